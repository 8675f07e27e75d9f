/*
 * Posts messages to a file maker as a page would and compares the finished Blobs with the exact
 * text expected. The maker runs in the test's own thread over a Map of rows, and makerOver records
 * its answers, its reads and its idle calls. Slices are posted without waiting for one another, so
 * a test awaits settled() before looking at the answers. A join message is the exception: it is
 * answered within the handle call.
 */
import { describe, expect, it } from "vitest";
import { BLOB_PART_CHARS, type BlobAnswer, createFileMaker, type RowReader } from "./fileMaker";
import { type FilePart, jsonAt, type RowPart } from "./fileParts";

const SOURCE = { database: "db", store: "record" };

/** A maker over these rows; what it answered, and which rows each read asked for. */
function makerOver(rows: ReadonlyMap<string, unknown>, failing = false) {
  const answers: BlobAnswer[] = [];
  const reads: string[][] = [];
  let idle = 0;
  const read: RowReader = async (_, keys) => {
    // Recorded before any failure, so a refused read still shows which keys were asked for.
    reads.push([...keys]);
    if (failing) throw new Error("the read was refused");
    const found = new Map<string, unknown>();
    // A key without a row is left out of the map, as RowReader requires.
    for (const key of keys) if (rows.has(key)) found.set(key, rows.get(key));
    return found;
  };
  const handle = createFileMaker(
    read,
    (answer) => answers.push(answer),
    () => {
      idle += 1;
    },
  );
  const settled = async () => {
    // The maker's work here is chained promises with no timers, so letting the microtask queue
    // turn a fixed number of times brings the answers out. A longer promise chain in the maker may
    // need more turns.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { handle, answers, reads, idle: () => idle, settled };
}

/**
 * The accented letter and the quotes put non-ASCII text and JSON escaping into the byte-for-byte
 * comparison.
 */
const workout = { day: 1, sets: [{ reps: 5, weight: 100, done: true }], note: 'é "q"' };
/** An entry's part as the writer makes it: `{ "lift": "Squat", "workoutSnapshot": ... }`. */
const entry = (row: string, otherwise?: string): RowPart => ({
  row,
  depth: 4,
  before: '{\n        "lift": "Squat",\n        "workoutSnapshot": ',
  after: "\n      }",
  ...(otherwise === undefined ? {} : { otherwise }),
});
/**
 * The text expected for a part: its own two sides around the given value, as partTexts joins them.
 */
const held = (part: RowPart, snapshot: string) => `${part.before}${snapshot}${part.after}`;

async function textOf(answer: BlobAnswer | undefined): Promise<string> {
  if (!answer || !("blob" in answer)) throw new Error(`no file: ${JSON.stringify(answer)}`);
  return answer.blob.text();
}

describe("the Blob worker's files", () => {
  it("writes every row in its place, byte for byte, with what the page holds where a row holds no object", async () => {
    // Only s:1 holds a plain object. An array, a number and null count as no record, just like
    // s:5, which has no row, so those parts take `otherwise` or a null in the value's place.
    const rows = new Map<string, unknown>([
      ["s:1", workout],
      ["s:2", [1, 2]],
      ["s:3", 7],
      ["s:4", null],
    ]);
    const maker = makerOver(rows);
    const parts: FilePart[][] = [
      ["[\n  ", entry("s:1"), ",\n  "],
      [entry("s:2"), ",\n  ", entry("s:3", '{ "kept": true }'), ",\n  "],
      [entry("s:4"), ",\n  ", entry("s:5"), ",\n  ", entry("s:1"), "\n]"],
    ];
    for (const slice of parts) maker.handle({ id: 1, parts: slice, rows: SOURCE });
    maker.handle({ id: 1, done: true, type: "application/json" });
    await maker.settled();
    // Depth 4 at two spaces a level puts the snapshot's closing brace 8 spaces in, level with the
    // "workoutSnapshot" key in `before`.
    const snapshot = jsonAt(workout, 4) as string;
    expect(await textOf(maker.answers[0])).toBe(
      [
        "[\n  ",
        held(entry("s:1"), snapshot),
        ",\n  ",
        held(entry("s:2"), "null"),
        ",\n  ",
        '{ "kept": true }',
        ",\n  ",
        held(entry("s:4"), "null"),
        ",\n  ",
        held(entry("s:5"), "null"),
        ",\n  ",
        held(entry("s:1"), snapshot),
        "\n]",
      ].join(""),
    );
    expect(maker.answers[0]).toMatchObject({ id: 1, blob: { type: "application/json" } });
    // Each part's rows once, asked for as the part came.
    expect(maker.reads).toEqual([["s:1"], ["s:2", "s:3"], ["s:4", "s:5", "s:1"]]);
    // The file leaves the map when its done message arrives, so the map is empty once the answer
    // is out and idle is called.
    expect(maker.idle()).toBe(1);
  });

  it.each([
    ["the read fails", true, SOURCE],
    ["rows are named without a database", false, undefined],
  ])("gives no file when %s", async (_, failing, source) => {
    const maker = makerOver(new Map([["s:1", workout]]), failing);
    maker.handle({ id: 3, parts: ["[", "\n]"] });
    maker.handle({ id: 3, parts: [entry("s:1")], ...(source ? { rows: source } : {}) });
    // Once a slice has failed, the file's promise chain stays rejected: this text is never added,
    // and the done message yields the single error.
    maker.handle({ id: 3, parts: ["later"] });
    maker.handle({ id: 3, done: true, type: "application/json" });
    await maker.settled();
    expect(maker.answers).toHaveLength(1);
    expect(maker.answers[0]).toMatchObject({ id: 3, error: expect.any(String) });
  });

  it("keeps files apart, texts past a Blob part's size in order, and puts Blobs together in order", async () => {
    const maker = makerOver(new Map());
    const long = "x".repeat(BLOB_PART_CHARS);
    // The size is checked after a whole slice is added: 1 + 4,000,000 characters pass the limit,
    // so both texts go into one Blob part and the count restarts at 0.
    maker.handle({ id: 1, parts: ["a", long] });
    maker.handle({ id: 2, parts: ["other"] });
    maker.handle({ id: 1, parts: ["b", long, "c"] });
    maker.handle({ id: 2, done: true, type: "" });
    maker.handle({ id: 1, done: true, type: "" });
    await maker.settled();
    // File 2 answers first: its done message came earlier, and it has one slice to wait for where
    // file 1 has two.
    const [other, first] = maker.answers;
    expect(await textOf(other)).toBe("other");
    expect(await textOf(first)).toBe(`a${long}b${long}c`);

    maker.handle({ id: 9, join: [new Blob(["one, "]), new Blob(["two"])], type: "text/csv" });
    const joined = maker.answers[2];
    expect(await textOf(joined)).toBe("one, two");
    expect(joined).toMatchObject({ id: 9, blob: { type: "text/csv" } });
  });
});
