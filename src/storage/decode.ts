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
import { USER_DATA_KEY } from "./keys";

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

function soundEntry(value: Json): boolean {
  // Named reads (the fields of ENTRY_NUMBERS): every entry of years passes here at each start.
  if (
    typeof value.workoutNumber === "string" ||
    typeof value.cycle === "string" ||
    typeof value.topWeight === "string" ||
    typeof value.topReps === "string" ||
    typeof value.e1rm === "string"
  ) {
    return false;
  }
  const top = value.topWeight;
  const e1rm = value.e1rm;
  return (
    (typeof top !== "number" || top <= MAX_WEIGHT_KG) &&
    (typeof e1rm !== "number" || e1rm <= MAX_WEIGHT_KG) &&
    (value.workoutSnapshot === undefined || value.workoutSnapshot === null)
  );
}

/**
 * One history entry: an object whose numbers stored as text read as numbers, whose top
 * weight or e1RM beyond the bound reads as none (0), and whose snapshot, when it does not
 * decode as a workout, is left out (it would be restored as a workout). A null snapshot stays:
 * it is one still to be read from its row. Fields every reader takes with `readNumber`
 * (an entry of an early release may lack its cycle or number) are left as stored.
 */
function decodeEntry(value: unknown, snapshots?: (value: unknown) => Workout | null): HistoryEntry {
  if (!isObject(value)) throw new RecordShapeError("a history entry is not an object");
  // Nearly every entry of years of history is sound, and a snapshot of a past cycle is not
  // read yet (null): those are taken as they are without building anything.
  if (soundEntry(value)) return value as unknown as HistoryEntry;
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
  if (snapshot !== undefined && snapshot !== null) {
    const decoded = snapshots ? snapshots(snapshot) : decodeSnapshot(snapshot);
    if (decoded === null) {
      const { workoutSnapshot: _dropped, ...rest } = entry;
      entry = rest;
    } else if (decoded !== snapshot) set("workoutSnapshot", decoded);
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
  // The entries of one completion share their snapshot: it is decoded once.
  const known = new Map<unknown, Workout | null>();
  const snapshots = (value: unknown): Workout | null => {
    let decoded = known.get(value);
    if (decoded === undefined) {
      decoded = decodeSnapshot(value);
      known.set(value, decoded);
    }
    return decoded;
  };
  let changed = false;
  const decoded = stored.map((value) => {
    const entry = decodeEntry(value, snapshots);
    if (entry !== value) {
      changed = true;
      if (replaced && isObject(value)) replaced(value, entry);
    }
    return entry;
  });
  // The stored list itself when no entry changed: its rows are then known to hold it.
  return changed ? decoded : (stored as HistoryEntry[]);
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

// A workout is checked field by field, down to its sets: what comes out has the types the
// screens and the logging rely on. A field decoder gives the value (the same one when it
// fits), a repaired value, or UNUSABLE; an optional flag of the wrong type is left out.
const UNUSABLE = Symbol("unusable");
const LEAVE_OUT = Symbol("leave out");
type Decoded = unknown | typeof UNUSABLE | typeof LEAVE_OUT;
type FieldDecoder = (value: unknown) => Decoded;

/** A number, or one stored as text. */
const num: FieldDecoder = (value) => {
  if (typeof value === "number") return Number.isFinite(value) ? value : UNUSABLE;
  const n = readNumber(value);
  return typeof value === "string" && Number.isFinite(n) ? n : UNUSABLE;
};
const bool: FieldDecoder = (value) => (typeof value === "boolean" ? value : UNUSABLE);
const text: FieldDecoder = (value) => (typeof value === "string" ? value : UNUSABLE);
const oneOf =
  (...allowed: readonly string[]): FieldDecoder =>
  (value) =>
    typeof value === "string" && allowed.includes(value) ? value : UNUSABLE;
const orNull =
  (decode: FieldDecoder): FieldDecoder =>
  (value) =>
    value === null ? null : decode(value);
/** Absent is fine; present, it must decode. */
const absentOr =
  (decode: FieldDecoder): FieldDecoder =>
  (value) =>
    value === undefined ? undefined : decode(value);
/** An optional flag or note: one of the wrong type is left out (absent is its default). */
const flag =
  (decode: FieldDecoder): FieldDecoder =>
  (value) => {
    if (value === undefined) return undefined;
    const decoded = decode(value);
    return decoded === UNUSABLE ? LEAVE_OUT : decoded;
  };
const listOf =
  (decode: FieldDecoder): FieldDecoder =>
  (value) => {
    if (!Array.isArray(value)) return UNUSABLE;
    let result: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item = decode(value[i]);
      if (item === UNUSABLE || item === LEAVE_OUT) return UNUSABLE;
      if (item !== value[i]) {
        result ??= value.slice();
        result[i] = item;
      }
    }
    return result ?? value;
  };
/** An object whose named fields decode; other fields stay as stored. */
const shape = (fields: Readonly<Record<string, FieldDecoder>>): FieldDecoder => {
  const keys = Object.keys(fields);
  const decoders = Object.values(fields);
  return (value) => {
    if (!isObject(value)) return UNUSABLE;
    let result: Json | null = null;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      const stored = value[key];
      const decoded = (decoders[i] as FieldDecoder)(stored);
      if (decoded === UNUSABLE) return UNUSABLE;
      if (decoded === stored) continue;
      result ??= { ...value };
      if (decoded === LEAVE_OUT) delete result[key];
      else result[key] = decoded;
    }
    return result ?? value;
  };
};

/**
 * The workout shapes. A snapshot may leave out lists and ticks (it omits what was done);
 * the cycle repair fills those in from the fresh workout.
 */
function workoutDecoder(snapshot: boolean): FieldDecoder {
  const list = (decode: FieldDecoder) => (snapshot ? absentOr(listOf(decode)) : listOf(decode));
  const tick = absentOr(bool);
  const item = shape({
    labelKey: text,
    prescription: text,
    perSide: flag(bool),
    done: tick,
  });
  const warmup = shape({ weight: num, reps: num, isWarmup: flag(bool), done: tick });
  const set = shape({
    labelKey: absentOr(orNull(text)),
    label: flag(orNull(text)),
    groupLabelKey: flag(text),
    groupKey: flag(text),
    reps: num,
    pct: absentOr(num),
    weight: num,
    originalWeight: absentOr(num),
    originalPct: absentOr(num),
    done: tick,
    failed: flag(bool),
    skipped: flag(bool),
    failedAttempts: flag(num),
    failedWeight: absentOr(orNull(num)),
    adjustedWeight: absentOr(orNull(num)),
    adjustedFromFailedSet: flag(bool),
    adjustedFromOriginal: flag(bool),
    effort: flag(orNull(oneOf("easy", "good", "hard", "max"))),
  });
  const flags = absentOr(listOf(bool));
  const accessory = shape({
    key: absentOr(text),
    nameKey: absentOr(text),
    name: absentOr(text),
    reps: num,
    perSide: absentOr(bool),
    weights: listOf(num),
    originalWeights: absentOr(listOf(num)),
    done: snapshot ? flags : listOf(bool),
    failed: flags,
    failedWeights: absentOr(listOf(orNull(num))),
    skipped: flags,
    adjustedFromFailedSet: flags,
    adjustedFromOriginal: flags,
  });
  const block = shape({
    lift: oneOf(...LIFTS),
    deadliftVariant: flag(oneOf("standard", "alternative")),
    prepItems: list(item),
    warmups: list(warmup),
    sets: list(set),
  });
  return shape({
    number: num,
    type: oneOf("training", "meet", "rest"),
    lift: oneOf(...LIFTS, "SBD"),
    labelKey: snapshot ? absentOr(text) : text,
    lifts: absentOr(listOf(block)),
    prepItems: absentOr(listOf(item)),
    warmups: list(warmup),
    sets: list(set),
    accessories: list(accessory),
    cooldownItems: absentOr(listOf(item)),
    completed: flag(bool),
    completedAt: flag(text),
    workoutEffort: flag(oneOf("easy", "good", "hard", "tooMuch")),
  });
}

const decodeCycleWorkout = workoutDecoder(false);
const decodeSnapshotWorkout = workoutDecoder(true);

/** A workout of the stored cycle with every field of its type, or null when it has none. */
export function decodeWorkout(value: unknown): Workout | null {
  const decoded = decodeCycleWorkout(value);
  return decoded === UNUSABLE ? null : (decoded as Workout);
}

/** A history entry's snapshot: a workout, possibly without the lists it left out. */
export function decodeSnapshot(value: unknown): Workout | null {
  const decoded = decodeSnapshotWorkout(value);
  return decoded === UNUSABLE ? null : (decoded as Workout);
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
  for (const [i, value] of workouts.entries()) {
    const workout = decodeWorkout(value);
    if (!workout || workout.number !== i + 1) return null;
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

const BODY_ENTRY_KEYS = ["workoutNumber", "cycle", "date", "timestamp", ...BODY_METRIC_KEYS];
const bodyOrder = (e: { cycle: number; workoutNumber: number }) =>
  28 * (e.cycle - 1) + e.workoutNumber;

/**
 * Whether the stored list is already what the migration below gives: entries of exactly
 * its fields, in training order, and nothing to add from the history. Years of body data
 * are then taken as they are, without building and comparing a copy.
 */
function migratedAlready(record: Json, stored: unknown): stored is BodyDataEntry[] {
  if (!Array.isArray(stored) || present(record.bodyWeightToday)) return false;
  // Plain loops and no lists built per entry: every start walks years of entries here.
  let last = Number.NEGATIVE_INFINITY;
  for (const element of stored) {
    if (!isObject(element)) return false;
    let fields = 0;
    for (const key in element) if (Object.hasOwn(element, key)) fields += 1;
    if (fields !== BODY_ENTRY_KEYS.length) return false;
    const { workoutNumber, cycle, date, timestamp } = element;
    if (
      typeof workoutNumber !== "number" ||
      !Number.isFinite(workoutNumber) ||
      typeof cycle !== "number" ||
      !Number.isFinite(cycle) ||
      cycle === 0 ||
      typeof date !== "string" ||
      date === "" ||
      typeof timestamp !== "string" ||
      timestamp === ""
    ) {
      return false;
    }
    const metrics =
      metricState(element.bodyWeight) |
      metricState(element.bodyFat) |
      metricState(element.bodyWater) |
      metricState(element.visceralFat) |
      metricState(element.leanMass) |
      metricState(element.physiqueRating) |
      metricState(element.boneMass) |
      metricState(element.bmr);
    const order = 28 * (cycle - 1) + workoutNumber;
    if (metrics !== MEASURED || !(order > last)) return false;
    last = order;
  }
  const history = Array.isArray(record.history) ? record.history : [];
  for (const element of history) if (isObject(element) && hasBodyField(element)) return false;
  return true;
}

// Named reads, one per field: years of entries pass here at every start, and a read by a
// computed key costs many times more. The fields are those body data is read from: the weight
// under its three names and every metric of BODY_METRIC_KEYS.
const MEASURED = 1;
const UNREADABLE = 2;
/** 0 for a metric not measured (null), MEASURED for a usable one, UNREADABLE otherwise. */
function metricState(value: unknown): number {
  if (value === null) return 0;
  return typeof value === "number" && value > 0 && Number.isFinite(value) ? MEASURED : UNREADABLE;
}

function hasBodyField(e: Json): boolean {
  return (
    e.bodyWeight !== undefined ||
    e.weight !== undefined ||
    e.bodyWeightToday !== undefined ||
    e.bodyFat !== undefined ||
    e.bodyWater !== undefined ||
    e.visceralFat !== undefined ||
    e.leanMass !== undefined ||
    e.physiqueRating !== undefined ||
    e.boneMass !== undefined ||
    e.bmr !== undefined
  );
}

/** Body data of every earlier shape, one entry per cycle and workout, in training order. */
export function migrateBodyData(record: Json, now: string, today: string): BodyDataEntry[] {
  if (migratedAlready(record, record.bodyWeights)) return record.bodyWeights;
  const results: BodyDataEntry[] = [];
  const stored = Array.isArray(record.bodyWeights) ? record.bodyWeights : [];
  stored.forEach((element, i) => {
    const entry = normalizeBodyElement(element, i, now, today);
    if (entry) results.push(entry);
  });
  const history = Array.isArray(record.history) ? record.history : [];
  for (const element of history) {
    // Nearly every entry has no body field at all: skip those without building one.
    if (!isObject(element) || !hasBodyField(element)) continue;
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
  return [...byKey.values()].sort((a, b) => bodyOrder(a) - bodyOrder(b));
}

/** Equal as JSON values (a key holding undefined counts as absent); NaN equals NaN. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  // Plain loops: every start compares the whole cycle with its repaired form this way.
  if (list) {
    const y = b as readonly unknown[];
    if (a.length !== y.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], y[i])) return false;
    return true;
  }
  const x = a as Json;
  const y = b as Json;
  const keys = Object.keys(x);
  // The number of fields first: objects that differ in it are told apart without a deep walk.
  let defined = 0;
  for (const key of keys) if (x[key] !== undefined) defined += 1;
  for (const key of Object.keys(y)) if (y[key] !== undefined) defined -= 1;
  if (defined !== 0) return false;
  for (const key of keys) {
    const value = x[key];
    if (value !== undefined && (!Object.hasOwn(y, key) || !sameValue(value, y[key]))) return false;
  }
  return true;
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

/** Present in the sense of a backup file's acceptance test: not null, false, 0 or empty text. */
function presentInFile(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

/**
 * The record of a parsed backup file that passes the acceptance test (this app's storage
 * key, a `data` object with its maxes and history present); null otherwise.
 */
export function acceptedBackupRecord(parsed: unknown): Json | null {
  if (
    !isObject(parsed) ||
    parsed.storageKey !== USER_DATA_KEY ||
    !isObject(parsed.data) ||
    !presentInFile(parsed.data.prs) ||
    !presentInFile(parsed.data.history)
  ) {
    return null;
  }
  return parsed.data;
}

/**
 * The record an `import` row holds: the record itself, or the accepted file's whole text
 * (kept as the lifter picked it); null when that text no longer reads as an accepted file.
 */
export function importedRecordOf(row: unknown): unknown {
  if (typeof row !== "string") return row;
  try {
    return acceptedBackupRecord(JSON.parse(row));
  } catch {
    return null;
  }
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
