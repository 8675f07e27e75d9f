// Reaching the stored record: the settings keys, and the database with its retries.

import { isRecordStoreUnavailable, type KeyValueStore, type Platform } from "../platform";
import {
  isNewerLayout,
  openRowPersistence,
  type Persistence,
  type PersistenceHost,
} from "../storage";

/**
 * The waits before each new try of a database that failed to open: a busy or briefly
 * locked database often opens a moment later.
 */
const OPEN_RETRY_MS = [250, 1000, 3000] as const;

/** The local settings keys, read and written without failing: a refused key is no loss. */
export function settingsKeys(keys: KeyValueStore) {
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
  return { readKey, writeKey, removeKey };
}

/**
 * The record's rows; "none" where the browser has no usable database (the local key then),
 * "unreadable" where it has one that failed to open every time it was tried, "newer" where
 * its rows are of a newer version of the app.
 */
export async function openRows(
  host: PersistenceHost,
  platform: Platform,
): Promise<Persistence | "none" | "unreadable" | "newer"> {
  const { clock, log } = platform;
  const records = platform.records;
  if (!records) return "none";
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await openRowPersistence(host, records);
    } catch (error) {
      if (isRecordStoreUnavailable(error)) {
        log.error("The browser has no usable database; the record stays in the local store", error);
        return "none";
      }
      // Trying again reads the same rows: only a newer version of the app can read them.
      if (isNewerLayout(error)) {
        log.error("The data was written by a newer version of the app", error);
        return "newer";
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
