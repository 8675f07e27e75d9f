// The pieces a file's text is handed over in: texts, and places where a stored row's value
// goes, written as JSON writes it at that depth. The row is read where the file is made (the
// worker that makes its Blob), so years of stored workouts are never read into, nor written
// out on, the page's thread.

/** A stored row's value written into a file, with the texts around it. */
export interface RowPart {
  /** The row's key in the record store. */
  readonly row: string;
  /** How deep the value sits in the file, as for `jsonAt`. */
  readonly depth: number;
  /** The texts on either side of the value. */
  readonly before: string;
  readonly after: string;
  /**
   * The whole text instead, where the row holds no object (or is not there); absent, it is
   * the texts on either side with `null` in the value's place.
   */
  readonly otherwise?: string;
}

export type FilePart = string | RowPart;

const INDENT = 2;

// Lists nested `depth` deep around a value, so one `JSON.stringify` writes it indented as
// it sits in the file, with no second pass over its text to indent it.
const wrappers: unknown[][] = [];

/** A value as `JSON.stringify(file, null, 2)` writes it `depth` levels down in a file. */
export function jsonAt(value: unknown, depth: number): string | undefined {
  const type = typeof value;
  if (type === "undefined" || type === "function" || type === "symbol") return undefined;
  const own = typeof value === "object" && value !== null && "toJSON" in value;
  if (depth === 0 || own) {
    // A value that writes itself may write nothing: indented the long way.
    const text = JSON.stringify(value, null, INDENT);
    return text === undefined || depth === 0
      ? text
      : text.replaceAll("\n", `\n${" ".repeat(depth * INDENT)}`);
  }
  let outer: unknown = value;
  for (let d = 0; d < depth; d++) {
    const around = wrappers[d] ?? [];
    wrappers[d] = around;
    around[0] = outer;
    outer = around;
  }
  try {
    const text = JSON.stringify(outer, null, INDENT);
    // "[\n  [\n    " ... "\n  ]\n]": the wrappers' own lines come off both ends.
    const head = 2 * depth + ((depth * (depth + 1)) / 2) * INDENT;
    const tail = 2 * depth + (((depth - 1) * depth) / 2) * INDENT;
    return text.slice(head, text.length - tail);
  } finally {
    for (let d = 0; d < depth; d++) (wrappers[d] as unknown[])[0] = undefined;
  }
}

function isRecord(value: unknown): boolean {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The rows a file's parts name, once each. */
export function rowsNamed(parts: readonly FilePart[]): string[] {
  const rows = new Set<string>();
  for (const part of parts) if (typeof part !== "string") rows.add(part.row);
  return [...rows];
}

/** The parts as texts, each row's value written in its place (`otherwise` where it has none). */
export function partTexts(
  parts: readonly FilePart[],
  rows: ReadonlyMap<string, unknown>,
): string[] {
  const written = new Map<string, string | null>();
  return parts.map((part) => {
    if (typeof part === "string") return part;
    const key = `${part.depth} ${part.row}`;
    let text = written.get(key);
    if (text === undefined) {
      const value = rows.get(part.row);
      text = isRecord(value) ? (jsonAt(value, part.depth) ?? null) : null;
      written.set(key, text);
    }
    if (text !== null) return `${part.before}${text}${part.after}`;
    return part.otherwise ?? `${part.before}null${part.after}`;
  });
}
