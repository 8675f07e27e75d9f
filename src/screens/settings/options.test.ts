/*
 * Checks the option helpers without rendering: the time format, how stored values are read, and
 * which text each choice shows. Most cases pass an empty catalogue, so the expected texts are the
 * English defaults.
 */
import { describe, expect, it } from "vitest";
import {
  accessoryChoices,
  benchChoices,
  choiceText,
  currentOptionValues,
  deadliftChoices,
  minutesSeconds,
  preparationChoices,
} from "./options";

describe("minutesSeconds", () => {
  // The 5-second row covers both the zero minutes and the padding to two digits.
  it.each([
    [90, "1:30"],
    [180, "3:00"],
    [300, "5:00"],
    [5, "0:05"],
  ])("%d s reads %s", (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });
});

describe("the option rows read their stored values", () => {
  // Fields a test leaves out arrive as undefined, so each test names only the stored values it is
  // about.
  const read = (state: Partial<Record<string, unknown>>) =>
    currentOptionValues({
      preparationMode: state.preparationMode,
      accessoryMode: state.accessoryMode,
      benchPressVariant: state.benchPressVariant,
      deadliftVariant: state.deadliftVariant,
    });

  it("shows each known value's own text (the English defaults here)", () => {
    const values = read({
      preparationMode: "basicAll",
      accessoryMode: "full",
      benchPressVariant: "standingLandminePress",
      deadliftVariant: "alternative",
    });
    expect([
      choiceText(preparationChoices({}), values.preparation),
      choiceText(accessoryChoices({}), values.accessories),
      choiceText(benchChoices({}), values.bench),
      choiceText(deadliftChoices({}), values.deadlift),
    ]).toEqual(["Basic (all big lifts)", "Basic + optional", "Landmine", "Alternative"]);
  });

  it("takes unknown values as the defaults; an unknown accessory mode fills no choice", () => {
    const values = read({ preparationMode: "x", accessoryMode: "x", benchPressVariant: 3 });
    expect(values).toEqual({
      preparation: "basicFirst",
      accessories: null,
      bench: "standard",
      deadlift: "standard",
    });
    // The null accessory mode matches no choice, so choiceText falls back to the first one, "Off".
    expect(choiceText(accessoryChoices({}), values.accessories)).toBe("Off");
  });

  it("shows the plain basic text where a basic mode has none of its own", () => {
    // With only this key in the catalogue, both basic modes read "Basis", while the other two keep
    // their English defaults.
    const texts = { preparationBasic: "Basis" };
    expect(preparationChoices(texts).map((c) => c.text)).toEqual([
      "Off",
      "Basis",
      "Basis",
      "Shoulder care",
    ]);
  });
});
