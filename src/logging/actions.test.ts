/*
 * Pins down, on small worked examples, what the set, warm-up, item and accessory actions return: a
 * new workout and a rest effect that starts, stops or keeps the timer. Starting states are mostly
 * built by running the actions themselves and passing the workout of one call to the next, so a
 * broken toggle also shows up in cases about misses. The tables hold functions, which run inside
 * their own test. Workouts shared between cases stay usable because the actions return copies,
 * which the last test checks.
 */
import { describe, expect, test } from "vitest";
import type { Workout } from "../plan";
import { at } from "../testing/at";
import {
  onAccessoryWeightChange,
  onMarkAccessorySetFailed,
  onRestoreAccessoryWeight,
  onToggleAccessorySet,
} from "./accessories";
import {
  onMarkMeetSetFailed,
  onMarkSetFailed,
  onToggleCooldownItem,
  onToggleMeetPrepItem,
  onToggleMeetSet,
  onToggleMeetWarmup,
  onTogglePrepItem,
  onToggleSet,
  onToggleWarmup,
} from "./actions";
import { blockSets, levelWorkout, workout } from "./fixtures";
import type { RestEffect, SetActionResult } from "./types";

const STOP: RestEffect = { kind: "stop" };
const KEEP: RestEffect = { kind: "keep" };
const meetSet = (workoutNumber: number, liftIndex: number, index: number): RestEffect => ({
  kind: "start",
  placement: { workoutNumber, type: "meetSet", liftIndex, index },
});

/** Ticks the given sets of block `b` in order. */
function ticked(w: Workout, b: number, indexes: readonly number[]): Workout {
  // Each call gets the workout of the call before it, and the rest effects are dropped. The
  // indexes must be open sets named once: naming a set twice would untick it again.
  return indexes.reduce((acc, i) => onToggleMeetSet(acc, b, i).workout, w);
}

/**
 * The inner reduce starts from the outer accumulator, so ticks of earlier accessories are kept. It
 * toggles without looking at the marks and therefore needs a workout with no accessory set done
 * yet.
 */
function tickAccessories(w: Workout): Workout {
  return w.accessories.reduce(
    (acc, a, ai) => a.done.reduce((x, _d, i) => onToggleAccessorySet(x, ai, i).workout, acc),
    w,
  );
}

describe("rest timer after lift-block sets", () => {
  const w1 = workout(1);
  // The same workout with accessory sets to do. Open accessory work counts as later work for a
  // block set, so the two fixtures give different effects on the last set of a block.
  const w1Acc = workout(1, "basic");

  // Block 0 has five sets, so index 4 has nothing after it and the accessories alone decide; open
  // sets of block 1 are not looked at. A lowered set is still open, so its tick starts the timer.
  // After two misses in a row the top set counts as finished: the toggle reopens it and stops the
  // timer although the back-offs are open.
  test.each<[string, () => SetActionResult, RestEffect]>([
    ["ticking the top set with back-offs open", () => onToggleMeetSet(w1, 0, 0), meetSet(1, 0, 0)],
    [
      "ticking the last open set of the first block, with no accessories, although Bench is open",
      () => onToggleMeetSet(ticked(w1, 0, [0, 1, 2, 3]), 0, 4),
      STOP,
    ],
    [
      "the same with accessory work open",
      () => onToggleMeetSet(ticked(w1Acc, 0, [0, 1, 2, 3]), 0, 4),
      meetSet(1, 0, 4),
    ],
    [
      "the same once every accessory set is done",
      () => onToggleMeetSet(ticked(tickAccessories(w1Acc), 0, [0, 1, 2, 3]), 0, 4),
      STOP,
    ],
    ["unticking a done set", () => onToggleMeetSet(ticked(w1, 0, [0]), 0, 0), STOP],
    [
      "ticking a lowered set (it was not done)",
      () => onToggleMeetSet(onMarkMeetSetFailed(w1, 0, 0).workout, 0, 0),
      meetSet(1, 0, 0),
    ],
    [
      "reopening a skipped set",
      () =>
        onToggleMeetSet(
          onMarkMeetSetFailed(onMarkMeetSetFailed(w1, 0, 0).workout, 0, 0).workout,
          0,
          0,
        ),
      STOP,
    ],
    [
      "missing the top set with back-offs open",
      () => onMarkMeetSetFailed(w1, 0, 0),
      meetSet(1, 0, 0),
    ],
    [
      "missing the last back-off",
      () => onMarkMeetSetFailed(ticked(w1, 0, [0, 1, 2, 3]), 0, 4),
      STOP,
    ],
    ["meet day: ticking the opener", () => onToggleMeetSet(workout(28), 2, 0), meetSet(28, 2, 0)],
    [
      "meet day: ticking the third attempt",
      () => onToggleMeetSet(ticked(workout(28), 0, [0, 1]), 0, 2),
      STOP,
    ],
    ["meet day: missing the third attempt", () => onMarkMeetSetFailed(workout(28), 1, 2), STOP],
  ])("%s", (_name, act, rest) => {
    expect(act().rest).toEqual(rest);
  });

  test("later sets count when still open, lowered sets included, before the action", () => {
    // The last back-off was missed and waits for its retry: it is later work.
    const lowered = onMarkMeetSetFailed(ticked(w1, 0, [0, 1, 2]), 0, 4).workout;
    // Sets 0 to 2 are done and set 4 is lowered but open. Ticking set 3 looks only at what follows
    // it, finds set 4 and starts the timer.
    expect(onToggleMeetSet(lowered, 0, 3).rest).toEqual(meetSet(1, 0, 3));
  });
});

describe("rest timer after warm-ups and workout-level sets", () => {
  const w1 = workout(1);
  const level = levelWorkout(w1);

  // The two levels differ on purpose in these rows. An earlier warm-up keeps the timer at workout
  // level but stops it in a block. At workout level the last warm-up is the last by position:
  // index 1 starts the timer although warm-up 0 is still open. A miss at workout level starts it
  // even when the list is cut to one set, where a missed block set with nothing left would stop
  // it.
  test.each<[string, () => SetActionResult, RestEffect]>([
    [
      "block: the last warm-up with sets open",
      () => onToggleMeetWarmup(onToggleMeetWarmup(w1, 0, 0).workout, 0, 1),
      {
        kind: "start",
        placement: { workoutNumber: 1, type: "meetWarmup", liftIndex: 0, index: 1 },
      },
    ],
    ["block: a warm-up with a later one still open", () => onToggleMeetWarmup(w1, 0, 0), STOP],
    [
      "block: the last warm-up when every set is done",
      () => onToggleMeetWarmup(ticked(w1, 1, [0, 1, 2]), 1, 0),
      STOP,
    ],
    [
      "block: unticking a warm-up",
      () => onToggleMeetWarmup(onToggleMeetWarmup(w1, 1, 0).workout, 1, 0),
      STOP,
    ],
    [
      "workout: the last warm-up",
      () => onToggleWarmup(level, 1),
      { kind: "start", placement: { workoutNumber: 1, type: "warmup", index: 1 } },
    ],
    ["workout: an earlier warm-up", () => onToggleWarmup(level, 0), KEEP],
    [
      "workout: the last warm-up without sets",
      () => onToggleWarmup({ ...level, sets: [] }, 1),
      KEEP,
    ],
    [
      "workout: a set with later sets open",
      () => onToggleSet(level, 0),
      { kind: "start", placement: { workoutNumber: 1, type: "main", index: 0 } },
    ],
    [
      "workout: a later set with one still open after it",
      () => onToggleSet(onToggleSet(level, 0).workout, 3),
      { kind: "start", placement: { workoutNumber: 1, type: "main", index: 3 } },
    ],
    [
      "workout: a miss always starts",
      () => onMarkSetFailed({ ...level, sets: level.sets.slice(0, 1) }, 0),
      { kind: "start", placement: { workoutNumber: 1, type: "main", index: 0 } },
    ],
  ])("%s", (_name, act, rest) => {
    expect(act().rest).toEqual(rest);
  });

  test("the last set of a workout-level list stops the timer when nothing is open after it", () => {
    // Indexes 0 to 3 are ticked first, so the tick of index 4 has no later set and no accessory
    // work left.
    const allButLast = [0, 1, 2, 3].reduce((acc, i) => onToggleSet(acc, i).workout, level);
    expect(onToggleSet(allButLast, 4).rest).toEqual(STOP);
  });
});

describe("preparation and cool-down items", () => {
  test("a workout prep item flips together with the first block's item and stops the timer", () => {
    const w1 = workout(1);
    const result = onTogglePrepItem(w1, 2);
    expect(result.rest).toEqual(STOP);
    expect(result.workout.prepItems?.[2]?.done).toBe(true);
    expect(result.workout.lifts?.[0]?.prepItems[2]?.done).toBe(true);
    // Only the flipped entry is a new object; its neighbours and the second block must stay the
    // very same ones.
    expect(at(at(result.workout.lifts, 0).prepItems, 1)).toBe(at(at(w1.lifts, 0).prepItems, 1));
    expect(result.workout.lifts?.[1]).toBe(w1.lifts?.[1]);
    expect(w1.prepItems?.[2]?.done).toBe(false);
  });

  // The link runs one way: the workout's toggle also reaches the first block, while the block's
  // toggle leaves the workout's list as it was.
  test("a block prep item flips alone", () => {
    const result = onToggleMeetPrepItem(workout(1), 0, 0);
    expect(result.workout.lifts?.[0]?.prepItems[0]?.done).toBe(true);
    expect(result.workout.prepItems?.[0]?.done).toBe(false);
    expect(result.rest).toEqual(STOP);
  });

  test("the cool-down flips; a workout without items first gets the default list", () => {
    const w1 = workout(1);
    expect(onToggleCooldownItem(w1, 0)).toMatchObject({
      workout: { cooldownItems: [{ labelKey: "cooldownRhomboidStretch", done: true }] },
      rest: KEEP,
    });
    // A missing list and an empty one are treated alike. The index is checked against the default
    // list, so item 0 exists, and the result stores that list with the item already flipped.
    for (const cooldownItems of [undefined, []]) {
      const bare: Workout = { ...w1, cooldownItems };
      expect(onToggleCooldownItem(bare, 0).workout.cooldownItems).toEqual([
        {
          labelKey: "cooldownRhomboidStretch",
          prescription: "4×10 sec",
          perSide: true,
          done: true,
        },
      ]);
    }
  });
});

describe("accessories", () => {
  // Workout 1 with accessories: pulldown 3 × 45, leg curl 3 × 27.5; set to 40 for the example.
  const base = workout(1, "basic");
  // The originals are written out so that later cases compare against 40. The second accessory is
  // left alone and serves to show that untouched entries keep their identity.
  const at40: Workout = {
    ...base,
    accessories: base.accessories.map((a, i) =>
      i === 0 ? { ...a, weights: [40, 40, 40], originalWeights: [40, 40, 40] } : a,
    ),
  };

  test("a miss at 40 lowers the set and every later open set to 35; a tick makes it done at 35", () => {
    // The target after a miss at 40 is 35. All three sets are open and at least that heavy, so all
    // three drop and are marked as off their original. Only set 0 gets the miss marks, because
    // only it was attempted.
    const missed = onMarkAccessorySetFailed(at40, 0, 0);
    const acc = missed.workout.accessories[0];
    expect(acc).toMatchObject({
      weights: [35, 35, 35],
      done: [false, false, false],
      failed: [true, false, false],
      failedWeights: [40, null, null],
      skipped: [false, false, false],
      adjustedFromFailedSet: [true, false, false],
      adjustedFromOriginal: [true, true, true],
      originalWeights: [40, 40, 40],
    });
    expect(missed.rest).toEqual({
      kind: "start",
      placement: { workoutNumber: 1, type: "accessory", accIndex: 0, index: 0 },
    });
    expect(missed.workout.accessories[1]).toBe(at40.accessories[1]);
    // The tick clears the marks of set 0 alone. Its weight stays at 35, the weight it was done at,
    // and the two open sets remain marked as adjusted.
    const retried = onToggleAccessorySet(missed.workout, 0, 0).workout.accessories[0];
    expect(retried).toMatchObject({
      weights: [35, 35, 35],
      done: [true, false, false],
      failed: [false, false, false],
      failedWeights: [null, null, null],
      adjustedFromOriginal: [false, true, true],
    });
  });

  test("a second miss keeps the first failed weight; done and lighter sets keep theirs", () => {
    // Set 2 is done before the misses, so it stays at 40 while the open sets go 40, 35, 30. The
    // second miss happens at 35, but `failedWeights[0]` already holds 40 and is not overwritten; a
    // restore without originals relies on that first weight.
    const w = onToggleAccessorySet(at40, 0, 2).workout;
    const once = onMarkAccessorySetFailed(w, 0, 0).workout;
    const twice = at(onMarkAccessorySetFailed(once, 0, 0).workout.accessories, 0);
    expect(twice.weights).toEqual([30, 30, 40]);
    expect(twice.failedWeights).toEqual([40, null, null]);
  });

  test("a miss at weight 0 gives the set up; restore keeps it done", () => {
    const zero: Workout = {
      ...at40,
      accessories: at40.accessories.map((a, i) => (i === 0 ? { ...a, weights: [0, 40, 40] } : a)),
    };
    // At 0 there is nothing to lower, so the set is closed as done and skipped and no weight
    // changes. The later open sets are still marked as adjusted, though they stay at 40.
    const gaveUp = at(onMarkAccessorySetFailed(zero, 0, 0).workout.accessories, 0);
    expect(gaveUp).toMatchObject({
      weights: [0, 40, 40],
      done: [true, false, false],
      skipped: [true, false, false],
      failed: [false, false, false],
      adjustedFromOriginal: [true, true, true],
    });
    // The weight comes from the originals, 40. The done mark is not among the lists a restore
    // writes, so the set stays ticked while its skipped mark goes.
    const restored = onRestoreAccessoryWeight(
      { ...zero, accessories: [gaveUp, ...zero.accessories.slice(1)] },
      0,
      0,
    ).workout.accessories[0];
    expect(restored).toMatchObject({
      weights: [40, 40, 40],
      done: [true, false, false],
      skipped: [false, false, false],
      adjustedFromOriginal: [false, true, true],
    });
  });

  test("restore takes the original weight, else the failed weight", () => {
    // The miss on set 1 gives 40, 35, 35. The restore raises set 1 only; set 2, lowered by the
    // same miss, stays at 35.
    const missed = onMarkAccessorySetFailed(at40, 0, 1).workout;
    expect(onRestoreAccessoryWeight(missed, 0, 1).workout.accessories[0]?.weights).toEqual([
      40, 40, 35,
    ]);
    const noOriginals: Workout = {
      ...missed,
      accessories: missed.accessories.map((a, i) =>
        i === 0 ? { ...a, originalWeights: undefined } : a,
      ),
    };
    // With no originals the failed weight of the first miss, 40, is next in line. Without that
    // step the set would stay at 35.
    expect(onRestoreAccessoryWeight(noOriginals, 0, 1).workout.accessories[0]?.weights[1]).toBe(40);
  });

  test("an edit stores the weight as typed and keeps the original weights", () => {
    const edited = at(onAccessoryWeightChange(at40, 0, 1, 41.3).workout.accessories, 0);
    expect(edited).toMatchObject({
      weights: [40, 41.3, 40],
      originalWeights: [40, 40, 40],
      adjustedFromOriginal: [false, true, false],
    });
    // Typing the original weight again clears the mark, since it comes from comparing the new
    // weight with the original and not from the fact that an edit took place.
    const back = onAccessoryWeightChange(
      { ...at40, accessories: [edited, ...at40.accessories.slice(1)] },
      0,
      1,
      40,
    );
    expect(back.workout.accessories[0]?.adjustedFromOriginal).toEqual([false, false, false]);
    // A value that is not a number is turned down before any copy is made, so the same workout
    // object comes back.
    expect(onAccessoryWeightChange(at40, 0, 1, Number.NaN).workout).toBe(at40);
  });

  test("an older accessory without the per-set lists gets them on a toggle", () => {
    const { skipped: _s, ...bare } = at(at40.accessories, 0);
    const w: Workout = { ...at40, accessories: [bare, ...at40.accessories.slice(1)] };
    expect(onToggleAccessorySet(w, 0, 1).workout.accessories[0]?.skipped).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Accessory 1 is the last one and set 2 its last set. A miss there at 27.5 still starts the
  // timer, because the same set is to be retried; at weight 0 no retry follows and the timer
  // stops. An untick keeps the timer, unlike the untick of a block set, which stops it.
  test.each<[string, () => SetActionResult, RestEffect]>([
    [
      "tick with later sets open",
      () => onToggleAccessorySet(at40, 1, 0),
      { kind: "start", placement: { workoutNumber: 1, type: "accessory", accIndex: 1, index: 0 } },
    ],
    [
      "tick of the very last open set",
      () => onToggleAccessorySet(tickAllBut(at40, 1, 2), 1, 2),
      STOP,
    ],
    ["untick", () => onToggleAccessorySet(onToggleAccessorySet(at40, 0, 0).workout, 0, 0), KEEP],
    [
      "give-up of the very last open set",
      () => onMarkAccessorySetFailed(zeroLast(tickAllBut(at40, 1, 2)), 1, 2),
      STOP,
    ],
    [
      "retry of the very last open set",
      () => onMarkAccessorySetFailed(tickAllBut(at40, 1, 2), 1, 2),
      { kind: "start", placement: { workoutNumber: 1, type: "accessory", accIndex: 1, index: 2 } },
    ],
  ])("rest timer: %s", (_name, act, rest) => {
    expect(act().rest).toEqual(rest);
  });

  // Ticks every accessory set but the named one, again from a workout with none done. The check on
  // `x` has to return the accumulator unchanged, or the ticks made so far would be lost.
  function tickAllBut(w: Workout, accIndex: number, index: number): Workout {
    return w.accessories.reduce(
      (acc, a, ai) =>
        a.done.reduce(
          (x, _d, i) =>
            ai === accIndex && i === index ? x : onToggleAccessorySet(x, ai, i).workout,
          acc,
        ),
      w,
    );
  }

  // Changes the weights only, so ticks made before the call survive; the cases therefore tick
  // first and set the zero last.
  function zeroLast(w: Workout): Workout {
    return {
      ...w,
      accessories: w.accessories.map((a, i) => (i === 1 ? { ...a, weights: [27.5, 27.5, 0] } : a)),
    };
  }
});

test("actions never edit their input", () => {
  const w1 = workout(1, "basic");
  // A deep copy taken before the calls. Comparing with `w1` itself would prove nothing, because an
  // edit in place would show on both sides.
  const frozen = structuredClone(w1);
  onMarkMeetSetFailed(w1, 0, 0);
  onMarkAccessorySetFailed(w1, 0, 0);
  onToggleAccessorySet(w1, 0, 0);
  onTogglePrepItem(w1, 0);
  onToggleCooldownItem(w1, 0);
  expect(w1).toEqual(frozen);
  expect(blockSets(w1)[0]?.weight).toBe(105);
});
