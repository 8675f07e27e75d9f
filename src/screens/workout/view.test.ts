/*
 * Checks the pure functions behind the workout screen: which layout a workout gets, when its sets
 * count as finished, which row is next, how sets fold into rows, and where the rest countdown
 * belongs. Many cases start from one generated cycle whose first and 28th workouts are shared by
 * the whole run, so the helpers build changed copies and leave the originals alone. The expected
 * rows therefore depend on what `generateCycle` produces as well as on the view code. Where just
 * the flags matter, small literal lists are used instead.
 */
import { describe, expect, it } from "vitest";
import type { Workout, WorkoutSet } from "../../plan";
import { generateCycle } from "../../plan";
import { at } from "../../testing/at";
import { en } from "../../texts";
import { warmupColumns } from "./itemRows";
import { shownWeightIndex } from "./setRows";
import {
  activePositions,
  allSetsDone,
  chooseLayout,
  firstOpenLift,
  groupActiveIndex,
  liveTimer,
  percentText,
  placementMatches,
  planSetRows,
  projectedTotalText,
  showsMissedBanner,
} from "./view";

const cycle = generateCycle(140, 100, 180, "off", {}, "off", "standard");
const workout1 = at(cycle, 0);
const meetDay = at(cycle, 27);

/** Workout 1 with the first block's sets replaced (index → changes). */
function withSquatSets(
  changes: Record<number, Partial<WorkoutSet>>,
  bench: Record<number, Partial<WorkoutSet>> = {},
): Workout {
  // Block 0 takes `changes` and any later block takes `bench`. An index without an entry spreads
  // `undefined`, which adds nothing, so that set keeps its generated values.
  const lifts = (workout1.lifts ?? []).map((block, b) => ({
    ...block,
    sets: block.sets.map((set, i) => ({ ...set, ...(b === 0 ? changes[i] : bench[i]) })),
  }));
  return { ...workout1, lifts };
}

const done = { done: true };
/**
 * A lowered set is failed but not done: it still has to be lifted at the new weight, so it keeps
 * the workout from being complete.
 */
const lowered = { done: false, failed: true, weight: 95, adjustedWeight: 95 };
/**
 * A skipped set carries `done: true` as well, which is why it counts as finished without a rule of
 * its own.
 */
const skipped = { done: true, skipped: true };

describe("layout", () => {
  it.each([
    ["a generated training workout", workout1, "multi"],
    ["the meet day", meetDay, "multi"],
    ["a deload", { ...workout1, type: "rest" }, "deload"],
    ["a stored workout without blocks", { ...workout1, lifts: undefined }, "single"],
    ["a training workout with an empty block list", { ...workout1, lifts: [] }, "single"],
  ] as const)("%s", (_name, workout, layout) => {
    expect(chooseLayout(workout as Workout)).toBe(layout);
  });
});

describe("complete button readiness", () => {
  // The keys have to cover the sets of the first block, as those of `benchDone` cover the second.
  // A set left out stays open and turns the result false.
  const all = { 0: done, 1: done, 2: done, 3: done, 4: done };
  const benchDone = { 0: done, 1: done, 2: done };
  it.each([
    ["nothing done", withSquatSets({}), false],
    ["every set done", withSquatSets(all, benchDone), true],
    ["a lowered set still open", withSquatSets({ ...all, 0: lowered }, benchDone), false],
    ["a skipped set counts as done", withSquatSets({ ...all, 0: skipped }, benchDone), true],
    ["second block open", withSquatSets(all), false],
  ])("%s", (_name, workout, ready) => {
    expect(allSetsDone(workout, "multi")).toBe(ready);
  });

  it("ignores open preparation items, warm-ups and accessories", () => {
    const cycleWithPrep = generateCycle(140, 100, 180, "basic", {}, "basicFirst", "standard");
    const w = at(cycleWithPrep, 0);
    const lifts = (w.lifts ?? []).map((b) => ({
      ...b,
      sets: b.sets.map((s) => ({ ...s, done: true })),
    }));
    // `allSetsDone` reads work sets alone, while `firstOpenLift` also looks at preparation items
    // and warm-ups. The 0 expected from it shows that block 0 really has something open, so the
    // first expectation is not met by an empty plan.
    expect(allSetsDone({ ...w, lifts }, "multi")).toBe(true);
    expect(firstOpenLift({ ...w, lifts })).toBe(0);
  });
});

describe("missed-set banner", () => {
  // In the multi-lift layout a missed set loses its banner once anything after it is logged, in
  // its own block or a later one. Done, failed and skipped all count as logged.
  it.each([
    ["a lowered top set", { 0: lowered }, {}, true],
    ["after a later back-off is done", { 0: lowered, 1: done }, {}, false],
    ["after a set of the next block is done", { 0: lowered }, { 0: done }, false],
    ["a skipped top set", { 0: skipped }, {}, true],
    ["an open set", {}, {}, false],
  ])("multi-lift: %s", (_name, squat, bench, shown) => {
    expect(showsMissedBanner(withSquatSets(squat, bench), "multi", 0, 0)).toBe(shown);
  });

  // Without `lifts` the workout's own `sets` list is what counts. The changes apply by position,
  // and sets past the end of the given list stay as generated.
  const single = (sets: Partial<WorkoutSet>[]): Workout => ({
    ...workout1,
    lifts: undefined,
    sets: workout1.sets.map((set, i) => ({ ...set, ...sets[i] })),
  });
  // Here the two kinds of miss differ: a failed set returns its banner without looking further,
  // while a skipped set still checks the sets after it.
  it.each([
    ["a failed set keeps its banner whatever follows", [lowered, done, done], 0, true],
    ["a skipped set with nothing logged after it", [skipped], 0, true],
    ["a skipped set once a later one is done", [skipped, done], 0, false],
    ["an open set", [{}], 0, false],
  ])("single-lift: %s", (_name, sets, setIndex, shown) => {
    expect(showsMissedBanner(single(sets), "single", 0, setIndex)).toBe(shown);
  });
});

describe("next thing to do", () => {
  // Builds the three lists from bare done flags, so `[true, false]` means the open item is at
  // position 1.
  const lists = (prep: boolean[], warm: boolean[], sets: boolean[]) => ({
    prepItems: prep.map((d) => ({ done: d })),
    warmups: warm.map((d) => ({ done: d })),
    sets: sets.map((d) => ({ done: d })),
  });
  // One position at most is set. The first list with an open item wins and the later ones stay at
  // -1, even when they have open items of their own.
  it.each([
    [
      "an open item first",
      lists([true, false], [false], [false]),
      { prep: 1, warmup: -1, set: -1 },
    ],
    ["then the warm-ups", lists([true], [true, false], [false]), { prep: -1, warmup: 1, set: -1 }],
    ["then the sets", lists([], [true], [true, false]), { prep: -1, warmup: -1, set: 1 }],
    ["nothing when all is done", lists([], [], [true]), { prep: -1, warmup: -1, set: -1 }],
  ])("%s", (_name, block, expected) => {
    expect(activePositions(block, true)).toEqual(expected);
  });

  // All three lists are open at position 0 here, so the -1 values can come from the flag alone.
  it("highlights nothing when disabled (preview, or not the first open lift)", () => {
    expect(activePositions(lists([false], [false], [false]), false)).toEqual({
      prep: -1,
      warmup: -1,
      set: -1,
    });
  });

  it("points a group at its first member neither done nor skipped", () => {
    // `index` is the set's place in the block, not in the group: the first entry has index 1. That
    // entry is done and the second is merely failed, so with next set 2 the answer is 2.
    const entries = [
      { index: 1, set: { ...at(workout1.sets, 1), done: true, skipped: true } },
      { index: 2, set: { ...at(workout1.sets, 2), done: false, failed: true } },
      { index: 3, set: at(workout1.sets, 3) },
    ];
    expect(groupActiveIndex(entries, 2)).toBe(2);
    // the block's next set lies elsewhere (the top set): the group waits
    expect(groupActiveIndex(entries, 0)).toBe(-1);
  });
});

describe("set rows", () => {
  // The group is added when the loop reaches its first member, at index 1, hence the key
  // `set-group-0-1`. Its other members add no row.
  it("shows the top triple alone and the back-offs as one group in the first block", () => {
    const rows = planSetRows(
      workout1.lifts?.[0]?.sets ?? [],
      {},
      { layout: "multi", blockIndex: 0, isMeet: false },
    );
    expect(rows.map((row) => [row.kind, row.key, row.label])).toEqual([
      ["single", "attempt-0", "Top triple"],
      ["group", "set-group-0-1", "Backoff"],
    ]);
  });

  // A block after the first, outside a meet, becomes one group without asking whether its sets are
  // grouped ones.
  it("shows a secondary lift as one group of work sets", () => {
    const rows = planSetRows(workout1.lifts?.[1]?.sets ?? [], en, {
      layout: "multi",
      blockIndex: 1,
      isMeet: false,
    });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      kind: "group",
      key: "secondary-set-group-1",
      label: "Work sets",
    });
  });

  // One set is too few for the secondary group, so it goes through the same loop as the sets of a
  // first block.
  it("keeps a one-set secondary lift as a single row named Set 1", () => {
    const one = [workout1.lifts?.[1]?.sets[0] as WorkoutSet];
    const rows = planSetRows(one, {}, { layout: "multi", blockIndex: 1, isMeet: false });
    expect(rows.map((row) => [row.kind, row.label])).toEqual([["single", "Set 1"]]);
  });

  // `isMeet` switches the secondary group off, although this is block 1. The keys carry the set
  // index and no block, so they are unique within one block and repeat in the next.
  it("shows the three meet attempts as single rows", () => {
    const rows = planSetRows(
      meetDay.lifts?.[1]?.sets ?? [],
      {},
      { layout: "multi", blockIndex: 1, isMeet: true },
    );
    expect(rows.map((row) => [row.kind, row.key, row.label])).toEqual([
      ["single", "attempt-0", "Opener"],
      ["single", "attempt-1", "2nd attempt"],
      ["single", "attempt-2", "3rd attempt"],
    ]);
  });

  it("shows the deadlift alternative as three groups", () => {
    const alt = at(generateCycle(140, 100, 180, "off", {}, "off", "alternative"), 1);
    const rows = planSetRows(
      alt.lifts?.[0]?.sets ?? [],
      {},
      { layout: "multi", blockIndex: 0, isMeet: false },
    );
    expect(rows.map((row) => [row.kind, row.label])).toEqual([
      ["group", "Leg Press"],
      ["group", "Hamstring Curl"],
      ["group", "Cable Pull-through"],
    ]);
  });

  // In the single layout the keys are bare indexes, with no block in them. The second set has
  // neither label key nor label, so index 1 reads as "Set 2".
  it("names unlabelled single-lift sets by their own label, else by position", () => {
    const sets = [
      { ...at(workout1.sets, 0), labelKey: null, label: "Heavy" },
      { ...at(workout1.sets, 0), labelKey: null, label: null },
    ];
    const rows = planSetRows(sets, {}, { layout: "single" });
    expect(rows.map((row) => [row.key, row.label])).toEqual([
      ["0", "Heavy"],
      ["1", "Set 2"],
    ]);
  });
});

describe("meet day projected total", () => {
  it("adds the third attempts and follows their weights", () => {
    // Index 2 is the third attempt. The sum is taken from the generated plan, so the case holds
    // whatever weights the plan gives.
    const expected = (meetDay.lifts ?? []).reduce(
      (sum, block) => sum + at(block.sets, 2).weight,
      0,
    );
    expect(projectedTotalText(meetDay, "kg")).toBe(`${expected} kg`);
    const lifts = (meetDay.lifts ?? []).map((block, b) =>
      b === 0
        ? {
            ...block,
            sets: block.sets.map((s, i) => (i === 2 ? { ...s, weight: s.weight + 5 } : s)),
          }
        : block,
    );
    expect(projectedTotalText({ lifts }, "kg")).toBe(`${expected + 5} kg`);
  });

  it("counts a missing or odd third attempt as 0 and shows a dash for nothing", () => {
    const odd = {
      lifts: [
        { ...meetDay.lifts?.[0], sets: [] },
        { ...meetDay.lifts?.[1], sets: [{ weight: "x" }] },
      ],
    };
    // A total of 0 reads as a dash, not as "0 kg".
    expect(projectedTotalText(odd as unknown as Workout, "kg")).toBe("—");
  });
});

// The fraction is multiplied by 100 and rounded to a tenth, so 0.825 gives 82.5. Both 0 and a
// missing value give empty text, so no row reads "0%".
describe("percentage text", () => {
  it.each([
    [0.75, "75%"],
    [0.825, "82.5%"],
    [0.675, "67.5%"],
    [undefined, ""],
    [0, ""],
  ])("%s reads %j", (pct, expected) => {
    expect(percentText(pct)).toBe(expected);
  });
});

describe("rest count-down placement", () => {
  const placement = { workoutNumber: 5, type: "meetSet", liftIndex: 0, index: 2 };
  const timer = { id: 1, seconds: 300, endTime: 10_000, placement };
  // The end itself no longer counts as running: with `endTime` 10_000 the timer is live at 9_999
  // and gone at 10_000.
  it.each([
    ["this workout, before the end", timer, 5, 9_999, true],
    ["another workout", timer, 6, 9_999, false],
    ["at the end time", timer, 5, 10_000, false],
    ["no placement", { ...timer, placement: null }, 5, 0, false],
  ])("%s", (_name, record, number, now, shown) => {
    expect(liveTimer(record, number, now) !== null).toBe(shown);
  });

  // Just the fields named in the descriptor are compared. The placement's workout number is not
  // among them, so a match says nothing about the workout; `liveTimer` checks that.
  it.each([
    [{ type: "meetSet", liftIndex: 0, index: 2 }, true],
    [{ type: "meetSet", liftIndex: 1, index: 2 }, false],
    [{ type: "meetWarmup", liftIndex: 0, index: 2 }, false],
    [{ type: "accessory", accIndex: 0, index: 2 }, false],
  ] as const)("descriptor %j matches: %s", (place, matches) => {
    expect(placementMatches(placement, place)).toBe(matches);
  });
});

describe("warm-up grid columns", () => {
  // The count is held between 2 and 4 columns: one warm-up still gets 2, and a fifth wraps to a
  // second row.
  it.each([
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 4],
  ])("%i warm-ups take %i columns", (count, columns) => {
    expect(warmupColumns(count)).toBe(columns);
  });
});

describe("the weight a group or accessory row shows", () => {
  // Each tuple holds the weight, whether the set is done, and whether it was given up. A given-up
  // set has both flags true.
  const open = (kg: number) => [kg, false, false] as [number, boolean, boolean];
  const lifted = (kg: number) => [kg, true, false] as [number, boolean, boolean];
  const skipped = (kg: number) => [kg, true, true] as [number, boolean, boolean];
  // The result is an index, not a weight. When weights differ, the first open set decides; once
  // nothing is open, the heaviest set that was really lifted does. With 80 lifted, 90 given up and
  // 82.5 lifted, that is index 2. An empty list also gives 0, so callers must expect an index with
  // no set behind it.
  it.each<[string, [unknown, unknown, unknown][], number]>([
    ["one weight for all: the first", [lifted(90), open(90), open(90)], 0],
    ["a lifted 90, then lowered 82.5: the next to load", [lifted(90), open(82.5), open(82.5)], 1],
    ["a lighter set done first, heavier open later", [lifted(80), lifted(82.5), open(85)], 2],
    ["all finished: the heaviest lifted", [lifted(82.5), lifted(90), lifted(87.5)], 1],
    ["a given-up set is not lifted", [lifted(80), skipped(90), lifted(82.5)], 2],
    ["every set given up: the first", [skipped(80), skipped(90)], 0],
    ["no sets", [], 0],
  ])("%s", (_name, sets, expected) => {
    expect(shownWeightIndex(sets)).toBe(expected);
  });
});
