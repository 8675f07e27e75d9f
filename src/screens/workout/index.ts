export { type RestTimerServices, RestTimerView, type RestTimerViewProps } from "./RestTimerView";
export { formatMinutesSeconds } from "./time";
export { WorkoutScreen, type WorkoutScreenProps } from "./WorkoutScreen";
