import type { HistoryEntry } from "../../logging";

/** How many workouts the list draws a task after the tap: a screen and a half of rows. */
export const PAGE = 10;
/** How many it adds each time an end comes near: small pages keep each task short. */
export const MORE = 10;
/** Rows drawn around the opened one on the way back when the screen's rows are unknown. */
export const AROUND = 6;

/**
 * What the history list keeps while the app runs (never stored): the workout opened from
 * it, and where the list stood, so that coming back finds the same place. Only the rows
 * that were on screen come back at once (`from` to `to` in the list, newest first); a
 * spacer of `padding` above them keeps every row where it was.
 */
export const kept: {
  opened: { entry: HistoryEntry; title: string; cycle: number; workoutNumber: number } | null;
  from: number;
  to: number;
  scrollY: number | null;
  /** The spacer's height above the rows drawn again. */
  padding: number;
} = { opened: null, from: 0, to: PAGE, scrollY: null, padding: 0 };

/** The rows to draw again on the way back: those on screen when `opened` was tapped. */
export function rowsAround(
  opened: number,
  onScreen: readonly number[],
  total: number,
): { from: number; to: number } {
  const seen = onScreen.length > 0 ? onScreen : [opened - AROUND, opened + AROUND];
  const from = Math.max(0, Math.min(opened, ...seen));
  const to = Math.min(total, Math.max(opened, ...seen) + 1);
  return { from, to };
}
