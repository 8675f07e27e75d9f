/*
 * Drives random sequences of taps, edits and ratings through the set actions and checks after each
 * step that the marks and weights of the sets still agree. A generated case picks the lift
 * numbers, one workout of the cycle and up to 80 raw steps; `apply` fits a step to the workout it
 * gets and returns the workout for the next step. Once the steps are used up, the sets still open
 * are ticked and the workout must complete. Restores are checked inside `apply`, where the set
 * before and after is at hand.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { generateCycle, type SetEffort, type Workout, type WorkoutSet } from "../plan";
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
  onMeetSetEffortChange,
  onMeetWeightChange,
  onRestoreMeetSetWeight,
  onRestoreSetWeight,
  onSetEffortChange,
  onToggleMeetSet,
  onToggleSet,
  onWeightChange,
} from "./actions";
import { canCompleteWorkout, completeWorkout } from "./completion";
import { levelWorkout } from "./fixtures";

type Kind =
  | "toggle"
  | "miss"
  | "restore"
  | "edit"
  | "effort"
  | "accToggle"
  | "accMiss"
  | "accRestore"
  | "accEdit";

/**
 * One raw action. `b` and `i` are drawn without knowing the workout and may lie past its lists;
 * `apply` wraps them with a remainder, so 7 on a list of 5 sets means index 2. `kg` matters only
 * to the two edits, `effort` only to a rating.
 */
interface Step {
  kind: Kind;
  b: number;
  i: number;
  kg: number;
  effort: SetEffort;
}

/**
 * The weights add up to 7: a block or level miss comes up in about 2 of 7 steps, one given
 * accessory action in about 1 of 14. Among the fixed weights 101.3 lies between two plate steps,
 * so an edit of a block set has to round it to pass the grid check.
 */
const stepArb: fc.Arbitrary<Step> = fc.record({
  // Misses and ticks are the common taps; weighting them makes deep miss chains likely.
  kind: fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom<Kind>("toggle", "miss") },
    { weight: 1, arbitrary: fc.constantFrom<Kind>("restore", "edit", "effort") },
    {
      weight: 2,
      arbitrary: fc.constantFrom<Kind>("accToggle", "accMiss", "accRestore", "accEdit"),
    },
  ),
  // Low indexes are favoured so that the same top set or back-off is hit again and again.
  b: fc.oneof(fc.constant(0), fc.nat(5)),
  i: fc.oneof({ weight: 3, arbitrary: fc.nat(2) }, { weight: 1, arbitrary: fc.nat(9) }),
  kg: fc.oneof(fc.double({ min: 0, max: 300, noNaN: true }), fc.constantFrom(0, 2.5, 101.3)),
  effort: fc.constantFrom<SetEffort>("easy", "good", "hard", "max"),
});

const caseArb = fc.record({
  squat: fc.integer({ min: 20, max: 300 }),
  bench: fc.integer({ min: 20, max: 250 }),
  deadlift: fc.integer({ min: 20, max: 350 }),
  number: fc.integer({ min: 1, max: 28 }),
  alternative: fc.boolean(),
  levelShape: fc.boolean(),
  steps: fc.array(stepArb, { minLength: 1, maxLength: 80 }),
});

/**
 * A division of decimals can leave a tiny remainder, hence the tolerance. 102.5 / 2.5 is 41 and
 * passes; 101.3 / 2.5 is 40.52 and fails.
 */
const onGrid = (w: number) => Math.abs(w / 2.5 - Math.round(w / 2.5)) < 1e-9;

function checkSet(set: WorkoutSet, blockShape: boolean): void {
  expect(set.weight).toBeGreaterThanOrEqual(0);
  if (blockShape) expect(onGrid(set.weight)).toBe(true);
  // A given-up set counts as done, or it would block completion for good.
  if (set.skipped === true) expect(set.done).toBe(true);
  // A plain miss waits for its retry and must still be open. A set both failed and skipped is
  // exempt here and falls under the rule above, which wants it done.
  if (set.failed === true && set.skipped !== true) expect(set.done).toBe(false);
}

function checkWorkout(w: Workout, blockShape: boolean): void {
  for (const block of w.lifts ?? []) for (const set of block.sets) checkSet(set, true);
  if (!blockShape) for (const set of w.sets) checkSet(set, false);
  for (const acc of w.accessories)
    for (const kg of acc.weights) expect(kg).toBeGreaterThanOrEqual(0);
}

/** The set a restore must bring back: open, at the weight of its first miss or its original. */
function expectRestored(before: WorkoutSet, after: WorkoutSet): void {
  // A `failedWeight` or `adjustedWeight` of 0, null or undefined counts as no trace. The done mark
  // is not in this list: a set that was simply ticked must come back as the same object, still
  // ticked.
  const changed =
    before.failed === true ||
    before.skipped === true ||
    before.adjustedFromFailedSet === true ||
    before.adjustedFromOriginal === true ||
    Boolean(before.failedWeight) ||
    Boolean(before.adjustedWeight);
  if (!changed) {
    expect(after).toBe(before);
    return;
  }
  // With both marks set, the weight was not lowered and stays. In the other case `??` passes over
  // null and undefined but stops at 0, which the last line then treats as no target:
  // `failedWeight` 0 on a set at 95 leaves 95.
  const missedAttempt = before.failed === true && before.skipped === true;
  const target = missedAttempt
    ? before.weight
    : (before.failedWeight ?? before.originalWeight ?? before.weight);
  expect(after).toMatchObject({ done: false, failed: false, skipped: false });
  expect(after.weight).toBe(target === 0 ? before.weight : target);
}

function apply(w: Workout, step: Step, blockShape: boolean): Workout {
  const accs = w.accessories;
  // -1 stands for a workout without accessories; the accessory steps then return the workout as it
  // is.
  const a = accs.length > 0 ? step.b % accs.length : -1;
  const ai = a >= 0 ? step.i % at(accs, a).done.length : -1;
  switch (step.kind) {
    case "accToggle":
      return a < 0 ? w : onToggleAccessorySet(w, a, ai).workout;
    case "accMiss":
      return a < 0 ? w : onMarkAccessorySetFailed(w, a, ai).workout;
    case "accRestore":
      return a < 0 ? w : onRestoreAccessoryWeight(w, a, ai).workout;
    case "accEdit":
      return a < 0 ? w : onAccessoryWeightChange(w, a, ai, step.kg).workout;
  }
  if (!blockShape) {
    const i = step.i % w.sets.length;
    if (step.kind === "toggle") return onToggleSet(w, i).workout;
    if (step.kind === "miss") return onMarkSetFailed(w, i).workout;
    if (step.kind === "edit") return onWeightChange(w, "set", i, step.kg).workout;
    if (step.kind === "effort") return onSetEffortChange(w, i, step.effort).workout;
    // The accessory kinds have returned and the four other kinds are handled above, so only a
    // restore gets here.
    const next = onRestoreSetWeight(w, i).workout;
    expectRestored(at(w.sets, i), at(next.sets, i));
    return next;
  }
  const lifts = w.lifts ?? [];
  const b = step.b % lifts.length;
  const i = step.i % at(lifts, b).sets.length;
  let next: Workout;
  if (step.kind === "toggle") next = onToggleMeetSet(w, b, i).workout;
  else if (step.kind === "miss") next = onMarkMeetSetFailed(w, b, i).workout;
  else if (step.kind === "edit") next = onMeetWeightChange(w, b, i, step.kg, {}).workout;
  else if (step.kind === "effort") next = onMeetSetEffortChange(w, b, i, step.effort).workout;
  else {
    next = onRestoreMeetSetWeight(w, b, i).workout;
    expectRestored(at(at(lifts, b).sets, i), at(at(next.lifts, b).sets, i));
  }
  // Blocks the action did not address keep their identity.
  lifts.forEach((block, k) => {
    // Identity, not equality: a copied block with equal contents would fail too.
    if (k !== b) expect(next.lifts?.[k]).toBe(block);
  });
  return next;
}

function finish(w: Workout, blockShape: boolean): Workout {
  let next = w;
  if (blockShape) {
    (w.lifts ?? []).forEach((block, b) => {
      block.sets.forEach((set, i) => {
        // `done` is read from the workout passed in while the ticks pile up in `next`. That holds
        // because a toggle changes only its own set. Done sets must be passed over, since a second
        // toggle would reopen them.
        if (set.done !== true) next = onToggleMeetSet(next, b, i).workout;
      });
    });
  } else {
    w.sets.forEach((set, i) => {
      if (set.done !== true) next = onToggleSet(next, i).workout;
    });
  }
  return next;
}

const workSets = (w: Workout, blockShape: boolean): WorkoutSet[] =>
  blockShape ? (w.lifts ?? []).flatMap((block) => block.sets) : w.sets;

describe("long random sequences of set actions", () => {
  test("keep every invariant of the set states", () => {
    // The fixed seed repeats the same 300 cases on every run, so a failure can be reproduced.
    fc.assert(
      fc.property(caseArb, (c) => {
        const cycle = generateCycle(
          c.squat,
          c.bench,
          c.deadlift,
          "full",
          {},
          "basicFirst",
          c.alternative ? "alternative" : "standard",
        );
        const generated = at(cycle, c.number - 1);
        // The meet day has no workout-level sets to log.
        const blockShape = !c.levelShape || generated.type === "meet";
        let w = blockShape ? generated : levelWorkout(generated);
        for (const step of c.steps) {
          w = apply(w, step, blockShape);
          checkWorkout(w, blockShape);
        }
        const allDone = workSets(w, blockShape).every((set) => set.done === true);
        // Only work sets enter `allDone`, so open accessory sets must not change the answer.
        expect(canCompleteWorkout(w)).toBe(allDone);
        // Tick whatever is still open; then the workout must complete.
        w = finish(w, blockShape);
        checkWorkout(w, blockShape);
        expect(canCompleteWorkout(w)).toBe(true);
        {
          const outcome = completeWorkout({
            workouts: cycle.map((x, k) => (k === c.number - 1 ? w : x)),
            selectedIndex: c.number - 1,
            currentIndex: c.number - 1,
            history: [],
            prs: { Squat: c.squat, Bench: c.bench, Deadlift: c.deadlift },
            accessoryPRs: {},
            currentCycle: 1,
            benchPressVariant: "standard",
            effort: "good",
            now: "2025-03-05T18:04:11.120Z",
            today: "5-3-2025",
          });
          expect(outcome.kind).toBe("completed");
        }
      }),
      { numRuns: 300, seed: 20251222 },
    );
  });
});
