/*
 * Runs the real store against a fake platform to check how the lifter's record reaches the
 * database rows, survives failures and is read again at the next start. A test sets up a device,
 * acts through the store's actions, waits for `settled()`, and then compares the rows or the local
 * keys with the state in memory. A restart is a second store over the same rows object and the
 * local keys of the first. Time is a fake clock, so waits such as the database retries pass only
 * when a test advances it.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createMemoryRecordStore,
  createTestPlatform,
  type MemoryRecordStore,
  RecordStoreUnavailableError,
  type TestPlatform,
} from "../platform";
import {
  AUTO_BACKUP_KEY,
  assembleRows,
  createRecordWriter,
  keySaveNumber,
  SAVE_NUMBER_KEY,
  USER_DATA_KEY,
} from "../storage";
import { buildScenario } from "../testing/scenario";
import { createStore } from "./store";
import type { Store } from "./types";

const NOW = Date.UTC(2025, 2, 5, 18, 4, 11, 120);

/**
 * Taken from the helper's own parameter, so the options here follow its signature without a second
 * declaration.
 */
type Options = Parameters<typeof createTestPlatform>[0];
type Entry = Record<string, unknown>;

/**
 * The defaults come before the spread, so a test can pass `records: false` for a device without a
 * database, or hand in existing rows. It waits for `settled()` after `start()` because a start may
 * queue writes of its own, such as moving a local record into rows.
 */
async function started(options: Options = {}): Promise<{ platform: TestPlatform; store: Store }> {
  const platform = createTestPlatform({ now: NOW, records: true, ...options });
  const store = createStore(platform, { systemLanguage: "en" });
  await store.start();
  await store.settled();
  return { platform, store };
}

/**
 * Gives a device with a saved record. Onboarding with the maxes 140, 100 and 180 leaves three
 * history entries, and completing the first workout adds two more, which is where the 3 and 5 in
 * later assertions come from.
 */
async function onboarded(options: Options = {}) {
  const setup = await started(options);
  setup.store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });
  await setup.store.settled();
  return setup;
}

/** The next start on the same device: same rows, same local keys. */
function restart(platform: TestPlatform): Promise<{ platform: TestPlatform; store: Store }> {
  // The rows object is handed on itself, not copied: a failure set on it or a method replaced on
  // it before the restart still applies to the new store, and tests use that to watch what a start
  // reads.
  return started({
    storage: platform.store.entries(),
    records: platform.records as MemoryRecordStore,
  });
}

/**
 * Throws for a device started with `records: false`, so a wrong setup stops the test here instead
 * of failing later on a null.
 */
function rowsOf(platform: TestPlatform): MemoryRecordStore {
  if (!platform.records) throw new Error("no rows");
  return platform.records;
}

/** The record the rows hold, put back together as start-up does. */
function storedRecord(platform: TestPlatform): Record<string, unknown> | null {
  return assembleRows(rowsOf(platform).rows);
}

/** The record as the app writes it for the current state. */
function recordText(store: Store): string {
  // The current index is passed in separately because it is derived and not a field of the state.
  // Each call makes a new writer, so the text comes from the state given now and not from anything
  // an earlier call kept.
  return createRecordWriter()(store.getState(), store.getDerived().currentIndex);
}

/**
 * Completes whichever workout `selectedIndex` points at, which is the first one right after
 * onboarding. Each set is ticked through the same action a tap uses; the loops walk the workout as
 * read at the start and pass on only the block and set positions, so the state may be replaced at
 * each tick.
 */
async function completeFirstWorkout(store: Store): Promise<void> {
  const workout = store.getState().workouts[store.getState().selectedIndex]!;
  workout.lifts?.forEach((block, b) => {
    block.sets.forEach((_set, i) => {
      store.actions.onToggleMeetSet(b, i);
    });
  });
  store.actions.completeWorkout("good");
  await store.settled();
}

describe("moving in from the local store", () => {
  // Order is the rule under test: commit to the rows first, then remove the local key. The other
  // way round, a reload between the two steps would leave the record in neither place.
  it("copies the record into rows and removes the local copy only after the commit", async () => {
    const first = await onboarded({ records: false });
    await completeFirstWorkout(first.store);
    const text = first.platform.store.get(USER_DATA_KEY) ?? "";
    const records = createMemoryRecordStore();

    // The first copy fails (a reload in the middle of it): the local record stays in place.
    records.setFailure(new Error("aborted"));
    // The failure is set without a second argument, so the database still opens and it is the
    // write that is refused. With `true`, as in the tests further down, opening fails too.
    const interrupted = await started({ storage: first.platform.store.entries(), records });
    expect(interrupted.platform.store.get(USER_DATA_KEY)).toBe(text);
    expect(interrupted.store.getState().storageError).toBe(true);

    records.setFailure(null);
    // Starts from the first device's keys again, which match what the interrupted start left for
    // the record, as the assertion above has just shown.
    const moved = await started({ storage: first.platform.store.entries(), records });
    expect(moved.platform.store.get(USER_DATA_KEY)).toBeNull();
    expect(storedRecord(moved.platform)).toEqual(JSON.parse(text));
    // `toBe` on the text is stricter than the comparison of parsed objects above: the order of the
    // fields and the number format must survive the way into rows and back as well.
    expect(recordText(moved.store)).toBe(text);

    const again = await restart(moved.platform);
    expect(recordText(again.store)).toBe(text);
    expect(again.store.getState().screen).toBe("dashboard");
  });

  it("moves the browser's backup copy into its own row", async () => {
    // There is no record in this storage, only the backup copy, so the copy has to move even when
    // there is nothing else to move in.
    const { platform } = await started({ storage: { [AUTO_BACKUP_KEY]: "the copy" } });
    expect(rowsOf(platform).backup).toBe("the copy");
    expect(platform.store.get(AUTO_BACKUP_KEY)).toBeNull();
  });

  it("keeps the local path where the browser has no usable database at all", async () => {
    const records = createMemoryRecordStore();
    // This error type makes `openRows` answer "none" at once. Any other error would wait on the
    // fake clock between its tries, and `started`, which does not advance that clock, would hang.
    records.setFailure(new RecordStoreUnavailableError("no IndexedDB"), true);
    const { platform, store } = await onboarded({ records });
    store.actions.onToggleMeetSet(0, 0);
    expect(JSON.parse(platform.store.get(USER_DATA_KEY) ?? "{}").version).toBe(1);
    expect(store.getState().storageError).toBe(false);
  });
});

describe("a record under the local key beside rows", () => {
  // Has a version but just one of the three maxes, so it parses as JSON and still cannot serve as
  // a record.
  const incomplete = JSON.stringify({ version: 1, prs: { Squat: 100 } });
  // Each case gives a name, a function from the key's text and the rows' save number to the number
  // stored beside the key, whether the key's record should win, and optionally another text for
  // the key. With the rows at 3, the second case is numbered 2 and the last three are numbered 4.
  it.each([
    ["of an earlier release (no save number)", (_text: string, _n: number) => null, false],
    [
      "numbered before the rows' last write",
      (text: string, n: number) => keySaveNumber(n - 1, text),
      false,
    ],
    [
      "numbered for another text",
      (text: string, n: number) => keySaveNumber(n + 1, `${text} `),
      false,
    ],
    [
      "numbered after the rows' last write",
      (text: string, n: number) => keySaveNumber(n + 1, text),
      true,
    ],
    [
      "numbered after them but not a usable record",
      (_text: string, n: number) => keySaveNumber(n + 1, incomplete),
      false,
      incomplete,
    ],
  ])("%s: moves in only when newer", async (_case, numbered, moves, keyText?: string) => {
    // The key's record has three entries; the rows hold a completion made since.
    const older = await onboarded({ records: false });
    // The record under the key and the one in the rows come from two separate devices, so their
    // histories differ in length and the length tells which of them won.
    const text = keyText ?? older.platform.store.get(USER_DATA_KEY) ?? "";
    const first = await onboarded();
    await completeFirstWorkout(first.store);
    const rows = rowsOf(first.platform);
    const n = rows.rows.get("saved") as number;
    // A precondition of the table: the rows must have been written more than once, so that `n - 1`
    // is still a real, earlier save number.
    expect(n).toBeGreaterThan(1);
    const number = numbered(text, n);
    // A null leaves the number key out altogether instead of storing an empty value, since having
    // no number is a case of its own.
    const storage = {
      ...first.platform.store.entries(),
      [USER_DATA_KEY]: text,
      ...(number === null ? {} : { [SAVE_NUMBER_KEY]: number }),
    };

    const next = await started({ storage, records: rows });
    // Three entries mean the key's record replaced the rows; five mean the rows were kept, with
    // the two entries of the completed workout. The key and its number are removed in both
    // outcomes, so the next start has nothing left to decide.
    expect(next.store.getState().history).toHaveLength(moves ? 3 : 5);
    expect(next.platform.store.get(USER_DATA_KEY)).toBeNull();
    expect(next.platform.store.get(SAVE_NUMBER_KEY)).toBeNull();
    expect(next.store.getState().recordSetAside).toBe(!moves);
    // Kept aside, whole, never dropped unread.
    expect([...rows.asides.values()]).toEqual(moves ? [] : [text]);
    expect(storedRecord(next.platform)?.history).toHaveLength(moves ? 3 : 5);
    // Moving in is a write, so it is numbered after the rows it replaces.
    if (moves) expect(rows.rows.get("saved")).toBeGreaterThan(n);

    // Told once.
    const again = await restart(next.platform);
    // The restart finds no record under the key any more, so the notice does not come back, while
    // the text set aside stays in its row.
    expect(again.store.getState().recordSetAside).toBe(false);
    expect(rows.asides.size).toBe(moves ? 0 : 1);
  });

  it("an earlier release's tab writing after the move-in loses nothing of this build's saves", async () => {
    // This build moved the record in and completed a workout; the old tab, open from
    // before, then writes its whole record under the key on its next tap.
    const old = await onboarded({ records: false });
    const oldText = old.platform.store.get(USER_DATA_KEY) ?? "";
    const moved = await started({ storage: old.platform.store.entries() });
    await completeFirstWorkout(moved.store);
    expect(moved.platform.store.get(USER_DATA_KEY)).toBeNull();
    // Written straight into the key store, past this build's own store, and without a save number.
    // That makes it the first case of the table above, so the text is set aside although it was
    // written last.
    moved.platform.store.set(USER_DATA_KEY, oldText);

    const next = await restart(moved.platform);
    expect(next.store.getState().history).toHaveLength(5);
    expect(next.store.getState().recordSetAside).toBe(true);
    expect([...rowsOf(next.platform).asides.values()]).toEqual([oldText]);
  });

  it("a record this build kept under the key (no database) carries its save number", async () => {
    const { platform, store } = await onboarded({ records: false });
    // Both helpers read the key again at each call, because every tick replaces the text and its
    // number together. The save number is the part before the first colon.
    const text = () => platform.store.get(USER_DATA_KEY) ?? "";
    const number = () => Number(platform.store.get(SAVE_NUMBER_KEY)?.split(":")[0]);
    const before = number();
    store.actions.onToggleMeetSet(0, 0);
    // Checked with no wait after the tick: under the local key the save happens within the action
    // itself, unlike a write to rows, which has to be awaited.
    expect(number()).toBe(before + 1);
    expect(platform.store.get(SAVE_NUMBER_KEY)).toBe(keySaveNumber(before + 1, text()));
    // The numbering goes on from the key after a restart.
    const again = await started({ storage: platform.store.entries(), records: false });
    again.store.actions.onToggleMeetSet(0, 1);
    // Greater than, not equal to, `before + 1`, because the restart may have saved once on its
    // own. What matters is that the count goes on from the stored number and does not begin again,
    // which would make newer saves look old beside rows.
    expect(Number(again.platform.store.get(SAVE_NUMBER_KEY)?.split(":")[0])).toBeGreaterThan(
      before + 1,
    );
  });
});

/** Runs the fake clock on until the promise settles (the store waits between its tries). */
async function pumped<T>(platform: TestPlatform, promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => {
    done = true;
  });
  // Each round lets pending promise callbacks run on a real timer and then moves the fake clock by
  // 500 ms. The retry waits of 250, 1000 and 3000 ms need 1, 2 and 6 rounds, so 100 rounds are
  // ample, and the bound keeps a promise that does not settle from looping here forever.
  for (let i = 0; i < 100 && !done; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    platform.clock.advance(500);
  }
  return promise;
}

describe("a database that fails to open", () => {
  /** Rows of a lifter with a completed workout, and the platform of the next start. */
  async function lifterRows() {
    const first = await onboarded();
    await completeFirstWorkout(first.store);
    const rows = rowsOf(first.platform);
    // A deep copy, because the rows object goes on being used by the next start; comparing it with
    // itself would hide any change made to it.
    const before = structuredClone(rows.rows);
    // The platform is returned without a store, so a test can make the database fail before
    // `start()` first tries to open it.
    const next = createTestPlatform({
      now: NOW,
      records: rows,
      storage: first.platform.store.entries(),
    });
    return { rows, before, next };
  }

  it("is tried again a moment later, and then the rows are read", async () => {
    const { rows, next } = await lifterRows();
    rows.setFailure(new DOMException("busy", "UnknownError"), true);
    const store = createStore(next, { systemLanguage: "en" });
    // Not awaited here: the promise cannot settle until the fake clock passes the first wait. One
    // turn of the real timer is enough for the first try to fail, and the failure is lifted before
    // the second try.
    const start = store.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().screen).toBeNull();
    rows.setFailure(null);
    await pumped(next, start);
    expect(store.getState().screen).toBe("dashboard");
    expect(store.getState().history).toHaveLength(5);
    expect(store.getState().storageUnreadable).toBe(false);
  });

  it("never opens onboarding or writes the local key; Retry reads the rows once it opens", async () => {
    const { rows, before, next } = await lifterRows();
    rows.setFailure(new DOMException("broken", "UnknownError"), true);
    const store = createStore(next, { systemLanguage: "en" });
    // Four tries in all: after each of the first three comes a wait, and the fourth finds no wait
    // left in `OPEN_RETRY_MS`, so `openRows` answers "unreadable".
    await pumped(next, store.start());
    expect(store.getState().storageUnreadable).toBe(true);
    expect(store.getState().screen).toBeNull();
    // Nothing can be set up over the data that is only out of reach.
    store.actions.finishOnboarding(100, 80, 120, { weightUnit: "kg" });
    await store.settled();
    expect(next.store.get(USER_DATA_KEY)).toBeNull();
    // An onboarding accepted here would have put the maxes 100, 80 and 120 over a lifter's real
    // record, so both places are checked: the local key stays empty and the rows equal the copy
    // taken before.
    expect(rows.rows).toEqual(before);

    // Still broken: the screen stays, nothing changes.
    await pumped(next, store.retryStart());
    expect(store.getState().storageUnreadable).toBe(true);

    rows.setFailure(null);
    await pumped(next, store.retryStart());
    expect(store.getState().storageUnreadable).toBe(false);
    expect(store.getState().screen).toBe("dashboard");
    expect(store.getState().history).toHaveLength(5);
  });
});

describe("writing only what changed", () => {
  it("a set tick writes one workout row; a completion adds its entries and one shared snapshot", async () => {
    const { platform, store } = await onboarded();
    const rows = rowsOf(platform);
    store.actions.onToggleMeetSet(0, 0);
    await store.settled();
    // `putLog` lists the row keys put by each write. The prefixes used in this file are `w:` for a
    // workout by its position, `h:` for a history entry, `s:` for a snapshot and `p:` for a
    // finished cycle.
    expect(rows.putLog.at(-1)).toEqual(["w:0"]);

    // Taken before the completion, so that the check below can show that none of the older entries
    // was written a second time.
    const entriesBefore = [...rows.rows.keys()].filter((k) => k.startsWith("h:"));
    await completeFirstWorkout(store);
    const written = rows.putLog.slice(-1)[0]!;
    const newEntries = written.filter((k) => k.startsWith("h:"));
    // Workout 1 trains two lifts: two entries, one snapshot row between them.
    expect(newEntries).toHaveLength(2);
    expect(written.filter((k) => k.startsWith("s:"))).toHaveLength(1);
    expect(written.some((k) => entriesBefore.includes(k))).toBe(false);

    // The record put back together carries the snapshot on each entry, as the export does.
    const record = storedRecord(platform) as { history: { workoutSnapshot?: unknown }[] };
    expect(record.history.filter((e) => e.workoutSnapshot)).toHaveLength(2);
    expect(record).toEqual(JSON.parse(recordText(store)));
  });

  it("a new max rewrites the changed seed entry and drops no other", async () => {
    const { platform, store } = await onboarded();
    await completeFirstWorkout(store);
    store.actions.onSaveMaxes("Squat", { oneRM: 145, e1RM: 150 });
    await store.settled();
    // One comparison covers both risks of editing a max: the changed entry has to be stored anew,
    // and the entries of the completed workout have to stay.
    expect(storedRecord(platform)).toEqual(JSON.parse(recordText(store)));
    const again = await restart(platform);
    expect(recordText(again.store)).toBe(recordText(store));
  });
});

describe("a save waits for the frame that shows it", () => {
  it("and on a page that paints none is written as it is hidden, or a moment later", async () => {
    const base = createTestPlatform({ now: NOW, records: true });
    const frames: (() => void)[] = [];
    // The page collects the callbacks instead of calling them, so no frame is ever reported as
    // painted. A write can then start only through the fallback time or by the page being hidden.
    const platform = {
      ...base,
      page: { ...base.page, afterNextPaint: (painted: () => void) => frames.push(painted) },
    };
    const store = createStore(platform, { systemLanguage: "en" });
    await store.start();
    store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });
    const rows = rowsOf(platform);
    // The queued write has started waiting once the pending promises have run.
    const waiting = () => new Promise((done) => setTimeout(done, 0));
    await waiting();
    expect(rows.commits).toBe(0);
    // No frame has come, so it is the passing of 100 ms that lets the write go. Without such a
    // limit a page that paints nothing would hold the save back for good.
    platform.clock.advance(100);
    await store.settled();
    expect(rows.commits).toBe(1);

    store.actions.onToggleSet(0);
    await waiting();
    expect(rows.commits).toBe(1);
    platform.clock.advance(100);
    await store.settled();
    expect(rows.commits).toBe(2);
    expect(rows.rows.get("w:0")).toEqual(store.getState().workouts[0]);
    // A frame painted after all changes nothing.
    for (const painted of frames) painted();
    // The late callbacks belong to writes that have already gone out by the timer, so calling them
    // must not write the same state a second time.
    await store.settled();
    expect(rows.commits).toBe(2);

    // Going out of sight writes at once.
    store.actions.onToggleSet(1);
    await waiting();
    expect(rows.commits).toBe(2);
    // The clock is not moved here, so the write can only come from the page going out of sight. A
    // hidden page may be closed before any timer fires.
    platform.visibility.setVisible(false);
    await store.settled();
    expect(rows.commits).toBe(3);
    expect(rows.rows.get("w:0")).toEqual(store.getState().workouts[0]);
  });
});

describe("refused writes in the database", () => {
  it("keep the state, show the warning and are written whole by the next change", async () => {
    const { platform, store } = await onboarded();
    const rows = rowsOf(platform);
    rows.setFailure(new DOMException("full", "QuotaExceededError"));
    await completeFirstWorkout(store);
    expect(store.getState().storageError).toBe(true);
    // The completion stays in memory although its write was refused, so the lifter loses nothing
    // while the app is open.
    expect(store.getState().history).toHaveLength(5);

    rows.setFailure(null);
    // Changing the screen is enough, because `runFollowUpSteps` saves whenever `storageError` is
    // set, whichever item was replaced. The rows must then hold the whole record, including what
    // the refused write contained.
    store.actions.showScreen("dashboard");
    await store.settled();
    expect(store.getState().storageError).toBe(false);
    expect(storedRecord(platform)).toEqual(JSON.parse(recordText(store)));
  });

  it("drop the backup copy row when the database is full, and mark the backup failed", async () => {
    const { platform, store } = await onboarded({ storage: { [AUTO_BACKUP_KEY]: "old copy" } });
    const rows = rowsOf(platform);
    // Bound first, because the line below replaces the method on the same object and still has to
    // reach the original one.
    const write = rows.write.bind(rows);
    // Full until the copy goes.
    rows.write = async (change) => {
      // Refuses any write while the copy is there, unless that same write removes it with `backup:
      // null`. The save therefore succeeds only if the copy is dropped in one step with the
      // record's rows.
      if (rows.backup !== null && change.backup !== null) {
        throw new DOMException("full", "QuotaExceededError");
      }
      return write(change);
    };
    store.actions.onToggleMeetSet(0, 0);
    await store.settled();
    expect(store.getState().storageError).toBe(false);
    expect(rows.backup).toBeNull();
    // The lost copy must not still be reported as a good backup, so its status is marked as failed
    // although the record itself was saved.
    expect(JSON.parse(platform.store.get("tavrin-sbd-tracker-auto-backup-status") ?? "{}").ok).toBe(
      false,
    );
  });
});

describe("what the completed screen may call saved", () => {
  it("a completion is saved once its write has committed, and a refused one never", async () => {
    const { platform, store } = await onboarded();
    // Returns the state straight after the action, without waiting, so the caller can look at the
    // moment between the completion and its commit.
    const complete = () => {
      const workout = store.getState().workouts[store.getState().selectedIndex]!;
      workout.lifts?.forEach((block, b) => {
        block.sets.forEach((_set, i) => {
          store.actions.onToggleMeetSet(b, i);
        });
      });
      store.actions.completeWorkout("good");
      return store.getState();
    };
    const saving = complete();
    expect(saving.completedWorkout).not.toBeNull();
    // Saved is a matter of identity: `savedCompletion` has to be the very object in
    // `completedWorkout`. A leftover from an earlier completion therefore does not count for a
    // newer one, which the second half of the test relies on.
    expect(saving.savedCompletion).not.toBe(saving.completedWorkout);
    await store.settled();
    expect(store.getState().savedCompletion).toBe(store.getState().completedWorkout);

    rowsOf(platform).setFailure(new DOMException("full", "QuotaExceededError"));
    // Moves on to the workout that is now due, so the second completion is a new one and not a
    // repeat of the first.
    store.actions.selectWorkout(store.getDerived().currentIndex);
    complete();
    await store.settled();
    expect(store.getState().storageError).toBe(true);
    expect(store.getState().savedCompletion).not.toBe(store.getState().completedWorkout);
  });

  it.each([
    ["beyond the bound", 1200],
    ["not a number", Number.NaN],
  ])(
    "a max the record cannot hold (%s) shows the warning instead of skipping saves unseen",
    async (_case, squat) => {
      const { platform, store } = await onboarded();
      const commits = rowsOf(platform).commits;
      // With one max out of bounds the follow-up cannot save, but Bench and Deadlift still hold
      // 100 and 180, so it calls `notSaved` and the warning shows. The number of commits staying
      // the same proves that no partial record was written.
      store.actions.update((state) => ({ prs: { ...state.prs, Squat: squat } }));
      await store.settled();
      expect(store.getState().storageError).toBe(true);
      expect(rowsOf(platform).commits).toBe(commits);

      store.actions.update((state) => ({ prs: { ...state.prs, Squat: 150 } }));
      await store.settled();
      expect(store.getState().storageError).toBe(false);
      expect(storedRecord(platform)?.prs).toMatchObject({ Squat: 150 });
    },
  );

  it("nothing before onboarding or after a reset counts as a skipped save", async () => {
    const { store } = await onboarded();
    store.actions.resetApp();
    // Any change runs the follow-up steps. After a reset no lift has a max, so they neither save
    // nor report a skipped save.
    store.actions.setRestTimeSeconds(90);
    await store.settled();
    expect(store.getState().storageError).toBe(false);
  });
});

describe("a database taken away while the app is open", () => {
  it("is opened again and given the whole record in one write, which clears the warning", async () => {
    const { platform, store } = await onboarded();
    await completeFirstWorkout(store);
    const rows = rowsOf(platform);
    rows.setFailure(new DOMException("gone", "InvalidStateError"));
    store.actions.onToggleMeetSet(0, 0);
    await store.settled();
    expect(store.getState().storageError).toBe(true);

    rows.setFailure(null);
    const commits = rows.commits;
    // Called without an argument, this empties the rows as well. Writing just the last change
    // would leave a fragment, so the whole record has to go in, and the count allows one write for
    // it.
    rows.loseDatabase();
    await store.settled();
    expect(rows.commits).toBe(commits + 1);
    expect(store.getState().storageError).toBe(false);
    expect(storedRecord(platform)).toEqual(JSON.parse(recordText(store)));

    const after = await restart(platform);
    expect(recordText(after.store)).toBe(recordText(store));
    expect(after.store.getState().history).toHaveLength(5);
  });

  it("is tried again a moment later when the first rewrite fails", async () => {
    const { platform, store } = await onboarded();
    const rows = rowsOf(platform);
    rows.setFailure(new DOMException("still clearing", "UnknownError"));
    rows.loseDatabase();
    await store.settled();
    expect(store.getState().storageError).toBe(true);
    rows.setFailure(null);
    // The inner function polls on real timers until the warning clears, while `pumped` moves the
    // fake clock that the store's next try waits on. Either one alone would wait without end.
    await pumped(
      platform,
      (async () => {
        while (store.getState().storageError)
          await new Promise((resolve) => setTimeout(resolve, 0));
      })(),
    );
    await store.settled();
    expect(storedRecord(platform)).toEqual(JSON.parse(recordText(store)));
  });

  it("only closed, keeps the snapshot rows of past cycles the memory never read", async () => {
    const moved = await started({
      storage: { [USER_DATA_KEY]: JSON.stringify(buildScenario(3).record) },
    });
    const rows = rowsOf(moved.platform);
    // A new map, since the rewrite below works on the rows themselves.
    const before = new Map(rows.rows);
    const { store } = await restart(moved.platform);
    expect(store.getState().history.some((entry) => entry.workoutSnapshot === null)).toBe(true);

    // `false` closes the database but keeps its rows. Memory holds null for the snapshots of past
    // cycles, so a rewrite that treated memory as complete would delete the rows that have them.
    rows.loseDatabase(false);
    await store.settled();
    for (const [key, value] of before)
      if (key.startsWith("s:")) expect(rows.rows.get(key)).toEqual(value);
    expect(storedRecord(moved.platform)).toEqual(assembleRows(before));
  });

  it("is left alone by a tab that no longer writes", async () => {
    const { platform, store } = await onboarded();
    platform.writerLock.steal();
    rowsOf(platform).loseDatabase();
    await store.settled();
    // The rows stay empty: a tab that lost the lock must not put its state back, because another
    // tab may be writing its own.
    expect(rowsOf(platform).rows.size).toBe(0);
  });
});

describe("the copies read the record as the app holds it", () => {
  it("export and automatic backup give the same bytes as from the local store", async () => {
    const build = async (records: boolean) => {
      const setup = await onboarded({ records });
      await completeFirstWorkout(setup.store);
      // The completion schedules the automatic backup, and this lets its timer fire. The turn of
      // the real timer and the second `settled()` follow because the copy is written to its row
      // asynchronously. Both runs start at the same fixed time, so times inside the texts cannot
      // differ.
      setup.platform.clock.advance(250);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await setup.store.settled();
      await setup.store.actions.exportBackup();
      return setup;
    };
    const local = await build(false);
    const rows = await build(true);
    expect(rows.platform.download.downloads).toEqual(local.platform.download.downloads);
    expect(rowsOf(rows.platform).backup).toBe(local.platform.store.get(AUTO_BACKUP_KEY));
    expect(rows.platform.store.get(AUTO_BACKUP_KEY)).toBeNull();
  });
});

describe("import into the rows", () => {
  it("replaces the record in one write and starts from it after the reload", async () => {
    const { platform, store } = await onboarded();
    const data = { ...(storedRecord(platform) ?? {}), currentCycle: 4, inProgress: undefined };
    const preview = { data, appVersion: "1.2.4", exportedAt: "—", summary: {} as never };

    rowsOf(platform).setFailure(new Error("refused"));
    // A refused import reports its failure and does not reload, so the app carries on with the
    // record it has.
    expect(await store.actions.confirmImport(preview)).toBe("Import failed.");
    expect(platform.page.reloads).toBe(0);
    rowsOf(platform).setFailure(null);

    expect(await store.actions.confirmImport(preview)).toBe("Backup imported.");
    expect(platform.page.reloads).toBe(1);
    // The old state writes nothing more before the reload.
    const commits = rowsOf(platform).commits;
    // The page does not really reload in the test, so the old store is still live. A save from it
    // now would overwrite the imported record with the old one.
    store.actions.onToggleMeetSet(0, 0);
    await store.settled();
    expect(rowsOf(platform).commits).toBe(commits);

    const after = await restart(platform);
    expect(after.store.getState().currentCycle).toBe(4);
    expect(storedRecord(after.platform)?.currentCycle).toBe(4);
  });

  // A preview read away from the page holds the file's text: the row keeps that text, and
  // the next start reads it through the decoder, into the same rows as the record itself.
  it.each([
    [
      "the accepted file's text",
      (data: object) => JSON.stringify({ storageKey: USER_DATA_KEY, data }),
      4,
    ],
    ["a text damaged since", () => '{"storageKey":', null],
  ])("from %s", async (_, textOf, cycle) => {
    const { platform, store } = await onboarded();
    const data = { ...(storedRecord(platform) ?? {}), currentCycle: 4, inProgress: undefined };
    const preview = {
      text: textOf(data),
      appVersion: "1.2.4",
      exportedAt: "—",
      summary: {} as never,
    };
    expect(await store.actions.confirmImport(preview)).toBe("Backup imported.");
    const after = await restart(platform);
    // The import answered "Backup imported." for the damaged text too, so the text is first
    // decoded at the next start, and that is where its damage has to be handled.
    if (cycle === null) {
      // Nothing it could be read as: onboarding, as for any record that does not read.
      expect(after.store.getState().screen).toBe("onboarding");
      return;
    }
    expect(after.store.getState().currentCycle).toBe(cycle);
    const fromRecord = await onboarded();
    // The same data goes in once as text and once as an object, each on its own device, and both
    // must end in the same rows. The keys are sorted because the two ways may add them in a
    // different order.
    await fromRecord.store.actions.confirmImport({ ...preview, text: undefined, data });
    const same = await restart(fromRecord.platform);
    expect([...rowsOf(after.platform).rows.keys()].sort()).toEqual(
      [...rowsOf(same.platform).rows.keys()].sort(),
    );
    expect(storedRecord(after.platform)).toEqual(storedRecord(same.platform));
  });
});

describe("one tab writes", () => {
  it("a tab whose lock a newer tab took writes nothing more and says so", async () => {
    const { platform, store } = await onboarded();
    const commits = rowsOf(platform).commits;
    platform.writerLock.steal();
    // Checked without waiting: losing the lock shows at once, before the next tap could try to
    // save.
    expect(store.getState().writerLost).toBe(true);
    store.actions.onToggleMeetSet(0, 0);
    await store.settled();
    expect(rowsOf(platform).commits).toBe(commits);
    store.actions.reloadApp();
    expect(platform.page.reloads).toBe(1);
  });
});

describe("keeping the data", () => {
  it.each([
    ["asks once there is data and shows the answer", false, true, 1],
    ["does not ask when already kept", true, true, 0],
    ["shows nothing where the browser cannot tell", null, null, 0],
  ])("%s", async (_name, persisted, shown, requests) => {
    const { platform, store } = await onboarded({ storagePersisted: persisted });
    // The answer comes through a promise that `settled()` does not have to cover, so one more turn
    // lets it reach the state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().storagePersisted).toBe(shown);
    expect(platform.storageKeeper.requests).toBe(requests);
  });
});

describe("starting over with the record in rows", () => {
  it("removes every row but the backup copy, and onboarding's first save writes a whole record", async () => {
    const { platform, store } = await onboarded({ storage: { [AUTO_BACKUP_KEY]: "copy" } });
    store.actions.resetApp();
    await store.settled();
    expect(rowsOf(platform).rows.size).toBe(0);
    expect(rowsOf(platform).backup).toBe("copy");
    const fresh = await restart(platform);
    expect(fresh.store.getState().screen).toBe("onboarding");

    fresh.store.actions.finishOnboarding(150, 105, 190, { weightUnit: "kg" });
    await fresh.store.settled();
    // After a reset the rows are empty, so the first save cannot rely on any row being there
    // already. Comparing the whole record would show a part left out as unchanged.
    expect(storedRecord(fresh.platform)).toEqual(JSON.parse(recordText(fresh.store)));
  });
});

describe("snapshots of past cycles", () => {
  it("are read only when a copy needs them, kept in their rows meanwhile, and exported whole", async () => {
    const text = JSON.stringify(buildScenario(3).record);
    const moved = await started({ storage: { [USER_DATA_KEY]: text } });
    const rows = rowsOf(moved.platform);
    const snapshotRows = [...rows.rows.keys()].filter((k) => k.startsWith("s:")).sort();

    // Hold back the late read so that a completion happens while entries lack snapshots.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      // The function given to the promise runs at once, so `release` is the real one before
      // anything can wait on the gate.
      release = resolve;
    });
    const readPrefix = rows.readPrefix.bind(rows);
    // The late read of the past cycles' snapshots waits until released.
    let waiting = 0;
    rows.readPrefix = async (prefix) => {
      waiting += 1;
      await gate;
      return readPrefix(prefix);
    };
    const next = createStore(
      createTestPlatform({ now: NOW, records: rows, storage: moved.platform.store.entries() }),
      { systemLanguage: "en" },
    );
    await next.start();
    await next.settled();
    const lacking = () => next.getState().history.filter((e) => e.workoutSnapshot === null);
    expect(lacking().length).toBeGreaterThan(0);
    // Start-up has not called `readPrefix` even once: the snapshots still lacking are left for
    // whoever asks for them.
    expect(waiting).toBe(0);
    // A completion now writes its rows and removes none of the unread snapshots.
    await completeFirstWorkout(next);
    // One more than before: the completion adds a single snapshot row, and the entries whose
    // snapshot is null in memory do not cause their rows to be deleted.
    expect([...rows.rows.keys()].filter((k) => k.startsWith("s:")).length).toBe(
      snapshotRows.length + 1,
    );
    // The export asks for the late read and waits for it.
    const exported = next.actions.exportBackup();
    // Waits until the export has really begun its read before letting it go, so the test shows
    // that the export waits and does not write a file with gaps.
    await vi.waitFor(() => expect(waiting).toBe(1));
    release();
    await exported;
    expect(lacking()).toHaveLength(0);
    await next.settled();
    expect(storedRecord(moved.platform)).toEqual(JSON.parse(recordText(next)));
  });

  it("one past workout is read from its own row alone; a damaged row reads as none", async () => {
    const scenario = buildScenario(3);
    const moved = await started({ storage: { [USER_DATA_KEY]: JSON.stringify(scenario.record) } });
    const again = await restart(moved.platform);
    const rows = rowsOf(again.platform);
    const reads: string[] = [];
    const readRow = rows.readRow.bind(rows);
    rows.readRow = async (key) => {
      reads.push(key);
      return readRow(key);
    };
    const history = again.store.getState().history;
    // The position is used for the scenario's history as well, which works because the order of
    // the entries survives the move into rows and the restart.
    const past = history.findIndex((e) => e.cycle === 1 && e.workoutNumber === 5);
    const entry = history[past]!;
    expect(entry.workoutSnapshot).toBeNull();
    const workout = await again.store.actions.readHistorySnapshot(entry);
    expect(workout).toEqual(scenario.history[past]?.workoutSnapshot);
    expect(reads).toHaveLength(1);
    // Nothing of it stays in the state: the history is the list it was.
    expect(again.store.getState().history).toBe(history);
    // A current entry comes with its snapshot and reads no row.
    const current = history.find((e) => e.cycle === 3)!;
    expect(await again.store.actions.readHistorySnapshot(current)).toBe(current.workoutSnapshot);
    expect(reads).toHaveLength(1);
    // The row damaged by hand: not a workout, or a workout whose blocks are no list.
    for (const damaged of ["text", { number: 5, lifts: "Squat" }]) {
      // The key comes from the recorded read, so the test damages the row the app really uses
      // without having to know how the key is built.
      rows.rows.set(reads[0]!, damaged);
      expect(await again.store.actions.readHistorySnapshot(entry)).toBeNull();
    }
    rows.rows.delete(reads[0]!);
    expect(await again.store.actions.readHistorySnapshot(entry)).toBeNull();
  });

  it("come back whole after a restart, and the export matches the local-store one", async () => {
    const text = JSON.stringify(buildScenario(3).record);
    const local = await started({ records: false, storage: { [USER_DATA_KEY]: text } });
    await local.store.actions.exportBackup();
    const moved = await started({ storage: { [USER_DATA_KEY]: text } });
    const again = await restart(moved.platform);
    const reads: string[] = [];
    const rows = rowsOf(again.platform);
    const readAll = rows.readAll.bind(rows);
    const readPrefix = rows.readPrefix.bind(rows);
    rows.readAll = async (except, more) => {
      const read = await readAll(except, more);
      const snapshots = [...read.rows.keys()].filter((key) => key.startsWith("s:"));
      reads.push(`all but ${except}, ${snapshots.length > 0 ? "some" : "no"} snapshots`);
      return read;
    };
    rows.readPrefix = async (prefix) => {
      reads.push(`prefix ${prefix}`);
      return readPrefix(prefix);
    };
    // The replaced methods are on the shared rows object, so this start and its export are the
    // ones recorded. The start leaves out the `s:` rows as a group, yet some come back, which are
    // those of the current cycle.
    const third = await restart(again.platform);
    await third.store.actions.exportBackup();
    // First every row with the current cycle's snapshots, then the rest for the export.
    expect(reads).toEqual(["all but s:, some snapshots", "prefix s:"]);
    expect(third.store.getState().history).toEqual(local.store.getState().history);
    expect(third.platform.download.downloads).toEqual(local.platform.download.downloads);
  });
});

const keysOf = (rows: MemoryRecordStore, prefix: string) =>
  [...rows.rows.keys()].filter((key) => key.startsWith(prefix));

describe("finished cycles", () => {
  it("are kept as one row each, and a restart reads them without writing a row", async () => {
    const text = JSON.stringify(buildScenario(3).record);
    const moved = await started({ storage: { [USER_DATA_KEY]: text } });
    const rows = rowsOf(moved.platform);
    const packs = keysOf(rows, "p:").map((key) => rows.rows.get(key) as { cycle: number });
    expect(packs.map((pack) => pack.cycle).sort()).toEqual([1, 2]);
    // Only the current cycle's entries have rows of their own.
    const entries = keysOf(rows, "h:").map((key) => rows.rows.get(key) as { entry: Entry });
    expect(new Set(entries.map((row) => row.entry.cycle))).toEqual(new Set([3]));

    const commits = rows.commits;
    const again = await restart(moved.platform);
    expect(rows.commits).toBe(commits);
    // Needed before the comparison: the export brings the snapshots of past cycles into memory,
    // and without them the text of the state would lack what the rows hold.
    await again.store.actions.exportBackup();
    expect(storedRecord(moved.platform)).toEqual(JSON.parse(recordText(again.store)));
    expect(JSON.parse(recordText(again.store)).history).toEqual(JSON.parse(text).history);
  });

  it("a restart writes what the repair changed, and only that", async () => {
    const record = JSON.stringify(buildScenario(2).record);
    const moved = await started({ storage: { [USER_DATA_KEY]: record } });
    const rows = rowsOf(moved.platform);
    // A damaged workout row: the repair rebuilds the cycle from the history snapshots.
    const open = rows.rows.get("w:20") as { lifts: unknown[] };
    rows.rows.set("w:20", { ...open, lifts: "damaged" });
    const again = await restart(moved.platform);
    const written = rows.putLog.at(-1) ?? [];
    expect(written).toContain("w:20");
    // The repair may rebuild more than the one damaged workout, so any `w:` row is allowed, but
    // history, snapshots and finished cycles must not be written again. The loop below then checks
    // each workout row against the state.
    expect(written.every((key) => key.startsWith("w:"))).toBe(true);
    again.store.getState().workouts.forEach((workout, i) => {
      expect(rows.rows.get(`w:${i}`)).toEqual(workout);
    });
  });

  it("a new cycle packs the one before in one write that keeps every snapshot", async () => {
    const text = JSON.stringify(buildScenario(2).record);
    const moved = await started({ storage: { [USER_DATA_KEY]: text } });
    const rows = rowsOf(moved.platform);
    const snapshots = keysOf(rows, "s:");
    const commits = rows.commits;
    moved.store.actions.startNewCycle();
    await moved.store.settled();
    // Packing moves the entries from `h:` rows into one `p:` row. Doing both in one write means a
    // failure cannot leave the cycle stored twice or not at all.
    expect(rows.commits).toBe(commits + 1);
    expect(keysOf(rows, "h:")).toEqual([]);
    expect(keysOf(rows, "p:")).toHaveLength(2);
    expect(keysOf(rows, "s:")).toEqual(snapshots);
    expect(rows.putLog.at(-1)?.filter((key) => key.startsWith("s:"))).toEqual([]);

    const again = await restart(moved.platform);
    // The first store took the record in whole and has its snapshots in memory; the restarted one
    // has to load those of past cycles through the export before the two texts can match.
    await again.store.actions.exportBackup();
    expect(recordText(again.store)).toBe(recordText(moved.store));
  });

  it("a completion after a restart in an empty new cycle keeps every earlier snapshot", async () => {
    // The newest ids belong to snapshots that start-up does not read.
    const scenario = buildScenario(2);
    // Cycle 3 has no entries yet, so the start reads none of the stored snapshots. A new id chosen
    // from memory alone could repeat a stored one and overwrite that snapshot.
    const record = { ...scenario.record, currentCycle: 3, inProgress: undefined };
    const moved = await started({ storage: { [USER_DATA_KEY]: JSON.stringify(record) } });
    const again = await restart(moved.platform);
    await completeFirstWorkout(again.store);
    await again.store.actions.exportBackup();
    const third = await restart(moved.platform);
    await third.store.actions.exportBackup();
    const history = third.store.getState().history;
    expect(history).toEqual(again.store.getState().history);
    // Leaves out the last two entries, which the completion added, and compares the rest with the
    // scenario, so an overwritten earlier snapshot would show here.
    expect(history.slice(0, -2)).toEqual(scenario.history);
  });
});
