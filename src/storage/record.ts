// The stored record: reading it back at start-up (with every repair) and writing it.

import type { HistoryEntry } from "../logging";
import { applyMeetPlan, type Maxes, PROGRAM_VERSION, type Workout } from "../plan";
import {
  clampIndex,
  decodeMaxes,
  decodeStoredCycle,
  isObject,
  type Json,
  keepStored,
  objectField,
  RecordShapeError,
  usableMax,
  usableStoredCycle,
} from "./decode";
import {
  decodeRecordFields,
  RECORD_FIELDS,
  type RecordContext,
  type RecordFieldName,
  STORED_FIELDS,
  type StoredState,
} from "./fields";
import { countCompletedWorkouts, freshCycle, mergeWithFresh, rebuildFromHistory } from "./repair";

export { clampStoredIndex, migrateBodyData } from "./decode";
export { USER_DATA_KEY } from "./keys";
export const APP_VERSION = "1.2.4";

/** The stored items that start-up sets from a usable record: its fields and its cycle. */
export type LoadedData = {
  -readonly [K in
    | RecordFieldName
    | "workouts"
    | "activatedIndex"
    | "selectedIndex"]: StoredState[K];
};

export type LoadOutcome =
  | { kind: "none" }
  | { kind: "incomplete" }
  | { kind: "failed"; error: unknown }
  | { kind: "loaded"; data: LoadedData };

export function hasAllMaxes(prs: Maxes): boolean {
  return usableMax(prs.Squat) && usableMax(prs.Bench) && usableMax(prs.Deadlift);
}

/** Reads the stored text as start-up does: every default, repair and index rule. */
export function readUserData(text: string | null, now: string, today: string): LoadOutcome {
  if (text === null) return { kind: "none" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { kind: "failed", error };
  }
  return readUserRecord(parsed, now, today);
}

/** Where a stored value goes in: told of every history entry the decoder rebuilt. */
export type ReplacedEntry = (stored: object, decoded: object) => void;

/**
 * The same for a record already parsed (or assembled from its rows): the decoder turns
 * it into typed items, then the cycle is repaired and the indexes are read.
 */
export function readUserRecord(
  parsed: unknown,
  now: string,
  today: string,
  replaced?: ReplacedEntry,
): LoadOutcome {
  let record: Json;
  try {
    if (!isObject(parsed)) throw new RecordShapeError("the record is not an object");
    record = parsed;
    if (!hasAllMaxes(decodeMaxes(objectField(record, "prs")))) return { kind: "incomplete" };
  } catch (error) {
    return { kind: "failed", error };
  }
  try {
    const context: RecordContext = { now, today, replaced };
    const fields = decodeRecordFields(record, context);
    const { prs, history, currentCycle, accessoryMode, accessoryPRs } = fields;
    const { preparationMode, deadliftVariant, meetPlannerAttempts } = fields;
    const inProgress = decodeStoredCycle(record);

    const fresh = freshCycle(
      prs.Squat ?? 0,
      prs.Bench ?? 0,
      prs.Deadlift ?? 0,
      accessoryMode,
      accessoryPRs,
      preparationMode,
      deadliftVariant,
    );
    const stored = usableStoredCycle(inProgress, currentCycle, fresh.length);
    const base = stored ?? rebuildFromHistory(fresh, history, currentCycle);
    const merged = mergeWithFresh(base, fresh, history, currentCycle);
    // A workout the repair gave back as it was stored keeps its identity: not rewritten.
    const workouts = applyMeetPlan(merged, meetPlannerAttempts, prs).map((workout, i) =>
      stored ? keepStored(stored[i], workout) : workout,
    );

    const { activatedIndex, selectedIndex } = startIndexes(
      workouts.length,
      history,
      currentCycle,
      inProgress?.currentCycle === currentCycle
        ? {
            selected: inProgress.selectedIndex,
            current: inProgress.hasCurrentIndex
              ? inProgress.currentIndex
              : inProgress.selectedIndex,
          }
        : null,
    );

    return { kind: "loaded", data: { ...fields, workouts, activatedIndex, selectedIndex } };
  } catch (error) {
    return { kind: "failed", error };
  }
}

/**
 * The indexes start-up selects: never before the completed count, never past the last
 * workout (after the meet day the count equals the number of workouts). `stored` is the
 * stored cycle's when it is the cycle being trained.
 */
function startIndexes(
  count: number,
  history: readonly HistoryEntry[],
  currentCycle: number,
  stored: { selected: number | null; current: number | null } | null,
): { activatedIndex: number; selectedIndex: number } {
  const last = count - 1;
  const done = countCompletedWorkouts(history, currentCycle);
  const storedSelected = stored ? clampIndex(stored.selected, count) : null;
  const storedCurrent = stored ? clampIndex(stored.current, count) : null;
  const activatedIndex = Math.max(0, Math.min(Math.max(done, storedCurrent ?? done), last));
  const selectedIndex = Math.max(activatedIndex, storedSelected ?? activatedIndex);
  return { activatedIndex, selectedIndex };
}

/** The record's fields in their stored order, as values; `inProgress` is the cycle being trained. */
export function storedFields(state: StoredState, currentIndex: number): [string, unknown][] {
  const fields: [string, unknown][] = [["version", 1]];
  for (const name of RECORD_FIELDS) {
    const value = state[name];
    // An optional field is left out while it holds nothing (null).
    fields.push([name, STORED_FIELDS[name].record?.optional ? (value ?? undefined) : value]);
  }
  fields.push([
    "inProgress",
    {
      programVersion: PROGRAM_VERSION,
      currentCycle: state.currentCycle,
      currentIndex,
      selectedIndex: state.selectedIndex,
      workouts: state.workouts,
    },
  ]);
  return fields;
}

export interface InProgressField {
  programVersion: string;
  currentCycle: number;
  currentIndex: number;
  selectedIndex: number;
  workouts: readonly Workout[];
}

/**
 * Serialises the record as compact JSON, fields in their stored order. History entries
 * and workouts never change once replaced, so their text is kept by identity and a save
 * re-serialises only what changed.
 */
export function createRecordWriter(): (state: StoredState, currentIndex: number) => string {
  const cache = new WeakMap<object, string>();
  const text = (value: unknown): string => {
    if (typeof value !== "object" || value === null) return JSON.stringify(value) ?? "null";
    const known = cache.get(value);
    if (known !== undefined) return known;
    const fresh = JSON.stringify(value) ?? "null";
    cache.set(value, fresh);
    return fresh;
  };
  // A list that was not replaced (the history on a set tick) keeps its whole text too.
  const list = (items: readonly unknown[]): string => {
    const known = cache.get(items);
    if (known !== undefined) return known;
    // Array.from reads holes as undefined, which JSON writes as null like any other.
    const fresh = `[${Array.from(items, text).join(",")}]`;
    cache.set(items, fresh);
    return fresh;
  };
  const fieldText = (key: string, value: unknown): string | undefined => {
    if (key === "history" || key === "bodyWeights") return list(value as readonly unknown[]);
    if (key === "inProgress") {
      const p = value as InProgressField;
      return (
        `{"programVersion":${JSON.stringify(p.programVersion)},` +
        `"currentCycle":${JSON.stringify(p.currentCycle)},` +
        `"currentIndex":${JSON.stringify(p.currentIndex)},` +
        `"selectedIndex":${JSON.stringify(p.selectedIndex)},` +
        `"workouts":${list(p.workouts)}}`
      );
    }
    return JSON.stringify(value);
  };
  return (state, currentIndex) => {
    const parts: string[] = [];
    for (const [key, value] of storedFields(state, currentIndex)) {
      const part = fieldText(key, value);
      // A field without a JSON value (undefined) is left out, as JSON.stringify does.
      if (part !== undefined) parts.push(`"${key}":${part}`);
    }
    return `{${parts.join(",")}}`;
  };
}
