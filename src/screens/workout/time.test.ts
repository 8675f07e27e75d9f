/*
 * Pins the countdown helpers at their edges, from literal inputs and without a real clock: minutes
 * and padded seconds, the time left rounded up, and the ring's dash offset.
 */
import { describe, expect, it } from "vitest";
import { formatMinutesSeconds, RING_CIRCUMFERENCE, remainingSeconds, ringDashOffset } from "./time";

describe("formatMinutesSeconds", () => {
  it.each([
    [90, "1:30"],
    [180, "3:00"],
    [300, "5:00"],
    [59, "0:59"],
    [0, "0:00"],
    [600, "10:00"],
    [61, "1:01"],
  ])("%i s reads %s", (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});

describe("remainingSeconds", () => {
  // An arbitrary end in milliseconds. With 1001 ms left the quotient is 1.001, which rounds up to
  // 2.
  const end = 1_000_000;
  it.each([
    [end - 400, 1],
    [end - 1000, 1],
    [end - 1001, 2],
    [end - 30_000, 30],
    [end - 300_000, 300],
    [end, 0],
    [end + 5000, 0],
  ])("at %i leaves %i s", (now, left) => {
    expect(remainingSeconds(end, now)).toBe(left);
  });
});

describe("ringDashOffset", () => {
  it("is a full ring at the start, two thirds after a third, empty at the end", () => {
    expect(ringDashOffset(90, 90)).toBe(0);
    expect(ringDashOffset(60, 90)).toBeCloseTo(RING_CIRCUMFERENCE / 3);
    expect(ringDashOffset(0, 90)).toBeCloseTo(RING_CIRCUMFERENCE);
  });
});
