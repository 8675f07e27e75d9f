// Every field where a lift weight is typed refuses what no barbell carries, in both units.
import { describe, expect, it } from "vitest";
import { clampWeight, isSaneWeight, MAX_WEIGHT_KG, type WeightUnit, warmupLadder } from "../plan";
import { parseAttemptInput, readWeightText as readMaxText } from "../progress";
import { readWeightText as readOnboardingMax } from "./onboarding/model";
import { committedKg } from "./workout/editor";

/**
 * Each reader is brought to one shape, kilograms or null for a refused text, so that the same
 * table of inputs can run against all five.
 */
const readers: [string, (typed: string, unit: WeightUnit) => number | null][] = [
  ["onboarding max", (t, u) => readOnboardingMax(t, u) ?? null],
  ["maxes editor", (t, u) => readMaxText(t, u)],
  [
    "set weight editor",
    (t, u) => committedKg(t, u, { kind: "lift", lift: "Squat", benchVariant: "standard" }),
  ],
  ["accessory weight editor", (t, u) => committedKg(t, u, { kind: "plain" })],
  [
    "meet attempt",
    (t, u) => {
      // An empty string from parseAttemptInput counts as a refusal, so it becomes null like the
      // answers of the other readers.
      const kg = parseAttemptInput(t, u);
      return kg === "" ? null : kg;
    },
  ],
];

describe.each(readers)("typed weights in the %s", (_name, read) => {
  it.each<[string, WeightUnit, number | null]>([
    ["1000", "kg", 1000],
    ["1002.5", "kg", null],
    ["1e6", "kg", null],
    ["1e9", "kg", null],
    ["1e22", "kg", null],
    ["2200", "lb", 998],
    ["2210", "lb", null],
    ["1e9", "lb", null],
    ["-5", "kg", null],
  ])("%s %s gives %s", (typed, unit, kg) => {
    // Pounds rarely give whole kilograms: 2200 lb is about 997.9 kg and rounds to 998. Null is
    // kept apart because Math.round(null) would give 0 and blur a refusal with a weight of zero.
    const got = read(typed, unit);
    expect(got === null ? null : Math.round(got)).toBe(kg);
  });
});

describe("weight bounds", () => {
  it("a landmine press typed per arm is bounded as the stored total of both arms", () => {
    const scale = { kind: "lift", lift: "Bench", benchVariant: "standingLandminePress" } as const;
    // The typed value is doubled before the limit is applied: 500 per arm is stored as 1000 and
    // passes, 501 would be 1002 and is refused.
    expect(committedKg("500", "kg", scale)).toBe(1000);
    expect(committedKg("501", "kg", scale)).toBeNull();
  });

  // Zero is not a sane weight although clamping yields it, and NaN passes through the clamp
  // unchanged; toBe compares with Object.is, so NaN matches NaN here.
  it.each([
    [0, false, 0],
    [-3, false, 0],
    [0.1, true, 0.1],
    [MAX_WEIGHT_KG, true, MAX_WEIGHT_KG],
    [1e9, false, MAX_WEIGHT_KG],
    [Number.POSITIVE_INFINITY, false, MAX_WEIGHT_KG],
    [Number.NaN, false, Number.NaN],
  ])("%s: sane %s, clamped %s", (kg, sane, clamped) => {
    expect(isSaneWeight(kg)).toBe(sane);
    expect(clampWeight(kg)).toBe(clamped);
  });

  it.each([1e9, 1e22, Number.MAX_VALUE])(
    "a first work weight of %s gives no ladder at once",
    (w) => {
      expect(warmupLadder(w)).toEqual([]);
    },
  );

  it("the heaviest sane weight still gets a short ladder", () => {
    const ladder = warmupLadder(MAX_WEIGHT_KG);
    expect(ladder.length).toBeLessThan(25);
    // The last warm-up has to stay at least 10 kg under the work weight. An empty ladder fails
    // here too, since undefined is no number to compare.
    expect(ladder.at(-1)?.weight).toBeLessThanOrEqual(MAX_WEIGHT_KG - 10);
  });
});
