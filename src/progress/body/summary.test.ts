/*
 * Runs bodySummaryRows on fixed entries and compares the finished rows: their order, labels,
 * formatted values and rating texts. The cases share the fixtures below and spread the empty one
 * into a new object when they need only a few values, so one case can't alter another's input. The
 * current day is passed in as a constant, so the results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { bodySummaryRows } from "./summary";
import type { BodyMetrics } from "./types";

const today = { year: 2025, month: 6, day: 15 };
const man30 = { sex: "male", birthDate: "1995-01-01" };
const empty: BodyMetrics = {
  bodyWeight: null,
  bodyFat: null,
  bodyWater: null,
  visceralFat: null,
  leanMass: null,
  physiqueRating: null,
  boneMass: null,
  bmr: null,
};
const full: BodyMetrics = {
  bodyWeight: 80,
  bodyFat: 18.5,
  bodyWater: 55,
  visceralFat: 12.5,
  leanMass: 61.9,
  physiqueRating: 5,
  boneMass: 3.3,
  bmr: 1862,
};

describe("bodySummaryRows", () => {
  it("lists every value of the latest entry in order, with its rating", () => {
    const rows = bodySummaryRows(full, man30, "kg", {}, today);
    // Visceral fat has a rate function and still yields no rating at 12.5, while body weight, lean
    // mass and bmr have no rate function at all; both end as undefined here.
    expect(rows.map((r) => [r.key, r.label, r.value, r.rating?.text])).toEqual([
      ["bodyWeight", "Body weight", "80 kg", undefined],
      ["bodyFat", "Body fat", "18.5 %", "good"],
      ["bodyWater", "Body water", "55 %", "good"],
      ["leanMass", "Lean mass", "61.9 kg", undefined],
      ["visceralFat", "Visceral fat", "12.5", undefined],
      ["physiqueRating", "Physique rating", "5", "standard"],
      ["boneMass", "Bone mass", "3.3 kg", "average"],
      ["bmr", "Basal metabolic rate", "1862 kcal", undefined],
    ]);
  });

  it("shows body masses in pounds with one decimal and labels from the catalogue", () => {
    const rows = bodySummaryRows(
      { ...empty, bodyWeight: 72, boneMass: 3.3 },
      {},
      "lb",
      { bodyweight: "Lichaamsgewicht" },
      today,
    );
    // 72 kg / 0.45359237 is 158.73, shown as 158.7. Bone mass keeps its built-in label because the
    // catalogue has no text for it.
    expect(rows.map((r) => [r.label, r.value, r.rating])).toEqual([
      ["Lichaamsgewicht", "158.7 lb", undefined],
      ["Bone mass", "7.3 lb", undefined],
    ]);
  });

  it("rates bone mass with the entry's own body weight only", () => {
    const rows = bodySummaryRows({ ...empty, boneMass: 3.3 }, man30, "kg", {}, today);
    expect(rows).toEqual([{ key: "boneMass", label: "Bone mass", value: "3.3 kg" }]);
  });

  // Zero counts as not measured, just like null, so it gives no row instead of "0 kg".
  it.each<[string, Partial<BodyMetrics> | null | undefined]>([
    ["no entry", undefined],
    ["a null entry", null],
    ["an entry without values", empty],
    ["an entry of zeros", { ...empty, bodyWeight: 0, bmr: 0 }],
  ])("has no rows for %s", (_name, latest) => {
    expect(bodySummaryRows(latest, man30, "kg", {}, today)).toEqual([]);
  });
});
