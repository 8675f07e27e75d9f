/*
 * Runs the browser wake lock against a simulated page and counts the locks still held.
 * `environment` records a lock per granted request, lets go of them when the page hides and calls
 * the visibility listeners when it shows. The tests cover the usual cycle, a release that
 * overtakes its request, and platforms that lack or refuse the lock.
 */
import { describe, expect, it } from "vitest";
import {
  createBrowserWakeLock,
  type WakeLockEnvironment,
  type WakeLockSentinelLike,
} from "./wakeLock";

/** A stand-in for the Screen Wake Lock API with a page that can be hidden and shown. */
function environment(options: { refuse?: boolean; supported?: boolean } = {}) {
  let visible = true;
  const onVisible: (() => void)[] = [];
  const locks: { released: boolean; drop: () => void }[] = [];
  const env: WakeLockEnvironment = {
    request:
      options.supported === false
        ? undefined
        : () => {
            if (options.refuse) return Promise.reject(new Error("NotAllowedError"));
            let onRelease: () => void = () => undefined;
            // Calls whatever `onRelease` is at that moment; before a listener is attached,
            // dropping does nothing and the lock still counts as held.
            const record = { released: false, drop: () => onRelease() };
            locks.push(record);
            const sentinel: WakeLockSentinelLike = {
              // Marks the lock released without calling the listener, unlike `drop`, which does
              // both.
              release: async () => {
                record.released = true;
              },
              addEventListener: (_type, listener) => {
                onRelease = () => {
                  record.released = true;
                  listener();
                };
              },
            };
            return Promise.resolve(sentinel);
          },
    isVisible: () => visible,
    onVisible: (listener) => onVisible.push(listener),
  };
  return {
    env,
    locks,
    held: () => locks.filter((l) => !l.released).length,
    hide() {
      visible = false;
      // The browser lets the lock go with the page.
      for (const lock of locks) if (!lock.released) lock.drop();
    },
    show() {
      // Set before the listeners run, because the wake lock checks visibility again before it
      // asks.
      visible = true;
      for (const listener of onVisible) listener();
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("screen wake lock", () => {
  it("is held, asked for again when the page returns, and given back on release", async () => {
    const page = environment();
    const lock = createBrowserWakeLock(page.env);
    lock.hold();
    // Lets the sentinel arrive and its release listener attach; without this `hide` could not drop
    // the lock.
    await settle();
    expect(page.held()).toBe(1);
    page.hide();
    expect(page.held()).toBe(0);
    page.show();
    await settle();
    expect(page.held()).toBe(1);
    lock.release();
    await settle();
    expect(page.held()).toBe(0);
    // Released: a later return of the page asks for nothing.
    page.show();
    await settle();
    // One lock from `hold` and one from the first return; a third would mean the page's last
    // return asked again.
    expect(page.locks).toHaveLength(2);
  });

  it("a release before the request is answered gives the lock straight back", async () => {
    const page = environment();
    const lock = createBrowserWakeLock(page.env);
    lock.hold();
    // No sentinel is here yet, so this only clears the wish; the lock is given back when the
    // request resolves.
    lock.release();
    await settle();
    expect(page.held()).toBe(0);
  });

  it.each([
    ["no wake lock on the platform", { supported: false }],
    ["a refused request", { refuse: true }],
  ])("%s: nothing fails", async (_name, options) => {
    const page = environment(options);
    const lock = createBrowserWakeLock(page.env);
    expect(() => lock.hold()).not.toThrow();
    // Gives a refused request time to reject, so a rejection left unhandled would surface.
    await settle();
    expect(() => lock.release()).not.toThrow();
  });
});
