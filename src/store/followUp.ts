// The follow-up steps that run after every batch, in their fixed order, each only when one
// of its trigger items was replaced in the batch.

import { readNumber } from "../plan";
import {
  hasAllMaxes,
  REGENERATE_TRIGGERS,
  regenerateOpenWorkouts,
  resyncCompletedWorkouts,
  SAVE_TRIGGERS,
  SETTINGS_KEYS,
} from "../storage";
import type { createDerivedSelector } from "./derived";
import type { AppState } from "./types";

export interface FollowUpHost {
  get(): AppState;
  set(next: AppState): void;
  readonly select: ReturnType<typeof createDerivedSelector>;
  writeKey(key: string, value: string): void;
  /** Writes the record of the current state. */
  save(): void;
  /** A change of the record that cannot be written (a max the record may not hold). */
  notSaved(): void;
  /** Starts, or cancels, the automatic backup timer for the current state. */
  scheduleBackup(): void;
}

const LIFTS = ["Squat", "Bench", "Deadlift"] as const;
const hasValue = (max: unknown) => max !== undefined && max !== null && readNumber(max) !== 0;

/**
 * Steps 1–4: each settings key, written with its normalised value when its item was
 * replaced. Step 6, scrolling to the top, is the shell's, on `screen` and `selectedIndex`.
 */
export const SETTINGS_KEY_STEPS = SETTINGS_KEYS.map(({ field, key, text }) => ({
  name: `write ${field}`,
  trigger: field,
  key,
  value: (state: AppState) => text(state[field]),
}));

/** Step 9's triggers. */
export const BACKUP_TRIGGERS = [
  "screen",
  "completedWorkout",
] as const satisfies readonly (keyof AppState)[];

function maxesChanged(a: AppState, b: AppState): boolean {
  return LIFTS.some((lift) => a.prs[lift] !== b.prs[lift]);
}

function maxesOf(state: AppState) {
  return {
    Squat: state.prs.Squat ?? 0,
    Bench: state.prs.Bench ?? 0,
    Deadlift: state.prs.Deadlift ?? 0,
  };
}

/** Runs the follow-up steps for the items replaced since `before`. */
export function runFollowUpSteps(before: AppState, host: FollowUpHost): void {
  const changed = (key: keyof AppState, from: AppState) => from[key] !== host.get()[key];
  for (const step of SETTINGS_KEY_STEPS) {
    if (changed(step.trigger, before)) host.writeKey(step.key, step.value(host.get()));
  }

  // Steps 5, 7 and 8. Re-sync and regeneration may replace the cycle, which starts another
  // pass; the record is written once, after the last pass, so it always equals the final state.
  let needsSave = false;
  let passStart = before;
  for (let pass = 0; pass < 5; pass++) {
    const from = passStart;
    passStart = host.get();
    const workoutsBefore = host.get().workouts;
    let state = host.get();
    if (
      state.workouts.length > 0 &&
      (changed("history", from) ||
        changed("currentCycle", from) ||
        from.workouts.length !== state.workouts.length)
    ) {
      const synced = resyncCompletedWorkouts(state.workouts, state.history, state.currentCycle);
      if (synced !== state.workouts) host.set({ ...state, workouts: synced });
    }
    state = host.get();
    // Step 7's triggers are the stored fields that save (`SAVE_TRIGGERS`), and a move of the
    // derived `currentIndex`; step 8's are those that regenerate, and any max's value.
    const currentMoved = host.select(from).currentIndex !== host.select(state).currentIndex;
    if (SAVE_TRIGGERS.some((key) => changed(key, from)) || currentMoved) needsSave = true;
    if (
      hasAllMaxes(state.prs) &&
      (REGENERATE_TRIGGERS.some((key) => changed(key, from)) || maxesChanged(from, state))
    ) {
      const regenerated = regenerateOpenWorkouts(
        state.workouts,
        maxesOf(state),
        state.accessoryMode,
        state.accessoryPRs,
        state.preparationMode,
        state.deadliftVariant,
        state.history,
        state.currentCycle,
      );
      host.set({ ...state, workouts: regenerated });
    }
    if (host.get().workouts === workoutsBefore) break;
    needsSave = true;
  }
  // A refused write is tried again on the next change of any kind.
  const state = host.get();
  if (needsSave || state.storageError) {
    if (hasAllMaxes(state.prs)) host.save();
    // Before onboarding and after a reset there is no record to write; a max the record
    // cannot hold must not stop the saves without a word.
    else if (LIFTS.some((lift) => hasValue(state.prs[lift]))) host.notSaved();
  }

  if (BACKUP_TRIGGERS.some((key) => changed(key, before))) host.scheduleBackup();
}
