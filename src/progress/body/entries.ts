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

/** Body weights a person can weigh, in each unit's own numbers; anything beyond is a typo. */
export const BODY_WEIGHT_RANGE: Readonly<Record<WeightUnit, readonly [number, number]>> = {
  kg: [30, 300],
  lb: [66, 660],
};

/** A body weight further than this share from the latest one is asked about before saving. */
export const BODY_WEIGHT_CONFIRM_SHARE = 0.1;

export type BodyWeightCheck = "ok" | "outOfRange" | "farFromLatest";

/**
 * What a typed body weight (in `unit`) needs before it is saved: refused outside the range,
 * a question when it lies more than 10 % from `latestKg`. An empty field is "ok" (nothing typed).
 */
export function checkBodyWeight(
  text: string | undefined,
  unit: WeightUnit,
  latestKg: number | null,
): BodyWeightCheck {
  const typed = positiveOrNull(text);
  if (typed === null) return "ok";
  const [min, max] = BODY_WEIGHT_RANGE[unit];
  if (typed < min || typed > max) return "outOfRange";
  const kg = fromDisplayUnit(typed, unit);
  if (
    kg !== undefined &&
    latestKg !== null &&
    Math.abs(kg - latestKg) > BODY_WEIGHT_CONFIRM_SHARE * latestKg
  ) {
    return "farFromLatest";
  }
  return "ok";
}

/** The body weight of the last entry that has one, leaving `except` out (the entry being edited). */
export function latestBodyWeight(
  list: readonly BodyDataEntry[],
  except?: BodyDataEntry,
): number | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i];
    if (entry === except) continue;
    const weight = positiveOrNull(entry?.bodyWeight);
    if (weight !== null) return weight;
  }
  return null;
}

/**
 * The values of an edited entry: each field as typed, an emptied field none. Lean mass and BMR
 * are derived anew; where they cannot be, an entry whose own values never gave them keeps what
 * it carried forward, while one whose derived values lost their inputs loses them too.
 */
export function editedBodyValues(
  fields: BodyFieldTexts,
  entry: Partial<BodyMetrics>,
  unit: WeightUnit,
): BodyMetrics {
  const own = cleanBodyMetrics(entry);
  const bodyWeight = typedWeight(fields.bodyWeight, unit);
  const bodyFat = positiveOrNull(fields.bodyFat);
  const boneMass = typedWeight(fields.boneMass, unit);
  const carried = computeLeanMass(own.bodyWeight, own.bodyFat, own.boneMass) === null;
  const leanMass =
    computeLeanMass(bodyWeight, bodyFat, boneMass) ?? (carried ? own.leanMass : null);
  return {
    bodyWeight,
    bodyFat,
    bodyWater: positiveOrNull(fields.bodyWater),
    visceralFat: positiveOrNull(fields.visceralFat),
    leanMass,
    physiqueRating: positiveOrNull(fields.physiqueRating),
    boneMass,
    bmr: computeBmr(leanMass) ?? (carried ? own.bmr : null),
  };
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
