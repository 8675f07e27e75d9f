// The record split into database rows, and the record put back together from them: which
// rows a record makes, their keys and shapes, the packing of finished cycles. Pure: what
// was written before, and which ids the rows get, is the row tracker's (`rowTracker.ts`).
//
// Rows: "meta" (every field but the history, body data and cycle), "body" (the body
// data list), "cycle" (the cycle's indexes and length), "w:<i>" (workout i of the cycle),
// "h:<id>" (one history entry, its snapshot replaced by a reference), "p:<id>" (a run of
// entries of one finished cycle, packed into one row the same way), "s:<id>" (one workout
// snapshot, shared by the entries of one completion), "order" (the history's rows in
// order), "import" (an imported record, read like a moved-in one at the next start) and
// "layout" (the number of this layout; absent for the first, see `migrations.ts`).
// Rows of earlier builds may also hold "build" (the build that wrote them last), which
// nothing reads any more.

import { readNumber, WORKOUTS_PER_CYCLE } from "../plan";
import { OWN_ROW_FIELDS } from "./fields";
import type { InProgressField } from "./record";

export const IMPORT_ROW = "import";
/** Named the build that wrote the rows, in earlier builds; removed by the next write. */
export const BUILD_ROW = "build";
/** The layout's number, when it is not the first (rows of before it had none). */
export const LAYOUT_ROW = "layout";
/** The rows that name the layout `version` in a write that replaces every row. */
export const layoutRows = (version: number): [string, unknown][] =>
  version > 1 ? [[LAYOUT_ROW, version]] : [];
export const META_ROW = "meta";
export const BODY_ROW = "body";
export const CYCLE_ROW = "cycle";
export const ORDER_ROW = "order";
export const workoutRow = (i: number) => `w:${i}`;
export const ENTRY_PREFIX = "h:";
export const entryRow = (id: number) => `${ENTRY_PREFIX}${id}`;
/** Snapshot rows: those of past cycles are read only when a copy of the record needs them. */
export const SNAPSHOT_PREFIX = "s:";
export const snapshotRow = (id: number) => `${SNAPSHOT_PREFIX}${id}`;
export const PACK_PREFIX = "p:";
export const packRow = (id: number) => `${PACK_PREFIX}${id}`;
/** The id in a row key of one of the kinds above ("h:12" → 12), or NaN. */
export const idOfRow = (key: string) => Number(key.slice(2));

/** The fields kept in rows of their own rather than in "meta". */
const OWN_ROWS = new Set<string>(["version", ...OWN_ROW_FIELDS, "inProgress"]);

export type Json = Record<string, unknown>;

export interface CycleHead {
  programVersion: string;
  currentCycle: number;
  currentIndex: number;
  selectedIndex: number;
  length: number;
}

export interface EntryRow {
  entry: Json;
  snapshot?: number;
}

/**
 * The entries of one finished cycle that stand together in the history. Start-up reads a
 * few dozen of these instead of thousands of entry rows; a finished cycle never changes.
 */
export interface PackRow {
  cycle: number;
  entries: Json[];
  /** Each entry's snapshot row, or null for an entry without one. */
  snapshots: (number | null)[];
}

/** A history row in the "order" row: an entry row's id, or a pack row's key. */
export type OrderItem = number | string;

export function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isPack(value: unknown): value is PackRow {
  return (
    isObject(value) &&
    typeof value.cycle === "number" &&
    Array.isArray(value.entries) &&
    Array.isArray(value.snapshots)
  );
}

/** The "meta" row's fields: every defined field without a row of its own, in order. */
export function metaOf(fields: ReadonlyArray<readonly [string, unknown]>): Map<string, unknown> {
  const meta = new Map<string, unknown>();
  for (const [key, value] of fields) {
    if (!OWN_ROWS.has(key) && value !== undefined) meta.set(key, value);
  }
  return meta;
}

/** The "cycle" row of the cycle in progress. */
export function cycleHeadOf(progress: InProgressField): CycleHead {
  return {
    programVersion: progress.programVersion,
    currentCycle: progress.currentCycle,
    currentIndex: progress.currentIndex,
    selectedIndex: progress.selectedIndex,
    length: progress.workouts.length,
  };
}

/**
 * The cycle under which an entry is packed: that of a finished cycle (before the current
 * one); null for an entry that keeps a row of its own, such as every entry the start-up
 * repair may read.
 */
export function finishedCycle(entry: Json, current: number): number | null {
  const cycle = entry.cycle;
  return typeof cycle === "number" && Number.isInteger(cycle) && cycle >= 1 && cycle < current
    ? cycle
    : null;
}

/** The end of the run of entries of `packCycle` that starts at `start`: one pack. */
export function packRunEnd(
  history: readonly unknown[],
  start: number,
  packCycle: number,
  current: number,
): number {
  let end = start + 1;
  while (end < history.length) {
    const next = history[end];
    if (!isObject(next) || finishedCycle(next, current) !== packCycle) break;
    end += 1;
  }
  return end;
}

/** An entry as its row stores it: a snapshot with a row of its own is left as null. */
const storedEntry = (entry: Json, snapshotId: number | undefined): Json =>
  snapshotId === undefined ? entry : { ...entry, workoutSnapshot: null };

export function entryRowOf(entry: Json, snapshotId: number | undefined): EntryRow {
  return snapshotId === undefined
    ? { entry }
    : { entry: storedEntry(entry, snapshotId), snapshot: snapshotId };
}

export function packRowOf(
  cycle: number,
  run: readonly Json[],
  snapshotIds: readonly (number | undefined)[],
): PackRow {
  return {
    cycle,
    entries: run.map((member, k) => storedEntry(member, snapshotIds[k])),
    snapshots: snapshotIds.map((snapshotId) => snapshotId ?? null),
  };
}

/**
 * The snapshot rows that start-up needs before the first screen: those of the entries of
 * the current cycle (the repair reads no other). Empty without a "meta" row.
 */
export function currentSnapshotRows(rows: ReadonlyMap<string, unknown>): string[] {
  const meta = rows.get(META_ROW);
  const order = rows.get(ORDER_ROW);
  if (!isObject(meta) || !Array.isArray(order)) return [];
  const cycle = readNumber(meta.currentCycle);
  const keys = new Set<string>();
  for (const item of order as OrderItem[]) {
    if (typeof item === "string") {
      const pack = rows.get(item);
      // Packs hold finished cycles only; one that is not (not written so) is read whole.
      if (!isPack(pack) || pack.cycle < cycle) continue;
      for (const id of pack.snapshots) if (typeof id === "number") keys.add(snapshotRow(id));
      continue;
    }
    const row = rows.get(entryRow(item)) as EntryRow | undefined;
    if (!row || !isObject(row.entry) || typeof row.snapshot !== "number") continue;
    const entryCycle = readNumber(row.entry.cycle);
    // An absent or 0 cycle counts as the first in the rebuild from snapshots.
    if (entryCycle === cycle || ((!entryCycle || entryCycle === 0) && cycle === 1)) {
      keys.add(snapshotRow(row.snapshot));
    }
  }
  return [...keys];
}

/** The record put together from its rows, and what the rows said of each of its parts. */
export interface RowReading {
  record: Json;
  meta: Map<string, unknown>;
  body: unknown;
  head: CycleHead | null;
  workouts: readonly unknown[];
  /** The history's rows in order, as read (unusable items left out). */
  order: OrderItem[];
  /** The entries that have rows of their own: [entry, its id, ...]. */
  entryIds: (Json | number)[];
  /** Each pack read, with its entries as assembled. */
  packs: { id: number; cycle: number; members: Json[] }[];
  /** The snapshots read, each with the id of its row. */
  snapshotIds: Map<Json, number>;
  /** Every snapshot row the history refers to, read or not. */
  snapshotsReferred: Set<number>;
  /** Entries whose snapshot row was not among the rows: [entry, snapshot id, ...]. */
  stubs: (Json | number)[];
  /** The snapshot rows the history refers to that were not among the rows. */
  unread: Set<number>;
  /** The highest id the rows use or refer to. */
  maxId: number;
}

/**
 * Reads the record out of its rows (none without a "meta" row). An entry whose snapshot
 * row is not among them comes with its stored null snapshot, noted in `stubs`.
 */
export function readRows(rows: ReadonlyMap<string, unknown>): RowReading | null {
  const metaRow = rows.get(META_ROW);
  if (!isObject(metaRow)) return null;
  let maxId = 0;
  const seeId = (id: unknown) => {
    if (typeof id === "number" && id > maxId) maxId = id;
  };
  // The snapshot rows that were read, by id: a history of years asks for thousands.
  const read = new Set<number>();
  for (const key of rows.keys()) {
    if (key.startsWith(SNAPSHOT_PREFIX)) {
      const id = idOfRow(key);
      read.add(id);
      seeId(id);
    } else if (key.startsWith(ENTRY_PREFIX) || key.startsWith(PACK_PREFIX)) seeId(idOfRow(key));
  }

  const snapshots = new Map<number, unknown>();
  const snapshotIds = new Map<Json, number>();
  const snapshotsReferred = new Set<number>();
  const stubs: (Json | number)[] = [];
  const unread = new Set<number>();
  /** The stored entry with its snapshot put back, or as a stub when its row was not read. */
  const withSnapshot = (stored: Json, snapshotId: unknown): Json => {
    if (typeof snapshotId !== "number") return stored;
    seeId(snapshotId);
    snapshotsReferred.add(snapshotId);
    if (!read.has(snapshotId)) {
      // Read later; the row is in the database all the same.
      stubs.push(stored, snapshotId);
      unread.add(snapshotId);
      return stored;
    }
    let snapshot = snapshots.get(snapshotId);
    if (snapshot === undefined) {
      snapshot = rows.get(snapshotRow(snapshotId));
      snapshots.set(snapshotId, snapshot);
      if (isObject(snapshot)) snapshotIds.set(snapshot, snapshotId);
    }
    // Assigning an existing key keeps its place, so the entry's field order stays.
    return { ...stored, workoutSnapshot: snapshot };
  };

  const storedOrder = rows.get(ORDER_ROW);
  const order: OrderItem[] = [];
  const entries: unknown[] = [];
  const entryIds: (Json | number)[] = [];
  const packs: RowReading["packs"] = [];
  const packIds = new Set<number>();
  for (const item of Array.isArray(storedOrder) ? (storedOrder as unknown[]) : []) {
    if (typeof item === "number") {
      const row = rows.get(entryRow(item)) as EntryRow | undefined;
      if (!isObject(row) || !isObject(row.entry)) continue;
      seeId(item);
      const entry = withSnapshot(row.entry, row.snapshot);
      entryIds.push(entry, item);
      entries.push(entry);
      order.push(item);
    } else if (typeof item === "string" && item.startsWith(PACK_PREFIX)) {
      const pack = rows.get(item);
      const id = idOfRow(item);
      if (!isPack(pack) || !Number.isInteger(id) || packIds.has(id)) continue;
      const members = pack.entries.map((stored, i) =>
        isObject(stored) ? withSnapshot(stored, pack.snapshots[i]) : stored,
      );
      packIds.add(id);
      packs.push({ id, cycle: pack.cycle, members });
      for (const member of members) entries.push(member);
      order.push(item);
    }
  }

  const storedHead = rows.get(CYCLE_ROW);
  let head: CycleHead | null = null;
  let workouts: unknown[] = [];
  let inProgress: InProgressField | undefined;
  if (isObject(storedHead)) {
    // No cycle the app makes is longer; a damaged length reads no workout rows at all,
    // and the cycle is then rebuilt from the history.
    const stored = storedHead.length;
    const length =
      typeof stored === "number" && Number.isInteger(stored) && stored >= 0
        ? stored <= WORKOUTS_PER_CYCLE
          ? stored
          : 0
        : 0;
    workouts = Array.from({ length }, (_, i) => rows.get(workoutRow(i)));
    head = storedHead as unknown as CycleHead;
    inProgress = {
      programVersion: head.programVersion,
      currentCycle: head.currentCycle,
      currentIndex: head.currentIndex,
      selectedIndex: head.selectedIndex,
      workouts: workouts as InProgressField["workouts"],
    };
  }
  // A field that has a row of its own is read from that row, whatever "meta" holds.
  const { version: _v, history: _h, bodyWeights: _b, inProgress: _p, ...metaFields } = metaRow;
  const meta = new Map<string, unknown>(Object.entries(metaFields));
  const body = rows.get(BODY_ROW);
  const record: Json = { version: 1, history: entries, ...metaFields };
  if (body !== undefined) record.bodyWeights = body;
  if (inProgress) record.inProgress = inProgress;
  return {
    record,
    meta,
    body,
    head,
    workouts,
    order,
    entryIds,
    packs,
    snapshotIds,
    snapshotsReferred,
    stubs,
    unread,
    maxId,
  };
}

/**
 * The record the rows hold, put together as start-up does (before the decoder), or null
 * without a "meta" row. For tests and benchmarks that read what the app wrote.
 */
export function assembleRows(rows: ReadonlyMap<string, unknown>): Json | null {
  return readRows(rows)?.record ?? null;
}
