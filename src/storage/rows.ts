// The record split into database rows, and the record put back together from them.
//
// Rows: "meta" (every field but the history, body data and cycle), "body" (the body
// data list), "cycle" (the cycle's indexes and length), "w:<i>" (workout i of the cycle),
// "h:<id>" (one history entry, its snapshot replaced by a reference), "s:<id>" (one workout
// snapshot, shared by the entries of one completion), "order" (the history's row ids in
// order) and "import" (an imported record, read like a moved-in one at the next start).
// The tracker remembers what the last committed write held, by identity, so a write
// carries only the rows whose values were replaced since.

import { readNumber } from "../plan";
import type { RowChange } from "../platform";
import type { InProgressField } from "./record";

export const IMPORT_ROW = "import";
const META_ROW = "meta";
const BODY_ROW = "body";
const CYCLE_ROW = "cycle";
const ORDER_ROW = "order";
const workoutRow = (i: number) => `w:${i}`;
const entryRow = (id: number) => `h:${id}`;
/** Snapshot rows: those of past cycles are read only after the first screen. */
export const SNAPSHOT_PREFIX = "s:";
const snapshotRow = (id: number) => `${SNAPSHOT_PREFIX}${id}`;

/** The fields kept in rows of their own rather than in "meta". */
const OWN_ROWS = new Set(["version", "history", "bodyWeights", "inProgress"]);

interface CycleHead {
  programVersion: string;
  currentCycle: number;
  currentIndex: number;
  selectedIndex: number;
  length: number;
}

interface EntryRow {
  entry: Record<string, unknown>;
  snapshot?: number;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function sameHead(a: CycleHead | null, b: CycleHead): boolean {
  return (
    a !== null &&
    a.programVersion === b.programVersion &&
    a.currentCycle === b.currentCycle &&
    a.currentIndex === b.currentIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.length === b.length
  );
}

/** A write of changed rows, and what to remember once it has committed. */
export interface PlannedWrite {
  change: RowChange;
  /** Nothing differs from the last committed write. */
  empty: boolean;
  committed(): void;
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
  for (const id of order) {
    const row = rows.get(entryRow(id)) as EntryRow | undefined;
    if (!row || !isObject(row.entry) || typeof row.snapshot !== "number") continue;
    const entryCycle = readNumber(row.entry.cycle);
    // An absent or 0 cycle counts as the first in the rebuild from snapshots.
    if (entryCycle === cycle || ((!entryCycle || entryCycle === 0) && cycle === 1)) {
      keys.add(snapshotRow(row.snapshot));
    }
  }
  return [...keys];
}

export interface RowTracker {
  /**
   * The record held by the rows (none without a "meta" row). Remembers them as
   * committed, so the next write carries only what differs. An entry whose snapshot row
   * is not among them comes back with a null snapshot until `fill` puts it in.
   */
  assemble(rows: ReadonlyMap<string, unknown>): Json | null;
  /** The snapshot rows still to be read for the entries `assemble` gave without one. */
  missingSnapshotRows(): string[];
  /**
   * The history with every entry that lacked its snapshot completed from these rows (the
   * same list when there was none). The entries keep their rows: nothing is written.
   */
  fill<T>(history: readonly T[], snapshots: ReadonlyMap<string, unknown>): readonly T[];
  /** Forget what the database holds: the next write replaces every row. */
  forget(): void;
  /** An entry the decoder rebuilt keeps the snapshot row its stored form refers to. */
  adopt(stored: object, decoded: object): void;
  /** The write that brings the rows to these fields (in their stored order). */
  plan(fields: ReadonlyArray<readonly [string, unknown]>): PlannedWrite;
}

export function createRowTracker(): RowTracker {
  const entryIds = new WeakMap<object, number>();
  const snapshotIds = new WeakMap<object, number>();
  let nextId = 1;
  // What the database holds after the last committed write; `synced` false: unknown.
  let synced = false;
  let meta = new Map<string, unknown>();
  let body: unknown;
  let head: CycleHead | null = null;
  let workouts: readonly unknown[] = [];
  let history: readonly unknown[] | null = null;
  let entriesWritten = new Set<number>();
  let snapshotsWritten = new Set<number>();
  // Entries read without their snapshot, and the snapshot row each of them refers to.
  const stubs = new WeakMap<object, number>();
  let missing = new Set<number>();

  const idOf = (map: WeakMap<object, number>, value: object): number => {
    let id = map.get(value);
    if (id === undefined) {
      id = nextId++;
      map.set(value, id);
    }
    return id;
  };

  function forget(): void {
    synced = false;
    meta = new Map();
    body = undefined;
    head = null;
    workouts = [];
    history = null;
    entriesWritten = new Set();
    snapshotsWritten = new Set();
    missing = new Set();
  }

  function assemble(rows: ReadonlyMap<string, unknown>): Json | null {
    forget();
    const metaRow = rows.get(META_ROW);
    if (!isObject(metaRow)) return null;
    let maxId = 0;
    for (const key of rows.keys()) {
      const id = Number(key.slice(2));
      if ((key.startsWith("h:") || key.startsWith("s:")) && id > maxId) maxId = id;
    }
    nextId = Math.max(nextId, maxId + 1);

    const snapshots = new Map<number, unknown>();
    const order = rows.get(ORDER_ROW);
    const entries: unknown[] = [];
    for (const id of Array.isArray(order) ? order : []) {
      const row = rows.get(entryRow(id)) as EntryRow | undefined;
      if (!row || !isObject(row.entry)) continue;
      let entry: Json = row.entry;
      if (typeof row.snapshot === "number" && !rows.has(snapshotRow(row.snapshot))) {
        // Read later; the row is in the database all the same.
        entry = { ...entry };
        stubs.set(entry, row.snapshot);
        snapshotsWritten.add(row.snapshot);
        missing.add(row.snapshot);
      } else if (typeof row.snapshot === "number") {
        let snapshot = snapshots.get(row.snapshot);
        if (snapshot === undefined) {
          snapshot = rows.get(snapshotRow(row.snapshot));
          snapshots.set(row.snapshot, snapshot);
          if (isObject(snapshot)) {
            snapshotIds.set(snapshot, row.snapshot);
            snapshotsWritten.add(row.snapshot);
          }
        }
        // Assigning an existing key keeps its place, so the entry's field order stays.
        entry = { ...entry, workoutSnapshot: snapshot };
      }
      entryIds.set(entry, id);
      entriesWritten.add(id);
      entries.push(entry);
    }

    const storedHead = rows.get(CYCLE_ROW);
    let inProgress: InProgressField | undefined;
    if (isObject(storedHead)) {
      const length = typeof storedHead.length === "number" ? storedHead.length : 0;
      const list = Array.from({ length }, (_, i) => rows.get(workoutRow(i)));
      head = storedHead as unknown as CycleHead;
      workouts = list;
      inProgress = {
        programVersion: head.programVersion,
        currentCycle: head.currentCycle,
        currentIndex: head.currentIndex,
        selectedIndex: head.selectedIndex,
        workouts: list as InProgressField["workouts"],
      };
    }
    for (const [key, value] of Object.entries(metaRow)) meta.set(key, value);
    body = rows.get(BODY_ROW);
    history = entries;
    synced = true;
    const record: Json = { version: 1, history: entries, ...metaRow };
    if (body !== undefined) record.bodyWeights = body;
    if (inProgress) record.inProgress = inProgress;
    return record;
  }

  function fill<T>(list: readonly T[], rows: ReadonlyMap<string, unknown>): readonly T[] {
    let changed = false;
    const byId = new Map<number, unknown>();
    const next = list.map((entry) => {
      if (!isObject(entry)) return entry;
      const snapshotId = stubs.get(entry);
      if (snapshotId === undefined) return entry;
      const snapshot = rows.get(snapshotRow(snapshotId));
      if (!isObject(snapshot)) return entry;
      let shared = byId.get(snapshotId);
      if (shared === undefined) {
        shared = snapshot;
        byId.set(snapshotId, shared);
        snapshotIds.set(snapshot, snapshotId);
      }
      changed = true;
      missing.delete(snapshotId);
      const full = { ...entry, workoutSnapshot: shared };
      const id = entryIds.get(entry);
      if (id !== undefined) entryIds.set(full, id);
      return full as T;
    });
    if (!changed) return list;
    // The rows already hold exactly this history.
    if (history === list) history = next;
    return next;
  }

  function plan(fields: ReadonlyArray<readonly [string, unknown]>): PlannedWrite {
    const put: [string, unknown][] = [];
    const remove: string[] = [];
    const field = new Map(fields);
    const clear = !synced;

    const nextMeta = new Map<string, unknown>();
    for (const [key, value] of fields) {
      if (!OWN_ROWS.has(key) && value !== undefined) nextMeta.set(key, value);
    }
    const metaChanged =
      clear ||
      nextMeta.size !== meta.size ||
      [...nextMeta].some(([key, value]) => meta.get(key) !== value);
    if (metaChanged) put.push([META_ROW, Object.fromEntries(nextMeta)]);

    const nextBody = field.get("bodyWeights");
    if (clear || nextBody !== body) put.push([BODY_ROW, nextBody]);

    const progress = field.get("inProgress") as InProgressField;
    const nextHead: CycleHead = {
      programVersion: progress.programVersion,
      currentCycle: progress.currentCycle,
      currentIndex: progress.currentIndex,
      selectedIndex: progress.selectedIndex,
      length: progress.workouts.length,
    };
    if (clear || !sameHead(head, nextHead)) put.push([CYCLE_ROW, nextHead]);
    const nextWorkouts = progress.workouts;
    nextWorkouts.forEach((workout, i) => {
      if (clear || workouts[i] !== workout) put.push([workoutRow(i), workout]);
    });
    if (!clear) {
      for (let i = nextWorkouts.length; i < workouts.length; i++) remove.push(workoutRow(i));
    }

    // The history is walked only when the list itself was replaced (a completion, a new max).
    const nextHistory = (field.get("history") ?? []) as readonly unknown[];
    let nextEntries = entriesWritten;
    let nextSnapshots = snapshotsWritten;
    if (clear || nextHistory !== history) {
      nextEntries = new Set();
      nextSnapshots = new Set();
      const order: number[] = [];
      for (const entry of nextHistory) {
        if (!isObject(entry)) continue;
        const id = idOf(entryIds, entry);
        order.push(id);
        const snapshot = entry.workoutSnapshot;
        let snapshotId: number | undefined = stubs.get(entry);
        if (snapshotId !== undefined) {
          // Its snapshot is not read yet, but its rows are written and stay referenced.
          nextSnapshots.add(snapshotId);
        } else if (isObject(snapshot)) {
          snapshotId = idOf(snapshotIds, snapshot);
          if (!nextSnapshots.has(snapshotId)) {
            nextSnapshots.add(snapshotId);
            if (clear || !snapshotsWritten.has(snapshotId)) {
              put.push([snapshotRow(snapshotId), snapshot]);
            }
          }
        }
        if (!nextEntries.has(id)) {
          nextEntries.add(id);
          if (clear || !entriesWritten.has(id)) {
            const row: EntryRow =
              snapshotId === undefined
                ? { entry }
                : { entry: { ...entry, workoutSnapshot: null }, snapshot: snapshotId };
            put.push([entryRow(id), row]);
          }
        }
      }
      put.push([ORDER_ROW, order]);
      if (!clear) {
        for (const id of entriesWritten) if (!nextEntries.has(id)) remove.push(entryRow(id));
        for (const id of snapshotsWritten) if (!nextSnapshots.has(id)) remove.push(snapshotRow(id));
      }
    }

    const change: RowChange = clear ? { clear, put } : { put, remove };
    return {
      change,
      empty: !clear && put.length === 0 && remove.length === 0,
      committed() {
        synced = true;
        meta = nextMeta;
        body = nextBody;
        head = nextHead;
        workouts = nextWorkouts;
        history = nextHistory;
        entriesWritten = nextEntries;
        snapshotsWritten = nextSnapshots;
      },
    };
  }

  function adopt(stored: object, decoded: object): void {
    const snapshotId = stubs.get(stored);
    if (snapshotId !== undefined) stubs.set(decoded, snapshotId);
  }

  return {
    assemble,
    adopt,
    forget,
    plan,
    fill,
    missingSnapshotRows: () => [...missing].map(snapshotRow),
  };
}
