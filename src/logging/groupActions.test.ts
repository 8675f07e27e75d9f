/*
 * Checks that one weight edit or restore on a row of sets reaches the right members and leaves the
 * others as logged. Starting states are mostly built by running real tick and miss actions over a
 * generated workout; a single group call follows, and weights and done flags are compared. Lift
 * blocks, workouts with sets of their own and accessories are covered in turn, since they go
 * through different actions.
 */
import { describe, expect, test } from "vitest";
import type { Workout } from "../plan";
import { at } from "../testing/at";
import { onMarkAccessorySetFailed, onToggleAccessorySet } from "./accessories";
import {
  onMarkMeetSetFailed,
  onMarkSetFailed,
  onMeetWeightChange,
  onToggleMeetSet,
  onToggleSet,
} from "./actions";
import { blockSets, levelWorkout, workout } from "./fixtures";
import {
  onAccessoryEditAll,
  onGroupWeightChange,
  onMeetGroupWeightChange,
  onRestoreMeetGroup,
} from "./groupActions";

type Step = (w: Workout) => Workout;
const tick =
  (i: number): Step =>
  (w) =>
    onToggleMeetSet(w, 0, i).workout;
/**
 * A miss lowers a set that has weight and leaves it to be lifted again; at weight 0 it finishes
 * the set as given up.
 */
const miss =
  (i: number): Step =>
  (w) =>
    onMarkMeetSetFailed(w, 0, i).workout;
/**
 * Applies the steps from left to right, each to the workout returned by the one before; no steps
 * give the workout back as it is.
 */
const run = (w: Workout, steps: readonly Step[]) => steps.reduce((acc, step) => step(acc), w);

// Workout 1, Squat max 140: top triple 105 at index 0, back-offs 90 at indexes 1 to 4.
const BACKOFFS = [1, 2, 3, 4];

describe("weight edit of a set group", () => {
  // The last column is the expected weight and done flag of the four back-offs. In the second case
  // set 1 is done and set 2 lowered, so the targets are 2, 3 and 4, and set 1 stays at 90. In the
  // last case no open member remains, so the edit falls on the whole row.
  test.each<[string, Step[], number, [number, boolean][]]>([
    [
      "nothing logged: every member takes the weight",
      [],
      85,
      [
        [85, false],
        [85, false],
        [85, false],
        [85, false],
      ],
    ],
    [
      "a lifted member keeps weight and tick; the lowered and open ones take the edit",
      [tick(1), miss(2)],
      82.5,
      [
        [90, true],
        [82.5, false],
        [82.5, false],
        [82.5, false],
      ],
    ],
    [
      "a member given up (missed at weight 0) keeps its mark",
      [tick(1), (w) => onMeetWeightChange(w, 0, 2, 0, {}).workout, miss(2)],
      80,
      [
        [90, true],
        [0, true],
        [80, false],
        [80, false],
      ],
    ],
    [
      "every member lifted: the lifter corrects them all, which reopens them",
      [tick(1), tick(2), tick(3), tick(4)],
      87.5,
      [
        [87.5, false],
        [87.5, false],
        [87.5, false],
        [87.5, false],
      ],
    ],
  ])("%s", (_name, steps, kg, expected) => {
    const before = run(workout(1), steps);
    const after = onMeetGroupWeightChange(before, 0, BACKOFFS, kg, {}).workout;
    const sets = blockSets(after);
    expect(BACKOFFS.map((i) => [sets[i]?.weight, sets[i]?.done])).toEqual(expected);
    // The top set is no member and never changes.
    expect(sets[0]).toBe(blockSets(before)[0]);
  });

  test("a lifted member keeps its whole logging, effort included", () => {
    const before = run(workout(1), [tick(1), (w) => ({ ...w })]);
    const rated = {
      ...before,
      lifts: before.lifts?.map((b, p) =>
        p === 0
          ? { ...b, sets: b.sets.map((s, i) => (i === 1 ? { ...s, effort: "hard" as const } : s)) }
          : b,
      ),
    };
    const after = onMeetGroupWeightChange(rated, 0, BACKOFFS, 80, {}).workout;
    // The very same object, not just an equal one: a finished member is no target while others are
    // open, so no action runs on it.
    expect(blockSets(after)[1]).toBe(blockSets(rated)[1]);
  });

  test("the meet day's plan follows an edit through the group as through a single set", () => {
    const meet = workout(28);
    const group = onMeetGroupWeightChange(meet, 1, [0, 1], 101, {});
    // The chained single edits hand the first edit's plan to the second, as the group call does
    // between its members; otherwise the second would start from the empty plan again.
    const single = onMeetWeightChange(
      onMeetWeightChange(meet, 1, 0, 101, {}).workout,
      1,
      1,
      101,
      onMeetWeightChange(meet, 1, 0, 101, {}).meetPlannerAttempts ?? {},
    );
    expect(group.workout).toEqual(single.workout);
    expect(group.meetPlannerAttempts).toEqual(single.meetPlannerAttempts);
  });

  test("a workout without lift blocks follows the same rule", () => {
    const level = levelWorkout(workout(1));
    const sets = level.sets;
    // Here indexes count through the workout's own list, so the back-offs are found by label and
    // not by fixed position.
    const backoffs = sets.map((s, i) => (s.labelKey === "backoff" ? i : -1)).filter((i) => i >= 0);
    const [first, second] = [at(backoffs, 0), at(backoffs, 1)];
    const logged = onMarkSetFailed(onToggleSet(level, first).workout, second).workout;
    const after = onGroupWeightChange(logged, backoffs, 82.5).workout.sets;
    expect(at(after, first)).toBe(at(logged.sets, first));
    expect(backoffs.slice(1).map((i) => [after[i]?.weight, after[i]?.done])).toEqual(
      backoffs.slice(1).map(() => [82.5, false]),
    );
  });

  test("the group's restore is one change that reopens every member at its planned weight", () => {
    const before = run(workout(1), [tick(1), miss(2)]);
    // Unlike a weight edit, the restore picks no targets: the single-set restore runs for all four
    // members, the ticked one included.
    const sets = blockSets(onRestoreMeetGroup(before, 0, BACKOFFS).workout);
    // Restoring a done set has nothing to undo; the lowered and capped ones go back to 90.
    expect(BACKOFFS.map((i) => [sets[i]?.weight, sets[i]?.done])).toEqual([
      [90, true],
      [90, false],
      [90, false],
      [90, false],
    ]);
  });
});

describe("weight edit of an accessory's sets", () => {
  const base = workout(1, "basic");
  // An accessory keeps weights and done as two lists matched by index, not as set objects, so the
  // table below expects two lists.
  const acc = (w: Workout) => at(w.accessories, 0);
  const start = acc(base).weights[0];

  // "start" stands for the weight the generator gave. In the last case every set is done, so all
  // are targets; unlike the back-offs above, they keep their ticks.
  test.each<[string, Step[], (number | "start" | "lowered")[], boolean[]]>([
    ["nothing logged: every set", [], [50, 50, 50], [false, false, false]],
    [
      "a ticked set keeps its weight and tick",
      [(w) => onToggleAccessorySet(w, 0, 0).workout],
      ["start", 50, 50],
      [true, false, false],
    ],
    [
      "a lowered set is still to lift and takes the edit",
      [
        (w) => onToggleAccessorySet(w, 0, 0).workout,
        (w) => onMarkAccessorySetFailed(w, 0, 1).workout,
      ],
      ["start", 50, 50],
      [true, false, false],
    ],
    [
      "every set done: all of them change, ticks stay",
      [0, 1, 2].map((i) => (w: Workout) => onToggleAccessorySet(w, 0, i).workout),
      [50, 50, 50],
      [true, true, true],
    ],
  ])("%s", (_name, steps, weights, done) => {
    const before = run(base, steps);
    // The expected lists have three entries, so a different number of generated sets fails here
    // first.
    expect(acc(before).done).toHaveLength(3);
    const after = acc(onAccessoryEditAll(before, 0, 50).workout);
    expect(after.weights).toEqual(weights.map((w) => (w === "start" ? start : w)));
    expect(after.done).toEqual(done);
  });
});
