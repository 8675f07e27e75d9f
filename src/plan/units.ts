import { textOr } from "../texts";
import { isPerArmLift } from "./lifts";
import { readNumber, roundToStep, roundToTenth } from "./numbers";
import type { NumberInput, TextCatalogue, WeightUnit } from "./types";

/** Pounds per kilogram; the only factor, used in both directions. */
export const LB_PER_KG = 2.2046226218;

const MISSING = "—";
const NBSP = "\u00a0";

export function normalizeWeightUnit(value: unknown): WeightUnit {
  return value === "lb" ? "lb" : "kg";
}

/** Kilograms in the display unit, unrounded; undefined when not a number. */
export function toDisplayUnit(kg: NumberInput, unit: unknown = "kg"): number | undefined {
  const x = readNumber(kg);
  if (Number.isNaN(x)) return undefined;
  return normalizeWeightUnit(unit) === "lb" ? x * LB_PER_KG : x;
}

/** A value in the display unit as kilograms rounded to one decimal; undefined when not a number. */
export function fromDisplayUnit(value: NumberInput, unit: unknown = "kg"): number | undefined {
  const x = readNumber(value);
  if (Number.isNaN(x)) return undefined;
  return roundToTenth(normalizeWeightUnit(unit) === "lb" ? x / LB_PER_KG : x);
}

/** Number text of a value already in the display unit, or "—". */
export function formatWeightNumber(value: NumberInput, unit: unknown = "kg", body = false): string {
  const x = readNumber(value);
  if (Number.isNaN(x)) return MISSING;
  const shown = body
    ? roundToTenth(x)
    : roundToStep(x, normalizeWeightUnit(unit) === "lb" ? 5 : 2.5);
  return shown === undefined ? MISSING : String(shown);
}

/** Weight text with its unit ("102.5 kg", "225 lb"), or "—" without unit. */
export function formatWeight(kg: NumberInput, unit: unknown = "kg", body = false): string {
  const shown = toDisplayUnit(kg, unit);
  if (shown === undefined) return MISSING;
  return `${formatWeightNumber(shown, unit, body)} ${normalizeWeightUnit(unit)}`;
}

/** The stored weight as the lifter loads it: half of it for a per-arm lift. */
export function perArmWeight(kg: NumberInput, lift: unknown, benchVariant: unknown): NumberInput {
  if (!isPerArmLift(lift, benchVariant)) return kg;
  const x = readNumber(kg);
  return Number.isNaN(x) ? kg : x / 2;
}

/** Weight text of a set of the lift; a per-arm weight reads "30 kg / arm" on one line. */
export function formatLiftWeight(
  kg: NumberInput,
  unit: unknown,
  texts: TextCatalogue,
  lift: unknown,
  benchVariant: unknown = "standard",
): string {
  const text = formatWeight(perArmWeight(kg, lift, benchVariant), unit);
  if (!isPerArmLift(lift, benchVariant)) return text;
  const suffix = textOr(texts, "perArm", "/ arm");
  return `${text}${NBSP}${suffix}`.replaceAll(" ", NBSP);
}

/** Kilograms to store for a typed weight; a per-arm weight is doubled after rounding. */
export function weightInputToKg(
  typed: NumberInput,
  unit: unknown,
  lift: unknown,
  benchVariant: unknown,
): number | undefined {
  const kg = fromDisplayUnit(typed, unit);
  if (kg === undefined) return undefined;
  return isPerArmLift(lift, benchVariant) ? kg * 2 : kg;
}
