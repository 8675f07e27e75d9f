// Copies of the stored record outside it: the automatic emergency backup after a
// completed workout, the manual export, and the import that brings a copy back.

import type { HistoryEntry } from "../logging";
import type { Platform } from "../platform";
import { type TextCatalogue, textOr } from "../texts";
import { APP_NAME, type BackupFile, buildBackupFile, exportFileName, nowIso } from "./backupFile";
import { type AutoBackupStatus, noteBackupFailed } from "./backupStatus";
import {
  type BackupWriter,
  blobParts,
  createBackupWriter,
  type FileParts,
  type Pause,
  type RecordFields,
  type SnapshotRowOf,
  slicesOf,
  textParts,
} from "./backupWriter";
import { isObject } from "./decode";
import { historyCsv } from "./historyCsv";
import { AUTO_BACKUP_KEY, AUTO_BACKUP_STATUS_KEY, USER_DATA_KEY } from "./keys";

export {
  type BackupFile,
  type BackupSummary,
  buildBackupSummary,
  exportFileName,
} from "./backupFile";
export { type AutoBackupStatus, readAutoBackupStatus } from "./backupStatus";
export {
  type BackupWriter,
  blobParts,
  createBackupWriter,
  type FileParts,
  type Pause,
  type RecordFields,
  slicesOf,
  textParts,
} from "./backupWriter";
export { AUTO_BACKUP_KEY, AUTO_BACKUP_STATUS_KEY } from "./keys";
export const AUTO_BACKUP_FOLDER = "Tavrin";
export const AUTO_BACKUP_PATH = "Tavrin/tavrin-sbd-tracker-autosave.json";
export {
  confirmImport,
  IMPORT_ACCEPT,
  type ImportPick,
  type ImportPreview,
  pickImportFile,
  type RecordReplacer,
} from "./importFile";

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
  /** The row of an entry's unread snapshot, for a file made where rows are read. */
  snapshotRowOf?: SnapshotRowOf;
  /** Reads every snapshot the app has not into the record, for a file made of texts. */
  complete?: () => Promise<void>;
}

function writingFor(platform: Platform, writing?: BackupWriting): BackupWriting {
  return writing ?? { write: createBackupWriter(), pause: slicesOf(platform) };
}

/** Where the automatic copy's text goes: the phone's file, or the browser's copy. */
function copyOutput(platform: Platform, writeCopy: BackupCopyWriter): FileParts<string | Blob> {
  if (!platform.shell.isNative && writeCopy.takesBlobs) {
    return blobParts("application/json", platform.download.makeBlob?.bind(platform.download));
  }
  return textParts();
}

/** The file's fields, once the snapshots the output cannot read itself are in the record. */
async function fieldsFor(
  read: () => unknown,
  out: FileParts<unknown>,
  writing: BackupWriting,
): Promise<RecordFields | null> {
  if (!out.readsRows && writing.complete) await writing.complete();
  const record = read();
  if (record === null) return null;
  if (typeof record === "string") return fieldsOf(JSON.parse(record));
  return Array.isArray(record) ? (record as RecordFields) : fieldsOf(record);
}

async function writeCopyOf(
  platform: Platform,
  fields: RecordFields,
  writeCopy: BackupCopyWriter,
  writing: BackupWriting,
  out: FileParts<string | Blob>,
): Promise<BackupFile> {
  const { write, pause, snapshotRowOf } = writing;
  const head = headOf(APP_NAME, nowIso(platform), fields);
  const file: BackupFile = { ...head, data: Object.fromEntries(fields) };
  const { shell, store } = platform;
  const content = await write(head, fields, out, pause, snapshotRowOf);
  if (shell.isNative) {
    try {
      await shell.makeDocumentsFolder(AUTO_BACKUP_FOLDER);
    } catch {
      // The folder usually exists already; the file write below tells whether it is usable.
    }
    await shell.writeDocumentsFile(AUTO_BACKUP_PATH, content as string);
  } else {
    await writeCopy(content);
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
 * Writes the automatic backup and then its status. A refused write is passed on to the
 * caller, and then no status is written.
 */
export async function writeAutoBackup(
  platform: Platform,
  record: unknown,
  writeCopy: BackupCopyWriter = localCopy(platform),
  writing?: BackupWriting,
): Promise<BackupFile> {
  const fields = Array.isArray(record) ? (record as RecordFields) : fieldsOf(record);
  const how = writingFor(platform, writing);
  return writeCopyOf(platform, fields, writeCopy, how, copyOutput(platform, writeCopy));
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
  if (readRecord() === null) return;
  try {
    const how = writingFor(platform, writing);
    const out = copyOutput(platform, writeCopy);
    const fields = await fieldsFor(readRecord, out, how);
    if (fields !== null) await writeCopyOf(platform, fields, writeCopy, how, out);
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
  if (readRecord() === null) {
    return textOr(texts, "exportDataNoData", "No app data found to export.");
  }
  try {
    const how = writingFor(platform, writing);
    const blobs = !platform.shell.isNative && platform.download.takesBlobs === true;
    const out: FileParts<string | Blob> = blobs
      ? blobParts("application/json", platform.download.makeBlob?.bind(platform.download))
      : textParts();
    const fields = await fieldsFor(readRecord, out, how);
    if (fields === null) return textOr(texts, "exportDataNoData", "No app data found to export.");
    const exportedAt = nowIso(platform);
    const fileName = exportFileName(exportedAt);
    const head = headOf(textOr(texts, "appName", APP_NAME), exportedAt, fields);
    const content = await how.write(head, fields, out, how.pause, how.snapshotRowOf);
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
