/*
 * Pins the number rules behind the adjust dialog with tables of inputs and expected results. Typed
 * text becomes kilograms with one decimal, comparisons run on those kilograms, and text shown
 * again goes through a coarser display step. One weight can therefore appear in two forms here,
 * such as an estimate of 116.7 beside the text "117.5". The cases call pure functions and share no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  adjustStartTexts,
  checkMaxesSave,
  displayWeightText,
  estimateE1RM,
  readRepsText,
  readWeightText,
  submaxE1RM,
} from "./calculator";

describe("reading typed values", () => {
  // Parsing takes the leading number before converting, so "140kg" passes while "abc" gives null.
  // 102.55 shows the rounding to a tenth, and 300 lb becomes 136.1 kg.
  it.each<[string, "kg" | "lb", number | null]>([
    ["140", "kg", 140],
    ["102.55", "kg", 102.6],
    ["140kg", "kg", 140],
    [" 300 ", "lb", 136.1],
    ["", "kg", null],
    ["abc", "kg", null],
    ["0", "kg", null],
    ["-20", "kg", null],
  ])("weight %j in %s reads as %j kg", (text, unit, kg) => {
    expect(readWeightText(text, unit)).toBe(kg);
  });

  it.each<[string, number | null]>([
    ["5", 5],
    ["5.7", 5],
    ["3 reps", 3],
    ["", null],
    ["x", null],
  ])("reps %j read as %j", (text, reps) => {
    expect(readRepsText(text)).toBe(reps);
  });
});

describe("displayWeightText", () => {
  // Zero is a value and shows as "0", while undefined and null leave the field empty. 136.1 kg is
  // about 300.05 lb, which the display step turns into 300.
  it.each<[unknown, "kg" | "lb", string]>([
    [116.7, "kg", "117.5"],
    [145, "kg", "145"],
    [136.1, "lb", "300"],
    [0, "kg", "0"],
    [undefined, "kg", ""],
    [null, "kg", ""],
    ["junk", "kg", ""],
  ])("%j kg in %s shows %j", (kg, unit, text) => {
    expect(displayWeightText(kg, unit)).toBe(text);
  });
});

describe("submaxE1RM", () => {
  it.each([
    [100, 5, 116.7],
    [100, 1, 103.3],
    [140, 3, 154],
    [136.1, 5, 158.8],
  ])("%d kg × %d gives %d kg", (weight, reps, e1rm) => {
    expect(submaxE1RM(weight, reps)).toBe(e1rm);
  });
});

describe("adjustStartTexts", () => {
  const prs = { Squat: 150, Bench: 100, Deadlift: 180 };
  it("fills the best values, falling back to the stored max without a best e1RM", () => {
    expect(adjustStartTexts("Squat", { Squat: 140 }, { Squat: 145 }, prs, "kg")).toEqual({
      oneRM: "140",
      e1RM: "145",
    });
    // A best e1RM of 0 counts as absent, so Bench takes 100 from prs; a best 1RM of 0 has no
    // fallback and stays "0".
    expect(adjustStartTexts("Bench", { Bench: 0 }, { Bench: 0 }, prs, "kg")).toEqual({
      oneRM: "0",
      e1RM: "100",
    });
    expect(adjustStartTexts("Deadlift", {}, {}, {}, "kg")).toEqual({ oneRM: "", e1RM: "" });
    // The fallback is converted too: 150 kg is about 330.7 lb and shows as 330.
    expect(adjustStartTexts("Squat", { Squat: 136.1 }, { Squat: 0 }, prs, "lb")).toEqual({
      oneRM: "300",
      e1RM: "330",
    });
  });
});

describe("estimateE1RM", () => {
  // The comparison uses kilograms before display rounding: 100 × (1 + 5 / 30) gives 116.7, which
  // passes against a typed 116.7 but not against 120.
  it.each([
    [
      { weightText: "100", repsText: "5", oneRMText: "" },
      { kind: "applied", estimateKg: 116.7, e1RMText: "117.5" },
    ],
    [
      { weightText: "100", repsText: "5", oneRMText: "120" },
      { kind: "belowOneRM", estimateKg: 116.7 },
    ],
    [
      { weightText: "100", repsText: "5", oneRMText: "116.7" },
      { kind: "applied", estimateKg: 116.7, e1RMText: "117.5" },
    ],
    [{ weightText: "", repsText: "5", oneRMText: "" }, { kind: "ignored" }],
    [{ weightText: "100", repsText: "0", oneRMText: "" }, { kind: "ignored" }],
    [{ weightText: "100", repsText: "", oneRMText: "" }, { kind: "ignored" }],
  ])("%j in kg gives %j", (fields, outcome) => {
    expect(estimateE1RM({ ...fields, unit: "kg" })).toEqual(outcome);
  });

  it("reads and shows pounds", () => {
    expect(estimateE1RM({ weightText: "300", repsText: "5", oneRMText: "", unit: "lb" })).toEqual({
      kind: "applied",
      estimateKg: 158.8,
      e1RMText: "350",
    });
  });
});

describe("checkMaxesSave", () => {
  // Equal values are accepted, so saving again after a raise goes through. "110.0" must come back
  // exactly as typed, not reformatted to "110".
  it.each([
    [
      { oneRMText: "110", e1RMText: "100", unit: "kg" },
      { kind: "raised", e1RMText: "110" },
    ],
    [
      { oneRMText: "110", e1RMText: "110", unit: "kg" },
      { kind: "save", oneRM: 110, e1RM: 110 },
    ],
    [
      { oneRMText: "140", e1RMText: "150", unit: "kg" },
      { kind: "save", oneRM: 140, e1RM: 150 },
    ],
    [
      { oneRMText: "300", e1RMText: "300", unit: "lb" },
      { kind: "save", oneRM: 136.1, e1RM: 136.1 },
    ],
    [
      { oneRMText: "110.0", e1RMText: "100", unit: "kg" },
      { kind: "raised", e1RMText: "110.0" },
    ],
    [{ oneRMText: "", e1RMText: "150", unit: "kg" }, { kind: "ignored" }],
    [{ oneRMText: "140", e1RMText: "0", unit: "kg" }, { kind: "ignored" }],
  ])("%j gives %j", (fields, outcome) => {
    expect(checkMaxesSave(fields)).toEqual(outcome);
  });
});
