import {
  absoluteWorkoutIndex,
  entryCycle,
  entryWorkoutNumber,
  formatWeightNumber,
  isLiftName,
  LIFTS,
  type LiftName,
  readNumber,
  toDisplayUnit,
  workoutId,
} from "../../plan";
import { strengthRatio } from "../body";
import type {
  BodySeriesKey,
  ChartPoint,
  LiftValues,
  StatsBodyEntry,
  StatsHistoryEntry,
} from "./types";

/**
 * A kilogram value as a chart shows it: in the display unit, on the unit's plate step
 * (lift values) or to one decimal (body values); undefined when it is not a number.
 */
export function displayValue(kg: unknown, unit: unknown, body = false): number | undefined {
  if (typeof kg !== "number" && (typeof kg !== "string" || kg.trim() === "")) return undefined;
  const shown = toDisplayUnit(kg, unit);
  if (shown === undefined) return undefined;
  const value = Number(formatWeightNumber(shown, unit, body));
  return Number.isFinite(value) ? value : undefined;
}

/**
 * `displayValue` for one unit, remembering each kilogram value it was given: running bests
 * repeat the same few values over years of points, and formatting is the costly part.
 */
function displayer(unit: unknown): (kg: unknown) => number | undefined {
  const seen = new Map<unknown, number | undefined>();
  return (kg) => {
    if (seen.has(kg)) return seen.get(kg);
    const value = displayValue(kg, unit);
    seen.set(kg, value);
    return value;
  };
}

/** The value read as a number; 0 when it is not one. */
function numberOrZero(value: unknown): number {
  const x = readNumber(value);
  return Number.isFinite(x) ? x : 0;
}

/** History entries with a lift, by time line position; equal positions keep list order. */
export function sortedHistory<T extends StatsHistoryEntry>(history: readonly T[]): T[] {
  return history
    .filter((entry) => entry && typeof entry === "object" && Boolean(entry.lift))
    .map((entry, order) => ({ entry, order, index: absoluteWorkoutIndex(entry) }))
    .sort((a, b) => a.index - b.index || a.order - b.order)
    .map((item) => item.entry);
}

/** The entry's cycle and stored date as a point carries them, for the chart's ranges. */
function when(entry: { cycle?: unknown; workoutNumber?: unknown; date?: unknown }) {
  return {
    cycle: entryCycle(entry),
    ...(typeof entry.date === "string" ? { date: entry.date } : {}),
  };
}

/** Whether an entry gets a point of its own (otherwise it only feeds the running bests). */
export function isPlottedEntry(entry: StatsHistoryEntry): boolean {
  return entryWorkoutNumber(entry) > 0 || entry.seedMax === true || entry.manualMax === true;
}

interface RunningBest {
  oneRM: number;
  e1rm: number;
}

function emptyBests(): Record<LiftName, RunningBest> {
  return {
    Squat: { oneRM: 0, e1rm: 0 },
    Bench: { oneRM: 0, e1rm: 0 },
    Deadlift: { oneRM: 0, e1rm: 0 },
  };
}

/** Walks the sorted lift entries, updating the running bests before each visit. */
function walkLiftEntries(
  history: readonly StatsHistoryEntry[],
  visit: (entry: StatsHistoryEntry, lift: LiftName, bests: Record<LiftName, RunningBest>) => void,
): Record<LiftName, RunningBest> {
  const bests = emptyBests();
  for (const entry of sortedHistory(history)) {
    const lift = entry.lift;
    if (typeof lift !== "string" || !isLiftName(lift)) continue;
    const best = bests[lift];
    best.oneRM = Math.max(best.oneRM, numberOrZero(entry.topWeight));
    best.e1rm = Math.max(best.e1rm, numberOrZero(entry.e1rm));
    visit(entry, lift, bests);
  }
  return bests;
}

export interface LiftSeries {
  points: Record<LiftName, ChartPoint[]>;
  /** The current e1RM per lift in kg: the base of the meet planner. */
  currentE1RM: Record<LiftName, number>;
  current1RM: Record<LiftName, number>;
}

/** Running best 1RM and e1RM per lift; the last point shows the current bests. */
export function liftSeries(
  history: readonly StatsHistoryEntry[],
  best1RMs: LiftValues,
  bestE1RMs: LiftValues,
  unit: unknown,
): LiftSeries {
  const points: Record<LiftName, ChartPoint[]> = { Squat: [], Bench: [], Deadlift: [] };
  const shown = displayer(unit);
  const bests = walkLiftEntries(history, (entry, lift, running) => {
    if (!isPlottedEntry(entry)) return;
    points[lift].push({
      label: workoutId(entry),
      absoluteWorkoutIndex: absoluteWorkoutIndex(entry),
      ...when(entry),
      oneRM: shown(running[lift].oneRM),
      e1rm: shown(running[lift].e1rm),
    });
  });
  const current1RM = { Squat: 0, Bench: 0, Deadlift: 0 };
  const currentE1RM = { Squat: 0, Bench: 0, Deadlift: 0 };
  for (const lift of LIFTS) {
    current1RM[lift] = numberOrZero(best1RMs[lift]) || bests[lift].oneRM;
    currentE1RM[lift] = numberOrZero(bestE1RMs[lift]) || bests[lift].e1rm;
    const list = points[lift];
    const lastPoint = list.at(-1);
    if (lastPoint) {
      list[list.length - 1] = {
        ...lastPoint,
        oneRM: displayValue(current1RM[lift], unit),
        e1rm: displayValue(currentE1RM[lift], unit),
      };
    }
  }
  return { points, currentE1RM, current1RM };
}

function sumOfLifts(values: LiftValues): number {
  return LIFTS.reduce((sum, lift) => sum + numberOrZero(values[lift]), 0);
}

/**
 * SBD totals in kilograms, one point per workout (after its last entry) once all three lifts
 * have been seen; the last point shows the totals of the current bests.
 */
export function totalSeriesKg(
  history: readonly StatsHistoryEntry[],
  best1RMs: LiftValues,
  bestE1RMs: LiftValues,
): ChartPoint[] {
  const seen = new Set<LiftName>();
  const points: ChartPoint[] = [];
  walkLiftEntries(history, (entry, lift, running) => {
    seen.add(lift);
    if (seen.size < LIFTS.length || !isPlottedEntry(entry)) return;
    const point: ChartPoint = {
      label: workoutId(entry),
      workoutNumber: entryWorkoutNumber(entry),
      absoluteWorkoutIndex: absoluteWorkoutIndex(entry),
      ...when(entry),
      oneRM: LIFTS.reduce((sum, name) => sum + running[name].oneRM, 0),
      e1rm: LIFTS.reduce((sum, name) => sum + running[name].e1rm, 0),
    };
    // A workout of two lifts writes two entries; its point is the total after the last one.
    const last = points.at(-1);
    if (last && last.label === point.label) points[points.length - 1] = point;
    else points.push(point);
  });
  const total1RM = sumOfLifts(best1RMs);
  const totalE1RM = sumOfLifts(bestE1RMs);
  const lastPoint = points.at(-1);
  if (lastPoint && total1RM !== 0 && totalE1RM !== 0) {
    points[points.length - 1] = { ...lastPoint, oneRM: total1RM, e1rm: totalE1RM };
  }
  return points;
}

/** The total series with its values in the display unit. */
export function displayedTotals(totals: readonly ChartPoint[], unit: unknown): ChartPoint[] {
  const shown = displayer(unit);
  return totals.map((point) => ({
    ...point,
    oneRM: shown(point.oneRM),
    e1rm: shown(point.e1rm),
  }));
}

function positive(value: unknown): number | undefined {
  const x = readNumber(value);
  return Number.isFinite(x) && x > 0 ? x : undefined;
}

/**
 * Strength ratios of the kilogram totals over the body weight measured at or before each
 * point; a point before the first workout falls back to the first measured body weight.
 */
export function strengthSeries(
  totalsKg: readonly ChartPoint[],
  bodyWeights: readonly StatsBodyEntry[],
): ChartPoint[] {
  const weighed = bodyWeights
    .filter((entry) => entry && typeof entry === "object")
    .map((entry, order) => ({
      order,
      index: absoluteWorkoutIndex(entry),
      weight: positive(entry.bodyWeight),
    }))
    .sort((a, b) => a.index - b.index || a.order - b.order)
    .filter(
      (item): item is { order: number; index: number; weight: number } => item.weight !== undefined,
    );
  const points: ChartPoint[] = [];
  for (const point of totalsKg) {
    let weight: number | undefined;
    for (const item of weighed) {
      if (item.index > point.absoluteWorkoutIndex) break;
      weight = item.weight;
    }
    if (weight === undefined && point.absoluteWorkoutIndex <= 0) weight = weighed[0]?.weight;
    if (weight === undefined) continue;
    const strength = strengthRatio(point.oneRM, weight);
    const eStrength = strengthRatio(point.e1rm, weight);
    if (strength === null || eStrength === null) continue;
    points.push({
      label: point.label,
      absoluteWorkoutIndex: point.absoluteWorkoutIndex,
      ...(point.cycle === undefined ? {} : { cycle: point.cycle }),
      ...(point.date === undefined ? {} : { date: point.date }),
      strength,
      eStrength,
    });
  }
  return points;
}

/** Body metrics in a chart: lean and bone mass are weights, the others plain values. */
const BODY_SERIES: readonly { key: BodySeriesKey; weight: boolean }[] = [
  { key: "bodyFat", weight: false },
  { key: "bodyWater", weight: false },
  { key: "leanMass", weight: true },
  { key: "visceralFat", weight: false },
  { key: "physiqueRating", weight: false },
  { key: "boneMass", weight: true },
  { key: "bmr", weight: false },
];

export type BodySeries = Record<"gewicht" | BodySeriesKey, ChartPoint[]>;

/** One series per body metric, in list order, with a point wherever the entry has a value. */
export function bodySeries(bodyWeights: readonly StatsBodyEntry[], unit: unknown): BodySeries {
  const series: BodySeries = {
    gewicht: [],
    bodyFat: [],
    bodyWater: [],
    leanMass: [],
    visceralFat: [],
    physiqueRating: [],
    boneMass: [],
    bmr: [],
  };
  for (const entry of bodyWeights) {
    if (!entry || typeof entry !== "object") continue;
    const base = {
      label: workoutId(entry),
      workoutNumber: entryWorkoutNumber(entry),
      absoluteWorkoutIndex: absoluteWorkoutIndex(entry),
      ...when(entry),
    };
    const weight = positive(entry.bodyWeight);
    if (weight !== undefined) {
      series.gewicht.push({ ...base, gewicht: displayValue(weight, unit, true) });
    }
    for (const { key, weight: isWeight } of BODY_SERIES) {
      const value = positive(entry[key]);
      if (value === undefined) continue;
      series[key].push({ ...base, [key]: isWeight ? displayValue(value, unit, true) : value });
    }
  }
  return series;
}
