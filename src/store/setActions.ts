// The set actions on the selected workout: ticks, misses, weight edits and ratings, each
// one batch with an undo point, a quick second tap on the same row ignored; the rest timer;
// and the undo of the last set action.

import {
  type HistoryEntry,
  isGroupedSet,
  type RestPlacement,
  type SetActionResult,
  setGroupMembers,
} from "../logging";
import { readNumber, type Workout } from "../plan";
import type { ActionHost } from "./actionHost";
import { undoChanges, withUndoPoint } from "./session";
import * as setRules from "./setRules";
import { REPEAT_TAP_MS } from "./tapTiming";
import type { AppChanges, AppState, StoreActions } from "./types";

type SetRules = typeof setRules;

/** A set action on the selected workout, given the set rules' code. */
type SetAction = (workout: Workout, current: AppState, rules: SetRules) => SetActionResult;

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  const next = list.slice();
  next[index] = value;
  return next;
}

/**
 * What one tap acts on, for the repeat guard: the set itself, and for a miss the whole row
 * (a row's "✕" misses its next open set, which moves on after the first miss).
 */
function setKeys(
  workout: Workout | undefined,
  block: number | null,
  index: number,
  miss: boolean,
): string[] {
  const list = block === null ? "sets" : `block:${block}`;
  const own = `${list}:${index}`;
  if (!miss || !workout) return [own];
  const sets = (block === null ? workout.sets : workout.lifts?.[block]?.sets) ?? [];
  const set = sets[index];
  const first = set && isGroupedSet(set) ? setGroupMembers(sets, set)[0]?.index : undefined;
  return [own, `${list}:row:${first ?? index}`];
}

/** The set actions, once their code is here. */
export type SetActions = ReturnType<typeof createSetActions>;

export function createSetActions(host: ActionHost) {
  const { platform, apply, select, today, nowIso } = host;
  const { clock } = platform;
  let lastTimerId = 0;
  // The latest guarded tap: what it acted on and when. Any other action in between (an edit, a
  // rating) is a deliberate step, after which the next tap is no repeat.
  let lastTap: { keys: readonly string[]; at: number } | null = null;

  /** Whether a tap on `keys` repeats the latest one within the window; if not, it becomes it. */
  function repeatedTap(keys: readonly string[]): boolean {
    const now = clock.now();
    if (
      lastTap &&
      now - lastTap.at < REPEAT_TAP_MS &&
      keys.some((k) => lastTap?.keys.includes(k))
    ) {
      return true;
    }
    lastTap = { keys, at: now };
    return false;
  }

  /** A set action that a quick second tap on the same row must not repeat. */
  function onTapped(keys: (workout: Workout | undefined) => string[], action: SetAction): void {
    const current = host.get();
    if (repeatedTap(keys(current.workouts[current.selectedIndex]))) return;
    const tap = lastTap;
    onSelected(action);
    lastTap = tap;
  }

  function restTimer(seconds: number, placement: RestPlacement | null) {
    const now = clock.now();
    // Each record gets its own id, so the count-down view restarts even within one millisecond.
    lastTimerId = Math.max(now, lastTimerId + 1);
    return { id: lastTimerId, seconds, endTime: now + 1000 * seconds, placement };
  }

  function onSelected(action: SetAction): void {
    const rules = setRules;
    lastTap = null;
    apply((current) => {
      const index = current.selectedIndex;
      const workout = current.workouts[index];
      if (!workout) return {};
      const result = action(workout, current, rules);
      if (workout.completed === true) {
        const changes = changedCompleted(current, index, result.workout, rules);
        if (changes.workouts && result.rest.kind === "start") {
          changes.timer = restTimer(current.restTimeSeconds, result.rest.placement);
        } else if (changes.workouts && result.rest.kind === "stop") {
          changes.timer = null;
        }
        return changes;
      }
      const changes: AppChanges = {};
      if (result.workout !== workout)
        changes.workouts = replaceAt(current.workouts, index, result.workout);
      if (result.rest.kind === "start") {
        changes.timer = restTimer(current.restTimeSeconds, result.rest.placement);
      } else if (result.rest.kind === "stop") {
        changes.timer = null;
      }
      if (result.meetPlannerAttempts) changes.meetPlannerAttempts = result.meetPlannerAttempts;
      return withUndoPoint(current, changes, clock.now());
    });
  }

  /**
   * A change to a completed workout: its history entries are written again from it (same
   * date, effort and completion time), so the history, the maxes and the program list follow
   * what it now holds. Without its effort it cannot be recorded, so nothing changes. Nothing
   * is offered to undo: the history would not go back with it.
   */
  function changedCompleted(
    current: AppState,
    index: number,
    changed: Workout,
    rules: SetRules,
  ): AppChanges {
    const workout = current.workouts[index];
    if (!workout || changed === workout) return {};
    const number = readNumber(workout.number);
    const cycle = readNumber(current.currentCycle);
    const mine = (e: HistoryEntry) =>
      readNumber(e?.workoutNumber) === number && readNumber(e?.cycle) === cycle;
    const entry = current.history.find(mine);
    const outcome = rules.completeWorkout({
      workouts: replaceAt(current.workouts, index, changed),
      selectedIndex: index,
      currentIndex: select(current).currentIndex,
      history: current.history,
      prs: current.prs,
      accessoryPRs: current.accessoryPRs,
      currentCycle: current.currentCycle,
      benchPressVariant: current.benchPressVariant,
      effort: workout.workoutEffort,
      now: typeof workout.completedAt === "string" ? workout.completedAt : nowIso(),
      today: typeof entry?.date === "string" ? entry.date : today(),
    });
    if (outcome.kind !== "completed") return {};
    // The entries stay where they stood in the history, not moved to its end.
    const at = current.history.findIndex(mine);
    const others = outcome.history.filter((e) => !mine(e));
    const before =
      at < 0 ? others.length : current.history.slice(0, at).filter((e) => !mine(e)).length;
    const history = [
      ...others.slice(0, before),
      ...outcome.history.filter(mine),
      ...others.slice(before),
    ];
    return {
      workouts: outcome.workouts,
      history,
      prs: outcome.prs,
      accessoryPRs: outcome.accessoryPRs,
      ...(current.undo ? { undo: null } : {}),
    };
  }

  return {
    onTogglePrepItem: (i) =>
      onTapped(
        () => [`prep:${i}`],
        (w, _s, set) => set.onTogglePrepItem(w, i),
      ),
    onToggleMeetPrepItem: (b, i) =>
      onTapped(
        () => [`prep:${b}:${i}`],
        (w, _s, set) => set.onToggleMeetPrepItem(w, b, i),
      ),
    onToggleWarmup: (i) =>
      onTapped(
        () => [`warmup:${i}`],
        (w, _s, set) => set.onToggleWarmup(w, i),
      ),
    onToggleMeetWarmup: (b, i) =>
      onTapped(
        () => [`warmup:${b}:${i}`],
        (w, _s, set) => set.onToggleMeetWarmup(w, b, i),
      ),
    onToggleSet: (i) =>
      onTapped(
        (w) => setKeys(w, null, i, false),
        (w, _s, set) => set.onToggleSet(w, i),
      ),
    onToggleMeetSet: (b, i) =>
      onTapped(
        (w) => setKeys(w, b, i, false),
        (w, _s, set) => set.onToggleMeetSet(w, b, i),
      ),
    onMarkSetFailed: (i) =>
      onTapped(
        (w) => setKeys(w, null, i, true),
        (w, _s, set) => set.onMarkSetFailed(w, i),
      ),
    onMarkMeetSetFailed: (b, i) =>
      onTapped(
        (w) => setKeys(w, b, i, true),
        (w, _s, set) => set.onMarkMeetSetFailed(w, b, i),
      ),
    onRestoreSetWeight: (i) => onSelected((w, _s, set) => set.onRestoreSetWeight(w, i)),
    onRestoreMeetSetWeight: (b, i) =>
      onSelected((w, _s, set) => set.onRestoreMeetSetWeight(w, b, i)),
    onWeightChange: (kind, i, kg) => onSelected((w, _s, set) => set.onWeightChange(w, kind, i, kg)),
    onMeetWeightChange: (b, i, kg) =>
      onSelected((w, s, set) => set.onMeetWeightChange(w, b, i, kg, s.meetPlannerAttempts)),
    onSetEffortChange: (i, effort) =>
      onSelected((w, _s, set) => set.onSetEffortChange(w, i, effort)),
    onMeetSetEffortChange: (b, i, effort) =>
      onSelected((w, _s, set) => set.onMeetSetEffortChange(w, b, i, effort)),
    onToggleAccessorySet: (a, i) =>
      onTapped(
        () => [`acc:${a}:${i}`],
        (w, _s, set) => set.onToggleAccessorySet(w, a, i),
      ),
    onMarkAccessorySetFailed: (a, i) =>
      onTapped(
        () => [`acc:${a}:${i}`, `acc:${a}`],
        (w, _s, set) => set.onMarkAccessorySetFailed(w, a, i),
      ),
    onRestoreAccessoryWeight: (a, i) =>
      onSelected((w, _s, set) => set.onRestoreAccessoryWeight(w, a, i)),
    onAccessoryWeightChange: (a, i, kg) =>
      onSelected((w, _s, set) => set.onAccessoryWeightChange(w, a, i, kg)),
    onToggleCooldownItem: (i) =>
      onTapped(
        () => [`cooldown:${i}`],
        (w, _s, set) => set.onToggleCooldownItem(w, i),
      ),
    // Whole-row edits as one action each, so one undo takes the whole edit back.
    onMeetGroupWeightChange: (b, indexes, kg) =>
      onSelected((w, s, set) =>
        set.onMeetGroupWeightChange(w, b, indexes, kg, s.meetPlannerAttempts),
      ),
    onGroupWeightChange: (indexes, kg) =>
      onSelected((w, _s, set) => set.onGroupWeightChange(w, indexes, kg)),
    onRestoreMeetGroup: (b, indexes) =>
      onSelected((w, _s, set) => set.onRestoreMeetGroup(w, b, indexes)),
    onRestoreGroup: (indexes) => onSelected((w, _s, set) => set.onRestoreGroup(w, indexes)),
    onAccessoryEditAll: (a, kg) => onSelected((w, _s, set) => set.onAccessoryEditAll(w, a, kg)),
    onRestoreAccessoryAll: (a) => onSelected((w, _s, set) => set.onRestoreAccessoryAll(w, a)),
    // Completing the workout and the next cycle, offered only by the workout's own screens.
    completeWorkout: (effort) =>
      apply((s) => {
        if (!s.workouts[s.selectedIndex]) return {};
        const outcome = setRules.completeWorkout({
          workouts: s.workouts,
          selectedIndex: s.selectedIndex,
          currentIndex: select(s).currentIndex,
          history: s.history,
          prs: s.prs,
          accessoryPRs: s.accessoryPRs,
          currentCycle: s.currentCycle,
          benchPressVariant: s.benchPressVariant,
          effort,
          now: nowIso(),
          today: today(),
        });
        if (outcome.kind === "askEffort") return { effortDialogOpen: true };
        const { kind: _kind, ...changes } = outcome;
        return { ...changes, effortDialogOpen: false, timer: null, screen: "completed" };
      }),
    startNewCycle: () =>
      apply((s) => {
        const outcome = setRules.startNewCycle({
          prs: s.prs,
          accessoryMode: s.accessoryMode,
          accessoryPRs: s.accessoryPRs,
          preparationMode: s.preparationMode,
          deadliftVariant: s.deadliftVariant,
          currentCycle: s.currentCycle,
        });
        if (outcome.kind === "onboarding") return { screen: "onboarding" };
        return {
          currentCycle: outcome.currentCycle,
          workouts: outcome.workouts,
          meetPlannerAttempts: {},
          // A new cycle leads to another meet, with its own flights and times.
          meetDay: null,
          activatedIndex: 0,
          selectedIndex: 0,
          completedWorkout: null,
          completionResult: null,
          showNewCycle: false,
          effortDialogOpen: false,
          screen: "all",
        };
      }),
    startRestTimer: (seconds, placement = null) =>
      apply(() => ({ timer: restTimer(seconds, placement ?? null) })),
    stopRestTimer: () => apply(() => ({ timer: null })),
    undoLastAction: () => {
      // What the undo put back may be tapped again at once.
      lastTap = null;
      apply((s) => undoChanges(s, clock.now()));
    },
  } satisfies Partial<StoreActions>;
}
