// The meet day's stored flight-clock inputs and their bounds, apart from the clock itself so
// that reading a stored record needs only this.

import type { LiftName } from "../plan";

/** Where one lift's clock starts: its first flight's start, and a re-synced opener. */
export interface MeetDayLift {
  /** Start of this lift's first flight on the platform, seconds since midnight. */
  start?: number;
  /** The opener as the last re-sync put it, seconds since midnight. */
  opener?: number;
}

/** The stored inputs of the meet day's flight clock. */
export interface MeetDay {
  /** Flights in the session (F). */
  flights: number;
  /** The lifter's flight (f), 1 to F. */
  flight: number;
  /** Lifters per flight (N). */
  lifters: number;
  /** The lifter's place in the round (p), 1 to N. */
  place: number;
  /** Seconds per attempt on the platform (a). */
  attemptSeconds: number;
  /** The last warm-up goes this many attempts before the opener (k). */
  lastWarmupAttempts: number;
  /** Minutes between warm-ups (s). */
  warmupMinutes: number;
  lifts: Partial<Record<LiftName, MeetDayLift>>;
}

export type MeetDayNumberField = Exclude<keyof MeetDay, "lifts">;

/** Each number input's default and bounds; `flight` and `place` are also bound by F and N. */
export const MEET_DAY_FIELDS: Readonly<
  Record<MeetDayNumberField, { fallback: number; min: number; max: number }>
> = {
  flights: { fallback: 1, min: 1, max: 6 },
  flight: { fallback: 1, min: 1, max: 6 },
  lifters: { fallback: 10, min: 1, max: 20 },
  place: { fallback: 1, min: 1, max: 20 },
  attemptSeconds: { fallback: 75, min: 30, max: 240 },
  lastWarmupAttempts: { fallback: 3, min: 1, max: 10 },
  warmupMinutes: { fallback: 3, min: 1, max: 10 },
};

export const DAY_SECONDS = 24 * 60 * 60;
/** A re-synced opener may fall after midnight of a late session, never further. */
const LATEST_OPENER = 2 * DAY_SECONDS;

export function defaultMeetDay(): MeetDay {
  return {
    flights: 1,
    flight: 1,
    lifters: 10,
    place: 1,
    attemptSeconds: 75,
    lastWarmupAttempts: 3,
    warmupMinutes: 3,
    lifts: {},
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

const LIFT_KEYS: readonly LiftName[] = ["Squat", "Bench", "Deadlift"];

function normalizeLift(value: unknown): MeetDayLift | null {
  if (!isRecord(value)) return null;
  const lift: MeetDayLift = {};
  if (wholeIn(value.start, 0, DAY_SECONDS - 1)) lift.start = value.start;
  if (wholeIn(value.opener, 0, LATEST_OPENER)) lift.opener = value.opener;
  return lift.start === undefined && lift.opener === undefined ? null : lift;
}

/**
 * The stored or imported inputs, within their bounds: every missing or unusable value gives
 * its default (a flight past F, a place past N too), and only the three lifts are kept.
 */
export function normalizeMeetDay(value: unknown): MeetDay {
  const record = isRecord(value) ? value : {};
  const day = defaultMeetDay();
  for (const field of Object.keys(MEET_DAY_FIELDS) as MeetDayNumberField[]) {
    const { min, max } = MEET_DAY_FIELDS[field];
    const stored = record[field];
    if (wholeIn(stored, min, max)) day[field] = stored;
  }
  if (day.flight > day.flights) day.flight = 1;
  if (day.place > day.lifters) day.place = 1;
  const lifts = isRecord(record.lifts) ? record.lifts : {};
  for (const name of LIFT_KEYS) {
    const lift = Object.hasOwn(lifts, name) ? normalizeLift(lifts[name]) : null;
    if (lift) day.lifts[name] = lift;
  }
  return day;
}
