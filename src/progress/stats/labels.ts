/*
 * Turns a series key into the text a reader sees: the name comes from the catalogue with an
 * English fallback, then gets a suffix that fits the kind of value. The weight series share one
 * helper, so they follow the display unit together.
 */
import { normalizeWeightUnit, type TextCatalogue } from "../../plan";
import { textOr } from "../../texts";

/** The name of a chart series as its legend and tooltip show it. */
export function metricLabel(key: string, texts: TextCatalogue, unit: unknown): string {
  // The unit arrives as unknown, so it is normalised before it is printed: "stone" gives "(kg)".
  const withUnit = (name: string) => `${name} (${normalizeWeightUnit(unit)})`;
  switch (key) {
    case "oneRM":
      return withUnit("1RM");
    case "e1rm":
      return withUnit(textOr(texts, "e1RM", "e1RM"));
    case "gewicht":
      return withUnit(textOr(texts, "bodyweight", "Body weight"));
    case "strength":
      return textOr(texts, "strength", "Strength");
    case "eStrength":
      return textOr(texts, "eStrength", "eStrength");
    case "bodyFat":
      return `${textOr(texts, "bodyFatPercent", "Body fat")} (%)`;
    case "bodyWater":
      return `${textOr(texts, "bodyWaterPercent", "Body water")} (%)`;
    case "leanMass":
      return withUnit(textOr(texts, "leanMassKg", "Lean mass"));
    case "visceralFat":
      // The word "rating" is the same in every language.
      return `${textOr(texts, "visceralFatRating", "Visceral fat")} rating`;
    case "physiqueRating":
      return textOr(texts, "physiqueRating", "Physique rating");
    case "boneMass":
      return withUnit(textOr(texts, "boneMassKg", "Bone mass"));
    case "bmr":
      return `${textOr(texts, "bmrKcal", "Basal metabolic rate")} (kcal)`;
    // A key without a case is shown raw, so a new series needs one here to get a translated name.
    default:
      return key;
  }
}
