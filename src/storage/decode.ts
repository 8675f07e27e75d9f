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
  readNumber,
  type Workout,
} from "../plan";
import { decodeSnapshot } from "./decodeCycle";
import { USER_DATA_KEY } from "./keys";
import { isObject, type Json, keepStored, listField, RecordShapeError } from "./values";

export { migrateBodyData } from "./decodeBody";
export {
  clampIndex,
  clampStoredIndex,
  decodeSnapshot,
  decodeStoredCycle,
  decodeWorkout,
  type StoredCycle,
  usableStoredCycle,
} from "./decodeCycle";
export {
  equalAsJson,
  isObject,
  type Json,
  keepStored,
  objectField,
  RecordShapeError,
  readCycle,
  readStoredIndex,
} from "./values";

const ATTEMPT_KEYS = ["opener", "second", "third"] as const;

/** A stored weight read as a number, or NaN when it is none or beyond any barbell. */
function boundedWeight(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n <= MAX_WEIGHT_KG ? n : Number.NaN;
}

export type RestTimeSeconds = 90 | 180 | 300;

/** The rest between sets: one of the three lengths offered, else the longest. */
export function readRestTime(value: unknown): RestTimeSeconds {
  const n = readNumber(value);
  return n === 90 || n === 180 || n === 300 ? n : 300;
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

/** Entries of a raw history list that the completed-workout count can read. */
export function numberedEntries(value: unknown): NumberedEntry[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function countOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** Overview of a stored record, shown before an import replaces the current data. */
export interface BackupSummary {
  backupVersion: number;
  programVersion: string | null;
  currentCycle: number;
  currentWorkout: number;
  totalWorkouts: number;
  historyEntries: number;
  bodyDataEntries: number;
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
