// Turns the texts of a file into one Blob away from the page's thread: years of records are
// megabytes, and making their bytes would hold the page for a second on a slow phone. Rows a
// file names (the stored workouts of past cycles) are read here, from the record's database,
// and written into their places, so the page neither reads nor writes them.

import { type FilePart, partTexts, rowsNamed } from "./fileParts";

interface Scope {
  onmessage: ((event: MessageEvent<BlobMessage>) => void) | null;
  postMessage(message: unknown): void;
}

/** Where a file's rows are read: the record's database and its object store. */
export interface RowSource {
  database: string;
  store: string;
}

export type BlobMessage =
  { id: number; parts: FilePart[]; rows?: RowSource } | { id: number; done: true; type: string };

export type BlobAnswer = { id: number; blob: Blob } | { id: number; error: string };

const scope = self as unknown as Scope;

interface Making {
  // In order: texts become Blobs as they come; a stretch that names rows is read at once,
  // while the page goes on writing the rest.
  pieces: Promise<Blob>[];
}
const files = new Map<number, Making>();

// One connection while files are being made; closed when none is, or when the page's side
// asks for the database (an upgrade or a deletion waits for no worker).
let connection: Promise<IDBDatabase> | null = null;

function open(source: RowSource): Promise<IDBDatabase> {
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
async function readRows(source: RowSource, keys: string[]): Promise<Map<string, unknown>> {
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

async function piece(parts: FilePart[], source?: RowSource): Promise<Blob> {
  const named = rowsNamed(parts);
  if (named.length > 0 && !source) throw new Error("the file names rows but no database");
  const rows = named.length > 0 && source ? await readRows(source, named) : new Map();
  return new Blob([partTexts(parts, rows).join("")]);
}

scope.onmessage = ({ data }) => {
  const making = files.get(data.id) ?? { pieces: [] };
  files.set(data.id, making);
  if ("parts" in data) {
    const made = piece(data.parts, data.rows);
    // Seen when the file is done; until then a failed read must not count as unhandled.
    made.catch(() => undefined);
    making.pieces.push(made);
    return;
  }
  files.delete(data.id);
  const made = Promise.all(making.pieces);
  void made
    .finally(() => {
      if (files.size === 0) close();
    })
    .catch(() => undefined);
  made.then(
    (blobs) =>
      scope.postMessage({
        id: data.id,
        blob: new Blob(blobs, { type: data.type }),
      } satisfies BlobAnswer),
    (error: unknown) =>
      scope.postMessage({ id: data.id, error: String(error) } satisfies BlobAnswer),
  );
};
