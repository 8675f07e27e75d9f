/*
 * Checks how bestLifts picks the best 1RM and e1RM from logged results, stored maxes and manual
 * maxes. Each case gives a history and the two results expected from it.
 */
import { describe, expect, it } from "vitest";
import type { HistoryEntry } from "../logging";
import { bestLifts } from "./derived";

/**
 * Fills in a workout number and cycle, so a case names only the fields that matter to it. The cast
 * lets the rest be absent.
 */
const entry = (fields: Partial<HistoryEntry>): HistoryEntry =>
  ({ workoutNumber: 1, cycle: 1, ...fields }) as HistoryEntry;

describe("best lifts", () => {
  // The first case also feeds in a weight given as text, which counts as 90, and a NaN e1RM, which
  // counts as 0 and leaves the bench at its stored 100.
  it.each([
    {
      name: "the heaviest result per lift, the stored max as the e1RM floor",
      history: [
        entry({ lift: "Squat", topWeight: 120, e1rm: 130 }),
        entry({ lift: "Squat", topWeight: 125, e1rm: 128 }),
        entry({ lift: "Bench", topWeight: "90" as unknown as number, e1rm: Number.NaN }),
      ],
      best1: { Squat: 125, Bench: 90, Deadlift: 0 },
      bestE1: { Squat: 150, Bench: 100, Deadlift: 180 },
    },
    {
      name: "the last manual max wins over heavier results logged after it",
      history: [
        entry({ lift: "Squat", topWeight: 140, e1rm: 160, manualMax: true }),
        entry({ lift: "Squat", topWeight: 135, e1rm: 145, manualMax: true }),
        entry({ lift: "Squat", topWeight: 150, e1rm: 170 }),
      ],
      best1: { Squat: 135, Bench: 0, Deadlift: 0 },
      bestE1: { Squat: 145, Bench: 100, Deadlift: 180 },
    },
    {
      name: "a manual max of 0 gives way to the logged results",
      history: [
        entry({ lift: "Deadlift", topWeight: 0, e1rm: 0, manualMax: true }),
        entry({ lift: "Deadlift", topWeight: 190, e1rm: 200 }),
      ],
      best1: { Squat: 0, Bench: 0, Deadlift: 190 },
      bestE1: { Squat: 150, Bench: 100, Deadlift: 200 },
    },
  ])("$name", ({ history, best1, bestE1 }) => {
    // All cases share these stored maxes, so a 150, 100 or 180 in an expected e1RM is usually the
    // floor showing through. They never feed the 1RM, which stays 0 for a lift with no entry.
    const best = bestLifts(history, { Squat: 150, Bench: 100, Deadlift: 180 });
    expect(best.best1RMs).toEqual(best1);
    expect(best.bestE1RMs).toEqual(bestE1);
  });
});
