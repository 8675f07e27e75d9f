export {
  ACCESSORY_TABLE,
  accessoryStartWeight,
  buildAccessories,
  normalizeAccessoryMode,
} from "./accessories";
export {
  alternativeDeadliftSet,
  CYCLE_TEMPLATE,
  type CycleMaxes,
  expandLiftBlock,
  generateCycle,
  PROGRAM_VERSION,
} from "./cycle";
export {
  absoluteWorkoutIndex,
  bestE1RMByLift,
  computeE1RM,
  entryCycle,
  entryWorkoutNumber,
  type NumberedEntry,
  WORKOUTS_PER_CYCLE,
  workoutId,
} from "./history";
export {
  BASIC_PREP_ITEMS,
  defaultCooldownItems,
  normalizePreparationMode,
  preparationItems,
  prescriptionText,
  SHOULDER_CARE_ITEMS,
  warmupLadder,
} from "./items";
export {
  isDeadliftAlternative,
  isLiftName,
  isPerArmLift,
  LIFTS,
  type LiftBlockLike,
  liftBlockDisplayName,
  liftDisplayName,
  liftName,
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  tracksStrength,
} from "./lifts";
export { clampWeight, isSaneWeight, MAX_WEIGHT_KG } from "./limits";
export {
  type AttemptPosition,
  applyMeetPlan,
  MEET_ATTEMPTS,
  meetAttemptSet,
  plannedAttemptWeight,
} from "./meet";
export {
  lookupNumber,
  readNumber,
  roundHalfUp,
  roundToPlate,
  roundToStep,
  roundToTenth,
  type WeightLookup,
} from "./numbers";
export {
  COLLAR_WEIGHT,
  defaultPlateSettings,
  isValidBarWeight,
  MAX_BAR_WEIGHT,
  normalizePlateSettings,
  PLATE_SIZES,
  type PlateKit,
  type PlateSettings,
} from "./plateKit";
export {
  type LoadOptions,
  type PlateLineInput,
  type PlateLoad,
  plateLine,
  plateLoad,
  plateLoadText,
} from "./plates";
export type * from "./types";
export {
  formatLiftWeight,
  formatWeight,
  formatWeightNumber,
  fromDisplayUnit,
  LB_PER_KG,
  normalizeWeightUnit,
  perArmWeight,
  toDisplayUnit,
  weightInputToKg,
} from "./units";
