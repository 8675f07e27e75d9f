// The settings and the lifter's own data: body entries, profile, rest time, program
// options, lift variants, unit, language, the meet checklist and plan, plates, meet day.

import { normalizeMeetDay } from "../meet";
import {
  applyMeetPlan,
  type MeetPlannerAttempts,
  normalizeAccessoryMode,
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  normalizePlateSettings,
  normalizePreparationMode,
  normalizeWeightUnit,
} from "../plan";
import { addBodyEntry, type BodyDataEntry, removeBodyEntry, replaceBodyEntry } from "../progress";
import { type MeetPrepChecklist, readRestTime } from "../storage";
import { normalizeLanguage } from "../texts";
import type { ActionHost } from "./actionHost";
import type { StoreActions } from "./types";

/**
 * Builds a fresh map from whatever it is given: null or a non-object gives an empty checklist, and
 * only a literal true counts as ticked, so { a: true, b: 1 } becomes { a: true, b: false }.
 */
function checklistOf(map: unknown): MeetPrepChecklist {
  if (typeof map !== "object" || map === null) return {};
  const result: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(map)) result[key] = value === true;
  return result;
}

/**
 * Each action hands `apply` a function that returns just the fields it changes. Those that build
 * on earlier data read it from the state passed to that function, not from a copy taken
 * beforehand.
 */
export function createSettingsActions(host: ActionHost) {
  const { apply, select, today, nowIso } = host;
  return {
    addBodyEntry: (values) =>
      apply((s) => ({
        bodyWeights: addBodyEntry(s.bodyWeights, values, {
          currentIndex: select(s).currentIndex,
          currentCycle: s.currentCycle,
          today: today(),
          now: nowIso(),
        }) as BodyDataEntry[],
      })),
    replaceBodyEntry: (entry, values) =>
      apply((s) => ({
        bodyWeights: replaceBodyEntry(s.bodyWeights, entry, values) as BodyDataEntry[],
      })),
    removeBodyEntry: (entry) =>
      apply((s) => ({ bodyWeights: removeBodyEntry(s.bodyWeights, entry) as BodyDataEntry[] })),
    // A rest already running keeps the seconds and end time in its own timer record; the set
    // actions read the new value when they next start one.
    setRestTimeSeconds: (seconds) => apply(() => ({ restTimeSeconds: readRestTime(seconds) })),
    setAccessoryMode: (mode) => apply(() => ({ accessoryMode: normalizeAccessoryMode(mode) })),
    setPreparationMode: (mode) =>
      apply(() => ({ preparationMode: normalizePreparationMode(mode) })),
    setBenchPressVariant: (variant) =>
      apply(() => ({ benchPressVariant: normalizeBenchVariant(variant) })),
    setDeadliftVariant: (variant) =>
      apply(() => ({ deadliftVariant: normalizeDeadliftVariant(variant) })),
    setWeightUnit: (unit) => apply(() => ({ weightUnit: normalizeWeightUnit(unit) })),
    setLanguage: (language) => apply(() => ({ language: normalizeLanguage(language) })),
    setUserProfile: (profile) => apply(() => ({ userProfile: { ...profile } })),
    // Copies the list but not its entries, so a later push by the caller stays out of the state
    // while a changed entry would not.
    setBodyWeights: (list) => apply(() => ({ bodyWeights: [...list] })),
    // The result replaces the whole checklist: an updater function must return the items it wants
    // to keep too.
    setMeetPrepChecklist: (change) =>
      apply((s) => ({
        meetPrepChecklist: checklistOf(
          typeof change === "function" ? change(s.meetPrepChecklist) : change,
        ),
      })),
    setMeetPlannerAttempts: (change) =>
      apply((s) => {
        // The inner fallback gives an updater an object to work on; the outer one turns a null or
        // undefined result into an empty plan.
        const plan: MeetPlannerAttempts =
          (typeof change === "function" ? change(s.meetPlannerAttempts ?? {}) : change) ?? {};
        // Plan and workouts change in one step, so the workouts are derived from the same plan
        // that is stored.
        return { meetPlannerAttempts: plan, workouts: applyMeetPlan(s.workouts, plan, s.prs) };
      }),
    // Passes the change on as it is, without the normalizing the setters above do, so the caller
    // must supply valid values.
    update: (change) => apply(change),
    setPlateSettings: (settings) =>
      apply(() => ({ plateSettings: normalizePlateSettings(settings) })),
    setMeetDay: (day) => apply(() => ({ meetDay: normalizeMeetDay(day) })),
  } satisfies Partial<StoreActions>;
}
