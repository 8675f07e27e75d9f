import type { HistoryEntry } from "../../logging";

/** How many workouts the list draws at first: a screen and a half of rows. */
export const PAGE = 20;
/** How many it adds each time the end comes near: small pages keep each task short. */
export const MORE = 10;

/**
 * What the history list keeps while the app runs (never stored): the workout opened from
 * it, and where the list stood, so that coming back finds the same place.
 */
export const kept: {
  opened: { entry: HistoryEntry; title: string; cycle: number; workoutNumber: number } | null;
  shown: number;
  scrollY: number | null;
} = { opened: null, shown: PAGE, scrollY: null };
