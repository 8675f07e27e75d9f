// Record types of a training cycle. These are the stored JSON format: an optional
// field is one that some records do not carry at all (no key), while a field typed
// `| null` is written as null.

/** The three lifts, always listed in this order. */
export type LiftName = "Squat" | "Bench" | "Deadlift";

/** The meet day carries "SBD" in its `lift` field; it is not a lift of its own. */
export type WorkoutLiftField = LiftName | "SBD";

export type WeightUnit = "kg" | "lb";

export type BenchVariant = "standard" | "floorPress" | "standingLandminePress";

export type DeadliftVariant = "standard" | "alternative";

export type PreparationMode = "off" | "basicFirst" | "basicAll" | "shoulderThoracic";

export type AccessoryMode = "off" | "basic" | "full";

export type WorkoutType = "training" | "meet" | "rest";

/** Rating of one finished work set; null or absent when not rated. */
export type SetEffort = "easy" | "good" | "hard" | "max";

/** Rating of a whole workout, chosen at completion. */
export type WorkoutEffort = "easy" | "good" | "hard" | "tooMuch";

// The catalogue type the text functions take; a missing key shows the caller's English text.
export type { TextCatalogue } from "../texts";

/** A weight or number as read from a record or a field: number, text, null or missing. */
export type NumberInput = number | string | null | undefined;

/** Maxes by lift, in kilograms (stored as `prs`). */
export type Maxes = Partial<Record<LiftName, number>>;

/** Remembered accessory weights in kilograms, keyed by the accessory's `key`. */
export type AccessoryPRs = Record<string, number>;

/** One work set. Generated sets carry the first group of fields; logging adds the rest. */
export interface WorkoutSet {
  labelKey: string | null;
  /** Template sets write null; meet attempts and alternative sets have no key. */
  label?: string | null;
  groupLabelKey?: string;
  groupKey?: string;
  reps: number;
  /** Fraction of the lift's max; absent on deadlift-alternative sets. */
  pct?: number;
  weight: number;
  /** Absent on meet attempts until the first edit or miss. */
  originalWeight?: number;
  originalPct?: number;
  done: boolean;
  failed?: boolean;
  skipped?: boolean;
  failedAttempts?: number;
  failedWeight?: number | null;
  adjustedWeight?: number | null;
  adjustedFromFailedSet?: boolean;
  adjustedFromOriginal?: boolean;
  effort?: SetEffort | null;
}

export interface WarmupSet {
  weight: number;
  reps: number;
  isWarmup: true;
  done: boolean;
}

/** A preparation (mobility) item. `perSide` is only written when true. */
export interface PrepItem {
  labelKey: string;
  prescription: string;
  perSide?: boolean;
  done: boolean;
}

/** Same shape as a preparation item. */
export type CooldownItem = PrepItem;

/** One lift block of a workout. */
export interface WorkoutLift {
  lift: LiftName;
  /** Only on "Deadlift" blocks of training workouts. */
  deadliftVariant?: DeadliftVariant;
  prepItems: PrepItem[];
  warmups: WarmupSet[];
  sets: WorkoutSet[];
}

/** One optional extra exercise; every list has one element per set, in set order. */
export interface Accessory {
  /** Older records may lack the key; their `name` stands in for it. */
  key?: string;
  nameKey?: string;
  name: string;
  reps: number;
  perSide: boolean;
  weights: number[];
  originalWeights?: number[];
  done: boolean[];
  failed: boolean[];
  failedWeights: (number | null)[];
  /** Absent until the first give-up, toggle or restore. */
  skipped?: boolean[];
  adjustedFromFailedSet: boolean[];
  adjustedFromOriginal: boolean[];
}

/** One element of a cycle (workouts 1–27 training, 28 the meet day). */
export interface Workout {
  number: number;
  type: WorkoutType;
  lift: WorkoutLiftField;
  labelKey: string;
  /** Absent on workouts of older stored shapes, which are logged through the lists below. */
  lifts?: WorkoutLift[];
  /** Absent on the meet day. */
  prepItems?: PrepItem[];
  warmups: WarmupSet[];
  sets: WorkoutSet[];
  accessories: Accessory[];
  /** Absent on the meet day. */
  cooldownItems?: CooldownItem[];
  completed?: boolean;
  /** ISO 8601 instant of the last completion. */
  completedAt?: string;
  workoutEffort?: WorkoutEffort;
}

/** Plan key of a meet attempt position. */
export type AttemptPlanKey = "opener" | "second" | "third";

/** A planned attempt in kilograms, or "" when the user cleared the field. */
export type PlannedAttempt = number | "";

export type MeetAttemptPlan = Partial<Record<AttemptPlanKey, PlannedAttempt>>;

/** The stored `meetPlannerAttempts`: planned attempts by lift. */
export type MeetPlannerAttempts = Partial<Record<LiftName, MeetAttemptPlan>>;

/** A row of the accessory table: where a new accessory's starting weight comes from. */
export type AccessoryWeightSource =
  { kind: "fixed"; weight?: number } | { kind: "max"; lift: LiftName; pct: number };

export interface AccessoryTableEntry {
  key: string;
  nameKey: string;
  sets: number;
  reps: number;
  source: AccessoryWeightSource;
  optional: boolean;
  perSide: boolean;
}

/** One template block: sets × reps at a fraction of the max, with its label key. */
export interface TemplateBlock {
  labelKey: string;
  sets: number;
  reps: number;
  pct: number;
}

/** One lift block of a template row. */
export interface TemplateLiftBlock {
  lift: LiftName;
  blocks: readonly TemplateBlock[];
}

/** A row of the cycle template: one or two lift blocks. */
export type TemplateRow = readonly TemplateLiftBlock[];
