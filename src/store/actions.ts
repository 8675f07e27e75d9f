// The screen-facing actions: each reads the state, calls the pure functions of plan,
// logging or progress, and hands the store one batch of changes.

import {
  type HistoryEntry,
  isGroupedSet,
  type RestPlacement,
  type SetActionResult,
  setGroupMembers,
} from "../logging";
import { normalizeMeetDay } from "../meet";
import {
  applyMeetPlan,
  generateCycle,
  isLiftName,
  type MeetPlannerAttempts,
  normalizeAccessoryMode,
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  normalizePlateSettings,
  normalizePreparationMode,
  normalizeWeightUnit,
  readNumber,
  type Workout,
} from "../plan";
import type { Platform } from "../platform";
import {
  addBodyEntry,
  type BodyDataEntry,
  cleanBodyMetrics,
  removeBodyEntry,
  replaceBodyEntry,
} from "../progress";
import {
  BENCH_KEY,
  BODYWEIGHT_PROMPT_KEY,
  DEADLIFT_KEY,
  EARLIER_RELEASE_KEYS,
  type MeetPrepChecklist,
  readAutoBackupStatus,
  readRestTime,
  WEIGHT_UNIT_KEY,
  withBackupCode,
  withNewMaxes,
} from "../storage";
import { catalogueFor, normalizeLanguage, textOr } from "../texts";
import type { createDerivedSelector } from "./derived";
import { undoChanges, withUndoPoint } from "./session";
import { loadedSetRules, loadSetRules, type SetRules } from "./setRulesCode";
import type { AppChanges, AppState, ScreenId, StoreActions } from "./types";

/** What the actions need of the store. */
export interface ActionHost {
  readonly platform: Platform;
  get(): AppState;
  apply(change: (current: AppState) => AppChanges): void;
  readonly select: ReturnType<typeof createDerivedSelector>;
  today(): string;
  nowIso(): string;
  writeKey(key: string, value: string): void;
  removeKey(key: string): void;
  /** Removes the stored record (starting over). */
  removeRecord(): void;
  /** Asks the browser to keep the data, now that there is some. */
  askToKeepData(): void;
  exportBackup(): Promise<string>;
  confirmImport: StoreActions["confirmImport"];
  readHistorySnapshot: StoreActions["readHistorySnapshot"];
}

/** A set action on the selected workout, given the set rules' code. */
type SetAction = (workout: Workout, current: AppState, rules: SetRules) => SetActionResult;

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  const next = list.slice();
  next[index] = value;
  return next;
}

/**
 * How long a tap on a row is taken for a repeat of the one before, from that first action.
 * Timed by the clock, not by pointer events: a scroll can swallow a pointer-up but not this.
 */
export const REPEAT_TAP_MS = 500;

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

function checklistOf(map: unknown): MeetPrepChecklist {
  if (typeof map !== "object" || map === null) return {};
  const result: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(map)) result[key] = value === true;
  return result;
}

export function createActions(host: ActionHost): StoreActions {
  const { platform, apply, select, today, nowIso, writeKey, removeKey } = host;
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
    if (!loadedSetRules()) {
      whenSetRules(() => onTapped(keys, action));
      return;
    }
    const current = host.get();
    if (repeatedTap(keys(current.workouts[current.selectedIndex]))) return;
    const tap = lastTap;
    onSelected(action);
    lastTap = tap;
  }

  /**
   * The workout screen fetches the set rules with its own code, so they are here before it can
   * be tapped; an action that comes sooner is carried out once they are, not dropped.
   */
  function whenSetRules(run: () => void): void {
    loadSetRules().then(run, (error: unknown) =>
      platform.log.error("The set actions could not be loaded", error),
    );
  }

  /** Runs `run` with the set rules: at once when they are here, else once they are. */
  function withSetRules(run: (rules: SetRules) => void): void {
    const rules = loadedSetRules();
    if (rules) run(rules);
    else whenSetRules(() => withSetRules(run));
  }

  function restTimer(seconds: number, placement: RestPlacement | null) {
    const now = clock.now();
    // Each record gets its own id, so the count-down view restarts even within one millisecond.
    lastTimerId = Math.max(now, lastTimerId + 1);
    return { id: lastTimerId, seconds, endTime: now + 1000 * seconds, placement };
  }

  function onSelected(action: SetAction): void {
    const rules = loadedSetRules();
    if (!rules) {
      whenSetRules(() => onSelected(action));
      return;
    }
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

  const backMap: Partial<Record<ScreenId, ScreenId>> = {
    current: "all",
    all: "dashboard",
    stats: "all",
    historyWorkout: "history",
    settings: "dashboard",
  };
  // The history opens from the statistics and from the program list; back returns there.
  let historyOpener: ScreenId = "stats";

  const actions: StoreActions = {
    showScreen: (screen) =>
      apply((s) => {
        if (screen === "history" && (s.screen === "stats" || s.screen === "all")) {
          historyOpener = s.screen;
        }
        return { screen };
      }),
    selectWorkout: (index) =>
      apply((s) => {
        const i = Math.trunc(readNumber(index));
        if (!Number.isFinite(i) || i < 0 || i >= s.workouts.length) return {};
        return { selectedIndex: i, screen: "current" };
      }),
    openCurrentWorkout: () =>
      apply((s) => {
        const last = Math.max(s.workouts.length - 1, 0);
        return {
          selectedIndex: Math.min(Math.max(select(s).currentIndex, 0), last),
          screen: "current",
        };
      }),
    handleBack: () => {
      // An app-wide dialog lies over the screen: back closes it first.
      const open = host.get();
      if (open.effortDialogOpen || open.resetDialogOpen) {
        apply(() => ({ effortDialogOpen: false, resetDialogOpen: false }));
        return;
      }
      const screen = open.screen;
      if (screen === "completed") {
        apply((s) => ({
          ...(s.completionReturnIndex !== null ? { selectedIndex: s.completionReturnIndex } : {}),
          screen: "current",
        }));
        return;
      }
      const target = screen === "history" ? historyOpener : screen ? backMap[screen] : undefined;
      if (target) apply(() => ({ screen: target }));
      else void platform.shell.exitApp().catch(() => undefined);
    },
    openEffortDialog: () => apply(() => ({ effortDialogOpen: true })),
    closeEffortDialog: () => apply(() => ({ effortDialogOpen: false })),
    openResetDialog: () => apply(() => ({ resetDialogOpen: true })),
    closeResetDialog: () => apply(() => ({ resetDialogOpen: false })),

    finishOnboarding: (squat, bench, deadlift, profile, body) => {
      const day = today();
      const now = nowIso();
      for (const key of EARLIER_RELEASE_KEYS) removeKey(key);
      const unit = normalizeWeightUnit(profile?.weightUnit ?? host.get().weightUnit);
      writeKey(WEIGHT_UNIT_KEY, unit);
      writeKey(BENCH_KEY, "standard");
      writeKey(DEADLIFT_KEY, "standard");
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

    resetApp: () => {
      host.removeRecord();
      for (const key of [...EARLIER_RELEASE_KEYS, BODYWEIGHT_PROMPT_KEY]) removeKey(key);
      writeKey(BENCH_KEY, "standard");
      writeKey(DEADLIFT_KEY, "standard");
      apply(() => ({
        resetDialogOpen: false,
        workouts: [],
        history: [],
        bodyWeights: [],
        prs: {},
        accessoryPRs: {},
        userProfile: {},
        meetPlannerAttempts: {},
        meetPrepChecklist: {},
        meetDay: null,
        activatedIndex: 0,
        selectedIndex: 0,
        currentCycle: 1,
        showNewCycle: false,
        effortDialogOpen: false,
        completedWorkout: null,
        completionReturnIndex: null,
        completionResult: null,
        accessoryMode: "off",
        preparationMode: "off",
        benchPressVariant: "standard",
        deadliftVariant: "standard",
        timer: null,
        // Nothing is left to save, so no refused write is pending any more.
        storageError: false,
        screen: "onboarding",
      }));
    },

    activateSelectedWorkout: () =>
      apply((s) =>
        s.selectedIndex > select(s).currentIndex ? { activatedIndex: s.selectedIndex } : {},
      ),

    onSaveMaxes: (lift, values) =>
      apply((s) => {
        const oneRM = readNumber(values?.oneRM);
        const e1RM = readNumber(values?.e1RM);
        if (!isLiftName(lift) || !Number.isFinite(oneRM) || !Number.isFinite(e1RM)) return {};
        if (oneRM === 0 || e1RM === 0) return {};
        const prs = { ...s.prs, [lift]: e1RM };
        let found = false;
        const history = s.history.map((entry) => {
          if (readNumber(entry.workoutNumber) !== 0 || entry.lift !== lift) return entry;
          found = true;
          return { ...entry, topWeight: oneRM, topReps: 1, e1rm: e1RM, manualMax: true };
        });
        if (!found) {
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
    setBodyWeights: (list) => apply(() => ({ bodyWeights: [...list] })),
    setMeetPrepChecklist: (change) =>
      apply((s) => ({
        meetPrepChecklist: checklistOf(
          typeof change === "function" ? change(s.meetPrepChecklist) : change,
        ),
      })),
    setMeetPlannerAttempts: (change) =>
      apply((s) => {
        const plan: MeetPlannerAttempts =
          (typeof change === "function" ? change(s.meetPlannerAttempts ?? {}) : change) ?? {};
        return { meetPlannerAttempts: plan, workouts: applyMeetPlan(s.workouts, plan, s.prs) };
      }),
    update: (change) => apply(change),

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

    completeWorkout: (effort) =>
      withSetRules((rules) =>
        apply((s) => {
          if (!s.workouts[s.selectedIndex]) return {};
          const outcome = rules.completeWorkout({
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
      ),

    startNewCycle: () =>
      withSetRules((rules) =>
        apply((s) => {
          const outcome = rules.startNewCycle({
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
      ),

    startRestTimer: (seconds, placement = null) =>
      apply(() => ({ timer: restTimer(seconds, placement ?? null) })),
    stopRestTimer: () => apply(() => ({ timer: null })),

    exportBackup: () => host.exportBackup(),
    pickImportFile: () =>
      withBackupCode(
        (backup) => backup.pickImportFile(platform, catalogueFor(host.get().language)),
        (texts) => ({
          kind: "message",
          message: textOr(texts, "importDataError", "Import failed."),
        }),
        catalogueFor(host.get().language),
      ),
    confirmImport: (preview) => host.confirmImport(preview),
    readHistorySnapshot: (entry) => host.readHistorySnapshot(entry),
    readAutoBackupStatus: () => readAutoBackupStatus(platform),
    openExternalLink: (url) => platform.page.openExternalLink(url),

    setPlateSettings: (settings) =>
      apply(() => ({ plateSettings: normalizePlateSettings(settings) })),
    setMeetDay: (day) => apply(() => ({ meetDay: normalizeMeetDay(day) })),
    exportHistoryCsv: () =>
      withBackupCode(
        (backup) =>
          backup.exportHistoryCsv(
            platform,
            catalogueFor(host.get().language),
            host.get().history,
            host.get().weightUnit,
          ),
        (texts) => textOr(texts, "exportDataError", "Export failed."),
        catalogueFor(host.get().language),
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
    undoLastAction: () => {
      // What the undo put back may be tapped again at once.
      lastTap = null;
      apply((s) => undoChanges(s, clock.now()));
    },
    reloadApp: () => platform.page.reload(),
  };
  return actions;
}
