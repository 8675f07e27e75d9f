/*
 * Moves a fake clock by hand and checks which callbacks ran and what now() read inside them. Each
 * test builds its own clock, schedules callbacks that push to an array or bump a counter, then
 * calls advance or runAll. Those calls run the due callbacks synchronously, so the assertions that
 * follow need no awaiting.
 */
import { describe, expect, it } from "vitest";
import { createFakeClock } from "./clock";

describe("fake clock", () => {
  it("runs due timers in order of due time, with now at each timer's due time", () => {
    const clock = createFakeClock(1000);
    const seen: string[] = [];
    clock.setTimeout(() => seen.push(`b@${clock.now()}`), 300);
    clock.setTimeout(() => seen.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => seen.push(`c@${clock.now()}`), 300);
    clock.setTimeout(() => seen.push("late"), 301);
    // The limit is 1000 + 300 = 1300, inclusive. b and c are both due then and run in the order
    // they were scheduled; the timer due at 1301 waits.
    clock.advance(300);
    expect(seen).toEqual(["a@1100", "b@1300", "c@1300"]);
    expect(clock.now()).toBe(1300);
    clock.advance(1);
    expect(seen.at(-1)).toBe("late");
  });

  it("runs timers scheduled by a timer when they fall due within the same advance", () => {
    const clock = createFakeClock(0);
    const seen: number[] = [];
    clock.setTimeout(() => {
      seen.push(clock.now());
      clock.setTimeout(() => seen.push(clock.now()), 50);
      // Scheduled at 100, so due at 600: past this advance's end at 200, it stays as the one
      // pending timer.
      clock.setTimeout(() => seen.push(-1), 500);
    }, 100);
    clock.advance(200);
    expect(seen).toEqual([100, 150]);
    expect(clock.now()).toBe(200);
    expect(clock.pendingCount()).toBe(1);
  });

  it("repeats intervals until cleared, and cleared timeouts never run", () => {
    const clock = createFakeClock(0);
    const ticks: number[] = [];
    const interval = clock.setInterval(() => ticks.push(clock.now()), 1000);
    const cancelled = clock.setTimeout(() => ticks.push(-1), 1500);
    clock.clearTimeout(cancelled);
    clock.advance(3500);
    expect(ticks).toEqual([1000, 2000, 3000]);
    clock.clearInterval(interval);
    clock.advance(5000);
    expect(ticks).toHaveLength(3);
    expect(clock.pendingCount()).toBe(0);
  });

  it("an interval cleared from inside its own callback stops at once", () => {
    const clock = createFakeClock(0);
    let count = 0;
    const handle = clock.setInterval(() => {
      count += 1;
      // The interval is re-armed before its callback runs, so at 20 this removes the entry already
      // due at 30.
      if (count === 2) clock.clearInterval(handle);
    }, 10);
    clock.advance(100);
    expect(count).toBe(2);
  });

  it("runAll follows chains of one-shot timers but leaves intervals pending", () => {
    const clock = createFakeClock(0);
    const seen: number[] = [];
    clock.setInterval(() => {}, 1000);
    clock.setTimeout(() => clock.setTimeout(() => seen.push(clock.now()), 250), 250);
    // Round one advances to 250, where the inner timer is set for 500; round two reaches it. The
    // interval, due at 1000, never sets how far to go.
    clock.runAll();
    expect(seen).toEqual([500]);
    expect(clock.pendingCount()).toBe(1);
  });
});
