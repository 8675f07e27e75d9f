import type { CompletionResult, HistoryEntry, RestPlacement } from "../logging";
import type { MeetDay } from "../meet";
import type {
  AccessoryMode,
  BenchVariant,
  DeadliftVariant,
  LiftName,
  MeetPlannerAttempts,
  PlateSettings,
  PreparationMode,
  SetEffort,
  WeightUnit,
  Workout,
  WorkoutEffort,
} from "../plan";
import type { BodyDataEntry, BodyMetrics, UserProfile } from "../progress";
import type {
  AutoBackupStatus,
  ImportPick,
  ImportPreview,
  MeetPrepChecklist,
  StoredState,
} from "../storage";
import type { Language } from "../texts";

export type ScreenId =
  | "onboarding"
  | "dashboard"
  | "all"
  | "current"
  | "stats"
  | "history"
  | "historyWorkout"
  | "settings"
  | "completed";

/** The running rest: where it is shown and when it ends (milliseconds since the epoch). */
export interface RestTimer {
  id: number;
  seconds: number;
  endTime: number;
  placement: RestPlacement | null;
}

/**
 * Everything the app holds while it runs: the stored fields and what only this run holds.
 * Items are replaced, never edited in place.
 */
export interface AppState extends StoredState {
  readonly screen: ScreenId | null;
  readonly timer: RestTimer | null;
  readonly showNewCycle: boolean;
  readonly completedWorkout: Workout | null;
  readonly completionReturnIndex: number | null;
  readonly completionResult: CompletionResult | null;
  readonly effortDialogOpen: boolean;
  readonly resetDialogOpen: boolean;
  /** True while the device refuses to store the record; cleared by the next save that succeeds. */
  readonly storageError: boolean;
  /** The workout and rest as they were before the last set action, while it can be undone. */
  readonly undo?: UndoPoint | null;
  /** Whether the browser keeps the site's data (true), may clear it (false), or cannot tell. */
  readonly storagePersisted: boolean | null;
  /** True once a newer tab of the app took over writing; this one no longer stores anything. */
  readonly writerLost: boolean;
  /**
   * True while the database is there but could not be read at start-up (it failed to open
   * after a few tries): nothing is drawn from it and nothing is written until a retry reads it.
   * "newer" when its rows are in a layout of a newer version of the app, which this one must
   * not read as if it knew it (nor write over).
   */
  readonly storageUnreadable: boolean | "newer";
  /**
   * True once an older record found under the local key was kept aside rather than let in
   * over newer rows, until the lifter has read the notice.
   */
  readonly recordSetAside: boolean;
  /** The completed workout whose save has committed; until then the completed screen says "Saving…". */
  readonly savedCompletion: Workout | null;
}

/** What the last set action replaced, so that one tap on "Undo" puts it back. */
export interface UndoPoint {
  /** Position of the workout in `workouts`. */
  readonly index: number;
  readonly before: Workout;
  /** The workout the action made; the undo applies only while it is still there. */
  readonly after: Workout;
  readonly timer: RestTimer | null;
  readonly meetPlannerAttempts: MeetPlannerAttempts;
  /** Wall-clock time of the action, in milliseconds. */
  readonly at: number;
}

export type AppChanges = { -readonly [K in keyof AppState]?: AppState[K] };

export type LiftValues = Readonly<Record<LiftName, number>>;

/** The fields of the next workout that its title is made of. */
export interface TitledWorkout {
  number: number;
  type: Workout["type"];
  lift: Workout["lift"];
  lifts?: { lift: string; deadliftVariant?: "alternative" }[];
}

export interface DashboardView {
  currentCycle: number;
  currentIndex: number;
  workoutCount: number;
  /** The workout to do next: the first one from `currentIndex` on that is not completed. */
  next: TitledWorkout | null;
  best1RMs: LiftValues;
  bestE1RMs: LiftValues;
  currentBodyWeight: number | null;
  latestBodyData: BodyDataEntry | null;
  userProfile: UserProfile;
}

/** Values computed from the state, memoised on the identity of their inputs. */
export interface Derived {
  readonly completedWorkoutCount: number;
  readonly completedWorkoutNumbers: readonly number[];
  readonly currentIndex: number;
  readonly best1RMs: LiftValues;
  readonly bestE1RMs: LiftValues;
  readonly latestBodyData: BodyDataEntry | null;
  readonly currentBodyWeight: number | null;
}

export interface OnboardingProfileInput {
  birthDate?: string;
  sex?: string;
  weightUnit?: WeightUnit | string;
}

export type ChecklistChange =
  | Readonly<Record<string, unknown>>
  | ((current: MeetPrepChecklist) => Readonly<Record<string, unknown>> | null | undefined);

export type MeetPlanChange =
  MeetPlannerAttempts | ((current: MeetPlannerAttempts) => MeetPlannerAttempts | null | undefined);

/** What the screens may call. Each call is one batch followed by the follow-up steps. */
export interface StoreActions {
  showScreen(screen: ScreenId): void;
  selectWorkout(index: number): void;
  openCurrentWorkout(): void;
  handleBack(): void;
  openEffortDialog(): void;
  closeEffortDialog(): void;
  openResetDialog(): void;
  closeResetDialog(): void;
  finishOnboarding(
    squat: number,
    bench: number,
    deadlift: number,
    profile: OnboardingProfileInput,
    body?: Partial<BodyMetrics> | null,
  ): void;
  resetApp(): void;
  activateSelectedWorkout(): void;
  onSaveMaxes(lift: LiftName, values: { oneRM: number; e1RM: number }): void;
  addBodyEntry(values: Partial<Record<keyof BodyMetrics, unknown>>): void;
  /** Gives a stored entry (found by identity) new values; nothing when it is gone. */
  replaceBodyEntry(entry: BodyDataEntry, values: Partial<Record<keyof BodyMetrics, unknown>>): void;
  removeBodyEntry(entry: BodyDataEntry): void;
  setRestTimeSeconds(seconds: number): void;
  setAccessoryMode(mode: AccessoryMode): void;
  setPreparationMode(mode: PreparationMode): void;
  setBenchPressVariant(variant: BenchVariant): void;
  setDeadliftVariant(variant: DeadliftVariant): void;
  setWeightUnit(unit: WeightUnit): void;
  setLanguage(language: Language): void;
  setUserProfile(profile: UserProfile): void;
  setBodyWeights(list: readonly BodyDataEntry[]): void;
  setMeetPrepChecklist(change: ChecklistChange): void;
  setMeetPlannerAttempts(change: MeetPlanChange): void;
  /** Applies any change of the state items as one batch. */
  update(change: (state: AppState) => AppChanges): void;

  onTogglePrepItem(index: number): void;
  onToggleMeetPrepItem(blockIndex: number, index: number): void;
  onToggleWarmup(index: number): void;
  onToggleMeetWarmup(blockIndex: number, index: number): void;
  onToggleSet(index: number): void;
  onToggleMeetSet(blockIndex: number, index: number): void;
  onMarkSetFailed(index: number): void;
  onMarkMeetSetFailed(blockIndex: number, index: number): void;
  onRestoreSetWeight(index: number): void;
  onRestoreMeetSetWeight(blockIndex: number, index: number): void;
  onWeightChange(kind: "set", index: number, kg: number): void;
  onMeetWeightChange(blockIndex: number, index: number, kg: number): void;
  onSetEffortChange(index: number, effort: SetEffort): void;
  onMeetSetEffortChange(blockIndex: number, index: number, effort: SetEffort): void;
  onToggleAccessorySet(accIndex: number, index: number): void;
  onMarkAccessorySetFailed(accIndex: number, index: number): void;
  onRestoreAccessoryWeight(accIndex: number, index: number): void;
  onAccessoryWeightChange(accIndex: number, index: number, kg: number): void;
  onToggleCooldownItem(index: number): void;

  completeWorkout(effort?: WorkoutEffort): void;
  startNewCycle(): void;
  startRestTimer(seconds: number, placement?: RestPlacement | null): void;
  stopRestTimer(): void;

  exportBackup(): Promise<string>;
  pickImportFile(): Promise<ImportPick>;
  /** Replaces the record by the import; its message once that has been kept or refused. */
  confirmImport(preview: ImportPreview): Promise<string>;
  /** Lets go of a preview's file: the import was cancelled. */
  dropImport(preview: ImportPreview): void;
  readAutoBackupStatus(): AutoBackupStatus | null;
  openExternalLink(url: string): void;

  setPlateSettings(settings: PlateSettings): void;
  /** The meet day's flight clock inputs, as one value (read within their bounds). */
  setMeetDay(day: MeetDay): void;
  exportHistoryCsv(): Promise<string>;
  /**
   * The workout a history entry was written from: its snapshot, read from its own row when
   * start-up left it out (a past cycle's); null when there is none or it is damaged.
   */
  readHistorySnapshot(entry: HistoryEntry): Promise<Workout | null>;
  // Whole-row edits and undo of the last set action
  onMeetGroupWeightChange(blockIndex: number, indexes: readonly number[], kg: number): void;
  onGroupWeightChange(indexes: readonly number[], kg: number): void;
  onRestoreMeetGroup(blockIndex: number, indexes: readonly number[]): void;
  onRestoreGroup(indexes: readonly number[]): void;
  onAccessoryEditAll(accIndex: number, kg: number): void;
  onRestoreAccessoryAll(accIndex: number): void;
  /** Puts the workout and the rest back as before the last set action, within its window. */
  undoLastAction(): void;
  /** Reloads the whole app (after another tab took over). */
  reloadApp(): void;
}

export interface Store {
  /**
   * The dashboard as the last kept save left it, for drawing before `start` has read the
   * record; null when there is none this build can use.
   */
  firstScreen(): DashboardView | null;
  /**
   * Keeps the live dashboard as drawn (`treeOf` its root) and the document's title, for the
   * page to paint at the next start before the app's code has run; only while the
   * dashboard shows what the kept summary says, and only a tree that holds nothing that runs.
   */
  keepFirstHtml(tree: unknown, title: string): void;
  /**
   * A back press first asks `first`, which closes what the screens hold open and says whether it
   * did; only when it did nothing does back act on the screen. Gives the function that undoes it.
   */
  interceptBack(first: () => boolean): () => void;
  getState(): AppState;
  getDerived(): Derived;
  /** Calls the listener once after every batch; gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /**
   * Start-up: writes the settings keys, registers the back button, reads the stored record.
   * Resolves once the record has been read (at once where it is kept under its local key).
   */
  start(): Promise<void>;
  /** Tries again to read a database that could not be read at start-up. */
  retryStart(): Promise<void>;
  /** Resolves once every record write asked for so far has finished. */
  settled(): Promise<void>;
  readonly actions: StoreActions;
}
