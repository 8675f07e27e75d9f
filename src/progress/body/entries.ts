import type { WeightUnit } from "../../plan";
import { fromDisplayUnit } from "../../plan";
import { computeBmr, computeLeanMass, positiveOrNull } from "./math";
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

/** The six fields a person types; the other two are derived. */
export type BodyFieldTexts = Partial<
  Record<
    "bodyWeight" | "bodyFat" | "bodyWater" | "visceralFat" | "physiqueRating" | "boneMass",
    string
  >
>;

function typedWeight(text: unknown, unit: WeightUnit): number | null {
  const v = positiveOrNull(text);
  return v === null ? null : positiveOrNull(fromDisplayUnit(v, unit));
}

/**
 * The body-data editor's values: each typed field, or the latest entry's value when
 * the field is empty or not a positive number; lean mass and BMR derived anew, else
 * carried forward.
 */
export function bodyEditorValues(
  fields: BodyFieldTexts,
  latest: Partial<BodyMetrics> | null | undefined,
  unit: WeightUnit,
): BodyMetrics {
  const prev = cleanBodyMetrics(latest ?? {});
  const bodyWeight = typedWeight(fields.bodyWeight, unit) ?? prev.bodyWeight;
  const bodyFat = positiveOrNull(fields.bodyFat) ?? prev.bodyFat;
  const bodyWater = positiveOrNull(fields.bodyWater) ?? prev.bodyWater;
  const visceralFat = positiveOrNull(fields.visceralFat) ?? prev.visceralFat;
  const physiqueRating = positiveOrNull(fields.physiqueRating) ?? prev.physiqueRating;
  const boneMass = typedWeight(fields.boneMass, unit) ?? prev.boneMass;
  const leanMass = computeLeanMass(bodyWeight, bodyFat, boneMass) ?? prev.leanMass;
  const bmr = computeBmr(leanMass) ?? prev.bmr;
  return {
    bodyWeight,
    bodyFat,
    bodyWater,
    visceralFat,
    leanMass,
    physiqueRating,
    boneMass,
    bmr,
  };
}

/**
 * Onboarding's first body values from the six typed texts, or undefined when none
 * is a positive number. Weights are typed in `unit`.
 */
export function firstBodyValues(fields: BodyFieldTexts, unit: WeightUnit): BodyMetrics | undefined {
  const bodyWeight = typedWeight(fields.bodyWeight, unit);
  const bodyFat = positiveOrNull(fields.bodyFat);
  const boneMass = typedWeight(fields.boneMass, unit);
  const leanMass = computeLeanMass(bodyWeight, bodyFat, boneMass);
  const values: BodyMetrics = {
    bodyWeight,
    bodyFat,
    bodyWater: positiveOrNull(fields.bodyWater),
    visceralFat: positiveOrNull(fields.visceralFat),
    leanMass,
    physiqueRating: positiveOrNull(fields.physiqueRating),
    boneMass,
    bmr: computeBmr(leanMass),
  };
  return hasAnyBodyMetric(values) ? values : undefined;
}
