/*
 * Checks how the strength summary and the return index are derived. The summary is tested along
 * its two paths: from a completion result with one entry for each lift, and, when that is null,
 * from the sets of the workout. The cases share one generated cycle, so the helpers build new
 * objects and leave it unchanged.
 */
import { describe, expect, it } from "vitest";
import type { CompletionResult, LiftResult } from "../../logging";
import type { Workout, WorkoutSet } from "../../plan";
import { generateCycle } from "../../plan";
import { at } from "../../testing/at";
import { returnIndex, strengthSummary } from "./strength";

/**
 * The first three numbers match the Squat, Bench and Deadlift values of the two tables below.
 */
const cycle = generateCycle(140, 100, 180, "off", {}, "off", "standard");
const bests = { Squat: 140, Bench: 100, Deadlift: 180 };
const prs = { Squat: 140, Bench: 100, Deadlift: 180 };
const NO_RESULT = {
  oneRMToday: 0,
  e1RMToday: 0,
  previousBest1RM: 0,
  previousBestE1RM: 0,
  best1RM: 0,
  bestE1RM: 0,
  is1RMPR: false,
  isE1RMPR: false,
  topSet: null,
};
/**
 * The case's fields are spread last so that they win over the zeros; only the lift has to be
 * given.
 */
const result = (fields: Pick<LiftResult, "lift"> & Partial<LiftResult>): LiftResult => ({
  ...NO_RESULT,
  ...fields,
});
const multiTraining = (results: LiftResult[]): CompletionResult => ({
  ...NO_RESULT,
  type: "multiTraining",
  results,
});

/**
 * Replaces the sets in a copy of the workout. Each entry overrides a default set of 3 reps at 100
 * that counts as done.
 */
function withTopSets(workout: Workout, sets: Partial<WorkoutSet>[]): Workout {
  return {
    ...workout,
    sets: sets.map((s) => ({ labelKey: null, reps: 3, weight: 100, done: true, ...s })),
  };
}

describe("strengthSummary", () => {
  it("takes the first strength-tracking result and its record marks", () => {
    // Squat comes first but doesn't track strength, so Bench is taken. Its 105 and 115.5 beat the
    // stored 100 and become the bests as well.
    const completion = multiTraining([
      result({ lift: "Squat", trackStrength: false, oneRMToday: 0, e1RMToday: 0 }),
      result({
        lift: "Bench",
        trackStrength: true,
        oneRMToday: 105,
        e1RMToday: 115.5,
        is1RMPR: true,
        isE1RMPR: true,
      }),
    ]);
    expect(strengthSummary(at(cycle, 0), completion, bests, bests, prs)).toEqual({
      lift: "Bench",
      oneRMToday: 105,
      e1RMToday: 115.5,
      best1RM: 105,
      bestE1RM: 115.5,
      oneRMRecord: true,
      e1RMRecord: true,
    });
  });

  it("is hidden when no result of a multi-block workout tracks strength", () => {
    const none = multiTraining([result({ lift: "Squat", trackStrength: false })]);
    expect(strengthSummary(at(cycle, 0), none, bests, bests, prs)).toBeNull();
    // An empty result list also gives null; it does not fall back to the sets.
    expect(strengthSummary(at(cycle, 0), multiTraining([]), bests, bests, prs)).toBeNull();
  });

  it("without a result computes today from the successful top-level sets, without marks", () => {
    // Only 150 for three and 160 for one count, although the failed, skipped and undone sets are
    // heavier. The expected 165 equals 150 × 1.1, the same ratio that turns 200 for three into 220
    // in the next case.
    const workout = withTopSets(at(cycle, 1), [
      { weight: 150, reps: 3 },
      { weight: 200, reps: 1, failed: true },
      { weight: 190, reps: 1, skipped: true },
      { weight: 170, reps: 1, done: false },
      { weight: 160, reps: 1 },
    ]);
    const summary = strengthSummary(workout, null, bests, bests, prs);
    expect(summary).toMatchObject({
      lift: "Deadlift",
      oneRMToday: 160,
      e1RMToday: 165,
      best1RM: 180,
      bestE1RM: 180,
      oneRMRecord: false,
      e1RMRecord: false,
    });
  });

  it("falls back to the stored max when there is no best e1RM, and today may beat both", () => {
    const workout = withTopSets(at(cycle, 1), [{ weight: 200, reps: 3 }]);
    const summary = strengthSummary(
      workout,
      null,
      { Deadlift: 0 },
      { Deadlift: 0 },
      { Deadlift: 190 },
    );
    expect(summary?.best1RM).toBe(200);
    expect(summary?.bestE1RM).toBe(220);
    // Missing bests act like the zeros above: a single at 100 stays below the stored 190, which is
    // kept.
    const lower = strengthSummary(
      withTopSets(at(cycle, 1), [{ weight: 100, reps: 1 }]),
      null,
      {},
      {},
      {
        Deadlift: 190,
      },
    );
    expect(lower?.bestE1RM).toBe(190);
  });
});

describe("returnIndex", () => {
  // A whole stored index is used as it is. Null and the fraction 2.5 fall back to the number less
  // one, 12 to 11, and without a number to 0.
  it.each([
    [4, 12, 4],
    [null, 12, 11],
    [2.5, 12, 11],
    [null, undefined, 0],
  ])("return index %s with workout number %s gives %i", (stored, number, expected) => {
    const workout = number === undefined ? ({} as Workout) : ({ number } as Workout);
    expect(returnIndex(stored, workout)).toBe(expected);
  });
});
