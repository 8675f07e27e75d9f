import type { LiftName } from "../../plan";

/** The series a chart can draw, keyed as the chart points carry them. */
export type SeriesKey =
  | "oneRM"
  | "e1rm"
  | "gewicht"
  | "strength"
  | "eStrength"
  | "bodyFat"
  | "bodyWater"
  | "leanMass"
  | "visceralFat"
  | "physiqueRating"
  | "boneMass"
  | "bmr";

/** One point of a chart; a series without a value here is drawn over the gap. */
export interface ChartPoint extends Partial<Record<SeriesKey, number>> {
  label: string;
  absoluteWorkoutIndex: number;
  workoutNumber?: number;
  /** The cycle of the entry (seed entries count as the first); for the range "this cycle". */
  cycle?: number;
  /** As stored, "d-m-yyyy"; for the range "last 12 months" and the date labels. */
  date?: string;
}

/** A point as charted: its position from 1 among the kept points. */
export interface ChartedPoint extends ChartPoint {
  chartIndex: number;
}

/**
 * A history entry as the charts read it. Every field is read defensively: the list comes
 * from the stored record, so a field may be missing or of the wrong type.
 */
export interface StatsHistoryEntry {
  lift?: unknown;
  topWeight?: unknown;
  e1rm?: unknown;
  workoutNumber?: unknown;
  cycle?: unknown;
  date?: unknown;
  seedMax?: unknown;
  manualMax?: unknown;
}

/** A body-data entry as the charts read it. */
export interface StatsBodyEntry {
  date?: unknown;
  workoutNumber?: unknown;
  cycle?: unknown;
  bodyWeight?: unknown;
  bodyFat?: unknown;
  bodyWater?: unknown;
  visceralFat?: unknown;
  leanMass?: unknown;
  physiqueRating?: unknown;
  boneMass?: unknown;
  bmr?: unknown;
}

/** Best values per lift in kg; a missing or non-number value counts as 0. */
export type LiftValues = Readonly<Partial<Record<LiftName, unknown>>>;

/** The body metrics charted besides body weight. */
export type BodySeriesKey =
  "bodyFat" | "bodyWater" | "leanMass" | "visceralFat" | "physiqueRating" | "boneMass" | "bmr";

/** A colour by palette role; the view turns it into the theme's colour. */
export type ColorRole = "text" | "primary" | "red" | "yellow";

/** Lift colours by role: Squat red, Bench orange, Deadlift yellow. */
export const LIFT_COLORS: Readonly<Record<LiftName, ColorRole>> = {
  Squat: "red",
  Bench: "primary",
  Deadlift: "yellow",
};
