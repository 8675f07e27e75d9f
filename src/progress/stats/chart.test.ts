/*
 * Follows chart data from raw points to a finished model: choosing a range, reducing the points,
 * finding the value bounds, and placing ticks on both axes. The helpers are tested alone first, so
 * a failure in the chartModel cases can be traced to one step. Two ways of reducing points are
 * kept apart: the overview renumbers its sample from 1, while a range keeps the original places
 * with gaps. The last test runs the whole path on a generated training history.
 */
import { describe, expect, it } from "vitest";
import { at } from "../../testing/at";
import { buildScenario } from "../../testing/scenario";
import {
  type ChartRange,
  chartModel,
  chartValues,
  downSample,
  drawnAxis,
  MAX_CHART_POINTS,
  MAX_RANGE_POINTS,
  MAX_VALUE_TICKS,
  pointsInRange,
  positionTicks,
  thinRange,
  valueAxis,
} from "./chart";
import { liftSeries } from "./series";
import type { ChartPoint } from "./types";

/**
 * Values rise by one per point, so no two neighbours are equal and a kept point can be recognised
 * by its index, label or value.
 */
function points(n: number): ChartPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    label: `C1W${i}`,
    absoluteWorkoutIndex: i,
    oneRM: 100 + i,
  }));
}

describe("valueAxis", () => {
  // Bounds snap outward first, and the step then follows from the snapped range. 450 to 520 spans
  // 70, so the step is 20 and the ticks miss 520; 530 is kept because a tick may pass the bound by
  // up to half a step. In the noise row 0.3 / 0.1 comes out just under 3, and flooring it
  // uncleaned would start the axis at 0.2.
  it.each([
    ["lift values", [140, 152.5, 160], 140, 160, 5, [140, 145, 150, 155, 160]],
    ["totals, last tick above the bound", [450, 520], 450, 520, 20, [450, 470, 490, 510, 530]],
    ["body fat", [15.2, 18.4], 10, 20, 5, [10, 15, 20]],
    ["one physique rating", [5], 4.5, 5.5, 0.5, [4.5, 5, 5.5]],
    ["ratios", [1.23, 1.87], 1.2, 1.9, 0.1, [1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9]],
    ["tenths that divide with binary noise", [0.3, 0.6], 0.3, 0.6, 0.1, [0.3, 0.4, 0.5, 0.6]],
    ["one value of ten or more", [100], 90, 110, 5, [90, 95, 100, 105, 110]],
    ["range 60", [100, 160], 100, 160, 10, [100, 110, 120, 130, 140, 150, 160]],
    ["range 300", [200, 500], 200, 500, 50, [200, 250, 300, 350, 400, 450, 500]],
    ["range 600", [100, 700], 100, 700, 100, [100, 200, 300, 400, 500, 600, 700]],
    ["wide range", [100, 801], 100, 810, 200, [100, 300, 500, 700, 900]],
    ["halves between 2 and 10", [2.2, 3.6], 2, 4, 0.5, [2, 2.5, 3, 3.5, 4]],
  ])("%s", (_name, values, min, max, step, ticks) => {
    expect(valueAxis(values)).toEqual({ min, max, step, ticks });
  });

  it("writes no negative zero and leaves an empty chart to automatic scaling", () => {
    const axis = valueAxis([0]);
    expect(axis).toEqual({ min: -0.1, max: 0.1, step: 0.1, ticks: [-0.1, 0, 0.1] });
    // Object.is tells -0 from 0, which === does not; a negative zero could otherwise reach a tick
    // label.
    expect(Object.is(axis?.ticks[1], -0)).toBe(false);
    expect(valueAxis([])).toBeUndefined();
  });

  // Damaged records can carry absurd top weights; the axis must stay short and finite.
  it.each([
    ["a top weight of 1e22 over real values", [100, 1e22]],
    ["one value of 1e22", [1e22]],
    ["a weight of 1e9", [150, 1e9]],
    ["a hugely negative value below small ones", [-1e22, 5]],
    ["the largest number", [0, Number.MAX_VALUE]],
  ])("%s gives at most MAX_VALUE_TICKS + 1 ticks", (_name, values) => {
    const axis = valueAxis(values);
    // Undefined is a valid result here: 1e22 alone cannot be widened by 10, because a double that
    // large does not change, so there is no range to tick.
    if (axis === undefined) return;
    expect(axis.ticks.length).toBeLessThanOrEqual(MAX_VALUE_TICKS + 1);
    // Ticks would repeat if the step were too small to move a number of this size.
    expect(new Set(axis.ticks).size).toBe(axis.ticks.length);
    expect(axis.ticks[0]).toBe(axis.min);
    // The loop stops at the first tick more than half a step above max, so the last one kept
    // cannot lie more than half a step below it.
    expect(axis.ticks.at(-1)).toBeGreaterThanOrEqual(axis.max - axis.step / 2);
  });
});

describe("downSample", () => {
  // Positions are k × (n - 1) / 9, rounded. With 11 points, k = 5 gives 5.56 and becomes 6, so
  // position 5 is the one dropped.
  it.each([
    [3, [0, 1, 2]],
    [10, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [11, [0, 1, 2, 3, 4, 6, 7, 8, 9, 10]],
    [28, [0, 3, 6, 9, 12, 15, 18, 21, 24, 27]],
  ])("%i points keep positions %j", (n, positions) => {
    const kept = downSample(points(n));
    expect(kept.map((p) => p.absoluteWorkoutIndex)).toEqual(positions);
    expect(kept.map((p) => p.chartIndex)).toEqual(positions.map((_, i) => i + 1));
  });
});

describe("positionTicks", () => {
  // The inner ticks are floored at 0.33 and 0.66 of the count. For 5 points that gives indexes 1
  // and 3, hence positions 2 and 4.
  it.each([
    [0, []],
    [1, [1]],
    [4, [1, 2, 3, 4]],
    [5, [1, 2, 4, 5]],
    [7, [1, 3, 5, 7]],
    [10, [1, 4, 7, 10]],
  ])("%i points", (n, ticks) => {
    expect(positionTicks(n)).toEqual(ticks);
  });
});

describe("chartModel", () => {
  it("draws nothing without points", () => {
    expect(chartModel([], ["oneRM"])).toBeUndefined();
  });

  it("charts 28 points as ten, labelled at the 1st, 4th, 7th and 10th", () => {
    const model = chartModel(points(28), ["oneRM"]);
    expect(model?.points).toHaveLength(10);
    expect(model?.positionTicks).toEqual([
      { value: 1, label: "C1W0" },
      { value: 4, label: "C1W9" },
      { value: 7, label: "C1W18" },
      { value: 10, label: "C1W27" },
    ]);
    // Only the kept points count for the axis: 100..127 of the kept ones.
    expect(model?.valueAxis).toMatchObject({ min: 100, max: 130 });
  });

  // The strength value of 9 is left out because that series was not asked for; NaN is skipped like
  // undefined.
  it("reads every charted series and skips missing values", () => {
    const list: ChartPoint[] = [
      { label: "a", absoluteWorkoutIndex: 1, oneRM: 140, e1rm: 150, strength: 9 },
      { label: "b", absoluteWorkoutIndex: 2, oneRM: undefined, e1rm: 165 },
      { label: "c", absoluteWorkoutIndex: 3, oneRM: Number.NaN },
    ];
    expect(chartValues(list, ["oneRM", "e1rm"])).toEqual([140, 150, 165]);
    // A point without a usable value still yields a model, only without a value axis.
    expect(chartModel([at(list, 2)], ["oneRM"])?.valueAxis).toBeUndefined();
  });
});

describe("charts over a range", () => {
  // Builds a point in cycles of 28 workouts, so index 28 starts cycle 2. The constant oneRM makes
  // runs flat unless a test overrides it.
  const dated = (i: number, fields: Partial<ChartPoint> = {}): ChartPoint => ({
    label: `C${Math.floor(i / 28) + 1}W${i % 28}`,
    absoluteWorkoutIndex: i,
    cycle: Math.floor(i / 28) + 1,
    oneRM: 100,
    ...fields,
  });

  // A tick must be strictly above the highest value. At 160 the axis ends on 160 itself, so one
  // step of 5 is added; at 520 the existing 530 already serves.
  it.each([
    [
      "a value on the top bound gets a step above it",
      [140, 152.5, 160],
      165,
      [140, 145, 150, 155, 160, 165],
    ],
    ["the tick above the bound is drawn and labelled", [450, 520], 530, [450, 470, 490, 510, 530]],
    [
      "the highest value above the last tick inside the bound",
      [100, 801],
      900,
      [100, 300, 500, 700, 900],
    ],
    ["ratios", [1.23, 1.87], 1.9, [1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9]],
    ["ratios on the bound", [1.2, 1.9], 2, [1.2, 1.3, 1.4, 1.5, 1.6, 1.7, 1.8, 1.9, 2]],
  ])("drawn axis: %s", (_name, values, max, ticks) => {
    const axis = valueAxis(values);
    if (!axis) throw new Error("no axis");
    const drawn = drawnAxis(axis, values);
    expect(drawn).toEqual({ min: axis.min, max, ticks });
    expect(drawn.max).toBeGreaterThan(Math.max(...values));
  });

  it("this cycle and the last twelve months pick their points; undated points are in no year", () => {
    // Dates are day-month-year and sit on both sides of each limit. Index 32 has no date and 35
    // lies after today, yet both belong to the current cycle, which is matched by number alone.
    const list = [
      dated(1, { cycle: 1, date: "10-1-2030" }),
      dated(30, { cycle: 2, date: "25-12-2030" }),
      dated(31, { cycle: 2, date: "26-12-2030" }),
      dated(32, { cycle: 2 }),
      dated(33, { cycle: 2, date: "24-12-2031" }),
      dated(34, { cycle: 2, date: "25-12-2031" }),
      dated(35, { cycle: 2, date: "26-12-2031" }),
    ];
    const context = { currentCycle: 2, today: { year: 2031, month: 12, day: 25 } };
    const indexes = (range: ChartRange) =>
      pointsInRange(list, range, context).map((p) => p.absoluteWorkoutIndex);
    expect(indexes("cycle")).toEqual([30, 31, 32, 33, 34, 35]);
    // A year back from 25 Dec 2031 starts the day after 25 Dec 2030; tomorrow is not in it.
    expect(indexes("year")).toEqual([31, 33, 34]);
    expect(indexes("all")).toHaveLength(7);
  });

  it("thinning keeps each change and the ends of flat runs, at their places in the range", () => {
    // A point goes only when both neighbours equal it, so the run of four 105s keeps its two ends,
    // at places 4 and 7.
    const values = [100, 100, 100, 105, 105, 105, 105, 110, 90, 90];
    const list = values.map((oneRM, i) => dated(i, { oneRM }));
    const kept = thinRange(list, ["oneRM"]);
    expect(kept.map((p) => [p.chartIndex, p.oneRM])).toEqual([
      [1, 100],
      [3, 100],
      [4, 105],
      [7, 105],
      [8, 110],
      [9, 90],
      [10, 90],
    ]);
  });

  it("a range of changes beyond the most points is sampled, keeping the last and the highest", () => {
    // The i % 7 pattern makes neighbours differ, so no point is flat and sampling must do the
    // reduction. The even sample takes indexes 374 and 378 around the peak at 377, so the peak
    // survives only because it is picked separately.
    const list = Array.from({ length: 1000 }, (_, i) =>
      dated(i, { oneRM: i === 377 ? 999 : 100 + (i % 7) }),
    );
    const kept = thinRange(list, ["oneRM"]);
    expect(kept.length).toBeLessThanOrEqual(MAX_RANGE_POINTS);
    expect(kept.at(-1)?.chartIndex).toBe(1000);
    expect(kept.at(0)?.chartIndex).toBe(1);
    expect(kept.some((p) => p.oneRM === 999)).toBe(true);
    const places = kept.map((p) => p.chartIndex);
    // The peak is picked before the even sample, so the picks need sorting; unsorted or repeated
    // places would make the line run backwards.
    expect(places).toEqual([...new Set(places)].sort((a, b) => a - b));
  });

  it("all of ten years: thinned, labelled with dates, the axis above the latest and the highest", () => {
    const { history, maxes } = buildScenario(60);
    const { points } = liftSeries(history, maxes, maxes, "kg");
    const squat = points.Squat;
    const context = { currentCycle: 60, today: { year: 2031, month: 12, day: 31 } };
    const model = chartModel(squat, ["oneRM", "e1rm"], "all", context);
    if (!model?.drawn) throw new Error("no model");
    // The horizontal axis spans the whole range, not the thinned count, so gaps between drawn
    // points stay true to the number of workouts.
    expect(model.length).toBe(squat.length);
    expect(model.points.length).toBeLessThan(squat.length / 2);
    expect(model.dated).toBe(true);
    // Ticks are looked up in the full list, since a labelled position may have been thinned away.
    // Positions start at 1, hence i - 1.
    expect(model.positionTicks.map((t) => t.date)).toEqual(
      positionTicks(squat.length).map((i) => squat[i - 1]?.date),
    );
    // These values come from the unthinned points, which shows that thinning did not lose the
    // highest one.
    const values = chartValues(squat, ["oneRM", "e1rm"]);
    expect(model.drawn.max).toBeGreaterThan(Math.max(...values));
    expect(model.drawn.ticks.at(-1)).toBe(model.drawn.max);
    // The default stays the ten points over everything, labelled with workout ids.
    const overview = chartModel(squat, ["oneRM", "e1rm"]);
    expect(overview?.points).toHaveLength(MAX_CHART_POINTS);
    expect(overview?.dated).toBe(false);
    expect(overview?.positionTicks.at(-1)?.label).toBe(squat.at(-1)?.label);
    // This cycle: its fourteen workouts with a squat block, more than ten, so dated too.
    const cycle = chartModel(squat, ["oneRM", "e1rm"], "cycle", context);
    expect(cycle?.length).toBe(squat.filter((p) => p.cycle === 60).length);
  });
});
