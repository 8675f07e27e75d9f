/*
 * Exercises the life of a logged set through the action functions: missed, ticked, restored, rated
 * and edited, for lift-block sets, workout-level sets and meet attempts. The two pure
 * calculations, retry weight and fraction of the max, are checked first, because the later
 * expected weights follow from them. Longer cases chain actions on the workout each one returns,
 * so the order of the steps decides the outcome. Many assertions use toBe on whole sets or
 * workouts: an action that changes nothing must hand back the same object.
 */
import { describe, expect, test } from "vitest";
import type { Workout, WorkoutSet } from "../plan";
import { at } from "../testing/at";
import {
  onMarkMeetSetFailed,
  onMarkSetFailed,
  onMeetSetEffortChange,
  onMeetWeightChange,
  onRestoreMeetSetWeight,
  onRestoreSetWeight,
  onToggleMeetSet,
  onToggleSet,
  onWeightChange,
} from "./actions";
import { blockSets, cycle, levelWorkout, workout } from "./fixtures";
import { missedSetWeight, pctForWeight } from "./sets";

/**
 * Takes only the workout from an action's result, so steps can be chained while rest and planner
 * data are dropped.
 */
type Step = (w: Workout) => Workout;
/**
 * Curried so that the block and set index are fixed first and the workout arrives later from run.
 * It goes through the meet action even for training workouts, since that one addresses lift
 * blocks.
 */
const miss =
  (b: number, i: number): Step =>
  (w) =>
    onMarkMeetSetFailed(w, b, i).workout;
const tick =
  (b: number, i: number): Step =>
  (w) =>
    onToggleMeetSet(w, b, i).workout;
/**
 * Applies the steps from left to right, each on the result of the one before; two equal misses
 * therefore count as a first and a second miss.
 */
const run = (w: Workout, ...steps: Step[]) => steps.reduce((acc, step) => step(acc), w);

describe("missedSetWeight", () => {
  // For 105 the drop is 7.875, leaving 97.125, which is floored to 95. For 20, 7.5 % is just 1.5,
  // so the minimum drop of 2.5 applies and gives 17.5. Numeric strings count as numbers; other
  // unusable input gives 0.
  test.each([
    [100, 92.5],
    [105, 95],
    [140, 127.5],
    [90, 82.5],
    [40, 35],
    [20, 17.5],
    [5, 2.5],
    [2.5, 0],
    [0, 0],
    [-10, 0],
    ["100", 92.5],
    ["heavy", 0],
    [null, 0],
    [undefined, 0],
  ])("%s → %s", (w, expected) => {
    expect(missedSetWeight(w)).toBe(expected);
  });
});

describe("pctForWeight", () => {
  const set = (fields: Partial<WorkoutSet>): WorkoutSet => ({
    labelKey: null,
    reps: 3,
    weight: 105,
    done: false,
    ...fields,
  });
  // The first row computes 80 × 0.5 / 100 = 0.4. In the last row the NaN is still chosen over pct
  // and then counts as 0, so nothing can be scaled and 0.3 comes back as it is; scaling from pct
  // would give about 0.257.
  test.each<[string, Partial<WorkoutSet>, number, number | null]>([
    [
      "scales from the original weight and fraction",
      { originalWeight: 100, originalPct: 0.5 },
      80,
      0.4,
    ],
    ["falls back to the failed weight and pct", { failedWeight: 120, pct: 0.6 }, 100, 0.5],
    ["falls back to the weight", { pct: 0.75 }, 84, 0.6],
    ["no fraction: none", {}, 90, null],
    ["base weight 0: the set's own pct", { weight: 0, pct: 0.7 }, 90, 0.7],
    ["a fraction that is not a number counts as 0", { originalPct: Number.NaN, pct: 0.3 }, 90, 0.3],
  ])("%s", (_name, fields, kg, expected) => {
    const result = pctForWeight(set(fields), kg);
    // No fraction is null, not 0, and toBeCloseTo accepts only numbers, so that row needs its own
    // check.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(expected, 10);
  });
});

describe("missed sets of a training workout (workout 1, Squat max 140)", () => {
  const w1 = workout(1);

  // The retry weight for 105 is 95. The cap takes the smaller of 90 and 95, so it writes the
  // values the back-offs already have.
  test("first miss lowers the top triple for a retry; the back-offs at 90 stay as they are", () => {
    const after = miss(0, 0)(w1);
    const [top, ...backoffs] = blockSets(after);
    expect(top).toMatchObject({
      weight: 95,
      done: false,
      failed: true,
      skipped: false,
      failedAttempts: 1,
      failedWeight: 105,
      adjustedWeight: 95,
      adjustedFromFailedSet: true,
      adjustedFromOriginal: true,
      originalWeight: 105,
      originalPct: 0.75,
    });
    // The fraction follows the weight: 95 × 0.75 / 105 is about 0.679.
    expect(top?.pct).toBeCloseTo((95 * 0.75) / 105, 10);
    backoffs.forEach((set, i) => {
      // Identity holds because patchSet treats a default written into an absent logging field as
      // no change.
      expect(set).toBe(blockSets(w1)[i + 1]);
    });
    expect(after.lifts?.[1]).toBe(w1.lifts?.[1]);
    // The input workout keeps its 105: the miss builds new objects along the changed path.
    expect(w1.lifts?.[0]?.sets[0]?.weight).toBe(105);
  });

  // The second miss starts from 95: 95 − 7.125 = 87.875, floored to 87.5, which becomes the cap.
  // The top set is given up and stays at 95, and failedWeight still holds the 105 of the first
  // miss.
  test("second miss gives the top set up and caps the open back-offs one step below 95", () => {
    const [top, ...backoffs] = blockSets(run(w1, miss(0, 0), miss(0, 0)));
    expect(top).toMatchObject({
      weight: 95,
      done: true,
      failed: false,
      skipped: true,
      failedAttempts: 2,
      failedWeight: 105,
      adjustedWeight: null,
      adjustedFromFailedSet: false,
      adjustedFromOriginal: false,
    });
    for (const set of backoffs) {
      expect(set).toMatchObject({ weight: 87.5, done: false, adjustedFromOriginal: true });
      expect(set.pct).toBeCloseTo((87.5 * 0.65) / 90, 10);
    }
  });

  // 90 − 6.75 = 83.25, floored to 82.5. Sets before the missed one are left out of the cap, so 0
  // and 1 remain the same objects.
  test("a missed back-off lowers itself and every later open back-off; done ones keep 90", () => {
    const before = run(w1, tick(0, 0), tick(0, 1));
    const sets = blockSets(miss(0, 2)(before));
    expect(sets.map((s) => s.weight)).toEqual([105, 90, 82.5, 82.5, 82.5]);
    expect(sets[0]).toBe(blockSets(before)[0]);
    expect(sets[1]).toBe(blockSets(before)[1]);
    expect(sets[2]).toMatchObject({ failed: true, failedWeight: 90, adjustedWeight: 82.5 });
    // A capped set is lowered but not marked failed, since it was not itself attempted.
    expect(sets[3]).toMatchObject({ failed: false, done: false, adjustedFromOriginal: true });
  });

  // Lowering later sets needs a missed top set or back-off, and then reaches open back-offs only.
  // These rows check that the neighbours keep their identity.
  test.each<[string, Workout, number, number]>([
    ["a second-block set without label", workout(1), 1, 0],
    ["a work set", workout(7), 0, 1],
    ["a practice attempt (general rule, no capping)", workout(23), 0, 0],
    ["a deadlift-alternative set", at(cycle("off", "alternative"), 1), 0, 0],
  ])("missing %s changes that set only", (_name, w, b, i) => {
    const after = miss(b, i)(w);
    blockSets(after, b).forEach((set, k) => {
      if (k === i) expect(set.failed).toBe(true);
      else expect(set).toBe(blockSets(w, b)[k]);
    });
  });

  // Giving up on the second miss is reserved for top-set labels. Here the weight goes 90, 82.5,
  // 75, while failedWeight stays at the first 90.
  test("a practice attempt is lowered again on its second miss instead of being given up", () => {
    const set = blockSets(run(workout(23), miss(0, 0), miss(0, 0)))[0];
    expect(set).toMatchObject({ weight: 75, failed: true, done: false, failedWeight: 90 });
  });

  // At weight 0 there is nothing left to lower, so the next miss gives the set up whatever its
  // label. failedWeight keeps 2.5, as a later miss does not overwrite it.
  test("a set of 2.5 is lowered to 0, then given up", () => {
    const base = levelWorkout(workout(7));
    const light: Workout = {
      ...base,
      sets: base.sets.map((s, i) => (i === 0 ? { ...s, weight: 2.5, originalWeight: 2.5 } : s)),
    };
    const once = onMarkSetFailed(light, 0).workout;
    expect(once.sets[0]).toMatchObject({ weight: 0, failed: true, done: false });
    const twice = onMarkSetFailed(once, 0).workout;
    expect(twice.sets[0]).toMatchObject({
      weight: 0,
      skipped: true,
      done: true,
      failedWeight: 2.5,
    });
  });
});

describe("ticks, restores and the meet day", () => {
  const w1 = workout(1);
  const meet = workout(28);

  // The tick clears the retry marks but keeps failedWeight and adjustedFromOriginal, because the
  // set was done below its original weight.
  test("ticking a lowered set makes it done at the lowered weight; restoring returns to the first miss", () => {
    const lowered = miss(0, 0)(w1);
    const ticked = blockSets(tick(0, 0)(lowered))[0];
    expect(ticked).toMatchObject({
      weight: 95,
      done: true,
      failed: false,
      skipped: false,
      failedWeight: 105,
      failedAttempts: 1,
      adjustedWeight: null,
      adjustedFromFailedSet: false,
      adjustedFromOriginal: true,
      effort: null,
    });
    const restored = blockSets(onRestoreMeetSetWeight(lowered, 0, 0).workout)[0];
    expect(restored).toMatchObject({
      weight: 105,
      pct: 0.75,
      done: false,
      failed: false,
      failedAttempts: 0,
      failedWeight: null,
      adjustedWeight: null,
    });
  });

  // Misses take the back-off from 90 to 82.5 to 75. A restore undoes both at once, since
  // failedWeight was stored at the first miss and kept.
  test("a set lowered twice returns to the weight of its first miss", () => {
    const backoffTwice = run(w1, miss(0, 1), miss(0, 1));
    expect(blockSets(backoffTwice)[1]?.weight).toBe(75);
    expect(blockSets(onRestoreMeetSetWeight(backoffTwice, 0, 1).workout)[1]?.weight).toBe(90);
  });

  // Restoring prefers failedWeight over originalWeight. The miss at 110 stored 110, so that comes
  // back; the edit alone left failedWeight null, so the original 105 is used.
  test("an edited set that was missed returns to the edited weight; an edited one to its original", () => {
    const edited = onMeetWeightChange(w1, 0, 0, 110, {}).workout;
    const missed = miss(0, 0)(edited);
    expect(blockSets(missed)[0]).toMatchObject({
      weight: 100,
      failedWeight: 110,
      originalWeight: 105,
    });
    expect(blockSets(onRestoreMeetSetWeight(missed, 0, 0).workout)[0]?.weight).toBe(110);
    expect(blockSets(onRestoreMeetSetWeight(edited, 0, 0).workout)[0]).toMatchObject({
      weight: 105,
      pct: 0.75,
      adjustedFromOriginal: false,
    });
  });

  // A cap stores no failedWeight, so set 2 returns to its original 90 and fraction 0.65. Restoring
  // does not recompute the cap for its neighbours.
  test("restoring one capped back-off leaves the others capped", () => {
    const capped = run(w1, miss(0, 0), miss(0, 0));
    const sets = blockSets(onRestoreMeetSetWeight(capped, 0, 2).workout);
    expect(sets.map((s) => s.weight)).toEqual([95, 87.5, 90, 87.5, 87.5]);
    expect(sets[2]).toMatchObject({ pct: 0.65, adjustedFromOriginal: false });
  });

  test("restoring a set with nothing to undo keeps the workout", () => {
    expect(onRestoreMeetSetWeight(w1, 0, 1).workout).toBe(w1);
  });

  // In a lift block, ticking a given-up set clears the marks but writes no weight, so 95 stays. It
  // also clears failedWeight.
  test("a skipped lift-block set reopens at its lowered weight", () => {
    const reopened = blockSets(run(w1, miss(0, 0), miss(0, 0), tick(0, 0)))[0];
    expect(reopened).toMatchObject({
      weight: 95,
      done: false,
      failed: false,
      skipped: false,
      failedAttempts: 0,
      failedWeight: null,
    });
  });

  // Unlike the lift-block tick, toggleLevelSet writes the weight back too: originalWeight 105 wins
  // over the lowered 95.
  test("a skipped workout-level set that is ticked returns to its original weight", () => {
    const level = levelWorkout(w1);
    const skipped = onMarkSetFailed(onMarkSetFailed(level, 0).workout, 0).workout;
    expect(skipped.sets[0]).toMatchObject({ skipped: true, weight: 95 });
    const reopened = onToggleSet(skipped, 0).workout.sets[0];
    expect(reopened).toMatchObject({ weight: 105, pct: 0.75, done: false, skipped: false });
  });

  // An effort belongs to a finished set, so unticking sets it to null. The workout-level tick of a
  // lowered set writes just done and failed, which leaves 95 in place.
  test("unticking clears the effort; the workout-level tick keeps the weight of a lowered set", () => {
    const rated = onMeetSetEffortChange(tick(0, 0)(w1), 0, 0, "hard").workout;
    expect(blockSets(rated)[0]?.effort).toBe("hard");
    expect(blockSets(tick(0, 0)(rated))[0]).toMatchObject({ done: false, effort: null });
    const level = onMarkSetFailed(levelWorkout(w1), 0).workout;
    expect(onToggleSet(level, 0).workout.sets[0]).toMatchObject({
      done: true,
      failed: false,
      weight: 95,
    });
  });

  // A meet attempt has no lighter retry: the miss sets done, failed and skipped together and
  // leaves the weight at 125. Both a tick and a restore then reopen it there.
  test("meet day: a missed opener is finished at its weight; the second attempt is untouched", () => {
    const missed = miss(0, 0)(meet);
    expect(blockSets(missed)[0]).toMatchObject({
      weight: 125,
      done: true,
      failed: true,
      skipped: true,
    });
    expect(blockSets(missed)[1]).toBe(blockSets(meet)[1]);
    const reopened = blockSets(tick(0, 0)(missed))[0];
    expect(reopened).toMatchObject({ weight: 125, done: false, failed: false, skipped: false });
    const restored = blockSets(onRestoreMeetSetWeight(missed, 0, 0).workout)[0];
    expect(restored).toMatchObject({ weight: 125, done: false, failed: false, skipped: false });
  });

  // A set both failed and skipped is reopened without touching its weight. The miss stores no
  // failedWeight, so without that rule the restore would fall back to the original 125 and lose
  // the edit to 130.
  test("meet day: a missed attempt that was edited before is reopened at the edited weight", () => {
    const edited = onMeetWeightChange(meet, 0, 0, 130, {}).workout;
    const restored = blockSets(onRestoreMeetSetWeight(miss(0, 0)(edited), 0, 0).workout)[0];
    expect(restored).toMatchObject({ weight: 130, done: false, failed: false, skipped: false });
    // Only edited, not missed: back to the computed attempt.
    expect(blockSets(onRestoreMeetSetWeight(edited, 0, 0).workout)[0]?.weight).toBe(125);
  });
});

describe("weight edits", () => {
  const w1 = workout(1);

  // Lift blocks round to the nearest 2.5 kg: 101.3 / 2.5 = 40.52 goes up to 102.5, and 98.7 / 2.5
  // = 39.48 goes down to 97.5. Workout-level sets keep the typed value.
  test.each([
    [101, 100, 101],
    [101.3, 102.5, 101.3],
    [98.7, 97.5, 98.7],
  ])("%s kg: lift block stores %s, workout-level set stores %s", (kg, block, level) => {
    expect(blockSets(onMeetWeightChange(w1, 0, 0, kg, {}).workout)[0]?.weight).toBe(block);
    expect(onWeightChange(levelWorkout(w1), "set", 0, kg).workout.sets[0]?.weight).toBe(level);
  });

  test("an edit reopens a finished set, keeps its effort and its original fields", () => {
    const done = onMeetSetEffortChange(tick(0, 0)(w1), 0, 0, "easy").workout;
    const result = onMeetWeightChange(done, 0, 0, 110, {});
    // A training edit yields no planner attempts, so the field stays undefined.
    expect(result.meetPlannerAttempts).toBeUndefined();
    expect(result.rest).toEqual({ kind: "keep" });
    const set = at(blockSets(result.workout), 0);
    expect(set).toMatchObject({
      weight: 110,
      done: false,
      effort: "easy",
      originalWeight: 105,
      originalPct: 0.75,
      adjustedFromOriginal: true,
    });
    // Scaling starts from the original 105 and 0.75, giving about 0.786 for 110, so repeated edits
    // do not build on each other.
    expect(set.pct).toBeCloseTo((110 * 0.75) / 105, 10);
  });

  // A typed 0 means no usable weight. The original 105 was stored by the first edit, so it can be
  // recovered, and adjustedFromOriginal becomes false again.
  test("a workout-level edit to 0 falls back to the original weight", () => {
    const edited = onWeightChange(levelWorkout(w1), "set", 0, 110).workout;
    expect(onWeightChange(edited, "set", 0, 0).workout.sets[0]).toMatchObject({
      weight: 105,
      adjustedFromOriginal: false,
    });
  });

  test("a lift-block edit never stores a negative weight", () => {
    expect(blockSets(onMeetWeightChange(w1, 0, 0, -20, {}).workout)[0]?.weight).toBe(0);
  });

  // Block 1, set 1 is the second Bench attempt, and 97.6 is stored as 97.5. The new attempt is
  // merged in beside the opener and the Squat entry.
  test("meet day: an edited attempt becomes the planned attempt of that lift only", () => {
    const plan = { Bench: { opener: 90 }, Squat: { third: 145 } };
    const result = onMeetWeightChange(workout(28), 1, 1, 97.6, plan);
    expect(blockSets(result.workout, 1)[1]?.weight).toBe(97.5);
    expect(result.meetPlannerAttempts).toEqual({
      Bench: { opener: 90, second: 97.5 },
      Squat: { third: 145 },
    });
    // The caller's plan must stay unmodified; the update is returned as a new object.
    expect(plan).toEqual({ Bench: { opener: 90 }, Squat: { third: 145 } });
  });

  // 126 rounds to 125 before the comparison, so it matches the planned opener and no plan update
  // is returned.
  test("meet day: an edit equal to the plan leaves the plan alone", () => {
    const result = onMeetWeightChange(workout(28), 0, 0, 126, { Squat: { opener: 125 } });
    expect(result.meetPlannerAttempts).toBeUndefined();
  });
});

describe("workout-level actions", () => {
  // The miss at index 1 lowers that back-off and caps the later ones at 82.5. Restoring index 1
  // brings back its 90 alone, and restoring the untouched top set returns the same workout.
  test("restore and effort work on the workout's own sets", () => {
    const level = onMarkSetFailed(levelWorkout(workout(1)), 1).workout;
    expect(level.sets.map((s) => s.weight)).toEqual([105, 82.5, 82.5, 82.5, 82.5]);
    const restored = onRestoreSetWeight(level, 1).workout;
    expect(restored.sets.map((s) => s.weight)).toEqual([105, 90, 82.5, 82.5, 82.5]);
    expect(onRestoreSetWeight(restored, 0).workout).toBe(restored);
  });

  // Covers a set index past the end, a missing block and a negative index. Each returns the given
  // workout itself, and the first also shows that the rest timer is left as it is.
  test("an index outside the list changes nothing", () => {
    const w1 = workout(1);
    expect(onToggleMeetSet(w1, 0, 9)).toEqual({ workout: w1, rest: { kind: "keep" } });
    expect(onToggleMeetSet(w1, 5, 0).workout).toBe(w1);
    expect(onToggleSet(w1, -1).workout).toBe(w1);
  });
});
