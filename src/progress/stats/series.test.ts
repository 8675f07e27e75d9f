/*
 * Follows stored history and body entries through to chart points: single values first, then
 * running bests per lift, their SBD totals, the strength ratios built on those totals, and the
 * body metrics. Totals stay in kilograms until they are displayed, since the ratios divide them by
 * a body weight in kilograms. Many inputs are deliberately out of order or damaged, because
 * sorting and skipping bad fields are part of what is tested.
 */
import { describe, expect, it } from "vitest";
import {
  bodySeries,
  displayedTotals,
  displayValue,
  liftSeries,
  strengthSeries,
  totalSeriesKg,
} from "./series";
import type { StatsBodyEntry, StatsHistoryEntry } from "./types";

/**
 * The seedMax flag is what gives this entry a point, as its workout number is 0. Cycle 0 is read
 * as the first cycle, hence the label C1W0.
 */
function seed(lift: string, max: number): StatsHistoryEntry {
  return { workoutNumber: 0, cycle: 0, lift, topWeight: max, e1rm: max, seedMax: true };
}

function trained(
  lift: string,
  workoutNumber: number,
  topWeight: number,
  e1rm: number,
  cycle = 1,
): StatsHistoryEntry {
  return { workoutNumber, cycle, lift, topWeight, e1rm, date: `${workoutNumber}-3-2026` };
}

const SEEDS = [seed("Squat", 140), seed("Bench", 100), seed("Deadlift", 180)];
const NO_BESTS = {};

function body(workoutNumber: number, cycle: number, values: Partial<StatsBodyEntry>) {
  return { workoutNumber, cycle, ...values };
}

describe("displayValue", () => {
  // Lift values go to the plate step, 2.5 kg or 5 lb: 140 kg is 308.6 lb and shows as 310. Body
  // values keep one decimal instead, so 80 kg shows as 176.4 lb.
  it.each([
    [141.25, "kg", false, 142.5],
    [140, "lb", false, 310],
    [80.44, "kg", true, 80.4],
    [80, "lb", true, 176.4],
    ["150", "kg", false, 150],
    ["abc", "kg", false, undefined],
    [null, "kg", false, undefined],
    ["", "kg", false, undefined],
  ])("%j in %s (body %s) shows %j", (kg, unit, isBody, shown) => {
    expect(displayValue(kg, unit, isBody)).toBe(shown);
  });
});

describe("liftSeries", () => {
  it("gives a new user one seed point per lift", () => {
    const { points, currentE1RM } = liftSeries(SEEDS, NO_BESTS, NO_BESTS, "kg");
    expect(points.Squat).toEqual([
      { label: "C1W0", absoluteWorkoutIndex: 0, cycle: 1, oneRM: 140, e1rm: 140 },
    ]);
    expect(points.Bench).toHaveLength(1);
    expect(points.Deadlift).toHaveLength(1);
    expect(currentE1RM).toEqual({ Squat: 140, Bench: 100, Deadlift: 180 });
  });

  it("keeps running bests in time order and ends on the current (manual) bests", () => {
    const history = [
      // A manual max is put at the front of the list, below the results after it.
      { workoutNumber: 0, cycle: 1, lift: "Squat", topWeight: 145, e1rm: 150, manualMax: true },
      trained("Squat", 1, 150, 160, 2), // cycle 2: sorts last despite its place
      ...SEEDS,
      trained("Squat", 5, 150, 160),
      { workoutNumber: 0, cycle: 1, lift: "Squat", topWeight: 170, e1rm: 170 }, // not plotted
      trained("Squat", 9, 130, "abc" as unknown as number),
      { workoutNumber: 3, cycle: 1, topWeight: 500 }, // no lift
    ];
    const { points, currentE1RM, current1RM } = liftSeries(
      history,
      { Squat: 145 },
      { Squat: 150 },
      "kg",
    );
    // The unplotted 170 has no point but raises the bests, so it first shows at C1W5. The "abc"
    // e1RM counts as 0 and leaves 170 standing. The last point, C2W1, is overwritten with the
    // given bests, which is why the line may drop to 145 and 150.
    expect(points.Squat.map((p) => [p.label, p.oneRM, p.e1rm])).toEqual([
      ["C1W0", 145, 150],
      ["C1W0", 145, 150],
      ["C1W5", 170, 170],
      ["C1W9", 170, 170],
      ["C2W1", 145, 150],
    ]);
    expect(currentE1RM.Squat).toBe(150);
    expect(current1RM.Squat).toBe(145);
  });

  // A best of 0 or "x" counts as absent, so the running best takes its place. The points are in
  // pounds (110 kg is 242.51 lb, shown as 245), but currentE1RM stays in kilograms for the meet
  // planner.
  it("takes the running bests when the best values are 0 and shows lb on a 5 lb step", () => {
    const { points, currentE1RM } = liftSeries(
      [...SEEDS, trained("Bench", 2, 102.5, 110)],
      { Squat: 0, Bench: 0 },
      { Bench: "x" },
      "lb",
    );
    expect(points.Bench.map((p) => [p.oneRM, p.e1rm])).toEqual([
      [220, 220],
      [225, 245],
    ]);
    expect(currentE1RM.Bench).toBe(110);
  });
});

describe("totalSeriesKg", () => {
  // The seeds sort before the workouts although they are listed among them. The first point
  // appears when the Deadlift seed completes the trio: 140 + 100 + 180 = 420.
  it("starts once the third lift is seen and ends on the sums of the bests", () => {
    const history = [
      trained("Squat", 1, 150, 155),
      seed("Squat", 140),
      seed("Bench", 100),
      trained("Bench", 2, 105, 110),
      seed("Deadlift", 180),
    ];
    const bests1 = { Squat: 150, Bench: 105, Deadlift: 180 };
    const bestsE = { Squat: 155, Bench: 110, Deadlift: 180 };
    expect(
      totalSeriesKg(history, bests1, bestsE).map((p) => [p.label, p.oneRM, p.e1rm, p.date]),
    ).toEqual([
      ["C1W0", 420, 420, undefined],
      ["C1W1", 430, 435, "1-3-2026"],
      ["C1W2", 435, 445, "2-3-2026"],
    ]);
    // Without complete bests the running sums stay.
    expect(totalSeriesKg(history, { Squat: 0 }, bestsE).at(-1)).toMatchObject({
      oneRM: 435,
      e1rm: 445,
    });
    // With two lifts seen there is no point to overwrite, so even complete bests add none.
    expect(totalSeriesKg(SEEDS.slice(0, 2), bests1, bestsE)).toEqual([]);
  });

  // Entries merge when their label equals the previous point's: the Squat and Bench of C1W1 give
  // one total, 150 + 105 + 180 = 435. The label includes the cycle, which keeps C2W1 apart from
  // C1W1.
  it("has one point per workout, after its last entry", () => {
    const history = [
      ...SEEDS,
      trained("Squat", 1, 150, 155),
      trained("Bench", 1, 105, 110),
      trained("Deadlift", 2, 190, 195),
      trained("Squat", 1, 160, 165, 2),
      trained("Bench", 1, 110, 115, 2),
    ];
    expect(
      totalSeriesKg(history, NO_BESTS, NO_BESTS).map((p) => [p.label, p.oneRM, p.e1rm]),
    ).toEqual([
      ["C1W0", 420, 420],
      ["C1W1", 435, 445],
      ["C1W2", 445, 460],
      ["C2W1", 460, 475],
    ]);
  });

  it("shows totals in the display unit", () => {
    const totals = totalSeriesKg(SEEDS, NO_BESTS, NO_BESTS);
    expect(displayedTotals(totals, "lb")[0]).toMatchObject({ oneRM: 925, e1rm: 925 });
  });
});

describe("strengthSeries", () => {
  const totals = totalSeriesKg(
    [...SEEDS, trained("Squat", 4, 160, 160), trained("Bench", 8, 110, 110)],
    NO_BESTS,
    NO_BESTS,
  );

  // The weighings are sorted first, and the body weight of 0 is dropped, so C1W4 still uses the 80
  // from workout 2: 440 / 80 = 5.5. C1W8 takes the later 84: 450 / 84 = 5.36.
  it("divides by the body weight measured at or before each point", () => {
    const weights = [
      body(6, 1, { bodyWeight: 84 }),
      body(2, 1, { bodyWeight: 80 }),
      body(3, 1, { bodyWeight: 0, bodyFat: 18 }),
    ];
    expect(strengthSeries(totals, weights).map((p) => [p.label, p.strength])).toEqual([
      ["C1W0", 5.25], // before any weighing: the first measured weight
      ["C1W4", 5.5],
      ["C1W8", 5.36],
    ]);
  });

  // The single weighing comes at workout 5, too late for C1W4. The point at index 0 may borrow it,
  // since seeds come before any workout.
  it("skips a point after index 0 with no weighing at or before it", () => {
    expect(strengthSeries(totals, [body(5, 1, { bodyWeight: 80 })]).map((p) => p.label)).toEqual([
      "C1W0",
      "C1W8",
    ]);
    expect(strengthSeries(totals, [])).toEqual([]);
  });
});

describe("bodySeries", () => {
  // Zero, negative, "x" and NaN values leave a gap in their own series without dropping the rest
  // of the entry. Fat, bmr and rating are not converted. Index 37 is workout 9 of cycle 2, after
  // the 28 positions of the first cycle.
  it("adds a point per metric with a value above 0, weights in the display unit", () => {
    const series = bodySeries(
      [
        body(0, 1, { bodyWeight: 80, bodyFat: 18.5, leanMass: 62.3, bmr: 1871 }),
        body(4, 1, { bodyWeight: 0, bodyFat: -1, boneMass: 3.2, visceralFat: "x" }),
        body(9, 2, { bodyWeight: 81.2, physiqueRating: 5, bodyWater: Number.NaN }),
      ],
      "lb",
    );
    expect(series.gewicht).toEqual([
      { label: "C1W0", workoutNumber: 0, absoluteWorkoutIndex: 0, cycle: 1, gewicht: 176.4 },
      { label: "C2W9", workoutNumber: 9, absoluteWorkoutIndex: 37, cycle: 2, gewicht: 179 },
    ]);
    expect(series.bodyFat.map((p) => p.bodyFat)).toEqual([18.5]);
    expect(series.leanMass.map((p) => p.leanMass)).toEqual([137.3]);
    expect(series.boneMass.map((p) => [p.label, p.boneMass])).toEqual([["C1W4", 7.1]]);
    expect(series.bmr.map((p) => p.bmr)).toEqual([1871]);
    expect(series.physiqueRating.map((p) => p.physiqueRating)).toEqual([5]);
    expect(series.visceralFat).toEqual([]);
    expect(series.bodyWater).toEqual([]);
  });
});
