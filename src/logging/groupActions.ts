// Actions on a whole row of sets (a set group, an accessory): one call, one change, so
// that a single undo takes the whole edit back.
import type { MeetPlannerAttempts, Workout } from "../plan";
import { onAccessoryWeightChange, onRestoreAccessoryWeight } from "./accessories";
import {
  onMeetWeightChange,
  onRestoreMeetSetWeight,
  onRestoreSetWeight,
  onWeightChange,
} from "./actions";
import type { SetActionResult } from "./types";

/**
 * The members a weight edit of a whole row changes: those still to lift (open or
 * lowered). A set already lifted, missed or given up keeps what was logged, unless every
 * member is finished: then the lifter is correcting what they lifted, and all change.
 */
export function groupEditTargets(done: readonly unknown[], indexes: readonly number[]): number[] {
  const open = indexes.filter((index) => done[index] !== true);
  return open.length > 0 ? open : [...indexes];
}

function runAll(
  workout: Workout,
  indexes: readonly number[],
  step: (current: Workout, index: number, plan: MeetPlannerAttempts | undefined) => SetActionResult,
): SetActionResult {
  let current = workout;
  let plan: MeetPlannerAttempts | undefined;
  for (const index of indexes) {
    const result = step(current, index, plan);
    current = result.workout;
    if (result.meetPlannerAttempts) plan = result.meetPlannerAttempts;
  }
  const rest = { kind: "keep" } as const;
  return plan ? { workout: current, rest, meetPlannerAttempts: plan } : { workout: current, rest };
}

function blockDone(workout: Workout, blockIndex: number): unknown[] {
  return (workout.lifts?.[blockIndex]?.sets ?? []).map((set) => set?.done);
}

/** A weight edit of a set group of a lift block. */
export function onMeetGroupWeightChange(
  workout: Workout,
  blockIndex: number,
  indexes: readonly number[],
  kg: number,
  plan: MeetPlannerAttempts,
): SetActionResult {
  const targets = groupEditTargets(blockDone(workout, blockIndex), indexes);
  return runAll(workout, targets, (current, index, changed) =>
    onMeetWeightChange(current, blockIndex, index, kg, changed ?? plan),
  );
}

/** A weight edit of a set group of a workout without lift blocks. */
export function onGroupWeightChange(
  workout: Workout,
  indexes: readonly number[],
  kg: number,
): SetActionResult {
  const done = (workout.sets ?? []).map((set) => set?.done);
  const targets = groupEditTargets(done, indexes);
  return runAll(workout, targets, (current, index) => onWeightChange(current, "set", index, kg));
}

/** The group's restore: every member back to its planned weight. */
export function onRestoreMeetGroup(
  workout: Workout,
  blockIndex: number,
  indexes: readonly number[],
): SetActionResult {
  return runAll(workout, indexes, (current, index) =>
    onRestoreMeetSetWeight(current, blockIndex, index),
  );
}

export function onRestoreGroup(workout: Workout, indexes: readonly number[]): SetActionResult {
  return runAll(workout, indexes, (current, index) => onRestoreSetWeight(current, index));
}

function accessoryIndexes(workout: Workout, accIndex: number): number[] {
  const done = workout.accessories?.[accIndex]?.done;
  return Array.isArray(done) ? done.map((_, index) => index) : [];
}

/** An accessory's "edit all": the sets still to lift, or all of them once every set is done. */
export function onAccessoryEditAll(
  workout: Workout,
  accIndex: number,
  kg: number,
): SetActionResult {
  const done = workout.accessories?.[accIndex]?.done ?? [];
  const targets = groupEditTargets(done, accessoryIndexes(workout, accIndex));
  return runAll(workout, targets, (current, index) =>
    onAccessoryWeightChange(current, accIndex, index, kg),
  );
}

export function onRestoreAccessoryAll(workout: Workout, accIndex: number): SetActionResult {
  return runAll(workout, accessoryIndexes(workout, accIndex), (current, index) =>
    onRestoreAccessoryWeight(current, accIndex, index),
  );
}
