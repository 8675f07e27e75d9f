// Writes a backup file's text exactly as `JSON.stringify(file, null, 2)` would, in slices
// that let the page draw, into texts or a Blob. Shared by the export and the automatic copy.

import {
  type BlobMaker,
  type FilePart,
  jsonAt,
  type Platform,
  partTexts,
  type RowPart,
} from "../platform";
import type { BackupFile } from "./backupFile";
import { isObject } from "./decode";

/** The record's fields in their stored order, as the app holds them. */
export type RecordFields = readonly (readonly [string, unknown])[];

/** Lets the page draw between slices of a long file; a promise when it is time to. */
export type Pause = () => Promise<void> | undefined;

/** Longest stretch of file writing before the page gets its turn, ms. */
const SLICE_MS = 8;

/** Yields a task's turn once `SLICE_MS` have gone by (never on a clock that stands still). */
export function slicesOf(platform: Platform): Pause {
  const { clock } = platform;
  let since = clock.now();
  return () => {
    if (clock.now() - since < SLICE_MS) return undefined;
    return new Promise<void>((go) => {
      clock.setTimeout(() => {
        since = clock.now();
        go();
      }, 0);
    });
  };
}

/**
 * Where a file's text goes, slice by slice: kept as texts, or as a `Blob` per slice. Parts
 * that name a stored row go only where `readsRows` says the row is read there.
 */
export interface FileParts<T> {
  add(parts: FilePart[]): void;
  done(): T | Promise<T>;
  readonly readsRows?: boolean;
}

const textsOnly = (parts: FilePart[]): string[] => partTexts(parts, new Map());

export function textParts(): FileParts<string> {
  const all: string[] = [];
  return {
    add: (parts) => {
      all.push(...textsOnly(parts));
    },
    done: () => all.join(""),
  };
}

/**
 * The file as a `Blob`: its bytes made by `make` (away from the page's thread, in the
 * browser, where the stored rows it names are read too), or here, slice by slice, with the
 * whole file only referring to them.
 */
export function blobParts(type: string, make?: (type: string) => BlobMaker): FileParts<Blob> {
  if (make) {
    const maker = make(type);
    return {
      add: (parts) => {
        if (parts.length > 0) maker.add(parts);
      },
      done: () => maker.done(),
      readsRows: maker.readsRows === true,
    };
  }
  const blobs: Blob[] = [];
  return {
    add: (parts) => {
      if (parts.length > 0) blobs.push(new Blob([textsOnly(parts).join("")]));
    },
    done: () => new Blob(blobs, { type }),
  };
}

const INDENT = "  ";
const indents: string[] = [""];
const pad = (depth: number): string => {
  for (let d = indents.length; d <= depth; d++) indents[d] = `${indents[d - 1]}${INDENT}`;
  return indents[depth] ?? "";
};

/**
 * The stored row of an entry's snapshot that the app has not read (a past cycle's), so the
 * file can name the row instead; undefined for an entry that holds its snapshot.
 */
export type SnapshotRowOf = (entry: object) => string | undefined;

export type BackupWriter = <T>(
  file: Omit<BackupFile, "data">,
  fields: RecordFields,
  out: FileParts<T>,
  pause: Pause,
  snapshotRowOf?: SnapshotRowOf,
) => Promise<T>;

/** Where a history entry sits in the file: data (1), its history list (2), the entry (3). */
const ENTRY_DEPTH = 3;

/** Marks where the snapshot goes in an entry's text; it cannot come out of a stored text. */
const HOLE = `\u0000snapshot:${Math.random().toString(36).slice(2)}`;
const HOLE_TEXT = JSON.stringify(HOLE);

/**
 * An entry's text around its unread snapshot. Where the marker cannot be told apart (the
 * entry holds its very text) the file fails rather than leave the snapshot out.
 */
function entryParts(entry: object, row: string): RowPart {
  const marked = jsonAt({ ...entry, workoutSnapshot: HOLE }, ENTRY_DEPTH) ?? "";
  const at = marked.indexOf(HOLE_TEXT);
  if (at < 0 || marked.indexOf(HOLE_TEXT, at + 1) >= 0) {
    throw new Error("an entry's snapshot cannot be placed");
  }
  const parts = {
    row,
    depth: ENTRY_DEPTH + 1,
    before: marked.slice(0, at),
    after: marked.slice(at + HOLE_TEXT.length),
  };
  // A plain entry that holds its snapshot's place as null reads, without its row, as the
  // same texts with null between them (the copy keeps the field where it was): written once.
  const heldAsNull =
    isPlain(entry) &&
    Object.prototype.propertyIsEnumerable.call(entry, "workoutSnapshot") &&
    entry.workoutSnapshot === null;
  return heldAsNull ? parts : { ...parts, otherwise: jsonAt(entry, ENTRY_DEPTH) ?? "null" };
}

/**
 * Writes a backup file's text exactly as `JSON.stringify(file, null, 2)` would, in slices
 * that let the page draw between them. The text of each history entry, body entry and
 * workout is kept by identity (they are never edited in place), so the next copy of years
 * of history writes again only what changed. Where the output reads stored rows itself, an
 * entry whose snapshot the app has not read names that row instead (`snapshotRowOf`).
 */
export function createBackupWriter(): BackupWriter {
  const kept = new Map<number, WeakMap<object, string>>();
  const keptParts = new WeakMap<object, RowPart>();
  const itemText = (item: unknown, depth: number): string => {
    if (typeof item !== "object" || item === null) return jsonAt(item, depth) ?? "null";
    let byDepth = kept.get(depth);
    if (!byDepth) {
      byDepth = new WeakMap();
      kept.set(depth, byDepth);
    }
    const known = byDepth.get(item);
    if (known !== undefined) return known;
    const fresh = jsonAt(item, depth) ?? "null";
    byDepth.set(item, fresh);
    return fresh;
  };
  const itemParts = (item: object, row: string): RowPart => {
    let parts = keptParts.get(item);
    if (parts?.row !== row) {
      parts = entryParts(item, row);
      keptParts.set(item, parts);
    }
    return parts;
  };
  return async (head, fields, out, pause, snapshotRowOf) => {
    const rowOf = out.readsRows ? snapshotRowOf : undefined;
    let parts: FilePart[] = [];
    const turn = async () => {
      const wait = pause();
      if (!wait) return;
      out.add(parts);
      parts = [];
      await wait;
    };
    const item = (value: unknown, depth: number): FilePart => {
      if (rowOf && depth === ENTRY_DEPTH && typeof value === "object" && value !== null) {
        const row = rowOf(value);
        if (row !== undefined) return itemParts(value, row);
      }
      return itemText(value, depth);
    };
    // A list's items each on their own lines, as JSON writes them (holes as null).
    const list = async (items: readonly unknown[], depth: number) => {
      if (items.length === 0) {
        parts.push("[]");
        return;
      }
      parts.push("[");
      for (let i = 0; i < items.length; i++) {
        parts.push(`${i === 0 ? "" : ","}\n${pad(depth + 1)}`, item(items[i], depth + 1));
        await turn();
      }
      parts.push(`\n${pad(depth)}]`);
    };
    // An object's fields, lists among them (and one level further) written item by item.
    const object = async (entries: RecordFields, depth: number, expand: boolean) => {
      let first = true;
      for (const [key, value] of entries) {
        const known = Array.isArray(value) || (expand && isPlain(value));
        const text = known ? "" : jsonAt(value, depth + 1);
        if (!known && text === undefined) continue;
        parts.push(`${first ? "{" : ","}\n${pad(depth + 1)}${JSON.stringify(key)}: `);
        first = false;
        if (Array.isArray(value)) await list(value, depth + 1);
        else if (known) await object(Object.entries(value as object), depth + 1, false);
        else parts.push(text ?? "");
      }
      parts.push(first ? "{}" : `\n${pad(depth)}}`);
    };
    const headText = JSON.stringify(head, null, INDENT.length);
    parts.push(`${headText.slice(0, -2)},\n${INDENT}"data": `);
    await object(fields, 1, true);
    parts.push("\n}");
    out.add(parts);
    return await out.done();
  };
}

function isPlain(value: unknown): value is Record<string, unknown> {
  return isObject(value) && Object.getPrototypeOf(value) === Object.prototype;
}
