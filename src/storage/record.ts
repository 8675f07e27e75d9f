// The stored record: reading it back at start-up (with every repair) and writing it.

import type { HistoryEntry } from "../logging";
import { type MeetDay, normalizeMeetDay } from "../meet";
import {
  type AccessoryMode,
  type AccessoryPRs,
  applyMeetPlan,
  type DeadliftVariant,
  type Maxes,
  type MeetPlannerAttempts,
  normalizeAccessoryMode,
  normalizeDeadliftVariant,
  normalizePlateSettings,
  normalizePreparationMode,
  type PlateSettings,
  PROGRAM_VERSION,
  type PreparationMode,
  readNumber,
  type Workout,
} from "../plan";
import type { BodyDataEntry, UserProfile } from "../progress";
import {
  clampIndex,
  decodeAccessoryPRs,
  decodeChecklist,
  decodeHistory,
  decodeMaxes,
  decodeMeetPlan,
  decodeStoredCycle,
  isObject,
  type Json,
  keepStored,
  migrateBodyData,
  objectField,
  RecordShapeError,
  readCycle,
  usableMax,
  usableStoredCycle,
} from "./decode";
import { countCompletedWorkouts, freshCycle, mergeWithFresh, rebuildFromHistory } from "./repair";
import type { AppState, MeetPrepChecklist, RestTimeSeconds } from "./types";

export { clampStoredIndex, migrateBodyData } from "./decode";
export { USER_DATA_KEY } from "./keys";
export const APP_VERSION = "1.2.4";

/** The stored items that start-up sets from a usable record. */
export interface LoadedData {
  history: HistoryEntry[];
  prs: Maxes;
  accessoryPRs: AccessoryPRs;
  currentCycle: number;
  bodyWeights: BodyDataEntry[];
  userProfile: UserProfile;
  meetPlannerAttempts: MeetPlannerAttempts;
  meetPrepChecklist: MeetPrepChecklist;
  restTimeSeconds: RestTimeSeconds;
  accessoryMode: AccessoryMode;
  preparationMode: PreparationMode;
  deadliftVariant: DeadliftVariant;
  workouts: Workout[];
  activatedIndex: number;
  selectedIndex: number;
  plateSettings: PlateSettings | null;
  meetDay: MeetDay | null;
}

export type LoadOutcome =
  | { kind: "none" }
  | { kind: "incomplete" }
  | { kind: "failed"; error: unknown }
  | { kind: "loaded"; data: LoadedData };

export function hasAllMaxes(prs: Maxes): boolean {
  return usableMax(prs.Squat) && usableMax(prs.Bench) && usableMax(prs.Deadlift);
}

export function readRestTime(value: unknown): RestTimeSeconds {
  const n = readNumber(value);
  return n === 90 || n === 180 || n === 300 ? n : 300;
}

/** The optional plates setting: absent in older records, which then use the defaults. */
function readPlateSettings(record: Json): PlateSettings | null {
  const value = record.plateSettings;
  return value === undefined || value === null ? null : normalizePlateSettings(value);
}

/** The optional meet-day inputs: absent in older records, which then use the defaults. */
function readMeetDay(record: Json): MeetDay | null {
  const value = record.meetDay;
  return value === undefined || value === null ? null : normalizeMeetDay(value);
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
  let prs: Maxes;
  try {
    if (!isObject(parsed)) throw new RecordShapeError("the record is not an object");
    record = parsed;
    prs = decodeMaxes(objectField(record, "prs"));
    if (!hasAllMaxes(prs)) return { kind: "incomplete" };
  } catch (error) {
    return { kind: "failed", error };
  }
  try {
    const history = decodeHistory(record, replaced);
    const currentCycle = readCycle(record.currentCycle);
    const preparationMode = normalizePreparationMode(record.preparationMode);
    const deadliftVariant = normalizeDeadliftVariant(record.deadliftVariant);
    const accessoryMode = normalizeAccessoryMode(record.accessoryMode);
    const accessoryPRs = decodeAccessoryPRs(objectField(record, "accessoryPRs"));
    const inProgress = decodeStoredCycle(record);
    const meetPlannerAttempts = decodeMeetPlan(objectField(record, "meetPlannerAttempts"));
    const meetPrepChecklist: MeetPrepChecklist = decodeChecklist(
      objectField(record, "meetPrepChecklist"),
    );
    const userProfile: UserProfile = objectField(record, "userProfile");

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

    return {
      kind: "loaded",
      data: {
        history,
        prs,
        accessoryPRs,
        currentCycle,
        bodyWeights: keepStored(record.bodyWeights, migrateBodyData(record, now, today)),
        userProfile,
        meetPlannerAttempts,
        meetPrepChecklist,
        restTimeSeconds: readRestTime(record.restTimeSeconds),
        accessoryMode,
        preparationMode,
        deadliftVariant,
        workouts,
        activatedIndex,
        selectedIndex,
        plateSettings: readPlateSettings(record),
        meetDay: readMeetDay(record),
      },
    };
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
export function storedFields(state: AppState, currentIndex: number): [string, unknown][] {
  return [
    ["version", 1],
    ["history", state.history],
    ["prs", state.prs],
    ["accessoryPRs", state.accessoryPRs],
    ["currentCycle", state.currentCycle],
    ["bodyWeights", state.bodyWeights],
    ["userProfile", state.userProfile],
    ["meetPlannerAttempts", state.meetPlannerAttempts],
    ["meetPrepChecklist", state.meetPrepChecklist],
    ["restTimeSeconds", state.restTimeSeconds],
    ["accessoryMode", state.accessoryMode],
    ["preparationMode", state.preparationMode],
    ["deadliftVariant", state.deadliftVariant],
    // The optional plates setting: left out until the lifter sets one.
    ["plateSettings", state.plateSettings ?? undefined],
    // The optional meet-day inputs: likewise left out until set.
    ["meetDay", state.meetDay ?? undefined],
    [
      "inProgress",
      {
        programVersion: PROGRAM_VERSION,
        currentCycle: state.currentCycle,
        currentIndex,
        selectedIndex: state.selectedIndex,
        workouts: state.workouts,
      },
    ],
  ];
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
export function createRecordWriter(): (state: AppState, currentIndex: number) => string {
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
