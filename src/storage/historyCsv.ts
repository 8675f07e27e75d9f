// The history as a spreadsheet: one RFC 4180 line per entry, oldest first, weights in the
// lifter's display unit with "." as decimal separator.

import type { HistoryEntry } from "../logging";
import {
  absoluteWorkoutIndex,
  entryCycle,
  entryWorkoutNumber,
  normalizeWeightUnit,
  readNumber,
  toDisplayUnit,
} from "../plan";

export const HISTORY_CSV_HEADER = [
  "date",
  "cycle",
  "workoutNumber",
  "lift",
  "topWeight",
  "reps",
  "e1rm",
  "unit",
  "workoutEffort",
] as const;

/** What a seed entry of onboarding shows in the workout column. */
export const SEED_WORKOUT = "start";

/** A stored "5-3-2026" as 2026-03-05; a text of another shape is kept as it is. */
export function isoDate(value: unknown): string {
  if (typeof value !== "string") return "";
  const match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(value.trim());
  if (!match) return value;
  const [, day = "", month = "", year = ""] = match;
  return `${year}-${month.padStart(2, "0")}-${day.padStart(2, "0")}`;
}

function numberCell(value: number | undefined, decimals: number): string {
  if (value === undefined || !Number.isFinite(value)) return "";
  const factor = 10 ** decimals;
  return String(Math.round(value * factor) / factor);
}

function weightCell(kg: unknown, unit: "kg" | "lb"): string {
  const n = readNumber(kg);
  if (!Number.isFinite(n)) return "";
  return numberCell(toDisplayUnit(n, unit), unit === "lb" ? 1 : 2);
}

/**
 * One field: quoted when it holds a comma, quote or line break (quotes doubled). A text
 * that a spreadsheet would run as a formula is kept as text with a leading apostrophe.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

function textCell(value: unknown): string {
  return typeof value === "string" ? csvField(value) : "";
}

function isSeed(entry: HistoryEntry): boolean {
  return (
    entry.seedMax === true ||
    (entryWorkoutNumber(entry) === 0 && readNumber(entry.cycle) === 0 && entry.manualMax !== true)
  );
}

/** The whole history as CSV text with its header line; lines end in CRLF. */
export function historyCsv(history: readonly HistoryEntry[], unit: unknown): string {
  const u = normalizeWeightUnit(unit);
  // Stable: entries of one workout keep their order.
  const sorted = history
    .map((entry, i) => ({ entry, i }))
    .sort((a, b) => absoluteWorkoutIndex(a.entry) - absoluteWorkoutIndex(b.entry) || a.i - b.i)
    .map(({ entry }) => entry);
  const lines = [HISTORY_CSV_HEADER.join(",")];
  for (const entry of sorted) {
    const reps = readNumber(entry.topReps);
    lines.push(
      [
        csvField(isoDate(entry.date)),
        String(entryCycle(entry)),
        isSeed(entry) ? SEED_WORKOUT : String(entryWorkoutNumber(entry)),
        textCell(entry.lift),
        weightCell(entry.topWeight, u),
        Number.isFinite(reps) ? String(reps) : "",
        weightCell(entry.e1rm, u),
        u,
        textCell(entry.workoutEffort),
      ].join(","),
    );
  }
  return `${lines.join("\r\n")}\r\n`;
}
