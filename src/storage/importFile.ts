// Import of a backup file: the lifter picks it, a preview tells what it holds, and only a
// confirmation replaces the stored record (the next start reads it through the decoder).
// Years of records are megabytes of JSON: where the browser can, the file is first read in
// a worker for its preview only, so the page's thread never parses it for a look.

import type { Platform } from "../platform";
import { type TextCatalogue, textOr } from "../texts";
import { type BackupSummary, buildBackupSummary } from "./backupFile";
import { acceptedBackupRecord, decodeBackupSummary, importedRecordOf, isObject } from "./decode";
import { USER_DATA_KEY } from "./keys";

/** What the preview's worker answers for a file's text. */
export type ImportAnswer =
  | { kind: "unreadable" }
  | { kind: "invalid" }
  | { kind: "accepted"; preview: Omit<ImportPreview, "data" | "text"> };

export const IMPORT_ACCEPT = "application/json,.json";
const MISSING = "—";

/** The days of the first and last completed workout of a file, as it stores them. */
export interface WorkoutDays {
  first: string;
  last: string;
}

/**
 * An accepted backup file, held until the lifter confirms or cancels the import: its
 * record, or the file's text that gives it again (read whole only once confirmed).
 */
export interface ImportPreview {
  data?: Record<string, unknown>;
  text?: string;
  appVersion: string;
  exportedAt: string;
  summary: BackupSummary;
  /** The first and last workout's days, where the preview was read away from the page. */
  days?: WorkoutDays | null;
}

export type ImportPick =
  | { kind: "none" }
  | { kind: "preview"; preview: ImportPreview }
  | { kind: "message"; message: string };

function textOrMissing(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : MISSING;
}

/** The record of a parsed file that passes the acceptance test; null otherwise. */
export const acceptedRecord = acceptedBackupRecord;

/** A "d-m-yyyy" date as a number that sorts as the days do; null when it is not one. */
function dayNumber(date: unknown): number | null {
  if (typeof date !== "string") return null;
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(date);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return year * 10_000 + month * 100 + day;
}

/**
 * The days of the first and last completed workout in a backup file's history, as it stores
 * them; null when it holds none. The file is not trusted: anything that is not an entry with a
 * date is passed over, and so are the maxes set at the start or by hand, which are no workouts.
 */
export function workoutDateRange(history: unknown): WorkoutDays | null {
  if (!Array.isArray(history)) return null;
  let first: [number, string] | null = null;
  let last: [number, string] | null = null;
  for (const entry of history as unknown[]) {
    if (typeof entry !== "object" || entry === null) continue;
    const { date, seedMax, manualMax } = entry as Record<string, unknown>;
    if (seedMax === true || manualMax === true) continue;
    const day = dayNumber(date);
    if (day === null) continue;
    if (!first || day < first[0]) first = [day, date as string];
    if (!last || day > last[0]) last = [day, date as string];
  }
  return first && last ? { first: first[1], last: last[1] } : null;
}

/** What a preview shows of a parsed file; null when the file is not accepted. */
export function previewOf(parsed: unknown): Omit<ImportPreview, "data" | "text"> | null {
  const data = acceptedRecord(parsed);
  if (!data || !isObject(parsed)) return null;
  return {
    appVersion: textOrMissing(parsed.appVersion),
    exportedAt: textOrMissing(parsed.exportedAt),
    summary: isObject(parsed.summary)
      ? decodeBackupSummary(parsed.summary)
      : buildBackupSummary(data),
    days: workoutDateRange(data.history),
  };
}

/** Reads a file's preview in a worker; null where none can be started or it fails. */
function previewAway(text: string): Promise<ImportAnswer | null> {
  if (typeof Worker !== "function") return Promise.resolve(null);
  let worker: Worker;
  try {
    worker = new Worker(new URL("./importWorker.ts", import.meta.url), { type: "module" });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((done) => {
    const end = (answer: ImportAnswer | null) => {
      worker.terminate();
      done(answer);
    };
    worker.onmessage = ({ data }: MessageEvent<ImportAnswer>) => end(data);
    worker.onerror = () => end(null);
    worker.postMessage(text);
  });
}

/** Lets the lifter pick a backup file; an accepted one comes back as a preview, nothing is written. */
export async function pickImportFile(
  platform: Platform,
  texts: TextCatalogue,
): Promise<ImportPick> {
  const failed: ImportPick = {
    kind: "message",
    message: textOr(texts, "importDataError", "Import failed."),
  };
  const invalid: ImportPick = {
    kind: "message",
    message: textOr(texts, "importDataInvalid", "This does not look like a valid Tavrin backup."),
  };
  let text: string | null;
  try {
    text = await platform.filePicker.pickTextFile(IMPORT_ACCEPT);
  } catch {
    return failed;
  }
  if (text === null) return { kind: "none" };
  const away = await previewAway(text);
  if (away?.kind === "unreadable") return failed;
  if (away?.kind === "invalid") return invalid;
  if (away?.kind === "accepted") return { kind: "preview", preview: { ...away.preview, text } };
  // No worker: read here, as the import reads it.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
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
 * the record, or the accepted file's whole text (a preview read away from the page), which
 * is kept as it is and read through the decoder at the next start.
 */
export type RecordReplacer = (imported: Record<string, unknown> | string) => Promise<boolean>;

function replaceLocalRecord(platform: Platform): RecordReplacer {
  return async (imported) => {
    const data = importedRecordOf(imported);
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
  const imported = preview.data ?? preview.text;
  if (imported === undefined || !(await replace(imported))) {
    return textOr(texts, "importDataError", "Import failed.");
  }
  platform.page.reload();
  return textOr(texts, "importDataSuccess", "Backup imported.");
}
