/*
 * Checks how a flat list of history entries, one per lift, becomes workouts per cycle, best marks
 * with their origin, and the body weight that belongs to a workout. Small handwritten lists pin
 * down the edge cases: damaged entries, ties, entered maxes, missed lifts. A generated history of
 * 60 cycles then compares the grouped results with values worked out directly from the raw
 * entries. Cycles have 28 workouts, so workout 5 of cycle 2 has absolute index 33.
 */
import { describe, expect, it } from "vitest";
import { LIFTS, WORKOUTS_PER_CYCLE } from "../plan";
import { at, present } from "../testing/at";
import { buildScenario } from "../testing/scenario";
import {
  bodyWeightAt,
  type HistoryListEntry,
  historyBests,
  historyCycles,
  parseEntryDate,
} from "./history";

/**
 * Leaves out workoutNumber, cycle, completionOnly and workoutSnapshot on purpose: the first two
 * place the entry, and the mere presence of the other two can decide whether it is a meet.
 */
const entry = (fields: Partial<HistoryListEntry>): HistoryListEntry => ({
  lift: "Squat",
  topWeight: 100,
  topReps: 3,
  e1rm: 110,
  date: "5-3-2025",
  workoutEffort: "good",
  ...fields,
});

describe("history list grouping", () => {
  it("reads stored dates and refuses what is no calendar day", () => {
    // 29-2-2025 fits the d-m-yyyy pattern and is refused only by the calendar check, while
    // 2025-03-05 already fails the pattern and the number fails the type check.
    const cases: [unknown, unknown][] = [
      ["5-3-2025", { year: 2025, month: 3, day: 5 }],
      ["05-03-2025", { year: 2025, month: 3, day: 5 }],
      ["29-2-2024", { year: 2024, month: 2, day: 29 }],
      ["29-2-2025", undefined],
      ["2025-03-05", undefined],
      [20250305, undefined],
      ["", undefined],
    ];
    for (const [text, day] of cases) expect(parseEntryDate(text), String(text)).toEqual(day);
  });

  it("one row per workout, newest first, seed and damaged entries left out", () => {
    const history: HistoryListEntry[] = [
      entry({ workoutNumber: 0, cycle: 0, seedMax: true }),
      entry({ workoutNumber: 1, cycle: 1, lift: "Squat", date: "1-1-2025" }),
      entry({ workoutNumber: 1, cycle: 1, lift: "Bench", topWeight: 60, date: "1-1-2025" }),
      entry({ workoutNumber: 3, cycle: 1, lift: "Deadlift", date: "6-1-2025" }),
      // Out of order in the list: still placed by its number.
      entry({ workoutNumber: 2, cycle: 1, lift: "Bench", date: "3-1-2025", completionOnly: true }),
      entry({ workoutNumber: 6, cycle: 1, manualMax: true }),
      null as unknown as HistoryListEntry,
      entry({ workoutNumber: "x", cycle: 1 }),
      entry({ workoutNumber: 1, cycle: 2, date: "20-2-2025" }),
    ];
    const cycles = historyCycles(history);
    expect(cycles.map((c) => c.cycle)).toEqual([2, 1]);
    const first = at(cycles, 1);
    expect(first.workouts.map((w) => w.workoutNumber)).toEqual([3, 2, 1]);
    expect(first.first).toEqual({ year: 2025, month: 1, day: 1 });
    expect(first.last).toEqual({ year: 2025, month: 1, day: 6 });
    const two = at(first.workouts, 2);
    expect(two.lifts.map((l) => [l.lift, l.topWeight])).toEqual([
      ["Squat", 100],
      ["Bench", 60],
    ]);
    // The index counts positions in the full history, including the skipped seed entry at 0, so it
    // can be used directly on the original list.
    expect(two.entryIndex).toBe(1);
    // A workout that was only completed still gets its row; the flag on the lift marks it as no
    // strength result.
    expect(at(first.workouts, 1).lifts[0]?.completionOnly).toBe(true);
  });

  it("the same list gives the same result; a replaced list is grouped afresh", () => {
    const list = [entry({ workoutNumber: 1, cycle: 1 })];
    // toBe compares identity: the second call must return the cached object, not an equal copy.
    expect(historyCycles(list)).toBe(historyCycles(list));
    expect(historyBests(list)).toBe(historyBests(list));
    // A new array is a new cache key. Pushing onto the old list instead would return the old
    // groups, since the cache never looks at the contents.
    const next = [...list, entry({ workoutNumber: 2, cycle: 1, topWeight: 120 })];
    expect(historyCycles(next)[0]?.workouts).toHaveLength(2);
    expect(historyBests(next).ever.Squat.oneRM?.valueKg).toBe(120);
  });

  it("tells the meet day by its snapshot, else by being the last workout of training entries", () => {
    // Builds a one-entry history for the last workout of cycle 1 and returns the meet flag of its
    // only row; a case can override the workout number.
    const meet = (fields: Partial<HistoryListEntry>) =>
      historyCycles([entry({ workoutNumber: WORKOUTS_PER_CYCLE, cycle: 1, ...fields })])[0]
        ?.workouts[0]?.meet;
    // A snapshot type decides first, whatever the other fields say. Without one, the last workout
    // is a meet only if completionOnly is absent, so even an explicit false makes it training.
    const cases: [Partial<HistoryListEntry>, boolean][] = [
      [{}, true],
      [{ completionOnly: false }, false],
      [{ workoutSnapshot: { type: "training" } }, false],
      [{ workoutSnapshot: { type: "meet" }, completionOnly: false }, true],
      [{ workoutNumber: 27 }, false],
    ];
    for (const [fields, expected] of cases)
      expect(meet(fields), JSON.stringify(fields)).toBe(expected);
  });

  it("a meet row lists the lifts in order with their total", () => {
    // Stored in the order Deadlift 200, Squat 150, Bench 100, so the row has to reorder the lifts
    // itself; the total is 450.
    const history = ["Deadlift", "Squat", "Bench"].map((lift, i) =>
      entry({ workoutNumber: 28, cycle: 3, lift, topWeight: [200, 150, 100][i], topReps: 1 }),
    );
    const row = present(historyCycles(history)[0]?.workouts[0], "meet row");
    expect(row.meet).toBe(true);
    expect(row.lifts.map((l) => l.lift)).toEqual(["Squat", "Bench", "Deadlift"]);
    expect(row.totalKg).toBe(450);
  });

  it("ten years of generated history: every completed workout once, under its cycle", () => {
    const { history } = buildScenario(60);
    const cycles = historyCycles(history);
    expect(cycles.map((c) => c.cycle)).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    const workouts = cycles.flatMap((c) => c.workouts);
    // The set folds the several lift entries of one workout into one key, so a workout listed
    // twice or left out makes the comparison fail.
    const expected = new Set(history.map((e) => `${e.cycle}:${e.workoutNumber}`));
    expect(workouts.map((w) => w.key).sort()).toEqual([...expected].sort());
    // Newest first throughout, and each cycle's dates within its header's range.
    const order = workouts.map((w) => w.absoluteIndex);
    // The copy matters: sort works in place, so sorting order itself would compare the array with
    // itself and always pass.
    expect(order).toEqual([...order].sort((a, b) => b - a));
    for (const cycle of cycles) {
      for (const workout of cycle.workouts) {
        const day = present(workout.day, workout.key);
        // Packs a date into one comparable number: 5 March 2025 becomes 20250305.
        const key = (d: typeof day) => d.year * 10000 + d.month * 100 + d.day;
        expect(key(day)).toBeGreaterThanOrEqual(key(present(cycle.first, "first")));
        expect(key(day)).toBeLessThanOrEqual(key(present(cycle.last, "last")));
      }
    }
    // Every finished cycle ends on its meet day, with three lifts and their total.
    for (const cycle of cycles.slice(1)) {
      // Workouts run newest first, so the meet, the last workout of the cycle, is at position 0.
      const meet = at(cycle.workouts, 0);
      expect(meet.meet, `cycle ${cycle.cycle}`).toBe(true);
      expect(meet.lifts.map((l) => l.lift)).toEqual([...LIFTS]);
      expect(meet.totalKg).toBe(meet.lifts.reduce((s, l) => s + l.topWeight, 0));
    }
    // The newest cycle is still under way and has no meet yet, which is why it was skipped above.
    expect(at(cycles, 0).workouts.some((w) => w.meet)).toBe(false);
  });
});

describe("bests with dates", () => {
  it("keeps the first of equal values and tells entered maxes from lifted ones", () => {
    const history: HistoryListEntry[] = [
      entry({
        workoutNumber: 0,
        cycle: 0,
        seedMax: true,
        topWeight: 150,
        e1rm: 150,
        date: "1-1-2025",
      }),
      entry({ workoutNumber: 2, cycle: 1, topWeight: 120, e1rm: 140, date: "3-1-2025" }),
      entry({ workoutNumber: 5, cycle: 1, topWeight: 130, e1rm: 140, date: "9-1-2025" }),
      entry({
        workoutNumber: 4,
        cycle: 2,
        topWeight: 155,
        topReps: 1,
        e1rm: 155,
        date: "4-3-2025",
      }),
      entry({ workoutNumber: 9, cycle: 2, manualMax: true, topWeight: 170, e1rm: 170 }),
    ];
    const bests = historyBests(history);
    // The manual max of cycle 2 counts ever, never as a cycle's lifted best.
    expect(bests.ever.Squat.e1rm).toMatchObject({ valueKg: 170, entered: true });
    expect(bests.ever.Squat.oneRM).toMatchObject({ valueKg: 170, entered: true });
    // A lift without entries keeps its place with empty marks, so callers can index by lift
    // without checking.
    expect(bests.ever.Bench).toEqual({ oneRM: undefined, e1rm: undefined });
    const [two, one] = bests.cycles;
    expect(two?.lifts.Squat.oneRM).toMatchObject({ valueKg: 155, workoutNumber: 4, cycle: 2 });
    // 140 twice in cycle 1: the first one, workout 2, set it.
    expect(one?.lifts.Squat.e1rm).toMatchObject({ valueKg: 140, workoutNumber: 2 });
    // The two marks of one lift can come from different workouts: the top weight of cycle 1 is
    // from workout 5, its e1RM from workout 2.
    expect(one?.lifts.Squat.oneRM).toMatchObject({
      valueKg: 130,
      workoutNumber: 5,
      day: { year: 2025, month: 1, day: 9 },
    });
  });

  it("meet totals per cycle; three missed lifts give none", () => {
    const meet = (cycle: number, weights: number[]) =>
      LIFTS.map((lift, i) =>
        entry({
          workoutNumber: 28,
          cycle,
          lift,
          topWeight: weights[i],
          e1rm: weights[i],
          topReps: 1,
        }),
      );
    const bests = historyBests([...meet(1, [140, 100, 180]), ...meet(2, [0, 0, 0])]);
    // Cycle 2 adds up to 0, which is turned into undefined, yet the cycle itself stays listed.
    // Cycle 1 gives 140 + 100 + 180 = 420.
    expect(bests.cycles.map((c) => [c.cycle, c.meetTotalKg])).toEqual([
      [2, undefined],
      [1, 420],
    ]);
    expect(bests.cycles[1]?.meetIndex).toBe(28);
  });

  it("over ten years of generated history the bests equal the maxima, set where they were", () => {
    const { history } = buildScenario(60);
    const bests = historyBests(history);
    for (const lift of LIFTS) {
      const own = history.filter((e) => e.lift === lift);
      const best = Math.max(...own.map((e) => e.e1rm));
      const mark = present(bests.ever[lift].e1rm, lift);
      expect(mark.valueKg).toBe(best);
      // find takes the first match in list order, while the marks are set in time order; for equal
      // values the two agree only if the generated history is stored in time order.
      const first = present(
        own.find((e) => e.e1rm === best),
        "entry",
      );
      expect([mark.cycle, mark.workoutNumber]).toEqual([first.cycle, first.workoutNumber]);
    }
    expect(bests.cycles).toHaveLength(60);
    for (const cycle of bests.cycles) {
      const own = history.filter((e) => e.cycle === cycle.cycle && e.lift === "Squat");
      expect(cycle.lifts.Squat.oneRM?.valueKg).toBe(Math.max(...own.map((e) => e.topWeight)));
    }
    // 60 cycles minus the unfinished newest one leaves 59 with a meet total.
    expect(bests.cycles.filter((c) => c.meetTotalKg !== undefined)).toHaveLength(59);
  });
});

describe("body weight of a workout", () => {
  it("the last weighed entry at or before the workout", () => {
    const body = [
      { cycle: 1, workoutNumber: 1, bodyWeight: 80 },
      { cycle: 1, workoutNumber: 10, bodyWeight: 0 },
      { cycle: 1, workoutNumber: 20, bodyWeight: 82 },
      { cycle: 2, workoutNumber: 5, bodyWeight: 84 },
    ];
    // Index 19 passes over the entry of 0 at workout 10 and falls back to 80. Index 28 takes 82
    // from workout 20, and 33 hits workout 5 of cycle 2 exactly, so the bound is inclusive. Index
    // 0 lies before the first weighing and gives none.
    const cases: [number, number | undefined][] = [
      [0, undefined],
      [1, 80],
      [19, 80],
      [28, 82],
      [33, 84],
    ];
    for (const [index, weight] of cases)
      expect(bodyWeightAt(body, index), String(index)).toBe(weight);
  });
});
