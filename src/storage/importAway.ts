// An accepted import file held by the worker that read it for its preview. Once confirmed,
// that worker lays the record out in rows and writes them itself, in one transaction, so the
// page's thread neither parses, decodes nor clones years of records. Small on purpose: the
// record's keepers, on the first screen, only tell it apart and hand it its write.

import type { RowSource } from "../platform";

/** Where and under which numbers the held file's rows are written. */
export interface HeldImportTarget {
  rows: RowSource;
  /** The write's save number (one more than the rows' last). */
  saveNumber: number;
  /** The layout the rows are written in. */
  layout: number;
  now: string;
  today: string;
  /**
   * Whether the rows hold this write after all, asked when the worker went away without
   * an answer: its transaction may have committed, or been aborted with it.
   */
  committed(): Promise<boolean>;
}

export interface HeldImport {
  readonly held: true;
  /**
   * Writes the file's rows in one transaction, the old ones cleared in it; true once that
   * has committed. A file the decoder refuses, or a write refused or aborted, writes
   * nothing: false, and the old rows are as they were.
   */
  write(target: HeldImportTarget): Promise<boolean>;
  /** The file's text, where the record is kept under the local key instead. */
  text(): Promise<string>;
  /** Lets the file go (the import was cancelled). */
  drop(): void;
}

export function isHeldImport(value: unknown): value is HeldImport {
  return typeof value === "object" && value !== null && (value as HeldImport).held === true;
}

/** What an import hands its keeper as a value: the record, or the file's text. */
export async function importedValue(imported: unknown): Promise<unknown> {
  return isHeldImport(imported) ? imported.text() : imported;
}
