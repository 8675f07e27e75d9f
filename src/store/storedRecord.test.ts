/*
 * Checks how the app's store opens on stored data that is damaged, imported or repaired. One
 * realistic record is produced once by driving the store's own actions; a test takes a clone,
 * damages it, and starts a store on it through the in-memory platform. The table of cases then
 * starts a second store over the same rows and expects it to write nothing, which shows that a
 * repair settles after one start. The later groups put values straight into the rows, where things
 * JSON cannot express, raw file texts and packed past cycles can be reached.
 */
import { describe, expect, it } from "vitest";
import { MAX_WEIGHT_KG, type Workout } from "../plan";
import { createMemoryRecordStore, createTestPlatform, type MemoryRecordStore } from "../platform";
import { USER_DATA_KEY } from "../storage";
import { buildScenario } from "../testing/scenario";
import { createStore } from "./store";
import type { AppState, Store } from "./types";

/**
 * Months count from zero in Date.UTC, so this is 5 March 2025, 18:04:11.120. A fixed clock gives
 * repeated starts the same day and timestamps.
 */
const NOW = Date.UTC(2025, 2, 5, 18, 4, 11, 120);
type Json = Record<string, unknown>;

/**
 * Throws on a missing item, so a case whose target has moved fails at that spot instead of quietly
 * damaging nothing.
 */
function at<T>(list: readonly T[], i: number): T {
  const item = list[i];
  if (item === undefined) throw new Error(`no item ${i}`);
  return item;
}

/**
 * The options are spread last, so a caller can override the clock too. It returns only once the
 * store reports its writes settled, which lets a caller read the keys and rows straight away.
 */
async function started(options: Parameters<typeof createTestPlatform>[0]) {
  const platform = createTestPlatform({ now: NOW, ...options });
  const store = createStore(platform, { systemLanguage: "en" });
  await store.start();
  await store.settled();
  return { platform, store };
}

/**
 * Works on whichever workout is selected, and relies on completion moving the selection on: three
 * calls in a row finish workouts 1, 2 and 3 and leave index 3 selected.
 */
function completeSelected(store: Store): void {
  // Taken once before the toggles: the store replaces its state on a change, so this loop walks
  // the lifts as they were at the start.
  const workout = at(store.getState().workouts, store.getState().selectedIndex);
  workout.lifts?.forEach((block, b) => {
    block.sets.forEach((_set, i) => {
      store.actions.onToggleMeetSet(b, i);
    });
  });
  store.actions.completeWorkout("good");
  store.actions.showScreen("dashboard");
}

/**
 * A record as the app writes it: onboarding with body data, three completed workouts,
 * a ticked set in the fourth, remembered accessory weights and a meet plan.
 */
async function realRecord(): Promise<Json> {
  // Without a database the store keeps the whole record as one text under the local key, which is
  // what the read further down depends on.
  const { platform, store } = await started({ records: false });
  store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" }, { bodyWeight: 82 });
  store.actions.setAccessoryMode("basic");
  for (let i = 0; i < 3; i++) completeSelected(store);
  // After three completions the fourth workout is selected, so this tick is the partly done work
  // of the record.
  store.actions.onToggleMeetSet(0, 0);
  store.actions.setMeetPlannerAttempts({ Squat: { opener: 150, second: 160, third: "" } });
  await store.settled();
  const text = platform.store.get(USER_DATA_KEY);
  if (text === null) throw new Error("no record");
  return JSON.parse(text) as Json;
}

/**
 * Built once while the module loads and shared by the tests, so it must stay unchanged; mutations
 * go to a clone from copy().
 */
const REAL = await realRecord();

function copy(): Json {
  return structuredClone(REAL);
}
function progress(record: Json): Json {
  // These accessors return the live nested object, not a copy, so a case that assigns through them
  // changes the record it was given.
  return record.inProgress as Json;
}
function workoutsOf(record: Json): Json[] {
  return progress(record).workouts as Json[];
}
function historyOf(record: Json): Json[] {
  return record.history as Json[];
}
function objectAt(record: Json, key: string): Json {
  return record[key] as Json;
}

/** The snapshot of workout `number` as the history holds it. */
function snapshotOf(record: Json, number: number): Workout {
  // Requires an entry that carries a snapshot, since another entry with the same workout number
  // may have none.
  const entry = historyOf(record).find((e) => e.workoutNumber === number && e.workoutSnapshot);
  return entry?.workoutSnapshot as Workout;
}

/** Workout `number` as rebuilt from its snapshot: its completion and its logged sets. */
function expectRestored(workout: Workout, number: number): void {
  // The yardstick is the undamaged record, so a case cannot pass by agreeing with its own damage.
  const snapshot = snapshotOf(REAL, number);
  expect(workout.number).toBe(number);
  expect(workout.completed).toBe(true);
  expect(workout.completedAt).toBe(snapshot.completedAt);
  expect(workout.lifts?.map((b) => b.sets)).toEqual(snapshot.lifts?.map((b) => b.sets));
}

/**
 * Leaving out check is itself an expectation: the runner then demands onboarding and an untouched
 * stored text.
 */
interface Case {
  kind: string;
  name: string;
  /** Changes the stored record (JSON) in place. */
  mutate(record: Json): void;
  /** What the state holds after the start; none when it opens onboarding. */
  check?(state: AppState, derived: ReturnType<Store["getDerived"]>): void;
}

const CASES: Case[] = [
  {
    kind: "dropped keys",
    name: "no currentIndex: the selected index stands in",
    // Both indexes are 3 after three completed workouts, so the surviving selectedIndex gives the
    // same answer for the missing one.
    mutate: (r) => delete progress(r).currentIndex,
    check: (s) => expect([s.activatedIndex, s.selectedIndex]).toEqual([3, 3]),
  },
  {
    kind: "dropped keys",
    name: "no accessory weights: the defaults",
    mutate: (r) => delete r.accessoryPRs,
    check: (s) => expect(s.accessoryPRs).toEqual({}),
  },
  {
    kind: "swapped types",
    name: "an index stored as text reads as its number",
    mutate: (r) => {
      progress(r).selectedIndex = "7";
    },
    check: (s) => expect(s.selectedIndex).toBe(7),
  },
  {
    kind: "swapped types",
    name: "a fractional index is not a usable index",
    // Both are made fractional so that neither can stand in for the other; the start has to arrive
    // at index 3, the first workout not yet completed, without them.
    mutate: (r) => {
      progress(r).selectedIndex = 6.5;
      progress(r).currentIndex = 5.5;
    },
    check: (s) => expect([s.activatedIndex, s.selectedIndex]).toEqual([3, 3]),
  },
  {
    kind: "swapped types",
    name: "a max stored as text reads as its number",
    mutate: (r) => {
      objectAt(r, "prs").Squat = "140";
    },
    check: (s) => expect(s.prs.Squat).toBe(140),
  },
  ...["7", "1e3", null, 1000000].map(
    (number): Case => ({
      kind: "swapped types",
      name: `a completed workout numbered ${JSON.stringify(number)} comes back from its snapshot`,
      // Index 1 holds workout 2. Whatever replaces its number, the check wants the logged sets of
      // workout 2 back and the cycle numbered from 1 without gaps.
      mutate: (r) => {
        at(workoutsOf(r), 1).number = number;
      },
      check: (s) => {
        expectRestored(at(s.workouts, 1), 2);
        expect(s.workouts.map((w) => w.number)).toEqual(s.workouts.map((_w, i) => i + 1));
      },
    }),
  ),
  {
    kind: "swapped types",
    name: "a stored null workout number of body data reads as 0",
    // Cycle 2 marks the added entry, so the check can find it after its workout number has changed
    // from null to 0.
    mutate: (r) => {
      (r.bodyWeights as Json[]).push({ workoutNumber: null, cycle: 2, bodyWeight: 80 });
    },
    check: (s) => expect(s.bodyWeights.find((e) => e.cycle === 2)?.workoutNumber).toBe(0),
  },
  {
    kind: "swapped types",
    name: "numbers of a history entry stored as text read as numbers",
    mutate: (r) => {
      Object.assign(at(historyOf(r), 3), { workoutNumber: "1", cycle: "1", topWeight: "150" });
    },
    check: (s, d) => {
      expect(at(s.history, 3)).toMatchObject({ workoutNumber: 1, cycle: 1, topWeight: 150 });
      // The count must stay at three: a number kept as the text "1" could otherwise be counted as
      // a workout of its own beside 1.
      expect(d.completedWorkoutCount).toBe(3);
    },
  },
  {
    kind: "swapped types",
    name: "a snapshot that is no workout is left out; the rebuilt workout counts as done",
    mutate: (r) => {
      // Spoils the snapshot on all entries of workout 2, so no sibling entry can supply it.
      // Reversing the list on the next line then forces a rebuild, which has to mark that
      // workout's sets as done without their logged values.
      for (const e of historyOf(r)) if (e.workoutNumber === 2) e.workoutSnapshot = "x";
      progress(r).workouts = [...workoutsOf(r)].reverse();
    },
    check: (s) => {
      // Tests for the key itself, so an entry holding workoutSnapshot: undefined would fail as
      // well.
      expect(s.history.some((e) => "workoutSnapshot" in e && e.workoutNumber === 2)).toBe(false);
      const second = at(s.workouts, 1);
      expect(second.number).toBe(2);
      expect(second.sets.every((set) => set.done)).toBe(true);
    },
  },
  {
    kind: "huge numbers",
    name: "a max beyond the bound is not usable: onboarding",
    // The start needs usable maxes to show a dashboard, so one unusable max is enough to open
    // onboarding. There is no check here for that reason.
    mutate: (r) => {
      objectAt(r, "prs").Squat = 1e9;
    },
  },
  {
    kind: "huge numbers",
    name: "a remembered accessory weight beyond the bound is forgotten",
    mutate: (r) => {
      const prs = objectAt(r, "accessoryPRs");
      // The fallback key makes sure an excessive weight is planted even if the record remembers no
      // accessory.
      const key = Object.keys(prs)[0] ?? "pullUps";
      prs[key] = 1e9;
    },
    check: (s) =>
      expect(Object.values(s.accessoryPRs).every((kg) => kg <= MAX_WEIGHT_KG)).toBe(true),
  },
  {
    kind: "huge numbers",
    name: "a top weight of 1e22 reads as none",
    mutate: (r) => {
      at(historyOf(r), 3).topWeight = 1e22;
      // The estimated max is damaged along with the top weight because the derived bests are
      // checked too, and must not pick up 1e22.
      at(historyOf(r), 3).e1rm = 1e22;
    },
    check: (s, d) => {
      expect(at(s.history, 3).topWeight).toBe(0);
      expect(Object.values(d.bestE1RMs).every((kg) => kg <= MAX_WEIGHT_KG)).toBe(true);
    },
  },
  {
    kind: "huge numbers",
    name: "a planned attempt beyond the bound is dropped; the meet day keeps sane weights",
    mutate: (r) => {
      // Covers the bound for a number and for the same value as text. The empty third attempt is
      // valid and has to survive, so the result is exactly { third: "" }.
      objectAt(r, "meetPlannerAttempts").Squat = { opener: 1e9, second: "1e9", third: "" };
    },
    check: (s) => {
      expect(s.meetPlannerAttempts.Squat).toEqual({ third: "" });
      // Index 27 is the last of the 28 workouts, the meet day, whose set weights are checked
      // against the bound after the planned attempts were dropped.
      const meet = at(s.workouts, 27);
      const weights = (meet.lifts ?? []).flatMap((b) => b.sets.map((set) => set.weight));
      expect(Math.max(...weights)).toBeLessThanOrEqual(MAX_WEIGHT_KG);
    },
  },
  {
    kind: "__proto__ keys",
    name: "own __proto__ keys load without touching any prototype",
    mutate: (r) => {
      for (const key of ["accessoryPRs", "meetPrepChecklist", "prs", "userProfile"]) {
        // A plain assignment to __proto__ would go through the inherited setter and create no key.
        // Defining it as an own, enumerable property makes JSON.stringify write it out, and
        // JSON.parse then brings it back as an own key.
        Object.defineProperty(objectAt(r, key) ?? {}, "__proto__", {
          value: { polluted: true },
          enumerable: true,
        });
      }
    },
    check: (s) => {
      expect(Object.getPrototypeOf(s.accessoryPRs)).toBe(Object.prototype);
      expect(Object.getPrototypeOf(s.meetPrepChecklist)).toBe(Object.prototype);
      // A fresh object would show the property if loading had written to the shared
      // Object.prototype.
      expect(({} as Json).polluted).toBeUndefined();
      expect([s.prs.Squat, s.prs.Bench, s.prs.Deadlift]).toEqual([140, 100, 180]);
    },
  },
  {
    kind: "reordered lists",
    name: "a reversed cycle is rebuilt from the snapshots",
    // Workout 28 now sits at index 0, so position and number disagree throughout the list and the
    // completed workouts have to be matched by number.
    mutate: (r) => {
      progress(r).workouts = [...workoutsOf(r)].reverse();
    },
    check: (s) => {
      expect(s.workouts.map((w) => w.number)).toEqual(s.workouts.map((_w, i) => i + 1));
      for (const n of [1, 2, 3]) expectRestored(at(s.workouts, n - 1), n);
    },
  },
  {
    kind: "reordered lists",
    name: "a cycle with an empty element is rebuilt from the snapshots",
    mutate: (r) => {
      workoutsOf(r)[0] = {};
    },
    check: (s) => {
      expectRestored(at(s.workouts, 0), 1);
      expect(s.workouts.map((w) => w.number)).toEqual(s.workouts.map((_w, i) => i + 1));
    },
  },
  {
    kind: "reordered lists",
    name: "after the meet day both indexes of 28 are the last workout",
    mutate: (r) => {
      const template = at(historyOf(r), 3);
      for (let n = 4; n <= 28; n++) {
        // JSON.stringify leaves out undefined properties, so these 25 added entries are stored
        // without a snapshot key.
        historyOf(r).push({ ...template, workoutNumber: n, workoutSnapshot: undefined });
      }
      // The list has indexes 0 to 27, so 28 lies one past the end, and the start must bring it
      // back to 27.
      progress(r).currentIndex = 28;
      progress(r).selectedIndex = 28;
    },
    check: (s) => expect([s.activatedIndex, s.selectedIndex]).toEqual([27, 27]),
  },
];

/** The rows each start put, from the write log of the shared row store. */
function putsSince(rows: MemoryRecordStore, from: number): string[] {
  // The log only grows, so its length noted before a start separates that start's puts from
  // earlier ones; flat() joins the groups into one list.
  return rows.putLog.slice(from).flat();
}

describe("damaged stored records", () => {
  it.each(CASES)("$kind: $name; stable over a second start", async ({ mutate, check }) => {
    const record = copy();
    mutate(record);
    const text = JSON.stringify(record);
    // The record begins as text under the local key with a database present, so this start both
    // decodes it and moves it into rows.
    const first = await started({ records: true, storage: { [USER_DATA_KEY]: text } });
    const state = first.store.getState();
    if (!check) {
      // Nothing of the record is applied, and it stays stored until onboarding replaces it.
      expect(state.screen).toBe("onboarding");
      // Compares the exact text, so even rewriting the same data in another form would fail.
      expect(first.platform.store.get(USER_DATA_KEY)).toBe(text);
      return;
    }
    expect(state.screen).toBe("dashboard");
    expect(state.workouts).toHaveLength(28);
    expect(state.selectedIndex).toBeLessThan(28);
    check(state, first.store.getDerived());

    const rows = first.platform.records as MemoryRecordStore;
    const before = rows.putLog.length;
    // Reuses the same row store and the local keys the first start left. An empty put list means
    // the repaired values were already stored and decode to themselves.
    const second = await started({ records: rows, storage: first.platform.store.entries() });
    expect(putsSince(rows, before)).toEqual([]);
    expect(second.store.getState().workouts).toEqual(state.workouts);
    expect(second.store.getState().history).toEqual(state.history);
    expect([second.store.getState().selectedIndex, second.store.getState().activatedIndex]).toEqual(
      [state.selectedIndex, state.activatedIndex],
    );
  });

  it("a sound record is not rewritten by a start", async () => {
    const first = await started({
      records: true,
      storage: { [USER_DATA_KEY]: JSON.stringify(REAL) },
    });
    // The control for the cases above: with nothing to repair, a second start must not write
    // either.
    const rows = first.platform.records as MemoryRecordStore;
    const before = rows.putLog.length;
    await started({ records: rows, storage: first.platform.store.entries() });
    expect(putsSince(rows, before)).toEqual([]);
  });

  it("NaN in the rows (which JSON cannot hold) reads as no value", async () => {
    const record = copy();
    // Set on the object and handed over as a row value, because going through JSON would turn NaN
    // and Infinity into null before the decoder saw them.
    objectAt(record, "accessoryPRs").odd = Number.NaN;
    at(historyOf(record), 3).topWeight = Number.POSITIVE_INFINITY;
    progress(record).selectedIndex = Number.NaN;
    const rows = new Map<string, unknown>([["import", record]]);
    const { platform, store } = await started({ records: createMemoryRecordStore(rows) });
    const state = store.getState();
    expect(state.screen).toBe("dashboard");
    expect("odd" in state.accessoryPRs).toBe(false);
    // The stored currentIndex is still sound, and the unusable selection ends up at the same index
    // 3.
    expect(state.selectedIndex).toBe(3);
    expect(platform.records?.commits).toBeGreaterThan(0);
  });
});

describe("an imported file kept as its text", () => {
  // Wraps a record the way an export file does. The storageKey parameter lets a test make a
  // well-formed file that belongs elsewhere.
  const fileText = (data: Json, storageKey = USER_DATA_KEY) =>
    JSON.stringify({ app: "Tavrin SBD Tracker", storageKey, data }, null, 2);

  it("is read through the decoder at the next start, and its rows written", async () => {
    const record = copy();
    // Serves as a tracer: it can only read as 0 afterwards if the file's text went through the
    // same decoding as a stored record.
    at(historyOf(record), 3).topWeight = 1e22;
    const rows = new Map<string, unknown>([["import", fileText(record)]]);
    const { platform, store } = await started({ records: createMemoryRecordStore(rows) });
    expect(store.getState().screen).toBe("dashboard");
    expect(store.getState().history).toHaveLength(historyOf(record).length);
    expect(store.getState().history[3]?.topWeight).toBe(0);
    const stored = platform.records as MemoryRecordStore;
    // The import row must be gone once the record has rows of its own, or a later start could read
    // the old file again.
    expect(stored.rows.has("import")).toBe(false);
    expect(stored.rows.has("meta")).toBe(true);
  });

  // One text parses but carries the wrong storage key, the other breaks off in the middle of the
  // JSON; both must end in onboarding with an empty history.
  it.each([
    ["another app's file", fileText(REAL, "another-app")],
    ["a text that is not JSON", '{"storageKey": '],
  ])("that no longer passes the file's test (%s) is not read as a record", async (_, text) => {
    const rows = new Map<string, unknown>([["import", text]]);
    const { store } = await started({ records: createMemoryRecordStore(rows) });
    expect(store.getState().screen).toBe("onboarding");
    expect(store.getState().history).toEqual([]);
  });
});

describe("a repaired entry of a past cycle", () => {
  it("keeps its snapshot row, read after the first screen", async () => {
    const text = JSON.stringify(buildScenario(2).record);
    const moved = await started({ records: true, storage: { [USER_DATA_KEY]: text } });
    const rows = moved.platform.records as MemoryRecordStore;
    // A function rather than a list, so the keys can be read again after the repair; sorting makes
    // the comparison independent of row order.
    const snapshots = () => [...rows.rows.keys()].filter((k) => k.startsWith("s:")).sort();
    const kept = snapshots();
    // Damage a past cycle's entry in its row: finished cycles are packed, one row each.
    const key = [...rows.rows.keys()].find((k) => {
      const row = rows.rows.get(k) as { cycle?: number; snapshots?: unknown[] } | undefined;
      // The pack needs at least one snapshot id that is not null, since the test is about an entry
      // keeping its link to a snapshot row.
      return k.startsWith("p:") && row?.cycle === 1 && row.snapshots?.some((id) => id !== null);
    });
    if (!key) throw new Error("no past pack");
    const pack = rows.rows.get(key) as { entries: Json[]; snapshots: (number | null)[] };
    // The snapshots list runs parallel to entries, so the position of the first real id is also
    // the position of the entry to damage.
    const damaged = pack.snapshots.findIndex((id) => id !== null);
    // Changes the row object in place, past the store's own writes, so the next start meets the
    // damage as stored data.
    at(pack.entries, damaged).topWeight = 1e22;

    const again = await started({ records: rows, storage: moved.platform.store.entries() });
    // Past snapshots are not read at start. The export needs the complete history, and that puts
    // them into the state, where the check below looks for them.
    await again.store.actions.exportBackup();
    await again.store.settled();
    expect(snapshots()).toEqual(kept);
    const repaired = again.store.getState().history.filter((e) => e.topWeight === 0);
    // Exactly one entry may read as 0: the repair must reach the damaged entry and leave its
    // neighbours' weights alone.
    expect(repaired).toHaveLength(1);
    expect(at(repaired, 0).workoutSnapshot).toBeTruthy();
    // The third start finds every snapshot still referenced.
    const third = await started({ records: rows, storage: moved.platform.store.entries() });
    // Exporting again makes the store follow the references the repair wrote; a lost one would
    // leave an entry without its snapshot.
    await third.store.actions.exportBackup();
    expect(third.store.getState().history.every((e) => e.workoutSnapshot)).toBe(true);
  });
});
