/*
 * Turns single body values into a short text and a tone for display. Each rating function first
 * passes its value through `positiveOrNull`, then compares it with fixed limits, some of which
 * depend on the profile's sex, age or body weight. The result is undefined when an input is
 * missing or no limit applies, and callers must allow for that. Texts come from the catalogue by
 * key, with the English wording beside each key as fallback, while the tone never depends on the
 * language.
 */
import type { TextCatalogue } from "../../plan";
import { roundHalfUp, roundToTenth } from "../../plan";
import { type TextKey, textOr } from "../../texts";
import { ageInYears, positiveOrNull } from "./math";
import type { BodyRating, CalendarDate, RatingTone, UserProfile } from "./types";

/**
 * Shared default for the `texts` parameters; with no entries in it, the English fallbacks are
 * used.
 */
const NO_TEXTS: TextCatalogue = {};

function rating(
  texts: TextCatalogue,
  key: TextKey,
  fallback: string,
  tone: RatingTone,
): BodyRating {
  return { text: textOr(texts, key, fallback), tone };
}

/**
 * One age group's limits in percent. Each upper limit is inclusive, and a fat above `highUpTo`
 * falls in the worst rating.
 */
interface FatBand {
  upToAge: number;
  healthyFrom: number;
  healthyUpTo: number;
  highUpTo: number;
}

/**
 * Bands must stay in ascending order of `upToAge`, because the lookup takes the first one that
 * reaches the age. The last ends at 99, matching the age check in `rateBodyFat`.
 */
const FAT_BANDS: Readonly<Record<"male" | "female", readonly FatBand[]>> = {
  male: [
    { upToAge: 39, healthyFrom: 8, healthyUpTo: 20, highUpTo: 25 },
    { upToAge: 59, healthyFrom: 11, healthyUpTo: 22, highUpTo: 28 },
    { upToAge: 99, healthyFrom: 13, healthyUpTo: 25, highUpTo: 30 },
  ],
  female: [
    { upToAge: 39, healthyFrom: 21, healthyUpTo: 33, highUpTo: 39 },
    { upToAge: 59, healthyFrom: 23, healthyUpTo: 34, highUpTo: 40 },
    { upToAge: 99, healthyFrom: 24, healthyUpTo: 36, highUpTo: 41 },
  ],
};

/** Body fat against the healthy band of the profile's sex and age (18 to 99). */
export function rateBodyFat(
  value: unknown,
  profile: UserProfile | null | undefined,
  today: Date | CalendarDate,
  texts: TextCatalogue = NO_TEXTS,
): BodyRating | undefined {
  const fat = positiveOrNull(value);
  const sex = profile?.sex;
  // Any sex other than these two has no bands; the test also narrows `sex` so that it can index
  // the table.
  if (fat === null || (sex !== "male" && sex !== "female")) return undefined;
  const age = ageInYears(profile?.birthDate, today);
  // Also turns away a birth date in the future, whose age comes out negative.
  if (age === undefined || age < 18 || age > 99) return undefined;
  // At age 40 the band up to 39 is passed over and the one up to 59 is taken.
  const band = FAT_BANDS[sex].find((b) => age <= b.upToAge);
  if (!band) return undefined;
  // The checks run from low to high and each relies on the ones before it. For a man of 40 with 21
  // %: not below 11, and at most 22, so good.
  if (fat < band.healthyFrom) return rating(texts, "bodyMetricUnderfat", "too low", "notable");
  if (fat <= band.healthyUpTo) return rating(texts, "bodyMetricHealthy", "good", "good");
  if (fat <= band.highUpTo) return rating(texts, "bodyMetricOverfat", "high", "notable");
  return rating(texts, "bodyMetricObese", "very high", "bad");
}

/** Only a value inside the healthy range of the profile's sex is marked. */
export function rateBodyWater(
  value: unknown,
  profile: UserProfile | null | undefined,
  texts: TextCatalogue = NO_TEXTS,
): BodyRating | undefined {
  const water = positiveOrNull(value);
  if (water === null) return undefined;
  const sex = profile?.sex;
  // Both ends count as healthy. With a missing or other sex neither half can hold, so no rating is
  // given.
  const healthy =
    (sex === "male" && water >= 50 && water <= 65) ||
    (sex === "female" && water >= 45 && water <= 60);
  return healthy ? rating(texts, "bodyMetricHealthy", "good", "good") : undefined;
}

/**
 * Needs no profile, as the limits are the same for everyone.
 */
export function rateVisceralFat(
  value: unknown,
  texts: TextCatalogue = NO_TEXTS,
): BodyRating | undefined {
  const v = positiveOrNull(value);
  if (v === null) return undefined;
  if (v >= 1 && v <= 12) return rating(texts, "bodyMetricNormal", "normal", "good");
  if (v >= 13) return rating(texts, "bodyMetricExcessive", "too high", "bad");
  // Reached by values below 1 and by fractions between 12 and 13, such as 12.5.
  return undefined;
}

// Each rating's key is named beside its English text, so the rating needs no list of keys.
const PHYSIQUE_TEXTS: Readonly<Record<number, readonly [TextKey, string]>> = {
  1: ["physique1", "hidden obesity"],
  2: ["physique2", "obese"],
  3: ["physique3", "strong build"],
  4: ["physique4", "lightly trained"],
  5: ["physique5", "standard"],
  6: ["physique6", "standard muscular"],
  7: ["physique7", "thin"],
  8: ["physique8", "thin and muscular"],
  9: ["physique9", "very muscular"],
};

/** The text of the rounded physique rating; none beyond the nine known ratings. */
export function ratePhysique(
  value: unknown,
  texts: TextCatalogue = NO_TEXTS,
): BodyRating | undefined {
  const v = positiveOrNull(value);
  if (v === null) return undefined;
  const n = roundHalfUp(v);
  // Rounding can give a number outside the table, such as 0 from 0.4 or 10; those have no entry
  // and end as undefined.
  const known = Object.hasOwn(PHYSIQUE_TEXTS, n) ? PHYSIQUE_TEXTS[n] : undefined;
  if (known === undefined) return undefined;
  const [key, english] = known;
  return { text: textOr(texts, key, english), tone: "notable" };
}

/**
 * Expected bone mass in kg by weight band. The upper bounds are exclusive: a woman of 49.9 kg gets
 * 1.95, one of exactly 50 kg gets 2.4.
 */
function expectedBoneMass(sex: unknown, bodyWeight: number): number | undefined {
  if (sex === "female") return bodyWeight < 50 ? 1.95 : bodyWeight < 75 ? 2.4 : 2.95;
  if (sex === "male") return bodyWeight < 65 ? 2.66 : bodyWeight < 95 ? 3.29 : 3.69;
  return undefined;
}

/** Bone mass against the expected value for the sex and the same entry's body weight. */
export function rateBoneMass(
  value: unknown,
  bodyWeight: unknown,
  profile: UserProfile | null | undefined,
  texts: TextCatalogue = NO_TEXTS,
): BodyRating | undefined {
  const bone = positiveOrNull(value);
  const weight = positiveOrNull(bodyWeight);
  if (bone === null || weight === null) return undefined;
  const expected = expectedBoneMass(profile?.sex, weight);
  if (expected === undefined) return undefined;
  // Rounded to a tenth before comparing, so that small deviations count as none: 3.3 against 3.29
  // gives 0, 3.4 gives 0.1.
  const difference = roundToTenth(bone - expected) ?? 0;
  // After the rounding, less than 0.1 can only mean 0. A difference of exactly one tenth already
  // counts as above or below.
  if (Math.abs(difference) < 0.1) return rating(texts, "bodyMetricAverage", "average", "good");
  if (difference > 0) return rating(texts, "bodyMetricAboveAverage", "above average", "good");
  return rating(texts, "bodyMetricBelowAverage", "below average", "bad");
}
