/*
 * Checks how typed body data becomes a stored entry and how the stored list changes afterwards.
 * The editor functions turn field texts into eight values, and the list functions add, replace or
 * remove an entry. Fixtures build on one all-null record, so a case names just the values it cares
 * about. Several cases use `toBe` on a list, because the functions hand back the same array when
 * nothing changed.
 */
import { describe, expect, it } from "vitest";
import {
  bodyEditorValues,
  checkBodyWeight,
  editedBodyValues,
  firstBodyValues,
  latestBodyWeight,
} from "./editor";
import { addBodyEntry, removeBodyEntry, replaceBodyEntry } from "./entries";
import type { BodyDataEntry, BodyMetrics } from "./types";

/**
 * Spread first in fixtures and expected results, so a field not named there is expected to be
 * null, not absent.
 */
const none: BodyMetrics = {
  bodyWeight: null,
  bodyFat: null,
  bodyWater: null,
  visceralFat: null,
  leanMass: null,
  physiqueRating: null,
  boneMass: null,
  bmr: null,
};
/**
 * `bodyWeight` comes after the spread of `none`, otherwise the null would overwrite it. The weight
 * is stored as given, so a 0 can stand for an entry without a usable weight.
 */
const entry = (date: string, bodyWeight: number): BodyDataEntry => ({
  workoutNumber: 0,
  cycle: 1,
  date,
  timestamp: "2025-03-01T08:00:00.000Z",
  ...none,
  bodyWeight,
});
/**
 * `today` must have the same form as the entries' `date`, since `addBodyEntry` compares the two as
 * plain strings.
 */
const context = {
  currentIndex: 4,
  currentCycle: 2,
  today: "5-3-2025",
  now: "2025-03-05T09:10:11.123Z",
};

describe("addBodyEntry", () => {
  // Zero and negative values are stored as null: body fat 0 and bone mass -1 leave body weight 80
  // as the one value.
  it("appends an entry for today with every field in stored order", () => {
    const list = [entry("1-3-2025", 81)];
    const next = addBodyEntry(list, { bodyWeight: 80, bodyFat: 0, boneMass: -1 }, context);
    expect(next[0]).toBe(list[0]);
    // Compared as JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is checked here.
    expect(JSON.stringify(next[1])).toBe(
      JSON.stringify({
        workoutNumber: 4,
        cycle: 2,
        date: "5-3-2025",
        timestamp: "2025-03-05T09:10:11.123Z",
        bodyWeight: 80,
        bodyFat: null,
        bodyWater: null,
        visceralFat: null,
        leanMass: null,
        physiqueRating: null,
        boneMass: null,
        bmr: null,
      }),
    );
  });

  // Today's entry starts in first place. It is filtered out and the new one appended, so the order
  // becomes 1-3 and then 5-3, with 80 in place of 81.
  it("replaces today's earlier entry and moves it to the end", () => {
    const list = [entry("5-3-2025", 81), entry("1-3-2025", 82)];
    const next = addBodyEntry(list, { bodyWeight: 80 }, context);
    expect(next.map((e) => [e.date, e.bodyWeight])).toEqual([
      ["1-3-2025", 82],
      ["5-3-2025", 80],
    ]);
  });

  // An empty save must not drop today's earlier entry, so the check for values comes before the
  // filter.
  it("leaves the list as it was when no value is positive", () => {
    const list = [entry("5-3-2025", 81)];
    expect(addBodyEntry(list, { bodyWeight: 0, bodyFat: null }, context)).toBe(list);
  });
});

describe("bodyEditorValues", () => {
  // The derived values fit the inputs: 82 - 12.3 - 3.2 = 66.5 kg lean mass, and 500 + 22 × 66.5 =
  // 1963 kcal.
  const latest: BodyMetrics = {
    bodyWeight: 82,
    bodyFat: 15,
    bodyWater: 55,
    visceralFat: 8,
    leanMass: 66.5,
    physiqueRating: 5,
    boneMass: 3.2,
    bmr: 1963,
  };

  // Body fat 15 and bone mass 3.2 are carried, so 80 - 12 - 3.2 = 64.8, and 500 + 22 × 64.8 =
  // 1925.6 rounds to 1926.
  it("carries every empty field forward and derives lean mass and BMR anew", () => {
    expect(bodyEditorValues({ bodyWeight: "80" }, latest, "kg")).toEqual({
      ...latest,
      bodyWeight: 80,
      leanMass: 64.8,
      bmr: 1926,
    });
  });

  // The carried bone mass is already in kg and must stay 3.2; only typed weights go through the
  // pound conversion.
  it("reads weights in pounds and treats non-positive text as empty", () => {
    const values = bodyEditorValues(
      { bodyWeight: "176.4", bodyFat: "-2", boneMass: "x" },
      latest,
      "lb",
    );
    expect(values.bodyWeight).toBe(80);
    expect(values.bodyFat).toBe(15);
    expect(values.boneMass).toBe(3.2);
  });

  // Lean mass falls back to 60 because weight and fat are missing. BMR is then computed from that
  // carried figure: 500 + 22 × 60 = 1820, equal to the stored one.
  it("keeps the previous lean mass and BMR when they cannot be derived", () => {
    const values = bodyEditorValues(
      { bodyWater: "60" },
      { ...none, leanMass: 60, bmr: 1820 },
      "kg",
    );
    expect(values).toEqual({ ...none, bodyWater: 60, leanMass: 60, bmr: 1820 });
  });

  it("gives all nulls with nothing typed and no latest entry", () => {
    expect(bodyEditorValues({}, undefined, "kg")).toEqual(none);
  });
});

describe("firstBodyValues", () => {
  // The bone mass text "0.04" is positive as typed, yet it must count as nothing once
  // `fromDisplayUnit` has handled it. That is why `typedWeight` tests for a positive number both
  // before and after the conversion.
  it.each<
    [string, Parameters<typeof firstBodyValues>[0], "kg" | "lb", Partial<BodyMetrics> | undefined]
  >([
    [
      "derived lean mass and BMR",
      { bodyWeight: "80", bodyFat: "15", boneMass: "3.2" },
      "kg",
      { bodyWeight: 80, bodyFat: 15, boneMass: 3.2, leanMass: 64.8, bmr: 1926 },
    ],
    [
      "no bone mass",
      { bodyWeight: "80", bodyFat: "15" },
      "kg",
      { bodyWeight: 80, bodyFat: 15, leanMass: 68, bmr: 1996 },
    ],
    ["body fat alone", { bodyFat: "15" }, "kg", { bodyFat: 15 }],
    [
      "pounds converted, percentages and ratings as typed",
      {
        bodyWeight: "176.4",
        boneMass: "7",
        bodyWater: "55.55",
        visceralFat: "4.25",
        physiqueRating: "6",
      },
      "lb",
      { bodyWeight: 80, boneMass: 3.2, bodyWater: 55.55, visceralFat: 4.25, physiqueRating: 6 },
    ],
    [
      "only bad texts",
      { bodyWeight: "0", bodyFat: "-5", bodyWater: "abc", boneMass: "0.04" },
      "kg",
      undefined,
    ],
    ["nothing typed", {}, "kg", undefined],
  ])("%s", (_name, fields, unit, expected) => {
    // The `&&` leaves an expected undefined as it is; otherwise the row's few values are laid over
    // the nulls.
    expect(firstBodyValues(fields, unit)).toEqual(expected && { ...none, ...expected });
  });
});

describe("checkBodyWeight", () => {
  // The range is tested in the typed unit and before the distance, so 830 beside 83 is out of
  // range, not merely far off. Both ends of each range are allowed. Without a latest weight there
  // is nothing to compare, so 95 passes.
  it.each([
    ["830", "kg", 83, "outOfRange"],
    ["29.9", "kg", null, "outOfRange"],
    ["30", "kg", null, "ok"],
    ["300", "kg", null, "ok"],
    ["300.1", "kg", null, "outOfRange"],
    ["65", "lb", null, "outOfRange"],
    ["66", "lb", null, "ok"],
    ["660", "lb", null, "ok"],
    ["661", "lb", null, "outOfRange"],
    ["", "kg", 80, "ok"],
    ["abc", "kg", 80, "ok"],
    // 10 % of 80 kg is 8 kg: 88 is still asked nothing, 88.1 is.
    ["88", "kg", 80, "ok"],
    ["88.1", "kg", 80, "farFromLatest"],
    ["71.9", "kg", 80, "farFromLatest"],
    ["72", "kg", 80, "ok"],
    // 190 lb is 86.2 kg, within 10 % of 80 kg; 200 lb (90.7 kg) is not.
    ["190", "lb", 80, "ok"],
    ["200", "lb", 80, "farFromLatest"],
    ["95", "kg", null, "ok"],
  ] as const)("%s %s beside a latest %s kg: %s", (text, unit, latest, expected) => {
    expect(checkBodyWeight(text, unit, latest)).toBe(expected);
  });
});

describe("mending past entries", () => {
  // The middle entry has a body fat but a weight of 0, so the search for a latest weight has to
  // pass over it. The 830 plays the mistyped weight that gets mended.
  const list = [
    entry("1-3-2025", 81),
    { ...entry("3-3-2025", 0), bodyFat: 15 },
    entry("5-3-2025", 830),
  ];
  // These are the list's own objects. The list functions find an entry by reference, so the tests
  // need these and not equal copies.
  const [first, second, third] = list as [BodyDataEntry, BodyDataEntry, BodyDataEntry];

  // The search runs from the end: 830 first; with `third` left out, the 0 is skipped and 81 is
  // found.
  it("the latest body weight skips entries without one and the entry being edited", () => {
    expect(latestBodyWeight(list)).toBe(830);
    expect(latestBodyWeight(list, third)).toBe(81);
    expect(latestBodyWeight([])).toBeNull();
  });

  it("an edit keeps where and when the entry was made, its place and every other entry", () => {
    const next = replaceBodyEntry(list, third, { ...none, bodyWeight: 83 });
    expect(next).toHaveLength(3);
    expect(next[0]).toBe(first);
    expect(next[1]).toBe(second);
    expect(next[2]).toEqual({ ...third, bodyWeight: 83 });
    // `toEqual` would accept any key order, so the stored order is compared separately.
    expect(Object.keys(next[2] ?? {})).toEqual(Object.keys(third));
  });

  // A spread copy has equal values but is another object, so it is not found. Values that are all
  // null are refused too, as emptying an entry is not a way to delete it.
  it("an edit of an entry no longer in the list, or to no value at all, changes nothing", () => {
    expect(replaceBodyEntry(list, { ...third }, { bodyWeight: 83 })).toBe(list);
    expect(replaceBodyEntry(list, third, none)).toBe(list);
  });

  it("a deletion removes that entry only", () => {
    expect(removeBodyEntry(list, second)).toEqual([first, third]);
    expect(removeBodyEntry(list, { ...second })).toBe(list);
  });

  // For the 90 kg edit: 90 - 13.5 - 3.2 = 73.3, and 500 + 22 × 73.3 = 2112.6 rounds to 2113.
  it("edited values: emptied fields are none, derived values follow their inputs", () => {
    const measured = {
      ...none,
      bodyWeight: 80,
      bodyFat: 15,
      boneMass: 3.2,
      leanMass: 64.8,
      bmr: 1926,
    };
    expect(
      editedBodyValues({ bodyWeight: "90", bodyFat: "15", boneMass: "3.2" }, measured, "kg"),
    ).toEqual({
      ...none,
      bodyWeight: 90,
      bodyFat: 15,
      boneMass: 3.2,
      leanMass: 73.3,
      bmr: 2113,
    });
    // Body fat removed: lean mass and BMR had been derived from it, so they go with it.
    expect(editedBodyValues({ bodyWeight: "80" }, measured, "kg")).toEqual({
      ...none,
      bodyWeight: 80,
    });
    // An entry that only carried them forward (no body fat of its own) keeps carrying them.
    const carried = { ...none, bodyWeight: 80, leanMass: 64.8, bmr: 1926 };
    // Without body fat the lean mass cannot be derived, so 64.8 comes from the entry, and the BMR
    // worked out from it is 1926 again.
    expect(editedBodyValues({ bodyWeight: "176.4" }, carried, "lb")).toEqual(carried);
  });
});
