import {
  formatWeightNumber,
  fromDisplayUnit,
  isSaneWeight,
  LIFTS,
  type LiftName,
  roundToTenth,
  toDisplayUnit,
  type WeightUnit,
} from "../../plan";
import { type BodyMetrics, firstBodyValues, isCalendarDate } from "../../progress";
import type { OnboardingInput, OnboardingStep } from "./input";

export {
  type BodyFieldKey,
  initialOnboardingInput,
  type OnboardingInput,
  type OnboardingStep,
  type StepProps,
} from "./input";

/**
 * A typed weight in kilograms (one decimal), read in `unit` at the moment of reading;
 * undefined when empty, unreadable, not above 0 once rounded, or above the sane bound.
 * A negative or a thousand-tonne weight is a slip of the finger, never a max.
 */
export function readWeightText(text: string, unit: WeightUnit): number | undefined {
  const kg = fromDisplayUnit(Number.parseFloat(text), unit);
  return kg !== undefined && isSaneWeight(kg) ? kg : undefined;
}

/** Whole reps from the leading digits of the text (5.7 reads as 5); NaN when there are none. */
export function readRepsText(text: string): number {
  return Number.parseInt(text.trim(), 10);
}

/**
 * The max field's new text from the calculator's weight and reps, or undefined when
 * either is unusable. One rep is not special here: the estimate always adds reps/30.
 */
export function submaxE1RM(
  weightText: string,
  repsText: string,
  unit: WeightUnit,
): string | undefined {
  const kg = readWeightText(weightText, unit);
  const reps = readRepsText(repsText);
  if (kg === undefined || !Number.isFinite(reps) || reps < 1) return undefined;
  const e1rm = roundToTenth(kg * (1 + reps / 30));
  return formatWeightNumber(toDisplayUnit(e1rm, unit), unit);
}

/**
 * A birth date as "yyyy-mm-dd". That form passes as it is; day-month-year with "-" or
 * "/" is turned round when it names a real day. Anything else gives "".
 */
export function normalizeDateText(text: string): string {
  const trimmed = text.trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return trimmed;
  const m = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(trimmed);
  if (!m) return "";
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isCalendarDate(year, month, day)) return "";
  return `${m[3]}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const SEXES = ["male", "female", "other"] as const;

function chosenSex(input: OnboardingInput): OnboardingProfile["sex"] | undefined {
  return SEXES.find((sex) => sex === input.sex);
}

function maxesOf(input: OnboardingInput): Record<LiftName, number> | undefined {
  const read = LIFTS.map((lift) => readWeightText(input.maxes[lift], input.unit));
  const [squat, bench, deadlift] = read;
  if (squat === undefined || bench === undefined || deadlift === undefined) return undefined;
  return { Squat: squat, Bench: bench, Deadlift: deadlift };
}

function profileComplete(input: OnboardingInput): boolean {
  return normalizeDateText(input.birthDate) !== "" && chosenSex(input) !== undefined;
}

/** Whether the primary button may move on from the step. */
export function stepComplete(step: OnboardingStep, input: OnboardingInput): boolean {
  if (step === 2) return maxesOf(input) !== undefined;
  if (step === 3) return profileComplete(input);
  return true;
}

export interface OnboardingProfile {
  birthDate: string;
  sex: "male" | "female" | "other";
  weightUnit: WeightUnit;
}

export interface OnboardingResult {
  squat: number;
  bench: number;
  deadlift: number;
  profile: OnboardingProfile;
  body: BodyMetrics | undefined;
}

/** Everything handed over at the end, read afresh; undefined while a required value is missing. */
export function onboardingResult(input: OnboardingInput): OnboardingResult | undefined {
  const maxes = maxesOf(input);
  const birthDate = normalizeDateText(input.birthDate);
  const sex = chosenSex(input);
  if (!maxes || birthDate === "" || sex === undefined) return undefined;
  return {
    squat: maxes.Squat,
    bench: maxes.Bench,
    deadlift: maxes.Deadlift,
    profile: {
      birthDate,
      sex,
      weightUnit: input.unit,
    },
    body: firstBodyValues(input.body, input.unit),
  };
}
