// Where the record is kept: rows in the browser's database, written a changed row at a
// time in one transaction per save; or, without a usable database, the one compact JSON
// text under its local key. Both keep the state in memory when a write is refused and
// write again on the next change.

import { isStorageFullError, type Platform, type RecordStore } from "../platform";
import { AUTO_BACKUP_KEY, AUTO_BACKUP_STATUS_KEY, USER_DATA_KEY } from "./keys";
import {
  createRecordWriter,
  hasAllMaxes,
  type LoadOutcome,
  readOwnRecord,
  readUserData,
  readUserRecord,
  storedFields,
} from "./record";
import {
  BUILD_ROW,
  createRowTracker,
  currentSnapshotRows,
  IMPORT_ROW,
  SNAPSHOT_PREFIX,
} from "./rows";
import type { AppState } from "./types";

/** How long a save waits for a frame that a hidden page does not paint. */
const UNPAINTED_SAVE_MS = 100;

export interface PersistenceHost {
  readonly platform: Platform;
  nowIso(): string;
  today(): string;
  /** The outcome of the latest record write: refused or kept. */
  report(refused: boolean): void;
  /** The state whose record a write has just kept. */
  kept?(state: AppState): void;
  /**
   * This build's name. Rows its own save wrote are read back without the start-up repair,
   * which they have been through; without a name every start repairs.
   */
  readonly build?: string;
}

export interface Persistence {
  /** Reads the stored record once, at start-up. */
  load(): LoadOutcome;
  /** Writes the record of this state: at once, or after the write before it has finished. */
  save(state: AppState, currentIndex: number): void;
  /** The record as compact JSON text, as the app holds it, for the backups and export. */
  recordText(state: AppState, currentIndex: number): string | null;
  /** Removes the record (starting over). */
  remove(): void;
  /** Replaces the record by an imported one; true once that has been kept. */
  replace(data: unknown): Promise<boolean>;
  /** Stores the browser's automatic backup copy. */
  writeBackupCopy(text: string): Promise<void>;
  /** From now on nothing is written (another tab writes, or an import waits for the reload). */
  stop(): void;
  /** Resolves once every write asked for so far has finished. */
  settled(): Promise<void>;
  /**
   * Reads what start-up left out (the snapshots of past cycles) and gives the history
   * completed with it; the same list when nothing was left.
   */
  completeHistory<T>(current: () => readonly T[]): Promise<readonly T[]>;
  /**
   * The stored snapshot of one entry that start-up left without it (a past cycle's), read
   * from its own row as stored; undefined when the entry has no such row.
   */
  readSnapshot(entry: object): Promise<unknown>;
}

function keyAccess(platform: Platform) {
  const keys = platform.store;
  return {
    read(key: string): string | null {
      try {
        return keys.get(key);
      } catch {
        return null;
      }
    },
    remove(key: string): void {
      try {
        keys.remove(key);
      } catch {
        // nothing stored to lose
      }
    },
  };
}

/** The record as one text under its local key: a browser without a usable database. */
export function createKeyPersistence(host: PersistenceHost): Persistence {
  const { platform } = host;
  const keys = platform.store;
  const access = keyAccess(platform);
  const writeRecord = createRecordWriter();
  let stopped = false;
  // The record the store last refused: the copies take it, so that a full store does not
  // also make the backups miss what only the memory holds.
  let unsavedText: string | null = null;

  function writeKey(key: string, value: string): void {
    try {
      keys.set(key, value);
    } catch {
      // kept in memory
    }
  }

  /**
   * Out of room: the browser's automatic backup is an older copy of the same record and
   * the live record matters more, so drop the copy (marking the backup as failed) and
   * try once more.
   */
  function retryWithoutBrowserBackup(text: string): boolean {
    const copy = platform.shell.isNative ? null : access.read(AUTO_BACKUP_KEY);
    if (copy === null) return false;
    access.remove(AUTO_BACKUP_KEY);
    let saved = true;
    try {
      keys.set(USER_DATA_KEY, text);
    } catch {
      saved = false;
    }
    // When even the freed room was not enough, the copy is worth more back in place than gone.
    let copyKept = false;
    if (!saved) {
      try {
        keys.set(AUTO_BACKUP_KEY, copy);
        copyKept = true;
      } catch {
        // the copy is lost; the status below says so
      }
    }
    if (!copyKept) {
      writeKey(AUTO_BACKUP_STATUS_KEY, JSON.stringify({ ok: false, exportedAt: host.nowIso() }));
    }
    return saved;
  }

  return {
    load: () => readUserData(access.read(USER_DATA_KEY), host.nowIso(), host.today()),
    save(state, currentIndex) {
      if (stopped) return;
      const text = writeRecord(state, currentIndex);
      let refused = false;
      try {
        keys.set(USER_DATA_KEY, text);
      } catch (error) {
        refused = !(isStorageFullError(error) && retryWithoutBrowserBackup(text));
        if (refused) platform.log.error("Could not store the user data", error);
      }
      unsavedText = refused ? text : null;
      host.report(refused);
      if (!refused) host.kept?.(state);
    },
    recordText: () => unsavedText ?? access.read(USER_DATA_KEY),
    remove() {
      unsavedText = null;
      access.remove(USER_DATA_KEY);
    },
    async replace(data) {
      if (stopped) return false;
      try {
        keys.set(USER_DATA_KEY, JSON.stringify(data));
      } catch {
        return false;
      }
      // The imported record waits for the reload; the old state must not overwrite it.
      stopped = true;
      return true;
    },
    async writeBackupCopy(text) {
      keys.set(AUTO_BACKUP_KEY, text);
    },
    stop() {
      stopped = true;
    },
    settled: () => Promise.resolve(),
    completeHistory: async (current) => current(),
    readSnapshot: async () => undefined,
  };
}

/**
 * Reads the rows start-up needs in one transaction: all but the snapshots, then the
 * snapshots of the current cycle. Those of past cycles wait until a copy of the whole
 * record needs them.
 */
export async function openRowPersistence(
  host: PersistenceHost,
  records: RecordStore,
): Promise<Persistence> {
  const stored = await records.readAll(SNAPSHOT_PREFIX, currentSnapshotRows);
  return createRowPersistence(host, records, stored);
}

/**
 * The record in database rows. Writes run one after another; a save asked for while one
 * runs is folded into the next, which carries every row changed since the last commit.
 */
export function createRowPersistence(
  host: PersistenceHost,
  records: RecordStore,
  stored: { rows: ReadonlyMap<string, unknown>; hasBackup: boolean },
): Persistence {
  const { platform } = host;
  const access = keyAccess(platform);
  const tracker = createRowTracker();
  const writeText = createRecordWriter();
  let stopped = false;
  let hasBackupRow = stored.hasBackup;
  let chain: Promise<unknown> = Promise.resolve();
  // The newest save not yet written: its fields, and the state they are of.
  let latest: { fields: [string, unknown][]; state: AppState } | null = null;
  let saveQueued = false;
  // The build named in the rows: the first save of another build names this one.
  let buildWritten = stored.rows.get(BUILD_ROW);

  function afterPaintOrSoon(): Promise<void> {
    return new Promise<void>((go) => {
      const timer = platform.clock.setTimeout(done, UNPAINTED_SAVE_MS);
      // A page going out of sight may be stopped at any moment: write at once.
      const unsubscribe = platform.visibility.subscribe(() => {
        if (!platform.visibility.isVisible()) done();
      });
      function done() {
        platform.clock.clearTimeout(timer);
        unsubscribe();
        go();
      }
      platform.page.afterNextPaint(done);
    });
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(() => {
      if (stopped) throw new Error("This tab no longer writes");
      return task();
    });
    chain = run.catch(() => undefined);
    return run;
  }

  // The browser's backup copy moves out of the local store into its own row; the local
  // copy goes only once the row has committed.
  const localBackup = access.read(AUTO_BACKUP_KEY);
  if (localBackup !== null && !platform.shell.isNative) {
    void enqueue(async () => {
      if (!hasBackupRow) {
        await records.write({ backup: localBackup });
        hasBackupRow = true;
      }
      access.remove(AUTO_BACKUP_KEY);
    }).catch((error) => platform.log.error("Could not move the automatic backup copy", error));
  }

  async function writeSaved(): Promise<void> {
    saveQueued = false;
    if (!latest) return;
    const { fields, state: saved } = latest;
    latest = null;
    const planned = tracker.plan(fields);
    const { build } = host;
    // A write that replaces every row (moving in) takes the name with the rest.
    const named = build === undefined || (buildWritten === build && !planned.change.clear);
    if (planned.empty && named) {
      // The rows already hold these values: remember them as they are now held.
      planned.committed();
      host.report(false);
      host.kept?.(saved);
      return;
    }
    // The build is named in the same transaction as the values it repaired.
    const change = named
      ? planned.change
      : { ...planned.change, put: [...(planned.change.put ?? []), [BUILD_ROW, build] as const] };
    try {
      try {
        await records.write(change);
      } catch (error) {
        // Out of room: the backup copy is older than the live record, so it goes first.
        if (!(isStorageFullError(error) && hasBackupRow)) throw error;
        await records.write({ ...change, backup: null });
        hasBackupRow = false;
        try {
          platform.store.set(
            AUTO_BACKUP_STATUS_KEY,
            JSON.stringify({ ok: false, exportedAt: host.nowIso() }),
          );
        } catch {
          // the status only tells; the record is what matters
        }
      }
      planned.committed();
      buildWritten = build;
      // Once the rows hold the whole record, the text it moved in from is no longer needed.
      if (planned.change.clear) access.remove(USER_DATA_KEY);
      host.report(false);
      host.kept?.(saved);
    } catch (error) {
      platform.log.error("Could not store the user data", error);
      host.report(true);
    }
  }

  return {
    load() {
      const now = host.nowIso();
      const today = host.today();
      // A record still in the local store moves in: it is read from there, and the first
      // save replaces every row with it.
      const local = access.read(USER_DATA_KEY);
      if (local !== null) {
        tracker.forget();
        return readUserData(local, now, today);
      }
      if (stored.rows.has(IMPORT_ROW)) {
        tracker.forget();
        return readUserRecord(stored.rows.get(IMPORT_ROW), now, today);
      }
      const record = tracker.assemble(stored.rows);
      if (record === null) return { kind: "none" };
      if (host.build !== undefined && buildWritten === host.build) {
        const data = readOwnRecord(record);
        if (data) return { kind: "loaded", data, own: true };
      }
      const outcome = readUserRecord(record, now, today, tracker.adopt);
      if (outcome.kind !== "loaded") tracker.forget();
      return outcome;
    },
    save(state, currentIndex) {
      if (stopped) return;
      latest = { fields: storedFields(state, currentIndex), state };
      if (saveQueued) return;
      saveQueued = true;
      // A save waits for the frame that shows its change, so a tap's own task only notes
      // what to write (start-up's save waits for the first screen the same way: the rows
      // hold the record meanwhile, and a reload before it simply repeats it). A page hidden
      // at once paints no frame: then it is written as it goes out of sight, or a moment
      // later all the same.
      void enqueue(async () => {
        await afterPaintOrSoon();
        await writeSaved();
      }).catch(() => undefined);
    },
    recordText: (state, currentIndex) =>
      hasAllMaxes(state.prs) ? writeText(state, currentIndex) : null,
    remove() {
      latest = null;
      access.remove(USER_DATA_KEY);
      void enqueue(async () => {
        await records.write({ clear: true });
        tracker.forget();
        buildWritten = undefined;
      }).catch((error) => platform.log.error("Could not remove the user data", error));
    },
    async replace(data) {
      latest = null;
      try {
        await enqueue(async () => {
          await records.write({ clear: true, put: [[IMPORT_ROW, data]] });
          buildWritten = undefined;
          // The imported record waits for the reload; the old state must not overwrite it.
          stopped = true;
          latest = null;
          tracker.forget();
          access.remove(USER_DATA_KEY);
        });
      } catch {
        return false;
      }
      return true;
    },
    async writeBackupCopy(text) {
      await enqueue(() => records.write({ backup: text }));
      hasBackupRow = true;
    },
    stop() {
      stopped = true;
      latest = null;
    },
    settled: () => chain.then(() => undefined),
    async completeHistory(current) {
      if (tracker.missingSnapshotRows().length === 0) return current();
      // One read of every snapshot row beats a request per row; the current ones come along.
      const rows = await records.readPrefix(SNAPSHOT_PREFIX);
      return tracker.fill(current(), rows);
    },
    async readSnapshot(entry) {
      const row = tracker.unreadSnapshotRow(entry);
      if (row === undefined) return undefined;
      return records.readRow(row);
    },
  };
}
