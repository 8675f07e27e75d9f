// The stored record: reading it back at start-up (with every repair) and writing it.

import type { HistoryEntry } from "../logging";
import {
  type AccessoryMode,
  type AccessoryPRs,
  applyMeetPlan,
  type DeadliftVariant,
  generateCycle,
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
import { BODY_METRIC_KEYS, type BodyDataEntry, type UserProfile } from "../progress";
import { countCompletedWorkouts, mergeWithFresh, rebuildFromHistory } from "./repair";
import type { AppState, MeetPrepChecklist, RestTimeSeconds } from "./types";

export { USER_DATA_KEY } from "./keys";
export const APP_VERSION = "1.2.4";

type Json = Record<string, unknown>;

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
}

export type LoadOutcome =
  | { kind: "none" }
  | { kind: "incomplete" }
  | { kind: "failed"; error: unknown }
  | { kind: "loaded"; data: LoadedData };

class RecordShapeError extends Error {}

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An object field: the object, or the default when absent; another type is a damaged record. */
function objectField<T>(record: Json, key: string): T {
  const value = record[key];
  if (value === undefined || value === null) return {} as T;
  if (!isObject(value)) throw new RecordShapeError(`${key} is not an object`);
  return value as T;
}

function listField(record: Json, key: string): unknown[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordShapeError(`${key} is not a list`);
  return value;
}

function historyField(record: Json): HistoryEntry[] {
  const list = listField(record, "history");
  for (const entry of list) {
    if (!isObject(entry)) throw new RecordShapeError("a history entry is not an object");
  }
  return list as HistoryEntry[];
}

function nonZero(value: unknown): boolean {
  const n = readNumber(value);
  return Number.isFinite(n) && n !== 0;
}

export function hasAllMaxes(prs: Maxes | null | undefined): boolean {
  return Boolean(prs) && nonZero(prs?.Squat) && nonZero(prs?.Bench) && nonZero(prs?.Deadlift);
}

export function readRestTime(value: unknown): RestTimeSeconds {
  const n = readNumber(value);
  return n === 90 || n === 180 || n === 300 ? n : 300;
}

function readCycle(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** The stored index of the cycle being trained, clamped into the list; none when unusable. */
export function clampStoredIndex(
  inProgress: unknown,
  cycle: number,
  workoutCount: number,
  field: "selectedIndex" | "currentIndex" = "selectedIndex",
): number | null {
  if (!isObject(inProgress)) return null;
  if (readNumber(inProgress.currentCycle) !== cycle) return null;
  const value = inProgress[field];
  if (
    value === undefined ||
    value === null ||
    typeof value !== "number" ||
    !Number.isFinite(value)
  ) {
    return null;
  }
  if (workoutCount <= 0) return null;
  return Math.min(Math.max(value, 0), workoutCount - 1);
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
  const number = readNumber(element.workoutNumber);
  return {
    workoutNumber:
      Number.isFinite(number) && present(element.workoutNumber) ? number : fallbackNumber,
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

function usableStoredCycle(
  inProgress: Json | null,
  cycle: number,
  length: number,
): Workout[] | null {
  if (!inProgress) return null;
  if (inProgress.programVersion !== PROGRAM_VERSION) return null;
  if (readNumber(inProgress.currentCycle) !== cycle) return null;
  const workouts = inProgress.workouts;
  if (!Array.isArray(workouts) || workouts.length !== length) return null;
  // A damaged element would break every screen that draws it; rebuild instead.
  if (!workouts.every((w) => isObject(w) && (w.lifts === undefined || Array.isArray(w.lifts)))) {
    return null;
  }
  return workouts as Workout[];
}

/** The optional plates setting: absent in older records, which then use the defaults. */
function readPlateSettings(record: Json): PlateSettings | null {
  const value = record.plateSettings;
  return value === undefined || value === null ? null : normalizePlateSettings(value);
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

/** The same for a record already parsed (or assembled from its rows). */
export function readUserRecord(parsed: unknown, now: string, today: string): LoadOutcome {
  let record: Json;
  try {
    if (!isObject(parsed)) throw new RecordShapeError("the record is not an object");
    record = parsed;
    const prs = objectField<Maxes>(record, "prs");
    if (!hasAllMaxes(prs)) return { kind: "incomplete" };
  } catch (error) {
    return { kind: "failed", error };
  }
  try {
    const prs = objectField<Maxes>(record, "prs");
    const history = historyField(record);
    const currentCycle = readCycle(record.currentCycle);
    const preparationMode = normalizePreparationMode(record.preparationMode);
    const deadliftVariant = normalizeDeadliftVariant(record.deadliftVariant);
    const accessoryMode = normalizeAccessoryMode(record.accessoryMode);
    const accessoryPRs = objectField<AccessoryPRs>(record, "accessoryPRs");
    const inProgress =
      record.inProgress === undefined || record.inProgress === null ? null : record.inProgress;
    if (inProgress !== null && !isObject(inProgress)) {
      throw new RecordShapeError("inProgress is not an object");
    }
    const meetPlannerAttempts = objectField<MeetPlannerAttempts>(record, "meetPlannerAttempts");
    const meetPrepChecklist = objectField<MeetPrepChecklist>(record, "meetPrepChecklist");
    const userProfile = objectField<UserProfile>(record, "userProfile");

    const fresh = generateCycle(
      readNumber(prs.Squat),
      readNumber(prs.Bench),
      readNumber(prs.Deadlift),
      accessoryMode,
      accessoryPRs,
      preparationMode,
      deadliftVariant,
    );
    const base =
      usableStoredCycle(inProgress, currentCycle, fresh.length) ??
      rebuildFromHistory(fresh, history, currentCycle);
    const merged = mergeWithFresh(base, fresh, history, currentCycle);
    const workouts = applyMeetPlan(merged, meetPlannerAttempts, prs);

    const done = countCompletedWorkouts(history, currentCycle);
    const storedSelected = clampStoredIndex(inProgress, currentCycle, workouts.length);
    const currentField =
      inProgress && inProgress.currentIndex !== undefined ? "currentIndex" : "selectedIndex";
    const storedCurrent = clampStoredIndex(inProgress, currentCycle, workouts.length, currentField);
    const activatedIndex = Math.max(done, storedCurrent ?? done);
    const selectedIndex = Math.max(activatedIndex, storedSelected ?? activatedIndex);

    return {
      kind: "loaded",
      data: {
        history,
        prs,
        accessoryPRs,
        currentCycle,
        bodyWeights: migrateBodyData(record, now, today),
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
      },
    };
  } catch (error) {
    return { kind: "failed", error };
  }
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
