import {
  completeWorkout as completeSelectedWorkout,
  type HistoryEntry,
  startNewCycle as nextCycle,
  onAccessoryEditAll,
  onAccessoryWeightChange,
  onGroupWeightChange,
  onMarkAccessorySetFailed,
  onMarkMeetSetFailed,
  onMarkSetFailed,
  onMeetGroupWeightChange,
  onMeetSetEffortChange,
  onMeetWeightChange,
  onRestoreAccessoryAll,
  onRestoreAccessoryWeight,
  onRestoreGroup,
  onRestoreMeetGroup,
  onRestoreMeetSetWeight,
  onRestoreSetWeight,
  onSetEffortChange,
  onToggleAccessorySet,
  onToggleCooldownItem,
  onToggleMeetPrepItem,
  onToggleMeetSet,
  onToggleMeetWarmup,
  onTogglePrepItem,
  onToggleSet,
  onToggleWarmup,
  onWeightChange,
  type RestPlacement,
  type SetActionResult,
} from "../logging";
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
import { isStorageFullError, type Platform } from "../platform";
import { addBodyEntry, type BodyDataEntry, cleanBodyMetrics } from "../progress";
import { catalogueFor, chooseInitialLanguage, LANGUAGE_KEY, normalizeLanguage } from "../texts";
import {
  AUTO_BACKUP_KEY,
  AUTO_BACKUP_STATUS_KEY,
  confirmImport,
  exportBackup,
  exportHistoryCsv,
  pickImportFile,
  readAutoBackupStatus,
  runAutoBackup,
} from "./backup";
import { createDerivedSelector } from "./derived";
import {
  createRecordWriter,
  hasAllMaxes,
  readRestTime,
  readUserData,
  USER_DATA_KEY,
} from "./record";
import { regenerateOpenWorkouts, resyncCompletedWorkouts } from "./repair";
import { undoChanges, withUndoPoint } from "./session";
import type {
  AppChanges,
  AppState,
  MeetPrepChecklist,
  ScreenId,
  Store,
  StoreActions,
} from "./types";

const WEIGHT_UNIT_KEY = "weightUnit";
const BENCH_KEY = "benchPressVariant";
const DEADLIFT_KEY = "deadliftVariant";
const EARLIER_RELEASE_KEYS = ["tav-powerlifting", "app_version"] as const;
const BODYWEIGHT_PROMPT_KEY = "bodyweight_prompt_date";
const AUTO_BACKUP_DELAY_MS = 250;

export interface StoreOptions {
  /** The system's preferred language tag; the page's when not given. */
  systemLanguage?: string;
}

/** The local date as day-month-year without leading zeros, in every language. */
export function localDayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  const next = list.slice();
  next[index] = value;
  return next;
}

function checklistOf(map: unknown): MeetPrepChecklist {
  if (typeof map !== "object" || map === null) return {};
  const result: Record<string, boolean> = {};
  for (const [key, value] of Object.entries(map)) result[key] = value === true;
  return result;
}

const SAVE_TRIGGERS = [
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
] as const satisfies readonly (keyof AppState)[];

const REGENERATE_TRIGGERS = [
  "accessoryMode",
  "preparationMode",
  "deadliftVariant",
  "accessoryPRs",
  "history",
  "currentCycle",
] as const satisfies readonly (keyof AppState)[];

function maxesChanged(a: AppState, b: AppState): boolean {
  return (["Squat", "Bench", "Deadlift"] as const).some(
    (lift) => readNumber(a.prs[lift]) !== readNumber(b.prs[lift]),
  );
}

function maxesOf(state: AppState) {
  return {
    Squat: readNumber(state.prs.Squat),
    Bench: readNumber(state.prs.Bench),
    Deadlift: readNumber(state.prs.Deadlift),
  };
}

export function createStore(platform: Platform, options: StoreOptions = {}): Store {
  const { store: keys, clock, log } = platform;

  const readKey = (key: string): string | null => {
    try {
      return keys.get(key);
    } catch {
      return null;
    }
  };
  // Small settings keys: a refused write leaves the setting in memory, which is all it needs
  // until the next start.
  const writeKey = (key: string, value: string) => {
    try {
      keys.set(key, value);
    } catch {
      // kept in memory
    }
  };
  const removeKey = (key: string) => {
    try {
      keys.remove(key);
    } catch {
      // nothing stored to lose
    }
  };

  const nowIso = () => new Date(clock.now()).toISOString();
  const today = () => localDayText(clock.now());

  let state: AppState = {
    language: chooseInitialLanguage(
      readKey(LANGUAGE_KEY),
      options.systemLanguage ?? platform.page.systemLanguageTag(),
    ),
    weightUnit: normalizeWeightUnit(readKey(WEIGHT_UNIT_KEY)),
    benchPressVariant: normalizeBenchVariant(readKey(BENCH_KEY)),
    deadliftVariant: normalizeDeadliftVariant(readKey(DEADLIFT_KEY)),
    restTimeSeconds: 300,
    accessoryMode: "off",
    preparationMode: "basicFirst",
    screen: null,
    workouts: [],
    selectedIndex: 0,
    activatedIndex: 0,
    history: [],
    prs: {},
    accessoryPRs: {},
    currentCycle: 1,
    bodyWeights: [],
    userProfile: {},
    meetPlannerAttempts: {},
    meetPrepChecklist: {},
    timer: null,
    showNewCycle: false,
    completedWorkout: null,
    completionReturnIndex: null,
    completionResult: null,
    effortDialogOpen: false,
    resetDialogOpen: false,
    storageError: false,
    plateSettings: null,
  };

  const select = createDerivedSelector();
  const listeners = new Set<() => void>();
  const writeRecord = createRecordWriter();
  let backupTimer: ReturnType<typeof clock.setTimeout> | null = null;
  let lastTimerId = 0;
  let recordImported = false;
  // The record the store last refused: the copies below take it, so that a full store does
  // not also make the backups miss what only the memory holds.
  let unsavedText: string | null = null;
  const recordForCopies = () => unsavedText ?? readKey(USER_DATA_KEY);

  function save(): void {
    // The imported record waits in the store for the reload; the old state must not overwrite it.
    if (recordImported) return;
    const text = writeRecord(state, select(state).currentIndex);
    let refused = false;
    try {
      keys.set(USER_DATA_KEY, text);
    } catch (error) {
      refused = !(isStorageFullError(error) && retryWithoutBrowserBackup(text));
      if (refused) log.error("Could not store the user data", error);
    }
    unsavedText = refused ? text : null;
    if (state.storageError !== refused) state = { ...state, storageError: refused };
  }

  /**
   * Out of room: the browser's automatic backup is an older copy of the same record and
   * the live record matters more, so drop the copy (marking the backup as failed) and
   * try once more.
   */
  function retryWithoutBrowserBackup(text: string): boolean {
    const copy = platform.shell.isNative ? null : readKey(AUTO_BACKUP_KEY);
    if (copy === null) return false;
    removeKey(AUTO_BACKUP_KEY);
    let saved = true;
    try {
      keys.set(USER_DATA_KEY, text);
    } catch {
      saved = false;
    }
    // When even the freed room was not enough, the copy is worth more back in place than gone.
    let copyKept = false;
    if (!saved) {
      try {
        keys.set(AUTO_BACKUP_KEY, copy);
        copyKept = true;
      } catch {
        // the copy is lost; the status below says so
      }
    }
    if (!copyKept) {
      writeKey(AUTO_BACKUP_STATUS_KEY, JSON.stringify({ ok: false, exportedAt: nowIso() }));
    }
    return saved;
  }

  /** The follow-up steps, in their fixed order, for the items replaced since `before`. */
  function followUp(before: AppState): void {
    const changed = (key: keyof AppState, from: AppState) => from[key] !== state[key];
    if (changed("language", before)) writeKey(LANGUAGE_KEY, normalizeLanguage(state.language));
    if (changed("weightUnit", before))
      writeKey(WEIGHT_UNIT_KEY, normalizeWeightUnit(state.weightUnit));
    if (changed("benchPressVariant", before)) {
      writeKey(BENCH_KEY, normalizeBenchVariant(state.benchPressVariant));
    }
    if (changed("deadliftVariant", before)) {
      writeKey(DEADLIFT_KEY, normalizeDeadliftVariant(state.deadliftVariant));
    }

    // Re-sync and regeneration may replace the cycle, which starts another pass; the record
    // is written once, after the last pass, so it always equals the final state.
    let needsSave = false;
    let passStart = before;
    for (let pass = 0; pass < 5; pass++) {
      const from = passStart;
      passStart = state;
      const workoutsBefore = state.workouts;
      if (
        state.workouts.length > 0 &&
        (changed("history", from) ||
          changed("currentCycle", from) ||
          from.workouts.length !== state.workouts.length)
      ) {
        const synced = resyncCompletedWorkouts(state.workouts, state.history, state.currentCycle);
        if (synced !== state.workouts) state = { ...state, workouts: synced };
      }
      const currentMoved = select(from).currentIndex !== select(state).currentIndex;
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
        state = { ...state, workouts: regenerated };
      }
      if (state.workouts === workoutsBefore) break;
      needsSave = true;
    }
    // A refused write is tried again on the next change of any kind.
    if ((needsSave || state.storageError) && hasAllMaxes(state.prs)) save();

    if (changed("screen", before) || changed("completedWorkout", before)) {
      clock.clearTimeout(backupTimer);
      backupTimer = null;
      if (state.screen === "completed" && state.completedWorkout) {
        backupTimer = clock.setTimeout(() => {
          backupTimer = null;
          void runAutoBackup(platform, recordForCopies);
        }, AUTO_BACKUP_DELAY_MS);
      }
    }
  }

  function apply(change: (current: AppState) => AppChanges): void {
    const before = state;
    const changes = change(state);
    const keysChanged = (Object.keys(changes) as (keyof AppState)[]).filter(
      (key) => changes[key] !== before[key],
    );
    if (keysChanged.length === 0) return;
    state = { ...state, ...changes };
    followUp(before);
    for (const listener of [...listeners]) listener();
  }

  function restTimer(seconds: number, placement: RestPlacement | null) {
    const now = clock.now();
    // Each record gets its own id, so the count-down view restarts even within one millisecond.
    lastTimerId = Math.max(now, lastTimerId + 1);
    return { id: lastTimerId, seconds, endTime: now + 1000 * seconds, placement };
  }

  function onSelected(action: (workout: Workout, current: AppState) => SetActionResult): void {
    apply((current) => {
      const index = current.selectedIndex;
      const workout = current.workouts[index];
      if (!workout) return {};
      const result = action(workout, current);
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

  function loadUserData(): void {
    const outcome = readUserData(readKey(USER_DATA_KEY), nowIso(), today());
    if (outcome.kind === "failed") log.error("Kon opgeslagen user data niet laden", outcome.error);
    if (outcome.kind !== "loaded") {
      apply(() => ({ screen: "onboarding" }));
      return;
    }
    apply(() => ({ ...outcome.data, showNewCycle: false, screen: "dashboard" }));
  }

  const backMap: Partial<Record<ScreenId, ScreenId>> = {
    current: "all",
    all: "dashboard",
    stats: "all",
    settings: "dashboard",
  };

  const actions: StoreActions = {
    showScreen: (screen) => apply(() => ({ screen })),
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
      const screen = state.screen;
      if (screen === "completed") {
        apply((s) => ({
          ...(s.completionReturnIndex !== null ? { selectedIndex: s.completionReturnIndex } : {}),
          screen: "current",
        }));
        return;
      }
      const target = screen ? backMap[screen] : undefined;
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
      const unit = normalizeWeightUnit(profile?.weightUnit ?? state.weightUnit);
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
        bodyWeights,
        showNewCycle: false,
        screen: "dashboard",
      }));
    },

    resetApp: () => {
      unsavedText = null;
      for (const key of [USER_DATA_KEY, ...EARLIER_RELEASE_KEYS, BODYWEIGHT_PROMPT_KEY])
        removeKey(key);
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
          workouts: generateCycle(
            readNumber(prs.Squat),
            readNumber(prs.Bench),
            readNumber(prs.Deadlift),
            s.accessoryMode,
            s.accessoryPRs,
            s.preparationMode,
            s.deadliftVariant,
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

    onTogglePrepItem: (i) => onSelected((w) => onTogglePrepItem(w, i)),
    onToggleMeetPrepItem: (b, i) => onSelected((w) => onToggleMeetPrepItem(w, b, i)),
    onToggleWarmup: (i) => onSelected((w) => onToggleWarmup(w, i)),
    onToggleMeetWarmup: (b, i) => onSelected((w) => onToggleMeetWarmup(w, b, i)),
    onToggleSet: (i) => onSelected((w) => onToggleSet(w, i)),
    onToggleMeetSet: (b, i) => onSelected((w) => onToggleMeetSet(w, b, i)),
    onMarkSetFailed: (i) => onSelected((w) => onMarkSetFailed(w, i)),
    onMarkMeetSetFailed: (b, i) => onSelected((w) => onMarkMeetSetFailed(w, b, i)),
    onRestoreSetWeight: (i) => onSelected((w) => onRestoreSetWeight(w, i)),
    onRestoreMeetSetWeight: (b, i) => onSelected((w) => onRestoreMeetSetWeight(w, b, i)),
    onWeightChange: (kind, i, kg) => onSelected((w) => onWeightChange(w, kind, i, kg)),
    onMeetWeightChange: (b, i, kg) =>
      onSelected((w, s) => onMeetWeightChange(w, b, i, kg, s.meetPlannerAttempts)),
    onSetEffortChange: (i, effort) => onSelected((w) => onSetEffortChange(w, i, effort)),
    onMeetSetEffortChange: (b, i, effort) =>
      onSelected((w) => onMeetSetEffortChange(w, b, i, effort)),
    onToggleAccessorySet: (a, i) => onSelected((w) => onToggleAccessorySet(w, a, i)),
    onMarkAccessorySetFailed: (a, i) => onSelected((w) => onMarkAccessorySetFailed(w, a, i)),
    onRestoreAccessoryWeight: (a, i) => onSelected((w) => onRestoreAccessoryWeight(w, a, i)),
    onAccessoryWeightChange: (a, i, kg) => onSelected((w) => onAccessoryWeightChange(w, a, i, kg)),
    onToggleCooldownItem: (i) => onSelected((w) => onToggleCooldownItem(w, i)),

    completeWorkout: (effort) =>
      apply((s) => {
        if (!s.workouts[s.selectedIndex]) return {};
        const outcome = completeSelectedWorkout({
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
        const outcome = nextCycle({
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

    exportBackup: () => exportBackup(platform, catalogueFor(state.language), recordForCopies),
    pickImportFile: () => pickImportFile(platform, catalogueFor(state.language)),
    confirmImport: (preview) =>
      confirmImport(platform, preview, catalogueFor(state.language), () => {
        recordImported = true;
      }),
    readAutoBackupStatus: () => readAutoBackupStatus(platform),
    openExternalLink: (url) => platform.page.openExternalLink(url),

    setPlateSettings: (settings) =>
      apply(() => ({ plateSettings: normalizePlateSettings(settings) })),
    exportHistoryCsv: () =>
      exportHistoryCsv(platform, catalogueFor(state.language), state.history, state.weightUnit),
    // Whole-row edits as one action each, so one undo takes the whole edit back.
    onMeetGroupWeightChange: (b, indexes, kg) =>
      onSelected((w, s) => onMeetGroupWeightChange(w, b, indexes, kg, s.meetPlannerAttempts)),
    onGroupWeightChange: (indexes, kg) => onSelected((w) => onGroupWeightChange(w, indexes, kg)),
    onRestoreMeetGroup: (b, indexes) => onSelected((w) => onRestoreMeetGroup(w, b, indexes)),
    onRestoreGroup: (indexes) => onSelected((w) => onRestoreGroup(w, indexes)),
    onAccessoryEditAll: (a, kg) => onSelected((w) => onAccessoryEditAll(w, a, kg)),
    onRestoreAccessoryAll: (a) => onSelected((w) => onRestoreAccessoryAll(w, a)),
    undoLastAction: () => apply((s) => undoChanges(s, clock.now())),
  };

  let started = false;
  return {
    getState: () => state,
    getDerived: () => select(state),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (started) return;
      started = true;
      writeKey(LANGUAGE_KEY, normalizeLanguage(state.language));
      writeKey(WEIGHT_UNIT_KEY, normalizeWeightUnit(state.weightUnit));
      writeKey(BENCH_KEY, normalizeBenchVariant(state.benchPressVariant));
      writeKey(DEADLIFT_KEY, normalizeDeadliftVariant(state.deadliftVariant));
      platform.shell.onBackButton(() => actions.handleBack());
      loadUserData();
    },
    actions,
  };
}
