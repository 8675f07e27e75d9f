import {
  absoluteWorkoutIndex,
  entryWorkoutNumber,
  isLiftName,
  LIFTS,
  type LiftName,
  readNumber,
  WORKOUTS_PER_CYCLE,
} from "../plan";
import { type CalendarDate, isCalendarDate } from "./body";

/** A history entry as the history list reads it; every field is read defensively. */
export interface HistoryListEntry {
  lift?: unknown;
  topWeight?: unknown;
  topReps?: unknown;
  e1rm?: unknown;
  workoutNumber?: unknown;
  cycle?: unknown;
  date?: unknown;
  workoutEffort?: unknown;
  completionOnly?: unknown;
  seedMax?: unknown;
  manualMax?: unknown;
  workoutSnapshot?: unknown;
}

/** One lift of a completed workout: its top set and e1RM in kg (0 when none). */
export interface HistoryLift {
  lift: LiftName;
  topWeight: number;
  topReps: number;
  e1rm: number;
  /** The block counted the workout as done, not a strength result. */
  completionOnly: boolean;
}

/** One completed workout, put together from its history entries. */
export interface HistoryWorkout {
  /** "cycle:number": unique in the list. */
  key: string;
  cycle: number;
  workoutNumber: number;
  day: CalendarDate | undefined;
  effort: unknown;
  meet: boolean;
  lifts: HistoryLift[];
  /** Meet day: the sum of the three lifts' top weights, kg. */
  totalKg: number;
  /** Index in the history of the workout's first entry (the one whose snapshot it opens). */
  entryIndex: number;
  absoluteIndex: number;
}

export interface HistoryCycle {
  cycle: number;
  first: CalendarDate | undefined;
  last: CalendarDate | undefined;
  /** Newest first. */
  workouts: HistoryWorkout[];
}

/** The stored entry date "d-m-yyyy" (also with zeros) as a calendar date; undefined otherwise. */
export function parseEntryDate(text: unknown): CalendarDate | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!m) return undefined;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  return isCalendarDate(year, month, day) ? { year, month, day } : undefined;
}

/** Days since 1 Jan 1970 of a calendar date: dates compare and count by it. */
export function dayNumber(date: CalendarDate): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / 86_400_000);
}

function number0(value: unknown): number {
  const x = readNumber(value);
  return Number.isFinite(x) ? x : 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The workout is the meet day: its snapshot says so, or (without one) it is the last workout. */
function isMeetEntry(entry: HistoryListEntry, workoutNumber: number): boolean {
  const snapshot = entry.workoutSnapshot;
  if (isObject(snapshot) && typeof snapshot.type === "string") return snapshot.type === "meet";
  return workoutNumber === WORKOUTS_PER_CYCLE && entry.completionOnly === undefined;
}

// Results by the identity of the history list, which is replaced, never edited: the screen
// that links to the list can work them out while the page is idle, and the list opens from them.
const groupedFor = new WeakMap<readonly HistoryListEntry[], readonly HistoryCycle[]>();
const bestsFor = new WeakMap<readonly HistoryListEntry[], HistoryBests>();

/**
 * The completed workouts of the history, grouped per cycle, newest cycle and workout first.
 * Entries of one workout (one per lift block) become one row; seed and manual-max entries
 * (workout 0) are not workouts and stay out. The same (shared, not to be changed) result for
 * the same list.
 */
export function historyCycles(history: readonly HistoryListEntry[]): readonly HistoryCycle[] {
  let cycles = groupedFor.get(history);
  if (!cycles) {
    cycles = groupCycles(history);
    groupedFor.set(history, cycles);
  }
  return cycles;
}

function groupCycles(history: readonly HistoryListEntry[]): HistoryCycle[] {
  const byKey = new Map<string, HistoryWorkout>();
  history.forEach((entry, index) => {
    if (!isObject(entry) || entry.seedMax === true || entry.manualMax === true) return;
    const workoutNumber = entryWorkoutNumber(entry);
    const cycle = readNumber(entry.cycle);
    if (!(workoutNumber > 0) || !Number.isInteger(workoutNumber) || !(cycle > 0)) return;
    const key = `${cycle}:${workoutNumber}`;
    let workout = byKey.get(key);
    if (!workout) {
      workout = {
        key,
        cycle,
        workoutNumber,
        day: parseEntryDate(entry.date),
        effort: entry.workoutEffort,
        meet: isMeetEntry(entry, workoutNumber),
        lifts: [],
        totalKg: 0,
        entryIndex: index,
        absoluteIndex: absoluteWorkoutIndex(entry),
      };
      byKey.set(key, workout);
    }
    const lift = entry.lift;
    if (typeof lift === "string" && isLiftName(lift)) {
      const item: HistoryLift = {
        lift,
        topWeight: number0(entry.topWeight),
        topReps: number0(entry.topReps),
        e1rm: number0(entry.e1rm),
        completionOnly: entry.completionOnly === true,
      };
      // One entry per lift: a second of the same lift (a damaged list) replaces the first.
      const at = workout.lifts.findIndex((known) => known.lift === lift);
      if (at >= 0) workout.lifts[at] = item;
      else workout.lifts.push(item);
    }
  });
  const cycles = new Map<number, HistoryCycle>();
  const workouts = [...byKey.values()].sort(
    (a, b) => b.absoluteIndex - a.absoluteIndex || b.entryIndex - a.entryIndex,
  );
  for (const workout of workouts) {
    if (workout.meet) {
      workout.lifts.sort((a, b) => LIFTS.indexOf(a.lift) - LIFTS.indexOf(b.lift));
      workout.totalKg = workout.lifts.reduce((sum, lift) => sum + lift.topWeight, 0);
    }
    let group = cycles.get(workout.cycle);
    if (!group) {
      group = { cycle: workout.cycle, first: undefined, last: undefined, workouts: [] };
      cycles.set(workout.cycle, group);
    }
    group.workouts.push(workout);
    const day = workout.day;
    if (day) {
      if (!group.first || dayNumber(day) < dayNumber(group.first)) group.first = day;
      if (!group.last || dayNumber(day) > dayNumber(group.last)) group.last = day;
    }
  }
  return [...cycles.values()].sort((a, b) => b.cycle - a.cycle);
}

/** Where a best was set: the workout (0 for an entered or saved max), its cycle and day. */
export interface BestMark {
  valueKg: number;
  cycle: number;
  workoutNumber: number;
  day: CalendarDate | undefined;
  /** The onboarding max or a max saved by hand, not a lifted result. */
  entered: boolean;
}

export interface LiftBests {
  oneRM: BestMark | undefined;
  e1rm: BestMark | undefined;
}

export interface CycleBests {
  cycle: number;
  lifts: Record<LiftName, LiftBests>;
  /** The meet day's total in kg, when the cycle has one with a result. */
  meetTotalKg: number | undefined;
  meetDay: CalendarDate | undefined;
  /** The meet's absolute workout index: the body weight for its points is taken from there. */
  meetIndex: number | undefined;
}

export interface HistoryBests {
  ever: Record<LiftName, LiftBests>;
  /** Newest cycle first; only cycles with a workout of a lift. */
  cycles: CycleBests[];
}

function emptyLiftBests(): Record<LiftName, LiftBests> {
  return {
    Squat: { oneRM: undefined, e1rm: undefined },
    Bench: { oneRM: undefined, e1rm: undefined },
    Deadlift: { oneRM: undefined, e1rm: undefined },
  };
}

/** The mark when the value beats it; on a tie the earlier one stays (it was set first). */
function better(known: BestMark | undefined, value: number, mark: Omit<BestMark, "valueKg">) {
  if (!(value > 0) || (known && known.valueKg >= value)) return known;
  return { ...mark, valueKg: value };
}

/**
 * Best 1RM (top weight) and e1RM per lift, ever and per cycle, each with where it was set.
 * Ever counts the entered maxes too (as the dashboard's bests do); a cycle counts only its
 * workouts. The list is walked in time order, so of equal values the first one set is kept.
 * The same (shared) result for the same list.
 */
export function historyBests(history: readonly HistoryListEntry[]): HistoryBests {
  let bests = bestsFor.get(history);
  if (!bests) {
    bests = findBests(history);
    bestsFor.set(history, bests);
  }
  return bests;
}

function findBests(history: readonly HistoryListEntry[]): HistoryBests {
  const ever = emptyLiftBests();
  const byCycle = new Map<number, CycleBests>();
  const ordered = history
    .map((entry, order) => ({ entry, order }))
    .filter(({ entry }) => isObject(entry))
    .map((item) => ({ ...item, index: absoluteWorkoutIndex(item.entry) }))
    .sort((a, b) => a.index - b.index || a.order - b.order);
  for (const { entry, index } of ordered) {
    const lift = entry.lift;
    if (typeof lift !== "string" || !isLiftName(lift)) continue;
    const workoutNumber = entryWorkoutNumber(entry);
    const cycle = number0(entry.cycle);
    const entered = entry.seedMax === true || entry.manualMax === true || workoutNumber <= 0;
    const mark = { cycle, workoutNumber, day: parseEntryDate(entry.date), entered };
    const oneRM = number0(entry.topWeight);
    const e1rm = number0(entry.e1rm);
    ever[lift].oneRM = better(ever[lift].oneRM, oneRM, mark);
    ever[lift].e1rm = better(ever[lift].e1rm, e1rm, mark);
    if (entered || !(cycle > 0)) continue;
    let group = byCycle.get(cycle);
    if (!group) {
      group = {
        cycle,
        lifts: emptyLiftBests(),
        meetTotalKg: undefined,
        meetDay: undefined,
        meetIndex: undefined,
      };
      byCycle.set(cycle, group);
    }
    group.lifts[lift].oneRM = better(group.lifts[lift].oneRM, oneRM, mark);
    group.lifts[lift].e1rm = better(group.lifts[lift].e1rm, e1rm, mark);
    if (isMeetEntry(entry, workoutNumber)) {
      group.meetTotalKg = (group.meetTotalKg ?? 0) + oneRM;
      group.meetDay = mark.day;
      group.meetIndex = index;
    }
  }
  const cycles = [...byCycle.values()].sort((a, b) => b.cycle - a.cycle);
  for (const group of cycles) {
    // A meet of three missed lifts has no total to show.
    if (group.meetTotalKg === 0) group.meetTotalKg = undefined;
  }
  return { ever, cycles };
}

/**
 * The body weight (kg) that belongs to a workout: the last weighed entry at or before its
 * absolute index, else none.
 */
export function bodyWeightAt(
  bodyWeights: readonly { cycle?: unknown; workoutNumber?: unknown; bodyWeight?: unknown }[],
  index: number,
): number | undefined {
  let found: { index: number; weight: number } | undefined;
  for (const entry of bodyWeights) {
    if (!isObject(entry)) continue;
    const weight = readNumber(entry.bodyWeight);
    if (!(weight > 0)) continue;
    const at = absoluteWorkoutIndex(entry);
    if (at > index) continue;
    if (!found || at >= found.index) found = { index: at, weight };
  }
  return found?.weight;
}
