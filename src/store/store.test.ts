/*
 * Drives the store end to end against an in-memory test platform: a test seeds key-value storage,
 * starts a store, calls its actions, then checks both the live state and the JSON text left under
 * the user data key. `started` begins from whatever is seeded, `onboarded` continues from there
 * with fixed maxes, and `stored` reads the record back. A restart is simulated by handing the
 * stored text to a second platform, so the two stores share nothing but that text. Time comes from
 * the platform's own clock, which tests advance by hand, and write failures or size limits are
 * switched on in the fake storage. Start-up is not awaited here, so these tests need its result to
 * be in the state as soon as the call returns.
 */
import { describe, expect, it } from "vitest";
import { defaultMeetDay } from "../meet";
import { generateCycle, PROGRAM_VERSION, type Workout } from "../plan";
import { createTestPlatform, type TestPlatform } from "../platform";
import { backupCode, USER_DATA_KEY } from "../storage";
import { createStore } from "./store";
import type { Store } from "./types";

/**
 * The backup code is loaded through an async function. Awaiting it at module level means the tests
 * below can call `buildBackupSummary` directly, without each of them loading it first.
 */
const { buildBackupSummary } = await backupCode();

/**
 * Months count from zero in `Date.UTC`, so the 2 stands for March. Expectations that spell out
 * "-3-2025" depend on this constant.
 */
const NOW = Date.UTC(2025, 2, 5, 18, 4, 11, 120);

/**
 * The options are spread after `now`, so a test can replace the clock as well as the storage. The
 * promise of `start()` is dropped on purpose of being synchronous for the caller: assertions run
 * straight after it. The Dutch system language is what makes the language come out as "nl" and the
 * returned messages Dutch.
 */
function started(options: Parameters<typeof createTestPlatform>[0] = {}): {
  platform: TestPlatform;
  store: Store;
} {
  const platform = createTestPlatform({ now: NOW, ...options });
  const store = createStore(platform, { systemLanguage: "nl-NL" });
  store.start();
  return { platform, store };
}

/**
 * The three maxes are Squat 140, Bench 100 and Deadlift 180, in that order. Later tests rely on
 * these numbers, for example in the seeded history and in cycles generated for comparison, so
 * changing one here changes what they must expect.
 */
function onboarded(options: Parameters<typeof createTestPlatform>[0] = {}) {
  const setup = started(options);
  setup.store.actions.finishOnboarding(140, 100, 180, {
    birthDate: "1990-01-01",
    sex: "male",
    weightUnit: "kg",
  });
  return setup;
}

/**
 * Throws when there is no record, so a test that expected a save stops here with a clear message
 * instead of failing later on a null. The result is freshly parsed on each call and shares no
 * objects with the store's state.
 */
function stored(platform: TestPlatform): Record<string, unknown> {
  const text = platform.store.get(USER_DATA_KEY);
  if (text === null) throw new Error("no record stored");
  return JSON.parse(text) as Record<string, unknown>;
}

/** Ticks every work set of the selected workout's lift blocks. */
function tickAllSets(store: Store): void {
  // The workout is read once, before the first toggle, and serves only to supply block and set
  // indexes. Each set gets exactly one toggle, so the sets should be open beforehand:
  // `onToggleMeetSet` is called without saying which state is wanted.
  const state = store.getState();
  const workout = state.workouts[state.selectedIndex]!;
  workout.lifts?.forEach((block, b) => {
    block.sets.forEach((_set, i) => {
      store.actions.onToggleMeetSet(b, i);
    });
  });
}

/**
 * The smallest record these tests load into the dashboard: an empty history and a max for each of
 * the three lifts. The given fields come last and therefore replace a default of the same name,
 * which is how a test passes in a damaged history.
 */
function record(fields: Record<string, unknown>): string {
  return JSON.stringify({
    version: 1,
    history: [],
    prs: { Squat: 140, Bench: 100, Deadlift: 180 },
    ...fields,
  });
}

describe("start-up", () => {
  it("writes the settings keys on a first start and opens onboarding without a record", () => {
    const { platform, store } = started();
    const keys = platform.store.entries();
    expect(keys).toMatchObject({
      language: "nl",
      weightUnit: "kg",
      benchPressVariant: "standard",
      deadliftVariant: "standard",
    });
    // `entries()` gives a plain object, so an absent key reads as undefined here, while
    // `store.get` returns null for one. The match above tolerates extra keys, so the missing
    // record needs this check of its own.
    expect(keys[USER_DATA_KEY]!).toBeUndefined();
    expect(store.getState().screen).toBe("onboarding");
  });

  it("normalises unknown settings keys and keeps known ones", () => {
    const { platform, store } = started({
      storage: { weightUnit: "stone", benchPressVariant: "floorPress", language: "ca" },
    });
    expect(platform.store.get("weightUnit")).toBe("kg");
    expect(store.getState().benchPressVariant).toBe("floorPress");
    expect(store.getState().language).toBe("ca");
  });

  // The last column says whether an error is logged. Maxes without Deadlift are valid JSON and
  // lead to onboarding silently; broken JSON and a history of the wrong type are logged. In each
  // case the text must stay as it was, because overwriting it would destroy data that might still
  // be recovered.
  it.each([
    [
      "maxes lacking Deadlift",
      JSON.stringify({ prs: { Squat: 140, Bench: 100 }, history: [] }),
      false,
    ],
    ["text that is not JSON", "{not json", true],
    ["history that is not a list", record({ history: { a: 1 } }), true],
  ])("opens onboarding and leaves the record untouched for %s", (_name, text, logged) => {
    const { platform, store } = started({ storage: { [USER_DATA_KEY]: text } });
    expect(store.getState().screen).toBe("onboarding");
    expect(store.getState().workouts).toEqual([]);
    expect(platform.store.get(USER_DATA_KEY)).toBe(text);
    expect(platform.log.errors.map((e) => e.message)).toEqual(
      logged ? ["Kon opgeslagen user data niet laden"] : [],
    );
  });

  // Three different outcomes: 120 is replaced by 300, the text "180" becomes the number 180, and
  // 90 passes unchanged. `%j` prints the values as JSON, so the quotes show in the test name.
  it.each([
    [120, 300],
    ["180", 180],
    [90, 90],
  ])("reads the rest time %j as %j", (stored, expected) => {
    const { store } = started({
      storage: { [USER_DATA_KEY]: record({ restTimeSeconds: stored }) },
    });
    expect(store.getState().restTimeSeconds).toBe(expected);
  });

  it("loads a record without a preparation mode as basicFirst, while onboarding sets off", () => {
    const loaded = started({ storage: { [USER_DATA_KEY]: record({}) } });
    expect(loaded.store.getState().preparationMode).toBe("basicFirst");
    expect(onboarded().store.getState().preparationMode).toBe("off");
  });

  // The columns are stored selected, stored current, then both as loaded. Selected 3 lies before
  // current 5 and is raised to 5; 9 lies after it and stays; 40 is past the end and drops to 27,
  // the last index of 28 workouts. The current index comes through unchanged in these rows.
  it.each([
    [3, 5, 5, 5],
    [9, 5, 9, 5],
    [40, 2, 27, 2],
  ])(
    "stored selected %i and current %i load as selected %i, current %i",
    (sel, cur, expSel, expCur) => {
      // Generated from the same maxes as `record` holds, and with "basicFirst", the mode a record
      // without a preparation mode loads as. The stored cycle thus agrees with the rest of the
      // record, leaving the two indexes as the thing under test.
      const workouts = generateCycle(140, 100, 180, "off", {}, "basicFirst", "standard");
      const inProgress = {
        programVersion: PROGRAM_VERSION,
        currentCycle: 1,
        currentIndex: cur,
        selectedIndex: sel,
        workouts,
      };
      const { store } = started({ storage: { [USER_DATA_KEY]: record({ inProgress }) } });
      expect(store.getState().selectedIndex).toBe(expSel);
      expect(store.getDerived().currentIndex).toBe(expCur);
      expect(store.getState().screen).toBe("dashboard");
    },
  );

  // Workout 1 has two entries, and the later one, 81, replaces 80. The entry for workout 0 carries
  // no weight and an empty body fat, so it disappears. The loose `bodyWeightToday` of 82.5 becomes
  // an entry for workout 2, the latest in this history, and so is also the current body weight.
  it("merges body data of earlier releases: one entry per workout, the later one wins", () => {
    const text = record({
      history: [
        { workoutNumber: 1, cycle: 1, lift: "Squat", topWeight: 100, topReps: 3, e1rm: 110 },
        { workoutNumber: 2, cycle: 1, lift: "Bench", topWeight: 70, topReps: 3, e1rm: 77 },
      ],
      bodyWeights: [
        { workoutNumber: 1, cycle: 1, date: "1-3-2025", bodyWeight: 80 },
        { workoutNumber: 1, cycle: 1, date: "2-3-2025", bodyWeight: 81 },
        { workoutNumber: 0, cycle: 1, date: "1-2-2025", bodyFat: "" },
      ],
      bodyWeightToday: 82.5,
    });
    const { store } = started({ storage: { [USER_DATA_KEY]: text } });
    const body = store.getState().bodyWeights;
    expect(body.map((e) => [e.cycle, e.workoutNumber, e.bodyWeight])).toEqual([
      [1, 1, 81],
      [1, 2, 82.5],
    ]);
    expect(store.getDerived().currentBodyWeight).toBe(82.5);
  });
});

describe("onboarding and starting over", () => {
  it("seeds the history with three entries and stores the record in its field order", () => {
    const { platform, store } = onboarded();
    const state = store.getState();
    expect(state.history.map((e) => [e.lift, e.cycle, e.seedMax, e.topWeight])).toEqual([
      ["Squat", 0, true, 140],
      ["Bench", 0, true, 100],
      ["Deadlift", 0, true, 180],
    ]);
    // The day is computed in local time because 18:04 UTC can already be 6 March in zones far
    // enough east. The month is March in either case, so it can be written out.
    expect(state.history[0]!.date).toBe(`${new Date(NOW).getDate()}-3-2025`);
    // The seeds sit in cycle 0 and must not count as trained workouts, although they are entries
    // in the same history list.
    expect(store.getDerived().completedWorkoutCount).toBe(0);
    expect(state.workouts).toHaveLength(28);
    const saved = stored(platform);
    // `JSON.parse` keeps these names in the order of the text, and comparing arrays is
    // order-sensitive, so this pins the written field order. Plate settings and meet day are
    // absent because neither has been set yet.
    expect(Object.keys(saved)).toEqual([
      "version",
      "history",
      "prs",
      "accessoryPRs",
      "currentCycle",
      "bodyWeights",
      "userProfile",
      "meetPlannerAttempts",
      "meetPrepChecklist",
      "restTimeSeconds",
      "accessoryMode",
      "preparationMode",
      "deadliftVariant",
      "inProgress",
    ]);
    expect(saved.inProgress).toMatchObject({ programVersion: PROGRAM_VERSION, currentIndex: 0 });
    expect(platform.store.get(USER_DATA_KEY)).not.toContain("\n");
  });

  it("keeps language, unit, rest time and the automatic backup through a reset", () => {
    // The unit and rest time are first moved away from what a fresh start gives, to lb and 90.
    // Otherwise values that survived the reset could not be told from values set back to their
    // defaults.
    const { platform, store } = onboarded({ storage: { "tavrin-sbd-tracker-autosave": "{}" } });
    store.actions.setWeightUnit("lb");
    store.actions.setRestTimeSeconds(90);
    store.actions.openResetDialog();
    store.actions.resetApp();
    const state = store.getState();
    expect([state.language, state.weightUnit, state.restTimeSeconds]).toEqual(["nl", "lb", 90]);
    expect([state.screen, state.resetDialogOpen, state.workouts.length]).toEqual([
      "onboarding",
      false,
      0,
    ]);
    expect(platform.store.get(USER_DATA_KEY)).toBeNull();
    expect(platform.store.get("tavrin-sbd-tracker-autosave")).toBe("{}");
  });
});

describe("the stored record follows every change", () => {
  it("saves the state after completion, regeneration and re-sync", () => {
    const { platform, store } = onboarded();
    tickAllSets(store);
    // Called without an effort, completion just opens the effort dialog and the workout stays
    // open. The second call, with an effort, is the one that completes it and moves the selection
    // from index 0 to 1.
    store.actions.completeWorkout();
    expect(store.getState().effortDialogOpen).toBe(true);
    store.actions.completeWorkout("good");
    const state = store.getState();
    expect([state.screen, state.selectedIndex, state.effortDialogOpen]).toEqual([
      "completed",
      1,
      false,
    ]);
    expect(store.getDerived().completedWorkoutCount).toBe(1);
    const saved = stored(platform) as { inProgress: { workouts: Workout[] }; history: unknown[] };
    // The live workouts go through JSON as well, so both sides have the form the stored text can
    // hold.
    expect(saved.inProgress.workouts).toEqual(JSON.parse(JSON.stringify(state.workouts)));
    // Three seed entries from onboarding plus the two that completing this workout adds.
    expect(saved.history).toHaveLength(5);
    expect(state.workouts[0]!.completed).toBe(true);
  });

  it("brings completed workouts back after a restart and keeps ticks of the open one", () => {
    const first = onboarded();
    tickAllSets(first.store);
    first.store.actions.completeWorkout("good");
    // Completion has already moved the selection to index 1, so this tick lands in the second
    // workout. After the restart it must be found there, beside the completed first one.
    first.store.actions.onToggleMeetSet(0, 0);
    const text = first.platform.store.get(USER_DATA_KEY) ?? "";
    const again = started({ storage: { [USER_DATA_KEY]: text } });
    const workouts = again.store.getState().workouts;
    expect(workouts[0]!.completed).toBe(true);
    expect(workouts[1]!.lifts?.[0]?.sets[0]?.done).toBe(true);
    expect(again.store.getState().selectedIndex).toBe(1);
  });

  it("a saved max rebuilds the cycle, keeps completed workouts and marks the seed as manual", () => {
    const { store } = onboarded();
    tickAllSets(store);
    store.actions.completeWorkout("good");
    store.actions.setMeetPlannerAttempts({ Squat: { opener: 150 } });
    // The two numbers take different paths. The e1RM of 150 becomes the max in `prs` from which
    // the cycle is built, while the lifted 145 becomes the seed's top weight and the best 1RM.
    // Planned attempts are dropped, since they were chosen for the old max.
    store.actions.onSaveMaxes("Squat", { oneRM: 145, e1RM: 150 });
    const state = store.getState();
    expect(state.prs.Squat).toBe(150);
    expect(state.meetPlannerAttempts).toEqual({});
    expect(state.workouts[0]!.completed).toBe(true);
    const squatSeed = state.history.find((e) => e.lift === "Squat" && e.workoutNumber === 0);
    expect(squatSeed).toMatchObject({ topWeight: 145, e1rm: 150, manualMax: true, seedMax: true });
    expect(store.getDerived().best1RMs.Squat).toBe(145);
  });
});

describe("refused writes", () => {
  it("keeps working from memory, flags the failure and clears it once a save succeeds", () => {
    const { platform, store } = onboarded();
    const before = platform.store.get(USER_DATA_KEY);
    // The failure stays on until it is set back to null, so the tick below is held in memory alone
    // and the stored text remains the earlier one.
    platform.store.setWriteFailure(new DOMException("full", "QuotaExceededError"));
    store.actions.onToggleMeetSet(0, 0);
    expect(store.getState().storageError).toBe(true);
    expect(store.getState().workouts[0]!.lifts?.[0]?.sets[0]?.done).toBe(true);
    expect(platform.store.get(USER_DATA_KEY)).toBe(before);
    platform.store.setWriteFailure(null);
    // A different set is ticked this time. The save writes the record as it now stands in memory,
    // so the first tick, which was refused before, must arrive in storage along with it.
    store.actions.onToggleMeetSet(0, 1);
    expect(store.getState().storageError).toBe(false);
    const saved = stored(platform) as { inProgress: { workouts: Workout[] } };
    expect(saved.inProgress.workouts[0]!.lifts?.[0]?.sets[0]?.done).toBe(true);
  });
});

describe("refused writes for lack of room", () => {
  it("drops the browser's backup copy, saves the record and marks the backup as failed", () => {
    const { platform, store } = onboarded();
    platform.store.set("tavrin-sbd-tracker-autosave", "x".repeat(5000));
    // The limit is put 1000 below what is already in use, so the next write cannot fit. Dropping
    // the copy of 5000 characters frees well over that shortfall and leaves room for the record
    // and for the status that marks the backup as failed.
    platform.store.setMaxTotalSize(platform.store.totalSize() - 1000);
    store.actions.onToggleMeetSet(0, 0);
    expect(store.getState().storageError).toBe(false);
    expect(platform.store.get("tavrin-sbd-tracker-autosave")).toBeNull();
    expect(JSON.parse(platform.store.get("tavrin-sbd-tracker-auto-backup-status") ?? "{}")).toEqual(
      {
        ok: false,
        exportedAt: new Date(NOW).toISOString(),
      },
    );
    const saved = stored(platform) as { inProgress: { workouts: Workout[] } };
    expect(saved.inProgress.workouts[0]!.lifts?.[0]?.sets[0]?.done).toBe(true);
  });
});

describe("navigation", () => {
  it.each([
    ["current", "all"],
    ["all", "dashboard"],
    ["stats", "all"],
    ["settings", "dashboard"],
  ] as const)("the back button on %s opens %s", (from, to) => {
    const { platform, store } = onboarded({ isNative: true });
    store.actions.showScreen(from);
    platform.shell.pressBack();
    expect(store.getState().screen).toBe(to);
  });

  // Two screens are opened on top of the opener, and each press must undo one. The visit to a
  // single workout must not replace the remembered opener: the first press returns to the history,
  // the second to where the history was opened from.
  it.each([
    ["all", "all"],
    ["stats", "stats"],
  ] as const)(
    "back from the history opened on %s, through one of its workouts, returns to %s",
    (opener, to) => {
      const { platform, store } = onboarded({ isNative: true });
      store.actions.showScreen(opener);
      store.actions.showScreen("history");
      store.actions.showScreen("historyWorkout");
      platform.shell.pressBack();
      expect(store.getState().screen).toBe("history");
      platform.shell.pressBack();
      expect(store.getState().screen).toBe(to);
    },
  );

  it("the back button closes the app on the dashboard and returns from the completed screen", () => {
    const { platform, store } = onboarded({ isNative: true });
    // The fake shell merely records the exit request, so the store keeps running and the same test
    // can go on with the completed screen.
    platform.shell.pressBack();
    expect(platform.shell.calls).toEqual([{ op: "exitApp" }]);
    store.actions.selectWorkout(4);
    store.actions.activateSelectedWorkout();
    tickAllSets(store);
    store.actions.completeWorkout("hard");
    // Completing index 4 moves the selection on to 5. Going back from the completed screen has to
    // undo that move too, otherwise it would show the next workout instead of the one just
    // finished.
    expect(store.getState().selectedIndex).toBe(5);
    platform.shell.pressBack();
    expect([store.getState().screen, store.getState().selectedIndex]).toEqual(["current", 4]);
  });

  it("back closes what lies over the screen first: the screens' own, then an app-wide dialog", () => {
    const { platform, store } = onboarded({ isNative: true });
    store.actions.showScreen("current");
    store.actions.openEffortDialog();
    let held = 1;
    // Returning true claims the press. With `held` at 1 the first call gives true and leaves 0, so
    // the dialog stays open. The second gives false, so the press closes the dialog; the third
    // also gives false, so the press finally changes the screen.
    const release = store.interceptBack(() => held-- > 0);
    platform.shell.pressBack();
    expect([store.getState().screen, store.getState().effortDialogOpen]).toEqual(["current", true]);
    platform.shell.pressBack();
    expect([store.getState().screen, store.getState().effortDialogOpen]).toEqual([
      "current",
      false,
    ]);
    platform.shell.pressBack();
    expect(store.getState().screen).toBe("all");
    store.actions.showScreen("settings");
    store.actions.openResetDialog();
    release();
    // Set back to 1 so that the released interceptor would claim the press if it were still
    // registered. The dialog closing therefore proves that `release` took it out.
    held = 1;
    platform.shell.pressBack();
    expect([store.getState().screen, store.getState().resetDialogOpen]).toEqual([
      "settings",
      false,
    ]);
  });

  it("the Workout button opens the current workout, not the one viewed last", () => {
    const { store } = onboarded();
    store.actions.selectWorkout(8);
    store.actions.openCurrentWorkout();
    expect([store.getState().screen, store.getState().selectedIndex]).toEqual(["current", 0]);
  });
});

describe("automatic backup", () => {
  it("is written 250 ms after the completed screen opens, and skipped when it is left sooner", async () => {
    const { platform, store } = onboarded();
    tickAllSets(store);
    store.actions.completeWorkout("good");
    // Leaving the completed screen before any time has passed must cancel the pending backup. The
    // clock then moves 300 ms, beyond the 250 ms delay, so a timer left behind would have fired by
    // the check.
    store.actions.showScreen("dashboard");
    platform.clock.advance(300);
    await Promise.resolve();
    expect(platform.store.get("tavrin-sbd-tracker-autosave")).toBeNull();

    store.actions.openCurrentWorkout();
    tickAllSets(store);
    store.actions.completeWorkout("good");
    platform.clock.advance(250);
    // This is a real timer, not the platform's clock. It lets the promises started by the backup
    // finish before the storage is read. Two workouts are completed by then, hence workout 3 in
    // the summary.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const backup = JSON.parse(platform.store.get("tavrin-sbd-tracker-autosave") ?? "{}");
    expect(backup.summary).toMatchObject({ currentCycle: 1, currentWorkout: 3 });
  });
});

describe("round trip", () => {
  // A small seeded generator keeps failures reproducible.
  function random(seed: number): () => number {
    // The remainder is always below 2147483648, so the result lies in [0, 1) and `Math.floor(r() *
    // n)` is a valid index into n items. Seed 1 first gives 1103527590, or about 0.514; times the
    // nine steps below that is 4.62, so step 4 runs, the body entry. Large products are rounded,
    // but identically on each run.
    let s = seed;
    return () => {
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  // Each step must be valid after any other, because the order is random. That is why the first
  // one opens the current workout before ticking: an earlier step may have selected a later one.
  // With eight steps per run at most eight of the 28 workouts are completed, so the cycle never
  // ends here.
  const steps: ((store: Store, r: () => number) => void)[] = [
    (store) => {
      store.actions.openCurrentWorkout();
      tickAllSets(store);
      store.actions.completeWorkout("good");
    },
    (store, r) =>
      store.actions.setAccessoryMode((["off", "basic", "full"] as const)[Math.floor(r() * 3)]!),
    (store, r) => store.actions.setPreparationMode(r() < 0.5 ? "basicAll" : "off"),
    (store, r) => store.actions.setRestTimeSeconds(r() < 0.5 ? 90 : 180),
    (store, r) => store.actions.addBodyEntry({ bodyWeight: 70 + Math.round(r() * 20) }),
    (store, r) =>
      store.actions.setMeetPlannerAttempts({ Bench: { opener: 100 + Math.round(r() * 10) } }),
    (store, r) =>
      store.actions.onSaveMaxes("Bench", { oneRM: 100, e1RM: 100 + Math.round(r() * 5) * 2.5 }),
    (store, r) =>
      store.actions.setPlateSettings({
        kg: { bar: r() < 0.5 ? 15 : 20, plates: [25, 10, 1.25] },
        lb: { bar: 45, plates: [45, 5] },
        meetCollars: r() < 0.5,
      }),
    // Start-up never selects a workout before the current one, so only later ones round-trip.
    (store, r) => {
      // The offset runs from 0 to 27 - current, which keeps the index between the current workout
      // and the last. With current at 3, `r() * 25` gives 0 to 24 and so a selection from 3 to 27.
      const current = store.getDerived().currentIndex;
      store.actions.selectWorkout(current + Math.floor(r() * (28 - current)));
    },
  ];

  it("a restart from the stored record gives back every stored item", () => {
    for (let seed = 1; seed <= 25; seed++) {
      const r = random(seed);
      const { platform, store } = onboarded();
      for (let i = 0; i < 8; i++) steps[Math.floor(r() * steps.length)]!(store, r);
      const text = platform.store.get(USER_DATA_KEY) ?? "";
      // The memoised writer gives exactly what one JSON.stringify of the record would.
      expect(JSON.stringify(JSON.parse(text))).toBe(text);
      const before = store.getState();
      const again = started({
        storage: { [USER_DATA_KEY]: platform.store.get(USER_DATA_KEY) ?? "" },
      });
      const after = again.store.getState();
      // Limited to what the record stores. Other state may rightly differ: a step can leave the
      // first store on the completed screen, while a restart opens the dashboard.
      const pick = (s: typeof before) => ({
        history: s.history,
        prs: s.prs,
        accessoryPRs: s.accessoryPRs,
        currentCycle: s.currentCycle,
        bodyWeights: s.bodyWeights,
        userProfile: s.userProfile,
        meetPlannerAttempts: s.meetPlannerAttempts,
        meetPrepChecklist: s.meetPrepChecklist,
        restTimeSeconds: s.restTimeSeconds,
        accessoryMode: s.accessoryMode,
        preparationMode: s.preparationMode,
        deadliftVariant: s.deadliftVariant,
        selectedIndex: s.selectedIndex,
        workouts: s.workouts,
        plateSettings: s.plateSettings,
        meetDay: s.meetDay,
      });
      // Passing both sides through JSON removes differences that the stored text cannot express.
      // The seed in the message is enough to replay a failing run.
      expect(JSON.parse(JSON.stringify(pick(after))), `seed ${seed}`).toEqual(
        JSON.parse(JSON.stringify(pick(before))),
      );
      // The current index is derived rather than held in the state, so the comparison above does
      // not cover it.
      expect(again.store.getDerived().currentIndex).toBe(store.getDerived().currentIndex);
    }
  });
});

describe("the plates setting", () => {
  const own = {
    kg: { bar: 15, plates: [20, 5] },
    lb: { bar: 35, plates: [45] },
    meetCollars: false,
  };

  it("is left out of the record until set, then stored and read back", () => {
    const { platform, store } = onboarded();
    // Null means never set, and the key is then missing from the record. A damaged value is
    // treated differently further down: it loads as the default plates, not as null.
    expect(store.getState().plateSettings).toBeNull();
    expect(stored(platform)).not.toHaveProperty("plateSettings");
    store.actions.setPlateSettings(own);
    expect(stored(platform).plateSettings).toEqual(own);
    const again = started({
      storage: { [USER_DATA_KEY]: platform.store.get(USER_DATA_KEY) ?? "" },
    });
    expect(again.store.getState().plateSettings).toEqual(own);
  });

  it("reads a damaged stored setting as the defaults and keeps the rest of the record", () => {
    const { store } = started({ storage: { [USER_DATA_KEY]: record({ plateSettings: "heavy" }) } });
    expect(store.getState().screen).toBe("dashboard");
    expect(store.getState().plateSettings?.kg).toEqual({
      bar: 20,
      plates: [25, 20, 15, 10, 5, 2.5, 1.25],
    });
  });
});

describe("the meet-day inputs", () => {
  const own = {
    ...defaultMeetDay(),
    flights: 2,
    flight: 2,
    place: 6,
    lifts: { Squat: { start: 36000, opener: 39000 } },
  };

  it("are left out of the record until set, then stored, read back and cleared by a new cycle", () => {
    const { platform, store } = onboarded();
    // Ticking a set forces a save while the meet day is still null. Without it the next check
    // would merely look at the record written by onboarding.
    store.actions.onToggleMeetSet(0, 0);
    expect(store.getState().meetDay).toBeNull();
    expect(stored(platform)).not.toHaveProperty("meetDay");
    store.actions.setMeetDay(own);
    expect(stored(platform).meetDay).toEqual(own);
    const again = started({
      storage: { [USER_DATA_KEY]: platform.store.get(USER_DATA_KEY) ?? "" },
    });
    expect(again.store.getState().meetDay).toEqual(own);
    again.store.actions.startNewCycle();
    expect(again.store.getState().meetDay).toBeNull();
    expect(stored(again.platform)).not.toHaveProperty("meetDay");
  });

  it("are carried by the export, and left out of it until set", async () => {
    const { platform, store } = onboarded();
    const exported = async () => {
      await store.actions.exportBackup();
      // Exports add to the list of downloads, so the last one belongs to the call just awaited.
      // The record sits under `data` in the exported file.
      const download = platform.download.downloads.at(-1);
      return JSON.parse(download?.text ?? "{}").data as Record<string, unknown>;
    };
    expect(await exported()).not.toHaveProperty("meetDay");
    store.actions.setMeetDay(own);
    expect((await exported()).meetDay).toEqual(own);
  });

  it("are bounded at the door and keep the rest of the record", () => {
    // Fields are judged one by one. The 9 flights, the place of 5 and the start given as text fall
    // back to the defaults, while the 4 lifters are kept, so one bad field does not cost the good
    // ones.
    const damaged = { flights: 9, lifters: 4, place: 5, lifts: { Squat: { start: "10:00" } } };
    const { store } = started({ storage: { [USER_DATA_KEY]: record({ meetDay: damaged }) } });
    expect(store.getState().screen).toBe("dashboard");
    expect(store.getState().meetDay).toEqual({ ...defaultMeetDay(), lifters: 4 });
  });

  it("are bounded when set", () => {
    const { store } = onboarded();
    // `as never` gets the value past the type check, so the bounds applied at run time are what is
    // tested. A place of 30 comes back as 1.
    store.actions.setMeetDay({ ...own, place: 30 } as never);
    expect(store.getState().meetDay?.place).toBe(1);
  });
});

describe("what a change sets off", () => {
  it("saves nothing before onboarding or after a reset, whatever is changed", () => {
    // Mixes settings, profile, body data and navigation. After a reset this matters most: a single
    // save set off by one of them would bring back a record the user has just removed.
    const changeEverything = (store: Store) => {
      store.actions.setRestTimeSeconds(90);
      store.actions.setAccessoryMode("full");
      store.actions.setDeadliftVariant("alternative");
      store.actions.setMeetPrepChecklist({ passport: true });
      store.actions.setUserProfile({ sex: "female" });
      store.actions.addBodyEntry({ bodyWeight: 80 });
      store.actions.showScreen("settings");
    };
    const fresh = started();
    changeEverything(fresh.store);
    expect(fresh.platform.store.get(USER_DATA_KEY)).toBeNull();

    const { platform, store } = onboarded();
    store.actions.resetApp();
    changeEverything(store);
    expect(platform.store.get(USER_DATA_KEY)).toBeNull();
  });

  it("a settings change keeps prep ticks, set and accessory logging, leaves the meet day", () => {
    const { platform, store } = onboarded();
    // Both modes are switched on before ticking, because onboarding leaves preparation off and the
    // ticks below need preparation items and accessories to exist.
    store.actions.setPreparationMode("basicAll");
    store.actions.setAccessoryMode("basic");
    store.actions.onToggleMeetPrepItem(0, 0);
    store.actions.onToggleMeetWarmup(0, 0);
    store.actions.onToggleMeetSet(0, 0);
    store.actions.onToggleAccessorySet(0, 0);
    store.actions.setMeetPlannerAttempts({ Squat: { opener: 150 } });
    store.actions.selectWorkout(27);
    store.actions.onToggleMeetSet(1, 0);
    // Kept from before the settings change so that `toBe` can compare identity below: the meet day
    // must remain the very same object, not an equal rebuilt one. Its first squat attempt is 150,
    // the opener planned above.
    const meetDay = store.getState().workouts[27]!;

    store.actions.setAccessoryMode("full");

    const state = store.getState();
    const workout = state.workouts[0]!;
    expect(workout.lifts?.[0]?.prepItems.map((p) => p.done)).toEqual([true, false, false, false]);
    expect(workout.lifts?.[0]?.warmups.map((s) => s.done)).toEqual([true, false]);
    expect(workout.lifts?.[0]?.sets.map((s) => s.done)).toEqual([true, false, false, false, false]);
    expect(workout.accessories[0]!.done).toEqual([true, false, false]);
    expect(state.workouts[27]!).toBe(meetDay);
    expect(meetDay.lifts?.[0]?.sets[0]?.weight).toBe(150);
    const saved = stored(platform) as { inProgress: { workouts: Workout[] } };
    expect(saved.inProgress.workouts).toEqual(JSON.parse(JSON.stringify(state.workouts)));
  });

  it("a saved max stores the restored completed workouts and the rebuilt open ones", () => {
    const { platform, store } = onboarded();
    tickAllSets(store);
    store.actions.completeWorkout("good");
    const completedAt = store.getState().workouts[0]!.completedAt;
    store.actions.onSaveMaxes("Bench", { oneRM: 110, e1RM: 115 });
    const state = store.getState();
    const saved = stored(platform) as { inProgress: { workouts: Workout[] } };
    expect(saved.inProgress.workouts[0]!).toMatchObject({ completed: true, completedAt });
    expect(saved.inProgress.workouts).toEqual(JSON.parse(JSON.stringify(state.workouts)));
    // Built with a bench max of 115, the e1RM that was saved, not the lifted 110. Preparation is
    // "off" because that is what onboarding sets.
    const expected = generateCycle(140, 115, 180, "off", {}, "off", "standard");
    expect(state.workouts[1]!.lifts).toEqual(expected[1]!.lifts);
  });
});

describe("refused writes are retried", () => {
  it("on the next change of any kind, not only of the record's items", () => {
    const { platform, store } = onboarded();
    platform.store.setWriteFailure(new DOMException("full", "QuotaExceededError"));
    store.actions.onToggleMeetSet(0, 0);
    expect(store.getState().storageError).toBe(true);
    platform.store.setWriteFailure(null);
    // Showing another screen changes nothing that the record holds. The save still has to happen,
    // because the earlier refusal left a tick in memory that has not reached storage.
    store.actions.showScreen("settings");
    expect(store.getState().storageError).toBe(false);
    const saved = stored(platform) as { inProgress: { workouts: Workout[] } };
    expect(saved.inProgress.workouts[0]!.lifts?.[0]?.sets[0]?.done).toBe(true);
  });

  it("put the browser's backup copy back when dropping it does not make room", () => {
    const { platform, store } = onboarded();
    const status = JSON.stringify({ ok: true, exportedAt: "2025-03-01T10:00:00.000Z" });
    platform.store.set("tavrin-sbd-tracker-auto-backup-status", status);
    platform.store.set("tavrin-sbd-tracker-autosave", "x".repeat(50));
    const before = platform.store.get(USER_DATA_KEY);
    // With the limit equal to the current size there is no room to grow. The update needs about
    // 500 characters more, and dropping the copy of 50 does not free that much, so the attempt
    // fails. The copy and its earlier good status must then both be back, as losing them would
    // have gained nothing.
    platform.store.setMaxTotalSize(platform.store.totalSize());
    store.actions.update(() => ({ userProfile: { sex: "x".repeat(500) } }));
    expect(store.getState().storageError).toBe(true);
    expect(platform.store.get(USER_DATA_KEY)).toBe(before);
    expect(platform.store.get("tavrin-sbd-tracker-autosave")).toBe("x".repeat(50));
    expect(platform.store.get("tavrin-sbd-tracker-auto-backup-status")).toBe(status);
  });
});

describe("body data of earlier releases", () => {
  it("a later entry for the same workout replaces the earlier one in its place", () => {
    // Cycle 1 workout 28 and cycle 2 workout 0 sort equal, so the place decides which is latest.
    const text = record({
      bodyWeights: [
        { workoutNumber: 28, cycle: 1, date: "1-3-2025", bodyWeight: 80 },
        { workoutNumber: 0, cycle: 2, date: "2-3-2025", bodyWeight: 81 },
        { workoutNumber: 28, cycle: 1, date: "3-3-2025", bodyWeight: 82 },
      ],
    });
    const { store } = started({ storage: { [USER_DATA_KEY]: text } });
    // The third entry takes the first one's place, giving 82 then 81. Removing the old entry and
    // appending the new one would give 81 then 82, and a different latest weight.
    expect(store.getState().bodyWeights.map((e) => e.bodyWeight)).toEqual([82, 81]);
  });
});

describe("mending body data", () => {
  it("an edit or a deletion reaches the stored record and what is derived from the list", () => {
    const text = record({
      bodyWeights: [
        { workoutNumber: 1, cycle: 1, date: "1-3-2025", bodyWeight: 81, bodyFat: 15 },
        { workoutNumber: 2, cycle: 1, date: "3-3-2025", bodyWeight: 830 },
      ],
    });
    const { platform, store } = started({ storage: { [USER_DATA_KEY]: text } });
    // Holds the entry as it is before the edit. The edit puts another entry in its place, so this
    // reference later stands for one that is no longer in the list.
    const typo = store.getState().bodyWeights[1]!;
    store.actions.replaceBodyEntry(typo, { bodyWeight: 83 });
    expect(store.getDerived().currentBodyWeight).toBe(83);
    expect(
      (stored(platform).bodyWeights as { bodyWeight: number }[]).map((e) => e.bodyWeight),
    ).toEqual([81, 83]);

    // The entry as it was before the edit is gone: acting on it changes nothing.
    store.actions.removeBodyEntry(typo);
    expect(store.getState().bodyWeights).toHaveLength(2);
    store.actions.removeBodyEntry(store.getState().bodyWeights[1]!);
    // With the last entry gone, the values derived from the list must fall back to the entry
    // before it, including its body fat of 15.
    expect(store.getDerived().currentBodyWeight).toBe(81);
    expect(store.getDerived().latestBodyData?.bodyFat).toBe(15);
    expect((stored(platform).bodyWeights as unknown[]).length).toBe(1);
  });
});

describe("import through the store", () => {
  it("leaves the imported record alone until the reload, and keeps the data when refused", async () => {
    const { platform, store } = onboarded();
    const data = JSON.parse(platform.store.get(USER_DATA_KEY) ?? "{}") as Record<string, unknown>;
    // Cycle 4 differs from the store's own cycle 1, so the number found in storage tells whose
    // record it is. Spreading `data` first keeps the field order, which lets the final check
    // compare the text exactly.
    const imported = { ...data, currentCycle: 4 };
    const preview = {
      data: imported,
      appVersion: "1.2.4",
      exportedAt: "—",
      summary: { ...buildBackupSummary(imported) },
    };

    platform.store.setWriteFailure(new Error("refused"));
    expect(await store.actions.confirmImport(preview)).toBe("Importeren mislukt.");
    platform.store.setWriteFailure(null);
    // After a refused import the store must go on saving its own record: the tick is written and
    // the cycle is still 1, with no reload.
    store.actions.onToggleMeetSet(0, 0);
    expect(stored(platform).currentCycle).toBe(1);
    expect(platform.page.reloads).toBe(0);

    await store.actions.confirmImport(preview);
    // Between the import and the reload the store still holds the old data in memory. If this tick
    // were saved, it would overwrite the record just imported.
    store.actions.onToggleMeetSet(0, 1);
    expect(platform.store.get(USER_DATA_KEY)).toBe(JSON.stringify(imported));
    expect(platform.page.reloads).toBe(1);
  });
});

describe("the stored cycle at start-up", () => {
  type InProgress = { programVersion: string; currentCycle: number; workouts: Workout[] };
  it.each<[string, (p: InProgress) => InProgress, boolean]>([
    ["the stored cycle of this program", (p) => p, true],
    ["another program version", (p) => ({ ...p, programVersion: "vexa-27-v4" }), false],
    ["another cycle number", (p) => ({ ...p, currentCycle: 2 }), false],
    ["another length", (p) => ({ ...p, workouts: p.workouts.slice(0, 27) }), false],
  ])("uses %s only when it fits, else the history snapshots", (_name, change, used) => {
    const first = onboarded();
    tickAllSets(first.store);
    first.store.actions.completeWorkout("good");
    const saved = stored(first.platform) as { inProgress: InProgress };
    const [w1, ...rest] = saved.inProgress.workouts;
    // The label is changed in the stored cycle alone, not in the history's snapshot, so it shows
    // which of the two the loaded workout came from. The workout is completed in either case,
    // because the history also knows of it.
    const marked = { ...saved.inProgress, workouts: [{ ...w1!, labelKey: "marked" }, ...rest] };
    const text = JSON.stringify({ ...saved, inProgress: change(marked) });

    const { store } = started({ storage: { [USER_DATA_KEY]: text } });
    const workout = store.getState().workouts[0]!;
    expect(workout.completed).toBe(true);
    expect(workout.labelKey === "marked").toBe(used);
  });

  it("the Workout button opens the meet day once every workout is completed", () => {
    const history = Array.from({ length: 28 }, (_, i) => ({
      workoutNumber: i + 1,
      cycle: 1,
      lift: "Squat",
    }));
    const { store } = started({ storage: { [USER_DATA_KEY]: record({ history }) } });
    // 28 is one past the last index and means that no workout is left open. The button must
    // therefore limit it to 27 before selecting, or it would open a workout that does not exist.
    expect(store.getDerived().currentIndex).toBe(28);
    store.actions.openCurrentWorkout();
    expect([store.getState().screen, store.getState().selectedIndex]).toEqual(["current", 27]);
  });
});

describe("copies while the store refuses the record", () => {
  it("export and the shell's automatic backup take the record the memory holds", async () => {
    const { platform, store } = onboarded({ isNative: true });
    tickAllSets(store);
    // From here on storage keeps the record from before the completion, with three seed entries,
    // while memory has five. Finding five in a copy shows that it was taken from memory.
    platform.store.setWriteFailure(new Error("unavailable"));
    store.actions.completeWorkout("good");
    expect(store.getState().storageError).toBe(true);
    platform.clock.advance(250);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const backup = JSON.parse(
      platform.shell.files.get("documents/Tavrin/tavrin-sbd-tracker-autosave.json") ?? "{}",
    );
    expect(backup.data.history).toHaveLength(5);

    await store.actions.exportBackup();
    const share = platform.shell.files.get(
      [...platform.shell.files.keys()].find((k) => k.startsWith("cache/")) ?? "",
    );
    expect(JSON.parse(share ?? "{}").data.history).toHaveLength(5);

    // The reset empties the memory as well, so a further export has nothing to take and answers
    // with a message instead of producing a file.
    store.actions.resetApp();
    expect(await store.actions.exportBackup()).toBe("Geen appgegevens gevonden om te exporteren.");
  });
});

describe("raised accessory weights", () => {
  it("reach the next workout with the same accessory after a completion", () => {
    const { store } = onboarded();
    store.actions.setAccessoryMode("basic");
    const first = store.getState().workouts[0]!;
    // The accessory is found by its key, since its position may differ from one workout to
    // another. The same goes for the later workout, which is searched for from index 1 on to leave
    // out the one just completed.
    const a = first.accessories.findIndex((acc) => acc.key === "pulldown");
    first.accessories[a]!.weights.forEach((_w, k) => {
      store.actions.onAccessoryWeightChange(a, k, 50);
      store.actions.onToggleAccessorySet(a, k);
    });
    tickAllSets(store);
    store.actions.completeWorkout("good");
    const next = store
      .getState()
      .workouts.slice(1)
      .find((w) => w.accessories.some((acc) => acc.key === "pulldown"));
    expect(next?.accessories.find((acc) => acc.key === "pulldown")?.weights).toEqual([50, 50, 50]);
  });
});

describe("a whole cycle", () => {
  it("trains all 28 workouts through the store, then starts cycle 2 from the new maxes", () => {
    const { platform, store } = onboarded();
    store.actions.setAccessoryMode("full");
    for (let n = 1; n <= 28; n++) {
      store.actions.openCurrentWorkout();
      // Checks on each round that the button leads to the next number in line, so a skipped or
      // repeated workout fails at once and not just in the count at the end.
      expect(store.getState().workouts[store.getState().selectedIndex]!.number).toBe(n);
      tickAllSets(store);
      const accessories = store.getState().workouts[store.getState().selectedIndex]!.accessories;
      accessories.forEach((acc, a) => {
        acc.done.forEach((_d, i) => {
          store.actions.onToggleAccessorySet(a, i);
        });
      });
      store.actions.completeWorkout("good");
      expect(store.getState().screen).toBe("completed");
    }
    const done = store.getState();
    expect(store.getDerived().completedWorkoutCount).toBe(28);
    expect(done.showNewCycle).toBe(true);
    expect(done.completionResult?.type).toBe("meet");
    expect(done.workouts.every((w) => w.completed === true)).toBe(true);
    // Every lift reached at least its starting max, so the maxes never fall.
    expect(done.prs.Squat).toBeGreaterThanOrEqual(140);
    expect(Object.keys(done.accessoryPRs).length).toBeGreaterThan(0);

    store.actions.startNewCycle();
    const next = store.getState();
    expect([next.currentCycle, next.selectedIndex, next.screen, next.showNewCycle]).toEqual([
      2,
      0,
      "all",
      false,
    ]);
    // The count covers the current cycle only. The entries of cycle 1 remain in the history, among
    // them the three of workout 28, one result for each lift of the meet.
    expect(store.getDerived().completedWorkoutCount).toBe(0);
    expect(next.workouts.some((w) => w.completed)).toBe(false);
    expect(next.history.filter((e) => e.cycle === 1 && e.workoutNumber === 28)).toHaveLength(3);
    const saved = stored(platform) as { currentCycle: number; inProgress: { workouts: Workout[] } };
    expect(saved.currentCycle).toBe(2);
    expect(saved.inProgress.workouts).toEqual(JSON.parse(JSON.stringify(next.workouts)));
  });
});
