// Where the record is kept: rows in the browser's database, written a changed row at a
// time in one transaction per save; or, without a usable database, the one compact JSON
// text under its local key. Both keep the state in memory when a write is refused and
// write again on the next change.

import { isStorageFullError, type Platform, type RecordStore, SAVE_ROW } from "../platform";
import { importedRecordOf, isObject } from "./decode";
import { AUTO_BACKUP_KEY, AUTO_BACKUP_STATUS_KEY, SAVE_NUMBER_KEY, USER_DATA_KEY } from "./keys";
import {
  createRecordWriter,
  hasAllMaxes,
  type LoadOutcome,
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
/**
 * The waits before each new try of rewriting a database taken away under the app, when
 * the try before failed (the browser may still be clearing it); then the next change tries.
 */
const REWRITE_RETRY_MS = [250, 1000, 3000] as const;

/** A stored save number: a whole number from 1, else none (0). */
function saveNumberOf(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** A short fingerprint of a text (FNV-1a), so a save number is known to be of that text. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** The key's value for a record text saved with this number. */
export const keySaveNumber = (n: number, text: string) => `${n}:${fingerprint(text)}`;

/**
 * The save number of the record text under the local key; 0 when it has none, or has one
 * written for another text (an earlier release wrote over the record since).
 */
function savedNumberOfText(text: string, stored: string | null): number {
  if (stored === null) return 0;
  const colon = stored.indexOf(":");
  const n = Number(stored.slice(0, colon));
  return colon > 0 && stored.slice(colon + 1) === fingerprint(text) ? saveNumberOf(n) : 0;
}

export interface PersistenceHost {
  readonly platform: Platform;
  nowIso(): string;
  today(): string;
  /** The outcome of the latest record write: refused or kept. */
  report(refused: boolean): void;
  /** The state whose record a write has just kept. */
  kept?(state: AppState): void;
  /**
   * An older record found under the local key was not let in over the rows: it is kept
   * aside among the copies, and the lifter is to be told.
   */
  setAside?(): void;
  /** Asks for a save of the whole state the app holds (the database was lost and reopened). */
  resave?(): void;
}

export interface Persistence {
  /** Reads the stored record once, at start-up. */
  load(): LoadOutcome;
  /** Writes the record of this state: at once, or after the write before it has finished. */
  save(state: AppState, currentIndex: number): void;
  /** The record as compact JSON text, as the app holds it, for the backups and export. */
  recordText(state: AppState, currentIndex: number): string | null;
  /**
   * The record's fields as the app holds it, for the backups and export, where it is the
   * app's state that is kept (the rows); null without all three maxes.
   */
  recordFields?(state: AppState, currentIndex: number): [string, unknown][] | null;
  /** Removes the record (starting over). */
  remove(): void;
  /** Replaces the record by an imported one; true once that has been kept. */
  replace(data: unknown): Promise<boolean>;
  /** Stores the browser's automatic backup copy: a `Blob` only where `copyTakesBlobs`. */
  writeBackupCopy(text: string | Blob): Promise<void>;
  readonly copyTakesBlobs?: boolean;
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
  /** The row of the snapshot this entry was read without; none when it holds its own. */
  snapshotRowOf?(entry: object): string | undefined;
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
  const storedText = access.read(USER_DATA_KEY);
  let saveNumber =
    storedText === null ? 0 : savedNumberOfText(storedText, access.read(SAVE_NUMBER_KEY));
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
      if (!refused) {
        saveNumber += 1;
        writeKey(SAVE_NUMBER_KEY, keySaveNumber(saveNumber, text));
      }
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
      // The local key keeps the record itself, never a file's text.
      const record = importedRecordOf(data);
      if (!isObject(record)) return false;
      const text = JSON.stringify(record);
      try {
        keys.set(USER_DATA_KEY, text);
      } catch {
        return false;
      }
      writeKey(SAVE_NUMBER_KEY, keySaveNumber(saveNumber + 1, text));
      // The imported record waits for the reload; the old state must not overwrite it.
      stopped = true;
      return true;
    },
    async writeBackupCopy(text) {
      if (typeof text !== "string") throw new Error("the local store keeps texts only");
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
  // Every write carries the next save number.
  let saveNumber = saveNumberOf(stored.rows.get(SAVE_ROW));
  // The record text that moved in from the local key, until the rows hold it.
  let movedFrom: string | null = null;
  // The database was taken away while the app was open (deleted, its data cleared, closed
  // by the browser): the next write opens it again and puts every row of the record the
  // app holds, in one transaction. Nothing is cleared first, so the snapshot rows of past
  // cycles, which the memory does not hold, stay where the database still has them.
  let rewriteWhole = false;
  let rewriteTries = 0;
  records.onLost(() => {
    if (stopped) return;
    platform.log.error("The database was closed under the app; it is opened again", null);
    rewriteWhole = true;
    rewriteTries = 0;
    host.resave?.();
  });
  // Earlier builds named themselves in a row of their own; the next write removes it.
  let staleBuildRow = stored.rows.has(BUILD_ROW);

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

  const savedNumberOf = (text: string) => savedNumberOfText(text, access.read(SAVE_NUMBER_KEY));

  /** Keeps a record that may not move in among the copies, and then lets go of the key. */
  function setAside(text: string): void {
    void enqueue(async () => {
      await records.write({ aside: { id: host.nowIso(), text } });
      // Only a record still as it was kept aside goes: a tab may have written a newer one.
      if (access.read(USER_DATA_KEY) === text) {
        access.remove(USER_DATA_KEY);
        access.remove(SAVE_NUMBER_KEY);
      }
      host.setAside?.();
    }).catch((error) => platform.log.error("Could not keep the older record aside", error));
  }

  async function writeSaved(): Promise<void> {
    saveQueued = false;
    if (!latest) return;
    const { fields, state: saved } = latest;
    latest = null;
    const whole = rewriteWhole;
    if (whole) tracker.forget();
    const planned = tracker.plan(fields);
    if (planned.empty) {
      // The rows already hold these values: remember them as they are now held.
      planned.committed();
      host.report(false);
      host.kept?.(saved);
      return;
    }
    // Every write is numbered, so a record found under the local key can be told older or
    // newer. Earlier builds named themselves in a row of their own; the next write removes it.
    const planChange = whole ? { put: planned.change.put } : planned.change;
    const numbered = { ...planChange, saveNumber: saveNumber + 1 };
    const change =
      staleBuildRow && !planned.change.clear
        ? { ...numbered, remove: [...(numbered.remove ?? []), BUILD_ROW] }
        : numbered;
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
      staleBuildRow = false;
      saveNumber += 1;
      if (whole) rewriteWhole = false;
      // Once the rows hold the whole record, the text it moved in from is no longer needed.
      // Only the text that moved in: a tab of an earlier release may have written since.
      if (planned.change.clear && movedFrom !== null) {
        if (access.read(USER_DATA_KEY) === movedFrom) {
          access.remove(USER_DATA_KEY);
          access.remove(SAVE_NUMBER_KEY);
        }
        movedFrom = null;
      }
      host.report(false);
      host.kept?.(saved);
    } catch (error) {
      platform.log.error("Could not store the user data", error);
      host.report(true);
      const wait = whole && rewriteWhole ? REWRITE_RETRY_MS[rewriteTries] : undefined;
      if (wait !== undefined) {
        rewriteTries += 1;
        platform.clock.setTimeout(() => {
          if (rewriteWhole && !stopped) host.resave?.();
        }, wait);
      }
    }
  }

  return {
    load() {
      const now = host.nowIso();
      const today = host.today();
      const importing = stored.rows.has(IMPORT_ROW);
      const record = importing ? null : tracker.assemble(stored.rows);
      // A record still in the local store moves in (it is read from there, and the first
      // save replaces every row with it) when there are no rows, or when a save of this
      // build numbered it after the rows' last write. Otherwise it is of an earlier release
      // (a tab open from before writes its whole record there) or of a start that could
      // not reach the rows: the rows stay, and the record is kept aside, not lost.
      const local = access.read(USER_DATA_KEY);
      if (local !== null) {
        const localNumber = savedNumberOf(local);
        const rowsThere = importing || record !== null;
        const moving =
          rowsThere && localNumber > saveNumber ? readUserData(local, now, today) : null;
        if (!rowsThere || moving?.kind === "loaded") {
          tracker.forget();
          movedFrom = local;
          saveNumber = Math.max(saveNumber, localNumber);
          return moving ?? readUserData(local, now, today);
        }
        setAside(local);
      }
      if (importing) {
        tracker.forget();
        return readUserRecord(importedRecordOf(stored.rows.get(IMPORT_ROW)), now, today);
      }
      if (record === null) return { kind: "none" };
      // Rows this app wrote are read like any other stored record: a row damaged or
      // swapped since it was written is repaired, never taken as it is.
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
    recordFields: (state, currentIndex) =>
      hasAllMaxes(state.prs) ? storedFields(state, currentIndex) : null,
    remove() {
      latest = null;
      access.remove(USER_DATA_KEY);
      void enqueue(async () => {
        await records.write({ clear: true });
        tracker.forget();
        staleBuildRow = false;
      }).catch((error) => platform.log.error("Could not remove the user data", error));
    },
    async replace(data) {
      latest = null;
      try {
        await enqueue(async () => {
          await records.write({
            clear: true,
            put: [[IMPORT_ROW, data]],
            saveNumber: saveNumber + 1,
          });
          saveNumber += 1;
          staleBuildRow = false;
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
    copyTakesBlobs: records.takesBlobs === true,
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
    snapshotRowOf: (entry) => tracker.unreadSnapshotRow(entry),
    async readSnapshot(entry) {
      const row = tracker.unreadSnapshotRow(entry);
      if (row === undefined) return undefined;
      return records.readRow(row);
    },
  };
}
