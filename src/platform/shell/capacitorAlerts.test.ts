/*
 * Checks the rest notices and the vibration that go through the Capacitor plugins. The mocked
 * plugins answer from a small shared state, which a test sets before it calls the code, and spies
 * record what was scheduled, cancelled or played. Permission and exact-alarm answers are read at
 * call time, so changing the state is enough to play another phone. Timers are passed in for the
 * vibration, so its offsets are read without waiting for them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { REST_END_VIBRATION } from "../restEndSignal";

// The plugins replaced at their module boundary, answering as the native side would.
const plugins = vi.hoisted(() => ({
  state: { display: "granted" as string, exact: "granted" as string | Error },
  stateListeners: [] as ((state: { isActive: boolean }) => void)[],
  removeListener: vi.fn(async () => {}),
  schedule: vi.fn(async (_options: unknown) => ({ notifications: [{ id: 1 }] })),
  cancel: vi.fn(async (_options: unknown) => {}),
  requestPermissions: vi.fn(async () => ({ display: plugins.state.display })),
  vibrate: vi.fn(async (_options: unknown) => {}),
}));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugins.state.display }),
    requestPermissions: plugins.requestPermissions,
    checkExactNotificationSetting: async () => {
      // An `Error` in the state stands for a platform without this setting: the call rejects, and
      // the code takes that as exact.
      if (plugins.state.exact instanceof Error) throw plugins.state.exact;
      return { exact_alarm: plugins.state.exact };
    },
    schedule: plugins.schedule,
    cancel: plugins.cancel,
  },
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (_event: string, listener: (state: { isActive: boolean }) => void) => {
      plugins.stateListeners.push(listener);
      return { remove: plugins.removeListener };
    },
  },
}));
vi.mock("@capacitor/haptics", () => ({ Haptics: { vibrate: plugins.vibrate } }));

import {
  createCapacitorNotifications,
  createHapticsVibrate,
  REST_NOTICE_ID,
} from "./capacitorAlerts";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const notice = {
  at: Date.UTC(2026, 0, 5, 18, 3),
  title: "Ready for next set!",
  body: "Squat · Set 2",
};

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks does not touch plain state, so a "denied" left by one test would carry over
  // to the next.
  plugins.state.display = "granted";
  plugins.state.exact = "granted";
  plugins.stateListeners.length = 0;
});

describe("notifications through the plugin", () => {
  it.each<[string, string | Error, boolean]>([
    ["exact alarms allowed", "granted", true],
    // Asking for an exact one without the right would open the system's settings screen.
    ["only inexact alarms allowed", "denied", false],
    ["no such setting (iOS)", new Error("not implemented"), true],
  ])("schedules the one rest notice at its time, %s", async (_what, exact, isExact) => {
    plugins.state.exact = exact;
    const notifications = createCapacitorNotifications();
    await expect(notifications.exactAllowed()).resolves.toBe(isExact);
    // `schedule` asks for the exact-alarm setting again by itself; the answer read above is not
    // handed to it.
    await notifications.schedule(notice);
    // The notice's time goes in as milliseconds and must come out as a `Date`. The id is fixed, so
    // the cancel below can name the notice without having kept anything from the schedule.
    expect(plugins.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: REST_NOTICE_ID,
          title: notice.title,
          body: notice.body,
          schedule: { at: new Date(notice.at), allowWhileIdle: true },
          isExactNotification: isExact,
        },
      ],
    });
    await notifications.cancel();
    expect(plugins.cancel).toHaveBeenCalledWith({ notifications: [{ id: REST_NOTICE_ID }] });
  });

  it.each([
    ["granted", "granted"],
    ["prompt", "prompt"],
    // said no once on Android: kept as the answer
    ["prompt-with-rationale", "denied"],
    ["denied", "denied"],
  ])("reads the permission %s as %s", async (display, read) => {
    plugins.state.display = display;
    const notifications = createCapacitorNotifications();
    await expect(notifications.permission()).resolves.toBe(read);
    // Both calls pass through the same reading of the plugin's answer, so a refusal looks the same
    // whether it was looked up or just given.
    await expect(notifications.requestPermission()).resolves.toBe(read);
  });

  it("a cancel made while a schedule waits reaches the plugin after it", async () => {
    const order: string[] = [];
    plugins.schedule.mockImplementationOnce(async () => {
      order.push("schedule");
      return { notifications: [{ id: 1 }] };
    });
    plugins.cancel.mockImplementationOnce(async () => {
      order.push("cancel");
    });
    const notifications = createCapacitorNotifications();
    // Both are started in the same turn. The schedule still has to load the plugin and check for
    // exact alarms, while a cancel needs only the load; the shared queue keeps the cancel from
    // getting there first and leaving the notice scheduled.
    await Promise.all([notifications.schedule(notice), notifications.cancel()]);
    expect(order).toEqual(["schedule", "cancel"]);
  });

  it("settles when the plugin refuses", async () => {
    plugins.schedule.mockRejectedValueOnce(new Error("no channel"));
    plugins.requestPermissions.mockRejectedValueOnce(new Error("no activity"));
    const notifications = createCapacitorNotifications();
    // A failed schedule resolves, so callers need no catch and the queue goes on to its next step.
    await expect(notifications.schedule(notice)).resolves.toBeUndefined();
    await expect(notifications.requestPermission()).resolves.toBe("denied");
  });

  it("reports the app leaving and coming back until unsubscribed", async () => {
    const seen: boolean[] = [];
    const stop = createCapacitorNotifications().onForegroundChange((inFront) => seen.push(inFront));
    // The listener is added only once the plugin has loaded, so there is nothing at index 0 before
    // this.
    await settle();
    plugins.stateListeners[0]!({ isActive: false });
    plugins.stateListeners[0]!({ isActive: true });
    expect(seen).toEqual([false, true]);
    stop();
    expect(plugins.removeListener).toHaveBeenCalledTimes(1);
  });
});

describe("the buzz through the haptics plugin", () => {
  it("plays the vibration pattern's buzzes at their offsets and lengths", async () => {
    const timers: [() => void, number][] = [];
    createHapticsVibrate((callback, ms) => timers.push([callback, ms]))([...REST_END_VIBRATION]);
    // Offsets add up every on and off before a buzz: 440 on and 110 off give 550, and the same
    // again gives 1100. The first buzz is at 0 and starts without a timer, so three buzzes make
    // two timers.
    expect(timers.map(([, ms]) => ms)).toEqual([550, 1100]);
    for (const [callback] of timers) callback();
    // Each buzz waits for the plugin's load before it vibrates, so the calls arrive after the
    // callbacks have returned. All three wait on one load, which keeps them in order.
    await vi.waitFor(() => expect(plugins.vibrate).toHaveBeenCalledTimes(3));
    expect(plugins.vibrate.mock.calls.map(([options]) => options)).toEqual([
      { duration: 440 },
      { duration: 440 },
      { duration: 220 },
    ]);
  });
});
