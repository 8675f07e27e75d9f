// The flight clock of a meet day: when the opener comes up on the platform, and when each
// warm-up goes, counted back from it. Times are whole seconds since midnight of the meet
// day; what the lifter reads is rounded down to the minute, since earlier is safe.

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

/** Attempts on the platform before the lifter's opener: (f − 1) × 3 × N + (p − 1). */
export function attemptsBeforeOpener(day: MeetDay): number {
  return (day.flight - 1) * 3 * day.lifters + (day.place - 1);
}

export interface ScheduledWarmup {
  /** Position in the block's warm-up list. */
  index: number;
  time: number;
  /** Attempts on the platform between this warm-up and the opener, rounded. */
  attemptsOut: number;
}

export interface LiftSchedule {
  /** The start the schedule counts from: typed, pre-filled, or implied by a re-sync. */
  start: number;
  opener: number;
  attemptsBefore: number;
  warmups: ScheduledWarmup[];
  resynced: boolean;
}

/**
 * One lift's schedule for its `warmupCount` warm-ups: the opener at start + attempts × a
 * (or where the re-sync put it); the last warm-up k attempts earlier; each earlier one s
 * minutes before the next.
 */
export function liftSchedule(
  day: MeetDay,
  start: number,
  warmupCount: number,
  resyncedOpener?: number,
): LiftSchedule {
  const a = day.attemptSeconds;
  const attemptsBefore = attemptsBeforeOpener(day);
  const resynced = resyncedOpener !== undefined;
  const opener = resynced ? resyncedOpener : start + attemptsBefore * a;
  const last = opener - day.lastWarmupAttempts * a;
  const count = Math.max(0, Math.floor(warmupCount));
  const warmups: ScheduledWarmup[] = [];
  for (let index = 0; index < count; index++) {
    const time = last - (count - 1 - index) * day.warmupMinutes * 60;
    warmups.push({ index, time, attemptsOut: Math.floor((opener - time) / a + 0.5) });
  }
  return {
    start: resynced ? opener - attemptsBefore * a : start,
    opener,
    attemptsBefore,
    warmups,
    resynced,
  };
}

/**
 * The next lift's start as the clock pre-fills it: three rounds of every flight after this
 * lift's start, plus the break (20 minutes for one flight, else 10).
 */
export function nextLiftStart(day: MeetDay, start: number): number {
  const rounds = 3 * day.flights * day.lifters * day.attemptSeconds;
  return start + rounds + (day.flights === 1 ? 20 : 10) * 60;
}

/**
 * The start of each lift in `order`: the typed one, else pre-filled from the lift before
 * (from the start its re-sync implies, if any); null while nothing before it is set.
 */
export function liftStarts(day: MeetDay, order: readonly string[]): (number | null)[] {
  const starts: (number | null)[] = [];
  let previous: number | null = null;
  for (const name of order) {
    const lift = (day.lifts as Record<string, MeetDayLift | undefined>)[name];
    let start: number | null;
    if (lift?.opener !== undefined) {
      start = lift.opener - attemptsBeforeOpener(day) * day.attemptSeconds;
    } else {
      start = lift?.start ?? (previous === null ? null : nextLiftStart(day, previous));
    }
    starts.push(start);
    previous = start;
  }
  return starts;
}

/** The opener after a re-sync: the scoreboard says `attemptsOut` attempts come first. */
export function resyncedOpener(day: MeetDay, now: number, attemptsOut: number): number {
  return Math.floor(now) + attemptsOut * day.attemptSeconds;
}

/** "10:48" for 10:48:15: rounded down to the minute, 24-hour, past midnight wrapped. */
export function clockText(seconds: number): string {
  const inDay = ((Math.floor(seconds) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
  const hours = Math.floor(inDay / 3600);
  const minutes = Math.floor((inDay % 3600) / 60);
  return `${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`;
}

/**
 * A typed time of day as seconds since midnight: "10:42", "9:05", "10:42:30" (what a time
 * field gives), or "10:42 pm" in a 12-hour locale; null when it does not read as one.
 */
export function parseClockTime(text: string): number | null {
  const match = /^\s*(\d{1,2})[:.](\d{2})(?::(\d{2}))?\s*([ap]\.?\s?m\.?)?\s*$/i.exec(text);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const seconds = match[3] === undefined ? 0 : Number(match[3]);
  const half = match[4]?.toLowerCase().replace(/[.\s]/g, "");
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === "pm" ? 12 : 0);
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return hours * 3600 + minutes * 60 + seconds;
}

export type NextUp =
  | { kind: "warmup"; number: number; time: number; minutes: number }
  | { kind: "opener"; time: number; minutes: number };

/**
 * What comes next on the clock: the first warm-up not yet done, else the opener while it
 * is open; with the minutes from the clock's minute to the one shown for it, so the line
 * agrees with the watch (0 once its minute has come). Null when all is done.
 */
export function nextUp(
  schedule: LiftSchedule,
  now: number,
  warmupDone: (index: number) => boolean,
  openerDone: boolean,
): NextUp | null {
  const minutes = (time: number) => Math.max(0, Math.floor(time / 60) - Math.floor(now / 60));
  const warmup = schedule.warmups.find((w) => !warmupDone(w.index));
  if (warmup) {
    return {
      kind: "warmup",
      number: warmup.index + 1,
      time: warmup.time,
      minutes: minutes(warmup.time),
    };
  }
  if (openerDone) return null;
  return { kind: "opener", time: schedule.opener, minutes: minutes(schedule.opener) };
}
