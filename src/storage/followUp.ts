// The follow-up steps that run after every batch, in their fixed order, each only when one
// of its trigger items was replaced in the batch.

import {
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  normalizeWeightUnit,
  readNumber,
} from "../plan";
import { normalizeLanguage } from "../texts";
import type { createDerivedSelector } from "./derived";
import { BENCH_KEY, DEADLIFT_KEY, LANGUAGE_KEY, WEIGHT_UNIT_KEY } from "./keys";
import { hasAllMaxes } from "./record";
import { regenerateOpenWorkouts, resyncCompletedWorkouts } from "./repair";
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

const LIFTS_OF_MAXES = ["Squat", "Bench", "Deadlift"] as const;
const hasValue = (max: unknown) => max !== undefined && max !== null && readNumber(max) !== 0;

/** One settings key, written with its normalised value when its item was replaced. */
interface KeyStep {
  name: string;
  trigger: keyof AppState;
  key: string;
  value(state: AppState): string;
}

/** Steps 1–4. Step 6, scrolling to the top, is the shell's, on `screen` and `selectedIndex`. */
export const SETTINGS_KEY_STEPS: readonly KeyStep[] = [
  {
    name: "write language",
    trigger: "language",
    key: LANGUAGE_KEY,
    value: (s) => normalizeLanguage(s.language),
  },
  {
    name: "write weightUnit",
    trigger: "weightUnit",
    key: WEIGHT_UNIT_KEY,
    value: (s) => normalizeWeightUnit(s.weightUnit),
  },
  {
    name: "write benchPressVariant",
    trigger: "benchPressVariant",
    key: BENCH_KEY,
    value: (s) => normalizeBenchVariant(s.benchPressVariant),
  },
  {
    name: "write deadliftVariant",
    trigger: "deadliftVariant",
    key: DEADLIFT_KEY,
    value: (s) => normalizeDeadliftVariant(s.deadliftVariant),
  },
];

/** Step 7's triggers, besides a move of the derived `currentIndex`. */
export const SAVE_TRIGGERS = [
  "history",
  "prs",
  "accessoryPRs",
  "currentCycle",
  "bodyWeights",
  "userProfile",
  "meetPlannerAttempts",
  "meetPrepChecklist",
  "restTimeSeconds",
  "accessoryMode",
  "preparationMode",
  "deadliftVariant",
  "selectedIndex",
  "workouts",
  "plateSettings",
  "meetDay",
] as const satisfies readonly (keyof AppState)[];

/** Step 8's triggers, besides the value of any of the three maxes. */
export const REGENERATE_TRIGGERS = [
  "accessoryMode",
  "preparationMode",
  "deadliftVariant",
  "accessoryPRs",
  "history",
  "currentCycle",
] as const satisfies readonly (keyof AppState)[];

/** Step 9's triggers. */
export const BACKUP_TRIGGERS = [
  "screen",
  "completedWorkout",
] as const satisfies readonly (keyof AppState)[];

const LIFTS = ["Squat", "Bench", "Deadlift"] as const;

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
    else if (LIFTS_OF_MAXES.some((lift) => hasValue(state.prs[lift]))) host.notSaved();
  }

  if (BACKUP_TRIGGERS.some((key) => changed(key, before))) host.scheduleBackup();
}
