// One write of the record's rows, in one transaction: the record store's for the page, and
// the same for a worker that holds rows the page never sees (an import it read and laid out).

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

export const RECORD_DATABASE = "tavrin-sbd-tracker";
export const RECORD_STORE = "record";
export const COPIES_STORE = "copies";
export const BACKUP_ROW = "autosave";
const ASIDE_PREFIX = "aside:";

/** Where the record's rows are, for a worker that reads or writes some of them itself. */
export interface RowSource {
  readonly database: string;
  readonly store: string;
}

/** The object stores a write touches. */
export function rowChangeStores(change: RowChange): string[] {
  const copiesToo = change.backup !== undefined || change.aside !== undefined;
  return copiesToo ? [RECORD_STORE, COPIES_STORE] : [RECORD_STORE];
}

/**
 * Carries out `change` on a read-write transaction over `rowChangeStores(change)`; settles
 * with the transaction. The requests get no listeners (only the outcome counts): a failed
 * request aborts the transaction, whose error then rejects the write.
 */
export function applyRowChange(tx: IDBTransaction, change: RowChange): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    const fail = () => reject(tx.error ?? new DOMException("The write was aborted", "AbortError"));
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
    try {
      tx.abort();
    } catch {
      // already finished
    }
    return Promise.reject(error);
  }
  return done;
}

/**
 * Opens the record's database from a worker. A database that is not there is not made
 * (the page makes it, with its stores), and the connection lets go when the page's side
 * asks for the database (an upgrade or a deletion waits for no worker).
 */
export function openRowDatabase(source: RowSource): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((done, fail) => {
    const request = indexedDB.open(source.database);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => fail(request.error ?? new Error("the database did not open"));
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      done(db);
    };
  });
}

/** Writes `change` into the rows at `source` in one transaction, from a worker. */
export async function writeRowsAt(source: RowSource, change: RowChange): Promise<void> {
  const db = await openRowDatabase(source);
  try {
    await applyRowChange(db.transaction(rowChangeStores(change), "readwrite"), change);
  } finally {
    db.close();
  }
}
