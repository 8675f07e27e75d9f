import type { LiftName, TextCatalogue, WeightUnit } from "../../plan";
import { formatWeight } from "../../plan";
import { type TextKey, textOr } from "../../texts";

const LIFT_COLOR: Readonly<Record<string, string>> = {
  Squat: "var(--red)",
  Bench: "var(--primary)",
  Deadlift: "var(--yellow)",
};

/** Colour of a lift by role: squat red, bench primary, deadlift yellow, anything else primary. */
export function liftColor(lift: unknown): string {
  return (typeof lift === "string" && LIFT_COLOR[lift]) || "var(--primary)";
}

/** Weight text in the display unit, or "—" for a missing or zero weight. */
export function weightText(kg: unknown, unit: WeightUnit): string {
  return typeof kg === "number" && Number.isFinite(kg) && kg !== 0 ? formatWeight(kg, unit) : "—";
}

const STANDARD_NAME: Readonly<Record<LiftName, readonly [TextKey, string]>> = {
  Squat: ["squat", "Squat"],
  Bench: ["bench", "Bench Press"],
  Deadlift: ["deadlift", "Deadlift"],
};

/** The standard name of a lift, whatever the bench variant; other values unchanged. */
export function standardLiftName(lift: unknown, texts: TextCatalogue): string {
  if (lift === "Squat" || lift === "Bench" || lift === "Deadlift") {
    const [key, english] = STANDARD_NAME[lift];
    return textOr(texts, key, english);
  }
  return typeof lift === "string" ? lift : "";
}
