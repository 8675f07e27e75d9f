// The stored cycle being trained: its head (`inProgress`), its indexes and its workouts,
// checked field by field down to their sets, as are the history's snapshots.

import { LIFTS, PROGRAM_VERSION, readNumber, type Workout } from "../plan";
import { isObject, type Json, RecordShapeError, readStoredIndex } from "./values";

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
const numeric: FieldDecoder = (value) => {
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
  const warmup = shape({ weight: numeric, reps: numeric, isWarmup: flag(bool), done: tick });
  const set = shape({
    labelKey: absentOr(orNull(text)),
    label: flag(orNull(text)),
    groupLabelKey: flag(text),
    groupKey: flag(text),
    reps: numeric,
    pct: absentOr(numeric),
    weight: numeric,
    originalWeight: absentOr(numeric),
    originalPct: absentOr(numeric),
    done: tick,
    failed: flag(bool),
    skipped: flag(bool),
    failedAttempts: flag(numeric),
    failedWeight: absentOr(orNull(numeric)),
    adjustedWeight: absentOr(orNull(numeric)),
    adjustedFromFailedSet: flag(bool),
    adjustedFromOriginal: flag(bool),
    effort: flag(orNull(oneOf("easy", "good", "hard", "max"))),
  });
  const flags = absentOr(listOf(bool));
  const accessory = shape({
    key: absentOr(text),
    nameKey: absentOr(text),
    name: absentOr(text),
    reps: numeric,
    perSide: absentOr(bool),
    weights: listOf(numeric),
    originalWeights: absentOr(listOf(numeric)),
    done: snapshot ? flags : listOf(bool),
    failed: flags,
    failedWeights: absentOr(listOf(orNull(numeric))),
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
    number: numeric,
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
