import { roundHalfUp } from "../../plan";
import type { CalendarDate } from "../body";
import { dayNumber, parseEntryDate } from "../history";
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

/**
 * The vertical axis as drawn: from the lower bound up to the first tick above the highest
 * value (one step more when none is), so the highest and the latest value always sit under
 * a labelled gridline with room above them.
 */
export function drawnAxis(
  axis: ValueAxis,
  values: readonly number[],
): { min: number; max: number; ticks: number[] } {
  const largest = Math.max(...values);
  const above = axis.ticks.find((tick) => tick > largest);
  const last = axis.ticks.at(-1) ?? axis.max;
  const max = above ?? toTwoDecimals(last + axis.step);
  const ticks = axis.ticks.filter((tick) => tick <= max);
  if (above === undefined) ticks.push(max);
  return { min: axis.min, max, ticks };
}

/** The span of workouts a chart shows: ten points over all of them, or a time range. */
export type ChartRange = "overview" | "cycle" | "year" | "all";

export const CHART_RANGES: readonly ChartRange[] = ["overview", "cycle", "year", "all"];

/**
 * Most points a long range draws. Running bests move in steps, so dropping the points of a
 * flat run loses nothing; only ranges with more changes than this are sampled.
 */
export const MAX_RANGE_POINTS = 240;

export interface RangeContext {
  currentCycle: number;
  today: CalendarDate;
}

/** The points of one range, in order; "overview" (and "all") keep every point. */
export function pointsInRange<T extends ChartPoint>(
  points: readonly T[],
  range: ChartRange,
  context: RangeContext,
): T[] {
  if (range === "cycle") return points.filter((point) => point.cycle === context.currentCycle);
  if (range === "year") {
    const today = dayNumber(context.today);
    const yearAgo = dayNumber({ ...context.today, year: context.today.year - 1 });
    return points.filter((point) => {
      const day = parseEntryDate(point.date);
      if (!day) return false;
      const n = dayNumber(day);
      return n > yearAgo && n <= today;
    });
  }
  return [...points];
}

function sameValues(a: ChartPoint, b: ChartPoint, series: readonly SeriesKey[]): boolean {
  return series.every((key) => a[key] === b[key]);
}

/**
 * The points of a range as charted, each at its position in the range (`chartIndex`): the
 * first, the last, and each point where a series changes or that ends a flat run. Over
 * `MAX_RANGE_POINTS` of those, an even sample that still holds the last and the highest.
 */
export function thinRange<T extends ChartPoint>(
  points: readonly T[],
  series: readonly SeriesKey[],
): (T & ChartedPoint)[] {
  const n = points.length;
  const kept: (T & ChartedPoint)[] = [];
  for (let i = 0; i < n; i += 1) {
    const point = points[i] as T;
    const before = points[i - 1];
    const after = points[i + 1];
    const flat =
      before !== undefined &&
      after !== undefined &&
      sameValues(before, point, series) &&
      sameValues(point, after, series);
    if (!flat) kept.push({ ...point, chartIndex: i + 1 });
  }
  if (kept.length <= MAX_RANGE_POINTS) return kept;
  let highest = 0;
  let highestValue = Number.NEGATIVE_INFINITY;
  kept.forEach((point, i) => {
    for (const key of series) {
      const value = point[key];
      if (typeof value === "number" && value > highestValue) {
        highestValue = value;
        highest = i;
      }
    }
  });
  const picks = new Set<number>([highest]);
  for (let k = 0; k < MAX_RANGE_POINTS - 1; k += 1) {
    picks.add(roundHalfUp((k * (kept.length - 1)) / (MAX_RANGE_POINTS - 2)));
  }
  return [...picks].sort((a, b) => a - b).flatMap((i) => kept[i] ?? []);
}

export interface ChartModel {
  points: ChartedPoint[];
  series: SeriesKey[];
  /** Undefined when no point has a value: the chart scales itself. */
  valueAxis: ValueAxis | undefined;
  /** The vertical axis as drawn (see `drawnAxis`); undefined with `valueAxis`. */
  drawn: { min: number; max: number; ticks: number[] } | undefined;
  /** Positions along the horizontal axis: 1 to this. */
  length: number;
  /** Ticks of the horizontal axis: the position, the point's label and its stored date. */
  positionTicks: { value: number; label: string; date?: string }[];
  /** Labelled with dates rather than workout ids: the chart shows more than ten workouts. */
  dated: boolean;
}

/**
 * Everything a line chart needs, or undefined when there are no points to draw. Without a
 * range, ten points spread over all; with one, the range's points thinned.
 */
export function chartModel(
  points: readonly ChartPoint[],
  series: readonly SeriesKey[],
  range: ChartRange = "overview",
  context?: RangeContext,
): ChartModel | undefined {
  const shown =
    range === "overview" || !context ? [...points] : pointsInRange(points, range, context);
  if (shown.length === 0) return undefined;
  const overview = range === "overview" || !context;
  const kept = overview ? downSample(shown) : thinRange(shown, series);
  const length = overview ? kept.length : shown.length;
  const labelled = overview ? kept : shown;
  const values = chartValues(kept, series);
  const axis = valueAxis(values);
  return {
    points: kept,
    series: [...series],
    valueAxis: axis,
    drawn: axis ? drawnAxis(axis, values) : undefined,
    length,
    positionTicks: positionTicks(length).map((value) => {
      const point = labelled[value - 1];
      return {
        value,
        label: point?.label ?? "",
        ...(typeof point?.date === "string" ? { date: point.date } : {}),
      };
    }),
    dated: !overview && length > MAX_CHART_POINTS,
  };
}
