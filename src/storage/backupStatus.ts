// The last automatic backup's status, read by the settings without the backup code itself.

import type { KeyValueStore, Platform } from "../platform";
import { type BackupSummary, decodeBackupSummary, isObject } from "./decode";
import { AUTO_BACKUP_STATUS_KEY } from "./keys";

/** State of the last automatic backup; `path` and `summary` only after a successful one. */
export interface AutoBackupStatus {
  ok: boolean;
  exportedAt: string;
  path?: string;
  summary?: BackupSummary;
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

/** Notes that the automatic backup or its copy failed, at `exportedAt`, for the settings to show. */
export function noteBackupFailed(store: KeyValueStore, exportedAt: string): void {
  const status: AutoBackupStatus = { ok: false, exportedAt };
  try {
    store.set(AUTO_BACKUP_STATUS_KEY, JSON.stringify(status));
  } catch {
    // The store refuses writes altogether; the status only tells, the record is what matters.
  }
}
