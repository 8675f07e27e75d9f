export {
  onAccessoryWeightChange,
  onMarkAccessorySetFailed,
  onRestoreAccessoryWeight,
  onToggleAccessorySet,
} from "./accessories";
export {
  onMarkMeetSetFailed,
  onMarkSetFailed,
  onMeetSetEffortChange,
  onMeetWeightChange,
  onRestoreMeetSetWeight,
  onRestoreSetWeight,
  onSetEffortChange,
  onToggleCooldownItem,
  onToggleMeetPrepItem,
  onToggleMeetSet,
  onToggleMeetWarmup,
  onTogglePrepItem,
  onToggleSet,
  onToggleWarmup,
  onWeightChange,
} from "./actions";
export { canCompleteWorkout, completeWorkout, startNewCycle } from "./completion";
export {
  isSetEffort,
  isWorkoutEffort,
  SET_EFFORT_VALUES,
  setEffortLabel,
  WORKOUT_EFFORT_VALUES,
  workoutEffortFeltText,
  workoutEffortLabel,
} from "./effort";
export { feedbackSuggestions } from "./feedback";
export {
  groupEditTargets,
  onAccessoryEditAll,
  onGroupWeightChange,
  onMeetGroupWeightChange,
  onRestoreAccessoryAll,
  onRestoreGroup,
  onRestoreMeetGroup,
} from "./groupActions";
export { isGroupedSet, setGroupLabel, setGroupMembers } from "./groups";
export { missedSetWeight, pctForWeight } from "./sets";
export { isAttemptLabel, isSuccessfulSet, isTopSetLabel, labelText } from "./shared";
export type * from "./types";
