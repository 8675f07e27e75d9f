/*
 * Takes the form through its whole path without the dialog: filled from the default settings,
 * changed by toggles or typed text, then saved or refused.
 */
import { describe, expect, it } from "vitest";
import { defaultPlateSettings } from "../../plan";
import { en } from "../../texts";
import { platesFormOf, savePlatesForm, togglePlate } from "./platesForm";

const defaults = defaultPlateSettings();

describe("the bar-and-plates form", () => {
  it("edits only the kit of the display unit and the collars", () => {
    let form = platesFormOf(defaults, "lb");
    // Switching 35 off and on again must put it back between 45 and 25, not at the end, since
    // togglePlate rebuilds the list in the order of PLATE_SIZES.
    form = togglePlate(togglePlate(form, 35, "lb"), 35, "lb");
    form = togglePlate({ ...form, barText: "35", collars: false }, 2.5, "lb");
    expect(savePlatesForm(form, "lb", defaults, en)).toEqual({
      kind: "saved",
      settings: {
        kg: defaults.kg,
        lb: { bar: 35, plates: [45, 35, 25, 10, 5] },
        meetCollars: false,
      },
    });
  });

  // The empty text needs its own row because Number("") is 0, not NaN; 50.5 lies just above the kg
  // maximum.
  it.each([
    ["", "Enter a bar weight above 0 and at most 50 kg."],
    ["0", "Enter a bar weight above 0 and at most 50 kg."],
    ["abc", "Enter a bar weight above 0 and at most 50 kg."],
    ["50.5", "Enter a bar weight above 0 and at most 50 kg."],
  ])("refuses the bar %j with a message", (barText, message) => {
    const form = { ...platesFormOf(defaults, "kg"), barText };
    expect(savePlatesForm(form, "kg", defaults, en)).toEqual({ kind: "refused", message });
  });

  it("accepts a decimal comma and refuses a form without plates", () => {
    const form = { ...platesFormOf(defaults, "kg"), barText: "15,5" };
    const saved = savePlatesForm(form, "kg", defaults, en);
    // A refused save makes the left side false, which fails the comparison with 15.5.
    expect(saved.kind === "saved" && saved.settings.kg.bar).toBe(15.5);
    expect(savePlatesForm({ ...form, plates: [] }, "kg", defaults, en)).toEqual({
      kind: "refused",
      message: "Choose at least one plate size.",
    });
  });
});
