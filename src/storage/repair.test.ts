/*
 * Checks the repair functions against cycles from the real generator, so the expected values
 * follow the plan's own rules wherever a number is not written out. A typical case generates a
 * cycle, marks part of it as logged or completed through the small builders, passes it with a
 * hand-made history to the function under test, and compares the result with a second generated
 * cycle or with the marked input. The builders return copies, which lets one generated cycle serve
 * as both input and expectation. Where a case uses `toBe`, object identity is part of the
 * contract: an untouched workout or list must come back as the same object, not as an equal copy.
 */
import { describe, expect, it } from "vitest";
import {
  type Accessory,
  type AccessoryPRs,
  generateCycle,
  type PrepItem,
  type Workout,
} from "../plan";
import {
  countCompletedWorkouts,
  mergeWithFresh,
  type RegenerationMaxes,
  type RepairEntry,
  rebuildFromHistory,
  regenerateOpenWorkouts,
  resyncCompletedWorkouts,
} from "./repair";

/**
 * Both `cycle` and `regenerate` fall back to these numbers, so a regeneration without overrides
 * has to reproduce the generated cycle. The "same list" cases depend on that agreement.
 */
const MAXES = { Squat: 140, Bench: 100, Deadlift: 180 } as const;

/**
 * The last two options are fixed to the values `regenerate` also passes. A difference between the
 * two results can then come only from the maxes, the accessory mode or the accessory records.
 */
function cycle(accessoryMode: "off" | "basic" | "full" = "basic", prs: AccessoryPRs = {}) {
  return generateCycle(
    MAXES.Squat,
    MAXES.Bench,
    MAXES.Deadlift,
    accessoryMode,
    prs,
    "basicFirst",
    "standard",
  );
}

/**
 * The cycle number is fixed at 1, so history entries must carry cycle 1 to have an effect here.
 * When `prs` is left out, each call passes a new empty object; `freshCycle` compares its inputs by
 * identity, so such a call generates its cycle again instead of reusing the last one.
 */
function regenerate(
  workouts: readonly Workout[],
  history: readonly RepairEntry[],
  options: { mode?: "off" | "basic" | "full"; prs?: AccessoryPRs; maxes?: RegenerationMaxes } = {},
) {
  return regenerateOpenWorkouts(
    workouts,
    options.maxes ?? MAXES,
    options.mode ?? "basic",
    options.prs ?? {},
    "basicFirst",
    "standard",
    history,
    1,
  );
}

/** The workout as the lifter leaves it after ticking everything and completing it. */
function completed(workout: Workout, at: string): Workout {
  // Copies each item before ticking it, so the generated cycle passed in stays unticked. A missing
  // list becomes an empty one.
  const tick = <T extends { done: boolean }>(items: readonly T[] | undefined) =>
    (items ?? []).map((item) => ({ ...item, done: true }));
  // Ticks both the lift blocks and the top-level lists, because the repair reads either, depending
  // on the workout's shape. `completed` is what makes a snapshot count in the history, and
  // `completedAt` is what the resync compares.
  return {
    ...workout,
    lifts: workout.lifts?.map((b) => ({
      ...b,
      prepItems: tick(b.prepItems),
      warmups: tick(b.warmups),
      sets: tick(b.sets),
    })),
    prepItems: tick(workout.prepItems),
    warmups: tick(workout.warmups),
    sets: tick(workout.sets),
    accessories: workout.accessories.map((a) => ({ ...a, done: a.done.map(() => true) })),
    cooldownItems: tick(workout.cooldownItems),
    completed: true,
    completedAt: at,
  };
}

/**
 * Without a snapshot the entry still raises the completed count, but it does not add the number to
 * the completed snapshots. The meet day's "SBD" is logged as "Squat"; that still matches, since
 * the meet day accepts an entry of any lift.
 */
function entryFor(workout: Workout, cycleNumber: number, snapshot?: Workout): RepairEntry {
  return {
    workoutNumber: workout.number,
    cycle: cycleNumber,
    lift: workout.lift === "SBD" ? "Squat" : workout.lift,
    workoutSnapshot: snapshot,
  };
}

/**
 * The change is merged shallowly: a list in `change` replaces the whole list of that accessory,
 * and fields left out stay as they are. A key that no accessory has changes nothing.
 */
function withAccessory(workout: Workout, key: string, change: Partial<Accessory>): Workout {
  return {
    ...workout,
    accessories: workout.accessories.map((a) => (a.key === key ? { ...a, ...change } : a)),
  };
}

describe("countCompletedWorkouts", () => {
  // Each row gives a name, a history and the count expected for cycle 1. The count is the size of
  // a set of finite workout numbers, so two entries for workout 0 give 1. An entry without a cycle
  // is skipped here, although `rebuildFromHistory` reads it as cycle 1.
  it.each<[string, RepairEntry[], number]>([
    ["empty history", [], 0],
    [
      "distinct numbers of the cycle",
      [
        { workoutNumber: 1, cycle: 1 },
        { workoutNumber: 2, cycle: 1 },
      ],
      2,
    ],
    [
      "two lifts of one workout count once",
      [
        { workoutNumber: 1, cycle: 1, lift: "Squat" },
        { workoutNumber: 1, cycle: 1, lift: "Bench" },
      ],
      1,
    ],
    [
      "only manual maxes (workout 0)",
      [
        { workoutNumber: 0, cycle: 1 },
        { workoutNumber: 0, cycle: 1 },
      ],
      1,
    ],
    [
      "other cycles and absent cycles ignored",
      [{ workoutNumber: 1, cycle: 2 }, { workoutNumber: 2 }],
      0,
    ],
    ["numeric texts read as numbers", [{ workoutNumber: "3", cycle: "1" }], 1],
    ["non-numeric workout numbers ignored", [{ workoutNumber: "x", cycle: 1 }, { cycle: 1 }], 0],
  ])("%s", (_, history, expected) => {
    expect(countCompletedWorkouts(history, 1)).toBe(expected);
  });
});

describe("mergeWithFresh", () => {
  it("keeps completed workouts with their logging and the ticks of the open one", () => {
    const fresh = cycle();
    const base = fresh.map((w, i) => (i < 4 ? completed(w, `2026-01-0${i + 1}T10:00:00.000Z`) : w));
    // Two main sets ticked in workout 5 before a restart.
    const w5 = base[4]!;
    // Only the top-level sets are ticked and the lift blocks stay as generated. The assertions
    // below therefore show that the two places are carried separately: the ticks return at the top
    // level and do not spread into the blocks.
    base[4] = { ...w5, sets: w5.sets.map((s, k) => (k < 2 ? { ...s, done: true } : s)) };
    // Four distinct workout numbers give a count of 4, so indexes 0 to 3 are treated as completed
    // and index 4 is the first open workout.
    const history = base.slice(0, 4).map((w) => entryFor(w, 1, w));

    const merged = mergeWithFresh(base, cycle(), history, 1);

    expect(merged.slice(0, 4).every((w) => w.completed && w.sets.every((s) => s.done))).toBe(true);
    expect(merged[4]!.sets.map((s) => s.done)).toEqual(fresh[4]!.sets.map((_, k) => k < 2));
    expect(merged[4]!.lifts).toEqual(fresh[4]!.lifts);
    expect(merged).toHaveLength(28);
  });

  it("marks absent prep ticks of completed blocks done", () => {
    const fresh = cycle();
    const item = fresh[0]!.lifts?.[0]?.prepItems[0];
    if (!item) throw new Error("fixture");
    // The field is removed rather than set to false, because only an undefined `done` is read as
    // ticked. An explicit false would stay false.
    const { done: _, ...unticked } = item;
    const stored: Workout = {
      ...fresh[0]!,
      lifts: fresh[0]!.lifts?.map((b, p) =>
        p === 0 ? { ...b, prepItems: [unticked as PrepItem] } : b,
      ),
    };
    // The stored workout is not flagged completed itself. The single history entry makes the count
    // 1, and index 0 falls below it.
    const [merged] = mergeWithFresh([stored], fresh, [{ workoutNumber: 1, cycle: 1 }], 1);
    expect(merged!.lifts?.[0]?.prepItems[0]?.done).toBe(true);
  });

  it("carries prep ticks of an unfinished workout of the earlier format", () => {
    const fresh = cycle();
    // Without `lifts` the workout has no blocks, which sends it down the branch that carries
    // logging through the top-level lists.
    const { lifts: _, ...old } = fresh[1]!;
    const oldFormat: Workout = {
      ...old,
      prepItems: (old.prepItems ?? []).map((p, k) => ({ ...p, done: k === 0 })),
    };
    // The empty history gives a count of 0, so both workouts are open and are rebuilt from their
    // fresh versions.
    const [, merged] = mergeWithFresh([fresh[0]!, oldFormat], fresh, [], 1);
    expect(merged!.lifts).toEqual(fresh[1]!.lifts);
    // Prep ticks are carried by position, so the first item stays ticked and the others stay open.
    expect(merged!.prepItems?.map((p) => p.done)).toEqual(
      fresh[1]!.prepItems?.map((_, k) => k === 0),
    );
  });
});

describe("rebuildFromHistory", () => {
  it("restores completed workouts from snapshots and generates the rest", () => {
    const fresh = cycle();
    const snap = completed(fresh[0]!, "2026-01-01T10:00:00.000Z");
    // A snapshot may leave `done` out of items that were ticked off.
    const block = snap.lifts?.[0];
    if (!block) throw new Error("fixture");
    // Only the block's sets lose `done`; the snapshot's top-level sets still have it. The rebuild
    // fills the block in and then copies the first block's lists to the top level, which is why
    // the two must be equal afterwards.
    const bareSets = block.sets.map(({ done: _, ...rest }) => rest) as typeof block.sets;
    const snapshot: Workout = {
      ...snap,
      lifts: [{ ...block, sets: bareSets }, ...(snap.lifts ?? []).slice(1)],
      accessories: snap.accessories.map(({ done: _, ...a }) => a as Accessory),
    };
    // The second entry has a snapshot and a lift but belongs to cycle 1, while the rebuild asks
    // for cycle 2. Workout 2 must therefore stay as generated.
    const history: RepairEntry[] = [
      { workoutNumber: 1, cycle: 2, lift: "Squat", workoutSnapshot: snapshot },
      { workoutNumber: 2, cycle: 1, lift: "Deadlift", workoutSnapshot: snapshot }, // other cycle
    ];
    const rebuilt = rebuildFromHistory(fresh, history, 2);

    expect(rebuilt[0]!.lifts?.[0]?.sets.every((s) => s.done === true)).toBe(true);
    expect(rebuilt[0]!.sets).toEqual(rebuilt[0]!.lifts?.[0]?.sets);
    expect(rebuilt[0]!.completedAt).toBe("2026-01-01T10:00:00.000Z");
    // A missing `done` on an accessory becomes an empty list, not a list of ticks. Unlike sets and
    // prep items, accessories are not assumed to be done.
    expect(rebuilt[0]!.accessories.every((a) => Array.isArray(a.done) && a.done.length === 0)).toBe(
      true,
    );
    expect(rebuilt[0]!.cooldownItems?.every((c) => c.done)).toBe(true);
    expect(rebuilt.slice(1)).toEqual(fresh.slice(1));
  });

  it("treats an entry without cycle as cycle 1 and needs the lift to match", () => {
    const fresh = cycle();
    const snapshot = completed(fresh[0]!, "2026-01-01T10:00:00.000Z");
    const wrongLift = rebuildFromHistory(
      fresh,
      [{ workoutNumber: 1, lift: "Bench", workoutSnapshot: snapshot }],
      1,
    );
    // A workout that no history entry matches is returned as the fresh object itself, so identity
    // proves that the Bench entry was not applied.
    expect(wrongLift[0]!).toBe(fresh[0]!);
    const noCycle = rebuildFromHistory(
      fresh,
      [{ workoutNumber: 1, lift: "Squat", workoutSnapshot: snapshot }],
      1,
    );
    // The `completed` flag can only come from the snapshot, so it shows that the entry without a
    // cycle was matched to cycle 1.
    expect(noCycle[0]!.completed).toBe(true);
  });

  it("marks a workout done from an entry without snapshot, and the meet day by any lift", () => {
    const fresh = cycle();
    // Neither entry has a snapshot, so both workouts are marked done from their fresh versions.
    // The Bench entry matches workout 28 because the lift is not compared for the meet day.
    const history: RepairEntry[] = [
      { workoutNumber: 2, cycle: 1, lift: "Deadlift" },
      { workoutNumber: 28, cycle: 1, lift: "Bench" },
    ];
    const rebuilt = rebuildFromHistory(fresh, history, 1);
    const w2 = rebuilt[1]!;
    expect(w2.sets.every((s) => s.done)).toBe(true);
    expect(w2.warmups.every((s) => s.done)).toBe(true);
    expect(w2.accessories.flatMap((a) => a.done).every(Boolean)).toBe(true);
    // For an ordinary workout without a snapshot only the top-level lists and accessories are
    // ticked, so its blocks equal the generated ones. The meet day below is ticked inside its
    // blocks instead.
    expect(w2.lifts).toEqual(fresh[1]!.lifts);
    const meet = rebuilt[27]!;
    expect(meet.lifts?.flatMap((b) => [...b.sets, ...b.warmups]).every((s) => s.done)).toBe(true);
  });

  it("rebuilds the meet day from its snapshot with its prep items done", () => {
    const fresh = cycle();
    const snapshot = completed(fresh[27]!, "2026-02-01T10:00:00.000Z");
    // The prep item is explicitly not done. The meet day's prep items are ticked whatever they
    // held, whereas an ordinary workout's blocks would keep this false.
    const withPrep: Workout = {
      ...snapshot,
      lifts: snapshot.lifts?.map((b) => ({
        ...b,
        prepItems: [{ labelKey: "x", prescription: "", done: false }],
      })),
    };
    // A list holding just the meet day is enough, because entries are matched by workout number
    // and not by position in the list.
    const [meet] = rebuildFromHistory(
      [fresh[27]!],
      [{ workoutNumber: 28, cycle: 1, lift: "SBD", workoutSnapshot: withPrep }],
      1,
    );
    expect(meet!.lifts?.every((b) => b.prepItems.every((p) => p.done))).toBe(true);
    expect(meet!.lifts?.[0]?.sets).toEqual(snapshot.lifts?.[0]?.sets);
  });
});

describe("regenerateOpenWorkouts", () => {
  // Positions are looked up rather than written as numbers, so the accessory cases below still
  // find the first two Squat workouts if the plan's order changes.
  const squatIndexes = cycle()
    .map((w, i) => (w.lift === "Squat" ? i : -1))
    .filter((i) => i >= 0);
  const [firstSquat = -1, nextSquat = -1] = squatIndexes;

  it("recomputes open workouts from new maxes and leaves completed ones and the meet day", () => {
    const old = cycle();
    const done = completed(old[0]!, "2026-01-01T10:00:00.000Z");
    // The weight of 999 marks this meet day as stored data that differs from the generated one. A
    // regeneration that touched it would replace the object checked below.
    const meet: Workout = {
      ...old[27]!,
      lifts: old[27]!.lifts?.map((b) => ({
        ...b,
        sets: b.sets.map((s) => ({ ...s, weight: 999 })),
      })),
    };
    const list = [done, ...old.slice(1, 27), meet];
    const raised = { Squat: 150, Bench: 100, Deadlift: 180 } as const;

    // One completed entry gives a count of 1, so only the first workout is held back by the count.
    // The meet day at index 27 is kept because of its type.
    const next = regenerate(list, [entryFor(done, 1, done)], { maxes: raised });

    expect(next[0]!).toBe(done);
    expect(next[27]!).toBe(meet);
    const expected = generateCycle(150, 100, 180, "basic", {}, "basicFirst", "standard");
    // Workout 4 has nothing logged in it, so it must equal the version generated directly from the
    // raised Squat max, in its blocks as well as its top-level sets.
    expect(next[3]!.lifts).toEqual(expected[3]!.lifts);
    expect(next[3]!.sets).toEqual(expected[3]!.sets);
  });

  it("gives the same list when nothing changes, and a settled workout still follows new maxes", () => {
    const list = cycle();
    // Twice: the second time every open workout is known to come out as it is.
    expect(regenerate(list, [])).toBe(list);
    expect(regenerate(list, [])).toBe(list);
    // The same workouts have just come out unchanged twice. What was learned from those passes
    // must not answer for other maxes, so this pass has to give a new list.
    const next = regenerate(list, [], { maxes: { Squat: 150, Bench: 100, Deadlift: 180 } });
    const expected = generateCycle(150, 100, 180, "basic", {}, "basicFirst", "standard");
    expect(next).not.toBe(list);
    expect(next[3]!.lifts).toEqual(expected[3]!.lifts);
    expect(next[3]!.sets).toEqual(expected[3]!.sets);
  });

  it("keeps prep ticks, warm-ups, main sets and accessory logging on a mode change", () => {
    const old = cycle("full");
    const index = old.findIndex((w) => w.lift === "Deadlift");
    const w = old[index]!;
    const row = w.accessories.find((a) => a.key === "row");
    if (!row || !w.lifts) throw new Error("fixture");
    // Top-level lists and the first block are logged alike, with only the first prep item ticked
    // in each place. The later blocks stay untouched, and the row accessory has just its first set
    // ticked.
    const inProgress: Workout = withAccessory(
      {
        ...w,
        prepItems: w.prepItems?.map((p, k) => ({ ...p, done: k === 0 })),
        lifts: w.lifts.map((b, p) =>
          p === 0
            ? {
                ...b,
                prepItems: b.prepItems.map((item, k) => ({ ...item, done: k === 0 })),
                warmups: b.warmups.map((s) => ({ ...s, done: true })),
                sets: b.sets.map((s) => ({ ...s, done: true })),
              }
            : b,
        ),
        warmups: w.warmups.map((s) => ({ ...s, done: true })),
        sets: w.sets.map((s) => ({ ...s, done: true })),
      },
      "row",
      { done: row.done.map((_, k) => k === 0) },
    );
    const list = old.map((x, i) => (i === index ? inProgress : x));

    const next = regenerate(list, [], { mode: "basic" })[index]!;

    expect(next.prepItems?.[0]?.done).toBe(true);
    expect(next.lifts?.[0]?.prepItems[0]?.done).toBe(true);
    expect(next.lifts?.[0]?.prepItems.slice(1).some((p) => p.done)).toBe(false);
    expect(next.warmups.every((s) => s.done)).toBe(true);
    expect(next.sets.every((s) => s.done)).toBe(true);
    expect(next.lifts?.[0]?.sets.every((s) => s.done)).toBe(true);
    // The new mode decides which accessories are present: in basic mode this workout has only the
    // row, and its tick pattern is expected to survive the change.
    expect(next.accessories.map((a) => a.key)).toEqual(["row"]);
    expect(next.accessories[0]!.done).toEqual(row.done.map((_, k) => k === 0));
  });

  it("gives an untouched accessory its raised starting weight", () => {
    const old = cycle("basic");
    expect(old[nextSquat]!.accessories.find((a) => a.key === "pulldown")?.weights).toEqual([
      45, 45, 45,
    ]);
    const done = completed(old[firstSquat]!, "2026-01-01T10:00:00.000Z");
    // The history covers every workout up to and including the first Squat one. The count is then
    // `firstSquat + 1`, which leaves the next Squat workout open to take the new record.
    const history = old
      .slice(0, firstSquat + 1)
      .map((w, i) => entryFor(i === firstSquat ? done : w, 1, done));

    const next = regenerate(old, history, { prs: { pulldown: 50 } });
    const pulldown = next[nextSquat]!.accessories.find((a) => a.key === "pulldown");
    expect(pulldown?.weights).toEqual([50, 50, 50]);
    // The original weights rise together with the weights. Otherwise a raised start of 50 against
    // an original of 45 would look like an edit by the lifter.
    expect(pulldown?.originalWeights).toEqual([50, 50, 50]);
  });

  it("keeps a ticked accessory set at its weight while untouched sets take the raised one", () => {
    const old = cycle("basic");
    const w = old[nextSquat]!;
    const list = old.map((x, i) =>
      i === nextSquat ? withAccessory(w, "pulldown", { done: [true, false, false] }) : x,
    );
    const pulldown = regenerate(list, [], { prs: { pulldown: 50 } })[nextSquat]!.accessories.find(
      (a) => a.key === "pulldown",
    );
    // Weights are decided set by set: the ticked first set stays at the 45 it was done with, and
    // the two open sets move to 50.
    expect(pulldown?.weights).toEqual([45, 50, 50]);
    expect(pulldown?.originalWeights).toEqual([45, 50, 50]);
    expect(pulldown?.done).toEqual([true, false, false]);
  });

  // Each row changes a pulldown planned at 45, 45, 45, regenerates with a record of 50, and lists
  // the expected weights and then the expected originals. A set that was missed, flagged as
  // adjusted or skipped keeps both its weight and its original. In the unflagged case 42.5 differs
  // from its original of 45, so that set alone is kept and its neighbours become 50.
  it.each<[string, Partial<Accessory>, number[], number[]]>([
    [
      "a missed set and its lowered follow-ups",
      {
        weights: [45, 40, 40],
        failed: [true, false, false],
        failedWeights: [45, null, null],
        adjustedFromFailedSet: [false, true, true],
        adjustedFromOriginal: [false, true, true],
      },
      [45, 40, 40],
      [45, 45, 45],
    ],
    [
      "an edited weight",
      { weights: [47.5, 47.5, 47.5], adjustedFromOriginal: [true, true, true] },
      [47.5, 47.5, 47.5],
      [45, 45, 45],
    ],
    [
      "a weight that differs from its original without a flag",
      { weights: [45, 42.5, 45] },
      [50, 42.5, 50],
      [50, 45, 50],
    ],
    [
      "a skipped set",
      { weights: [45, 45, 0], skipped: [false, false, true] },
      [50, 50, 0],
      [50, 50, 45],
    ],
  ])("keeps %s", (_, change, weights, originals) => {
    const old = cycle("basic");
    const list = old.map((x, i) => (i === nextSquat ? withAccessory(x, "pulldown", change) : x));
    const pulldown = regenerate(list, [], { prs: { pulldown: 50 } })[nextSquat]!.accessories.find(
      (a) => a.key === "pulldown",
    );
    expect(pulldown?.weights).toEqual(weights);
    expect(pulldown?.originalWeights).toEqual(originals);
    // The flag lists are compared only when the row sets them, so a row without failures does not
    // fix what those lists hold.
    if (change.failed) expect(pulldown?.failed).toEqual(change.failed);
    if (change.adjustedFromFailedSet) {
      expect(pulldown?.adjustedFromFailedSet).toEqual(change.adjustedFromFailedSet);
    }
    if (change.skipped) expect(pulldown?.skipped).toEqual(change.skipped);
  });

  it("sizes carried lists to the fresh sets", () => {
    const old = cycle("basic");
    // Both lists hold one item while the fresh accessory has three sets. The existing item is kept
    // with its 45, and the missing places are filled as not done at the fresh 50.
    const short = withAccessory(old[nextSquat]!, "pulldown", { done: [true], weights: [45] });
    const list = old.map((x, i) => (i === nextSquat ? short : x));
    const acc = regenerate(list, [], { prs: { pulldown: 50 } })[nextSquat]!.accessories[0]!;
    expect(acc.done).toEqual([true, false, false]);
    expect(acc.weights).toEqual([45, 50, 50]);
  });
});

describe("resyncCompletedWorkouts", () => {
  const fresh = cycle();
  // The snapshot and the fresh list are shared by the cases below, which works because the resync
  // returns its inputs or a new list and does not change them.
  const snapshot = completed(fresh[0]!, "2026-01-01T10:00:00.000Z");

  it("gives the same list when nothing differs or nothing is known", () => {
    expect(resyncCompletedWorkouts(fresh, [], 1)).toBe(fresh);
    const list = [snapshot, ...fresh.slice(1)];
    // The history holds a copy of the snapshot, not the same object. The list still counts as
    // matching, since the comparison uses the completed flag and `completedAt`, not identity.
    expect(resyncCompletedWorkouts(list, [entryFor(snapshot, 1, { ...snapshot })], 1)).toBe(list);
  });

  it("puts back a regenerated completed workout; later entries win", () => {
    const later = { ...snapshot, completedAt: "2026-01-02T10:00:00.000Z" };
    // Both entries are for workout 1 of cycle 1. Snapshots are collected in history order under
    // the workout number, so the second replaces the first.
    const history = [entryFor(snapshot, 1, snapshot), entryFor(snapshot, 1, later)];
    const next = resyncCompletedWorkouts(fresh, history, 1);
    expect(next).not.toBe(fresh);
    expect(next[0]!).toBe(later);
    expect(next[1]!).toBe(fresh[1]!);
  });

  // Each entry alone leaves no usable snapshot, so the input list itself must come back. The
  // resync needs an explicit cycle, unlike the rebuild, which accepts an entry without one.
  it.each<[string, RepairEntry]>([
    ["another cycle", { workoutNumber: 1, cycle: 2, workoutSnapshot: snapshot }],
    ["an absent cycle", { workoutNumber: 1, workoutSnapshot: snapshot }],
    [
      "a snapshot not completed",
      { workoutNumber: 1, cycle: 1, workoutSnapshot: { ...snapshot, completed: false } },
    ],
    [
      "a workout number that is not a number",
      { workoutNumber: "one", cycle: 1, workoutSnapshot: snapshot },
    ],
  ])("ignores %s", (_, entry) => {
    expect(resyncCompletedWorkouts(fresh, [entry], 1)).toBe(fresh);
  });
});

describe("an open workout rebuilt keeps what was logged while its sets stay the same", () => {
  // Workout 1 (Squat + Bench): top triple ticked, first back-off missed (90 → 82.5, the
  // later back-offs capped), the Bench set edited to 57.5, a warm-up ticked.
  function logged(list: readonly Workout[]): Workout {
    const w = list[0]!;
    const squat = w.lifts![0]!;
    const bench = w.lifts![1]!;
    // After a miss, `weight` holds the lowered 82.5, while `failedWeight` and `originalWeight`
    // hold the 90 that was attempted and planned.
    const missed = { weight: 82.5, failed: true, failedWeight: 90, originalWeight: 90 };
    return {
      ...w,
      lifts: [
        {
          ...squat,
          warmups: squat.warmups.map((s, k) => (k === 0 ? { ...s, done: true } : s)),
          sets: squat.sets.map((s, k) =>
            k === 0
              ? { ...s, done: true, effort: "hard" as const }
              : k === 1
                ? { ...s, ...missed, adjustedFromFailedSet: true }
                : { ...s, weight: 82.5, originalWeight: 90, adjustedFromOriginal: true },
          ),
        },
        {
          ...bench,
          sets: bench.sets.map((s, k) =>
            k === 0
              ? { ...s, weight: 57.5, originalWeight: s.weight, adjustedFromOriginal: true }
              : s,
          ),
        },
      ],
    };
  }

  // The two flags tell whether the Squat and the Bench blocks should keep all of their logging.
  // Changing one max at a time shows that each block is judged by its own sets.
  it.each<[string, RegenerationMaxes, boolean, boolean]>([
    ["same maxes: every set keeps its logging", MAXES, true, true],
    [
      "a new Squat max: the Squat sets lifted or missed stay, its open ones are new; the Bench sets keep theirs",
      { ...MAXES, Squat: 150 },
      false,
      true,
    ],
    ["a new Bench max: the other way round", { ...MAXES, Bench: 110 }, true, false],
  ])("%s", (_name, maxes, squatKept, benchKept) => {
    const list = cycle("off");
    const inProgress = logged(list);
    const start = [inProgress, ...list.slice(1)];
    const next = regenerate(start, [], { mode: "off", maxes })[0]!;
    // Generated from the same maxes as the regeneration, this gives the expected values for the
    // sets that are still open.
    const fresh = generateCycle(
      maxes.Squat,
      maxes.Bench,
      maxes.Deadlift,
      "off",
      {},
      "basicFirst",
      "standard",
    )[0]!;
    const [squat, bench] = next.lifts ?? [];
    const [oldSquat, oldBench] = inProgress.lifts ?? [];
    const [freshSquat, freshBench] = fresh.lifts ?? [];
    // The ticked and rated top triple and the missed back-off were lifted at their weights;
    // the capped back-offs are still open, so they follow the new max.
    const squatSets = squatKept
      ? oldSquat!.sets
      : freshSquat!.sets.map((set, k) => (k < 2 ? oldSquat!.sets[k] : set));
    // With the Squat max at 150, sets 0 and 1 are expected from the logged workout and the later
    // ones from the fresh cycle. With equal maxes even the capped 82.5 sets stay.
    expect(squat!.sets).toEqual(squatSets);
    // A warm-up done keeps its tick and the weight it was done with.
    expect(squat!.warmups[0]).toEqual(oldSquat!.warmups[0]);
    // The Bench set was only edited, not lifted: open, it takes the new max.
    expect(bench!.sets).toEqual(benchKept ? oldBench!.sets : freshBench!.sets);
  });

  it("the same over a restart, with the accessory logging", () => {
    const list = cycle("basic");
    const w = logged(list);
    const withAcc = withAccessory(w, w.accessories[0]!.key ?? "", { done: [true, false, false] });
    const merged = mergeWithFresh([withAcc, ...list.slice(1)], cycle("basic"), [], 1)[0]!;
    // The fresh cycle has the same maxes, so each set is still the same set and the blocks must
    // match completely, including the edited Bench weight.
    expect(merged.lifts).toEqual(withAcc.lifts);
    expect(merged.accessories[0]!.done).toEqual([true, false, false]);
  });

  it("another deadlift variant gives the new sets", () => {
    const list = cycle("off");
    const index = list.findIndex((x) => x.lift === "Deadlift");
    // Ticking every set in every block means that a single tick carried over to the other variant
    // would be found by the check at the end.
    const ticked = {
      ...list[index]!,
      lifts: list[index]!.lifts?.map((b) => ({
        ...b,
        sets: b.sets.map((s) => ({ ...s, done: true })),
      })),
    };
    const start = list.map((x, i) => (i === index ? ticked : x));
    // Called directly because the `regenerate` helper fixes the variant to "standard". The maxes
    // and the other options match the list, so only the variant differs.
    const next = regenerateOpenWorkouts(
      start,
      MAXES,
      "off",
      {},
      "basicFirst",
      "alternative",
      [],
      1,
    );
    expect(next[index]!.lifts?.flatMap((b) => b.sets).some((s) => s.done)).toBe(false);
  });
});

describe("a workout completed out of order stays completed", () => {
  // Workout 7 activated and completed with workouts 1 to 6 open: the count is 2 (the
  // seed entries of workout 0 and workout 7), so the count alone would call it open.
  const list = cycle("off");
  const snapshot = completed(list[6]!, "2026-01-07T10:00:00.000Z");
  const history: RepairEntry[] = [
    { workoutNumber: 0, cycle: 1, lift: "Squat" },
    entryFor(list[6]!, 1, snapshot),
  ];
  const withSeven = list.map((w, i) => (i === 6 ? snapshot : w));

  it("through a regeneration", () => {
    const next = regenerate(withSeven, history, { maxes: { ...MAXES, Squat: 150 }, mode: "off" });
    expect(next[6]!).toBe(snapshot);
    // The count of 2 covers only indexes 0 and 1, so workout 6 is open and is rebuilt for the new
    // Squat max even though workout 7 after it is done.
    expect(next[5]!).not.toBe(withSeven[5]!);
  });

  it("through a restart", () => {
    // Compared by value, because the merge copies a completed workout and its blocks to fill in
    // prep ticks, while the regeneration above returns the same object.
    expect(mergeWithFresh(withSeven, cycle("off"), history, 1)[6]!).toEqual(snapshot);
  });
});
