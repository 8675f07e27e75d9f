// The small readers every decoder shares: plain JSON objects, stored numbers and indexes,
// and the comparison that lets a value that needs no repair keep its identity.

import { readNumber } from "../plan";

export type Json = Record<string, unknown>;

/** A part of the record with the wrong shape: the record cannot be read. */
export class RecordShapeError extends Error {}

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** An object field: the object, or an empty one when absent; another type is a damaged record. */
export function objectField(record: Json, key: string): Json {
  const value = record[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new RecordShapeError(`${key} is not an object`);
  return value;
}

export function listField(record: Json, key: string): readonly unknown[] {
  const value = record[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordShapeError(`${key} is not a list`);
  return value;
}

export function readCycle(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/**
 * A stored index: a value that reads as a whole number ("7" included); none when absent,
 * null, or not a usable index (not a number, fractional).
 */
export function readStoredIndex(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const n = readNumber(value);
  return Number.isInteger(n) ? n : null;
}

/** Equal as JSON values (a key holding undefined counts as absent); NaN equals NaN. */
export function equalAsJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  // Plain loops: every start compares the whole cycle with its repaired form this way.
  if (list) {
    const y = b as readonly unknown[];
    if (a.length !== y.length) return false;
    for (let i = 0; i < a.length; i++) if (!equalAsJson(a[i], y[i])) return false;
    return true;
  }
  const x = a as Json;
  const y = b as Json;
  const keys = Object.keys(x);
  // The number of fields first: objects that differ in it are told apart without a deep walk.
  let defined = 0;
  for (const key of keys) if (x[key] !== undefined) defined += 1;
  for (const key of Object.keys(y)) if (y[key] !== undefined) defined -= 1;
  if (defined !== 0) return false;
  for (const key of keys) {
    const value = x[key];
    if (value !== undefined && (!Object.hasOwn(y, key) || !equalAsJson(value, y[key])))
      return false;
  }
  return true;
}

/**
 * The stored value where the repair gave one equal to it, else the repaired one: a record
 * that needed no repair (or was repaired before) keeps its identity and is not rewritten.
 */
export function keepStored<T>(stored: unknown, repaired: T): T {
  return equalAsJson(stored, repaired) ? (stored as T) : repaired;
}
