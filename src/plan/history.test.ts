/*
 * Checks how recorded entries become strength estimates and places on the time line that runs over
 * all cycles. Entries are loosely typed, so missing or unreadable fields must still give a usable
 * number. Every numbering row sends one entry through four functions, the index and the id being
 * built from the cycle and workout number checked just before.
 */
import { describe, expect, it } from "vitest";
import {
  absoluteWorkoutIndex,
  bestE1RMByLift,
  computeE1RM,
  entryCycle,
  entryWorkoutNumber,
  workoutId,
} from ".";

describe("computeE1RM", () => {
  // A single keeps its fraction, as 102.5 shows, while 105 × 3 gives 115.5 and rounds up to 116.
  it.each([
    [100, 1, 100],
    [100, 5, 117],
    [97.5, 3, 107],
    [102.5, 1, 102.5],
    [105, 3, 116],
    [60, 5, 70],
    [100, 0, 100],
    // Never beyond the weight bound: it becomes the next max, which must stay usable.
    [1000, 5, 1000],
    [1200, 1, 1000],
  ])("computeE1RM(%s, %s) = %s", (weight, reps, expected) => {
    expect(computeE1RM(weight, reps)).toBe(expected);
  });
});

describe("bestE1RMByLift", () => {
  it("is 0 for every lift of an empty history", () => {
    expect(bestE1RMByLift([])).toEqual({ Squat: 0, Bench: 0, Deadlift: 0 });
  });

  it("takes the greatest e1RM per lift and ignores other lifts and unreadable values", () => {
    const history = [
      { lift: "Squat", e1rm: 140 },
      { lift: "Squat", e1rm: 151 },
      { lift: "Squat", e1rm: "junk" },
      { lift: "Bench" },
      { lift: "Bench", e1rm: 100 },
      { lift: "SBD", e1rm: 500 },
      { e1rm: 999 },
    ];
    expect(bestE1RMByLift(history)).toEqual({ Squat: 151, Bench: 100, Deadlift: 0 });
  });
});

describe("history numbering", () => {
  // Cycle 2, workout 5 gives 28 × (2 − 1) + 5 = 33.
  it.each([
    [{ cycle: 0, workoutNumber: 0 }, 1, 0, 0, "C1W0"],
    [{ cycle: 2, workoutNumber: 5 }, 2, 5, 33, "C2W5"],
    [{ cycle: "2", workoutNumber: 14 }, 2, 14, 42, "C2W14"],
    [{}, 1, 0, 0, "C1W0"],
    [{ cycle: "x", workoutNumber: "y" }, 1, 0, 0, "C1W0"],
    [{ cycle: 3, workoutNumber: 28 }, 3, 28, 84, "C3W28"],
  ])("%j is cycle %s, workout %s, index %s, id %s", (entry, cycle, number, index, id) => {
    expect(entryCycle(entry)).toBe(cycle);
    expect(entryWorkoutNumber(entry)).toBe(number);
    expect(absoluteWorkoutIndex(entry)).toBe(index);
    expect(workoutId(entry)).toBe(id);
  });
});
