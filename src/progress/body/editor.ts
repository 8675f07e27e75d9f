// The body-data fields as typed in the editors (onboarding, settings), apart from the
// entries' rules the store applies: only those screens load them.

import type { WeightUnit } from "../../plan";
import { fromDisplayUnit } from "../../plan";
import { cleanBodyMetrics, hasAnyBodyMetric } from "./entries";
import { computeBmr, computeLeanMass, positiveOrNull } from "./math";
import type { BodyDataEntry, BodyMetrics } from "./types";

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
  const values = typedBodyValues(fields, unit, null);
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
  const carried = computeLeanMass(own.bodyWeight, own.bodyFat, own.boneMass) === null;
  return typedBodyValues(fields, unit, carried ? own : null);
}

/**
 * The six typed texts as values, lean mass and BMR derived from them; where they cannot be,
 * `fallback`'s (none without one).
 */
function typedBodyValues(
  fields: BodyFieldTexts,
  unit: WeightUnit,
  fallback: Pick<BodyMetrics, "leanMass" | "bmr"> | null,
): BodyMetrics {
  const bodyWeight = typedWeight(fields.bodyWeight, unit);
  const bodyFat = positiveOrNull(fields.bodyFat);
  const boneMass = typedWeight(fields.boneMass, unit);
  const leanMass = computeLeanMass(bodyWeight, bodyFat, boneMass) ?? fallback?.leanMass ?? null;
  return {
    bodyWeight,
    bodyFat,
    bodyWater: positiveOrNull(fields.bodyWater),
    visceralFat: positiveOrNull(fields.visceralFat),
    leanMass,
    physiqueRating: positiveOrNull(fields.physiqueRating),
    boneMass,
    bmr: computeBmr(leanMass) ?? fallback?.bmr ?? null,
  };
}
