// The numbered layouts of the record's rows. Each step brings rows of the layout before it
// to its own, in order, at start-up before the rows are put together; a build knows the
// layouts up to its last step and reads no rows of a later one.
//
// To change the layout: add a step at the end with the next number, which rewrites the
// rows of the layout before (replacing values, never changing one in place), and make the
// row layout (`rowLayout.ts`) read and write the new one. Rows of the first layout name
// none (their "layout" row is absent), so rows written before there were numbers read as
// layout 1.

import type { RowChange } from "../platform";
import { SAVE_ROW } from "../platform";
import { LAYOUT_ROW } from "./rowLayout";

export interface LayoutStep {
  /** The layout the rows are in once this step has run: step i gives layout i + 1. */
  readonly version: number;
  /**
   * Rewrites rows of the layout before into this one, in place in the map: a changed row
   * gets a new value, a row gone is deleted. The save number's row is not the layout's.
   */
  migrate(rows: Map<string, unknown>): void;
}

// Each step says in a comment what its layout changed.
export const LAYOUT_STEPS: readonly LayoutStep[] = [
  // 1: meta, body, cycle, w:<i>, h:<id>, p:<id>, s:<id>, order and import, as first laid out.
  { version: 1, migrate() {} },
];

/** The layout a list of steps ends in: that of its last step. */
export const layoutOf = (steps: readonly LayoutStep[]): number => steps.length;

/**
 * The layout the rows name: 1 without a "layout" row; NaN for a value no build writes
 * (which is then no layout this build knows).
 */
export function storedLayout(rows: ReadonlyMap<string, unknown>): number {
  const value = rows.get(LAYOUT_ROW);
  if (value === undefined) return 1;
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1 ? value : NaN;
}

/** The rows are in a layout this build does not know: written by a newer version. */
export class NewerLayoutError extends Error {
  // No class fields: the build's target would ship a helper for them.
  constructor(layout: number) {
    super(`Rows of layout ${layout}`);
    this.name = "NewerLayoutError";
  }
}

export function isNewerLayout(error: unknown): error is NewerLayoutError {
  return error instanceof NewerLayoutError;
}

/**
 * The rows brought from `from` to the steps' last layout, and the write that brings the
 * database there (the rows each step replaced or removed, and the layout's row): one
 * transaction, so the database is in the one layout or the other, never between.
 */
export function migrateRows(
  rows: ReadonlyMap<string, unknown>,
  from: number,
  steps: readonly LayoutStep[],
): { rows: Map<string, unknown>; change: RowChange } {
  const next = new Map(rows);
  for (const step of steps.slice(from)) step.migrate(next);
  const version = layoutOf(steps);
  next.set(LAYOUT_ROW, version);
  const put: [string, unknown][] = [];
  for (const [key, value] of next) {
    if (key !== SAVE_ROW && (!rows.has(key) || !Object.is(rows.get(key), value))) {
      put.push([key, value]);
    }
  }
  const remove = [...rows.keys()].filter((key) => key !== SAVE_ROW && !next.has(key));
  return { rows: next, change: { put, remove } };
}
