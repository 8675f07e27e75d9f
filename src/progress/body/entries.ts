import { positiveOrNull } from "./math";
import { BODY_METRIC_KEYS, type BodyDataEntry, type BodyMetrics } from "./types";

/** Each value kept only when it is a positive number; null otherwise. */
export function cleanBodyMetrics(values: Partial<Record<keyof BodyMetrics, unknown>>): BodyMetrics {
  return {
    bodyWeight: positiveOrNull(values.bodyWeight),
    bodyFat: positiveOrNull(values.bodyFat),
    bodyWater: positiveOrNull(values.bodyWater),
    visceralFat: positiveOrNull(values.visceralFat),
    leanMass: positiveOrNull(values.leanMass),
    physiqueRating: positiveOrNull(values.physiqueRating),
    boneMass: positiveOrNull(values.boneMass),
    bmr: positiveOrNull(values.bmr),
  };
}

export function hasAnyBodyMetric(values: BodyMetrics): boolean {
  return BODY_METRIC_KEYS.some((key) => values[key] !== null);
}

/** Where and when a new entry is saved. */
export interface BodyEntryContext {
  currentIndex: number;
  currentCycle: number;
  /** Local date, day-month-year without leading zeros. */
  today: string;
  /** ISO 8601 instant in UTC. */
  now: string;
}

/**
 * The list after saving the eight values for today: today's earlier entry is dropped
 * and the new one goes to the end. With no value at all the same list comes back.
 */
export function addBodyEntry(
  list: readonly BodyDataEntry[],
  values: Partial<Record<keyof BodyMetrics, unknown>>,
  context: BodyEntryContext,
): readonly BodyDataEntry[] {
  const metrics = cleanBodyMetrics(values);
  if (!hasAnyBodyMetric(metrics)) return list;
  const entry: BodyDataEntry = {
    workoutNumber: context.currentIndex,
    cycle: context.currentCycle,
    date: context.today,
    timestamp: context.now,
    ...metrics,
  };
  return [...list.filter((e) => e.date !== context.today), entry];
}

/**
 * The list with `entry` given new values, where and when it was made kept. The same list when
 * the entry is not in it or the values hold nothing (that is a deletion, asked for apart).
 */
export function replaceBodyEntry(
  list: readonly BodyDataEntry[],
  entry: BodyDataEntry,
  values: Partial<Record<keyof BodyMetrics, unknown>>,
): readonly BodyDataEntry[] {
  const at = list.indexOf(entry);
  const metrics = cleanBodyMetrics(values);
  if (at < 0 || !hasAnyBodyMetric(metrics)) return list;
  const { workoutNumber, cycle, date, timestamp } = entry;
  return list.map((e, i) => (i === at ? { workoutNumber, cycle, date, timestamp, ...metrics } : e));
}

/** The list without `entry`; the same list when it is not in it. */
export function removeBodyEntry(
  list: readonly BodyDataEntry[],
  entry: BodyDataEntry,
): readonly BodyDataEntry[] {
  return list.includes(entry) ? list.filter((e) => e !== entry) : list;
}
