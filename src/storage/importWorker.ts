// Reads a picked backup file away from the page's thread: the file is read and parsed here,
// and only what the preview shows goes back. While the lifter looks at the preview, the
// record goes through the decoder and the start-up repair and is laid out in rows as the
// store lays out a record it trained; a confirmed import writes those rows here, in one
// transaction that clears the old ones, and the page then starts again from them (its start
// decodes every row it reads, as always). Nothing is written before the confirmation.

import { type RowSource, writeRowsAt } from "../platform";
import { acceptedRecord, type PreviewFacts, previewOf } from "./importPreview";
import { type PreparedImport, prepareImport } from "./importRows";

/** What the page asks: read a file (a `Blob`, or its text), write it, or give its text. */
export type ImportRequest =
  | { kind: "read"; file: Blob | string; now: string; today: string; layout: number }
  | {
      kind: "write";
      rows: RowSource;
      saveNumber: number;
      layout: number;
      now: string;
      today: string;
    }
  | { kind: "text" };

/** What the worker answers: the preview of a read, the outcome of a write, or the text. */
export type ImportAnswer =
  | { kind: "unreadable" }
  | { kind: "invalid" }
  | { kind: "accepted"; preview: PreviewFacts }
  | { kind: "written" }
  | { kind: "damaged" }
  | { kind: "failed"; error: string }
  | { kind: "text"; text: string };

/** The worker's side of its messages: its global scope, or a test's stand-in. */
export interface ImportScope {
  onmessage: ((event: MessageEvent<ImportRequest>) => void) | null;
  postMessage(message: ImportAnswer): void;
}

/** Answers the page's requests for one picked file. */
export function serveImports(scope: ImportScope): void {
  // The accepted file, and its rows as laid out for a day and a layout.
  let held: { text: string; record: unknown } | null = null;
  let prepared: { today: string; layout: number; rows: PreparedImport } | null = null;
  // Requests are taken in order: a confirmation that comes while the file is still being
  // read waits for it.
  let queue: Promise<void> = Promise.resolve();

  async function read(file: Blob | string, now: string, today: string, layout: number) {
    let text: string;
    let parsed: unknown;
    try {
      text = typeof file === "string" ? file : await file.text();
      parsed = JSON.parse(text);
    } catch {
      scope.postMessage({ kind: "unreadable" });
      return;
    }
    const preview = previewOf(parsed);
    if (!preview) {
      scope.postMessage({ kind: "invalid" });
      return;
    }
    scope.postMessage({ kind: "accepted", preview });
    held = { text, record: acceptedRecord(parsed) };
    // Laid out while the preview is read, so a confirmation only has the write left (which
    // lays it out again, and answers, should this fail).
    try {
      prepared = { today, layout, rows: prepareImport(held.record, text, now, today, layout) };
    } catch {
      prepared = null;
    }
  }

  async function write(request: Extract<ImportRequest, { kind: "write" }>) {
    if (!held) {
      scope.postMessage({ kind: "failed", error: "no file was read" });
      return;
    }
    const { now, today, layout } = request;
    try {
      // A body entry without a day takes the import's day: laid out again on another day.
      if (!prepared || prepared.today !== today || prepared.layout !== layout) {
        const rows = prepareImport(held.record, held.text, now, today, layout);
        prepared = { today, layout, rows };
      }
      const rows = prepared.rows;
      if (rows.kind === "damaged") {
        scope.postMessage({ kind: "damaged" });
        return;
      }
      await writeRowsAt(request.rows, { ...rows.change, saveNumber: request.saveNumber });
      scope.postMessage({ kind: "written" });
    } catch (error) {
      scope.postMessage({ kind: "failed", error: String(error) });
    }
  }

  scope.onmessage = ({ data: request }) => {
    queue = queue.then(
      async () => {
        if (request.kind === "read") {
          await read(request.file, request.now, request.today, request.layout);
        } else if (request.kind === "write") await write(request);
        else if (held) scope.postMessage({ kind: "text", text: held.text });
        else scope.postMessage({ kind: "failed", error: "no file was read" });
      },
      () => undefined,
    );
  };
}

// Run as the worker (not when a test loads it), it serves its page.
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === "function") {
  serveImports(self as unknown as ImportScope);
}
