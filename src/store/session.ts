// One level of undo for the set actions of the workout screen.
import { UNDO_WINDOW_MS } from "./tapTiming";
import type { AppChanges, AppState } from "./types";

export { UNDO_WINDOW_MS };

/**
 * The changes of a set action with the point to undo it: the workout, the rest and the
 * meet plan as they were. An action that changed no workout leaves nothing to undo.
 */
export function withUndoPoint(current: AppState, changes: AppChanges, now: number): AppChanges {
  const index = current.selectedIndex;
  const before = current.workouts[index];
  const after = changes.workouts?.[index];
  if (!before || !after || after === before) {
    return current.undo ? { ...changes, undo: null } : changes;
  }
  return {
    ...changes,
    undo: {
      index,
      before,
      after,
      timer: current.timer,
      meetPlannerAttempts: current.meetPlannerAttempts,
      at: now,
    },
  };
}

/**
 * What the undo puts back: nothing once the window has passed or the workout was
 * replaced since (completed, regenerated, changed by another action).
 */
export function undoChanges(current: AppState, now: number): AppChanges {
  const point = current.undo;
  if (!point) return {};
  const fresh = now - point.at <= UNDO_WINDOW_MS;
  if (!fresh || current.workouts[point.index] !== point.after) return { undo: null };
  const workouts = current.workouts.slice();
  workouts[point.index] = point.before;
  return {
    workouts,
    timer: point.timer,
    meetPlannerAttempts: point.meetPlannerAttempts,
    undo: null,
  };
}
