import {
  formatWeightNumber,
  fromDisplayUnit,
  isSaneWeight,
  type LiftName,
  readNumber,
  roundToTenth,
  toDisplayUnit,
} from "../../plan";

/**
 * A typed weight in kilograms (one decimal), read from the leading number of the text in
 * the display unit. Empty, unreadable, zero and negative texts are missing, and so is a
 * weight above the sane bound: such a max or set weight would only build nonsense workouts.
 */
export function readWeightText(text: string, unit: unknown): number | null {
  const typed = Number.parseFloat(text.trim());
  if (!Number.isFinite(typed)) return null;
  const kg = fromDisplayUnit(typed, unit);
  return kg !== undefined && isSaneWeight(kg) ? kg : null;
}

/** The whole-number part of a reps text (5.7 reads as 5); null when it has no leading digits. */
export function readRepsText(text: string): number | null {
  const reps = Number.parseInt(text.trim(), 10);
  return Number.isFinite(reps) ? reps : null;
}

/** A kilogram value as the number the user reads in their unit, on the plate step; "" when absent. */
export function displayWeightText(kg: unknown, unit: unknown): string {
  if (kg === undefined || kg === null) return "";
  const shown = toDisplayUnit(readNumber(kg), unit);
  return shown === undefined ? "" : formatWeightNumber(shown, unit);
}

/** e1RM of a sub-maximal set in kg, one decimal; a single is not special (100 × 1 gives 103.3). */
export function submaxE1RM(weightKg: number, reps: number): number {
  return roundToTenth(weightKg * (1 + reps / 30)) ?? 0;
}

export interface AdjustTexts {
  oneRM: string;
  e1RM: string;
}

/**
 * The two fields of the adjust dialog when it opens: the best 1RM and the best e1RM, which
 * falls back to the stored max while there is no best e1RM.
 */
export function adjustStartTexts(
  lift: LiftName,
  best1RMs: Partial<Record<LiftName, number>>,
  bestE1RMs: Partial<Record<LiftName, number>>,
  prs: Partial<Record<LiftName, unknown>> | null | undefined,
  unit: unknown,
): AdjustTexts {
  const bestE1RM = bestE1RMs[lift];
  const e1RM = bestE1RM === undefined || bestE1RM === 0 ? prs?.[lift] : bestE1RM;
  return { oneRM: displayWeightText(best1RMs[lift], unit), e1RM: displayWeightText(e1RM, unit) };
}

export type EstimateOutcome =
  | { kind: "ignored" }
  | { kind: "belowOneRM"; estimateKg: number }
  | { kind: "applied"; estimateKg: number; e1RMText: string };

/** The calculator button: the estimate replaces the e1RM field unless it is below the typed 1RM. */
export function estimateE1RM(input: {
  weightText: string;
  repsText: string;
  oneRMText: string;
  unit: unknown;
}): EstimateOutcome {
  const weight = readWeightText(input.weightText, input.unit);
  const reps = readRepsText(input.repsText);
  if (weight === null || reps === null || reps < 1) return { kind: "ignored" };
  const estimateKg = submaxE1RM(weight, reps);
  const oneRM = readWeightText(input.oneRMText, input.unit);
  if (oneRM !== null && estimateKg < oneRM) return { kind: "belowOneRM", estimateKg };
  return { kind: "applied", estimateKg, e1RMText: displayWeightText(estimateKg, input.unit) };
}

export type MaxesSaveOutcome =
  | { kind: "ignored" }
  | { kind: "raised"; e1RMText: string }
  | { kind: "save"; oneRM: number; e1RM: number };

/** The save button: a valid pair to store, or the e1RM field raised to the 1RM as typed. */
export function checkMaxesSave(input: {
  oneRMText: string;
  e1RMText: string;
  unit: unknown;
}): MaxesSaveOutcome {
  const oneRM = readWeightText(input.oneRMText, input.unit);
  const e1RM = readWeightText(input.e1RMText, input.unit);
  if (oneRM === null || e1RM === null) return { kind: "ignored" };
  if (e1RM < oneRM) return { kind: "raised", e1RMText: input.oneRMText };
  return { kind: "save", oneRM, e1RM };
}
