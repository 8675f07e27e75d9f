// The record's rows in memory, for tests: the same contract as the browser's database.
import { type RecordStore, SAVE_ROW } from "./recordStore";

/** In-memory rows for tests: commits apply at once, and writes can be made to fail. */
export interface MemoryRecordStore extends RecordStore {
  readonly rows: Map<string, unknown>;
  backup: string | Blob | null;
  /** From now on every write (or, with `reads`, every read too) fails with this error. */
  setFailure(error: Error | null, reads?: boolean): void;
  /** Number of committed writes. */
  readonly commits: number;
  /** The rows each committed write put, newest last. */
  readonly putLog: string[][];
  /**
   * What the browser does when the site's data is cleared while the app is open (or, with
   * `deleted` false, when it only closes the connection): the rows go, and the app is told.
   */
  loseDatabase(deleted?: boolean): void;
  /** The records kept aside, by id. */
  readonly asides: Map<string, string>;
}

export function createMemoryRecordStore(initial?: Map<string, unknown>): MemoryRecordStore {
  const rows = new Map<string, unknown>(initial);
  let failure: Error | null = null;
  let readFailure = false;
  let commits = 0;
  const putLog: string[][] = [];
  const lostListeners = new Set<() => void>();
  // Rows are copied in and out, as a real database clones them.
  const copy = <T>(value: T): T => structuredClone(value);
  const store: MemoryRecordStore = {
    rows,
    backup: null,
    asides: new Map(),
    async open() {
      if (failure && readFailure) throw failure;
    },
    async readAll(except, more) {
      if (failure && readFailure) throw failure;
      const out = new Map<string, unknown>();
      for (const [key, value] of rows) {
        if (!except || !key.startsWith(except)) out.set(key, copy(value));
      }
      for (const key of more?.(out) ?? []) if (rows.has(key)) out.set(key, copy(rows.get(key)));
      return { rows: out, hasBackup: store.backup !== null };
    },
    async readRow(key) {
      if (failure && readFailure) throw failure;
      return rows.has(key) ? copy(rows.get(key)) : undefined;
    },
    async readPrefix(prefix) {
      if (failure && readFailure) throw failure;
      const out = new Map<string, unknown>();
      for (const [key, value] of rows) if (key.startsWith(prefix)) out.set(key, copy(value));
      return out;
    },
    async write(change) {
      if (failure) throw failure;
      const puts = (change.put ?? []).map(([key, value]) => [key, copy(value)] as const);
      if (change.clear) rows.clear();
      for (const key of change.remove ?? []) rows.delete(key);
      for (const [key, value] of puts) rows.set(key, value);
      if (change.saveNumber !== undefined) rows.set(SAVE_ROW, change.saveNumber);
      if (change.backup !== undefined) store.backup = change.backup;
      if (change.aside !== undefined) store.asides.set(change.aside.id, change.aside.text);
      commits += 1;
      putLog.push(puts.map(([key]) => key));
    },
    setFailure(error, reads = false) {
      failure = error;
      readFailure = reads;
    },
    onLost(listener) {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
    loseDatabase(deleted = true) {
      if (deleted) {
        rows.clear();
        store.backup = null;
      }
      for (const listener of [...lostListeners]) listener();
    },
    get commits() {
      return commits;
    },
    putLog,
  };
  return store;
}
