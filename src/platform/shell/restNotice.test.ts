/*
 * Plays a rest's life against the notice keeper and compares the notification calls it makes with
 * the expected ones. `live` feeds a list of steps to a keeper wired to recording notifications and
 * a clock the steps can move; the table then checks both the calls and the notice left pending.
 * Two further tests drive a keeper by hand to cover permission given late, once through `allow`
 * and once through the platform's own answer when the app returns.
 */
import { describe, expect, it } from "vitest";
import { createTestNotifications, type NotificationCall } from "./notifications";
import { createRestNoticeKeeper, type ShownRest } from "./restNoticeKeeper";

const START = 1_000_000;
/**
 * The id doubles as the start time: `first` has id 1,000,000 and ends at 1,180,000 as set 1,
 * `second` has id 1,000,001 and ends at 1,180,001 as set 2. Differing ids are what make the keeper
 * see a replacement.
 */
const rest = (id: number, seconds = 180): ShownRest => ({
  id,
  endTime: id + seconds * 1000,
  title: "Ready for next set!",
  body: `Squat · Set ${id - START + 1}`,
});
const first = rest(START);
const second = rest(START + 1);

type Step =
  "start" | "background" | "foreground" | "replace" | "stop" | "complete" | "leave" | "end passes";

/**
 * One rest's life, step by step, as the workout screen and the platform report it: the keeper
 * is what the screen holds; "complete" clears the rest and leaves for the completed screen.
 */
function live(steps: readonly Step[], allowed = true) {
  const notifications = createTestNotifications();
  // Read by the keeper through a closure at each update, so "end passes" moves time without
  // telling the keeper anything.
  let now = START;
  const keeper = createRestNoticeKeeper(notifications, () => now);
  keeper.allow(allowed);
  for (const step of steps) {
    if (step === "start") keeper.show(first);
    else if (step === "replace") keeper.show(second);
    else if (step === "background") notifications.setForeground(false);
    else if (step === "foreground") notifications.setForeground(true);
    else if (step === "stop") keeper.show(null);
    else if (step === "complete") {
      // Already withdraws the notice; `dispose` then finds nothing scheduled, which is why the
      // table expects one cancel and not two.
      keeper.show(null);
      keeper.dispose();
    } else if (step === "leave") keeper.dispose();
    else now = first.endTime + 1;
  }
  // Nothing is awaited: the keeper schedules and cancels synchronously inside each step, so the
  // calls are complete here.
  return notifications;
}

const scheduleOf = (shown: ShownRest): NotificationCall & { op: "schedule" } => ({
  op: "schedule",
  notice: { at: shown.endTime, title: shown.title, body: shown.body },
});
const cancel: NotificationCall = { op: "cancel" };

describe("the rest's notification over its life", () => {
  // Each row holds its name, the steps, the calls expected in order, and the rest whose notice is
  // still pending at the end (null for none).
  it.each<[string, Step[], NotificationCall[], ShownRest | null]>([
    ["a rest on screen, app in front: nothing", ["start"], [], null],
    [
      "to the background: one notice at the end",
      ["start", "background"],
      [scheduleOf(first)],
      first,
    ],
    [
      "back before the end: withdrawn",
      ["start", "background", "foreground"],
      [scheduleOf(first), cancel],
      null,
    ],
    [
      "each trip to the background schedules once",
      ["start", "background", "foreground", "background", "background"],
      [scheduleOf(first), cancel, scheduleOf(first)],
      first,
    ],
    [
      "a rest started while in the background is announced",
      ["background", "start"],
      [scheduleOf(first)],
      first,
    ],
    [
      "replaced: the old notice goes, the new rest's comes",
      ["start", "background", "replace"],
      [scheduleOf(first), cancel, scheduleOf(second)],
      second,
    ],
    [
      "replaced in front, then background: only the new rest",
      ["start", "replace", "background"],
      [scheduleOf(second)],
      second,
    ],
    ["stopped: withdrawn", ["start", "background", "stop"], [scheduleOf(first), cancel], null],
    ["stopped in front: nothing to schedule later", ["start", "stop", "background"], [], null],
    [
      "workout completed: withdrawn",
      ["start", "background", "complete"],
      [scheduleOf(first), cancel],
      null,
    ],
    ["screen left: withdrawn", ["start", "background", "leave"], [scheduleOf(first), cancel], null],
    ["screen left in front: no notice later", ["start", "leave", "background"], [], null],
    ["a rest already over: none", ["start", "end passes", "background"], [], null],
  ])("%s", (_what, steps, calls, pending) => {
    const notifications = live(steps);
    expect(notifications.calls).toEqual(calls);
    // A null `pending` passes through as null; otherwise the rest is turned into the notice it
    // should have produced.
    expect(notifications.pending).toEqual(pending && scheduleOf(pending).notice);
  });

  it("schedules nothing until the lifter allowed it, and at once when allowed", () => {
    const notifications = live(["start", "background"], false);
    expect(notifications.calls).toEqual([]);
    // Shares `notifications` with the keeper inside `live`, which still listens but was never
    // allowed and so adds no calls. The new keeper assumes the app is in front, so it has to be
    // sent to the background again below.
    const keeper = createRestNoticeKeeper(notifications, () => START);
    keeper.show(first);
    notifications.setForeground(false);
    keeper.allow(true);
    expect(notifications.calls).toEqual([scheduleOf(first)]);
  });

  it("takes up a permission changed in the phone's settings when the app is back", async () => {
    const notifications = createTestNotifications();
    notifications.setPermission("denied");
    const keeper = createRestNoticeKeeper(notifications, () => START);
    keeper.show(first);
    notifications.setForeground(false);
    // Asks for the permission while it is still "denied"; that answer is fixed now, before the
    // change on the next line.
    notifications.setForeground(true);
    notifications.setPermission("granted");
    notifications.setForeground(false);
    expect(notifications.calls).toEqual([]);
    notifications.setForeground(true);
    // One turn is enough: the callbacks for the "denied" and then the "granted" answer are queued
    // ahead of this await, so the keeper ends up allowed before the app leaves again.
    await Promise.resolve();
    notifications.setForeground(false);
    expect(notifications.calls).toEqual([scheduleOf(first)]);
  });
});
