// The workout in progress through the store: what survives a restart, what an undo puts
// back, and workouts completed ahead of their turn.
import { describe, expect, it, vi } from "vitest";
import type { Workout } from "../plan";
import { createTestPlatform, type TestPlatform } from "../platform";
import { USER_DATA_KEY } from "../storage";
import { REPEAT_TAP_MS } from "./actions";
import { UNDO_WINDOW_MS } from "./session";
import { createStore } from "./store";
import type { Store, StoreActions } from "./types";

/**
 * Fixed in UTC, so results don't depend on the machine's clock. A restarted platform begins at
 * this instant again, however far the first clock was advanced.
 */
const NOW = Date.UTC(2025, 2, 5, 18, 4, 11, 120);

/**
 * With storage given, onboarding is skipped: the state then has to come from the stored record,
 * and running the two actions would change it before a test could look.
 */
function onboarded(storage?: Record<string, string>): { platform: TestPlatform; store: Store } {
  const platform = createTestPlatform({ now: NOW, storage });
  const store = createStore(platform, { systemLanguage: "en" });
  store.start();
  if (!storage) {
    store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });
    store.actions.setAccessoryMode("basic");
  }
  return { platform, store };
}

/** A new start of the app from what the first one stored. */
function restarted(platform: TestPlatform) {
  // Carries over the one stored key and nothing held in memory, so whatever a test finds
  // afterwards was written to the record before this call.
  return onboarded({ [USER_DATA_KEY]: platform.store.get(USER_DATA_KEY) ?? "" });
}

/**
 * Looks the workout up anew at each call and returns the state's own object. Tests rely on that
 * identity: the same object means nothing changed, another one means an action took effect.
 */
const selected = (store: Store): Workout => {
  const state = store.getState();
  return state.workouts[state.selectedIndex]!;
};

/**
 * Toggles rather than sets, so it must run while no set is done; a finished set would be unticked.
 * Warm-ups and accessories are left alone. The loop walks the blocks as they were at the start,
 * while each action works on the current state by index.
 */
function tickAllSets(store: Store): void {
  selected(store).lifts?.forEach((block, b) => {
    block.sets.forEach((_set, i) => {
      store.actions.onToggleMeetSet(b, i);
    });
  });
}

describe("a restart keeps the workout in progress", () => {
  it("ticks, a miss, edits and accessory logging of workout 5 come back as they were", () => {
    const { platform, store } = onboarded();
    // Indexes count from 0 and workout numbers from 1, so index 4 is workout 5. It isn't the first
    // in turn, so it is activated before its sets are touched.
    store.actions.selectWorkout(4);
    store.actions.activateSelectedWorkout();
    const a = store.actions;
    a.onToggleMeetWarmup(0, 0);
    a.onToggleMeetSet(0, 0);
    a.onMarkMeetSetFailed(0, 1);
    a.onMeetSetEffortChange(0, 0, "hard");
    a.onMeetWeightChange(1, 0, 62.5);
    a.onToggleAccessorySet(0, 0);
    const before = selected(store);

    const again = restarted(platform).store;
    const after = again.getState().workouts[4]!;
    // Compared by content, since the restarted store builds its workouts from text and can't share
    // objects with the first one.
    expect(after.lifts).toEqual(before.lifts);
    expect(after.accessories).toEqual(before.accessories);
    expect(again.getState().selectedIndex).toBe(4);
  });

  it("a saved max gives the open sets their new weights and keeps what was lifted, also over a restart", () => {
    const { platform, store } = onboarded();
    const a = store.actions;
    a.onToggleMeetWarmup(0, 1);
    a.onToggleMeetSet(0, 0);
    a.onMeetSetEffortChange(0, 0, "hard");
    a.onMarkMeetSetFailed(0, 1);
    a.onToggleAccessorySet(0, 0);
    // Read after the accessory tick, the last action before the save, so the identity check at the
    // end shows that saving maxes neither restarts nor clears the rest.
    const timer = store.getState().timer;
    const before = selected(store);
    a.onSaveMaxes("Squat", { oneRM: 150, e1RM: 160 });

    // Runs the same expectations on the live store and on one restarted from its record, which is
    // built here, after the save, so both have to agree.
    for (const s of [store, restarted(platform).store]) {
      const squat = s.getState().workouts[0]!.lifts?.[0];
      expect(squat?.warmups[1]).toEqual(before.lifts?.[0]?.warmups[1]);
      // Lifted, rated and missed sets as they were; the open back-offs at 65 % of 160.
      expect(squat?.sets[0]).toEqual(before.lifts?.[0]?.sets[0]);
      expect(squat?.sets[1]).toEqual(before.lifts?.[0]?.sets[1]);
      // Sets 2 to 4 are the open ones. 65 % of 160 is 104, which is rounded to 105; the miss of
      // set 1 leaves no reduction in them.
      expect(squat?.sets.slice(2).map((set) => [set.weight, set.done])).toEqual([
        [105, false],
        [105, false],
        [105, false],
      ]);
      expect(s.getState().workouts[0]!.accessories[0]?.done[0]).toBe(true);
      // A later open workout takes the new max whole.
      expect(s.getState().workouts[4]!.lifts?.[0]?.sets[0]?.weight).not.toBe(
        before.lifts?.[0]?.sets[0]?.weight,
      );
    }
    // The rest count-down stays with the row it belongs to.
    expect(store.getState().timer).toBe(timer);
  });
});

describe("taps before the set rules are fetched", () => {
  it("are carried out once they are here, each once and in order", async () => {
    // A fresh module graph, in which the set rules are not fetched yet.
    vi.resetModules();
    const fresh = await import("./store");
    // Imported after the reset, so it is the same module instance that the fresh store uses. The
    // loader of the old graph would not fetch anything for this store.
    const { loadSetRules } = await import("./setRulesCode");
    const platform = createTestPlatform({ now: NOW });
    const store = fresh.createStore(platform, { systemLanguage: "en" });
    store.start();
    store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });
    store.actions.selectWorkout(4);
    store.actions.activateSelectedWorkout();
    store.actions.onToggleMeetSet(0, 0);
    store.actions.onMarkMeetSetFailed(0, 1);
    expect(
      selected(store)
        .lifts?.[0]?.sets.slice(0, 2)
        .map((set) => set.done),
    ).not.toContain(true);
    await loadSetRules();
    // Awaiting the loader doesn't promise that the waiting taps have run yet, hence the polling.
    // It waits for the later tap: as they run in order, the earlier tick must then be there too.
    await vi.waitFor(() => expect(selected(store).lifts?.[0]?.sets[1]?.failed).toBe(true));
    expect(selected(store).lifts?.[0]?.sets[0]?.done).toBe(true);
  });
});

describe("a max saved on the meet day", () => {
  it("keeps the attempt made and gives the open attempts the new max", () => {
    const { store } = onboarded();
    store.actions.selectWorkout(27);
    store.actions.activateSelectedWorkout();
    // On the meet day a single miss closes the attempt: it becomes done, failed and skipped at
    // once. In a training workout the first miss of a top set lowers its weight, and the second
    // one skips it.
    store.actions.onMarkMeetSetFailed(0, 0);
    const before = selected(store).lifts?.[0]?.sets ?? [];
    store.actions.onSaveMaxes("Squat", { oneRM: 160, e1RM: 170 });
    const after = selected(store).lifts?.[0]?.sets ?? [];
    expect(after[0]).toEqual(before[0]);
    expect(after[0]).toMatchObject({ done: true, failed: true, skipped: true });
    // The fallback of 0 serves the types; the check is that the second attempt, still open, went
    // up with the new max.
    expect(after[1]?.weight).toBeGreaterThan(before[1]?.weight ?? 0);
  });
});

describe("a change to a completed workout", () => {
  it("writes its history entries again in place, keeping date, effort and completion", () => {
    const { platform, store } = onboarded();
    tickAllSets(store);
    store.actions.completeWorkout("hard");
    // Kept from before the change, to compare the order and number of entries afterwards.
    const history = store.getState().history;
    const first = store.getState().workouts[0]!;
    // Searches the current history at each call, because the change replaces the entry; a held
    // reference would go on showing the old top weight.
    const squatEntry = () =>
      store.getState().history.find((e) => e.workoutNumber === 1 && e.lift === "Squat");
    const before = squatEntry()!;
    expect(before.topWeight).toBe(105);

    // Set actions go to the selected workout, so workout 1 is chosen explicitly instead of relying
    // on the selection that completing leaves behind.
    store.actions.selectWorkout(0);
    // After a minute a newly taken date or completion time would differ from the first one and
    // show up below. It also keeps the untick clear of the repeat window of the tick on the same
    // row.
    platform.clock.advance(60_000);
    // The top triple was not lifted after all: unticked, the back-offs at 90 are the best.
    store.actions.onToggleMeetSet(0, 0);
    const changed = store.getState().workouts[0]!;
    expect(changed.lifts?.[0]?.sets[0]?.done).toBe(false);
    expect(changed).toMatchObject({ completed: true, completedAt: first.completedAt });
    expect(squatEntry()).toMatchObject({ topWeight: 90, date: before.date, workoutEffort: "hard" });
    // Identity, not equality: the entry's snapshot is the very workout object in the state, so a
    // change has to replace both together.
    expect(squatEntry()!.workoutSnapshot).toBe(changed);
    // Same entries at the same places; nothing else of the history moved.
    expect(store.getState().history.map((e) => [e.workoutNumber, e.lift])).toEqual(
      history.map((e) => [e.workoutNumber, e.lift]),
    );
    // Changing a finished workout starts no rest and offers no undo.
    expect(store.getState().timer).toBeNull();
    expect(store.getState().undo ?? null).toBeNull();

    const again = restarted(platform).store.getState();
    expect(again.workouts[0]!.lifts?.[0]?.sets[0]?.done).toBe(false);
    expect(again.workouts[0]!.completed).toBe(true);
    expect(again.history.find((e) => e.workoutNumber === 1 && e.lift === "Squat")?.topWeight).toBe(
      90,
    );
  });
});

describe("a workout completed out of order", () => {
  it("shows as completed after completing, in the program and after a restart", () => {
    const { platform, store } = onboarded();
    store.actions.selectWorkout(6);
    store.actions.activateSelectedWorkout();
    tickAllSets(store);
    store.actions.completeWorkout("good");
    // Filters by workout number 7, which is index 6 in the workouts array.
    const entries = () => store.getState().history.filter((e) => e.workoutNumber === 7);
    const count = entries().length;

    expect(store.getState().workouts[6]!.completed).toBe(true);
    expect(store.getState().workouts[6]!.lifts?.[0]?.sets.every((s) => s.done)).toBe(true);
    // The derived list holds workout numbers, not indexes.
    expect(store.getDerived().completedWorkoutNumbers).toContain(7);

    const again = restarted(platform).store;
    const seventh = again.getState().workouts[6]!;
    expect(seventh.completed).toBe(true);
    expect(seventh.lifts?.[0]?.sets.every((s) => s.done)).toBe(true);
    // The workouts before it stay open and live.
    expect(again.getState().workouts[0]!.completed).not.toBe(true);
    // The count was taken before the restart, so an entry lost or added while loading would make
    // the two differ.
    expect(count).toBe(again.getState().history.filter((e) => e.workoutNumber === 7).length);
  });
});

describe("a completed meet day keeps what was lifted", () => {
  it("after a restart, although the completion raised the maxes", () => {
    const { platform, store } = onboarded();
    store.actions.selectWorkout(27);
    store.actions.activateSelectedWorkout();
    // Set before the ticks, so that 150 is the weight lifted when the workout is completed and can
    // raise the squat max.
    store.actions.onMeetWeightChange(0, 2, 150);
    tickAllSets(store);
    store.actions.completeWorkout("good");
    const lifted = store.getState().workouts[27]!.lifts?.map((b) => b.sets.map((s) => s.weight));
    // The third squat attempt of 150 raised the squat max, from which attempts are computed.
    expect(store.getState().prs.Squat).toBe(150);
    // An attempt edit also changes the meet plan. Emptying the plan means the restart can't take
    // the 150 from there, so the weights must come from what was stored as lifted.
    store.actions.setMeetPlannerAttempts({});

    const again = restarted(platform).store;
    const meetDay = again.getState().workouts[27]!;
    expect(meetDay.completed).toBe(true);
    expect(meetDay.lifts?.map((b) => b.sets.map((s) => s.weight))).toEqual(lifted);
  });
});

describe("a quick second tap on the same row", () => {
  // Workout 1: squat block 0 holds the top triple (set 0) and a back-off group (sets 1-4).
  const squat = (store: Store) => selected(store).lifts?.[0]?.sets ?? [];
  type Taps = [string, (a: StoreActions) => void, (a: StoreActions) => void];
  // A row is more than one set: a back-off group's miss moves on to its next member, and so does
  // an accessory's. A second tap there lands on another index but still counts as a repeat.
  const repeats: Taps[] = [
    [
      "a second miss of the top set",
      (a) => a.onMarkMeetSetFailed(0, 0),
      (a) => a.onMarkMeetSetFailed(0, 0),
    ],
    [
      "a tick of the set just missed",
      (a) => a.onMarkMeetSetFailed(0, 0),
      (a) => a.onToggleMeetSet(0, 0),
    ],
    [
      "an untick of the set just ticked",
      (a) => a.onToggleMeetSet(0, 0),
      (a) => a.onToggleMeetSet(0, 0),
    ],
    [
      "the group's miss of its next member",
      (a) => a.onMarkMeetSetFailed(0, 1),
      (a) => a.onMarkMeetSetFailed(0, 2),
    ],
    [
      "an accessory's second miss",
      (a) => a.onMarkAccessorySetFailed(0, 0),
      (a) => a.onMarkAccessorySetFailed(0, 1),
    ],
    [
      "a warm-up's second tap",
      (a) => a.onToggleMeetWarmup(0, 1),
      (a) => a.onToggleMeetWarmup(0, 1),
    ],
  ];

  it.each(repeats)("%s is ignored within the window, and counts after it", (_n, first, second) => {
    const { platform, store } = onboarded();
    first(store.actions);
    const once = selected(store);
    // Tests both sides of the limit: at one millisecond less than REPEAT_TAP_MS the tap is dropped
    // and the workout stays the same object, and at exactly REPEAT_TAP_MS it counts.
    platform.clock.advance(REPEAT_TAP_MS - 1);
    second(store.actions);
    expect(selected(store)).toBe(once);
    platform.clock.advance(1);
    second(store.actions);
    expect(selected(store)).not.toBe(once);
  });

  it("is timed from the first tap, not from an ignored repeat", () => {
    const { platform, store } = onboarded();
    store.actions.onMarkMeetSetFailed(0, 0);
    platform.clock.advance(300);
    store.actions.onMarkMeetSetFailed(0, 0);
    // One miss has counted: the top set went from 105 to 95 and failedAttempts is 1. The back-offs
    // stay at 90.
    expect(squat(store)[0]).toMatchObject({ weight: 95, failed: true, failedAttempts: 1 });
    expect(
      squat(store)
        .slice(1)
        .map((set) => set.weight),
    ).toEqual([90, 90, 90, 90]);
    // Brings the time since the first tap to exactly REPEAT_TAP_MS. Had the ignored tap at 300
    // restarted the window, this one would still fall inside it and be dropped.
    platform.clock.advance(REPEAT_TAP_MS - 300);
    store.actions.onMarkMeetSetFailed(0, 0);
    expect(squat(store)[0]).toMatchObject({ skipped: true, failedAttempts: 2 });
  });

  // The clock stands still throughout, so every action here falls within the window of the one
  // before it.
  it("leaves quick ticks of other sets, the set's rating and an undo alone", () => {
    const { store } = onboarded();
    const a = store.actions;
    a.onToggleMeetSet(0, 0);
    a.onMeetSetEffortChange(0, 0, "good");
    a.onToggleMeetSet(0, 1);
    a.onToggleMeetSet(0, 2);
    expect(
      squat(store)
        .slice(0, 4)
        .map((set) => [set.done, set.effort ?? null]),
    ).toEqual([
      [true, "good"],
      [true, null],
      [true, null],
      [false, null],
    ]);
    // Takes back the tick of set 2 and must also forget that tap; otherwise the tick that follows
    // would be dropped as a repeat.
    a.undoLastAction();
    a.onToggleMeetSet(0, 2);
    expect(squat(store)[2]?.done).toBe(true);
    // A weight typed in between is a deliberate step: the next tap on that set counts.
    a.onMarkMeetSetFailed(0, 4);
    a.onMeetWeightChange(0, 4, 80);
    a.onToggleMeetSet(0, 4);
    expect(squat(store)[4]).toMatchObject({ weight: 80, done: true });
  });
});

describe("undo of the last set action", () => {
  // Title, setup and the action to be undone. The setup brings the sets into the state that the
  // action needs, such as a miss before a restore.
  type Case = [string, (a: StoreActions) => void, (a: StoreActions) => void];
  const none = () => undefined;
  const cases: Case[] = [
    ["tick (the rest starts)", none, (a) => a.onToggleMeetSet(0, 0)],
    ["untick", (a) => a.onToggleMeetSet(0, 0), (a) => a.onToggleMeetSet(0, 0)],
    ["miss (lowers later back-offs)", none, (a) => a.onMarkMeetSetFailed(0, 1)],
    ["restore", (a) => a.onMarkMeetSetFailed(0, 1), (a) => a.onRestoreMeetSetWeight(0, 1)],
    ["weight edit", none, (a) => a.onMeetWeightChange(0, 0, 110)],
    ["group weight edit", none, (a) => a.onMeetGroupWeightChange(0, [1, 2, 3, 4], 85)],
    [
      "group restore",
      (a) => a.onMarkMeetSetFailed(0, 1),
      (a) => a.onRestoreMeetGroup(0, [1, 2, 3, 4]),
    ],
    ["effort", (a) => a.onToggleMeetSet(0, 0), (a) => a.onMeetSetEffortChange(0, 0, "max")],
    ["warm-up tick", none, (a) => a.onToggleMeetWarmup(0, 1)],
    ["accessory tick", none, (a) => a.onToggleAccessorySet(0, 0)],
    ["accessory miss", none, (a) => a.onMarkAccessorySetFailed(0, 0)],
    ["accessory edit of all sets", none, (a) => a.onAccessoryEditAll(0, 50)],
  ];

  it.each(cases)("%s: the workout, the rest and the stored record go back", (_n, setup, act) => {
    const { platform, store } = onboarded();
    setup(store.actions);
    // Some setups tap the row that the action taps again, so time has to pass or the action would
    // be ignored as a repeat.
    platform.clock.advance(1000);
    const workout = selected(store);
    const timer = store.getState().timer;
    const text = platform.store.get(USER_DATA_KEY);

    act(store.actions);
    // Makes sure the action did something; without this, an ignored action would pass the checks
    // below.
    expect(selected(store)).not.toBe(workout);
    platform.clock.advance(UNDO_WINDOW_MS - 1);
    store.actions.undoLastAction();

    // The earlier workout and timer objects themselves come back, not equal copies, and the stored
    // text matches character for character, so the record keeps no trace of the undone action.
    expect(selected(store)).toBe(workout);
    expect(store.getState().timer).toBe(timer);
    expect(store.getState().undo ?? null).toBeNull();
    expect(platform.store.get(USER_DATA_KEY)).toBe(text);
  });

  it("puts back the meet plan that an attempt edit changed", () => {
    const { store } = onboarded();
    store.actions.selectWorkout(27);
    store.actions.activateSelectedWorkout();
    const plan = store.getState().meetPlannerAttempts;
    store.actions.onMeetWeightChange(0, 0, 132.5);
    // An edit of a meet day attempt changes two parts of the state, the workout and the plan, so
    // one undo has to restore both.
    expect(store.getState().meetPlannerAttempts).not.toBe(plan);
    store.actions.undoLastAction();
    expect(store.getState().meetPlannerAttempts).toBe(plan);
  });

  it.each<[string, (store: Store, platform: TestPlatform) => void]>([
    ["after its window", (_s, platform) => platform.clock.advance(UNDO_WINDOW_MS + 1)],
    ["once the workout was completed", (s) => s.actions.completeWorkout("good")],
  ])("does nothing %s", (_name, between) => {
    const { platform, store } = onboarded();
    tickAllSets(store);
    between(store, platform);
    // Read after the step in between, so the changes made by completing don't count; from here on
    // the array must stay the same object.
    const workouts = store.getState().workouts;
    store.actions.undoLastAction();
    expect(store.getState().workouts).toBe(workouts);
  });

  it("is one level: a second undo does nothing", () => {
    const { store } = onboarded();
    store.actions.onToggleMeetSet(0, 0);
    const afterFirst = selected(store);
    store.actions.onToggleMeetSet(0, 1);
    store.actions.undoLastAction();
    expect(selected(store)).toBe(afterFirst);
    // The first undo used up the single stored step. The second neither goes back to before the
    // first tick nor brings the undone tick back.
    store.actions.undoLastAction();
    expect(selected(store)).toBe(afterFirst);
  });
});
