// Where the record is kept: rows in the browser's database, written a changed row at a
// time in one transaction per save (`rowPersistence.ts`); or, without a usable database,
// the one compact JSON text under its local key (here). Both keep the state in memory when
// a write is refused and write again on the next change.

import { isStorageFullError, type Platform } from "../platform";
import { noteBackupFailed } from "./backupStatus";
import { importedRecordOf, isObject } from "./decode";
import type { StoredState } from "./fields";
import { importedValue } from "./importAway";
import { AUTO_BACKUP_KEY, SAVE_NUMBER_KEY, USER_DATA_KEY } from "./keys";
import { createRecordWriter, type LoadOutcome, readUserData } from "./record";

/** A stored save number: a whole number from 1, else none (0). */
export function saveNumberOf(value: unknown): number {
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
export function savedNumberOfText(text: string, stored: string | null): number {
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
  kept?(state: StoredState): void;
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
  save(state: StoredState, currentIndex: number): void;
  /** The record as compact JSON text, as the app holds it, for the backups and export. */
  recordText(state: StoredState, currentIndex: number): string | null;
  /**
   * The record's fields as the app holds it, for the backups and export, where it is the
   * app's state that is kept (the rows); null without all three maxes.
   */
  recordFields?(state: StoredState, currentIndex: number): [string, unknown][] | null;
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

export function keyAccess(platform: Platform) {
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
      noteBackupFailed(keys, host.nowIso());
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
      const record = importedRecordOf(await importedValue(data));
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
