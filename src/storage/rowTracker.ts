// The row tracker: what the last committed write held, by identity, so a write carries
// only the rows whose values were replaced since. The rows' keys and shapes are the row
// layout's (`rowLayout.ts`); the tracker gives them their ids and plans each write.

import { readNumber } from "../plan";
import type { RowChange } from "../platform";
import type { InProgressField } from "./record";
import {
  BODY_ROW,
  CYCLE_ROW,
  type CycleHead,
  cycleHeadOf,
  entryRow,
  entryRowOf,
  finishedCycle,
  isObject,
  type Json,
  layoutRows,
  META_ROW,
  metaOf,
  ORDER_ROW,
  type OrderItem,
  packRow,
  packRowOf,
  packRunEnd,
  readRows,
  snapshotRow,
  workoutRow,
} from "./rowLayout";

/**
 * Equal as stored values: the same fields in the same order (an undefined one included)
 * with equal values, so a row left unwritten reads back as the value it stands for.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  const other = b as Json;
  return keys.every((key, i) => key === otherKeys[i] && sameValue((a as Json)[key], other[key]));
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

export interface RowTracker {
  /**
   * The record held by the rows (none without a "meta" row). Remembers them as
   * committed, so the next write carries only what differs. An entry whose snapshot row
   * is not among them comes back with a null snapshot until `fill` puts it in.
   */
  assemble(rows: ReadonlyMap<string, unknown>): Json | null;
  /** The snapshot rows still to be read for the entries `assemble` gave without one. */
  missingSnapshotRows(): string[];
  /** The row of the snapshot this entry was read without; none when it came with one. */
  unreadSnapshotRow(entry: object): string | undefined;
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

interface WrittenPack {
  cycle: number;
  /** The entries as assembled or as the history held them, in order. */
  members: readonly object[];
}

/**
 * `layoutVersion`: the layout the rows are written in; a write that replaces every row
 * names it in its row (the first layout has none, so its rows stay as they always were).
 */
export function createRowTracker(layoutVersion = 1): RowTracker {
  const entryIds = new WeakMap<object, number>();
  const snapshotIds = new WeakMap<object, number>();
  // The pack an entry was first in; the pack still holds it while all its members stay.
  const packOf = new WeakMap<object, number>();
  // An entry completed by `fill` → the entry as assembled, which the rows know.
  const filledFrom = new WeakMap<object, object>();
  const assembled = (entry: object): object => filledFrom.get(entry) ?? entry;
  let nextId = 1;
  // What the database holds after the last committed write; `synced` false: unknown.
  let synced = false;
  // Just assembled: values the start-up repair rebuilt equal to their rows are not rewritten.
  let fresh = false;
  let meta = new Map<string, unknown>();
  let body: unknown;
  let head: CycleHead | null = null;
  let workouts: readonly unknown[] = [];
  let history: readonly unknown[] | null = null;
  // The cycle the history was packed for: entries before it are in packs.
  let packedFor = Number.NaN;
  let order: readonly OrderItem[] = [];
  let entriesWritten = new Set<number>();
  let snapshotsWritten = new Set<number>();
  let packsWritten = new Map<number, WrittenPack>();
  // Entries read without their snapshot, and the snapshot row each of them refers to.
  const stubs = new WeakMap<object, number>();
  // Noted in bulk as [entry, snapshot id, ...] and put into `stubs` only when first asked:
  // a start with years of packs should not pay for a map it needs only at a completion or
  // an export.
  let unindexedStubs: (object | number)[] = [];
  const stubOf = (entry: object): number | undefined => {
    if (unindexedStubs.length > 0) {
      const noted = unindexedStubs;
      unindexedStubs = [];
      for (let i = 0; i < noted.length; i += 2) {
        stubs.set(noted[i] as object, noted[i + 1] as number);
      }
    }
    return stubs.get(entry);
  };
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
    fresh = false;
    meta = new Map();
    body = undefined;
    head = null;
    workouts = [];
    history = null;
    packedFor = Number.NaN;
    order = [];
    entriesWritten = new Set();
    snapshotsWritten = new Set();
    packsWritten = new Map();
    missing = new Set();
  }

  function assemble(rows: ReadonlyMap<string, unknown>): Json | null {
    forget();
    const reading = readRows(rows);
    if (reading === null) return null;
    const { entryIds: readEntries, stubs: readStubs } = reading;
    for (let i = 0; i < readEntries.length; i += 2) {
      entryIds.set(readEntries[i] as Json, readEntries[i + 1] as number);
    }
    for (const [snapshot, id] of reading.snapshotIds) snapshotIds.set(snapshot, id);
    for (const { id, cycle, members } of reading.packs) {
      const first = members[0];
      if (isObject(first)) packOf.set(first, id);
      packsWritten.set(id, { cycle, members });
    }
    // The reading's sets are its own: the tracker keeps them rather than copy years of ids.
    missing = reading.unread;
    // Noted as they are; indexed only when first asked (`stubOf`).
    unindexedStubs = unindexedStubs.length > 0 ? unindexedStubs.concat(readStubs) : readStubs;
    snapshotsWritten = reading.snapshotsReferred;
    for (const id of reading.order) if (typeof id === "number") entriesWritten.add(id);
    // New ids start above every id in use, the unread snapshot rows' included.
    nextId = Math.max(nextId, reading.maxId + 1);
    meta = reading.meta;
    body = reading.body;
    head = reading.head;
    workouts = reading.workouts;
    history = reading.record.history as readonly unknown[];
    packedFor = readNumber(reading.meta.get("currentCycle"));
    order = reading.order;
    synced = true;
    fresh = true;
    return reading.record;
  }

  function fill<T>(list: readonly T[], rows: ReadonlyMap<string, unknown>): readonly T[] {
    let changed = false;
    const next = list.map((entry) => {
      if (!isObject(entry)) return entry;
      const snapshotId = stubOf(entry);
      if (snapshotId === undefined) return entry;
      const snapshot = rows.get(snapshotRow(snapshotId));
      if (!isObject(snapshot)) return entry;
      snapshotIds.set(snapshot, snapshotId);
      changed = true;
      missing.delete(snapshotId);
      const full = { ...entry, workoutSnapshot: snapshot };
      const id = entryIds.get(entry);
      if (id !== undefined) entryIds.set(full, id);
      filledFrom.set(full, assembled(entry));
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
    // Right after start-up a rebuilt value equal to its row leaves the row as it is.
    const same = fresh ? sameValue : Object.is;

    const nextMeta = metaOf(fields);
    const metaChanged =
      clear ||
      nextMeta.size !== meta.size ||
      [...nextMeta].some(([key, value]) => !meta.has(key) || !same(meta.get(key), value));
    if (clear) put.push(...layoutRows(layoutVersion));
    if (metaChanged) put.push([META_ROW, Object.fromEntries(nextMeta)]);

    const nextBody = field.get("bodyWeights");
    if (clear || !same(nextBody, body)) put.push([BODY_ROW, nextBody]);

    const progress = field.get("inProgress") as InProgressField;
    const nextHead = cycleHeadOf(progress);
    if (clear || !sameHead(head, nextHead)) put.push([CYCLE_ROW, nextHead]);
    const nextWorkouts = progress.workouts;
    nextWorkouts.forEach((workout, i) => {
      if (clear || i >= workouts.length || !same(workouts[i], workout)) {
        put.push([workoutRow(i), workout]);
      }
    });
    if (!clear) {
      for (let i = nextWorkouts.length; i < workouts.length; i++) remove.push(workoutRow(i));
    }

    // The history is walked only when the list itself was replaced (a completion, a new max)
    // or a new cycle packs the one before it.
    const nextHistory = (field.get("history") ?? []) as readonly unknown[];
    const cycle = readNumber(field.get("currentCycle"));
    let nextEntries = entriesWritten;
    let nextSnapshots = snapshotsWritten;
    let nextPacks = packsWritten;
    let nextOrder = order;
    if (clear || nextHistory !== history || !Object.is(cycle, packedFor)) {
      nextEntries = new Set();
      nextSnapshots = new Set();
      nextPacks = new Map();
      const items: OrderItem[] = [];

      /** The entry's snapshot row (put when new), or undefined for an entry without one. */
      const snapshotOf = (entry: Json): number | undefined => {
        let snapshotId = stubOf(assembled(entry));
        if (snapshotId !== undefined) {
          // Its snapshot is not read yet, but its row is written and stays referenced.
          nextSnapshots.add(snapshotId);
          return snapshotId;
        }
        const snapshot = entry.workoutSnapshot;
        if (!isObject(snapshot)) return undefined;
        snapshotId = idOf(snapshotIds, snapshot);
        if (!nextSnapshots.has(snapshotId)) {
          nextSnapshots.add(snapshotId);
          if (clear || !snapshotsWritten.has(snapshotId)) {
            put.push([snapshotRow(snapshotId), snapshot]);
          }
        }
        return snapshotId;
      };
      for (let i = 0; i < nextHistory.length; ) {
        const entry = nextHistory[i];
        if (!isObject(entry)) {
          i += 1;
          continue;
        }
        const packCycle = finishedCycle(entry, cycle);
        if (packCycle === null) {
          i += 1;
          const id = idOf(entryIds, entry);
          items.push(id);
          const snapshotId = snapshotOf(entry);
          if (!nextEntries.has(id)) {
            nextEntries.add(id);
            if (clear || !entriesWritten.has(id))
              put.push([entryRow(id), entryRowOf(entry, snapshotId)]);
          }
          continue;
        }
        // The run of entries of this finished cycle goes into one pack.
        const end = packRunEnd(nextHistory, i, packCycle, cycle);
        const run = nextHistory.slice(i, end) as Json[];
        i = end;
        const members = run.map(assembled);
        const snapshotIdsOfRun = run.map(snapshotOf);
        // A run holds at least the entry at i.
        const first = members[0] as object;
        let id = packOf.get(first);
        const written = id === undefined ? undefined : packsWritten.get(id);
        const kept =
          !clear &&
          id !== undefined &&
          written !== undefined &&
          !nextPacks.has(id) &&
          written.cycle === packCycle &&
          written.members.length === members.length &&
          written.members.every((member, k) => member === members[k]);
        if (!kept || id === undefined) {
          id = nextId++;
          packOf.set(first, id);
          put.push([packRow(id), packRowOf(packCycle, run, snapshotIdsOfRun)]);
        }
        nextPacks.set(id, { cycle: packCycle, members });
        items.push(packRow(id));
      }
      const orderChanged =
        clear || items.length !== order.length || items.some((item, k) => item !== order[k]);
      if (orderChanged) put.push([ORDER_ROW, items]);
      nextOrder = items;
      if (!clear) {
        for (const id of entriesWritten) if (!nextEntries.has(id)) remove.push(entryRow(id));
        for (const id of packsWritten.keys()) if (!nextPacks.has(id)) remove.push(packRow(id));
        for (const id of snapshotsWritten) if (!nextSnapshots.has(id)) remove.push(snapshotRow(id));
      }
    }

    const change: RowChange = clear ? { clear, put } : { put, remove };
    return {
      change,
      empty: !clear && put.length === 0 && remove.length === 0,
      committed() {
        synced = true;
        fresh = false;
        meta = nextMeta;
        body = nextBody;
        head = nextHead;
        workouts = nextWorkouts;
        history = nextHistory;
        packedFor = cycle;
        order = nextOrder;
        entriesWritten = nextEntries;
        snapshotsWritten = nextSnapshots;
        packsWritten = nextPacks;
      },
    };
  }

  function adopt(stored: object, decoded: object): void {
    const snapshotId = stubOf(stored);
    if (snapshotId !== undefined) stubs.set(decoded, snapshotId);
  }

  return {
    assemble,
    adopt,
    forget,
    plan,
    fill,
    missingSnapshotRows: () => [...missing].map(snapshotRow),
    unreadSnapshotRow: (entry) => {
      const id = stubOf(entry);
      return id === undefined ? undefined : snapshotRow(id);
    },
  };
}
