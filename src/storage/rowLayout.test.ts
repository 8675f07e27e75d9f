import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createTestPlatform } from "../platform";
import { createStore } from "../store";
import { buildScenario } from "../testing/scenario";
import versionOne from "./fixtures/rowsOfVersion1.json";
import { USER_DATA_KEY } from "./keys";
import { readUserRecord, storedFields } from "./record";
import { assembleRows, currentSnapshotRows, SNAPSHOT_PREFIX } from "./rowLayout";
import { createRowTracker } from "./rowTracker";

type Fields = [string, unknown][];
type Json = Record<string, unknown>;

/** The rows a first write of these fields puts (every row, as after a clear). */
function rowsOf(fields: Fields): Map<string, unknown> {
  const { change } = createRowTracker().plan(fields);
  expect(change.clear).toBe(true);
  return new Map(change.put);
}

/** The record as the rows should give it back: fields left undefined are not stored. */
function recordOf(fields: Fields): Json {
  return Object.fromEntries(fields.filter(([, value]) => value !== undefined));
}

/** The rows start-up reads: every row but the snapshots not of the current cycle. */
function startUpRows(rows: ReadonlyMap<string, unknown>): Map<string, unknown> {
  const current = new Set(currentSnapshotRows(rows));
  return new Map([...rows].filter(([key]) => !key.startsWith(SNAPSHOT_PREFIX) || current.has(key)));
}

/** Both ways round: record → rows → record, and rows → record → rows. */
function expectRoundTrip(fields: Fields): void {
  const rows = rowsOf(fields);
  const record = assembleRows(rows);
  expect(record).toStrictEqual(recordOf(fields));
  const again = Object.entries(record ?? {});
  expect(rowsOf(again)).toStrictEqual(rows);
  // A tracker that read the rows as start-up does (past snapshots unread) writes nothing
  // for the same record, and fills the unread snapshots back in from their rows.
  const tracker = createRowTracker();
  const read = tracker.assemble(startUpRows(rows));
  const filled = tracker.fill(read?.history as unknown[], rows);
  expect(filled).toStrictEqual(record?.history);
  const write = tracker.plan(Object.entries({ ...read, history: filled }));
  expect(write.empty).toBe(true);
}

const snapshotOf = (n: number) => ({
  number: n,
  lift: "Squat",
  completed: true,
  completedAt: `2026-01-0${n}T10:00:00.000Z`,
  sets: [{ weight: 100 + n, reps: 5, done: true }],
});

// A history of several cycles: entries of finished cycles (packed), of the current one,
// without a cycle or with one the packing does not take, sharing snapshots or without one.
const entry = fc.record({
  workoutNumber: fc.integer({ min: 0, max: 28 }),
  cycle: fc.oneof(fc.integer({ min: 1, max: 5 }), fc.constantFrom(undefined, 0, "2", 2.5, null)),
  lift: fc.constantFrom("Squat", "Bench", "Deadlift"),
  topWeight: fc.double({ min: 0, max: 300, noNaN: true }),
  snapshot: fc.oneof(fc.integer({ min: 1, max: 4 }), fc.constantFrom(null, undefined)),
});

const generated = fc.record({
  entries: fc.array(entry, { maxLength: 24 }),
  currentCycle: fc.integer({ min: 1, max: 6 }),
  bodyWeights: fc.option(
    fc.array(fc.record({ date: fc.string(), bodyWeight: fc.double({ noNaN: true }) })),
    { nil: undefined },
  ),
  plateSettings: fc.option(fc.record({ bar: fc.constantFrom(15, 20) }), { nil: undefined }),
  workouts: fc.array(fc.record({ number: fc.integer({ min: 1, max: 28 }), done: fc.boolean() }), {
    maxLength: 4,
  }),
  selectedIndex: fc.integer({ min: 0, max: 3 }),
});

type Generated = typeof generated extends fc.Arbitrary<infer T> ? T : never;

function fieldsOf(input: Generated): Fields {
  const snapshots = [1, 2, 3, 4].map(snapshotOf);
  const history = input.entries.map(({ snapshot, cycle, ...rest }) => {
    const entry: Json = { ...rest };
    if (cycle !== undefined) entry.cycle = cycle;
    // One completion's entries share its snapshot object, as the app writes them.
    if (snapshot !== undefined) entry.workoutSnapshot = snapshot && snapshots[snapshot - 1];
    return entry;
  });
  return [
    ["version", 1],
    ["history", history],
    ["prs", { Squat: 140, Bench: 100, Deadlift: 180 }],
    ["currentCycle", input.currentCycle],
    ["bodyWeights", input.bodyWeights],
    ["restTimeSeconds", 180],
    ["plateSettings", input.plateSettings],
    [
      "inProgress",
      {
        programVersion: "p",
        currentCycle: input.currentCycle,
        currentIndex: 0,
        selectedIndex: input.selectedIndex,
        workouts: input.workouts,
      },
    ],
  ];
}

/** A record as the app holds it after it was read: decoded, repaired, indexed. */
function heldFields(record: Json): Fields {
  const outcome = readUserRecord(record, "2026-03-05T10:00:00.000Z", "2026-03-05");
  if (outcome.kind !== "loaded") throw new Error(`not loaded: ${outcome.kind}`);
  const state = outcome.data as unknown as Parameters<typeof storedFields>[0];
  return storedFields(state, outcome.data.selectedIndex);
}

/** A record the lifter trained into: moved in, a workout completed, a new cycle started. */
async function trainedFields(): Promise<Fields> {
  const text = JSON.stringify(buildScenario(2).record);
  const platform = createTestPlatform({ records: true, storage: { [USER_DATA_KEY]: text } });
  const store = createStore(platform, { systemLanguage: "en" });
  await store.start();
  const workout = store.getState().workouts[store.getState().selectedIndex];
  workout?.lifts?.forEach((block, b) => {
    block.sets.forEach((_set, i) => {
      store.actions.onToggleMeetSet(b, i);
    });
  });
  store.actions.completeWorkout("good");
  store.actions.startNewCycle();
  await store.settled();
  expect(store.getState().currentCycle).toBe(3);
  return storedFields(store.getState(), store.getDerived().currentIndex);
}

describe("the row layout", () => {
  it("gives back every generated record from its rows, and the same rows from that record", () => {
    fc.assert(fc.property(generated, (input) => expectRoundTrip(fieldsOf(input))));
  });

  it("gives back records imported and trained over several cycles", async () => {
    const imported = heldFields(buildScenario(3).record);
    const trained = await trainedFields();
    for (const fields of [imported, trained]) expectRoundTrip(fields);
    // Finished cycles travel in packs, the current one in rows of its own.
    const packs = (fields: Fields) =>
      [...rowsOf(fields).keys()].filter((key) => key.startsWith("p:"));
    expect(packs(trained)).toHaveLength(2);
    expect(packs(imported)).toHaveLength(2);
    expect([...rowsOf(imported).keys()].some((key) => key.startsWith("h:"))).toBe(true);
  });

  it("reads rows written before the layout had a number as they were written", () => {
    const rows = new Map(versionOne.rows as [string, unknown][]);
    expect(assembleRows(rows)).toStrictEqual(versionOne.record);
    expect(currentSnapshotRows(rows)).toStrictEqual(versionOne.current);
    // Nothing to write for what they hold, but the old "build" row, which stays unread.
    const tracker = createRowTracker();
    const record = tracker.assemble(startUpRows(rows)) ?? {};
    const write = tracker.plan(Object.entries(record));
    expect(write.empty).toBe(true);
  });
});
