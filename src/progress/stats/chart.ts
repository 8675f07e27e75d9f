import { roundHalfUp } from "../../plan";
import type { ChartedPoint, ChartPoint, SeriesKey } from "./types";

/** Most points a chart draws; longer series are thinned to this many. */
export const MAX_CHART_POINTS = 10;

/** Drops binary noise (12.299999999999999) before rounding down or up to a step. */
function clean(x: number): number {
  return Number(x.toPrecision(12));
}

function toTwoDecimals(x: number): number {
  // Beyond 1e15 a double has no decimals left, and scaling by 100 could overflow.
  if (Math.abs(x) >= 1e15) return x;
  return roundHalfUp(x * 100) / 100 + 0;
}

/**
 * At most ten points, spread evenly with the first and the last always kept; each gets its
 * position from 1 as `chartIndex`.
 */
export function downSample<T extends ChartPoint>(points: readonly T[]): (T & ChartedPoint)[] {
  const n = points.length;
  const kept =
    n <= MAX_CHART_POINTS
      ? points
      : Array.from({ length: MAX_CHART_POINTS }, (_, k) =>
          roundHalfUp((k * (n - 1)) / (MAX_CHART_POINTS - 1)),
        ).flatMap((i) => points[i] ?? []);
  return kept.map((point, i) => ({ ...point, chartIndex: i + 1 }));
}

export interface ValueAxis {
  min: number;
  max: number;
  step: number;
  /** From the lower bound up; the last may lie above the upper bound (by less than a step). */
  ticks: number[];
}

/**
 * Most ticks one axis gets. Real data stays far below it (lift totals in pounds reach about
 * 35); a damaged record with a top weight of 1e22 would otherwise ask for 1e20 ticks.
 */
export const MAX_VALUE_TICKS = 50;

function stepForRange(range: number): number {
  if (range <= 30) return 5;
  if (range <= 60) return 10;
  if (range <= 120) return 20;
  if (range <= 300) return 50;
  if (range <= 600) return 100;
  return 200;
}

/** Every value of the charted series over the points, read as numbers. */
export function chartValues(points: readonly ChartPoint[], series: readonly SeriesKey[]): number[] {
  const values: number[] = [];
  for (const point of points) {
    for (const key of series) {
      const value = point[key];
      if (typeof value === "number" && Number.isFinite(value)) values.push(value);
    }
  }
  return values;
}

/**
 * Bounds, step and ticks of the vertical axis: whole tens for values of 10 and more, tenths
 * or halves below. Undefined without values, which leaves the axis to automatic scaling. The
 * step grows by powers of ten where the range would need more than `MAX_VALUE_TICKS` ticks.
 */
export function valueAxis(values: readonly number[]): ValueAxis | undefined {
  if (values.length === 0) return undefined;
  const smallest = Math.min(...values);
  const largest = Math.max(...values);
  let min: number;
  let max: number;
  let step: number;
  if (largest >= 10) {
    min = Math.floor(clean(smallest / 10)) * 10;
    max = Math.ceil(clean(largest / 10)) * 10;
    if (min === max) {
      min -= 10;
      max += 10;
    }
    step = stepForRange(max - min);
  } else {
    step = largest <= 2 ? 0.1 : 0.5;
    min = Math.floor(clean(smallest / step)) * step;
    max = Math.ceil(clean(largest / step)) * step;
    if (toTwoDecimals(min) === toTwoDecimals(max)) {
      min -= step;
      max += step;
    }
    min = toTwoDecimals(min);
    max = toTwoDecimals(max);
  }
  // Widen the step by whole powers of ten until the ticks fit the bound.
  const count = (max - min) / step;
  if (count > MAX_VALUE_TICKS) step *= 10 ** Math.ceil(Math.log10(count / MAX_VALUE_TICKS));
  // Values so large that a step no longer moves them, or that overflow, cannot be ticked:
  // the chart scales itself.
  if (!(max - min > 0) || min + step === min || !Number.isFinite(max + step)) return undefined;
  const ticks: number[] = [];
  for (let i = 0; i <= MAX_VALUE_TICKS; i += 1) {
    const tick = min + i * step;
    if (tick > max + step / 2) break;
    ticks.push(toTwoDecimals(tick));
  }
  return { min: min + 0, max: max + 0, step, ticks };
}

/** Positions (from 1) of the labelled points: all up to four, else first, ⅓, ⅔ and last. */
export function positionTicks(count: number): number[] {
  if (count <= 0) return [];
  if (count <= 4) return Array.from({ length: count }, (_, i) => i + 1);
  const positions = [0, Math.floor(0.33 * count), Math.floor(0.66 * count), count - 1];
  return [...new Set(positions)].map((i) => i + 1);
}

export interface ChartModel {
  points: ChartedPoint[];
  series: SeriesKey[];
  /** Undefined when no point has a value: the chart scales itself. */
  valueAxis: ValueAxis | undefined;
  /** Ticks of the horizontal axis: the chart index and the point's label. */
  positionTicks: { value: number; label: string }[];
}

/** Everything a line chart needs, or undefined when there are no points to draw. */
export function chartModel(
  points: readonly ChartPoint[],
  series: readonly SeriesKey[],
): ChartModel | undefined {
  if (points.length === 0) return undefined;
  const kept = downSample(points);
  return {
    points: kept,
    series: [...series],
    valueAxis: valueAxis(chartValues(kept, series)),
    positionTicks: positionTicks(kept.length).map((value) => ({
      value,
      label: kept[value - 1]?.label ?? "",
    })),
  };
}
