/**
 * The heaviest weight any barbell lift, set, max or attempt can sanely carry. Weights
 * above it are slips or damage; bounding them keeps every loop over weight steps short.
 */
export const MAX_WEIGHT_KG = 1000;

/** True for a finite weight above 0 and at most `MAX_WEIGHT_KG` kilograms. */
export function isSaneWeight(kg: number): boolean {
  return Number.isFinite(kg) && kg > 0 && kg <= MAX_WEIGHT_KG;
}

/**
 * The weight held within 0 … `MAX_WEIGHT_KG`: below 0 gives 0, above the bound (infinity
 * included) gives the bound. NaN stays NaN, so "not a number" keeps its own rules.
 */
export function clampWeight(kg: number): number {
  if (Number.isNaN(kg)) return kg;
  return Math.min(Math.max(kg, 0), MAX_WEIGHT_KG) + 0;
}
