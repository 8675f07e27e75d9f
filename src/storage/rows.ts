// The record split into database rows, and the record put back together from them.
//
// Rows: "meta" (every field but the history, body data and cycle), "body" (the body
// data list), "cycle" (the cycle's indexes and length), "w:<i>" (workout i of the cycle),
// "h:<id>" (one history entry, its snapshot replaced by a reference), "p:<id>" (a run of
// entries of one finished cycle, packed into one row the same way), "s:<id>" (one workout
// snapshot, shared by the entries of one completion), "order" (the history's rows in
// order) and "import" (an imported record, read like a moved-in one at the next start).
// Rows of earlier builds may also hold "build" (the build that wrote them last), which
// nothing reads any more.
// The tracker remembers what the last committed write held, by identity, so a write
// carries only the rows whose values were replaced since.

import { readNumber, WORKOUTS_PER_CYCLE } from "../plan";
import type { RowChange } from "../platform";
import { OWN_ROW_FIELDS } from "./fields";
import type { InProgressField } from "./record";

export const IMPORT_ROW = "import";
/** Named the build that wrote the rows, in earlier builds; removed by the next write. */
export const BUILD_ROW = "build";
const META_ROW = "meta";
const BODY_ROW = "body";
const CYCLE_ROW = "cycle";
const ORDER_ROW = "order";
const workoutRow = (i: number) => `w:${i}`;
const ENTRY_PREFIX = "h:";
const entryRow = (id: number) => `${ENTRY_PREFIX}${id}`;
/** Snapshot rows: those of past cycles are read only when a copy of the record needs them. */
export const SNAPSHOT_PREFIX = "s:";
const snapshotRow = (id: number) => `${SNAPSHOT_PREFIX}${id}`;
const PACK_PREFIX = "p:";
const packRow = (id: number) => `${PACK_PREFIX}${id}`;
/** The id in a row key of one of the kinds above ("h:12" → 12), or NaN. */
const idOfRow = (key: string) => Number(key.slice(2));

/** The fields kept in rows of their own rather than in "meta". */
const OWN_ROWS = new Set<string>(["version", ...OWN_ROW_FIELDS, "inProgress"]);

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

/**
 * The entries of one finished cycle that stand together in the history. Start-up reads a
 * few dozen of these instead of thousands of entry rows; a finished cycle never changes.
 */
interface PackRow {
  cycle: number;
  entries: Record<string, unknown>[];
  /** Each entry's snapshot row, or null for an entry without one. */
  snapshots: (number | null)[];
}

/** A history row in the "order" row: an entry row's id, or a pack row's key. */
type OrderItem = number | string;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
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

/**
 * The cycle under which an entry is packed: that of a finished cycle (before the current
 * one); null for an entry that keeps a row of its own, such as every entry the start-up
 * repair may read.
 */
function finishedCycle(entry: Json, current: number): number | null {
  const cycle = entry.cycle;
  return typeof cycle === "number" && Number.isInteger(cycle) && cycle >= 1 && cycle < current
    ? cycle
    : null;
}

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

export function createRowTracker(): RowTracker {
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
    const metaRow = rows.get(META_ROW);
    if (!isObject(metaRow)) return null;
    // New ids start above every id in use, the unread snapshot rows' included.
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
    /** The stored entry with its snapshot put back, or as a stub until `fill`. */
    const withSnapshot = (stored: Json, snapshotId: unknown): Json => {
      if (typeof snapshotId !== "number") return stored;
      seeId(snapshotId);
      snapshotsWritten.add(snapshotId);
      if (!read.has(snapshotId)) {
        // Read later; the row is in the database all the same.
        unindexedStubs.push(stored, snapshotId);
        missing.add(snapshotId);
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
    const items: OrderItem[] = [];
    const entries: unknown[] = [];
    for (const item of Array.isArray(storedOrder) ? (storedOrder as unknown[]) : []) {
      if (typeof item === "number") {
        const row = rows.get(entryRow(item)) as EntryRow | undefined;
        if (!isObject(row) || !isObject(row.entry)) continue;
        seeId(item);
        const entry = withSnapshot(row.entry, row.snapshot);
        entryIds.set(entry, item);
        entriesWritten.add(item);
        entries.push(entry);
        items.push(item);
      } else if (typeof item === "string" && item.startsWith(PACK_PREFIX)) {
        const pack = rows.get(item);
        const id = idOfRow(item);
        if (!isPack(pack) || !Number.isInteger(id) || packsWritten.has(id)) continue;
        const members = pack.entries.map((stored, i) =>
          isObject(stored) ? withSnapshot(stored, pack.snapshots[i]) : stored,
        );
        const first = members[0];
        if (isObject(first)) packOf.set(first, id);
        packsWritten.set(id, { cycle: pack.cycle, members });
        for (const member of members) entries.push(member);
        items.push(item);
      }
    }
    nextId = Math.max(nextId, maxId + 1);

    const storedHead = rows.get(CYCLE_ROW);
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
    // A field that has a row of its own is read from that row, whatever "meta" holds.
    const { version: _v, history: _h, bodyWeights: _b, inProgress: _p, ...metaFields } = metaRow;
    for (const [key, value] of Object.entries(metaFields)) meta.set(key, value);
    body = rows.get(BODY_ROW);
    history = entries;
    packedFor = readNumber(metaRow.currentCycle);
    order = items;
    synced = true;
    fresh = true;
    const record: Json = { version: 1, history: entries, ...metaFields };
    if (body !== undefined) record.bodyWeights = body;
    if (inProgress) record.inProgress = inProgress;
    return record;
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

    const nextMeta = new Map<string, unknown>();
    for (const [key, value] of fields) {
      if (!OWN_ROWS.has(key) && value !== undefined) nextMeta.set(key, value);
    }
    const metaChanged =
      clear ||
      nextMeta.size !== meta.size ||
      [...nextMeta].some(([key, value]) => !meta.has(key) || !same(meta.get(key), value));
    if (metaChanged) put.push([META_ROW, Object.fromEntries(nextMeta)]);

    const nextBody = field.get("bodyWeights");
    if (clear || !same(nextBody, body)) put.push([BODY_ROW, nextBody]);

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
      const stored = (entry: Json, snapshotId: number | undefined): Json =>
        snapshotId === undefined ? entry : { ...entry, workoutSnapshot: null };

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
            if (clear || !entriesWritten.has(id)) {
              const row: EntryRow =
                snapshotId === undefined
                  ? { entry }
                  : { entry: stored(entry, snapshotId), snapshot: snapshotId };
              put.push([entryRow(id), row]);
            }
          }
          continue;
        }
        // The run of entries of this finished cycle goes into one pack.
        let end = i + 1;
        while (end < nextHistory.length) {
          const next = nextHistory[end];
          if (!isObject(next) || finishedCycle(next, cycle) !== packCycle) break;
          end += 1;
        }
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
          const row: PackRow = {
            cycle: packCycle,
            entries: run.map((member, k) => stored(member, snapshotIdsOfRun[k])),
            snapshots: snapshotIdsOfRun.map((snapshotId) => snapshotId ?? null),
          };
          put.push([packRow(id), row]);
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
