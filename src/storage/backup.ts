// Copies of the stored record outside it: the automatic emergency backup after a
// completed workout, the manual export, and the import that brings a copy back.

import type { HistoryEntry } from "../logging";
import type { BlobMaker, Platform } from "../platform";
import { type TextCatalogue, textOr } from "../texts";
import { type AutoBackupStatus, noteBackupFailed } from "./backupStatus";
import {
  type BackupSummary,
  decodeBackupSummary,
  isObject,
  numberedEntries,
  readCycle,
  readStoredIndex,
} from "./decode";
import { historyCsv } from "./historyCsv";
import { AUTO_BACKUP_KEY, AUTO_BACKUP_STATUS_KEY, USER_DATA_KEY } from "./keys";
import { APP_VERSION } from "./record";
import { countCompletedWorkouts } from "./repair";

const APP_NAME = "Tavrin SBD Tracker";
const BACKUP_VERSION = 1;
const WORKOUTS_PER_CYCLE = 28;

export { type AutoBackupStatus, readAutoBackupStatus } from "./backupStatus";
export type { BackupSummary } from "./decode";
export { AUTO_BACKUP_KEY, AUTO_BACKUP_STATUS_KEY } from "./keys";
export const AUTO_BACKUP_FOLDER = "Tavrin";
export const AUTO_BACKUP_PATH = "Tavrin/tavrin-sbd-tracker-autosave.json";
export const IMPORT_ACCEPT = "application/json,.json";
const MISSING = "—";

/** The file format shared by the automatic backup, exports and imports. */
export interface BackupFile {
  app: string;
  backupVersion: number;
  appVersion: string;
  exportedAt: string;
  storageKey: string;
  summary: BackupSummary;
  data: unknown;
}

/** An accepted backup file, held until the lifter confirms or cancels the import. */
export interface ImportPreview {
  data: Record<string, unknown>;
  appVersion: string;
  exportedAt: string;
  summary: BackupSummary;
}

export type ImportPick =
  | { kind: "none" }
  | { kind: "preview"; preview: ImportPreview }
  | { kind: "message"; message: string };

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

function nowIso(platform: Platform): string {
  return new Date(platform.clock.now()).toISOString();
}

export function buildBackupSummary(record: unknown): BackupSummary {
  const data = isObject(record) ? record : {};
  const inProgress = isObject(data.inProgress) ? data.inProgress : {};
  const programVersion =
    typeof inProgress.programVersion === "string" && inProgress.programVersion !== ""
      ? inProgress.programVersion
      : null;
  const currentCycle = readCycle(data.currentCycle);
  const totalWorkouts = listLength(inProgress.workouts) || WORKOUTS_PER_CYCLE;
  const position =
    readStoredIndex(inProgress.selectedIndex) ??
    countCompletedWorkouts(numberedEntries(data.history), currentCycle);
  return {
    backupVersion: BACKUP_VERSION,
    programVersion,
    currentCycle,
    currentWorkout: Math.min(position + 1, totalWorkouts),
    totalWorkouts,
    historyEntries: listLength(data.history),
    bodyDataEntries: listLength(data.bodyWeights),
  };
}

function buildBackupFile(app: string, exportedAt: string, record: unknown): BackupFile {
  return {
    app,
    backupVersion: BACKUP_VERSION,
    appVersion: APP_VERSION,
    exportedAt,
    storageKey: USER_DATA_KEY,
    summary: buildBackupSummary(record),
    data: record,
  };
}

/** "tavrin-sbd-tracker-backup-" and the UTC minute of the export, e.g. 2026-12-22-2359. */
export function exportFileName(exportedAt: string): string {
  const minute = exportedAt.slice(0, 16).replace("T", "-").replaceAll(":", "");
  return `tavrin-sbd-tracker-backup-${minute}.json`;
}

/** The record's fields in their stored order, as the app holds them. */
export type RecordFields = readonly (readonly [string, unknown])[];

/** Lets the page draw between slices of a long file; a promise when it is time to. */
export type Pause = () => Promise<void> | undefined;

/** Longest stretch of file writing before the page gets its turn, ms. */
const SLICE_MS = 8;

/** Yields a task's turn once `SLICE_MS` have gone by (never on a clock that stands still). */
export function slicesOf(platform: Platform): Pause {
  const { clock } = platform;
  let since = clock.now();
  return () => {
    if (clock.now() - since < SLICE_MS) return undefined;
    return new Promise<void>((go) => {
      clock.setTimeout(() => {
        since = clock.now();
        go();
      }, 0);
    });
  };
}

/** Where a file's text goes, slice by slice: kept as texts, or as a `Blob` per slice. */
export interface FileParts<T> {
  add(parts: string[]): void;
  done(): T | Promise<T>;
}

export function textParts(): FileParts<string> {
  const all: string[] = [];
  return {
    add: (parts) => {
      all.push(...parts);
    },
    done: () => all.join(""),
  };
}

/**
 * The file as a `Blob`: its bytes made by `make` (away from the page's thread, in the
 * browser), or here, slice by slice, with the whole file only referring to them.
 */
export function blobParts(type: string, make?: (type: string) => BlobMaker): FileParts<Blob> {
  if (make) {
    const maker = make(type);
    return {
      add: (parts) => {
        if (parts.length > 0) maker.add(parts);
      },
      done: () => maker.done(),
    };
  }
  const blobs: Blob[] = [];
  return {
    add: (parts) => {
      if (parts.length > 0) blobs.push(new Blob([parts.join("")]));
    },
    done: () => new Blob(blobs, { type }),
  };
}

const INDENT = "  ";
const indents: string[] = [""];
const pad = (depth: number): string => {
  for (let d = indents.length; d <= depth; d++) indents[d] = `${indents[d - 1]}${INDENT}`;
  return indents[depth] ?? "";
};

/** A value as `JSON.stringify(value, null, 2)` writes it `depth` levels down. */
function nested(value: unknown, depth: number): string | undefined {
  const text = JSON.stringify(value, null, INDENT.length);
  return text === undefined || depth === 0 ? text : text.replaceAll("\n", `\n${pad(depth)}`);
}

export type BackupWriter = <T>(
  file: Omit<BackupFile, "data">,
  fields: RecordFields,
  out: FileParts<T>,
  pause: Pause,
) => Promise<T>;

/**
 * Writes a backup file's text exactly as `JSON.stringify(file, null, 2)` would, in slices
 * that let the page draw between them. The text of each history entry, body entry and
 * workout is kept by identity (they are never edited in place), so the next copy of years
 * of history writes again only what changed.
 */
export function createBackupWriter(): BackupWriter {
  const kept = new Map<number, WeakMap<object, string>>();
  const itemText = (item: unknown, depth: number): string => {
    if (typeof item !== "object" || item === null) return nested(item, depth) ?? "null";
    let byDepth = kept.get(depth);
    if (!byDepth) {
      byDepth = new WeakMap();
      kept.set(depth, byDepth);
    }
    const known = byDepth.get(item);
    if (known !== undefined) return known;
    const fresh = nested(item, depth) ?? "null";
    byDepth.set(item, fresh);
    return fresh;
  };
  return async (head, fields, out, pause) => {
    let parts: string[] = [];
    const turn = async () => {
      const wait = pause();
      if (!wait) return;
      out.add(parts);
      parts = [];
      await wait;
    };
    // A list's items each on their own lines, as JSON writes them (holes as null).
    const list = async (items: readonly unknown[], depth: number) => {
      if (items.length === 0) {
        parts.push("[]");
        return;
      }
      parts.push("[");
      for (let i = 0; i < items.length; i++) {
        parts.push(`${i === 0 ? "" : ","}\n${pad(depth + 1)}`, itemText(items[i], depth + 1));
        await turn();
      }
      parts.push(`\n${pad(depth)}]`);
    };
    // An object's fields, lists among them (and one level further) written item by item.
    const object = async (entries: RecordFields, depth: number, expand: boolean) => {
      let first = true;
      for (const [key, value] of entries) {
        const known = Array.isArray(value) || (expand && isPlain(value));
        const text = known ? "" : nested(value, depth + 1);
        if (!known && text === undefined) continue;
        parts.push(`${first ? "{" : ","}\n${pad(depth + 1)}${JSON.stringify(key)}: `);
        first = false;
        if (Array.isArray(value)) await list(value, depth + 1);
        else if (known) await object(Object.entries(value as object), depth + 1, false);
        else parts.push(text ?? "");
      }
      parts.push(first ? "{}" : `\n${pad(depth)}}`);
    };
    const headText = JSON.stringify(head, null, INDENT.length);
    parts.push(`${headText.slice(0, -2)},\n${INDENT}"data": `);
    await object(fields, 1, true);
    parts.push("\n}");
    out.add(parts);
    return await out.done();
  };
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return isObject(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** The record's fields: those the app holds, or those of a stored text. */
function fieldsOf(record: unknown): RecordFields {
  return isObject(record) ? Object.entries(record) : [];
}

function headOf(app: string, exportedAt: string, fields: RecordFields): Omit<BackupFile, "data"> {
  const { data: _, ...head } = buildBackupFile(app, exportedAt, Object.fromEntries(fields));
  return head;
}

/** Keeps the browser's automatic backup copy; the local key unless the record has rows. */
export type BackupCopyWriter = ((text: string | Blob) => Promise<void> | void) & {
  /** Whether the copy may be a `Blob`; a text otherwise. */
  readonly takesBlobs?: boolean;
};

function localCopy(platform: Platform): BackupCopyWriter {
  return (text) => {
    if (typeof text !== "string") throw new Error("the local store keeps texts only");
    platform.store.set(AUTO_BACKUP_KEY, text);
  };
}

/** What writes the files: the store keeps one, so the texts it wrote are written once. */
export interface BackupWriting {
  write: BackupWriter;
  pause: Pause;
}

function writingFor(platform: Platform, writing?: BackupWriting): BackupWriting {
  return writing ?? { write: createBackupWriter(), pause: slicesOf(platform) };
}

/**
 * Writes the automatic backup and then its status. A refused write is passed on to the
 * caller, and then no status is written.
 */
export async function writeAutoBackup(
  platform: Platform,
  record: unknown,
  writeCopy: BackupCopyWriter = localCopy(platform),
  writing?: BackupWriting,
): Promise<BackupFile> {
  const { write, pause } = writingFor(platform, writing);
  const fields = Array.isArray(record) ? (record as RecordFields) : fieldsOf(record);
  const head = headOf(APP_NAME, nowIso(platform), fields);
  const file: BackupFile = { ...head, data: Object.fromEntries(fields) };
  const { shell, store } = platform;
  if (shell.isNative) {
    const text = await write(head, fields, textParts(), pause);
    try {
      await shell.makeDocumentsFolder(AUTO_BACKUP_FOLDER);
    } catch {
      // The folder usually exists already; the file write below tells whether it is usable.
    }
    await shell.writeDocumentsFile(AUTO_BACKUP_PATH, text);
  } else if (writeCopy.takesBlobs) {
    const make = platform.download.makeBlob?.bind(platform.download);
    await writeCopy(await write(head, fields, blobParts("application/json", make), pause));
  } else {
    await writeCopy(await write(head, fields, textParts(), pause));
  }
  const status: AutoBackupStatus = {
    ok: true,
    exportedAt: file.exportedAt,
    path: AUTO_BACKUP_PATH,
    summary: file.summary,
  };
  store.set(AUTO_BACKUP_STATUS_KEY, JSON.stringify(status));
  return file;
}

/**
 * Gives the record to copy: the stored text unless the caller knows better (the fields the
 * app holds, which keep their identity between copies).
 */
export type RecordReader = () => string | RecordFields | null;

function storedRecord(platform: Platform): RecordReader {
  return () => platform.store.get(USER_DATA_KEY);
}

/** The automatic backup of the stored record; a failure only reaches the console and the status. */
export async function runAutoBackup(
  platform: Platform,
  readRecord: RecordReader = storedRecord(platform),
  writeCopy: BackupCopyWriter = localCopy(platform),
  writing?: BackupWriting,
): Promise<void> {
  const record = readRecord();
  if (record === null) return;
  try {
    const fields = typeof record === "string" ? fieldsOf(JSON.parse(record)) : record;
    await writeAutoBackup(platform, fields, writeCopy, writing);
  } catch (error) {
    platform.log.error("Automatic backup failed", error);
    noteBackupFailed(platform.store, nowIso(platform));
  }
}

interface OutgoingFile {
  fileName: string;
  content: string | Blob;
  mimeType: string;
  title: string;
  text: string;
}

/** In the phone shell a file goes through the share sheet; in a browser it is downloaded. */
async function shareOrDownload(platform: Platform, file: OutgoingFile): Promise<void> {
  if (!platform.shell.isNative) {
    platform.download.downloadText(file.fileName, file.content, file.mimeType);
    return;
  }
  const content = typeof file.content === "string" ? file.content : await file.content.text();
  const address = await platform.shell.writeCacheFile(file.fileName, content);
  await platform.shell.share({
    title: file.title,
    text: file.text,
    files: [address],
    dialogTitle: file.title,
  });
}

/** Exports the stored record to the share sheet or a download; gives the message to show. */
export async function exportBackup(
  platform: Platform,
  texts: TextCatalogue,
  readRecord: RecordReader = storedRecord(platform),
  writing?: BackupWriting,
): Promise<string> {
  const record = readRecord();
  if (record === null) return textOr(texts, "exportDataNoData", "No app data found to export.");
  try {
    const { write, pause } = writingFor(platform, writing);
    const exportedAt = nowIso(platform);
    const fileName = exportFileName(exportedAt);
    const fields = typeof record === "string" ? fieldsOf(JSON.parse(record)) : record;
    const head = headOf(textOr(texts, "appName", APP_NAME), exportedAt, fields);
    const blobs = !platform.shell.isNative && platform.download.takesBlobs === true;
    const content = blobs
      ? await write(
          head,
          fields,
          blobParts("application/json", platform.download.makeBlob?.bind(platform.download)),
          pause,
        )
      : await write(head, fields, textParts(), pause);
    await shareOrDownload(platform, {
      fileName,
      content,
      mimeType: "application/json",
      title: textOr(texts, "exportData", "Export data"),
      text: textOr(
        texts,
        "exportDataDescription",
        "Export your local app data as a JSON backup or restore an earlier backup.",
      ),
    });
    return textOr(texts, "exportDataSuccess", "Backup created.");
  } catch {
    return textOr(texts, "exportDataError", "Export failed.");
  }
}

/** The history as a spreadsheet, through the same share sheet or download as the export. */
export async function exportHistoryCsv(
  platform: Platform,
  texts: TextCatalogue,
  history: readonly HistoryEntry[],
  unit: unknown,
): Promise<string> {
  if (history.length === 0) {
    return textOr(texts, "exportDataNoData", "No app data found to export.");
  }
  try {
    const fileName = exportFileName(nowIso(platform)).replace(/\.json$/, ".csv");
    await shareOrDownload(platform, {
      fileName,
      content: historyCsv(history, unit),
      mimeType: "text/csv",
      title: textOr(texts, "exportHistoryCsv", "Export history (CSV)"),
      text: textOr(
        texts,
        "exportHistoryDescription",
        "Your training history as a spreadsheet (CSV).",
      ),
    });
    return textOr(texts, "exportHistorySuccess", "History exported.");
  } catch {
    return textOr(texts, "exportDataError", "Export failed.");
  }
}

/** Present in the sense of the acceptance test: not null, false, 0 or empty text. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== "";
}

function textOrMissing(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : MISSING;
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
  let parsed: unknown;
  try {
    const text = await platform.filePicker.pickTextFile(IMPORT_ACCEPT);
    if (text === null) return { kind: "none" };
    parsed = JSON.parse(text);
  } catch {
    return failed;
  }
  if (
    !isObject(parsed) ||
    parsed.storageKey !== USER_DATA_KEY ||
    !isObject(parsed.data) ||
    !present(parsed.data.prs) ||
    !present(parsed.data.history)
  ) {
    return {
      kind: "message",
      message: textOr(texts, "importDataInvalid", "This does not look like a valid Tavrin backup."),
    };
  }
  const data = parsed.data;
  return {
    kind: "preview",
    preview: {
      data,
      appVersion: textOrMissing(parsed.appVersion),
      exportedAt: textOrMissing(parsed.exportedAt),
      summary: isObject(parsed.summary)
        ? decodeBackupSummary(parsed.summary)
        : buildBackupSummary(data),
    },
  };
}

/** Replaces the stored record by the imported one; true once that has been kept. */
export type RecordReplacer = (data: Record<string, unknown>) => Promise<boolean>;

function replaceLocalRecord(platform: Platform): RecordReplacer {
  return async (data) => {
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
  if (!(await replace(preview.data))) return textOr(texts, "importDataError", "Import failed.");
  platform.page.reload();
  return textOr(texts, "importDataSuccess", "Backup imported.");
}
