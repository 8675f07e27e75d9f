// Import of a backup file: the lifter picks it, a preview tells what it holds, and only a
// confirmation replaces the stored record. Years of records are megabytes of JSON: where
// the browser can, the picked file goes unread to a worker (`importWorker.ts`), which reads
// it, answers the preview, and on confirmation writes the record's rows itself, so the
// page's thread never reads, parses, decodes or clones it. Elsewhere the page reads the
// file, and the record (or the file's text) is kept for the next start to read.

import type { Platform } from "../platform";
import { type TextCatalogue, textOr } from "../texts";
import { importedRecordOf, isObject } from "./decode";
import { type HeldImport, importedValue } from "./importAway";
import { acceptedRecord, type ImportPreview, previewOf } from "./importPreview";
import type { ImportAnswer, ImportRequest } from "./importWorker";
import { USER_DATA_KEY } from "./keys";
import { LAYOUT_STEPS, layoutOf } from "./migrations";

export type { HeldImport } from "./importAway";
export {
  acceptedRecord,
  type ImportPreview,
  previewOf,
  type WorkoutDays,
  workoutDateRange,
} from "./importPreview";
export type { ImportAnswer } from "./importWorker";

export const IMPORT_ACCEPT = "application/json,.json";

export type ImportPick =
  | { kind: "none" }
  | { kind: "preview"; preview: ImportPreview }
  | { kind: "message"; message: string };

/** The moment of the pick, for what the decoder dates by it (a body entry without a day). */
export interface ImportMoment {
  now: string;
  today: string;
}

/** One worker for one picked file: each request gets one answer, in order. */
interface Away {
  /** The answer; null once the worker is gone (it failed, or was let go). */
  ask(request: ImportRequest): Promise<ImportAnswer | null>;
  end(): void;
}

function startAway(): Away | null {
  if (typeof Worker !== "function") return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL("./importWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
  const waiting: ((answer: ImportAnswer | null) => void)[] = [];
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    worker.terminate();
    for (const done of waiting.splice(0)) done(null);
  };
  worker.onmessage = ({ data }: MessageEvent<ImportAnswer>) => waiting.shift()?.(data);
  worker.onerror = end;
  worker.onmessageerror = end;
  return {
    ask: (request) =>
      ended
        ? Promise.resolve(null)
        : new Promise((done) => {
            waiting.push(done);
            worker.postMessage(request);
          }),
    end,
  };
}

/** The accepted file as the worker that read it holds it. */
function heldBy(away: Away): HeldImport {
  return {
    held: true,
    async write({ committed, ...target }) {
      try {
        const answer = await away.ask({ kind: "write", ...target });
        // Gone without an answer: its transaction committed, or was aborted with it.
        if (answer === null) return await committed();
        return answer.kind === "written";
      } finally {
        away.end();
      }
    },
    async text() {
      const answer = await away.ask({ kind: "text" });
      if (answer?.kind !== "text") throw new Error("the picked file is no longer held");
      return answer.text;
    },
    drop: away.end,
  };
}

/** Lets the lifter pick a backup file; an accepted one comes back as a preview, nothing is written. */
export async function pickImportFile(
  platform: Platform,
  texts: TextCatalogue,
  moment: ImportMoment,
): Promise<ImportPick> {
  const failed: ImportPick = {
    kind: "message",
    message: textOr(texts, "importDataError", "Import failed."),
  };
  const invalid: ImportPick = {
    kind: "message",
    message: textOr(texts, "importDataInvalid", "This does not look like a valid Tavrin backup."),
  };
  const picker = platform.filePicker;
  let file: Blob | string | null;
  try {
    file = picker.pickFile
      ? await picker.pickFile(IMPORT_ACCEPT)
      : await picker.pickTextFile(IMPORT_ACCEPT);
  } catch {
    return failed;
  }
  if (file === null) return { kind: "none" };
  const away = startAway();
  if (away) {
    const answer = await away.ask({
      kind: "read",
      file,
      ...moment,
      layout: layoutOf(LAYOUT_STEPS),
    });
    if (answer?.kind === "accepted") {
      return { kind: "preview", preview: { ...answer.preview, held: heldBy(away) } };
    }
    away.end();
    if (answer?.kind === "unreadable") return failed;
    if (answer?.kind === "invalid") return invalid;
  }
  // No worker: read here, as the import reads it.
  let parsed: unknown;
  try {
    parsed = JSON.parse(typeof file === "string" ? file : await file.text());
  } catch {
    return failed;
  }
  const preview = previewOf(parsed);
  const data = acceptedRecord(parsed);
  if (!preview || !data) return invalid;
  return { kind: "preview", preview: { ...preview, data } };
}

/**
 * Replaces the stored record by the imported one; true once that has been kept. It gets
 * the record, the accepted file's whole text, or the worker that holds the file and
 * writes its rows itself.
 */
export type RecordReplacer = (
  imported: Record<string, unknown> | string | HeldImport,
) => Promise<boolean>;

function replaceLocalRecord(platform: Platform): RecordReplacer {
  return async (imported) => {
    const data = importedRecordOf(await importedValue(imported));
    if (!isObject(data)) return false;
    try {
      platform.store.set(USER_DATA_KEY, JSON.stringify(data));
      return true;
    } catch {
      return false;
    }
  };
}

/**
 * Replaces the stored record with the imported one and, once that has been kept, reloads
 * the app so that it starts from it. When the write is refused the current data stays and
 * nothing reloads.
 */
export async function confirmImport(
  platform: Platform,
  preview: ImportPreview,
  texts: TextCatalogue,
  replace: RecordReplacer = replaceLocalRecord(platform),
): Promise<string> {
  const imported = preview.data ?? preview.held ?? preview.text;
  let kept = false;
  try {
    kept = imported !== undefined && (await replace(imported));
  } catch {
    kept = false;
  }
  if (!kept) {
    preview.held?.drop();
    return textOr(texts, "importDataError", "Import failed.");
  }
  platform.page.reload();
  return textOr(texts, "importDataSuccess", "Backup imported.");
}
