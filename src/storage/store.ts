// The one application state, its batches and the wiring of persistence, follow-up steps
// and actions.

import { normalizeBenchVariant, normalizeDeadliftVariant, normalizeWeightUnit } from "../plan";
import { isRecordStoreUnavailable, type Platform } from "../platform";
import { catalogueFor, chooseInitialLanguage, normalizeLanguage, textOr } from "../texts";
import { createActions } from "./actions";
import type { BackupCopyWriter, BackupWriter, BackupWriting } from "./backup";
import { backupCode } from "./backupCode";
import { decodeSnapshot } from "./decode";
import { createDerivedSelector } from "./derived";
import { isPaintTree } from "./firstHtml";
import { dashboardView, type FirstHtml, firstScreenText, readFirstScreen } from "./firstScreen";
import { runFollowUpSteps } from "./followUp";
import {
  AUTO_BACKUP_STATUS_KEY,
  BENCH_KEY,
  DEADLIFT_KEY,
  FIRST_HTML_KEY,
  FIRST_SCREEN_KEY,
  LANGUAGE_KEY,
  USER_DATA_KEY,
  WEIGHT_UNIT_KEY,
} from "./keys";
import {
  createKeyPersistence,
  openRowPersistence,
  type Persistence,
  type PersistenceHost,
} from "./persistence";
import { hasAllMaxes } from "./record";
import type { AppChanges, AppState, Derived, Store } from "./types";

const AUTO_BACKUP_DELAY_MS = 250;
/**
 * The waits before each new try of a database that failed to open: a busy or briefly
 * locked database often opens a moment later.
 */
const OPEN_RETRY_MS = [250, 1000, 3000] as const;
/** The settings keys the dashboard is drawn with, besides the record. */
const FIRST_HTML_SETTINGS = [LANGUAGE_KEY, WEIGHT_UNIT_KEY, BENCH_KEY] as const;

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

  const readKey = (key: string): string | null => {
    try {
      return keys.get(key);
    } catch {
      return null;
    }
  };
  // Small settings keys: a refused write leaves the setting in memory, which is all it needs
  // until the next start.
  const writeKey = (key: string, value: string) => {
    try {
      keys.set(key, value);
    } catch {
      // kept in memory
    }
  };
  const removeKey = (key: string) => {
    try {
      keys.remove(key);
    } catch {
      // nothing stored to lose
    }
  };

  const nowIso = () => new Date(clock.now()).toISOString();
  const today = () => localDayText(clock.now());

  let state: AppState = {
    language: chooseInitialLanguage(
      readKey(LANGUAGE_KEY),
      options.systemLanguage ?? platform.page.systemLanguageTag(),
    ),
    weightUnit: normalizeWeightUnit(readKey(WEIGHT_UNIT_KEY)),
    benchPressVariant: normalizeBenchVariant(readKey(BENCH_KEY)),
    deadliftVariant: normalizeDeadliftVariant(readKey(DEADLIFT_KEY)),
    restTimeSeconds: 300,
    accessoryMode: "off",
    preparationMode: "basicFirst",
    screen: null,
    workouts: [],
    selectedIndex: 0,
    activatedIndex: 0,
    history: [],
    prs: {},
    accessoryPRs: {},
    currentCycle: 1,
    bodyWeights: [],
    userProfile: {},
    meetPlannerAttempts: {},
    meetPrepChecklist: {},
    timer: null,
    showNewCycle: false,
    completedWorkout: null,
    completionReturnIndex: null,
    completionResult: null,
    effortDialogOpen: false,
    resetDialogOpen: false,
    storageError: false,
    plateSettings: null,
    meetDay: null,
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

  // The dashboard's summary follows the record: written once a save of that state is kept.
  const { build } = options;
  // What a save's state derived, so its summary is made once the write is kept (after the
  // frame), not in the tap's own task.
  const derivedOf = new WeakMap<AppState, Derived>();
  let firstScreenWritten: string | null = null;
  function keepFirstScreen(saved: AppState): void {
    const derived = derivedOf.get(saved);
    if (!derived || build === undefined) return;
    const text = firstScreenText(dashboardView(saved, derived), build);
    if (text === firstScreenWritten) return;
    try {
      keys.set(FIRST_SCREEN_KEY, text);
      firstScreenWritten = text;
      // A dashboard drawn before its summary was written is kept now that the two agree.
      const waiting = drawnWaiting;
      drawnWaiting = null;
      if (waiting) keepFirstHtml(waiting.tree, waiting.title);
    } catch {
      // An older summary would draw a dashboard the record no longer gives: none at all.
      dropFirstScreen();
    }
  }
  function dropFirstScreen(): void {
    firstScreenWritten = null;
    firstHtmlWritten = null;
    removeKey(FIRST_SCREEN_KEY);
    removeKey(FIRST_HTML_KEY);
  }
  let firstHtmlWritten: string | null = null;
  /** The last dashboard drawn while the kept summary still told an older one. */
  let drawnWaiting: { tree: unknown; title: string } | null = null;
  const noBackFirst = () => false;
  let backFirst: () => boolean = noBackFirst;

  /**
   * Keeps the live dashboard as drawn when it shows what the kept summary says; only a tree
   * the page's painter would build, which holds nothing that runs.
   */
  function keepFirstHtml(tree: unknown, title: string): void {
    drawnWaiting = null;
    if (
      build === undefined ||
      !platform.records ||
      state.writerLost ||
      state.screen !== "dashboard" ||
      !isPaintTree(tree)
    )
      return;
    const summary = firstScreenText(dashboardView(state, select(state)), build);
    if (summary !== readKey(FIRST_SCREEN_KEY)) {
      // Its save has not committed yet: the summary written then lets it be kept.
      drawnWaiting = { tree, title };
      return;
    }
    const entry: FirstHtml = {
      build,
      summary,
      keys: Object.fromEntries(FIRST_HTML_SETTINGS.map((key) => [key, readKey(key)])),
      day: today(),
      lang: state.language,
      title,
      tree,
    };
    const text = JSON.stringify(entry);
    if (text === firstHtmlWritten) return;
    try {
      keys.set(FIRST_HTML_KEY, text);
      firstHtmlWritten = text;
    } catch {
      firstHtmlWritten = null;
      removeKey(FIRST_HTML_KEY);
    }
  }

  const host: PersistenceHost = {
    platform,
    nowIso,
    today,
    report: (refused) => report({ storageError: refused }),
    kept: (saved) => {
      keepFirstScreen(saved);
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
      derivedOf.set(state, derived);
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
    return { write: backupWriter, pause: backup.slicesOf(platform) };
  };

  // The snapshots of past cycles are read when the export or the automatic backup needs
  // them. Nothing on screen and no repair uses them, so they go in without follow-up steps.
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
        void Promise.all([backupCode(), completeHistory()]).then(
          ([backup]) => backup.runAutoBackup(platform, recordToCopy, writeCopy, writing(backup)),
          (error) => {
            log.error("Automatic backup failed", error);
            writeKey(AUTO_BACKUP_STATUS_KEY, JSON.stringify({ ok: false, exportedAt: nowIso() }));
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
          derivedOf.set(state, derived);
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
      dropFirstScreen();
      persistence.remove();
    },
    askToKeepData,
    exportBackup: async () => {
      const texts = catalogueFor(state.language);
      let backup: Awaited<ReturnType<typeof backupCode>>;
      try {
        [backup] = await Promise.all([backupCode(), completeHistory()]);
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
        if (kept) dropFirstScreen();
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
    askToKeepData();
  }

  function onWriterLost(): void {
    persistence.stop();
    clock.clearTimeout(backupTimer);
    backupTimer = null;
    report({ writerLost: true });
  }

  /**
   * The record's rows; "none" where the browser has no usable database (the local key then),
   * "unreadable" where it has one that failed to open every time it was tried.
   */
  async function openRows(): Promise<Persistence | "none" | "unreadable"> {
    const records = platform.records;
    if (!records) return "none";
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await openRowPersistence(host, records);
      } catch (error) {
        if (isRecordStoreUnavailable(error)) {
          log.error(
            "The browser has no usable database; the record stays in the local store",
            error,
          );
          return "none";
        }
        const wait = OPEN_RETRY_MS[attempt];
        if (wait === undefined) {
          log.error("The database cannot be read", error);
          return "unreadable";
        }
        await new Promise<void>((go) => clock.setTimeout(go, wait));
      }
    }
  }

  /**
   * Reads the record from its rows. A database that fails to open must never look like a
   * first start: an empty local key would open onboarding over data that is only out of
   * reach for now, so the lifter is told and can try again.
   */
  async function openAndLoad(): Promise<void> {
    const rows = await openRows();
    if (rows === "unreadable") {
      // Nothing may be written meanwhile, least of all a new record under the local key.
      persistence.stop();
      report({ storageUnreadable: true });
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
    firstScreen() {
      // Only where the record is in rows: a record under the local key (moving in, or no
      // database) is read at once and may be newer than the summary.
      if (build === undefined || !platform.records || readKey(USER_DATA_KEY) !== null) return null;
      return readFirstScreen(readKey(FIRST_SCREEN_KEY), build);
    },
    keepFirstHtml,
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
      writeKey(LANGUAGE_KEY, normalizeLanguage(state.language));
      writeKey(WEIGHT_UNIT_KEY, normalizeWeightUnit(state.weightUnit));
      writeKey(BENCH_KEY, normalizeBenchVariant(state.benchPressVariant));
      writeKey(DEADLIFT_KEY, normalizeDeadliftVariant(state.deadliftVariant));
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
