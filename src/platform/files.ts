import type { BlobAnswer, BlobMessage } from "./fileMaker";
import type { FilePart } from "./fileParts";
import { RECORD_ROWS } from "./recordStore";

/** Offers a text as a file download (plain browser). */
export interface TextDownload {
  /** The text, or a `Blob` of it where `takesBlobs` says so (years of records are megabytes). */
  downloadText(fileName: string, text: string | Blob, mimeType: string): void;
  readonly takesBlobs?: boolean;
  /** Makes a `Blob` of texts handed over piece by piece, away from the page's thread. */
  makeBlob?(type: string): BlobMaker;
  /** Starts what `makeBlob` needs (its workers) ahead of a file; reads and makes nothing. */
  prepareBlobs?(): void;
}

/** A file's texts, in order, becoming one `Blob`. */
export interface BlobMaker {
  /** Parts that name a row only where `readsRows` says so. */
  add(parts: FilePart[]): void;
  done(): Promise<Blob>;
  /** Whether it reads the rows that parts name from the record's database itself. */
  readonly readsRows?: boolean;
}

/** In this thread: where no worker can be started. */
function blobHere(type: string): BlobMaker {
  const pieces: Blob[] = [];
  return {
    add: (parts) => {
      if (!parts.every((part) => typeof part === "string")) {
        throw new Error("rows are read only by the worker");
      }
      pieces.push(new Blob([parts.join("")]));
    },
    done: async () => new Blob(pieces, { type }),
  };
}

/** At most this many workers make a file's slices side by side. */
const MAX_BLOB_WORKERS = 3;

function blobWorkerCount(): number {
  const cores = typeof navigator === "undefined" ? 0 : navigator.hardwareConcurrency || 0;
  return Math.min(MAX_BLOB_WORKERS, Math.max(1, cores - 1));
}

/**
 * A few workers for every file: one started when the first file is made, another whenever a
 * file has a slice more than there are workers (up to `blobWorkerCount`). Each slice of a
 * file is made into its Blob by the next worker in turn (the stored rows it names read
 * there), so years of workouts are read and written on several cores while the page writes
 * the rest; the file is those Blobs in order, which refers to their bytes without copying them.
 */
function createWorkerBlobs(): {
  make: (type: string) => BlobMaker;
  prepare: () => void;
} {
  let workers: Worker[] | null = null;
  let broken = typeof Worker !== "function";
  let nextId = 1;
  const waiting = new Map<number, { done(blob: Blob): void; fail(error: unknown): void }>();
  const failAll = (error: unknown) => {
    // Every file on its way fails; the next ones are made in this thread.
    broken = true;
    for (const worker of workers ?? []) worker.terminate();
    workers = null;
    for (const file of waiting.values()) file.fail(error);
    waiting.clear();
  };
  const startOne = (): Worker => {
    const worker = new Worker(new URL("./blobWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = ({ data }: MessageEvent<BlobAnswer>) => {
      const file = waiting.get(data.id);
      waiting.delete(data.id);
      if ("blob" in data) file?.done(data.blob);
      else file?.fail(new Error(data.error));
    };
    worker.onerror = failAll;
    return worker;
  };
  const start = (): Worker[] | null => {
    if (workers || broken) return workers;
    try {
      workers = [startOne()];
    } catch {
      broken = true;
    }
    return workers;
  };
  /** The worker for a file's slice `index`, started if the file has more slices than workers. */
  const workerFor = (pool: Worker[], index: number): Worker => {
    if (index >= pool.length && pool.length < blobWorkerCount()) {
      try {
        pool.push(startOne());
      } catch {
        // The workers there make its slices.
      }
    }
    return pool[index % pool.length] as Worker;
  };
  /** Messages to one worker, answered by the Blob it makes. */
  const ask = (pool: Worker[], pick: () => Worker, message: (id: number) => BlobMessage[]) => {
    // A file begun before a worker failed fails too, rather than wait for an answer.
    if (pool !== workers) return Promise.reject(new Error("the file's worker stopped"));
    const worker = pick();
    const id = nextId++;
    const made = new Promise<Blob>((done, fail) => waiting.set(id, { done, fail }));
    for (const each of message(id)) worker.postMessage(each);
    return made;
  };
  const make = (type: string): BlobMaker => {
    const pool = start();
    if (!pool) return blobHere(type);
    const slices: Promise<Blob>[] = [];
    return {
      add: (parts) => {
        const index = slices.length;
        const made = ask(
          pool,
          () => workerFor(pool, index),
          (id) => [
            parts.every((part) => typeof part === "string")
              ? { id, parts }
              : { id, parts, rows: RECORD_ROWS },
            { id, done: true, type: "" },
          ],
        );
        // Seen when the file is done; until then a failed slice must not count as unhandled.
        made.catch(() => undefined);
        slices.push(made);
      },
      done: async () => {
        const blobs = await Promise.all(slices);
        // Even putting the Blobs together takes the page a while; a worker does it.
        const worker = () => pool[blobs.length % pool.length] as Worker;
        return ask(pool, worker, (id) => [{ id, join: blobs, type }]);
      },
      readsRows: true,
    };
  };
  return {
    make,
    prepare: () => {
      const pool = start();
      for (let i = pool?.length ?? 0; pool && i < blobWorkerCount(); i++) workerFor(pool, i);
    },
  };
}

/** Lets the user pick one file and reads it as text; null when the user cancels. */
export interface FilePicker {
  /** `accept` as for `<input type="file">`, e.g. "application/json,.json". Rejects when reading fails. */
  pickTextFile(accept: string): Promise<string | null>;
  /**
   * The picked file itself, unread, so a worker can read megabytes away from the page's
   * thread; null when the user cancels. Absent where files come only as texts.
   */
  pickFile?(accept: string): Promise<Blob | null>;
}

/** How long the temporary download address stays valid, so the browser can start the download. */
export const DOWNLOAD_URL_LIFETIME_MS = 1000;

/** The few DOM pieces a download needs; the browser's by default. */
export interface DownloadEnvironment {
  document: Pick<Document, "createElement" | "body">;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(callback: () => void, ms: number): unknown;
}

function browserDownloadEnvironment(): DownloadEnvironment {
  return {
    document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  };
}

export function createBrowserDownload(
  environment: () => DownloadEnvironment = browserDownloadEnvironment,
): TextDownload {
  const blobs = createWorkerBlobs();
  return {
    downloadText(fileName, text, mimeType) {
      const env = environment();
      const url = env.createObjectURL(
        typeof text === "string" ? new Blob([text], { type: mimeType }) : text,
      );
      const link = env.document.createElement("a");
      link.href = url;
      link.download = fileName;
      link.rel = "noopener";
      link.style.display = "none";
      env.document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        env.setTimeout(() => env.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      }
    },
    takesBlobs: true,
    makeBlob: blobs.make,
    prepareBlobs: blobs.prepare,
  };
}

/** The DOM pieces the picker needs; the browser's by default. */
export interface PickerEnvironment {
  document: Pick<Document, "createElement" | "body">;
}

export function createBrowserFilePicker(
  environment: () => PickerEnvironment = () => ({ document }),
): FilePicker {
  const pickFile = (accept: string): Promise<File | null> => {
    const { document: doc } = environment();
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.style.display = "none";
    // Some mobile browsers only open the picker for an input that is part of the page.
    doc.body.appendChild(input);
    return new Promise<File | null>((resolve) => {
      const finish = () => {
        input.removeEventListener("change", onChange);
        input.removeEventListener("cancel", onCancel);
        input.remove();
      };
      const onChange = () => {
        const file = input.files?.[0] ?? null;
        // Clearing the choice lets the same file be picked again next time.
        finish();
        input.value = "";
        resolve(file);
      };
      const onCancel = () => {
        finish();
        resolve(null);
      };
      input.addEventListener("change", onChange);
      // Fired by current browsers when the picker closes without a choice; elsewhere a cancel
      // simply leaves this promise pending, which holds nothing but the detached input.
      input.addEventListener("cancel", onCancel);
      input.click();
    });
  };
  return {
    async pickTextFile(accept) {
      const file = await pickFile(accept);
      // A browser without Blob.text() (or one that throws reading) rejects instead of
      // leaving the pick pending with an error nobody catches.
      return file === null ? null : file.text();
    },
    pickFile,
  };
}

/** Records downloads instead of making them. */
export interface RecordingDownload extends TextDownload {
  readonly downloads: { fileName: string; text: string; mimeType: string }[];
  /** Make the next downloads throw this error (null: work again). */
  setFailure(error: Error | null): void;
}

export function createRecordingDownload(): RecordingDownload {
  const downloads: RecordingDownload["downloads"] = [];
  let failure: Error | null = null;
  return {
    downloads,
    downloadText(fileName, text, mimeType) {
      if (failure) throw failure;
      if (typeof text !== "string") throw new Error("a recording download takes texts only");
      downloads.push({ fileName, text, mimeType });
    },
    setFailure(error) {
      failure = error;
    },
  };
}

/** A picker that answers from a queue a test fills: a text, null (cancelled) or an Error (unreadable). */
export interface TestFilePicker extends FilePicker {
  /** Queue the answer to the next pick. */
  queue(answer: string | null | Error): void;
  /** The `accept` value of every pick so far. */
  readonly picks: string[];
}

export function createTestFilePicker(): TestFilePicker {
  const answers: (string | null | Error)[] = [];
  const picks: string[] = [];
  return {
    picks,
    queue(answer) {
      answers.push(answer);
    },
    pickTextFile(accept) {
      picks.push(accept);
      const answer = answers.length > 0 ? answers.shift() : null;
      if (answer instanceof Error) return Promise.reject(answer);
      return Promise.resolve(answer ?? null);
    },
  };
}
