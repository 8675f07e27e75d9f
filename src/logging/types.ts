import type {
  AccessoryMode,
  AccessoryPRs,
  BenchVariant,
  DeadliftVariant,
  LiftName,
  Maxes,
  MeetPlannerAttempts,
  PreparationMode,
  Workout,
  WorkoutEffort,
  WorkoutSet,
} from "../plan";

export type RestPlacementType = "warmup" | "main" | "meetWarmup" | "meetSet" | "accessory";

/** The row just logged, at which the rest count-down is shown. */
export interface RestPlacement {
  workoutNumber: number;
  type: RestPlacementType;
  index: number;
  /** Block index, for "meetWarmup" and "meetSet". */
  liftIndex?: number;
  /** Accessory index, for "accessory". */
  accIndex?: number;
}

/** What the rest timer must do after a set action. */
export type RestEffect =
  { kind: "start"; placement: RestPlacement } | { kind: "stop" } | { kind: "keep" };

export interface SetActionResult {
  workout: Workout;
  rest: RestEffect;
  /** Only when the action changed the meet plan. */
  meetPlannerAttempts?: MeetPlannerAttempts;
}

/** One element of the stored `history`. */
export interface HistoryEntry {
  workoutNumber: number;
  cycle: number;
  lift: LiftName;
  topWeight: number;
  topReps: number;
  e1rm: number;
  /** Local date as day-month-year without leading zeros. */
  date: string;
  workoutEffort?: WorkoutEffort;
  workoutSnapshot?: Workout;
  completionOnly?: boolean;
  seedMax?: boolean;
  manualMax?: boolean;
}

/** Strength result of one lift block of a completed workout. */
export interface LiftResult {
  lift: LiftName;
  /** Training workouts only. */
  trackStrength?: boolean;
  oneRMToday: number;
  e1RMToday: number;
  previousBest1RM: number;
  previousBestE1RM: number;
  best1RM: number;
  bestE1RM: number;
  is1RMPR: boolean;
  isE1RMPR: boolean;
  topSet: WorkoutSet | null;
}

/** The strength result of the last completion; the flat fields copy the first result. */
export interface CompletionResult {
  /** Absent for a workout without lift blocks. */
  type?: "multiTraining" | "meet";
  /** Absent for a workout without lift blocks. */
  results?: LiftResult[];
  /** Absent when there is no result. */
  lift?: LiftName;
  oneRMToday: number;
  e1RMToday: number;
  previousBest1RM: number;
  previousBestE1RM: number;
  best1RM: number;
  bestE1RM: number;
  is1RMPR: boolean;
  isE1RMPR: boolean;
  topSet: WorkoutSet | null;
}

/** The state items a completion reads. */
export interface CompletionInput {
  workouts: readonly Workout[];
  selectedIndex: number;
  currentIndex: number;
  history: readonly HistoryEntry[];
  prs: Maxes;
  accessoryPRs: AccessoryPRs;
  currentCycle: number;
  benchPressVariant: BenchVariant;
  effort?: WorkoutEffort;
  /** ISO 8601 instant in UTC with milliseconds. */
  now: string;
  /** Local date as day-month-year without leading zeros (5-3-2025). */
  today: string;
}

export type CompletionOutcome =
  /** The store opens the effort dialog and changes nothing else. */
  | { kind: "askEffort" }
  | {
      kind: "completed";
      workouts: Workout[];
      history: HistoryEntry[];
      prs: Maxes;
      accessoryPRs: AccessoryPRs;
      completedWorkout: Workout;
      completionReturnIndex: number;
      completionResult: CompletionResult | null;
      selectedIndex: number;
      /** Only when the completed workout was the current one. */
      activatedIndex?: number;
      /** After the meet day. */
      showNewCycle?: true;
    };

export interface NewCycleInput {
  prs: Maxes;
  accessoryMode: AccessoryMode | string;
  accessoryPRs: AccessoryPRs;
  preparationMode: PreparationMode | string;
  deadliftVariant: DeadliftVariant | string;
  currentCycle: number;
}

export type NewCycleOutcome =
  { kind: "onboarding" } | { kind: "newCycle"; currentCycle: number; workouts: Workout[] };
