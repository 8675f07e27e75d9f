/*
 * Pins how typed onboarding text turns into stored values, from single field readers up to the
 * finished result. The table tests feed one reader at a time: weights become kilograms, the
 * calculator's weight and reps become new field text, and dates become year-month-day text or an
 * empty string. The later tests start from a complete input built by filled, spoil or change one
 * part, and check that the step's own check agrees with whether a result is handed over at all.
 */
import { describe, expect, it } from "vitest";
import {
  initialOnboardingInput,
  normalizeDateText,
  type OnboardingInput,
  onboardingResult,
  readWeightText,
  stepComplete,
  submaxE1RM,
} from "./model";

// Kilograms are rounded to a tenth before the bounds are tested: 405 lb is about 183.705 kg and
// gives 183.7, while 0.04 kg and 0.1 lb (about 0.045 kg) round to 0 and count as no weight.
describe("readWeightText", () => {
  it.each<[string, "kg" | "lb", number | undefined]>([
    ["405", "lb", 183.7],
    ["315", "lb", 142.9],
    ["225", "lb", 102.1],
    ["100", "lb", 45.4],
    ["100", "kg", 100],
    ["102.55", "kg", 102.6],
    ["140kg", "kg", 140],
    ["0.04", "kg", undefined],
    ["0.1", "lb", undefined],
    ["0", "kg", undefined],
    ["-100", "kg", undefined],
    ["", "kg", undefined],
    ["abc", "kg", undefined],
  ])("%j in %s reads as %j kg", (text, unit, kg) => {
    expect(readWeightText(text, unit)).toBe(kg);
  });
});

// The estimate passes through the weight formatter, so the field gets a rounded load: 100 kg for 5
// reps is 116.67 kg and reads "117.5", while a single rep gives 103.3 and reads "102.5".
describe("submaxE1RM", () => {
  it.each<[string, string, "kg" | "lb", string | undefined]>([
    ["100", "5", "kg", "117.5"],
    ["100", "1", "kg", "102.5"],
    ["140", "3", "kg", "155"],
    ["300", "5", "lb", "350"],
    ["100", "5.7", "kg", "117.5"],
    ["100", "0", "kg", undefined],
    ["100", "", "kg", undefined],
    ["100", "-2", "kg", undefined],
    ["", "5", "kg", undefined],
    ["0", "5", "kg", undefined],
  ])("%s × %s reps in %s gives %j", (weight, reps, unit, text) => {
    expect(submaxE1RM(weight, reps, unit)).toBe(text);
  });
});

describe("normalizeDateText", () => {
  it.each<[string, string]>([
    ["1990-03-05", "1990-03-05"],
    ["  1990-03-05 ", "1990-03-05"],
    // The picker's own form passes without a calendar test.
    ["2000-02-31", "2000-02-31"],
    ["5/3/1990", "1990-03-05"],
    ["05-03-1990", "1990-03-05"],
    ["5-3/1990", "1990-03-05"],
    ["29/2/2000", "2000-02-29"],
    ["29/2/1900", ""],
    ["31-02-2000", ""],
    ["1/13/2000", ""],
    ["0/1/2000", ""],
    ["1990-3-5", ""],
    ["5.3.1990", ""],
    ["5/3/90", ""],
    ["", ""],
  ])("%j gives %j", (text, expected) => {
    expect(normalizeDateText(text)).toBe(expected);
  });
});

/**
 * The overrides are spread shallowly, so a case that changes one lift must pass the whole maxes
 * record.
 */
function filled(change: Partial<OnboardingInput> = {}): OnboardingInput {
  return {
    ...initialOnboardingInput("kg"),
    maxes: { Squat: "140", Bench: "100", Deadlift: "180" },
    birthDate: "1990-03-05",
    sex: "female",
    ...change,
  };
}

describe("moving on and finishing", () => {
  it.each<[string, OnboardingInput, 2 | 3, boolean]>([
    ["all maxes", filled(), 2, true],
    [
      "a missing deadlift",
      filled({ maxes: { Squat: "140", Bench: "100", Deadlift: "" } }),
      2,
      false,
    ],
    [
      "a max that rounds to 0",
      filled({ maxes: { Squat: "0.04", Bench: "100", Deadlift: "180" } }),
      2,
      false,
    ],
    ["date and sex", filled(), 3, true],
    ["no sex", filled({ sex: "" }), 3, false],
    ["an unknown sex", filled({ sex: "x" }), 3, false],
    ["no date", filled({ birthDate: "" }), 3, false],
    ["an impossible day-first date", filled({ birthDate: "31-02-2000" }), 3, false],
  ])("step %s: %s", (_name, input, step, ok) => {
    expect(stepComplete(step, input)).toBe(ok);
    // Both checks can share one expected value because each row breaks at most one part, and that
    // part belongs to the step named in the row. Breaking a part of another step would leave
    // stepComplete true while the result is undefined.
    expect(onboardingResult(input) !== undefined).toBe(ok);
  });

  it("hands over kilograms read in the unit selected at the end, the profile and no body values", () => {
    const typedInKg = filled({ maxes: { Squat: "405", Bench: "315", Deadlift: "100" } });
    // The unit is switched after the numbers were typed, so 405 must be read as pounds. toEqual
    // treats an undefined body like an absent one.
    expect(onboardingResult({ ...typedInKg, unit: "lb", birthDate: "5/3/1990" })).toEqual({
      squat: 183.7,
      bench: 142.9,
      deadlift: 45.4,
      profile: { birthDate: "1990-03-05", sex: "female", weightUnit: "lb" },
      body: undefined,
    });
  });

  it("hands over body values with derived lean mass and BMR", () => {
    const input = filled();
    // Changing the input in place is harmless to other tests, as initialOnboardingInput builds new
    // nested objects on each call.
    input.body = {
      ...input.body,
      bodyWeight: "80",
      bodyFat: "15",
      boneMass: "3.2",
      bodyWater: "-1",
    };
    // The rejected "-1" and the fields left empty both arrive as null. The lean mass of 64.8
    // matches 80 less 15% fat (12) less 3.2 of bone.
    expect(onboardingResult(input)?.body).toEqual({
      bodyWeight: 80,
      bodyFat: 15,
      bodyWater: null,
      visceralFat: null,
      leanMass: 64.8,
      physiqueRating: null,
      boneMass: 3.2,
      bmr: 1926,
    });
  });
});
