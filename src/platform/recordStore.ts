// The record's rows in the browser's database (IndexedDB through `idb`), the writer lock
// between tabs (Web Locks) and the request that the browser keep the site's storage.
import { type IDBPDatabase, unwrap, wrap } from "idb";

/** Rows per read of `readPrefix`: some 50 snapshots are a few milliseconds on a slow phone. */
const PREFIX_PAGE_ROWS = 50;

/**
 * Every row of the record, and whether the browser's automatic backup copy (its own row) is
 * there: start-up needs to know only that, and the copy of years of records is megabytes.
 */
export interface StoredRows {
  rows: Map<string, unknown>;
  hasBackup: boolean;
}

/**
 * One write: `clear` empties the record's rows first, then `put` and `remove` apply, and
 * `backup` replaces the backup copy (null removes it). All of it commits, or none.
 */
export interface RowChange {
  clear?: boolean;
  put?: ReadonlyArray<readonly [string, unknown]>;
  remove?: readonly string[];
  /** The copy's text; a `Blob` only where `takesBlobs` says the store keeps one. */
  backup?: string | Blob | null;
  /**
   * A record kept aside beside the rows (one that was not let in over them), under its
   * own id among the copies; never replaced or removed by the app.
   */
  aside?: { readonly id: string; readonly text: string };
  /** The write's number, kept in the row SAVE_ROW with the rest (after a `clear` too). */
  saveNumber?: number;
}

/** The row holding the number of the last committed save. */
export const SAVE_ROW = "saved";

/** Rows that are kept across starts. Every operation may fail (quota, abort, unavailable). */
export interface RecordStore {
  /** Opens the database ahead of the first read; a failure shows in the read. */
  open(): Promise<void>;
  /**
   * Opens the database and reads every row (but those whose key starts with `except`),
   * then, in the same transaction, the rows of the keys `more` names from what was read;
   * fails when the database cannot be used.
   */
  readAll(
    except?: string,
    more?: (rows: ReadonlyMap<string, unknown>) => readonly string[],
  ): Promise<StoredRows>;
  /**
   * Every row whose key starts with `prefix`. Rows written once and never changed (the
   * snapshots) may be read in pages, each its own task, so years of them hold no task long.
   */
  readPrefix(prefix: string): Promise<Map<string, unknown>>;
  /** One row by its key; undefined when there is none. */
  readRow(key: string): Promise<unknown>;
  write(change: RowChange): Promise<void>;
  /**
   * Calls `listener` when the open database was taken away (deleted, its data cleared, or
   * closed by the browser); the next operation opens it again. Gives the unsubscribe.
   */
  onLost(listener: () => void): () => void;
  /** Whether a backup copy may be handed over as a `Blob` (kept without copying its text). */
  readonly takesBlobs?: boolean;
}

/**
 * The browser gives this page no usable IndexedDB at all: none there, or refused outright
 * (a sandboxed frame, a private mode without it). Nothing to wait for, unlike a database
 * that failed to open this once.
 */
export class RecordStoreUnavailableError extends Error {
  // Set in the constructor, not as a class field: the build's target would ship a helper for it.
  constructor(message?: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "RecordStoreUnavailableError";
  }
}

export function isRecordStoreUnavailable(error: unknown): boolean {
  return error instanceof RecordStoreUnavailableError;
}

/**
 * What the browser answers when it will never open a database for this page: SecurityError
 * (storage refused to the origin) and InvalidStateError (private modes without IndexedDB).
 */
const REFUSED_OUTRIGHT = new Set(["SecurityError", "InvalidStateError"]);

const DATABASE = "tavrin-sbd-tracker";
const RECORD_STORE = "record";
const COPIES_STORE = "copies";
const BACKUP_ROW = "autosave";
const ASIDE_PREFIX = "aside:";

/** The browser's IndexedDB; `factory` is the global one unless a test hands in another. */
export function createBrowserRecordStore(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): RecordStore {
  let opened: Promise<IDBPDatabase> | null = null;
  const lostListeners = new Set<() => void>();
  const database = (): Promise<IDBPDatabase> => {
    if (!opened) {
      const attempt = (async () => {
        // Touching indexedDB throws in some sandboxed frames; open fails in some private modes.
        let available: IDBFactory | undefined;
        try {
          available = factory();
        } catch (error) {
          throw new RecordStoreUnavailableError(String(error));
        }
        if (!available) throw new RecordStoreUnavailableError("IndexedDB is not available");
        let db: IDBPDatabase;
        try {
          const request = available.open(DATABASE, 1);
          request.onupgradeneeded = () => {
            request.result.createObjectStore(RECORD_STORE);
            request.result.createObjectStore(COPIES_STORE);
          };
          db = wrap(
            await new Promise<IDBDatabase>((resolve, reject) => {
              request.addEventListener("success", () => resolve(request.result));
              request.addEventListener("error", () => reject(request.error));
            }),
          );
        } catch (error) {
          if (error instanceof DOMException && REFUSED_OUTRIGHT.has(error.name)) {
            throw new RecordStoreUnavailableError(error.message);
          }
          throw error;
        }
        const connection = db;
        // Another page deleting or upgrading the database (versionchange), or the browser
        // clearing the site's data (close): let go, so the next operation opens it again.
        let lost = false;
        const lose = () => {
          if (lost) return;
          lost = true;
          if (opened === attempt) opened = null;
          connection.close();
          for (const listener of [...lostListeners]) listener();
        };
        connection.addEventListener("versionchange", lose);
        connection.addEventListener("close", lose);
        gone.set(connection, lose);
        return connection;
      })();
      opened = attempt;
      attempt.catch(() => {
        if (opened === attempt) opened = null;
      });
    }
    return opened;
  };
  // A transaction on a connection the browser has closed throws InvalidStateError: the
  // connection is gone, as if it had said so.
  const gone = new WeakMap<IDBPDatabase, () => void>();
  const transaction = async <Mode extends IDBTransactionMode>(
    stores: string | string[],
    mode: Mode,
  ) => {
    const db = await database();
    try {
      return db.transaction(stores, mode);
    } catch (error) {
      if (error instanceof DOMException && error.name === "InvalidStateError") gone.get(db)?.();
      throw error;
    }
  };
  return {
    async open() {
      await database();
    },
    onLost(listener) {
      lostListeners.add(listener);
      return () => lostListeners.delete(listener);
    },
    async readAll(except, more) {
      const tx = await transaction([RECORD_STORE, COPIES_STORE], "readonly");
      const records = tx.objectStore(RECORD_STORE);
      const backup = tx.objectStore(COPIES_STORE).count(BACKUP_ROW);
      // Keys sort as text, so the skipped prefix is one range between the two read here.
      const ranges = except
        ? [IDBKeyRange.upperBound(except, true), IDBKeyRange.lowerBound(`${except}\uffff`, true)]
        : [undefined];
      const parts = await Promise.all(
        ranges.map((range) => Promise.all([records.getAllKeys(range), records.getAll(range)])),
      );
      const rows = new Map<string, unknown>();
      for (const [keys, values] of parts) {
        keys.forEach((key, i) => {
          rows.set(String(key), values[i]);
        });
      }
      // Asked for while the transaction is still active: no second round trip.
      const keys = more?.(rows) ?? [];
      const values = await Promise.all(keys.map((key) => records.get(key)));
      keys.forEach((key, i) => {
        if (values[i] !== undefined) rows.set(key, values[i]);
      });
      const copies = await backup;
      await tx.done;
      return { rows, hasBackup: copies > 0 };
    },
    async readRow(key) {
      const db = await database();
      return db.get(RECORD_STORE, key);
    },
    async readPrefix(prefix) {
      const rows = new Map<string, unknown>();
      // A page per task: each read's values are made in one go on the page's thread.
      let after: string | null = null;
      for (;;) {
        const range: IDBKeyRange =
          after === null
            ? IDBKeyRange.bound(prefix, `${prefix}\uffff`)
            : IDBKeyRange.bound(after, `${prefix}\uffff`, true);
        const tx = await transaction(RECORD_STORE, "readonly");
        const [keys, values] = await Promise.all([
          tx.objectStore(RECORD_STORE).getAllKeys(range, PREFIX_PAGE_ROWS),
          tx.objectStore(RECORD_STORE).getAll(range, PREFIX_PAGE_ROWS),
        ]);
        await tx.done;
        keys.forEach((key, i) => {
          rows.set(String(key), values[i]);
        });
        const last = keys.at(-1);
        if (keys.length < PREFIX_PAGE_ROWS || last === undefined) return rows;
        after = String(last);
        await new Promise((go) => setTimeout(go, 0));
      }
    },
    async write(change) {
      const copiesToo = change.backup !== undefined || change.aside !== undefined;
      const stores = copiesToo ? [RECORD_STORE, COPIES_STORE] : [RECORD_STORE];
      // The plain transaction: a set tick writes one row, and only the transaction's outcome
      // counts, so its requests get no listeners (no task of script per request after the
      // frame). A failed request aborts the transaction, whose error then rejects the write.
      const db = await database();
      let tx: IDBTransaction;
      try {
        tx = unwrap(db).transaction(stores, "readwrite");
      } catch (error) {
        if (error instanceof DOMException && error.name === "InvalidStateError") gone.get(db)?.();
        throw error;
      }
      const done = new Promise<void>((resolve, reject) => {
        const fail = () =>
          reject(tx.error ?? new DOMException("The write was aborted", "AbortError"));
        tx.addEventListener("complete", () => resolve(), { once: true });
        tx.addEventListener("error", fail, { once: true });
        tx.addEventListener("abort", fail, { once: true });
      });
      try {
        const records = tx.objectStore(RECORD_STORE);
        if (change.clear) records.clear();
        for (const key of change.remove ?? []) records.delete(key);
        for (const [key, value] of change.put ?? []) records.put(value, key);
        if (change.saveNumber !== undefined) records.put(change.saveNumber, SAVE_ROW);
        if (change.backup !== undefined) {
          const copies = tx.objectStore(COPIES_STORE);
          if (change.backup === null) copies.delete(BACKUP_ROW);
          else copies.put(change.backup, BACKUP_ROW);
        }
        if (change.aside !== undefined) {
          tx.objectStore(COPIES_STORE).put(change.aside.text, ASIDE_PREFIX + change.aside.id);
        }
      } catch (error) {
        // A value that cannot be stored throws at once: nothing of this write may commit.
        done.catch(() => undefined);
        tx.abort();
        throw error;
      }
      await done;
    },
    takesBlobs: true,
  };
}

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

/** Only the newest tab writes; an older one is told when a newer tab took over. */
export interface WriterLock {
  /** Takes the lock from any other tab; `onLost` runs when a newer tab takes it. */
  claim(onLost: () => void): Promise<void>;
}

const LOCK_NAME = "tavrin-sbd-tracker-writer";

interface LockManagerLike {
  request(name: string, options: { steal: boolean }, callback: () => Promise<void>): Promise<void>;
}

/** Web Locks; where the API is missing there is nothing to claim and nothing is ever lost. */
export function createBrowserWriterLock(
  locks: () => LockManagerLike | undefined = () =>
    (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks,
): WriterLock {
  return {
    claim(onLost) {
      let manager: LockManagerLike | undefined;
      try {
        manager = locks();
      } catch {
        manager = undefined;
      }
      if (!manager) return Promise.resolve();
      return new Promise<void>((granted) => {
        manager
          .request(LOCK_NAME, { steal: true }, () => {
            granted();
            // Held for the life of the page.
            return new Promise<void>(() => undefined);
          })
          .catch(() => {
            // Stolen by a newer tab (AbortError), or refused: either way this tab must not write.
            granted();
            onLost();
          });
      });
    },
  };
}

export interface TestWriterLock extends WriterLock {
  /** What a newer tab does: take the lock away. */
  steal(): void;
}

export function createTestWriterLock(): TestWriterLock {
  let lost: (() => void) | null = null;
  return {
    async claim(onLost) {
      lost = onLost;
    },
    steal() {
      lost?.();
      lost = null;
    },
  };
}

/** Whether the browser keeps the site's storage; null where it cannot tell. */
export interface StorageKeeper {
  persisted(): Promise<boolean | null>;
  persist(): Promise<boolean | null>;
}

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

export function createBrowserStorageKeeper(
  manager: () => StorageManagerLike | undefined = () =>
    (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage,
): StorageKeeper {
  const call = async (name: "persisted" | "persist"): Promise<boolean | null> => {
    try {
      const storage = manager();
      const method = storage?.[name];
      if (!storage || typeof method !== "function") return null;
      return (await method.call(storage)) === true;
    } catch {
      return null;
    }
  };
  return { persisted: () => call("persisted"), persist: () => call("persist") };
}

export interface TestStorageKeeper extends StorageKeeper {
  granted: boolean | null;
  /** Whether `persist` grants the request. */
  grants: boolean;
  requests: number;
}

export function createTestStorageKeeper(granted: boolean | null = null): TestStorageKeeper {
  const keeper: TestStorageKeeper = {
    granted,
    grants: true,
    requests: 0,
    async persisted() {
      return keeper.granted;
    },
    async persist() {
      keeper.requests += 1;
      if (keeper.granted === null) return null;
      if (keeper.grants) keeper.granted = true;
      return keeper.granted;
    },
  };
  return keeper;
}
