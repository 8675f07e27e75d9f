export {
  type BackupFile,
  type BackupSummary,
  buildBackupSummary,
  type ImportPick,
  type ImportPreview,
  writeAutoBackup,
} from "./backup";
export { backupCode } from "./backupCode";
export type { AutoBackupStatus } from "./backupStatus";
export { bestLifts, completedNumbers } from "./derived";
export { type PaintNode, treeOf } from "./firstHtml";
export {
  type DashboardView,
  dashboardView,
  type FirstHtml,
  type TitledWorkout,
} from "./firstScreen";
export { workoutDateRange } from "./importFile";
export {
  APP_VERSION,
  clampStoredIndex,
  createRecordWriter,
  type LoadedData,
  type LoadOutcome,
  migrateBodyData,
  readUserData,
  readUserRecord,
  USER_DATA_KEY,
} from "./record";
export {
  completedSnapshotNumbers,
  countCompletedWorkouts,
  mergeWithFresh,
  rebuildFromHistory,
  regenerateOpenWorkouts,
  resyncCompletedWorkouts,
} from "./repair";
export { createRowTracker } from "./rows";
export { UNDO_WINDOW_MS } from "./session";
export { loadSetRules } from "./setRulesCode";
export { createStore, localDayText, type StoreOptions } from "./store";
export type * from "./types";
