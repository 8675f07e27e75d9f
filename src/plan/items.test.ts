/*
 * Checks the lists that surround the work sets: warm-up steps, preparation items and the
 * cool-down. The ladder is worked out from the first work weight, whereas the item lists are
 * copied from fixed rows picked by mode and, for the basic modes, by lift. Items and steps start
 * as not done, and the text shown under an item is put together separately from its record and a
 * text catalogue.
 */
import { describe, expect, it } from "vitest";
import { at } from "../testing/at";
import {
  defaultCooldownItems,
  normalizePreparationMode,
  preparationItems,
  prescriptionText,
  warmupLadder,
} from ".";

const ladder = (w: unknown) =>
  warmupLadder(w)
    .map((s) => `${s.weight}×${s.reps}`)
    .join(", ");

describe("warmupLadder", () => {
  // Steps climb by 50 kg while more than 50 kg remains, so 70 stops at the bar. When a jump would
  // land less than 10 kg below the work weight, the step drops to the highest multiple of 10 that
  // keeps the gap: for 125 the jump to 120 is too close, and 115 rounds down to 110. Reps go by
  // position (5, 5, 3, 2, then singles), which is why 110 and 120 both get 3.
  it.each([
    [0, ""],
    [29.9, ""],
    [30, "20×5"],
    [70, "20×5"],
    [72, "20×5, 60×5"],
    [100, "20×5, 70×5"],
    [125, "20×5, 70×5, 110×3"],
    [160, "20×5, 70×5, 120×3"],
    [200, "20×5, 70×5, 120×3, 170×2"],
    [300, "20×5, 70×5, 120×3, 170×2, 220×1, 270×1"],
    [122.5, "20×5, 70×5, 110×3"],
    ["100", "20×5, 70×5"],
    ["junk", ""],
    [undefined, ""],
  ])("first work weight %s gives %s", (w, expected) => {
    expect(ladder(w)).toBe(expected);
  });

  it("writes warm-up records, not done", () => {
    expect(warmupLadder(100)[1]).toStrictEqual({
      weight: 70,
      reps: 5,
      isWarmup: true,
      done: false,
    });
  });
});

describe("preparation items", () => {
  // A value outside the four modes, such as "basic", ends up as basicFirst.
  it.each([
    ["off", "off"],
    ["basicAll", "basicAll"],
    ["shoulderThoracic", "shoulderThoracic"],
    ["basicFirst", "basicFirst"],
    ["basic", "basicFirst"],
    [undefined, "basicFirst"],
  ])("normalizePreparationMode(%s) = %s", (value, expected) => {
    expect(normalizePreparationMode(value)).toBe(expected);
  });

  it("gives each lift its four basic items, with perSide only on per-side items", () => {
    // The strict comparison also rejects a perSide key that is present but undefined, which
    // toEqual would let pass.
    expect(preparationItems("Squat")).toStrictEqual([
      { labelKey: "prepHipOpeners", prescription: "2×10", perSide: true, done: false },
      { labelKey: "prepBodyweightSquats", prescription: "2×10", done: false },
      { labelKey: "prepGluteBridges", prescription: "2×12", done: false },
      { labelKey: "prepBracingBreaths", prescription: "2×5", done: false },
    ]);
    const keys = (lift: string, mode?: string) =>
      preparationItems(lift, mode).map(
        (i) => `${i.labelKey}${i.perSide ? "/side" : ""} ${i.prescription}`,
      );
    expect(keys("Bench", "basicAll")).toEqual([
      "prepBandPullApart 2×20",
      "prepBandExternalRotation/side 2×15",
      "prepLightRows 2×15",
      "prepScapPushups 2×10",
    ]);
    expect(keys("Deadlift", "basicFirst")).toEqual([
      "prepHipHinges 2×10",
      "prepLatPulldowns 2×15",
      "prepHamstringSweeps/side 2×10",
      "prepEmptyBarRows 2×10",
    ]);
    // This mode ignores the lift, so Deadlift gets the shoulder items and none of its own.
    expect(keys("Deadlift", "shoulderThoracic")).toEqual([
      "prepThoracicRotationSideLying/side 2×8",
      "prepBeachStretch/side 2×8",
      "prepThoracicFoamRoller 2×8",
      "prepWallRollsExternalRotation 3×8",
      "prepClosedChainScapulaWall 2×8",
      "prepScapPushupPosition 2×10",
    ]);
    expect(preparationItems("Squat", "off")).toEqual([]);
    expect(preparationItems("SBD", "basicAll")).toEqual([]);
    // Every plain object inherits toString, so a bare lookup by lift would find a function here;
    // only the table's own keys may count.
    expect(preparationItems("toString", "basicFirst")).toEqual([]);
  });

  it("hands out fresh records each time", () => {
    const first = preparationItems("Squat");
    // The rows behind the items are shared constants, so ticking an item in one list must not show
    // up in the next.
    at(first, 0).done = true;
    expect(preparationItems("Squat")[0]?.done).toBe(false);
    expect(defaultCooldownItems()).not.toBe(defaultCooldownItems());
  });
});

describe("cool-down and prescriptions", () => {
  it("has the one default cool-down item", () => {
    expect(defaultCooldownItems()).toStrictEqual([
      { labelKey: "cooldownRhomboidStretch", prescription: "4×10 sec", perSide: true, done: false },
    ]);
  });

  // Only the word after the slash comes from the catalogue; "4×10 sec" is stored in the item and
  // stays the same in each language.
  it.each([
    [{ side: "side" }, "4×10 sec / side"],
    [{ side: "kant" }, "4×10 sec / kant"],
    [{ side: "costat" }, "4×10 sec / costat"],
    [{}, "4×10 sec / side"],
    [{ side: "" }, "4×10 sec / side"],
  ])("the cool-down reads in %j as %s", (texts, expected) => {
    expect(prescriptionText(at(defaultCooldownItems(), 0), texts)).toBe(expected);
  });

  it("adds nothing for an item that is not per side", () => {
    expect(prescriptionText({ prescription: "2×12", perSide: false }, { side: "side" })).toBe(
      "2×12",
    );
  });
});
