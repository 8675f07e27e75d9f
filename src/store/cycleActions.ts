// The actions that start, replace or end a cycle: onboarding, starting over, activating a
// workout and a saved max (completing a workout and the next cycle are with the set actions).

import type { HistoryEntry } from "../logging";
import { generateCycle, isLiftName, normalizeWeightUnit, readNumber } from "../plan";
import { type BodyDataEntry, cleanBodyMetrics } from "../progress";
import {
  BENCH_KEY,
  BODYWEIGHT_PROMPT_KEY,
  DEADLIFT_KEY,
  EARLIER_RELEASE_KEYS,
  resetStoredState,
  SETTINGS_KEYS,
  WEIGHT_UNIT_KEY,
  withNewMaxes,
} from "../storage";
import type { ActionHost } from "./actionHost";
import type { StoreActions } from "./types";

/**
 * Each action changes the state through one apply; the settings kept under keys of their own are
 * written beside it, so an action that resets such a setting has to do both, or the key and the
 * state would disagree.
 */
export function createCycleActions(host: ActionHost) {
  const { apply, select, today, nowIso, writeKey, removeKey } = host;
  return {
    finishOnboarding: (squat, bench, deadlift, profile, body) => {
      // Day and timestamp are read once, so the three seed entries share one date and the body
      // entry carries that same date.
      const day = today();
      const now = nowIso();
      for (const key of EARLIER_RELEASE_KEYS) removeKey(key);
      // The unit chosen in the profile wins, and the state's present unit fills in when there is
      // none. The normalized result goes to the key, the state and the profile alike.
      const unit = normalizeWeightUnit(profile?.weightUnit ?? host.get().weightUnit);
      writeKey(WEIGHT_UNIT_KEY, unit);
      writeKey(BENCH_KEY, "standard");
      writeKey(DEADLIFT_KEY, "standard");
      // Workout number 0 keeps a seed out of the completed workouts, as completedNumbers wants a
      // number above 0 or a completed snapshot. It is also how onSaveMaxes finds the entry again.
      // The max counts as a single, so a squat of 140 gives topWeight 140 and e1rm 140.
      const seed = (lift: "Squat" | "Bench" | "Deadlift", max: number): HistoryEntry => ({
        workoutNumber: 0,
        cycle: 0,
        seedMax: true,
        lift,
        topWeight: max,
        topReps: 1,
        e1rm: max,
        date: day,
      });
      // Without body data this stays empty, and the change below then replaces any earlier list
      // with it.
      let bodyWeights: BodyDataEntry[] = [];
      if (body) {
        const entry: BodyDataEntry = {
          workoutNumber: 0,
          cycle: 1,
          date: day,
          timestamp: now,
          ...cleanBodyMetrics(body),
        };
        bodyWeights = [entry];
      }
      // Plan, seed history and prs are all built from the same three maxes and set in one change,
      // so no reader sees a plan beside maxes it was not made from.
      apply(() => ({
        weightUnit: unit,
        accessoryMode: "off",
        preparationMode: "off",
        benchPressVariant: "standard",
        deadliftVariant: "standard",
        workouts: generateCycle(squat, bench, deadlift, "off", {}, "off", "standard"),
        activatedIndex: 0,
        selectedIndex: 0,
        currentCycle: 1,
        history: [seed("Squat", squat), seed("Bench", bench), seed("Deadlift", deadlift)],
        prs: { Squat: squat, Bench: bench, Deadlift: deadlift },
        accessoryPRs: {},
        userProfile: { ...profile, weightUnit: unit },
        meetPlannerAttempts: {},
        meetPrepChecklist: {},
        meetDay: null,
        bodyWeights,
        showNewCycle: false,
        screen: "dashboard",
      }));
      host.askToKeepData();
    },
    // Clears what is stored first and then the state, all without waiting, so the stored record is
    // already asked to go when the onboarding screen is set.
    resetApp: () => {
      host.removeRecord();
      for (const key of [...EARLIER_RELEASE_KEYS, BODYWEIGHT_PROMPT_KEY]) removeKey(key);
      // Every stored field a reset does not keep goes back to its value before onboarding.
      const reset = resetStoredState();
      // A setting whose field is not part of the reset is skipped, so its key keeps the stored
      // value.
      for (const { field, key, text } of SETTINGS_KEYS) {
        if (field in reset) writeKey(key, text(reset[field]));
      }
      // The reset values are spread first, so the fields named after them win where both hold one.
      apply(() => ({
        ...reset,
        resetDialogOpen: false,
        showNewCycle: false,
        effortDialogOpen: false,
        completedWorkout: null,
        completionReturnIndex: null,
        completionResult: null,
        timer: null,
        // Nothing is left to save, so no refused write is pending any more.
        storageError: false,
        screen: "onboarding",
      }));
    },
    // Moves forward only: with currentIndex 4, selecting 6 sets activatedIndex to 6, while
    // selecting 4 or 2 changes nothing.
    activateSelectedWorkout: () =>
      apply((s) =>
        s.selectedIndex > select(s).currentIndex ? { activatedIndex: s.selectedIndex } : {},
      ),
    onSaveMaxes: (lift, values) =>
      apply((s) => {
        const oneRM = readNumber(values?.oneRM);
        const e1RM = readNumber(values?.e1RM);
        if (!isLiftName(lift) || !Number.isFinite(oneRM) || !Number.isFinite(e1RM)) return {};
        // A 0 in either number is refused, because bestLifts reads a manual 0 as no manual max.
        if (oneRM === 0 || e1RM === 0) return {};
        // The plan runs on the e1RM, not the 1RM: saving 140 and 150 for the squat puts 150 in
        // prs, and the cycle below is generated from 150.
        const prs = { ...s.prs, [lift]: e1RM };
        let found = false;
        const history = s.history.map((entry) => {
          // Number 0 and the lift identify the entry that holds the max, so saving again rewrites
          // it rather than adding another. Its other fields, such as the date, stay.
          if (readNumber(entry.workoutNumber) !== 0 || entry.lift !== lift) return entry;
          found = true;
          return { ...entry, topWeight: oneRM, topReps: 1, e1rm: e1RM, manualMax: true };
        });
        if (!found) {
          // The new entry goes to the front, ahead of the logged results. The array comes from
          // map, so the state's own history is not altered.
          history.unshift({
            workoutNumber: 0,
            cycle: 1,
            lift,
            topWeight: oneRM,
            topReps: 1,
            e1rm: e1RM,
            date: today(),
            manualMax: true,
          });
        }
        return {
          prs,
          history,
          meetPlannerAttempts: {},
          // Open sets follow the new max; what was lifted keeps its weight, state and rating.
          workouts: withNewMaxes(
            s.workouts,
            generateCycle(
              readNumber(prs.Squat),
              readNumber(prs.Bench),
              readNumber(prs.Deadlift),
              s.accessoryMode,
              s.accessoryPRs,
              s.preparationMode,
              s.deadliftVariant,
            ),
          ),
        };
      }),
  } satisfies Partial<StoreActions>;
}
