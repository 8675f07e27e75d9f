import { type Clock, createBrowserClock, createFakeClock, type FakeClock } from "./clock";
import {
  createBrowserDownload,
  createBrowserFilePicker,
  createRecordingDownload,
  createTestFilePicker,
  type FilePicker,
  type RecordingDownload,
  type TestFilePicker,
  type TextDownload,
} from "./files";
import {
  createBrowserKeyValueStore,
  createMemoryKeyValueStore,
  type KeyValueStore,
  type MemoryKeyValueStore,
} from "./keyValueStore";
import { createConsoleLog, createRecordingLog, type DiagnosticLog, type RecordingLog } from "./log";
import { createMemoryRecordStore, type MemoryRecordStore } from "./memoryRecordStore";
import {
  createBrowserPageControl,
  createBrowserVisibility,
  createTestPageControl,
  createTestVisibility,
  type PageControl,
  type PageVisibility,
  type TestPageControl,
  type TestVisibility,
} from "./page";
import { createBrowserRecordStore, type RecordStore } from "./recordStore";
import {
  createBrowserRestEndSignal,
  createTestRestEndSignal,
  type RestEndSignal,
  type TestRestEndSignal,
} from "./restEndSignal";
import {
  createBrowserNotifications,
  createNativeNotifications,
  createNativeVibrate,
  createPhoneShell,
  createTestNotifications,
  createTestShell,
  isInsidePhoneShell,
  type PhoneShell,
  type RestNotifications,
  type TestNotifications,
  type TestPhoneShell,
} from "./shell";
import {
  createBrowserWakeLock,
  createTestWakeLock,
  type ScreenWakeLock,
  type TestWakeLock,
} from "./wakeLock";
import {
  createBrowserStorageKeeper,
  createBrowserWriterLock,
  createTestStorageKeeper,
  createTestWriterLock,
  type StorageKeeper,
  type TestStorageKeeper,
  type TestWriterLock,
  type WriterLock,
} from "./writerLock";

/** Every port the app uses to reach the platform. */
export interface Platform {
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly shell: PhoneShell;
  readonly download: TextDownload;
  readonly filePicker: FilePicker;
  readonly page: PageControl;
  readonly visibility: PageVisibility;
  readonly restEndSignal: RestEndSignal;
  /** The notice of a rest's end while the app is in the background (the shell only). */
  readonly restNotifications: RestNotifications;
  readonly log: DiagnosticLog;
  /** The record's rows; null where only the key-value store is there to keep it. */
  readonly records: RecordStore | null;
  readonly writerLock: WriterLock;
  readonly storageKeeper: StorageKeeper;
  readonly wakeLock: ScreenWakeLock;
}

/** The same ports as test doubles a test can inspect and drive. */
export interface TestPlatform extends Platform {
  readonly store: MemoryKeyValueStore;
  readonly clock: FakeClock;
  readonly shell: TestPhoneShell;
  readonly download: RecordingDownload;
  readonly filePicker: TestFilePicker;
  readonly page: TestPageControl;
  readonly visibility: TestVisibility;
  readonly restEndSignal: TestRestEndSignal;
  readonly restNotifications: TestNotifications;
  readonly log: RecordingLog;
  readonly records: MemoryRecordStore | null;
  readonly writerLock: TestWriterLock;
  readonly storageKeeper: TestStorageKeeper;
  readonly wakeLock: TestWakeLock;
}

export function createBrowserPlatform(): Platform {
  const inShell = isInsidePhoneShell();
  return {
    store: createBrowserKeyValueStore(),
    clock: createBrowserClock(),
    shell: createPhoneShell(() => inShell),
    download: createBrowserDownload(),
    filePicker: createBrowserFilePicker(),
    page: createBrowserPageControl(),
    visibility: createBrowserVisibility(),
    // The shell's web view may have no Vibration API (iOS): its buzz comes from the haptics plugin.
    restEndSignal: createBrowserRestEndSignal(
      undefined,
      inShell ? createNativeVibrate() : undefined,
    ),
    restNotifications: inShell ? createNativeNotifications() : createBrowserNotifications(),
    log: createConsoleLog(),
    records: createBrowserRecordStore(),
    writerLock: createBrowserWriterLock(),
    storageKeeper: createBrowserStorageKeeper(),
    wakeLock: createBrowserWakeLock(),
  };
}

export interface TestPlatformOptions {
  /** Entries in the store at the start. */
  storage?: Readonly<Record<string, string>>;
  /** Refuse store writes beyond this total size (key and value lengths). */
  maxStorageSize?: number;
  /** Start time of the fake clock, in milliseconds since the epoch. */
  now?: number;
  /** Run as inside the phone shell (default false: a plain browser). */
  isNative?: boolean;
  /** The system language tag (default ""). */
  languageTag?: string;
  /** Whether the page starts visible (default true). */
  visible?: boolean;
  /** Rows of a database (true: an empty one); without, only the key-value store keeps the record. */
  records?: boolean | MemoryRecordStore;
  /** Whether the browser keeps the storage already (null: it cannot tell). */
  storagePersisted?: boolean | null;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  return {
    store: createMemoryKeyValueStore({
      initial: options.storage,
      maxTotalSize: options.maxStorageSize,
    }),
    clock: createFakeClock(options.now),
    shell: createTestShell({ isNative: options.isNative ?? false }),
    download: createRecordingDownload(),
    filePicker: createTestFilePicker(),
    page: createTestPageControl(options.languageTag),
    visibility: createTestVisibility(options.visible),
    restEndSignal: createTestRestEndSignal(),
    restNotifications: createTestNotifications(options.isNative ?? false),
    log: createRecordingLog(),
    records:
      options.records === true
        ? createMemoryRecordStore()
        : options.records
          ? options.records
          : null,
    writerLock: createTestWriterLock(),
    storageKeeper: createTestStorageKeeper(options.storagePersisted ?? null),
    wakeLock: createTestWakeLock(),
  };
}
