// What the dashboard draws, as plain data: from the live state, or from the short summary
// kept beside the record, so that a start can draw the dashboard before the record's rows
// are read (years of history take a while) and then carry on with the state they hold.

import { isDeadliftAlternative, LIFTS, type Workout } from "../plan";
import { BODY_METRIC_KEYS, type BodyDataEntry } from "../progress";
import { isObject } from "../storage";
import type { PaintNode } from "./firstHtml";
import type { AppState, DashboardView, Derived, LiftValues, TitledWorkout } from "./types";

function titled(workout: Workout): TitledWorkout {
  const view: TitledWorkout = { number: workout.number, type: workout.type, lift: workout.lift };
  if (Array.isArray(workout.lifts)) {
    view.lifts = workout.lifts.map((block) =>
      isDeadliftAlternative(block)
        ? { lift: String(block.lift), deadliftVariant: "alternative" }
        : { lift: String(block.lift) },
    );
  }
  return view;
}

/** The dashboard's data for this state. */
export function dashboardView(state: AppState, derived: Derived): DashboardView {
  const { workouts } = state;
  // A workout completed ahead of its turn is not the next one to do.
  const next =
    workouts.slice(derived.currentIndex).find((w) => w?.completed !== true) ??
    workouts[derived.currentIndex];
  return {
    currentCycle: state.currentCycle,
    currentIndex: derived.currentIndex,
    workoutCount: workouts.length,
    next: next ? titled(next) : null,
    best1RMs: derived.best1RMs,
    bestE1RMs: derived.bestE1RMs,
    currentBodyWeight: derived.currentBodyWeight,
    latestBodyData: derived.latestBodyData,
    userProfile: state.userProfile,
  };
}

/** The summary as stored: the view and the build that wrote it. */
export function firstScreenText(view: DashboardView, build: string): string {
  return JSON.stringify({ build, view });
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;
const isWeight = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isLiftValues = (value: unknown): value is LiftValues =>
  isObject(value) && LIFTS.every((lift) => isWeight(value[lift]));
const isText = (value: unknown) => value === undefined || typeof value === "string";

function isTitled(value: unknown): value is TitledWorkout {
  if (!isObject(value) || !isCount(value.number) || typeof value.type !== "string") return false;
  if (!isText(value.lift)) return false;
  return (
    value.lifts === undefined ||
    (Array.isArray(value.lifts) &&
      value.lifts.every(
        (block) =>
          isObject(block) &&
          typeof block.lift === "string" &&
          (block.deadliftVariant === undefined || block.deadliftVariant === "alternative"),
      ))
  );
}

function isBodyEntry(value: unknown): value is BodyDataEntry {
  return (
    isObject(value) &&
    BODY_METRIC_KEYS.every((key) => value[key] === null || isWeight(value[key])) &&
    isText(value.date) &&
    isText(value.timestamp)
  );
}

/**
 * The stored summary, when this build wrote it and it reads as one; null otherwise (the
 * dashboard then waits for the record).
 */
export function readFirstScreen(text: string | null, build: string): DashboardView | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed) || parsed.build !== build || !isObject(parsed.view)) return null;
  const view = parsed.view;
  const profile = view.userProfile;
  const sound =
    isCount(view.currentCycle) &&
    isCount(view.currentIndex) &&
    isCount(view.workoutCount) &&
    (view.next === null || isTitled(view.next)) &&
    isLiftValues(view.best1RMs) &&
    isLiftValues(view.bestE1RMs) &&
    (view.currentBodyWeight === null || isWeight(view.currentBodyWeight)) &&
    (view.latestBodyData === null || isBodyEntry(view.latestBodyData)) &&
    isObject(profile) &&
    isText(profile.birthDate) &&
    isText(profile.sex);
  return sound ? (view as unknown as DashboardView) : null;
}

/**
 * The dashboard as drawn, for the page's own script to build at the next start before the
 * app's code has run. It is painted only while everything it was drawn from still holds:
 * this build, the summary the record's last kept save left, the settings keys and the day.
 */
export interface FirstHtml {
  build: string;
  /** The summary's text (as `firstScreenText` writes it) that this HTML was drawn from. */
  summary: string;
  /** The settings keys the drawing used, as stored (null: not stored). */
  keys: Record<string, string | null>;
  /** The local day ("d-m-yyyy"): the body-fat rating counts the lifter's age on it. */
  day: string;
  lang: string;
  title: string;
  /** The drawn dashboard as data (`firstHtml.ts`): nothing in it can run. */
  tree: PaintNode[];
}
