import type { NumberInput } from "./types";

/**
 * Reads a stored or typed value as a number. A missing value or one that does not
 * read as a finite number gives NaN; an empty text and a stored null read as 0.
 */
export function readNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value === "string") {
    const n = Number(value);
    return Number.isFinite(n) ? n : Number.NaN;
  }
  return Number.NaN;
}

/** Drops binary noise such as 115.50000000000001 so that decimal halves round up. */
function clean(x: number): number {
  return Number(x.toPrecision(12));
}

/** Nearest whole number, halves up. */
export function roundHalfUp(x: number): number {
  return Math.floor(clean(x) + 0.5) + 0;
}

/** Nearest multiple of `step`, halves up; undefined when not a number. */
export function roundToStep(value: NumberInput, step: number): number | undefined {
  const x = readNumber(value);
  if (Number.isNaN(x) || !Number.isFinite(step) || step === 0) return undefined;
  return clean(roundHalfUp(x / step) * step) + 0;
}

/** Rounded to one decimal, halves up; undefined when not a number. */
export function roundToTenth(value: NumberInput): number | undefined {
  const x = readNumber(value);
  if (Number.isNaN(x)) return undefined;
  return roundHalfUp(x * 10) / 10;
}

/** Nearest multiple of 2.5 kg, halves up; a value that is not a number counts as 0. */
export function roundToPlate(value: NumberInput): number {
  return roundToStep(value, 2.5) ?? 0;
}

/** Maxes or remembered weights as read from the stored record; values are read as numbers. */
export type WeightLookup = Readonly<Partial<Record<string, unknown>>> | null | undefined;

/** The value under `key` read as a number; NaN when there is none. */
export function lookupNumber(values: WeightLookup, key: string): number {
  return values && Object.hasOwn(values, key) ? readNumber(values[key]) : Number.NaN;
}
