export type { Clock, FakeClock, TimerHandle } from "./clock";
export { createBrowserClock, createFakeClock } from "./clock";
export { type FetchedOnce, fetchOnce } from "./fetchOnce";
export type { FilePart, RowPart } from "./fileParts";
export { jsonAt, partTexts } from "./fileParts";
export type {
  BlobMaker,
  DownloadEnvironment,
  FilePicker,
  PickerEnvironment,
  RecordingDownload,
  TestFilePicker,
  TextDownload,
} from "./files";
export {
  createBrowserDownload,
  createBrowserFilePicker,
  createRecordingDownload,
  createTestFilePicker,
  DOWNLOAD_URL_LIFETIME_MS,
} from "./files";
export type {
  KeyValueStore,
  MemoryKeyValueStore,
  MemoryKeyValueStoreOptions,
} from "./keyValueStore";
export {
  createBrowserKeyValueStore,
  createMemoryKeyValueStore,
  isStorageFullError,
} from "./keyValueStore";
export type { DiagnosticLog, RecordingLog } from "./log";
export { createConsoleLog, createRecordingLog } from "./log";
export {
  createMemoryRecordStore,
  type MemoryRecordStore,
} from "./memoryRecordStore";
export type {
  PageControl,
  PageEnvironment,
  PageVisibility,
  TestPageControl,
  TestVisibility,
} from "./page";
export {
  createBrowserPageControl,
  createBrowserVisibility,
  createTestPageControl,
  createTestVisibility,
  EXTERNAL_LINK_FEATURES,
  pageReachable,
} from "./page";
export type { Platform, TestPlatform, TestPlatformOptions } from "./platform";
export { createBrowserPlatform, createTestPlatform } from "./platform";
export {
  createBrowserRecordStore,
  type RecordStore,
  type RowChange,
  SAVE_ROW,
  type StoredRows,
} from "./recordStore";
export { isRecordStoreUnavailable, RecordStoreUnavailableError } from "./recordStoreErrors";
export type {
  AudioContextFactory,
  AudioContextLike,
  AudioNodeLike,
  AudioParamLike,
  GainNodeLike,
  OscillatorNodeLike,
  RestEndSignal,
  TestRestEndSignal,
  Vibrate,
} from "./restEndSignal";
export {
  browserAudioContextFactory,
  createBrowserRestEndSignal,
  createTestRestEndSignal,
  playRestEndSignal,
  REST_END_SIGNAL_CLOSE_MS,
  REST_END_VIBRATION,
} from "./restEndSignal";
export { type RowSource, writeRowsAt } from "./rowWrite";
export type {
  NotificationCall,
  NotificationPermission,
  PhoneShell,
  RestNotice,
  RestNoticeKeeper,
  RestNotifications,
  ShareRequest,
  ShellCall,
  ShellOperation,
  ShownRest,
  TestNotifications,
  TestPhoneShell,
  TestPhoneShellOptions,
} from "./shell";
export {
  createBrowserNotifications,
  createBrowserShell,
  createPhoneShell,
  createRestNoticeKeeper,
  createTestNotifications,
  createTestShell,
} from "./shell";
export type {
  ScreenWakeLock,
  TestWakeLock,
  WakeLockEnvironment,
  WakeLockSentinelLike,
} from "./wakeLock";
export { createBrowserWakeLock, createTestWakeLock } from "./wakeLock";
export {
  createBrowserStorageKeeper,
  createBrowserWriterLock,
  createTestStorageKeeper,
  createTestWriterLock,
  type StorageKeeper,
  type TestStorageKeeper,
  type TestWriterLock,
  type WriterLock,
} from "./writerLock";
