/*
 * Checks both directions of the inline weight editor: stored kilograms to the text it opens with,
 * and typed text back to the kilograms a commit emits. The scales below are shared by both tables,
 * so per-arm halving on opening and doubling on commit are checked against the same lifts.
 */
import { describe, expect, it } from "vitest";
import { committedKg, type EditorScale, editorStartText, readTypedWeight } from "./editor";

const bench = (variant: string): EditorScale => ({
  kind: "lift",
  lift: "Bench",
  benchVariant: variant,
});
/**
 * Carries the landmine variant although it is a squat, to show that the variant alone must not
 * halve: 101.3 opens as 102.5, the nearest 2.5 step, not as about half of it.
 */
const squat: EditorScale = { kind: "lift", lift: "Squat", benchVariant: "standingLandminePress" };
const plain: EditorScale = { kind: "plain" };

describe("editor start text", () => {
  // Halving comes before the unit change and the rounding: 60 kg is 30 kg per arm, about 66.1 lb,
  // which opens as 65.
  it.each([
    ["kg on the plate step", 101.3, "kg", squat, "102.5"],
    ["lb to the nearest 5", 100, "lb", squat, "220"],
    ["landmine bench per arm", 60, "kg", bench("standingLandminePress"), "30"],
    ["landmine bench per arm in lb", 60, "lb", bench("standingLandminePress"), "65"],
    ["an accessory is never halved", 60, "kg", plain, "60"],
    ["a missing weight opens empty", undefined, "kg", plain, ""],
  ])("%s", (_name, kg, unit, scale, expected) => {
    expect(editorStartText(kg, unit, scale)).toBe(expected);
  });
});

describe("committing a typed weight", () => {
  it.each([
    ["plain kilograms", "101", "kg", squat, 101],
    ["kilograms with a decimal", " 101.3 ", "kg", squat, 101.3],
    ["pounds to kilograms, one decimal", "225", "lb", squat, 102.1],
    ["landmine per arm doubled", "32.5", "kg", bench("standingLandminePress"), 65],
    ["floor press not doubled", "32.5", "kg", bench("floorPress"), 32.5],
    ["accessory in pounds not doubled", "45", "lb", plain, 20.4],
  ])("%s", (_name, typed, unit, scale, expected) => {
    expect(committedKg(typed, unit, scale)).toBe(expected);
  });

  // "0.01" is the odd one out: it reads as a positive number, and is refused only once it has been
  // turned from pounds into kilograms.
  it.each(["", "   ", "0", "-5", "abc", "1,5", "0.01"])("refuses %j", (typed) => {
    expect(committedKg(typed, "lb", squat)).toBeNull();
  });

  it("reads only positive numbers", () => {
    expect(readTypedWeight("2.5")).toBe(2.5);
    expect(readTypedWeight("Infinity")).toBeNull();
  });
});
