/*
 * Pins down the meet-day attempt rules: the suggestion after a logged attempt, the check of a
 * weight against earlier ones, and the reading of typed kilograms or pounds. The rules compare
 * kilograms only, so a typed pound value is converted and put on the 2.5 kg step before it is
 * checked. Logged sets reach the same check through earlierAttempts, which reduces each to a
 * weight and an outcome.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutSet } from "../plan";
import {
  attemptPounds,
  checkAttemptWeight,
  type EarlierAttempt,
  earlierAttempts,
  type LoadingCheck,
  type SuggestionInput,
  suggestNextAttempt,
  typedAttemptKg,
} from "./attempts";

describe("the suggested next attempt", () => {
  // Rated hard, 125 with a plan of 137.5 gives a half jump of 131.25, rounded up to 132.5. With a
  // plan of 135 after a hard 140, the half jump of 137.5 is capped at 135, then raised to the
  // least allowed, 142.5; the reason stays halfJump.
  it.each<[string, SuggestionInput, number, string, string]>([
    [
      "a good opener, not rated",
      { previous: 125, outcome: "good", effort: null, planned: 137.5 },
      137.5,
      "asPlanned",
      "303.1 lb",
    ],
    [
      "a good opener rated easy",
      { previous: 125, outcome: "good", effort: "easy", planned: 137.5 },
      137.5,
      "asPlanned",
      "303.1 lb",
    ],
    [
      "a good opener rated hard",
      { previous: 125, outcome: "good", effort: "hard", planned: 137.5 },
      132.5,
      "halfJump",
      "292.1 lb",
    ],
    [
      "a missed opener",
      { previous: 125, outcome: "missed", effort: null, planned: 137.5 },
      125,
      "repeatMissed",
      "275.6 lb",
    ],
    [
      "a good second rated max, half of 2.5 rounding up",
      { previous: 140, outcome: "good", effort: "max", planned: 142.5 },
      142.5,
      "halfJump",
      "314.2 lb",
    ],
    [
      "a plan no higher than the lift just made",
      { previous: 140, outcome: "good", effort: "good", planned: 140 },
      142.5,
      "asPlanned",
      "314.2 lb",
    ],
    [
      "a hard lift with a plan below it",
      { previous: 140, outcome: "good", effort: "hard", planned: 135 },
      142.5,
      "halfJump",
      "314.2 lb",
    ],
  ])("after %s", (_, input, kg, reason, pounds) => {
    expect(suggestNextAttempt(input)).toEqual({ kg, reason });
    expect(`${attemptPounds(kg)} lb`).toBe(pounds);
  });
});

const good = (weight: number): EarlierAttempt => ({ weight, outcome: "good" });
const missed = (weight: number): EarlierAttempt => ({ weight, outcome: "missed" });

describe("the loading rules", () => {
  // The step rule comes first, whatever was lifted before: 126.25 is 50.5 steps and rounds up to
  // 127.5. After that the highest floor decides, a good lift counting 2.5 kg more than its weight
  // and a missed one just its weight.
  it.each<[string, number, EarlierAttempt[], LoadingCheck]>([
    ["an opener on the step", 125, [], { ok: true, kg: 125 }],
    ["a weight off the step", 131, [], { ok: false, rule: "step", least: 130 }],
    ["a quarter step", 126.25, [good(125)], { ok: false, rule: "step", least: 127.5 }],
    ["2.5 above a good lift", 127.5, [good(125)], { ok: true, kg: 127.5 }],
    ["the same as a good lift", 125, [good(125)], { ok: false, rule: "aboveGood", least: 127.5 }],
    ["lighter than a good lift", 120, [good(125)], { ok: false, rule: "aboveGood", least: 127.5 }],
    ["a missed weight again", 125, [missed(125)], { ok: true, kg: 125 }],
    [
      "below a missed attempt",
      122.5,
      [missed(125)],
      { ok: false, rule: "notBelowMissed", least: 125 },
    ],
    [
      "below a missed second after a good opener",
      132.5,
      [good(125), missed(135)],
      { ok: false, rule: "notBelowMissed", least: 135 },
    ],
    [
      "after a good opener and a missed second of the same weight plus 2.5",
      127.5,
      [good(125), missed(127.5)],
      { ok: true, kg: 127.5 },
    ],
  ])("%s", (_, kg, earlier, outcome) => {
    expect(checkAttemptWeight(kg, earlier)).toEqual(outcome);
  });

  // Pounds are divided into kilograms before rounding: 280 lb is about 127.0 kg and lands on
  // 127.5, which is then shown as the 281.1 lb it really weighs.
  it.each<[number, string, number | null, string]>([
    [131, "kg", 130, "130 kg"],
    [131.25, "kg", 132.5, "132.5 kg"],
    [290, "lb", 132.5, "292.1 lb"],
    [275, "lb", 125, "275.6 lb"],
    [276, "lb", 125, "275.6 lb"],
    [280, "lb", 127.5, "281.1 lb"],
    [0, "lb", null, ""],
    [Number.NaN, "kg", null, ""],
  ])("reads %j %s as %j kg (%s)", (typed, unit, kg, shown) => {
    expect(typedAttemptKg(typed, unit)).toBe(kg);
    if (kg !== null) expect(unit === "lb" ? `${attemptPounds(kg)} lb` : `${kg} kg`).toBe(shown);
  });

  it("refuses a lighter weight in pounds by the kilogram rule", () => {
    // 276 lb is more than the 275.6 lb shown for 125 kg, yet it rounds to that same 125 kg and so
    // does not count as an increase.
    const kg = typedAttemptKg(276, "lb") ?? 0;
    expect(checkAttemptWeight(kg, [good(125)])).toEqual({
      ok: false,
      rule: "aboveGood",
      least: 127.5,
    });
  });
});

describe("the attempts the rules look back on", () => {
  it("reads logged attempts before the one edited, a missed one as missed", () => {
    const attempt = (weight: number, change: Partial<WorkoutSet> = {}): WorkoutSet => ({
      labelKey: "opener",
      reps: 1,
      weight,
      done: true,
      ...change,
    });
    const sets = [
      attempt(125),
      attempt(135, { failed: true, skipped: true }),
      attempt(140, { done: false }),
    ];
    // The index is exclusive, so the open 140 at position 2 lies outside both slices; the last
    // expectation is the one that shows an open attempt being left out.
    expect(earlierAttempts(sets, 2)).toEqual([good(125), missed(135)]);
    expect(earlierAttempts(sets, 1)).toEqual([good(125)]);
    expect(earlierAttempts([attempt(125, { done: false })], 1)).toEqual([]);
  });
});
