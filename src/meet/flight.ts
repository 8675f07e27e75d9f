// The flight clock of a meet day: when the opener comes up on the platform, and when each
// warm-up goes, counted back from it. Times are whole seconds since midnight of the meet
// day; what the lifter reads is rounded down to the minute, since earlier is safe.

import { DAY_SECONDS, type MeetDay, type MeetDayLift } from "./meetDay";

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
