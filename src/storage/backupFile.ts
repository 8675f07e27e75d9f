// The one file format of the automatic backup copy, the export and the import: its head,
// the summary an import's preview shows, and the export's file name.

import type { Platform } from "../platform";
import {
  type BackupSummary,
  isObject,
  numberedEntries,
  readCycle,
  readStoredIndex,
} from "./decode";
import { USER_DATA_KEY } from "./keys";
import { APP_VERSION } from "./record";
import { countCompletedWorkouts } from "./repair";

export const APP_NAME = "Tavrin SBD Tracker";
export type { BackupSummary } from "./decode";

const BACKUP_VERSION = 1;
const WORKOUTS_PER_CYCLE = 28;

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

function listLength(value: unknown): number {
  return Array.isArray(value) ? value.length : 0;
}

export function nowIso(platform: Platform): string {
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

export function buildBackupFile(app: string, exportedAt: string, record: unknown): BackupFile {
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
