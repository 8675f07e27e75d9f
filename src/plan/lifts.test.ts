/*
 * Checks how lifts and their variants are normalised, named and classed. Raw variant values are
 * first reduced to a known one, and that result decides both the name shown and whether the lift
 * counts per arm. Names come from a text catalogue with English fallbacks, and a whole block is
 * tested for being the deadlift alternative before the ordinary lift name is used.
 */
import { describe, expect, it } from "vitest";
import {
  isDeadliftAlternative,
  isPerArmLift,
  liftBlockDisplayName,
  liftDisplayName,
  liftName,
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  tracksStrength,
} from ".";

const en = {
  squat: "Squat",
  bench: "Bench Press",
  deadlift: "Deadlift",
  benchPressFloorPress: "Floor Press",
  benchPressStandingLandminePress: "Landmine",
  deadliftAlternativeWorkout: "Posterior Chain",
};
/**
 * Bench is the one entry here that differs from the English fallback, so it shows that the
 * catalogue is really read. The variant names are left out, which lets the same catalogue exercise
 * their fallbacks.
 */
const nl = { squat: "Squat", bench: "Bankdrukken", deadlift: "Deadlift" };

describe("variant normalising", () => {
  // Only the exact stored values match: the short form "landmine" counts as standard.
  it.each([
    ["floorPress", "floorPress"],
    ["standingLandminePress", "standingLandminePress"],
    ["standard", "standard"],
    ["landmine", "standard"],
    [undefined, "standard"],
  ])("normalizeBenchVariant(%s) = %s", (value, expected) => {
    expect(normalizeBenchVariant(value)).toBe(expected);
  });

  // Matching is case-sensitive, so "Alternative" with a capital becomes standard.
  it.each([
    ["alternative", "alternative"],
    ["standard", "standard"],
    ["Alternative", "standard"],
    [null, "standard"],
  ])("normalizeDeadliftVariant(%s) = %s", (value, expected) => {
    expect(normalizeDeadliftVariant(value)).toBe(expected);
  });
});

describe("lift names", () => {
  it("names the lifts from the catalogue and leaves other values alone", () => {
    expect(["Squat", "Bench", "Deadlift", "SBD"].map((l) => liftName(l, nl))).toEqual([
      "Squat",
      "Bankdrukken",
      "Deadlift",
      "SBD",
    ]);
    expect(liftName("Bench", {})).toBe("Bench Press");
    expect(liftName("Bench", { bench: "" })).toBe("Bench Press");
  });

  // The variant matters for Bench alone, hence Squat with floorPress keeps its plain name.
  it.each([
    ["Bench", "floorPress", "Floor Press"],
    ["Bench", "standingLandminePress", "Landmine"],
    ["Bench", "standard", "Bench Press"],
    ["Bench", "junk", "Bench Press"],
    ["Squat", "floorPress", "Squat"],
  ])("liftDisplayName(%s, %s) = %s", (lift, variant, expected) => {
    expect(liftDisplayName(lift, en, variant)).toBe(expected);
  });

  it("falls back to the English variant names when the catalogue lacks them", () => {
    expect(liftDisplayName("Bench", nl, "floorPress")).toBe("Floor Press");
    expect(liftDisplayName("Bench", nl, "standingLandminePress")).toBe("Landmine");
    expect(liftBlockDisplayName({ lift: "Deadlift", deadliftVariant: "alternative" }, nl)).toBe(
      "Posterior Chain",
    );
    const empty = { benchPressFloorPress: "", deadliftAlternativeWorkout: "" };
    expect(liftDisplayName("Bench", empty, "floorPress")).toBe("Floor Press");
    expect(liftBlockDisplayName({ lift: "Deadlift", deadliftVariant: "alternative" }, empty)).toBe(
      "Posterior Chain",
    );
  });

  it("recognises the deadlift alternative by its variant or by its sets' group key", () => {
    // No deadliftVariant here, so the answer rests on the group key, which needs only to start
    // with "deadliftAlternative"; the rest of the key is free.
    const byGroup = { lift: "Deadlift", sets: [{ groupKey: "deadliftAlternativeLegPress" }] };
    expect(isDeadliftAlternative(byGroup)).toBe(true);
    expect(liftBlockDisplayName(byGroup, en)).toBe("Posterior Chain");
    // With the variant set, the sets are not consulted, so an empty list does not matter.
    expect(
      isDeadliftAlternative({ lift: "Deadlift", deadliftVariant: "alternative", sets: [] }),
    ).toBe(true);
    // A set without a group key must be passed over rather than make the check throw.
    expect(
      isDeadliftAlternative({ lift: "Deadlift", deadliftVariant: "standard", sets: [{}] }),
    ).toBe(false);
    // The lift is tested before the variant, so a stray "alternative" on another lift has no
    // effect.
    expect(isDeadliftAlternative({ lift: "Squat", deadliftVariant: "alternative" })).toBe(false);
    expect(isDeadliftAlternative(undefined)).toBe(false);
    // A block that is not the deadlift alternative hands the bench variant on to the ordinary lift
    // naming.
    expect(liftBlockDisplayName({ lift: "Bench", sets: [] }, en, "floorPress")).toBe("Floor Press");
  });

  // The two functions are exact opposites: weights entered per arm stay out of the 1RM, e1RM and
  // records, while a floor press still counts.
  it("treats only the standing landmine press as per arm and untracked", () => {
    expect(isPerArmLift("Bench", "standingLandminePress")).toBe(true);
    expect(tracksStrength("Bench", "standingLandminePress")).toBe(false);
    expect(isPerArmLift("Bench", "floorPress")).toBe(false);
    expect(tracksStrength("Bench", "floorPress")).toBe(true);
    expect(isPerArmLift("Bench")).toBe(false);
    expect(isPerArmLift("Squat", "standingLandminePress")).toBe(false);
  });
});
