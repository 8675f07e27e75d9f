/*
 * Turns the latest body entry into display rows by walking a fixed table of rules. Each rule names
 * the metric to read, the label to look up, how to format the number and, for some metrics, how to
 * rate it. A metric without a positive value gives no row, and a metric that can't be rated gives
 * a row without a rating. The profile, day and texts are only handed on to the rating functions
 * and the label lookup.
 */
import type { TextCatalogue, WeightUnit } from "../../plan";
import { formatWeight } from "../../plan";
import { type TextKey, textOr } from "../../texts";
import { positiveOrNull } from "./math";
import { rateBodyFat, rateBodyWater, rateBoneMass, ratePhysique, rateVisceralFat } from "./ratings";
import type { BodyMetrics, BodyRating, BodySummaryRow, CalendarDate, UserProfile } from "./types";

type Latest = Partial<BodyMetrics> | null | undefined;

interface RowRule {
  key: keyof BodyMetrics;
  labelKey: TextKey;
  label: string;
  value: (v: number, unit: WeightUnit) => string;
  rate?: (
    v: number,
    latest: Partial<BodyMetrics>,
    profile: UserProfile | null | undefined,
    today: Date | CalendarDate,
    texts: TextCatalogue,
  ) => BodyRating | undefined;
}

const weight = (v: number, unit: WeightUnit) => formatWeight(v, unit, true);
const plain = (v: number) => String(v);
const percent = (v: number) => `${v} %`;

/**
 * The array order is the display order, and it differs from the stored order: lean mass comes
 * before visceral fat here. The type doesn't force every metric to have a rule, so a new metric
 * stays hidden until one is added.
 */
const ROWS: readonly RowRule[] = [
  { key: "bodyWeight", labelKey: "bodyweight", label: "Body weight", value: weight },
  {
    key: "bodyFat",
    labelKey: "bodyFatPercent",
    label: "Body fat",
    value: percent,
    rate: (v, _l, p, today, t) => rateBodyFat(v, p, today, t),
  },
  {
    key: "bodyWater",
    labelKey: "bodyWaterPercent",
    label: "Body water",
    value: percent,
    rate: (v, _l, p, _d, t) => rateBodyWater(v, p, t),
  },
  { key: "leanMass", labelKey: "leanMassKg", label: "Lean mass", value: weight },
  {
    key: "visceralFat",
    labelKey: "visceralFatRating",
    label: "Visceral fat",
    value: plain,
    rate: (v, _l, _p, _d, t) => rateVisceralFat(v, t),
  },
  {
    key: "physiqueRating",
    labelKey: "physiqueRating",
    label: "Physique rating",
    value: plain,
    rate: (v, _l, _p, _d, t) => ratePhysique(v, t),
  },
  {
    key: "boneMass",
    labelKey: "boneMassKg",
    label: "Bone mass",
    value: weight,
    // The weight comes from the same entry, never from an earlier one; without it the bone mass
    // row shows no rating.
    rate: (v, l, p, _d, t) => rateBoneMass(v, l.bodyWeight, p, t),
  },
  { key: "bmr", labelKey: "bmrKcal", label: "Basal metabolic rate", value: (v) => `${v} kcal` },
];

/** The rows of the dashboard's body card for the latest entry, in fixed order. */
export function bodySummaryRows(
  latest: Latest,
  profile: UserProfile | null | undefined,
  unit: WeightUnit,
  texts: TextCatalogue,
  today: Date | CalendarDate,
): BodySummaryRow[] {
  if (!latest) return [];
  const rows: BodySummaryRow[] = [];
  for (const rule of ROWS) {
    const v = positiveOrNull(latest[rule.key]);
    if (v === null) continue;
    const row: BodySummaryRow = {
      key: rule.key,
      label: textOr(texts, rule.labelKey, rule.label),
      value: rule.value(v, unit),
    };
    // The rating gets the stored number, not the formatted text, so switching to pounds can't
    // change it. The rating key is set only when there is one, which leaves it absent otherwise.
    const rated = rule.rate?.(v, latest, profile, today, texts);
    if (rated) row.rating = rated;
    rows.push(row);
  }
  return rows;
}
