import { normalizeWeightUnit, type Texts } from "../../plan";

function text(texts: Texts, key: string, english: string): string {
  return texts[key] ?? english;
}

/** The name of a chart series as its legend and tooltip show it. */
export function metricLabel(key: string, texts: Texts, unit: unknown): string {
  const withUnit = (name: string) => `${name} (${normalizeWeightUnit(unit)})`;
  switch (key) {
    case "oneRM":
      return withUnit("1RM");
    case "e1rm":
      return withUnit(text(texts, "e1RM", "e1RM"));
    case "gewicht":
      return withUnit(text(texts, "bodyweight", "Body weight"));
    case "strength":
      return text(texts, "strength", "Strength");
    case "eStrength":
      return text(texts, "eStrength", "eStrength");
    case "bodyFat":
      return `${text(texts, "bodyFatPercent", "Body fat")} (%)`;
    case "bodyWater":
      return `${text(texts, "bodyWaterPercent", "Body water")} (%)`;
    case "leanMass":
      return withUnit(text(texts, "leanMassKg", "Lean mass"));
    case "visceralFat":
      // The word "rating" is the same in every language.
      return `${text(texts, "visceralFatRating", "Visceral fat")} rating`;
    case "physiqueRating":
      return text(texts, "physiqueRating", "Physique rating");
    case "boneMass":
      return withUnit(text(texts, "boneMassKg", "Bone mass"));
    case "bmr":
      return `${text(texts, "bmrKcal", "Basal metabolic rate")} (kcal)`;
    default:
      return key;
  }
}
