/*
 * Pins down the meet planner from typed text to totals: suggestions from an e1RM, parsing and
 * showing an attempt, replacing one in a plan, and the combined model. Plans are passed in damaged
 * forms too, because the stored record is read loosely.
 */
import { describe, expect, it } from "vitest";
import {
  attemptFieldText,
  attemptSuggestion,
  attemptValue,
  hasPlannedAttempt,
  meetPlannerModel,
  parseAttemptInput,
  withAttempt,
} from "./meet";

describe("attemptSuggestion", () => {
  // Shares are rounded to 2.5 kg steps: for 143.3 the opener is 0.9 * 143.3 = 128.97, which
  // becomes 130, and the third is 146.88, which becomes 147.5.
  it.each([
    [200, [180, 195, 205]],
    [143.3, [130, 140, 147.5]],
    [0, [0, 0, 0]],
  ])("e1RM %d suggests %j", (e1rm, expected) => {
    expect(
      (["opener", "second", "third"] as const).map((key) => attemptSuggestion(e1rm, key)),
    ).toEqual(expected);
  });
});

describe("parseAttemptInput", () => {
  // Pounds are rounded before conversion: 402 becomes 400 lb and is stored as 181.4 kg, a value
  // off the kilogram grid.
  it.each([
    ["201", "kg", 200],
    ["201.3", "kg", 202.5],
    [" 140 ", "kg", 140],
    ["402", "lb", 181.4],
    ["300", "lb", 136.1],
    ["", "kg", ""],
    ["0", "kg", ""],
    ["-5", "kg", ""],
    ["abc", "lb", ""],
    ["1", "kg", 0], // rounds to 0 kg: stored as typed and rounded; the meet day ignores it
    ["2", "lb", 0],
    ["1e2", "kg", 100],
  ])("%j in %s stores %j", (text, unit, stored) => {
    expect(parseAttemptInput(text, unit)).toBe(stored);
  });
});

describe("attemptValue and attemptFieldText", () => {
  // An empty text is a deliberately cleared field and stays empty; null, a missing key or an
  // unreadable value falls back to the suggestion of 125.
  it.each([
    [{ Squat: { opener: 130 } }, 130, "130"],
    [{ Squat: { opener: "" } }, "", ""],
    [{ Squat: { opener: null } }, 125, "125"],
    [{ Squat: { second: 150 } }, 125, "125"],
    [{ Squat: "damaged" }, 125, "125"],
    [{ Squat: { opener: "x" } }, 125, "125"],
    [null, 125, "125"],
  ])("plan %j shows %j", (plan, value, text) => {
    const shown = attemptValue(plan, "Squat", "opener", 125);
    expect(shown).toBe(value);
    expect(attemptFieldText(shown, "kg")).toBe(text);
  });

  it("shows a pound attempt again on the 5 lb grid", () => {
    expect(attemptFieldText(181.4, "lb")).toBe("400");
    expect(attemptFieldText(136.1, "kg")).toBe("135");
  });
});

describe("withAttempt and hasPlannedAttempt", () => {
  it("replaces one attempt and keeps every other planned value", () => {
    const plan = { Squat: { opener: 130, third: 150 }, Bench: { second: 100 } };
    expect(withAttempt(plan, "Squat", "third", "")).toEqual({
      Squat: { opener: 130, third: "" },
      Bench: { second: 100 },
    });
    expect(withAttempt({ Deadlift: "bad" } as never, "Deadlift", "opener", 200)).toEqual({
      Deadlift: { opener: 200 },
    });
    // The first call cleared this attempt in its result, so 150 here shows that the plan passed in
    // was not changed.
    expect(plan.Squat.third).toBe(150);
  });

  // A stored 0 counts as planned here, unlike an empty text or null.
  it.each([
    [{}, false],
    [undefined, false],
    [{ Squat: { opener: "", second: null } }, false],
    [{ Squat: {}, Bench: { third: "" } }, false],
    [{ Bench: { third: 100 } }, true],
    [{ Deadlift: { opener: "", second: 0 } }, true],
  ])("%j has a plan: %s", (plan, planned) => {
    expect(hasPlannedAttempt(plan)).toBe(planned);
  });
});

describe("meetPlannerModel", () => {
  it("sums each attempt over the lifts, a cleared attempt as 0", () => {
    const model = meetPlannerModel(
      { Squat: 200, Bench: 143.3, Deadlift: 0 },
      { Squat: { opener: 170 }, Bench: { third: "" } },
    );
    expect(model.lifts[0]?.attempts.opener).toEqual({ suggestion: 180, value: 170 });
    expect(model.lifts[1]?.attempts.third).toEqual({ suggestion: 147.5, value: "" });
    // Openers: 170 planned + 130 suggested + 0 = 300. The cleared Bench third adds nothing, which
    // leaves the Squat's 205.
    expect(model.totals).toEqual({ opener: 300, second: 335, third: 205 });
    expect(model.hasPlan).toBe(true);
  });
});
