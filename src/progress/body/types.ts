import type { WeightUnit } from "../../plan";

/** The eight measurement fields of a body-data entry, in stored order. */
export interface BodyMetrics {
  bodyWeight: number | null;
  bodyFat: number | null;
  bodyWater: number | null;
  visceralFat: number | null;
  leanMass: number | null;
  physiqueRating: number | null;
  boneMass: number | null;
  bmr: number | null;
}

/** The measurement keys in stored order. */
export const BODY_METRIC_KEYS = [
  "bodyWeight",
  "bodyFat",
  "bodyWater",
  "visceralFat",
  "leanMass",
  "physiqueRating",
  "boneMass",
  "bmr",
] as const satisfies readonly (keyof BodyMetrics)[];

/** One dated measurement; weights are kilograms. Field order is the stored order. */
export interface BodyDataEntry extends BodyMetrics {
  workoutNumber: number;
  cycle: number;
  date: string;
  timestamp: string;
}

export type Sex = "" | "male" | "female" | "other";

/** Birth date and sex; either may be missing or empty. */
export interface UserProfile {
  birthDate?: string;
  sex?: string;
  /** Only in a profile written by onboarding; nothing reads it. */
  weightUnit?: WeightUnit;
}

export type RatingTone = "good" | "notable" | "bad";

export interface BodyRating {
  text: string;
  tone: RatingTone;
}

/** Colour of each rating tone. */
export const RATING_TONE_COLORS: Readonly<Record<RatingTone, string>> = {
  good: "#ffd166",
  notable: "#ff8a3d",
  bad: "#ff5c45",
};

/** One row of the dashboard's body card. */
export interface BodySummaryRow {
  key: keyof BodyMetrics;
  label: string;
  value: string;
  rating?: BodyRating;
}

/** A calendar date in the local time zone. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}
