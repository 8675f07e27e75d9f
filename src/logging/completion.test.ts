/*
 * Checks the rules for finishing a workout and for starting the next cycle. Fixture workouts are
 * ticked off, wrapped by a shared builder into a complete input, and run through completeWorkout;
 * the tests then read the returned history, maxes, accessory weights, snapshot and selection. Both
 * recording paths are covered: workouts made of lift blocks, including the meet day, and workouts
 * that keep their sets at the top level. Expected numbers follow from seeded maxes of 140, 100 and
 * 180, so changing those or the fixture plan shifts most of the weights asserted here.
 */
import { describe, expect, test } from "vitest";
import type { LiftName, Maxes, Workout, WorkoutEffort, WorkoutSet } from "../plan";
import { at } from "../testing/at";
import { onMarkMeetSetFailed, onToggleMeetSet } from "./actions";
import { canCompleteWorkout, completeWorkout, startNewCycle } from "./completion";
import { blockSets, cycle, levelWorkout, workout } from "./fixtures";
import type { CompletionInput, CompletionOutcome, HistoryEntry } from "./types";

/**
 * Fixed clock values keep the results repeatable: NOW ends up in completedAt of the snapshot,
 * TODAY in the date of each new history entry.
 */
const NOW = "2025-03-05T18:04:11.120Z";
const TODAY = "5-3-2025";

/**
 * Number 0 and cycle 0 keep a seed from matching a real workout, so recording never replaces it
 * and newEntries can filter it out. Weight and e1RM are equal, so both kinds of previous best
 * start from the same figure.
 */
const seed = (lift: LiftName, max: number): HistoryEntry => ({
  workoutNumber: 0,
  cycle: 0,
  lift,
  topWeight: max,
  topReps: 1,
  e1rm: max,
  date: "1-3-2025",
  seedMax: true,
});
const SEEDS = [seed("Squat", 140), seed("Bench", 100), seed("Deadlift", 180)];
const PRS: Maxes = { Squat: 140, Bench: 100, Deadlift: 180 };

/** Every work set of every block (and of the workout itself) ticked. */
function allDone(w: Workout): Workout {
  // Copies each set instead of changing it, so the workout passed in stays unticked. Other flags
  // on the set survive the copy.
  const done = (sets: WorkoutSet[]) => sets.map((s) => ({ ...s, done: true }));
  return {
    ...w,
    sets: done(w.sets),
    lifts: w.lifts?.map((block) => ({ ...block, sets: done(block.sets) })),
  };
}

/**
 * Places the workout in a new cycle at its own position, number 28 at index 27 for example. The
 * overrides are spread last, so an explicit `effort: undefined` really removes the default "good";
 * the effort tests depend on that. The current index equals the selected one unless overridden,
 * which is why activatedIndex normally appears in the outcome.
 */
function input(w: Workout, fields: Partial<CompletionInput> = {}): CompletionInput {
  const workouts = cycle();
  const selectedIndex = fields.selectedIndex ?? w.number - 1;
  workouts[selectedIndex] = w;
  return {
    workouts,
    selectedIndex,
    currentIndex: selectedIndex,
    history: SEEDS,
    prs: PRS,
    accessoryPRs: {},
    currentCycle: 1,
    benchPressVariant: "standard",
    effort: "good",
    now: NOW,
    today: TODAY,
    ...fields,
  };
}

type Completed = Extract<CompletionOutcome, { kind: "completed" }>;
/**
 * Narrows the outcome to the completed kind. An unexpected effort question fails here with a clear
 * message instead of later as an undefined field.
 */
function completed(i: CompletionInput): Completed {
  const outcome = completeWorkout(i);
  if (outcome.kind !== "completed") throw new Error(`not completed: ${outcome.kind}`);
  return outcome;
}

/**
 * Drops the seeds by their number 0. Logged entries that a test passes in through the history are
 * still included.
 */
const newEntries = (o: Completed) => o.history.filter((e) => e.workoutNumber > 0);

describe("completing a training workout", () => {
  test("workout 1: one entry per block, maxes kept by the seed entries, selection moves on", () => {
    const w = allDone(workout(1));
    const i = input(w);
    const frozen = structuredClone(i.history);
    const o = completed(i);
    const snapshot = o.completedWorkout;
    expect(newEntries(o)).toEqual([
      {
        completionOnly: false,
        workoutNumber: 1,
        cycle: 1,
        lift: "Squat",
        topWeight: 105,
        topReps: 3,
        e1rm: 116,
        date: TODAY,
        workoutEffort: "good",
        workoutSnapshot: snapshot,
      },
      {
        completionOnly: false,
        workoutNumber: 1,
        cycle: 1,
        lift: "Bench",
        topWeight: 60,
        topReps: 5,
        e1rm: 70,
        date: TODAY,
        workoutEffort: "good",
        workoutSnapshot: snapshot,
      },
    ]);
    // Block recording filters out this workout's own entries and appends the new ones, so older
    // entries keep their order at the front.
    expect(o.history.slice(0, 3)).toEqual(SEEDS);
    expect(o.prs).toEqual(PRS);
    expect(snapshot).toMatchObject({ completed: true, completedAt: NOW, workoutEffort: "good" });
    expect(snapshot.sets).toEqual(blockSets(w));
    // The mirrored workout-level sets must be a separate clone of the first block's sets. If both
    // shared one array, a later change to one would show up in the other.
    expect(snapshot.sets).not.toBe(at(snapshot.lifts, 0).sets);
    expect(o.workouts[0]).toBe(snapshot);
    // Only the completed position gets a new object; the other workouts keep their identity.
    expect(o.workouts[1]).toBe(i.workouts[1]);
    expect(o).toMatchObject({ completionReturnIndex: 0, selectedIndex: 1, activatedIndex: 1 });
    expect(o.showNewCycle).toBeUndefined();
    // Completion must leave its input alone: the history is compared with a copy taken before the
    // call, and the original workout must still lack its completed mark.
    expect(i.history).toEqual(frozen);
    expect(at(i.workouts, 0).completed).toBeUndefined();
  });

  test("the result compares today with the bests before this workout", () => {
    const history = [seed("Squat", 110), ...SEEDS.slice(1)];
    // Seed and stored max are both lowered to 110, because the previous best e1RM is the larger of
    // the two. Today's 105 × 3 then misses the weight record (105 < 110) but beats the e1RM record
    // (116 > 110).
    const o = completed(input(allDone(workout(1)), { history, prs: { ...PRS, Squat: 110 } }));
    const squat = {
      lift: "Squat",
      trackStrength: true,
      oneRMToday: 105,
      e1RMToday: 116,
      previousBest1RM: 110,
      previousBestE1RM: 110,
      best1RM: 110,
      bestE1RM: 116,
      is1RMPR: false,
      isE1RMPR: true,
      topSet: blockSets(allDone(workout(1)))[0],
    };
    expect(o.completionResult?.type).toBe("multiTraining");
    expect(o.completionResult?.results?.[0]).toEqual(squat);
    // The flat fields repeat the first block's result without trackStrength, which exists only on
    // the entries of the results list.
    const { trackStrength: _t, ...flat } = squat;
    expect(o.completionResult).toMatchObject(flat);
    expect(o.completionResult).not.toHaveProperty("trackStrength");
    expect(o.prs.Squat).toBe(116);
  });

  test("topWeight is the heaviest success; topSet and topReps follow the best e1RM", () => {
    const w = allDone(workout(1));
    // Raising the fifth set to 100 × 5 gives an e1RM of 117, just above the 116 of 105 × 3. The
    // entry then takes its weight from the first set but its reps and e1RM from the fifth.
    const sets = blockSets(w).map((s, i) => (i === 4 ? { ...s, weight: 100 } : s));
    const edited: Workout = { ...w, lifts: w.lifts?.map((b, k) => (k === 0 ? { ...b, sets } : b)) };
    const entry = newEntries(completed(input(edited)))[0];
    expect(entry).toMatchObject({ topWeight: 105, e1rm: 117, topReps: 5 });
    // A back-off of 90 × 5 (105) never displaces the top triple (116).
    expect(completed(input(w)).completionResult?.topSet).toBe(blockSets(w)[0]);
  });

  test("a skipped set is not a success", () => {
    let w = workout(1);
    // Each action returns a new workout, so the calls have to be chained. With the first set
    // skipped, the entry falls from 105 and 116 to 87.5 and 102.
    w = onMarkMeetSetFailed(onMarkMeetSetFailed(w, 0, 0).workout, 0, 0).workout;
    w = [1, 2, 3, 4].reduce((acc, i) => onToggleMeetSet(acc, 0, i).workout, w);
    w = [0, 1, 2].reduce((acc, i) => onToggleMeetSet(acc, 1, i).workout, w);
    // Completion requires `done: true` on every set, so a skipped set has to carry that mark as
    // well. Success is judged separately.
    expect(canCompleteWorkout(w)).toBe(true);
    expect(newEntries(completed(input(w)))[0]).toMatchObject({ topWeight: 87.5, e1rm: 102 });
  });

  // An untracked block counts no successful sets, so its entry holds zeros and is marked
  // completionOnly, yet it still gets an entry and a result. Tracking is lost in two independent
  // ways: through the bench variant, or through the block itself being a deadlift alternative.
  test.each<[string, Workout, string, Partial<HistoryEntry>]>([
    [
      "a landmine press",
      allDone(workout(3)),
      "standingLandminePress",
      { lift: "Bench", completionOnly: true, topWeight: 0, topReps: 0, e1rm: 0 },
    ],
    [
      "a floor press, recorded as bench press",
      allDone(workout(3)),
      "floorPress",
      { lift: "Bench", completionOnly: false, topWeight: 75, topReps: 3, e1rm: 83 },
    ],
    [
      "a deadlift-alternative block",
      allDone(at(cycle("off", "alternative"), 1)),
      "standard",
      { lift: "Deadlift", completionOnly: true, topWeight: 0, topReps: 0, e1rm: 0 },
    ],
  ])("%s", (_name, w, variant, entry) => {
    const o = completed(
      input(w, { benchPressVariant: variant as CompletionInput["benchPressVariant"] }),
    );
    expect(newEntries(o)).toHaveLength(1);
    expect(newEntries(o)[0]).toMatchObject(entry);
    expect(o.completionResult?.results?.[0]?.trackStrength).toBe(entry.completionOnly === false);
    expect(o.prs).toEqual(PRS);
  });

  test("completing a workout twice keeps one entry per block and keeps its effort", () => {
    const first = completed(input(allDone(workout(1)), { effort: "hard" }));
    // The undefined effort overrides the builder's "good", so the "hard" stored on the completed
    // workout is used. Index 5 differs from the selected 0, so the selection advances without an
    // activatedIndex.
    const again = completed({
      ...input(first.completedWorkout, { history: first.history, effort: undefined }),
      currentIndex: 5,
    });
    expect(newEntries(again)).toHaveLength(2);
    expect(newEntries(again).map((e) => e.workoutEffort)).toEqual(["hard", "hard"]);
    expect(again.completedWorkout.completedAt).toBe(NOW);
    expect(again.selectedIndex).toBe(1);
    expect(again.activatedIndex).toBeUndefined();
    // The earlier entries of this workout are not "previous bests".
    expect(again.completionResult?.previousBest1RM).toBe(140);
  });

  test("the maxes follow the best logged e1RM, also after a manual save lowered one", () => {
    const logged: HistoryEntry = {
      ...seed("Squat", 0),
      workoutNumber: 4,
      cycle: 1,
      topWeight: 120,
      topReps: 3,
      e1rm: 132,
    };
    // Workout 3 records only Bench, yet every max is recomputed from the history. Squat becomes
    // 140 because the seed beats the logged 132; the stored 125 is ignored once a recorded e1RM
    // exists.
    const o = completed(
      input(allDone(workout(3)), { history: [...SEEDS, logged], prs: { ...PRS, Squat: 125 } }),
    );
    expect(o.prs).toEqual({ Squat: 140, Bench: 100, Deadlift: 180 });
    // With the seed at 125 the logged 132 is now the best, so the stored 100 rises to 132.
    const manual = completed(
      input(allDone(workout(3)), {
        history: [seed("Squat", 125), seed("Bench", 100), seed("Deadlift", 180), logged],
        prs: { ...PRS, Squat: 100 },
      }),
    );
    expect(manual.prs.Squat).toBe(132);
  });

  test("a lift without any recorded e1RM keeps its stored max", () => {
    const o = completed(input(allDone(workout(1)), { history: [] }));
    // Bench now has a recorded e1RM (70), so it follows it; Deadlift has none.
    expect(o.prs).toEqual({ Squat: 116, Bench: 70, Deadlift: 180 });
  });

  test("accessory weights: the heaviest weight of each accessory, done or not, only upwards", () => {
    const w = allDone(workout(1, "basic"));
    // The unticked 40 still counts and beats the remembered 38. The legCurl value is not lowered,
    // and the unrelated key passes through untouched.
    const accessories = w.accessories.map((a, i) =>
      i === 0 ? { ...a, weights: [35, 35, 40], done: [true, true, false] } : a,
    );
    const o = completed(
      input({ ...w, accessories }, { accessoryPRs: { pulldown: 38, legCurl: 30, other: 5 } }),
    );
    expect(o.accessoryPRs).toEqual({ pulldown: 40, legCurl: 30, other: 5 });
  });

  test("the last workout keeps the selection; the current index moves only with it", () => {
    // The next index is capped at the end of the list: 27 + 1 becomes 27 again. Selection and
    // current index were equal, so activatedIndex is still reported.
    const meet = allDone(workout(28));
    const o = completed(input(meet));
    expect(o).toMatchObject({
      selectedIndex: 27,
      completionReturnIndex: 27,
      activatedIndex: 27,
      showNewCycle: true,
    });
    const behind = completed(input(allDone(workout(4)), { currentIndex: 9 }));
    expect(behind.selectedIndex).toBe(4);
    expect(behind.activatedIndex).toBeUndefined();
  });
});

describe("the effort", () => {
  // The columns are the effort passed in, the effort already on the workout, and the expected
  // outcome. A passed effort wins over the stored one, and the dialog is requested only when
  // neither gives a valid value.
  test.each<[string, WorkoutEffort | undefined, WorkoutEffort | undefined, string]>([
    ["none anywhere: the dialog is asked for", undefined, undefined, "askEffort"],
    ["passed in", "easy", undefined, "completed"],
    ["kept from an earlier completion", undefined, "tooMuch", "completed"],
  ])("%s", (_name, effort, onWorkout, kind) => {
    const w = { ...allDone(workout(2)), workoutEffort: onWorkout };
    expect(completeWorkout(input(w, { effort })).kind).toBe(kind);
  });

  test("a passed effort replaces the earlier one", () => {
    const w = { ...allDone(workout(2)), workoutEffort: "easy" as const };
    expect(completed(input(w, { effort: "hard" })).completedWorkout.workoutEffort).toBe("hard");
  });
});

describe("completing the meet day", () => {
  // These share number 28 with the meet being completed but belong to cycle 1. Entries are matched
  // on cycle and number together, so in cycle 2 they stay and count as previous bests.
  const cycleOne: HistoryEntry[] = ["Squat", "Bench", "Deadlift"].map((lift) => ({
    ...seed(lift as LiftName, 0),
    workoutNumber: 28,
    cycle: 1,
    topWeight: 150,
    e1rm: 150,
  }));

  test("one meet entry per lift; earlier cycles stay; a lift with every attempt missed gets 0", () => {
    let meet = allDone(workout(28));
    meet = [0, 1, 2].reduce((w, i) => onMarkMeetSetFailed(w, 2, i).workout, meet);
    const history = [...SEEDS, ...cycleOne];
    const o = completed(input(meet, { history, currentCycle: 2 }));
    expect(o.history.slice(0, 6)).toEqual(history);
    // On the meet day the e1RM is simply the heaviest successful attempt, so both figures are
    // 142.5. Deadlift has no successful attempt left and is recorded with 0 rather than omitted.
    expect(o.history.slice(6)).toEqual([
      expect.objectContaining({
        workoutNumber: 28,
        cycle: 2,
        lift: "Squat",
        topWeight: 142.5,
        topReps: 1,
        e1rm: 142.5,
      }),
      expect.objectContaining({ lift: "Bench", topWeight: 102.5, e1rm: 102.5 }),
      expect.objectContaining({ lift: "Deadlift", topWeight: 0, e1rm: 0 }),
    ]);
    expect(o.history[6]).not.toHaveProperty("completionOnly");
    expect(o.completionResult).toMatchObject({
      type: "meet",
      lift: "Squat",
      oneRMToday: 142.5,
      previousBest1RM: 150,
      is1RMPR: false,
    });
    expect(o.completionResult?.results?.[0]).not.toHaveProperty("trackStrength");
    // Squat and Bench follow the 150 from cycle 1, while Deadlift keeps its seed of 180, which
    // beats both 150 and today's 0.
    expect(o.prs).toEqual({ Squat: 150, Bench: 150, Deadlift: 180 });
    expect(o.showNewCycle).toBe(true);
    // The snapshot of the meet day keeps its own empty workout-level lists.
    expect(o.completedWorkout.sets).toEqual([]);
  });

  test("completing it again in the same cycle replaces its entries", () => {
    const first = completed(input(allDone(workout(28)), { history: SEEDS }));
    const again = completed(input(first.completedWorkout, { history: first.history }));
    expect(again.history.filter((e) => e.workoutNumber === 28)).toHaveLength(3);
  });
});

describe("workouts without lift blocks", () => {
  // Without blocks, completeWorkout records a single lift from the workout's own lift and sets,
  // under somewhat different rules from the block path.
  const bench = levelWorkout(allDone(workout(3)));
  const earlier: HistoryEntry = {
    ...seed("Bench", 0),
    workoutNumber: 3,
    cycle: 1,
    topWeight: 70,
    topReps: 3,
    e1rm: 77,
  };
  const other: HistoryEntry = {
    ...seed("Squat", 0),
    workoutNumber: 5,
    cycle: 1,
    topWeight: 90,
    e1rm: 99,
  };

  test("one Bench entry replaces the earlier one in place; the max rises only with a higher e1RM", () => {
    const o = completed(input(bench, { history: [...SEEDS, earlier, other] }));
    // The later Squat entry shows that the replacement keeps its place: 3 stays before 5, whereas
    // the block path would append it at the end.
    expect(o.history.map((e) => e.workoutNumber)).toEqual([0, 0, 0, 3, 5]);
    expect(o.history[3]).toEqual({
      workoutNumber: 3,
      cycle: 1,
      lift: "Bench",
      topWeight: 75,
      topReps: 3,
      e1rm: 83,
      date: TODAY,
      workoutEffort: "good",
      workoutSnapshot: o.completedWorkout,
    });
    expect(o.completionResult).toEqual({
      lift: "Bench",
      oneRMToday: 75,
      e1RMToday: 83,
      previousBest1RM: 100,
      previousBestE1RM: 100,
      best1RM: 100,
      bestE1RM: 100,
      is1RMPR: false,
      isE1RMPR: false,
      topSet: bench.sets[0],
    });
    // An unbeaten max returns the very same object, since 83 does not exceed 100.
    expect(o.prs).toBe(PRS);
    // This path compares only with the stored max, so 80 rises to 83 even though the history holds
    // a Bench seed of 100.
    const raised = completed(input(bench, { prs: { ...PRS, Bench: 80 } }));
    expect(raised.prs).toEqual({ ...PRS, Bench: 83 });
  });

  test("a landmine press gives a completion-only entry and no result", () => {
    const o = completed(input(bench, { benchPressVariant: "standingLandminePress" }));
    expect(newEntries(o)).toEqual([
      expect.objectContaining({
        lift: "Bench",
        completionOnly: true,
        topWeight: 0,
        topReps: 0,
        e1rm: 0,
      }),
    ]);
    expect(o.completionResult).toBeNull();
  });

  test("no successful set: nothing is recorded", () => {
    // The sets keep their done marks but no longer count as successes. The workout is still marked
    // completed; only the entry and the result are left out.
    const skipped: Workout = { ...bench, sets: bench.sets.map((s) => ({ ...s, skipped: true })) };
    const o = completed(input(skipped));
    expect(o.history).toEqual(SEEDS);
    expect(o.completionResult).toBeNull();
    expect(o.completedWorkout.completed).toBe(true);
  });
});

describe("completion readiness", () => {
  test("a lowered set blocks completion; skipped sets and missed attempts do not", () => {
    const w1 = allDone(workout(1));
    // The toggle takes the mark off the third set, and marking it failed then lowers it without
    // setting done again, so one open set holds back the whole workout.
    const lowered = onMarkMeetSetFailed(onToggleMeetSet(w1, 0, 2).workout, 0, 2).workout;
    expect(canCompleteWorkout(w1)).toBe(true);
    expect(canCompleteWorkout(lowered)).toBe(false);
    expect(canCompleteWorkout(workout(1))).toBe(false);
    const missed = [0, 1, 2].reduce(
      (w, i) => onMarkMeetSetFailed(w, 0, i).workout,
      allDone(workout(28)),
    );
    expect(canCompleteWorkout(missed)).toBe(true);
    expect(canCompleteWorkout(levelWorkout(w1))).toBe(true);
  });
});

describe("starting a new cycle", () => {
  // The maxes are left out on purpose; each test supplies its own.
  const base = {
    accessoryMode: "basic",
    accessoryPRs: { pulldown: 60 },
    preparationMode: "basicFirst",
    deadliftVariant: "standard",
    currentCycle: 2,
  };

  // A zero and an absent max are treated alike: all three lifts need a value above 0 before a
  // cycle can be generated.
  test.each<[string, Maxes]>([
    ["a Deadlift max of 0", { Squat: 150, Bench: 100, Deadlift: 0 }],
    ["a missing Bench max", { Squat: 150, Deadlift: 190 }],
  ])("%s opens onboarding", (_name, prs) => {
    expect(startNewCycle({ ...base, prs })).toEqual({ kind: "onboarding" });
  });

  test("the next cycle comes from the maxes and the options", () => {
    const o = startNewCycle({ ...base, prs: { Squat: 150, Bench: 100, Deadlift: 190 } });
    if (o.kind !== "newCycle") throw new Error(o.kind);
    expect(o.currentCycle).toBe(3);
    expect(o.workouts).toHaveLength(28);
    // 112.5 is 75% of the 150 Squat max, the same share as 105 of 140 in the first test.
    expect(blockSets(at(o.workouts, 0))[0]?.weight).toBe(112.5);
    expect(o.workouts[0]?.accessories[0]).toMatchObject({ key: "pulldown", weights: [60, 60, 60] });
    expect(blockSets(at(o.workouts, 27), 2).map((s) => s.weight)).toEqual([170, 185, 195]);
  });
});
