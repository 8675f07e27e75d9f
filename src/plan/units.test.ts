/*
 * Fixes how weights are rounded, converted, shown and read back. Stored weights are kilograms;
 * display converts first and rounds afterwards, while typed input is converted and rounded to a
 * tenth before storage. Per-arm lifts are halved on the way out and doubled on the way in. Missing
 * or unreadable values must stay distinguishable from zero, except in plate rounding, which turns
 * them into 0.
 */
import { describe, expect, it } from "vitest";
import {
  formatLiftWeight,
  formatWeight,
  formatWeightNumber,
  fromDisplayUnit,
  normalizeWeightUnit,
  perArmWeight,
  roundToPlate,
  roundToStep,
  roundToTenth,
  toDisplayUnit,
  weightInputToKg,
} from ".";

const NBSP = "\u00a0";

describe("rounding takes halves upward, free of binary noise", () => {
  // The products stand for a percentage of a max: 150 × 0.625 is 93.75, or 37.5 steps of 2.5, and
  // the half goes up to 38 steps, giving 95.
  it.each([
    [1.25, 2.5],
    [3.75, 5],
    [1.2, 0],
    [0.15 * 140, 20],
    [0.65 * 140, 90],
    [0.775 * 180, 140],
    [0.93 * 150, 140],
    [150 * 0.625, 95],
    ["101.3", 102.5],
    ["", 0],
    [null, 0],
    [undefined, 0],
    ["abc", 0],
  ])("roundToPlate(%s) = %s", (value, expected) => {
    expect(roundToPlate(value)).toBe(expected);
  });

  it.each([
    [72.34, 72.3],
    [72.35, 72.4],
    [102.05, 102.1],
    [1.15, 1.2],
    [72, 72],
  ])("roundToTenth(%s) = %s", (value, expected) => {
    expect(roundToTenth(value)).toBe(expected);
  });

  it("roundToStep rounds to the step and gives no value for what is not a number", () => {
    expect(roundToStep(222.5, 5)).toBe(225);
    expect(roundToStep(220.46, 5)).toBe(220);
    // In binary, 0.35 / 0.1 falls just below 3.5 and would round down to 3 steps; trimming to 12
    // digits first restores the half, so the result is 4 steps.
    expect(roundToStep(0.35, 0.1)).toBe(0.4);
    expect(roundToStep(undefined, 5)).toBeUndefined();
    expect(roundToStep("x", 5)).toBeUndefined();
    expect(roundToTenth(Number.NaN)).toBeUndefined();
  });
});

describe("unit conversion", () => {
  it("converts kilograms to the display unit unrounded", () => {
    expect(toDisplayUnit(100, "lb")).toBeCloseTo(220.46226218, 8);
    expect(toDisplayUnit("80")).toBe(80);
    expect(toDisplayUnit(null, "kg")).toBe(0);
    expect(toDisplayUnit(undefined, "lb")).toBeUndefined();
    // The whole text has to read as a number; leading digits are not enough.
    expect(toDisplayUnit("12kg", "kg")).toBeUndefined();
  });

  it("converts typed values back to kilograms rounded to one decimal", () => {
    // 225 / 2.2046226218 is about 102.06, stored as 102.1, which still shows as 225 lb after
    // rounding to 5.
    expect(fromDisplayUnit(225, "lb")).toBe(102.1);
    expect(fromDisplayUnit(300, "lb")).toBe(136.1);
    expect(fromDisplayUnit(101.26)).toBe(101.3);
    expect(fromDisplayUnit("", "lb")).toBe(0);
    expect(fromDisplayUnit(undefined)).toBeUndefined();
  });

  // The match is exact and case-sensitive; everything but "lb" falls back to kilograms.
  it.each([
    ["lb", "lb"],
    ["kg", "kg"],
    ["LB", "kg"],
    [undefined, "kg"],
    [5, "kg"],
  ])("normalizeWeightUnit(%s) = %s", (value, expected) => {
    expect(normalizeWeightUnit(value)).toBe(expected);
  });
});

describe("weight texts", () => {
  // The body flag switches from plate steps to tenths: 72 kg is about 158.73 lb and reads 158.7,
  // not 160. A null counts as 0 and keeps its unit, whereas undefined gives a bare dash.
  it.each([
    [100, "lb", false, "220 lb"],
    [102.5, "lb", false, "225 lb"],
    [101.3, "kg", false, "102.5 kg"],
    [101.2, "kg", false, "100 kg"],
    [72.34, "kg", true, "72.3 kg"],
    [72, "lb", true, "158.7 lb"],
    [72, "kg", true, "72 kg"],
    [undefined, "kg", false, "—"],
    ["abc", "lb", false, "—"],
    [0, "kg", false, "0 kg"],
    [null, "kg", false, "0 kg"],
    [100, "stone", false, "100 kg"],
  ])("formatWeight(%s, %s, body %s) = %s", (kg, unit, body, expected) => {
    expect(formatWeight(kg, unit, body)).toBe(expected);
  });

  it("formats numbers already in the display unit", () => {
    // No conversion happens here; the unit only selects the step, so 222.6 goes to the nearest 5.
    expect(formatWeightNumber(222.6, "lb")).toBe("225");
    expect(formatWeightNumber(101.3)).toBe("102.5");
    expect(formatWeightNumber(undefined)).toBe("—");
  });

  it("shows a landmine press per arm on one line, and other lifts whole", () => {
    const en = { perArm: "/ arm" };
    // Spaces inside the suffix are replaced too, so the text cannot wrap between the number, the
    // unit and the arm wording.
    expect(formatLiftWeight(60, "kg", en, "Bench", "standingLandminePress")).toBe(
      `30${NBSP}kg${NBSP}/${NBSP}arm`,
    );
    expect(formatLiftWeight(60, "kg", { perArm: "/ braç" }, "Bench", "standingLandminePress")).toBe(
      `30${NBSP}kg${NBSP}/${NBSP}braç`,
    );
    expect(formatLiftWeight(60, "kg", {}, "Bench", "standingLandminePress")).toBe(
      `30${NBSP}kg${NBSP}/${NBSP}arm`,
    );
    // An empty translation counts as missing and gets the English suffix.
    expect(formatLiftWeight(60, "kg", { perArm: "" }, "Bench", "standingLandminePress")).toBe(
      `30${NBSP}kg${NBSP}/${NBSP}arm`,
    );
    expect(formatLiftWeight(60, "kg", en, "Bench", "floorPress")).toBe("60 kg");
    expect(formatLiftWeight(60, "kg", en, "Squat", "standingLandminePress")).toBe("60 kg");
    expect(formatLiftWeight(100, "lb", en, "Bench")).toBe("220 lb");
  });

  it("halves only per-arm weights and leaves what is not a number alone", () => {
    expect(perArmWeight(60, "Bench", "standingLandminePress")).toBe(30);
    expect(perArmWeight(60, "Bench", "standard")).toBe(60);
    expect(perArmWeight(undefined, "Bench", "standingLandminePress")).toBeUndefined();
    // Unreadable input comes back unchanged rather than as NaN, leaving later formatting to show
    // the dash.
    expect(perArmWeight("x", "Bench", "standingLandminePress")).toBe("x");
  });

  it("turns a typed weight into kilograms to store, doubling a per-arm weight after rounding", () => {
    expect(weightInputToKg(31, "kg", "Bench", "standingLandminePress")).toBe(62);
    expect(weightInputToKg(225, "lb", "Squat", "standard")).toBe(102.1);
    // 50 lb is about 22.68 kg, rounded to 22.7 per arm and then doubled to 45.4.
    expect(weightInputToKg(50, "lb", "Bench", "standingLandminePress")).toBe(45.4);
    expect(weightInputToKg(31, "kg", "Bench", "floorPress")).toBe(31);
  });
});
