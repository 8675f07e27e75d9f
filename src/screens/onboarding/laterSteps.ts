// The steps after the welcome and their checks: a first start draws the welcome
// alone, so these come right after it, apart from its code.
import type { WeightUnit } from "../../plan";
import { BODY_WEIGHT_RANGE, checkBodyWeight } from "../../progress";
import { fillPlaceholder, type TextCatalogue, textOr } from "../../texts";

export { BodyStep } from "./BodyStep";
export { MaxesStep } from "./MaxesStep";
export { onboardingResult, stepComplete } from "./model";
export { ProfileStep } from "./ProfileStep";

/** Why the typed body weight cannot be kept, or null when it can (or none was typed). */
export function bodyWeightError(
  bodyWeight: string,
  unit: WeightUnit,
  texts: TextCatalogue,
): string | null {
  if (checkBodyWeight(bodyWeight, unit, null) !== "outOfRange") return null;
  const [min, max] = BODY_WEIGHT_RANGE[unit];
  return fillPlaceholder(
    textOr(texts, "bodyWeightOutOfRange", "Enter a body weight in the range {weight}."),
    "{weight}",
    `${min}–${max} ${unit}`,
  );
}
