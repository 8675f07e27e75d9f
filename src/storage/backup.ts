// Copies of the stored record outside it: the automatic emergency backup after a
// completed workout, the manual export, and the import that brings a copy back.

import type { HistoryEntry } from "../logging";
import type { Platform } from "../platform";
import { type TextCatalogue, textOr } from "../texts";
import {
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

export { AUTO_BACKUP_KEY, AUTO_BACKUP_STATUS_KEY } from "./keys";
export const AUTO_BACKUP_FOLDER = "Tavrin";
export const AUTO_BACKUP_PATH = "Tavrin/tavrin-sbd-tracker-autosave.json";
export const IMPORT_ACCEPT = "application/json,.json";
const MISSING = "—";

/** Overview of a stored record, shown before an import replaces the current data. */
export interface BackupSummary {
  backupVersion: number;
  programVersion: string | null;
  currentCycle: number;
  currentWorkout: number;
  totalWorkouts: number;
  historyEntries: number;
  bodyDataEntries: number;
}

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

/** State of the last automatic backup; `path` and `summary` only after a successful one. */
export interface AutoBackupStatus {
  ok: boolean;
  exportedAt: string;
  path?: string;
  summary?: BackupSummary;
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

/** Keeps the browser's automatic backup copy; the local key unless the record has rows. */
export type BackupCopyWriter = (text: string) => Promise<void> | void;

function localCopy(platform: Platform): BackupCopyWriter {
  return (text) => platform.store.set(AUTO_BACKUP_KEY, text);
}

/**
 * Writes the automatic backup and then its status. A refused write is passed on to the
 * caller, and then no status is written.
 */
export async function writeAutoBackup(
  platform: Platform,
  record: unknown,
  writeCopy: BackupCopyWriter = localCopy(platform),
): Promise<BackupFile> {
  const file = buildBackupFile(APP_NAME, nowIso(platform), record);
  const text = JSON.stringify(file, null, 2);
  const { shell, store } = platform;
  if (shell.isNative) {
    try {
      await shell.makeDocumentsFolder(AUTO_BACKUP_FOLDER);
    } catch {
      // The folder usually exists already; the file write below tells whether it is usable.
    }
    await shell.writeDocumentsFile(AUTO_BACKUP_PATH, text);
  } else {
    await writeCopy(text);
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

/** Gives the text of the record to copy; the stored one unless the caller knows better. */
export type RecordReader = () => string | null;

function storedRecord(platform: Platform): RecordReader {
  return () => platform.store.get(USER_DATA_KEY);
}

/** The automatic backup of the stored record; a failure only reaches the console and the status. */
export async function runAutoBackup(
  platform: Platform,
  readRecord: RecordReader = storedRecord(platform),
  writeCopy: BackupCopyWriter = localCopy(platform),
): Promise<void> {
  const text = readRecord();
  if (text === null) return;
  try {
    await writeAutoBackup(platform, JSON.parse(text), writeCopy);
  } catch (error) {
    platform.log.error("Automatic backup failed", error);
    const status: AutoBackupStatus = { ok: false, exportedAt: nowIso(platform) };
    try {
      platform.store.set(AUTO_BACKUP_STATUS_KEY, JSON.stringify(status));
    } catch {
      // The store refuses writes altogether; the console line is all that can be left.
    }
  }
}

/** The last automatic backup's status, or null when there is none or it cannot be read. */
export function readAutoBackupStatus(platform: Platform): AutoBackupStatus | null {
  const text = platform.store.get(AUTO_BACKUP_STATUS_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || typeof value.exportedAt !== "string") return null;
  const status: AutoBackupStatus = { ok: value.ok === true, exportedAt: value.exportedAt };
  if (typeof value.path === "string") status.path = value.path;
  if (isObject(value.summary)) status.summary = decodeBackupSummary(value.summary);
  return status;
}

interface OutgoingFile {
  fileName: string;
  content: string;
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
  const address = await platform.shell.writeCacheFile(file.fileName, file.content);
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
): Promise<string> {
  const text = readRecord();
  if (text === null) return textOr(texts, "exportDataNoData", "No app data found to export.");
  try {
    const exportedAt = nowIso(platform);
    const fileName = exportFileName(exportedAt);
    const file = buildBackupFile(textOr(texts, "appName", APP_NAME), exportedAt, JSON.parse(text));
    await shareOrDownload(platform, {
      fileName,
      content: JSON.stringify(file, null, 2),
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
