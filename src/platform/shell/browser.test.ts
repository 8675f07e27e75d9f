/*
 * Runs the browser shell against a fake window whose history is an array of entries with a
 * pointer. Each test subscribes a back handler, steps back or exits, and reads the result.
 * Popstate fires synchronously, so the shell's follow-up push or exit is done when a press
 * returns.
 */
import { describe, expect, it } from "vitest";
import { type BackScope, createBrowserShell } from "./browser";

/** A history of entries with a pointer, and the popstate a back step fires. */
function fakeWindow(initialState: unknown = null) {
  const entries: unknown[] = ["outside", initialState];
  // Each entry's own scroll restoration; a pushed entry takes the current one's, as browsers do.
  const modes: ScrollRestoration[] = ["auto", "auto"];
  let index = 1;
  const listeners = new Set<() => void>();
  const scope: BackScope = {
    history: {
      get state() {
        return entries[index];
      },
      get scrollRestoration() {
        return modes[index] ?? "auto";
      },
      set scrollRestoration(mode: ScrollRestoration) {
        modes[index] = mode;
      },
      pushState(state: unknown) {
        // Entries ahead of the current one are dropped from both arrays, keeping their indexes
        // aligned. The pointer moves last, because the new entry's mode is copied from the entry
        // it still names.
        entries.splice(index + 1);
        modes.splice(index + 1);
        entries.push(state);
        modes.push(modes[index] ?? "auto");
        index = entries.length - 1;
      },
      go(delta = 0) {
        index = Math.max(0, index + delta);
        // Index 0 lies outside the page, so arriving there fires no popstate.
        if (index > 0) for (const listener of listeners) listener();
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    scope,
    back: () => scope.history.go(-1),
    get left() {
      return index === 0;
    },
    get depth() {
      return entries.length;
    },
    modes,
  };
}

describe("the browser's back gesture", () => {
  it("stays in the app and runs the back action on every press", () => {
    const win = fakeWindow();
    const shell = createBrowserShell(win.scope);
    let presses = 0;
    shell.onBackButton(() => presses++);
    win.back();
    win.back();
    expect(presses).toBe(2);
    expect(win.left).toBe(false);
    // Each press steps from 2 to 1 and the listener pushes a guard at 2 again, so three entries
    // remain.
    expect(win.depth).toBe(3);
  });

  it("leaves the place on the page to the app: no entry restores its own scroll", () => {
    const win = fakeWindow();
    createBrowserShell(win.scope).onBackButton(() => undefined);
    win.back();
    expect(win.modes).toEqual(["auto", "manual", "manual"]);
  });

  it("leaves the page when the back action closes the app", () => {
    const win = fakeWindow();
    const shell = createBrowserShell(win.scope);
    // The exit is only noted while the handler runs; afterwards the listener steps from 1 to 0.
    shell.onBackButton(() => void shell.exitApp());
    win.back();
    expect(win.left).toBe(true);
  });

  it("keeps one guard entry across a reload, and stops after unsubscribing", () => {
    const win = fakeWindow();
    createBrowserShell(win.scope).onBackButton(() => {});
    const reloaded = createBrowserShell(win.scope);
    let presses = 0;
    const stop = reloaded.onBackButton(() => presses++);
    expect(win.depth).toBe(3);
    stop();
    // The first shell's listener is still attached here, but the counter belongs to the second
    // handler alone.
    win.back();
    expect(presses).toBe(0);
  });

  it("without a window there is no back button and no exit to make", async () => {
    const shell = createBrowserShell(null);
    expect(shell.onBackButton(() => {})).toBeTypeOf("function");
    await expect(shell.exitApp()).resolves.toBeUndefined();
  });
});
