import { LIFTS } from "./lifts";
import { MAX_WEIGHT_KG } from "./limits";
import { readNumber, roundHalfUp } from "./numbers";
import type { LiftName } from "./types";

/** Workouts per cycle on the one time line over all cycles. */
export const WORKOUTS_PER_CYCLE = 28;

/**
 * Estimated one-rep max: the weight itself for a single, else weight × (1 + reps ÷ 30) to
 * whole kg; never beyond the weight bound, since it becomes the next max.
 */
export function computeE1RM(weight: number, reps: number): number {
  const w = Number.isFinite(weight) ? weight : 0;
  const r = Number.isFinite(reps) ? reps : 0;
  return Math.min(r === 1 ? w : roundHalfUp(w * (1 + r / 30)), MAX_WEIGHT_KG);
}

/** Best recorded e1RM per lift; 0 for a lift without entries. */
export function bestE1RMByLift(
  entries: readonly { lift?: unknown; e1rm?: unknown }[],
): Record<LiftName, number> {
  const best: Record<LiftName, number> = { Squat: 0, Bench: 0, Deadlift: 0 };
  for (const entry of entries) {
    const lift = LIFTS.find((name) => name === entry?.lift);
    if (!lift) continue;
    const e1rm = readNumber(entry.e1rm);
    if (e1rm > best[lift]) best[lift] = e1rm;
  }
  return best;
}

export interface NumberedEntry {
  cycle?: unknown;
  workoutNumber?: unknown;
}

/** The entry's cycle; seed entries (cycle 0) and entries without one belong to cycle 1. */
export function entryCycle(entry: NumberedEntry): number {
  const cycle = readNumber(entry?.cycle);
  return Number.isNaN(cycle) || cycle === 0 ? 1 : cycle;
}

export function entryWorkoutNumber(entry: NumberedEntry): number {
  const n = readNumber(entry?.workoutNumber);
  return Number.isNaN(n) ? 0 : n;
}

export function absoluteWorkoutIndex(entry: NumberedEntry): number {
  return WORKOUTS_PER_CYCLE * (entryCycle(entry) - 1) + entryWorkoutNumber(entry);
}

/** Text id such as "C2W14". */
export function workoutId(entry: NumberedEntry): string {
  return `C${entryCycle(entry)}W${entryWorkoutNumber(entry)}`;
}
