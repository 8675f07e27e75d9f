/*
 * Checks which entries of a workout history set the first and last day, using a table of histories
 * and expected ranges.
 */
import { describe, expect, it } from "vitest";
import { workoutDateRange } from "./importPreview";

describe("the import preview's workout dates", () => {
  // The seedMax day in 2025 and the manualMax day in 2027 lie outside the expected range, so
  // counting either would move an end. With one usable day, first and last are equal.
  it.each([
    ["no history", undefined, null],
    ["not a list", { date: "1-1-2026" }, null],
    ["only the start's maxes", [{ date: "1-1-2026", seedMax: true }], null],
    [
      // Ordered by day, not by place or text: "9-1" is before "10-1", and the list need not be sorted.
      "days compared as days",
      [
        { date: "10-1-2026" },
        { date: "9-1-2026" },
        { date: "5-3-2025", seedMax: true },
        { date: "2-2-2027", manualMax: true },
        { date: "31-12-2026" },
      ],
      { first: "9-1-2026", last: "31-12-2026" },
    ],
    [
      "damaged entries passed over",
      [
        null,
        7,
        { date: 20260101 },
        { date: "2026-01-01" },
        { date: "3-13-2026" },
        { date: "4-2-2026" },
      ],
      { first: "4-2-2026", last: "4-2-2026" },
    ],
  ])("%s", (_name, history, expected) => {
    expect(workoutDateRange(history)).toEqual(expected);
  });
});
