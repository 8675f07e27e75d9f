// The record's rows in the browser's database (IndexedDB through `idb`): the contract every
// record store keeps, and the browser's.
import { type IDBPDatabase, unwrap, wrap } from "idb";
import { RecordStoreUnavailableError } from "./recordStoreErrors";
import {
  applyRowChange,
  BACKUP_ROW,
  COPIES_STORE,
  RECORD_DATABASE,
  RECORD_STORE,
  type RowChange,
  type RowSource,
  rowChangeStores,
} from "./rowWrite";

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

export { type RowChange, SAVE_ROW } from "./rowWrite";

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
  /**
   * Where a worker finds these rows to write them itself, in a transaction of its own;
   * only the browser's database has one.
   */
  readonly rowSource?: RowSource;
}

/**
 * What the browser answers when it will never open a database for this page: SecurityError
 * (storage refused to the origin) and InvalidStateError (private modes without IndexedDB).
 */
const REFUSED_OUTRIGHT = new Set(["SecurityError", "InvalidStateError"]);

const DATABASE = RECORD_DATABASE;
/** Where the record's rows are, for a worker that reads some of them itself. */
export const RECORD_ROWS = { database: DATABASE, store: RECORD_STORE } as const;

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
      // The plain transaction: a set tick writes one row, and only the transaction's outcome
      // counts, so its requests get no listeners (no task of script per request after the
      // frame). A failed request aborts the transaction, whose error then rejects the write.
      const db = await database();
      let tx: IDBTransaction;
      try {
        tx = unwrap(db).transaction(rowChangeStores(change), "readwrite");
      } catch (error) {
        if (error instanceof DOMException && error.name === "InvalidStateError") gone.get(db)?.();
        throw error;
      }
      await applyRowChange(tx, change);
    },
    takesBlobs: true,
    rowSource: RECORD_ROWS,
  };
}
