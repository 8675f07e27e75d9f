// What the Blob worker does with the messages of the files it makes, apart from the database:
// each file's texts kept in order, the rows a part names read at once (while the page goes on
// writing), and the Blob made of the texts themselves (joining them into one text first
// costs more than their bytes); and Blobs made elsewhere put together into one.

import { type FilePart, partTexts, rowsNamed } from "./fileParts";

/** Where a file's rows are read: the record's database and its object store. */
export interface RowSource {
  database: string;
  store: string;
}

export type BlobMessage =
  | { id: number; parts: FilePart[]; rows?: RowSource }
  | { id: number; done: true; type: string }
  /** One Blob of these, in order: the slices of a file made side by side. */
  | { id: number; join: Blob[]; type: string };

export type BlobAnswer = { id: number; blob: Blob } | { id: number; error: string };

/** Reads the rows in one read-only transaction; a key without a row is left out. */
export type RowReader = (
  source: RowSource,
  keys: readonly string[],
) => Promise<Map<string, unknown>>;

/** Texts of some megabytes make one Blob part: cheap per part, bounded in memory. */
export const BLOB_PART_CHARS = 4_000_000;

const NO_ROWS: ReadonlyMap<string, unknown> = new Map();

interface Making {
  /** Each slice's texts are added in order, once the rows it names are here. */
  added: Promise<void>;
  texts: string[];
  chars: number;
  blobs: Blob[];
}

/**
 * Handles the page's messages: `answer` gets each finished file (or why it failed), `idle`
 * is called when no file is being made any more.
 */
export function createFileMaker(
  readRows: RowReader,
  answer: (message: BlobAnswer) => void,
  idle: () => void = () => undefined,
): (message: BlobMessage) => void {
  const files = new Map<number, Making>();

  const add = (file: Making, texts: readonly string[]) => {
    for (const text of texts) {
      file.texts.push(text);
      file.chars += text.length;
    }
    if (file.chars >= BLOB_PART_CHARS) {
      file.blobs.push(new Blob(file.texts));
      file.texts = [];
      file.chars = 0;
    }
  };

  return (message) => {
    if ("join" in message) {
      // Refers to the parts' bytes; nothing is copied.
      answer({ id: message.id, blob: new Blob(message.join, { type: message.type }) });
      return;
    }
    let file = files.get(message.id);
    if (!file) {
      file = { added: Promise.resolve(), texts: [], chars: 0, blobs: [] };
      files.set(message.id, file);
    }
    const making = file;
    if ("parts" in message) {
      const { parts, rows: source } = message;
      const named = rowsNamed(parts);
      // Read at once, while the page goes on writing the rest; added in their turn.
      const rows =
        named.length === 0
          ? Promise.resolve(NO_ROWS)
          : source
            ? readRows(source, named)
            : Promise.reject(new Error("the file names rows but no database"));
      rows.catch(() => undefined);
      making.added = making.added.then(async () => add(making, partTexts(parts, await rows)));
      return;
    }
    files.delete(message.id);
    const { id, type } = message;
    making.added
      .then(
        () => {
          const blob = new Blob([...making.blobs, ...making.texts], { type });
          making.blobs = [];
          making.texts = [];
          answer({ id, blob });
        },
        (error: unknown) => answer({ id, error: String(error) }),
      )
      .finally(() => {
        if (files.size === 0) idle();
      });
  };
}
