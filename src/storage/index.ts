// The backup code itself is fetched when first used (`backupCode`): only its types here.
export type {
  BackupCopyWriter,
  BackupFile,
  BackupSummary,
  BackupWriter,
  BackupWriting,
  ImportPick,
  ImportPreview,
} from "./backup";
export { backupCode, withBackupCode } from "./backupCode";
export { type AutoBackupStatus, noteBackupFailed, readAutoBackupStatus } from "./backupStatus";
export { decodeSnapshot, decodeWorkout, isObject, readRestTime } from "./decode";
export {
  initialStoredState,
  type MeetPrepChecklist,
  REGENERATE_TRIGGERS,
  type RestTimeSeconds,
  resetStoredState,
  SAVE_TRIGGERS,
  SETTINGS_KEYS,
  STORED_FIELDS,
  type StoredFieldName,
  type StoredState,
} from "./fields";
export { workoutDateRange } from "./importPreview";
export * from "./keys";
export { isNewerLayout } from "./migrations";
export {
  createKeyPersistence,
  keySaveNumber,
  type Persistence,
  type PersistenceHost,
} from "./persistence";
export {
  APP_VERSION,
  clampStoredIndex,
  createRecordWriter,
  hasAllMaxes,
  type LoadedData,
  type LoadOutcome,
  migrateBodyData,
  readUserData,
  readUserRecord,
} from "./record";
export {
  completedSnapshotNumbers,
  countCompletedWorkouts,
  mergeWithFresh,
  rebuildFromHistory,
  regenerateOpenWorkouts,
  resyncCompletedWorkouts,
  withNewMaxes,
} from "./repair";
export { assembleRows } from "./rowLayout";
export { openRowPersistence } from "./rowPersistence";
