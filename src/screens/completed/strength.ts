/*
 * Builds the figures for the strength block after a workout and works out which workout index to
 * go back to. strengthSummary takes today's marks from a logged result when the completion covers
 * several lifts, and otherwise derives them from the workout's own sets. Set filtering and number
 * clean-up go through the small helpers, so missing or unreadable values count as 0 in the sums.
 * Nothing is stored here: each function depends on its arguments alone.
 */
import type { CompletionResult } from "../../logging";
import type { LiftName, Workout, WorkoutLift, WorkoutSet } from "../../plan";
import { computeE1RM } from "../../plan";

/**
 * Numeric strings are accepted too: "82.5" gives 82.5, while undefined, "abc" and Infinity all
 * give 0.
 */
export function num(value: unknown): number {
  const x = typeof value === "number" ? value : Number(value);
  return Number.isFinite(x) ? x : 0;
}

export function blocksOf(workout: Workout): readonly WorkoutLift[] {
  return workout.lifts ?? [];
}

/** Done, not failed, not skipped. */
export function isSuccessful(set: WorkoutSet | null | undefined): boolean {
  // Strict comparisons: a set that is both done and failed does not count, and one without a
  // failed or skipped field can.
  return set?.done === true && set.failed !== true && set.skipped !== true;
}

/** Heaviest successful weight of a list of sets; 0 when none. */
export function heaviestSuccessful(sets: readonly WorkoutSet[]): number {
  return sets.filter(isSuccessful).reduce((best, set) => Math.max(best, num(set.weight)), 0);
}

export interface StrengthSummary {
  lift: string;
  oneRMToday: number;
  e1RMToday: number;
  best1RM: number;
  bestE1RM: number;
  oneRMRecord: boolean;
  e1RMRecord: boolean;
}

/** The strength block of a completed training workout, or null when it is hidden. */
export function strengthSummary(
  workout: Workout,
  completion: CompletionResult | null | undefined,
  best1RMs: Readonly<Partial<Record<LiftName, number>>>,
  bestE1RMs: Readonly<Partial<Record<LiftName, number>>>,
  prs: Readonly<Partial<Record<LiftName, number>>>,
): StrengthSummary | null {
  const results = completion?.results ?? [];
  // A multi-lift completion shows the first result that has not opted out; a missing trackStrength
  // counts as tracked. With no such result the block is hidden.
  const multi = completion?.type === "multiTraining";
  const source = multi ? results.find((r) => r.trackStrength !== false) : undefined;
  if (multi && !source) return null;

  const lift = source ? source.lift : String(workout.lift ?? "");
  let oneRMToday: number;
  let e1RMToday: number;
  if (source) {
    oneRMToday = num(source.oneRMToday);
    e1RMToday = num(source.e1RMToday);
  } else {
    const good = workout.sets.filter(isSuccessful);
    oneRMToday = heaviestSuccessful(good);
    e1RMToday = good.reduce(
      (best, set) => Math.max(best, num(computeE1RM(num(set.weight), num(set.reps)))),
      0,
    );
  }
  const key = lift as LiftName;
  // With || a stored 0 also falls through to prs, not just a missing value.
  const bestE1Stored = num(bestE1RMs[key]) || num(prs[key]);
  const marks = source ?? completion;
  // Today's mark is folded into the best: stored 140 and 142.5 today show 142.5.
  return {
    lift,
    oneRMToday,
    e1RMToday,
    best1RM: Math.max(num(best1RMs[key]), oneRMToday),
    bestE1RM: Math.max(bestE1Stored, e1RMToday),
    oneRMRecord: marks?.is1RMPR === true,
    e1RMRecord: marks?.isE1RMPR === true,
  };
}

/** Index of the workout to return to: the one just completed. */
export function returnIndex(returnTo: unknown, workout: Workout | null | undefined): number {
  // A whole number is returned as it is, so 0 is a valid target. Otherwise the 1-based workout
  // number becomes an index: 5 gives 4, and no number gives 0.
  if (typeof returnTo === "number" && Number.isInteger(returnTo)) return returnTo;
  const n = typeof workout?.number === "number" ? workout.number : 1;
  return Math.max(0, n - 1);
}
