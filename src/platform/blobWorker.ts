// Turns the texts of a file into one Blob away from the page's thread: years of records are
// megabytes, and making their bytes would hold the page for a second on a slow phone. Rows a
// file names (the stored workouts of past cycles) are read here, from the record's database,
// and written into their places, so the page neither reads nor writes them.

import { type BlobMessage, createFileMaker, type RowSource } from "./fileMaker";

export type { BlobAnswer, BlobMessage, RowSource } from "./fileMaker";

interface Scope {
  onmessage: ((event: MessageEvent<BlobMessage>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as unknown as Scope;

// One connection while files are being made; closed a moment after the last, or when the
// page's side asks for the database (an upgrade or a deletion waits for no worker).
let connection: Promise<IDBDatabase> | null = null;
// A file comes as slices one after the other: the connection outlives a moment without one.
const KEEP_OPEN_MS = 2000;
let closing: ReturnType<typeof setTimeout> | undefined;

function open(source: RowSource): Promise<IDBDatabase> {
  clearTimeout(closing);
  connection ??= new Promise<IDBDatabase>((done, fail) => {
    const request = indexedDB.open(source.database);
    // A database that is not there is not made here.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => fail(request.error ?? new Error("the database did not open"));
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => close();
      done(db);
    };
  });
  const opened = connection;
  opened.catch(() => {
    if (connection === opened) connection = null;
  });
  return opened;
}

function close(): void {
  const was = connection;
  connection = null;
  void was?.then((db) => db.close()).catch(() => undefined);
}

/** The rows, read in one transaction. */
async function readRows(source: RowSource, keys: readonly string[]): Promise<Map<string, unknown>> {
  const db = await open(source);
  return new Promise((done, fail) => {
    const rows = new Map<string, unknown>();
    try {
      const tx = db.transaction(source.store, "readonly");
      const store = tx.objectStore(source.store);
      for (const key of keys) {
        const get = store.get(key);
        get.onsuccess = () => rows.set(key, get.result);
      }
      tx.oncomplete = () => done(rows);
      tx.onabort = tx.onerror = () => fail(tx.error ?? new Error("the rows could not be read"));
    } catch (error) {
      // Closed meanwhile: the next read opens it again.
      close();
      fail(error);
    }
  });
}

const handle = createFileMaker(
  readRows,
  (answer) => scope.postMessage(answer),
  () => {
    clearTimeout(closing);
    closing = setTimeout(close, KEEP_OPEN_MS);
  },
);
scope.onmessage = ({ data }) => handle(data);
