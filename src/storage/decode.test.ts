/*
 * Pins down what the decoder does with stored values: one that already fits comes back as the very
 * same object, and one that doesn't is rebuilt with the right types. `toBe` checks that identity
 * and `toEqual` only the content, so swapping one for the other changes what a case proves. The
 * cases build plain records in memory and need no store or clock.
 */
import { describe, expect, it } from "vitest";
import { BODY_METRIC_KEYS } from "../progress";
import { at } from "../testing/at";
import { decodeHistory, equalAsJson, keepStored, migrateBodyData } from "./decode";

type Json = Record<string, unknown>;

describe("a history entry read from its row (snapshot still to be read)", () => {
  const entry = {
    workoutNumber: 3,
    cycle: 2,
    lift: "Squat",
    topWeight: 150,
    topReps: 3,
    e1rm: 160,
  };
  // One field at a time, because `soundEntry` tests these fields by name, apart from the
  // `ENTRY_NUMBERS` list. A field left out there would let its text through as sound: cycle "2"
  // has to come back as 2.
  it.each(["workoutNumber", "cycle", "topWeight", "topReps", "e1rm"] as const)(
    "with only its %s stored as text reads it as a number; a sound one keeps its identity",
    (key) => {
      const sound = { ...entry, workoutSnapshot: null };
      const swapped = { ...sound, [key]: String(entry[key]) };
      const history = [sound, swapped];
      const decoded = decodeHistory({ history });
      expect(at(decoded, 0)).toBe(sound);
      expect(at(decoded, 1)).toEqual({ ...sound });
    },
  );
});

describe("migrateBodyData", () => {
  it.each([
    [null, 0],
    [undefined, 4],
    ["x", 4],
    ["3", 3],
  ])("a stored workout number %j reads as %j (position 4 as fallback)", (number, expected) => {
    const bodyWeights = [1, 2, 3, 4].map((n) => ({ workoutNumber: n, cycle: 3, bodyWeight: 80 }));
    // The odd entry comes last, at index 4, which is the fallback expected for "x" and undefined.
    // Null reads as 0 instead. It is the one entry of cycle 2, so it can be found wherever the
    // result places it.
    const list = [...bodyWeights, { workoutNumber: number, cycle: 2, bodyWeight: 81 }];
    const entries = migrateBodyData({ bodyWeights: list }, "now", "today");
    expect(entries.find((e) => e.cycle === 2)?.workoutNumber).toBe(expected);
  });
});

describe("body data already in its migrated shape", () => {
  const entry = (workoutNumber: number, cycle: number, bodyWeight: unknown = 80) => ({
    workoutNumber,
    cycle,
    date: "1-1-2025",
    timestamp: "2025-01-01T00:00:00.000Z",
    bodyWeight,
    bodyFat: null,
    bodyWater: null,
    visceralFat: null,
    leanMass: null,
    physiqueRating: null,
    boneMass: null,
    bmr: null,
  });
  // Built anew on each call, since the changes below edit the list and its entries in place.
  // Workout 5 of cycle 1 stands before workout 2 of cycle 2: the cycle counts before the workout
  // number.
  const sound = () => [entry(1, 1), entry(5, 1), entry(2, 2)];
  it.each<[string, (record: Json) => void]>([
    ["out of training order", (r) => (r.bodyWeights as Json[]).reverse()],
    ["twice for one workout", (r) => (r.bodyWeights as Json[]).push(entry(2, 2, 81))],
    ["a weight stored as text", (r) => ((r.bodyWeights as Json[])[0] = entry(1, 1, "80"))],
    ["no measurement at all", (r) => ((r.bodyWeights as Json[])[0] = entry(1, 1, null))],
    [
      "a field of an earlier shape",
      (r) => Object.assign(at(r.bodyWeights as Json[], 0), { weight: 80 }),
    ],
    // Every field body data is read from, in a history entry and (the metrics) unreadable.
    ...["weight", "bodyWeightToday", ...BODY_METRIC_KEYS].map(
      (key): [string, (r: Json) => void] => [
        `body data in a history entry's ${key}`,
        (r) => (r.history = [{ workoutNumber: 3, [key]: 79 }]),
      ],
    ),
    ...BODY_METRIC_KEYS.map((key): [string, (r: Json) => void] => [
      `a ${key} that is no positive number`,
      (r) => Object.assign(at(r.bodyWeights as Json[], 1), { [key]: -1 }),
    ]),
  ])("is taken as it is, and migrated when it is %s", (_name, change) => {
    const record: Json = { bodyWeights: sound() };
    // Taken as it is before the change, so a new list afterwards comes from that change alone.
    expect(migrateBodyData(record, "now", "today")).toBe(record.bodyWeights);
    change(record);
    expect(migrateBodyData(record, "now", "today")).not.toBe(record.bodyWeights);
  });
});

describe("equalAsJson: what lets a repaired value keep the stored one's identity", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["nested equal values", { a: [1, { b: "x" }], c: null }, { c: null, a: [1, { b: "x" }] }, true],
    ["a key holding undefined counts as absent", { a: 1, b: undefined }, { a: 1 }, true],
    ["the same, the other way round", { a: 1 }, { a: 1, b: undefined }, true],
    ["NaN equals NaN", { w: Number.NaN }, { w: Number.NaN }, true],
    ["an extra key", { a: 1 }, { a: 1, b: 2 }, false],
    ["a key missing on the other side", { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ["a deep difference", { s: [{ done: true }] }, { s: [{ done: false }] }, false],
    ["a longer list", [1, 2], [1, 2, 3], false],
    ["a list against an object", [1], { 0: 1 }, false],
    ["null against an object", null, {}, false],
    ["a number against its text", 1, "1", false],
  ])("%s", (_name, a, b, same) => {
    expect(equalAsJson(a, b)).toBe(same);
    // The stored value goes first: it is returned when both are equal, otherwise the second one
    // is.
    const kept = keepStored(a, b);
    expect(kept).toBe(same ? a : b);
  });
});
