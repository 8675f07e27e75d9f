/*
 * Exercises the browser page control with a fake environment for links and language, and with
 * hand-run frames and fake timers for afterNextPaint. A wait passes through two stages: the frame
 * callback closes the batch, then a zero-delay timer runs it. The tests therefore call frame() and
 * advance the timers separately, to look at the state in between. A 100 ms timer stands behind
 * each batch in case no frame comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowserPageControl, type PageEnvironment } from "./page";

function control(navigator: PageEnvironment["navigator"]) {
  const opened: string[][] = [];
  let reloads = 0;
  const page = createBrowserPageControl(() => ({
    location: {
      reload: () => {
        reloads += 1;
      },
    },
    open: (...args) => opened.push(args),
    navigator,
  }));
  // reloads is handed out as a function because a plain number would stay at its value from this
  // moment.
  return { page, opened, reloads: () => reloads };
}

describe("browser page control", () => {
  it("opens external links in a new window without opener and referrer", () => {
    const { page, opened } = control(undefined);
    page.openExternalLink("mailto:x@example.com?subject=Tavrin%20SBD%20Tracker%20feedback");
    expect(opened).toEqual([
      [
        "mailto:x@example.com?subject=Tavrin%20SBD%20Tracker%20feedback",
        "_blank",
        "noopener,noreferrer",
      ],
    ]);
  });

  it("swallows a refusal to open a window instead of throwing into the tap", () => {
    const page = createBrowserPageControl(() => ({
      location: { reload: () => {} },
      open: () => {
        throw new DOMException("Blocked", "InvalidAccessError");
      },
      navigator: undefined,
    }));
    expect(() => page.openExternalLink("https://example.com")).not.toThrow();
  });

  // An empty language falls through to the first entry of languages; with neither, or with no
  // navigator at all, the tag is "".
  it.each([
    [{ language: "nl-BE", languages: ["en"] }, "nl-BE"],
    [{ language: "", languages: ["ca-ES"] }, "ca-ES"],
    [{ languages: [] }, ""],
    [undefined, ""],
  ])("reads the system language %j as %j", (navigator, tag) => {
    expect(control(navigator).page.systemLanguageTag()).toBe(tag);
  });
});

describe("waiting for the next painted frame", () => {
  // The frame callbacks the page asked for, run by the test as a frame would.
  let frames: (() => void)[] = [];
  // The queue is swapped out before its callbacks run, so a frame requested by one of them waits
  // for the next call, as in a browser.
  const frame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Callbacks are only collected here; advancing the fake timers never paints a frame, which
    // lets a test play a page that paints none.
    vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs what was asked before one frame in one task after it, in order, one frame asked", () => {
    const { page } = control(undefined);
    const ran: string[] = [];
    page.afterNextPaint(() => ran.push("save"));
    page.afterNextPaint(() => ran.push("effects"));
    expect(frames).toHaveLength(1);
    frame();
    // Before the paint nothing runs; the task after it runs both.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(["save", "effects"]);
  });

  it("keeps what is asked after the frame callback for the frame after, which shows it", () => {
    const { page } = control(undefined);
    const ran: string[] = [];
    page.afterNextPaint(() => ran.push("first"));
    frame();
    // A tap between the frame and the task after it: its change is drawn by the next frame.
    page.afterNextPaint(() => ran.push("tap"));
    vi.advanceTimersByTime(0);
    // The frame callback had already closed the first batch, so the tap opened a second one with
    // its own frame request, the single entry now in frames.
    expect(ran).toEqual(["first"]);
    expect(frames).toHaveLength(1);
    frame();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(["first", "tap"]);
  });

  it("runs a moment later on a page that paints no frame, and each callback only once", () => {
    const { page } = control(undefined);
    const ran: string[] = [];
    page.afterNextPaint(() => ran.push("hidden"));
    // One millisecond short of the 100 ms fallback, so the batch must still be waiting.
    vi.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["hidden"]);
    // The frame that comes at last runs nothing again; a new wait asks for a frame of its own.
    frame();
    // The late frame still posts its run, but the batch remembers that it ran and returns at once.
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["hidden"]);
    page.afterNextPaint(() => ran.push("next"));
    frame();
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(["hidden", "next"]);
  });

  it("runs the other callbacks of the batch when one throws, and reports the error", () => {
    const { page } = control(undefined);
    const ran: string[] = [];
    page.afterNextPaint(() => {
      throw new Error("broken effect");
    });
    page.afterNextPaint(() => ran.push("save"));
    frame();
    // Runs the batch. The rethrow is posted as a new timer during this step and stays pending, so
    // the error doesn't surface here but when the pending timers are run below.
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(["save"]);
    // Thrown in a task of its own, where the page's error reporting sees it.
    expect(() => vi.runOnlyPendingTimers()).toThrow("broken effect");
  });
});
