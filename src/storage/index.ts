export {
  type AutoBackupStatus,
  type BackupFile,
  type BackupSummary,
  buildBackupSummary,
  type ImportPick,
  type ImportPreview,
  writeAutoBackup,
} from "./backup";
export { bestLifts, completedNumbers } from "./derived";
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
  countCompletedWorkouts,
  mergeWithFresh,
  rebuildFromHistory,
  regenerateOpenWorkouts,
  resyncCompletedWorkouts,
} from "./repair";
export { createRowTracker } from "./rows";
export { createStore, localDayText, type StoreOptions } from "./store";
export type * from "./types";
