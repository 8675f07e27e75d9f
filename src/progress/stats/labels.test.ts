/*
 * Checks chart labels as complete strings, with an empty catalogue for the English fallbacks and a
 * Dutch one for translated names.
 */
import { describe, expect, it } from "vitest";
import { metricLabel } from "./labels";

describe("metricLabel", () => {
  const dutch = {
    e1RM: "e1RM",
    bodyweight: "Lichaamsgewicht",
    bodyFatPercent: "Vetpercentage",
    visceralFatRating: "Visceraal vet",
    bmrKcal: "Basaal metabolisme",
  };

  // Percent and kcal suffixes ignore the unit, while weight series follow it. An unknown key comes
  // back unchanged even with a filled catalogue, and the unit "stone" ends up as kg.
  it.each([
    ["oneRM", {}, "kg", "1RM (kg)"],
    ["oneRM", {}, "lb", "1RM (lb)"],
    ["e1rm", {}, "lb", "e1RM (lb)"],
    ["gewicht", {}, "kg", "Body weight (kg)"],
    ["gewicht", dutch, "lb", "Lichaamsgewicht (lb)"],
    ["strength", {}, "kg", "Strength"],
    ["eStrength", {}, "kg", "eStrength"],
    ["bodyFat", dutch, "kg", "Vetpercentage (%)"],
    ["bodyWater", {}, "lb", "Body water (%)"],
    ["leanMass", {}, "lb", "Lean mass (lb)"],
    ["visceralFat", dutch, "kg", "Visceraal vet rating"],
    ["physiqueRating", {}, "kg", "Physique rating"],
    ["boneMass", {}, "kg", "Bone mass (kg)"],
    ["bmr", dutch, "lb", "Basaal metabolisme (kcal)"],
    ["somethingElse", dutch, "kg", "somethingElse"],
    ["oneRM", {}, "stone", "1RM (kg)"],
  ])("%s with %j in %s", (key, texts, unit, label) => {
    expect(metricLabel(key, texts, unit)).toBe(label);
  });
});
