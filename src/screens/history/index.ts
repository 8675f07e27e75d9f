export { HistoryScreen } from "./HistoryScreen";
export { HistoryWorkoutScreen } from "./HistoryWorkoutScreen";
