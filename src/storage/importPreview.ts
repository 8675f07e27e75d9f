// What the import's preview shows of a backup file, read from the parsed file alone: the
// same on the page and in the worker that reads a picked file away from it.

import { type BackupSummary, buildBackupSummary } from "./backupFile";
import { acceptedBackupRecord, decodeBackupSummary, isObject } from "./decode";
import type { HeldImport } from "./importAway";

const MISSING = "—";

/** The days of the first and last completed workout of a file, as it stores them. */
export interface WorkoutDays {
  first: string;
  last: string;
}

/**
 * An accepted backup file, held until the lifter confirms or cancels the import: its
 * record, the file's text that gives it again, or the worker that read it and holds it.
 */
export interface ImportPreview {
  data?: Record<string, unknown>;
  text?: string;
  held?: HeldImport;
  appVersion: string;
  exportedAt: string;
  summary: BackupSummary;
  /** The first and last workout's days, where the preview was read away from the page. */
  days?: WorkoutDays | null;
}

/** What a preview shows, without the file itself. */
export type PreviewFacts = Omit<ImportPreview, "data" | "text" | "held">;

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
export function previewOf(parsed: unknown): PreviewFacts | null {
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
