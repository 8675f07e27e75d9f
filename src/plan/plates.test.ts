/*
 * Pins down plate loading from three ends: the arithmetic of a single load, the finished line of a
 * barbell row, and the repair of stored settings. The load cases mostly compare rendered text, so
 * the search and its English wording are tested together. The row cases start from stored
 * kilograms and pass through per-arm halving, unit conversion and display rounding before any
 * plate is picked. The default settings built once at the top are shared, so no case may change
 * them.
 */
import { describe, expect, it } from "vitest";
import {
  defaultPlateSettings,
  normalizePlateSettings,
  type PlateKit,
  plateLine,
  plateLoad,
  plateLoadText,
} from ".";

const settings = defaultPlateSettings();
/**
 * An empty catalogue makes the texts fall back to English. The sleeve wording depends on the key
 * being present in the options, not on its value.
 */
const line = (weight: number, kit: PlateKit, options = {}) => {
  const load = plateLoad(weight, kit, options);
  return load ? plateLoadText(load, {}, "sleeve" in options) : null;
};

describe("plateLoad: the fewest plates per side, heaviest first", () => {
  // For 101 kg each side needs 40.5, which is no multiple of 1.25, so the load drops to 40 per
  // side and reads 100.
  it.each([
    [20, "Bar only"],
    [60, "20 / side"],
    [102.5, "25 · 15 · 1.25 / side"],
    [115, "25 · 20 · 2.5 / side"],
    [142.5, "25 · 25 · 10 · 1.25 / side"],
    [227.5, "25 · 25 · 25 · 25 · 2.5 · 1.25 / side"],
    [101, "≈ 100: 25 · 15 / side"],
    [19, null],
  ])("%s kg on a 20 kg bar: %s", (weight, expected) => {
    expect(line(weight, settings.kg, { unit: "kg" })).toBe(expected);
  });

  it.each([
    [225, "45 · 45 / side"],
    [315, "45 · 45 · 45 / side"],
    [230, "45 · 45 · 2.5 / side"],
    [45, "Bar only"],
  ])("%s lb on a 45 lb bar: %s", (weight, expected) => {
    expect(line(weight, settings.lb, { unit: "lb" })).toBe(expected);
  });

  it("counts the meet's collars, one per side", () => {
    // The collars raise the empty weight from 20 to 25, leaving 87.5 per side.
    expect(line(200, settings.kg, { unit: "kg", collars: true })).toBe(
      "25 · 25 · 25 · 10 · 2.5 + collar / side",
    );
    expect(line(22.5, settings.kg, { unit: "kg", collars: true })).toBeNull();
  });

  // A plate is taken only if the rest can still reach the minimum count, which rules out 25 here.
  it("beats a greedy pick when a smaller plate gives fewer plates", () => {
    // 40 per side with 25, 20, 2.5 only: greedy takes 25 + 2.5 × 6, the fewest is 20 + 20.
    expect(plateLoad(100, { bar: 20, plates: [25, 20, 2.5] })?.plates).toEqual([20, 20]);
  });

  it("falls back to the nearest loadable weight below when sizes are missing", () => {
    const noSmall = { bar: 20, plates: [25, 20, 15, 10, 5, 2.5] };
    expect(plateLoad(102.5, noSmall)).toEqual({
      plates: [25, 15],
      loaded: 100,
      exact: false,
      collars: false,
    });
    // The missing 1.25 per side is under the only plate, so no plate goes on, yet the load stays
    // inexact.
    expect(line(22.5, { bar: 20, plates: [25] })).toBe("≈ 20: Bar only");
  });

  it("loads a landmine's one sleeve without counting the bar", () => {
    expect(line(35, settings.kg, { unit: "kg", sleeve: true })).toBe("25 · 10 on the sleeve");
  });
});

describe("plateLine: the line of a barbell row", () => {
  // The extra fields are spread last, so a case can override the unit, lift or settings.
  const row = (kg: number, extra: Partial<Parameters<typeof plateLine>[0]> = {}) =>
    plateLine({ kg, unit: "kg", lift: "Squat", settings, ...extra }, {});

  it.each([
    ["the weight as shown: 101.3 kg reads 102.5", row(101.3), "25 · 15 · 1.25 / side"],
    ["pounds as shown: 102.1 kg reads 225 lb", row(102.1, { unit: "lb" }), "45 · 45 / side"],
    [
      "a landmine set per arm",
      row(70, { lift: "Bench", benchVariant: "standingLandminePress" }),
      "25 · 10 on the sleeve",
    ],
    [
      "a floor press like a bench",
      row(60, { lift: "Bench", benchVariant: "floorPress" }),
      "20 / side",
    ],
    [
      "collars only on an attempt",
      row(200, { attempt: true }),
      "25 · 25 · 25 · 10 · 2.5 + collar / side",
    ],
    [
      "no collars with the switch off",
      row(200, { attempt: true, settings: { ...settings, meetCollars: false } }),
      "25 · 25 · 25 · 15 / side",
    ],
    ["no line for the meet day's SBD", row(200, { lift: "SBD" }), null],
    ["no line below the bar", row(15), null],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it("uses the texts of the language", () => {
    const nl = { platesPerSide: "{plates} / kant", platesBarOnly: "Alleen de stang" };
    // The bar-only text has no per-side wording because that template is used only when there are
    // plates.
    expect(plateLine({ kg: 60, unit: "kg", lift: "Squat", settings }, nl)).toBe("20 / kant");
    expect(plateLine({ kg: 20, unit: "kg", lift: "Squat", settings }, nl)).toBe("Alleen de stang");
  });
});

describe("normalizePlateSettings", () => {
  it("gives the defaults for a missing or damaged setting", () => {
    for (const value of [undefined, null, 5, "x", [], {}]) {
      expect(normalizePlateSettings(value)).toEqual(defaultPlateSettings());
    }
  });

  it("keeps usable parts and replaces the rest", () => {
    // The 7 is no standard size and the text "5" does not equal the number 5, so both drop out;
    // order follows the standard list.
    const read = normalizePlateSettings({
      kg: { bar: 15, plates: [1.25, 25, 7, "5"] },
      lb: { bar: -1, plates: [] },
      meetCollars: false,
    });
    expect(read).toEqual({
      kg: { bar: 15, plates: [25, 1.25] },
      lb: defaultPlateSettings().lb,
      meetCollars: false,
    });
  });
});
