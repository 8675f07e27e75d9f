import type { BlobAnswer, BlobMessage } from "./blobWorker";
import type { FilePart } from "./fileParts";
import { RECORD_ROWS } from "./recordStore";

/** Offers a text as a file download (plain browser). */
export interface TextDownload {
  /** The text, or a `Blob` of it where `takesBlobs` says so (years of records are megabytes). */
  downloadText(fileName: string, text: string | Blob, mimeType: string): void;
  readonly takesBlobs?: boolean;
  /** Makes a `Blob` of texts handed over piece by piece, away from the page's thread. */
  makeBlob?(type: string): BlobMaker;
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

/** One worker for every file, started when the first is made. */
function createWorkerBlobs(): (type: string) => BlobMaker {
  let worker: Worker | null = null;
  let broken = typeof Worker !== "function";
  let nextId = 1;
  const waiting = new Map<number, { done(blob: Blob): void; fail(error: unknown): void }>();
  const start = (): Worker | null => {
    if (worker || broken) return worker;
    try {
      worker = new Worker(new URL("./blobWorker.ts", import.meta.url), { type: "module" });
    } catch {
      broken = true;
      return null;
    }
    worker.onmessage = ({ data }: MessageEvent<BlobAnswer>) => {
      const file = waiting.get(data.id);
      waiting.delete(data.id);
      if ("blob" in data) file?.done(data.blob);
      else file?.fail(new Error(data.error));
    };
    worker.onerror = (error) => {
      // Every file on its way fails; the next ones are made in this thread.
      broken = true;
      worker = null;
      for (const file of waiting.values()) file.fail(error);
      waiting.clear();
    };
    return worker;
  };
  return (type) => {
    const to = start();
    if (!to) return blobHere(type);
    const id = nextId++;
    const send = (message: BlobMessage) => to.postMessage(message);
    return {
      add: (parts) =>
        send(
          parts.every((part) => typeof part === "string")
            ? { id, parts }
            : { id, parts, rows: RECORD_ROWS },
        ),
      done: () =>
        new Promise<Blob>((done, fail) => {
          waiting.set(id, { done, fail });
          send({ id, done: true, type });
        }),
      readsRows: true,
    };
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
    makeBlob: createWorkerBlobs(),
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
