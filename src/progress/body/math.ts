import { readNumber, roundHalfUp, roundToTenth } from "../../plan";
import type { CalendarDate } from "./types";

/** The value read as a number when that is finite and above 0, else null. */
export function positiveOrNull(value: unknown): number | null {
  const x = readNumber(value);
  return Number.isFinite(x) && x > 0 ? x : null;
}

/**
 * Lean mass in kg (one decimal) from body weight, body fat percent and bone mass.
 * Null without weight or fat, and null when the result is not positive: a body fat
 * of 100 % or more is a typing slip, not a measurement.
 */
export function computeLeanMass(
  bodyWeight: unknown,
  bodyFat: unknown,
  boneMass?: unknown,
): number | null {
  const w = positiveOrNull(bodyWeight);
  const f = positiveOrNull(bodyFat);
  if (w === null || f === null) return null;
  const b = positiveOrNull(boneMass) ?? 0;
  const lean = roundToTenth(w - (w * f) / 100 - b) ?? 0;
  return lean > 0 ? lean : null;
}

/** Basal metabolic rate in whole kcal from lean mass; null without a positive lean mass. */
export function computeBmr(leanMass: unknown): number | null {
  const lean = positiveOrNull(leanMass);
  return lean === null ? null : roundHalfUp(500 + 22 * lean);
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Whether the three numbers name a real day of the Gregorian calendar. */
export function isCalendarDate(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger) || month < 1 || month > 12 || day < 1) {
    return false;
  }
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (month === 2 && leap ? 29 : (MONTH_DAYS[month - 1] ?? 0));
}

/** Reads "yyyy-mm-dd" as a real calendar date; undefined otherwise. */
export function parseIsoDate(text: unknown): CalendarDate | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (!isCalendarDate(year, month, day)) return undefined;
  return { year, month, day };
}

/** A calendar date as given, or the local calendar date of an instant. */
export function calendarDate(today: Date | CalendarDate): CalendarDate {
  return today instanceof Date
    ? { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }
    : today;
}

/** Whole years from a "yyyy-mm-dd" birth date to today; undefined for a missing or invalid date. */
export function ageInYears(birthDate: unknown, today: Date | CalendarDate): number | undefined {
  const birth = parseIsoDate(birthDate);
  if (!birth) return undefined;
  const now = calendarDate(today);
  const beforeBirthday =
    now.month < birth.month || (now.month === birth.month && now.day < birth.day);
  return now.year - birth.year - (beforeBirthday ? 1 : 0);
}

/** A total over a body weight (both kg), two decimals; null without a body weight. */
export function strengthRatio(totalKg: unknown, bodyWeightKg: unknown): number | null {
  const bw = positiveOrNull(bodyWeightKg);
  const total = readNumber(totalKg);
  if (bw === null || !Number.isFinite(total)) return null;
  return roundHalfUp((total / bw) * 100) / 100;
}

/** A strength ratio as shown: a plain number, or "—" when it is missing or 0. */
export function strengthRatioText(totalKg: unknown, bodyWeightKg: unknown): string {
  const ratio = strengthRatio(totalKg, bodyWeightKg);
  return ratio === null || ratio === 0 ? "—" : String(ratio);
}
