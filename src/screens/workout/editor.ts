// The arithmetic of the inline weight editor: what it opens with and what a commit emits.
import {
  formatWeightNumber,
  fromDisplayUnit,
  isSaneWeight,
  normalizeWeightUnit,
  perArmWeight,
  toDisplayUnit,
  weightInputToKg,
} from "../../plan";

/** How the editor treats the weight: per-arm halving for a lift, or the plain weight. */
export type EditorScale =
  { kind: "lift"; lift: unknown; benchVariant: unknown } | { kind: "plain" };

/** The editor's first text: the stored kilograms in the display unit, on its plate step. */
export function editorStartText(kg: unknown, unit: unknown, scale: EditorScale): string {
  const shown =
    scale.kind === "lift"
      ? perArmWeight(kg as number, scale.lift, scale.benchVariant)
      : (kg as number);
  const text = formatWeightNumber(toDisplayUnit(shown, unit), unit);
  return text === "—" ? "" : text;
}

/** The number a typed text stands for; null when empty, not a number or not above 0. */
export function readTypedWeight(typed: string): number | null {
  const trimmed = typed.trim();
  if (trimmed === "") return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Kilograms a commit emits, or null when the typed text is refused (also above the sane bound). */
export function committedKg(typed: string, unit: unknown, scale: EditorScale): number | null {
  const value = readTypedWeight(typed);
  if (value === null) return null;
  const kg =
    scale.kind === "lift"
      ? weightInputToKg(value, unit, scale.lift, scale.benchVariant)
      : fromDisplayUnit(value, unit);
  return kg !== undefined && isSaneWeight(kg) ? kg : null;
}

/** The number field's step: one plate pair in kilograms, 5 in pounds. */
export function editorStep(unit: unknown): string {
  return normalizeWeightUnit(unit) === "lb" ? "5" : "2.5";
}
