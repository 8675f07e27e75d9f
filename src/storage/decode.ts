// The one door for stored data. A record read back at start-up (from its rows, the old
// local key or an import) and the backup files come in as raw JSON; what leaves here has
// the types the rest of the app relies on. Values that already fit keep their identity,
// so the row tracker sees them as unchanged and a sound record is not rewritten.

import type { HistoryEntry } from "../logging";
import {
  type AccessoryPRs,
  LIFTS,
  MAX_WEIGHT_KG,
  type Maxes,
  type MeetAttemptPlan,
  type MeetPlannerAttempts,
  type NumberedEntry,
  PROGRAM_VERSION,
  readNumber,
  type Workout,
} from "../plan";
import { BODY_METRIC_KEYS, type BodyDataEntry } from "../progress";
import type { BackupSummary } from "./backup";

export type Json = Record<string, unknown>;

const ATTEMPT_KEYS = ["opener", "second", "third"] as const;

/** A part of the record with the wrong shape: the record cannot be read. */
export class RecordShapeError extends Error {}

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An object field: the object, or an empty one when absent; another type is a damaged record. */
export function objectField(record: Json, key: string): Json {
  const value = record[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new RecordShapeError(`${key} is not an object`);
  return value;
}

function listField(record: Json, key: string): readonly unknown[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordShapeError(`${key} is not a list`);
  return value;
}

/** A stored weight read as a number, or NaN when it is none or beyond any barbell. */
function boundedWeight(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n <= MAX_WEIGHT_KG ? n : Number.NaN;
}

/** A max is usable when it reads as a non-zero number within the weight bound. */
export function usableMax(value: unknown): boolean {
  const n = boundedWeight(value);
  return Number.isFinite(n) && n !== 0;
}

/**
 * The stored maxes, each lift's value as a number. A max beyond the weight bound is no
 * more usable than a missing one, so it is left out (and onboarding opens).
 */
export function decodeMaxes(value: Json): Maxes {
  const result: Maxes = {};
  for (const lift of LIFTS) {
    const n = boundedWeight(value[lift]);
    if (Object.hasOwn(value, lift) && !Number.isNaN(n)) result[lift] = n;
  }
  return keepStored(value, result);
}

/** Remembered accessory weights: numbers within the bound; others would only mislead. */
export function decodeAccessoryPRs(value: Json): AccessoryPRs {
  const result: AccessoryPRs = {};
  for (const [key, raw] of Object.entries(value)) {
    const n = boundedWeight(raw);
    if (!Number.isNaN(n)) defineOwn(result, key, n);
  }
  return keepStored(value, result);
}

/** Planned meet attempts: "" (a cleared field) or a weight within the bound; others are dropped. */
export function decodeMeetPlan(value: Json): MeetPlannerAttempts {
  const result: MeetPlannerAttempts = {};
  for (const lift of LIFTS) {
    const stored = value[lift];
    if (!isObject(stored)) continue;
    const plan: MeetAttemptPlan = {};
    for (const key of ATTEMPT_KEYS) {
      const raw = stored[key];
      const n = boundedWeight(raw);
      if (raw === "") plan[key] = "";
      else if (raw !== undefined && !Number.isNaN(n)) plan[key] = n;
    }
    result[lift] = plan;
  }
  return keepStored(value, result);
}

/** The meet checklist: a tick is exactly true; any other stored value is no tick. */
export function decodeChecklist(value: Json): Record<string, boolean> {
  const result: Record<string, boolean> = {};
  for (const [key, tick] of Object.entries(value)) defineOwn(result, key, tick === true);
  return keepStored(value, result);
}

/** Sets an own field, a "__proto__" key included, without touching the prototype. */
function defineOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

const ENTRY_NUMBERS = ["workoutNumber", "cycle", "topWeight", "topReps", "e1rm"] as const;

/**
 * One history entry: an object whose numbers stored as text read as numbers, whose top
 * weight or e1RM beyond the bound reads as none (0), and whose snapshot, when it is not a
 * workout record, is left out (it would be restored as a workout). A null snapshot stays:
 * it is one still to be read from its row. Fields every reader takes with `readNumber`
 * (an entry of an early release may lack its cycle or number) are left as stored.
 */
function decodeEntry(value: unknown): HistoryEntry {
  if (!isObject(value)) throw new RecordShapeError("a history entry is not an object");
  let entry: Json = value;
  const set = (key: string, next: unknown) => {
    if (entry === value) entry = { ...value };
    entry[key] = next;
  };
  for (const key of ENTRY_NUMBERS) {
    const raw = value[key];
    const n = readNumber(raw);
    if (typeof raw === "string" && Number.isFinite(n)) set(key, n);
  }
  for (const key of ["topWeight", "e1rm"] as const) {
    const n = readNumber(entry[key]);
    if (Number.isFinite(n) && n > MAX_WEIGHT_KG) set(key, 0);
  }
  const snapshot = value.workoutSnapshot;
  if (snapshot !== undefined && snapshot !== null && !isObject(snapshot)) {
    const { workoutSnapshot: _dropped, ...rest } = entry;
    entry = rest;
  }
  return entry as unknown as HistoryEntry;
}

/**
 * The stored history. `replaced` hears of every entry the decoder had to rebuild, so that
 * whoever keeps rows for the stored one can carry them over.
 */
export function decodeHistory(
  record: Json,
  replaced?: (stored: object, decoded: object) => void,
): HistoryEntry[] {
  const stored = listField(record, "history");
  const decoded = stored.map((value) => {
    const entry = decodeEntry(value);
    if (replaced && entry !== value && isObject(value)) replaced(value, entry);
    return entry;
  });
  // The stored list itself when no entry changed: its rows are then known to hold it.
  return keepStored(stored, decoded);
}

export function readCycle(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/**
 * A stored index: a value that reads as a whole number ("7" included); none when absent,
 * null, or not a usable index (not a number, fractional).
 */
export function readStoredIndex(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = readNumber(value);
  return Number.isInteger(n) ? n : null;
}

/** The stored `inProgress` as start-up reads it. */
export interface StoredCycle {
  programVersion: unknown;
  /** NaN when it does not read as a number. */
  currentCycle: number;
  currentIndex: number | null;
  /** Whether `currentIndex` was stored at all (older records have only `selectedIndex`). */
  hasCurrentIndex: boolean;
  selectedIndex: number | null;
  workouts: unknown;
}

export function decodeStoredCycle(record: Json): StoredCycle | null {
  const value = record.inProgress;
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new RecordShapeError("inProgress is not an object");
  return {
    programVersion: value.programVersion,
    currentCycle: readNumber(value.currentCycle),
    currentIndex: readStoredIndex(value.currentIndex),
    hasCurrentIndex: value.currentIndex !== undefined,
    selectedIndex: readStoredIndex(value.selectedIndex),
    workouts: value.workouts,
  };
}

/**
 * A stored workout snapshot as a view may read it: an object whose lift blocks, sets and
 * accessories, where present, are lists. None otherwise.
 */
export function decodeSnapshot(value: unknown): Workout | null {
  if (!isObject(value)) return null;
  for (const key of ["lifts", "sets", "accessories", "warmups"]) {
    if (value[key] !== undefined && !Array.isArray(value[key])) return null;
  }
  return value as unknown as Workout;
}

/** Element i of a usable stored cycle: workout i + 1, with its lift blocks as a list if any. */
function isStoredWorkout(value: unknown, index: number): value is Workout {
  return (
    isObject(value) &&
    value.number === index + 1 &&
    (value.lifts === undefined || Array.isArray(value.lifts))
  );
}

/**
 * The stored workouts when they can be used as they are: this template, this cycle, the
 * fresh cycle's length, and element i being workout i + 1. Otherwise none, and the cycle
 * is rebuilt from the history snapshots.
 */
export function usableStoredCycle(
  stored: StoredCycle | null,
  cycle: number,
  length: number,
): Workout[] | null {
  if (!stored || stored.programVersion !== PROGRAM_VERSION || stored.currentCycle !== cycle) {
    return null;
  }
  const workouts = stored.workouts;
  if (!Array.isArray(workouts) || workouts.length !== length) return null;
  const usable: Workout[] = [];
  for (const [i, workout] of workouts.entries()) {
    if (!isStoredWorkout(workout, i)) return null;
    usable.push(workout);
  }
  return usable;
}

/** An index clamped into a list of `count` workouts; none without one or without workouts. */
export function clampIndex(value: number | null, count: number): number | null {
  return value === null || count <= 0 ? null : Math.min(Math.max(value, 0), count - 1);
}

/**
 * The stored index of the cycle being trained, clamped into the list; none when the cycle
 * is another one, the index is not usable, or there are no workouts.
 */
export function clampStoredIndex(
  inProgress: unknown,
  cycle: number,
  workoutCount: number,
  field: "selectedIndex" | "currentIndex" = "selectedIndex",
): number | null {
  if (!isObject(inProgress) || readNumber(inProgress.currentCycle) !== cycle) return null;
  return clampIndex(readStoredIndex(inProgress[field]), workoutCount);
}

function positiveMetric(value: unknown): number | null {
  const n = readNumber(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** Every field a body-data entry is read from. */
const BODY_SOURCE_KEYS = ["bodyWeight", "weight", "bodyWeightToday", ...BODY_METRIC_KEYS];

function normalizeBodyElement(
  element: unknown,
  fallbackNumber: number,
  now: string,
  today: string,
): BodyDataEntry | null {
  if (!isObject(element)) return null;
  const weightSource = ["bodyWeight", "weight", "bodyWeightToday"]
    .map((key) => element[key])
    .find(present);
  const metrics = {
    bodyWeight: positiveMetric(weightSource),
    bodyFat: positiveMetric(element.bodyFat),
    bodyWater: positiveMetric(element.bodyWater),
    visceralFat: positiveMetric(element.visceralFat),
    leanMass: positiveMetric(element.leanMass),
    physiqueRating: positiveMetric(element.physiqueRating),
    boneMass: positiveMetric(element.boneMass),
    bmr: positiveMetric(element.bmr),
  };
  if (BODY_METRIC_KEYS.every((key) => metrics[key] === null)) return null;
  // A stored null reads as 0, as everywhere else; only a value that is no number falls back.
  const number = readNumber(element.workoutNumber);
  return {
    workoutNumber: Number.isFinite(number) ? number : fallbackNumber,
    cycle: readCycle(element.cycle),
    date: typeof element.date === "string" && element.date !== "" ? element.date : today,
    timestamp:
      typeof element.timestamp === "string" && element.timestamp !== "" ? element.timestamp : now,
    ...metrics,
  };
}

/** Body data of every earlier shape, one entry per cycle and workout, in training order. */
export function migrateBodyData(record: Json, now: string, today: string): BodyDataEntry[] {
  const results: BodyDataEntry[] = [];
  const stored = Array.isArray(record.bodyWeights) ? record.bodyWeights : [];
  stored.forEach((element, i) => {
    const entry = normalizeBodyElement(element, i, now, today);
    if (entry) results.push(entry);
  });
  const history = Array.isArray(record.history) ? record.history : [];
  for (const element of history) {
    // Nearly every entry has no body field at all: skip those without building one.
    if (!isObject(element) || !BODY_SOURCE_KEYS.some((key) => element[key] !== undefined)) continue;
    const entry = normalizeBodyElement(element, 0, now, today);
    if (entry) results.push(entry);
  }
  if (present(record.bodyWeightToday)) {
    const k = history.filter(
      (e) => isObject(e) && Boolean(e.lift) && readNumber(e.workoutNumber) > 0,
    ).length;
    const entry = normalizeBodyElement(
      { workoutNumber: k, bodyWeight: record.bodyWeightToday },
      k,
      now,
      today,
    );
    if (entry) results.push(entry);
  }
  // A later entry for the same cycle and workout replaces the earlier one in its place.
  const byKey = new Map<string, BodyDataEntry>();
  for (const entry of results) byKey.set(`${entry.cycle}-${entry.workoutNumber}`, entry);
  const order = (e: BodyDataEntry) => 28 * (e.cycle - 1) + e.workoutNumber;
  return [...byKey.values()].sort((a, b) => order(a) - order(b));
}

/** Equal as JSON values (a key holding undefined counts as absent); NaN equals NaN. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  const x = a as Json;
  const y = b as Json;
  const keys = (o: Json) => Object.keys(o).filter((k) => o[k] !== undefined);
  const kx = keys(x);
  return (
    kx.length === keys(y).length && kx.every((k) => Object.hasOwn(y, k) && sameValue(x[k], y[k]))
  );
}

/**
 * The stored value where the repair gave one equal to it, else the repaired one: a record
 * that needed no repair (or was repaired before) keeps its identity and is not rewritten.
 */
export function keepStored<T>(stored: unknown, repaired: T): T {
  return sameValue(stored, repaired) ? (stored as T) : repaired;
}

/** Entries of a raw history list that the completed-workout count can read. */
export function numberedEntries(value: unknown): NumberedEntry[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function countOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** The summary a backup file or the backup status carries, each missing count at its default. */
export function decodeBackupSummary(value: Json): BackupSummary {
  const programVersion = value.programVersion;
  return keepStored(value, {
    backupVersion: countOr(value.backupVersion, 1),
    programVersion:
      typeof programVersion === "string" && programVersion !== "" ? programVersion : null,
    currentCycle: countOr(value.currentCycle, 1),
    currentWorkout: countOr(value.currentWorkout, 1),
    totalWorkouts: countOr(value.totalWorkouts, 28),
    historyEntries: countOr(value.historyEntries, 0),
    bodyDataEntries: countOr(value.bodyDataEntries, 0),
  });
}
