/*
 * Checks how a lift, a mode, remembered weights and maxes become accessory records. Most cases go
 * through `summary`, which shortens each record to name, sets, reps and first weight, so one
 * string covers the table entry and the weight rule together. One case compares a whole record
 * strictly, and the last ones call the weight rule and the mode normalizer directly.
 */
import { describe, expect, it } from "vitest";
import { at } from "../testing/at";
import { ACCESSORY_TABLE, accessoryStartWeight, buildAccessories, normalizeAccessoryMode } from ".";

const maxes = { Squat: 140, Bench: 100, Deadlift: 180 };
/**
 * Shows the name key, the number of weights as the set count, and the first weight alone, so a
 * difference between sets would not appear here.
 */
const summary = (lift: string, mode: string, prs = {}, m: Record<string, unknown> = maxes) =>
  buildAccessories(lift, mode, prs, m).map(
    (a) => `${a.name} ${a.weights.length}×${a.reps} ${a.weights[0]}${a.perSide ? " per side" : ""}`,
  );

describe("buildAccessories", () => {
  it.each([
    ["Squat", "basic", ["accessoryPulldown 3×10 45", "accessoryLegCurl 3×12 27.5"]],
    ["Bench", "basic", ["accessoryHipThrust 3×8 72.5"]],
    ["Deadlift", "basic", ["accessoryRow 3×10 45"]],
    ["Squat", "full", ["accessoryPulldown 3×10 45", "accessoryLegCurl 3×12 27.5"]],
    [
      "Bench",
      "full",
      ["accessoryHipThrust 3×8 72.5", "accessoryShoulderRotations 2×15 2.5 per side"],
    ],
    ["Deadlift", "full", ["accessoryRow 3×10 45", "accessoryLegExtension 2×12 20"]],
    ["Squat", "off", []],
    ["Squat", "basicAll", []],
    ["SBD", "full", []],
  ])("%s with mode %s", (lift, mode, expected) => {
    // With these maxes the leg curl is 140 × 0.2 = 28, which rounds to 27.5, and the hip thrust is
    // 180 × 0.4 = 72, which rounds to 72.5. "basicAll" is a preparation mode, so here it counts as
    // off, and "SBD" has no table entry.
    expect(summary(lift, mode)).toEqual(expected);
  });

  it("writes the full accessory record with one element per set", () => {
    expect(buildAccessories("Bench", "full", {}, maxes)[1]).toStrictEqual({
      key: "shoulderRotations",
      nameKey: "accessoryShoulderRotations",
      name: "accessoryShoulderRotations",
      reps: 15,
      perSide: true,
      weights: [2.5, 2.5],
      originalWeights: [2.5, 2.5],
      done: [false, false],
      failed: [false, false],
      failedWeights: [null, null],
      adjustedFromFailedSet: [false, false],
      adjustedFromOriginal: [false, false],
    });
  });

  it("starts from a remembered weight above 0 and ignores 0 or unreadable ones", () => {
    expect(summary("Squat", "basic", { pulldown: 50 }, {})[0]).toBe("accessoryPulldown 3×10 50");
    expect(summary("Squat", "basic", { pulldown: 0, legCurl: "heavy" })).toEqual([
      "accessoryPulldown 3×10 45",
      "accessoryLegCurl 3×12 27.5",
    ]);
    // A remembered weight stored as numeric text still counts.
    expect(summary("Squat", "basic", { pulldown: "52.5" })[0]).toBe("accessoryPulldown 3×10 52.5");
  });

  it("keeps small maxes at 2.5 and falls back to 20 without a max", () => {
    // The pulldown takes 10 × 0.25 = 2.5 from the deadlift max; the leg curl needs the squat max,
    // which is absent, so it gets 20.
    expect(summary("Squat", "basic", {}, { Deadlift: 10 })).toEqual([
      "accessoryPulldown 3×10 2.5",
      "accessoryLegCurl 3×12 20",
    ]);
    // 4 × 0.25 = 1 rounds to 0 on the plate grid and is raised to 2.5.
    expect(summary("Deadlift", "basic", {}, { Deadlift: 4 })).toEqual(["accessoryRow 3×10 2.5"]);
    expect(summary("Deadlift", "basic", {}, { Deadlift: "x" })).toEqual(["accessoryRow 3×10 20"]);
  });

  it("gives a fixed-weight entry without a weight 2.5", () => {
    const entry = { ...at(ACCESSORY_TABLE.Bench, 1), source: { kind: "fixed" as const } };
    expect(accessoryStartWeight(entry, maxes, {})).toBe(2.5);
  });

  it.each([
    ["basic", "basic"],
    ["full", "full"],
    ["off", "off"],
    ["basicAll", "off"],
    [undefined, "off"],
  ])("normalizeAccessoryMode(%s) = %s", (value, expected) => {
    expect(normalizeAccessoryMode(value)).toBe(expected);
  });
});
