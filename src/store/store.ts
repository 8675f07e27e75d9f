// The one application state, its batches and the wiring of persistence, follow-up steps
// and actions.

import type { Platform } from "../platform";
import {
  type BackupCopyWriter,
  type BackupWriter,
  type BackupWriting,
  backupCode,
  createKeyPersistence,
  decodeSnapshot,
  hasAllMaxes,
  initialStoredState,
  noteBackupFailed,
  type Persistence,
  type PersistenceHost,
  SETTINGS_KEYS,
  type StoredState,
} from "../storage";
import { catalogueFor, textOr } from "../texts";
import { createActions } from "./actions";
import { createDerivedSelector } from "./derived";
import { createFirstScreenKeeper } from "./firstScreenKeeper";
import { runFollowUpSteps } from "./followUp";
import { openRows, settingsKeys } from "./opening";
import type { AppChanges, AppState, Derived, Store } from "./types";

const AUTO_BACKUP_DELAY_MS = 250;
export interface StoreOptions {
  /** The system's preferred language tag; the page's when not given. */
  systemLanguage?: string;
  /**
   * This build's name, kept with the dashboard's summary and drawn copy: another build's
   * are not used. Without it neither is kept.
   */
  build?: string;
}

/** The local date as day-month-year without leading zeros, in every language. */
export function localDayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

export function createStore(platform: Platform, options: StoreOptions = {}): Store {
  const { store: keys, clock, log } = platform;
  const { readKey, writeKey, removeKey } = settingsKeys(keys);

  const nowIso = () => new Date(clock.now()).toISOString();
  const today = () => localDayText(clock.now());

  let state: AppState = {
    ...initialStoredState(readKey, options.systemLanguage ?? platform.page.systemLanguageTag()),
    screen: null,
    timer: null,
    showNewCycle: false,
    completedWorkout: null,
    completionReturnIndex: null,
    completionResult: null,
    effortDialogOpen: false,
    resetDialogOpen: false,
    storageError: false,
    storagePersisted: null,
    writerLost: false,
    storageUnreadable: false,
    recordSetAside: false,
    savedCompletion: null,
  };

  const select = createDerivedSelector();
  const listeners = new Set<() => void>();
  let backupTimer: ReturnType<typeof clock.setTimeout> | null = null;
  let applying = false;
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  /**
   * A change that only reports what the platform did (a write's outcome, the persist
   * answer): set directly and shown, without follow-up steps, so that a refused write is
   * retried by the next real change rather than at once.
   */
  function report(changes: AppChanges): void {
    const keysChanged = (Object.keys(changes) as (keyof AppState)[]).filter(
      (key) => changes[key] !== state[key],
    );
    if (keysChanged.length === 0) return;
    state = { ...state, ...changes };
    if (!applying) notify();
  }

  const { build } = options;
  // Each save's state and what it derived, so its summary is made once the write is kept
  // (after the frame), not in the tap's own task.
  const saves = new WeakMap<StoredState, { state: AppState; derived: Derived }>();
  const noBackFirst = () => false;
  let backFirst: () => boolean = noBackFirst;
  const firstScreen = createFirstScreenKeeper({
    platform,
    build,
    get: () => state,
    select,
    readKey,
    removeKey,
    today,
  });

  const host: PersistenceHost = {
    platform,
    nowIso,
    today,
    report: (refused) => report({ storageError: refused }),
    kept: (stored) => {
      const save = saves.get(stored);
      if (!save) return;
      const { state: saved, derived } = save;
      firstScreen.kept(saved, derived);
      // The completed screen says "saved" once the write of its completion has committed.
      const completed = saved.completedWorkout;
      if (
        completed &&
        completed === state.completedWorkout &&
        completed !== state.savedCompletion
      ) {
        report({ savedCompletion: completed });
      }
    },
    setAside: () => report({ recordSetAside: true }),
    resave: () => {
      if (state.writerLost || state.screen === null || !hasAllMaxes(state.prs)) return;
      const derived = select(state);
      saves.set(state, { state, derived });
      persistence.save(state, derived.currentIndex);
    },
  };
  let persistence: Persistence = createKeyPersistence(host);
  // The copies take the fields the app holds where the rows keep its state (the texts of its
  // entries are then written once), else the stored text.
  const recordToCopy = () => {
    const { currentIndex } = select(state);
    return persistence.recordFields
      ? persistence.recordFields(state, currentIndex)
      : persistence.recordText(state, currentIndex);
  };
  // One writer for the app's life: it keeps the texts of the entries it wrote.
  let backupWriter: BackupWriter | null = null;
  const writing = (backup: Awaited<ReturnType<typeof backupCode>>): BackupWriting => {
    backupWriter ??= backup.createBackupWriter();
    return {
      write: backupWriter,
      pause: backup.slicesOf(platform),
      snapshotRowOf: persistence.snapshotRowOf,
      complete: completeHistory,
    };
  };

  // The snapshots of past cycles are read when the export or the automatic backup is made
  // of texts (where its Blob is made in the browser's worker, that reads their rows itself).
  // Nothing on screen and no repair uses them, so they go in without follow-up steps.
  let historyComplete: Promise<void> | null = null;
  function completeHistory(): Promise<void> {
    historyComplete ??= persistence
      .completeHistory(() => state.history)
      .then((history) => report({ history }))
      .catch((error) => {
        historyComplete = null;
        throw error;
      });
    return historyComplete;
  }
  const writeCopy: BackupCopyWriter = Object.defineProperty(
    (text: string | Blob) => persistence.writeBackupCopy(text),
    "takesBlobs",
    { get: () => persistence.copyTakesBlobs === true },
  );

  function scheduleBackup(): void {
    clock.clearTimeout(backupTimer);
    backupTimer = null;
    if (state.screen === "completed" && state.completedWorkout) {
      backupTimer = clock.setTimeout(() => {
        backupTimer = null;
        if (state.writerLost) return;
        void backupCode().then(
          (backup) => backup.runAutoBackup(platform, recordToCopy, writeCopy, writing(backup)),
          (error) => {
            log.error("Automatic backup failed", error);
            noteBackupFailed(keys, nowIso());
          },
        );
      }, AUTO_BACKUP_DELAY_MS);
    }
  }

  function apply(change: (current: AppState) => AppChanges): void {
    const before = state;
    const changes = change(state);
    const keysChanged = (Object.keys(changes) as (keyof AppState)[]).filter(
      (key) => changes[key] !== before[key],
    );
    if (keysChanged.length === 0) return;
    state = { ...state, ...changes };
    applying = true;
    try {
      runFollowUpSteps(before, {
        get: () => state,
        set: (next) => {
          state = next;
        },
        select,
        writeKey,
        save: () => {
          const derived = select(state);
          saves.set(state, { state, derived });
          persistence.save(state, derived.currentIndex);
        },
        notSaved: () => {
          if (!state.storageError) log.error("The record was not written: a max it cannot hold");
          report({ storageError: true });
        },
        scheduleBackup,
      });
    } finally {
      applying = false;
    }
    notify();
  }

  /** Asks the browser to keep the site's storage while it may still clear it. */
  function askToKeepData(): void {
    void (async () => {
      const kept = await platform.storageKeeper.persisted();
      const granted = kept === false ? await platform.storageKeeper.persist() : kept;
      report({ storagePersisted: granted });
    })().catch(() => undefined);
  }

  const actions = createActions({
    platform,
    get: () => state,
    apply,
    select,
    today,
    nowIso,
    writeKey,
    removeKey,
    removeRecord: () => {
      firstScreen.drop();
      persistence.remove();
    },
    askToKeepData,
    exportBackup: async () => {
      const texts = catalogueFor(state.language);
      let backup: Awaited<ReturnType<typeof backupCode>>;
      try {
        backup = await backupCode();
      } catch {
        return textOr(texts, "exportDataError", "Export failed.");
      }
      return backup.exportBackup(platform, texts, recordToCopy, writing(backup));
    },
    readHistorySnapshot: async (entry) => {
      if (entry.workoutSnapshot) return decodeSnapshot(entry.workoutSnapshot);
      // Read through the one door like every stored value; nothing is kept in the state, so
      // looking back over years holds no more memory than the screen shows.
      try {
        return decodeSnapshot(await persistence.readSnapshot(entry));
      } catch {
        return null;
      }
    },
    confirmImport: async (preview) => {
      const texts = catalogueFor(state.language);
      let backup: Awaited<ReturnType<typeof backupCode>>;
      try {
        backup = await backupCode();
      } catch {
        return textOr(texts, "importDataError", "Import failed.");
      }
      const { confirmImport } = backup;
      if (state.writerLost) return confirmImport(platform, preview, texts, async () => false);
      return confirmImport(platform, preview, texts, async (data) => {
        const kept = await persistence.replace(data);
        // The next start draws the imported record, not this one's summary.
        if (kept) firstScreen.drop();
        return kept;
      });
    },
  });

  function loadUserData(): void {
    const outcome = persistence.load();
    if (outcome.kind === "failed") log.error("Kon opgeslagen user data niet laden", outcome.error);
    if (outcome.kind !== "loaded") {
      apply(() => ({ screen: "onboarding" }));
      return;
    }
    apply(() => ({ ...outcome.data, showNewCycle: false, screen: "dashboard" }));
    // After the frame that shows the record: its answer redraws the app, and a second draw
    // before that frame would run the first one's after-paint effects (fetching screens'
    // code, moving focus) inside it.
    platform.page.afterNextPaint(askToKeepData);
  }

  function onWriterLost(): void {
    persistence.stop();
    clock.clearTimeout(backupTimer);
    backupTimer = null;
    report({ writerLost: true });
  }

  /**
   * Reads the record from its rows. A database that fails to open must never look like a
   * first start: an empty local key would open onboarding over data that is only out of
   * reach for now, so the lifter is told and can try again.
   */
  async function openAndLoad(): Promise<void> {
    const rows = await openRows(host, platform);
    if (rows === "unreadable" || rows === "newer") {
      // Nothing may be written meanwhile, least of all a new record under the local key.
      persistence.stop();
      report({ storageUnreadable: rows === "newer" ? rows : true });
      return;
    }
    if (rows !== "none") persistence = rows;
    else if (state.storageUnreadable) persistence = createKeyPersistence(host);
    if (state.writerLost) persistence.stop();
    state = { ...state, storageUnreadable: false };
    // The snapshots of past cycles are read only when a copy of the whole record needs
    // them: years of them would hold up the first taps and fill the memory.
    loadUserData();
  }

  // The database opens and the writer lock is claimed from the moment the store exists, so
  // both overlap the first empty draw and the wait for the language's catalogue. The newest
  // tab takes the lock first and only then reads, so it sees the latest rows; opening the
  // database meanwhile costs nothing of that.
  const claimed = platform.records
    ? (async () => {
        const opening = platform.records?.open().catch(() => undefined);
        await platform.writerLock.claim(onWriterLost).catch(() => undefined);
        await opening;
      })()
    : null;

  let started: Promise<void> | null = null;
  let retrying: Promise<void> | null = null;
  return {
    firstScreen: () => firstScreen.read(),
    keepFirstHtml: (tree, title) => firstScreen.keepFirstHtml(tree, title),
    interceptBack(first) {
      backFirst = first;
      return () => {
        if (backFirst === first) backFirst = noBackFirst;
      };
    },
    getState: () => state,
    getDerived: () => select(state),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (started) return started;
      for (const { field, key, text } of SETTINGS_KEYS) writeKey(key, text(state[field]));
      // What the screens hold open (a dialog, an earlier step) closes before the screen changes.
      platform.shell.onBackButton(() => {
        if (!backFirst()) actions.handleBack();
      });
      if (!platform.records) {
        // Without a database everything is synchronous, as before: read at once.
        void platform.writerLock.claim(onWriterLost).catch(() => undefined);
        loadUserData();
        started = Promise.resolve();
        return started;
      }
      started = (async () => {
        await claimed;
        await openAndLoad();
      })();
      return started;
    },
    retryStart() {
      if (!state.storageUnreadable) return started ?? Promise.resolve();
      retrying ??= openAndLoad().finally(() => {
        retrying = null;
      });
      return retrying;
    },
    settled: () => persistence.settled(),
    actions,
  };
}
