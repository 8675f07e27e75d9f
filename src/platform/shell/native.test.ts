/*
 * Checks that calls made on the native shell, notifications and vibrate ports before their code
 * has loaded are held and then carried out. Each test passes a `heldBack` loader to a
 * `createNative…` function, makes its calls, then lets the fetch arrive or fail and looks at what
 * reached the port. Results travel through promise chains, so a test awaits a result or `settle()`
 * before checking them.
 */
import { describe, expect, it } from "vitest";
import { createNativeNotifications, createNativeShell, createNativeVibrate } from "./native";
import { createTestNotifications } from "./notifications";
import type { PhoneShell } from "./types";

/** A code fetch the test lets through (or fails) when it wants. */
function heldBack<Port>() {
  // Does nothing until `load` runs; the promise executor then swaps in the real resolver at once.
  // A second `load` overwrites both, so they act on the latest fetch only.
  let arrive: (port: Port) => void = () => {};
  let fail: (error: Error) => void = () => {};
  let fetches = 0;
  const load = () => {
    fetches += 1;
    return new Promise<Port>((done, refuse) => {
      arrive = done;
      fail = refuse;
    });
  };
  return {
    load,
    // Looks `arrive` up when called; handing out the variable itself would freeze the empty
    // function.
    arrive: (port: Port) => arrive(port),
    fail: () => fail(new Error("offline")),
    fetches: () => fetches,
  };
}
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("the phone shell's ports whose code comes later", () => {
  it("carry out calls made before the code came, in order, and drop a listener removed meanwhile", async () => {
    const code = heldBack<ReturnType<typeof createTestNotifications>>();
    const notifications = createNativeNotifications(code.load);
    expect(notifications.available).toBe(true);
    const seen: boolean[] = [];
    const kept = notifications.onForegroundChange((foreground) => seen.push(foreground));
    const dropped = notifications.onForegroundChange(() => seen.push(false));
    dropped();
    void notifications.schedule({ at: 5, title: "a", body: "b" });
    void notifications.cancel();
    const permission = notifications.requestPermission();
    const port = createTestNotifications();
    code.arrive(port);
    await settle();
    expect(port.calls.map((call) => call.op)).toEqual(["schedule", "cancel", "requestPermission"]);
    expect(await permission).toBe("granted");
    port.setForeground(false);
    kept();
    port.setForeground(true);
    // Only `kept` saw the move to the background: a live `dropped` would have added a second
    // false, and a live `kept` a true at the end.
    expect(seen).toEqual([false]);
    expect(code.fetches()).toBe(1);
  });

  it("a failed fetch fails the call, and the next call fetches again", async () => {
    const code = heldBack<PhoneShell>();
    const shell = createNativeShell(code.load);
    const first = shell.exitApp();
    code.fail();
    await expect(first).rejects.toThrow("offline");
    const exits: string[] = [];
    // Fetches again synchronously, so the `arrive` below settles the second promise, not the
    // failed one.
    const second = shell.exitApp();
    code.arrive({ exitApp: async () => void exits.push("exit") } as PhoneShell);
    await second;
    expect([exits, code.fetches()]).toEqual([["exit"], 2]);
  });

  it("buzzes once the code is here, and silently not at all without it", async () => {
    const code = heldBack<(pattern: number[]) => void>();
    const vibrate = createNativeVibrate(code.load);
    const buzzed: number[][] = [];
    vibrate([100, 50, 100]);
    code.arrive((pattern) => buzzed.push(pattern));
    await settle();
    expect(buzzed).toEqual([[100, 50, 100]]);

    const missing = heldBack<(pattern: number[]) => void>();
    const none = createNativeVibrate(missing.load);
    none([100]);
    // Has no expectation after it: an unhandled rejection would itself make Vitest fail the run.
    missing.fail();
    await settle();
  });
});
