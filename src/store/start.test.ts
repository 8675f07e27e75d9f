// Every start reads the rows through the decoder, also rows this app wrote itself: a row
// damaged or swapped since comes back repaired, with the types the screens rely on.
import { describe, expect, it } from "vitest";
import { MAX_WEIGHT_KG } from "../plan";
import { createTestPlatform, type MemoryRecordStore, type TestPlatform } from "../platform";
import { decodeWorkout, USER_DATA_KEY } from "../storage";
import { at } from "../testing/at";
import { buildScenario } from "../testing/scenario";
import { createStore } from "./store";
import type { Store } from "./types";

const NOW = Date.UTC(2025, 2, 5, 18, 4, 11, 120);
type Json = Record<string, unknown>;
type Rows = Map<string, unknown>;

async function startOf(from: { platform?: TestPlatform; storage?: Record<string, string> }) {
  const platform = createTestPlatform({
    now: NOW,
    storage: from.storage ?? from.platform?.store.entries(),
    records: (from.platform?.records as MemoryRecordStore | undefined) ?? true,
  });
  // A build name, as in the app: rows named by it were once taken without the decoder.
  const store = createStore(platform, { systemLanguage: "en", build: "one" });
  await store.start();
  await store.settled();
  return { platform, store };
}

function rowsOf(platform: TestPlatform): MemoryRecordStore {
  if (!platform.records) throw new Error("no rows");
  return platform.records;
}

/** Two cycles moved into rows, a set of the open workout ticked, the rows named "one". */
async function movedIn() {
  const text = JSON.stringify(buildScenario(2).record);
  const moved = await startOf({ storage: { [USER_DATA_KEY]: text } });
  moved.store.actions.onToggleSet(0);
  await moved.store.settled();
  const rows = rowsOf(moved.platform);
  rows.rows.set("build", "one");
  return { moved, rows };
}

const row = (rows: Rows, key: string) => rows.get(key) as Json;
function swap(rows: Rows, a: string, b: string): void {
  const first = rows.get(a);
  rows.set(a, rows.get(b));
  rows.set(b, first);
}
function firstSnapshotKey(rows: Rows): string {
  const key = [...rows.keys()].find((k) => k.startsWith("s:"));
  if (!key) throw new Error("no snapshot row");
  return key;
}

/** Every item of the state has the type it claims: what the screens read without checks. */
function expectTyped(store: Store): void {
  const state = store.getState();
  expect(state.screen).toBe("dashboard");
  expect(state.workouts.map((w) => w.number)).toEqual(state.workouts.map((_w, i) => i + 1));
  expect(state.workouts).toHaveLength(28);
  for (const workout of state.workouts) expect(decodeWorkout(workout)).toBe(workout);
  expect(Array.isArray(state.bodyWeights)).toBe(true);
  expect(Array.isArray(state.history)).toBe(true);
  for (const entry of state.history) {
    if (entry.workoutSnapshot) expect(entry.workoutSnapshot).toEqual(expect.any(Object));
  }
}

const DAMAGE: [string, (rows: Rows) => void][] = [
  [
    "a workout row's lift blocks are no list",
    (r) => r.set("w:20", { ...row(r, "w:20"), lifts: "x" }),
  ],
  ["two workout rows swapped", (r) => swap(r, "w:3", "w:4")],
  ["the body data row swapped with a workout row", (r) => swap(r, "body", "w:5")],
  ["the body data row holds an object", (r) => r.set("body", { bodyWeight: 80 })],
  [
    "a set's weight is text that reads as no number",
    (r) => {
      const w = row(r, "w:21");
      const lifts = w.lifts as Json[];
      const block = at(lifts, 0);
      const sets = (block.sets as Json[]).map((s, i) => (i === 0 ? { ...s, weight: "heavy" } : s));
      r.set("w:21", { ...w, lifts: [{ ...block, sets }, ...lifts.slice(1)] });
    },
  ],
  ["a lift block is null", (r) => r.set("w:22", { ...row(r, "w:22"), lifts: [null] })],
  [
    "an accessory's ticks are no list",
    (r) => {
      const w = row(r, "w:23");
      r.set("w:23", { ...w, accessories: [{ name: "x", reps: 10, weights: [1], done: 3 }] });
    },
  ],
  [
    "a snapshot row's blocks are a number",
    (r) => r.set(firstSnapshotKey(r), { ...row(r, firstSnapshotKey(r)), lifts: 5 }),
  ],
  [
    "the meta row holds a history of its own",
    (r) => r.set("meta", { ...row(r, "meta"), history: 5 }),
  ],
  ...[4294967296, 1000000000, 29, -1, 2.5, "28"].map((length): [string, (rows: Rows) => void] => [
    `the cycle row's length is ${JSON.stringify(length)}`,
    (r) => r.set("cycle", { ...row(r, "cycle"), length }),
  ]),
];

describe("a start from rows this app wrote", () => {
  it("reads them through the decoder, writes nothing, and the next write drops the old build row", async () => {
    const { moved, rows } = await movedIn();
    const commits = rows.commits;
    const again = await startOf({ platform: moved.platform });
    expect(rows.commits).toBe(commits);
    expect(again.store.getState().workouts).toEqual(moved.store.getState().workouts);
    // Past cycles' snapshots are read only when a copy needs them.
    const entries = (store: Store) =>
      store.getState().history.map(({ workoutSnapshot: _s, ...e }) => e);
    expect(entries(again.store)).toEqual(entries(moved.store));
    expectTyped(again.store);

    again.store.actions.onToggleSet(1);
    await again.store.settled();
    expect(rows.rows.has("build")).toBe(false);
  });

  it.each(DAMAGE)("%s: repaired, and a second start writes nothing", async (_name, damage) => {
    const { moved, rows } = await movedIn();
    damage(rows.rows);
    const next = await startOf({ platform: moved.platform });
    expectTyped(next.store);
    const putsBefore = rows.putLog.length;
    const again = await startOf({ platform: next.platform });
    expect(rows.putLog.slice(putsBefore).flat()).toEqual([]);
    expect(again.store.getState().workouts).toEqual(next.store.getState().workouts);
  });
});

describe("a weight the app derives stays within the bound the decoder reads", () => {
  it("a completion whose e1RM would pass it saves, and the record reloads as saved", async () => {
    const { platform, store } = await startOf({});
    store.actions.finishOnboarding(900, 100, 180, { weightUnit: "kg" });
    const workout = at(store.getState().workouts, 0);
    expect(workout.lift).toBe("Squat");
    // 1000 kg for every rep of every set: the e1RM of a set of several is above 1000.
    at(workout.lifts ?? [], 0).sets.forEach((_set, i) => {
      store.actions.onMeetWeightChange(0, i, MAX_WEIGHT_KG);
      store.actions.onToggleMeetSet(0, i);
    });
    store.actions.completeWorkout("good");
    await store.settled();
    const { prs, history } = store.getState();
    expect(prs.Squat).toBe(MAX_WEIGHT_KG);
    expect(Math.max(...history.map((e) => e.e1rm))).toBe(MAX_WEIGHT_KG);
    expect(store.getState().storageError).toBe(false);

    const next = await startOf({ platform });
    expect(next.store.getState().screen).toBe("dashboard");
    expect(next.store.getState().prs).toEqual(prs);
    expect(at(next.store.getState().workouts, 0).completed).toBe(true);
    expect(next.store.getState().history).toEqual(history);
    // The meet day's third attempt from a max at the bound is the bound.
    const meet = at(next.store.getState().workouts, 27);
    expect(Math.max(...(meet.lifts ?? []).flatMap((b) => b.sets.map((s) => s.weight)))).toBe(
      MAX_WEIGHT_KG,
    );
  });
});

describe("what start-up shares between the repair and the steps after it", () => {
  // The fresh cycle and what the history says of the cycle are kept by identity, also from
  // one start to the next with the same maxes: a row changed since must still be repaired.
  it("a workout row no longer completed comes back completed from its snapshot", async () => {
    const { moved, rows } = await movedIn();
    const state = moved.store.getState();
    const index = state.workouts.findIndex((w) => w.completed === true);
    expect(index).toBeGreaterThanOrEqual(0);
    const { completed: _c, completedAt: _a, ...open } = row(rows.rows, `w:${index}`);
    rows.rows.set(`w:${index}`, open);

    const next = await startOf({ platform: moved.platform });
    expect(at(next.store.getState().workouts, index)).toEqual(at(state.workouts, index));
    expect(at(next.store.getState().workouts, index).completed).toBe(true);
  });
});

describe("the frame that shows the record", () => {
  it("is drawn from the record's batch alone: what follows waits for it", async () => {
    const { rows } = await movedIn();
    const base = createTestPlatform({ now: NOW, records: rows, storagePersisted: false });
    const frame: (() => void)[] = [];
    const platform = {
      ...base,
      page: { ...base.page, afterNextPaint: (go: () => void) => frame.push(go) },
    };
    const store = createStore(platform, { systemLanguage: "en" });
    const drawn: (string | null)[] = [];
    store.subscribe(() => drawn.push(store.getState().screen));
    await store.start();
    // Every answer the start asked for has had its chance to come in.
    for (let i = 0; i < 5; i++) await new Promise((go) => setTimeout(go, 0));
    // A second draw before the frame would run the first one's after-paint effects inside it.
    expect(drawn).toEqual(["dashboard"]);
    for (const go of frame.splice(0)) go();
    for (let i = 0; i < 5; i++) await new Promise((go) => setTimeout(go, 0));
    expect(store.getState().storagePersisted).toBe(true);
  });
});
