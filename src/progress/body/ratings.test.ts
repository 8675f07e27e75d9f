/*
 * Checks the wording and tone given to body values, with cases placed on both sides of each kind
 * of limit. Ages are set through `person` against a fixed day, so the results do not change with
 * the date of the run. Without a catalogue the English texts are expected, and an undefined result
 * means the value is shown unrated.
 */
import { describe, expect, it } from "vitest";
import { rateBodyFat, rateBodyWater, rateBoneMass, ratePhysique, rateVisceralFat } from "./ratings";
import type { UserProfile } from "./types";

/**
 * It lies after the 1 January birthdays that `person` gives, so the difference in years is exactly
 * the age.
 */
const today = { year: 2025, month: 6, day: 15 };
/** A profile whose age on `today` is `age`. */
const person = (sex: string, age: number): UserProfile => ({
  sex,
  birthDate: `${2025 - age}-01-01`,
});

describe("rateBodyFat", () => {
  // Limits belong to the milder side: 25 at age 25 is still high, 25.1 is very high. A fat of 21
  // shows the change of band, being high at 39 but good at 40.
  it.each<[UserProfile, number, string, string]>([
    [person("male", 39), 20, "good", "good"],
    [person("male", 40), 20, "good", "good"],
    [person("male", 39), 21, "high", "notable"],
    [person("male", 40), 21, "good", "good"],
    [person("male", 18), 7.9, "too low", "notable"],
    [person("male", 18), 8, "good", "good"],
    [person("male", 25), 25, "high", "notable"],
    [person("male", 25), 25.1, "very high", "bad"],
    [person("male", 60), 12, "too low", "notable"],
    [person("male", 99), 30, "high", "notable"],
    [person("female", 30), 33, "good", "good"],
    [person("female", 45), 40, "high", "notable"],
    [person("female", 70), 41.5, "very high", "bad"],
    [person("female", 59), 22.9, "too low", "notable"],
  ])("%j with %j %%: %s", (profile, fat, text, tone) => {
    expect(rateBodyFat(fat, profile, today)).toEqual({ text, tone });
  });

  // A birth date in 2030 gives an age of -5, which the lower age limit turns away.
  it.each<[string, unknown, UserProfile | null]>([
    ["aged 17", 20, person("male", 17)],
    ["aged 100", 20, person("male", 100)],
    ["of sex other", 20, person("other", 30)],
    ["without sex", 20, { birthDate: "1990-01-01" }],
    ["without birth date", 20, { sex: "male" }],
    ["with an invalid birth date", 20, { sex: "male", birthDate: "1990-02-31" }],
    ["born in the future", 20, { sex: "male", birthDate: "2030-01-01" }],
    ["without profile", 20, null],
    ["with no value", null, person("male", 30)],
    ["with 0", 0, person("male", 30)],
  ])("no rating %s", (_name, fat, profile) => {
    expect(rateBodyFat(fat, profile, today)).toBeUndefined();
  });

  // Just the text is replaced by the catalogue; the tone still follows from the value.
  it("takes its words from the catalogue", () => {
    expect(rateBodyFat(15, person("male", 30), today, { bodyMetricHealthy: "goed" })).toEqual({
      text: "goed",
      tone: "good",
    });
  });
});

describe("rateBodyWater", () => {
  // The same 48 is rated for one sex and not for the other. Values outside the range get
  // undefined, not a rating of too low or too high.
  it.each<[unknown, string | undefined, boolean]>([
    [48, "male", false],
    [48, "female", true],
    [50, "male", true],
    [65, "male", true],
    [65.1, "male", false],
    [45, "female", true],
    [60.5, "female", false],
    [55, undefined, false],
    [55, "other", false],
    [null, "male", false],
  ])("%j %% for %s: rated %j", (water, sex, rated) => {
    expect(rateBodyWater(water, { sex })).toEqual(
      rated ? { text: "good", tone: "good" } : undefined,
    );
  });
});

describe("rateVisceralFat", () => {
  // Fractions between the two ranges, such as 12.5, have no rating, nor does anything below 1.
  it.each<[unknown, { text: string; tone: string } | undefined]>([
    [1, { text: "normal", tone: "good" }],
    [12, { text: "normal", tone: "good" }],
    [12.5, undefined],
    [13, { text: "too high", tone: "bad" }],
    [20, { text: "too high", tone: "bad" }],
    [0.5, undefined],
    [0, undefined],
    [null, undefined],
  ])("%j gives %j", (value, expected) => {
    expect(rateVisceralFat(value)).toEqual(expected);
  });
});

describe("ratePhysique", () => {
  // The value is rounded before the lookup: 4.4 becomes 4, 4.5 becomes 5, and 0.4 becomes 0, which
  // has no text.
  it.each<[unknown, string | undefined]>([
    [1, "hidden obesity"],
    [4.4, "lightly trained"],
    [4.5, "standard"],
    [5, "standard"],
    [9, "very muscular"],
    [10, undefined],
    [0.4, undefined],
    [null, undefined],
  ])("%j shows %j", (value, text) => {
    expect(ratePhysique(value)?.text).toBe(text);
    // Unrated rows have no tone to compare, so this runs just for rows that expect a text.
    if (text) expect(ratePhysique(value)?.tone).toBe("notable");
  });

  it("uses the catalogue text of the rounded rating", () => {
    expect(ratePhysique(4.5, { physique5: "standaard" })?.text).toBe("standaard");
  });
});

describe("rateBoneMass", () => {
  // The difference from the expected mass is rounded to a tenth first. At 80 kg for a man 3.29 is
  // expected: 3.3 differs by 0.01 and is average, 3.2 by -0.09, which rounds to -0.1 and is below
  // average. The weights 49.9, 64.9, 75 and 95 sit at the edges of the weight bands.
  it.each<[unknown, unknown, string | undefined, string, string]>([
    [3.3, 80, "male", "average", "good"],
    [3.2, 80, "male", "below average", "bad"],
    [3.4, 80, "male", "above average", "good"],
    [2.45, 60, "female", "above average", "good"],
    [1.95, 49.9, "female", "average", "good"],
    [2.95, 75, "female", "average", "good"],
    [2.66, 64.9, "male", "average", "good"],
    [3.69, 95, "male", "average", "good"],
    [3.0, 95, "male", "below average", "bad"],
  ])("%j kg at %j kg (%s): %s", (bone, weight, sex, text, tone) => {
    expect(rateBoneMass(bone, weight, { sex })).toEqual({ text, tone });
  });

  // Each row lacks one thing the expected mass depends on, so there is nothing to compare with.
  it.each<[string, unknown, unknown, UserProfile]>([
    ["no bone mass", null, 80, { sex: "male" }],
    ["no body weight in the entry", 3.3, null, { sex: "male" }],
    ["no sex", 3.3, 80, {}],
    ["sex other", 3.3, 80, { sex: "other" }],
  ])("no rating with %s", (_name, bone, weight, profile) => {
    expect(rateBoneMass(bone, weight, profile)).toBeUndefined();
  });
});
