// What onboarding's frame holds while the lifter types: the first step draws with it alone.
import type { LiftName, TextCatalogue, WeightUnit } from "../../plan";
import type { BodyFieldTexts } from "../../progress";

export type OnboardingStep = 1 | 2 | 3 | 4;

export type BodyFieldKey = keyof BodyFieldTexts & string;

/** What the lifter has typed so far; it lives only while the screen is shown. */
export interface OnboardingInput {
  unit: WeightUnit;
  maxes: Record<LiftName, string>;
  estimates: Record<LiftName, { weight: string; reps: string }>;
  birthDate: string;
  sex: string;
  body: Record<BodyFieldKey, string>;
}

export function initialOnboardingInput(unit: WeightUnit): OnboardingInput {
  return {
    unit,
    maxes: { Squat: "", Bench: "", Deadlift: "" },
    estimates: {
      Squat: { weight: "", reps: "" },
      Bench: { weight: "", reps: "" },
      Deadlift: { weight: "", reps: "" },
    },
    birthDate: "",
    sex: "",
    body: {
      bodyWeight: "",
      bodyFat: "",
      bodyWater: "",
      visceralFat: "",
      physiqueRating: "",
      boneMass: "",
    },
  };
}

/**
 * What every step is handed. The typed input lives in the frame, not in a step, so going
 * back and forth between steps keeps it.
 */
export interface StepProps {
  texts: TextCatalogue;
  input: OnboardingInput;
  change: (fn: (prev: OnboardingInput) => OnboardingInput) => void;
  /** The chosen unit's sign, shown inside the weight fields. */
  unitSign: string;
  weightStep: number;
}
