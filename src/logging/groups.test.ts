/*
 * Checks how sets are recognised as grouped, which sets belong together and which name stands
 * above them. Small hand-made sets cover the label rules, while the member test also uses the
 * fixture workouts, so positions are checked against realistic lists. The label table follows the
 * branches of setGroupLabel from the group label key down to the work-set fallback.
 */
import { describe, expect, test } from "vitest";
import type { WorkoutSet } from "../plan";
import { at } from "../testing/at";
import { blockSets, cycle, workout } from "./fixtures";
import { isGroupedSet, setGroupLabel, setGroupMembers } from "./groups";

/**
 * The fields are spread last, so a row overrides the defaults; without a groupKey the set falls
 * under the label rules.
 */
const set = (fields: Partial<WorkoutSet>): WorkoutSet => ({
  labelKey: null,
  reps: 5,
  weight: 50,
  done: false,
  ...fields,
});

describe("set groups", () => {
  test.each<[Partial<WorkoutSet>, boolean]>([
    [{ groupKey: "legPress" }, true],
    [{ groupKey: "" }, false],
    [{ labelKey: "backoff" }, true],
    [{ labelKey: "workSets" }, true],
    [{ labelKey: "topTriple" }, false],
    [{ labelKey: "opener" }, false],
  ])("isGroupedSet(%j) is %s", (fields, grouped) => {
    expect(isGroupedSet(set(fields))).toBe(grouped);
  });

  test("members: the back-offs of a list, or the sets sharing a group key", () => {
    const squat = blockSets(workout(1));
    // Position 0 holds the top set, so asking from the back-off at 2 yields 1 to 4, including the
    // set asked about.
    expect(setGroupMembers(squat, at(squat, 2)).map((m) => m.index)).toEqual([1, 2, 3, 4]);
    // toBe compares identity: members hold the list's own set objects, not copies.
    expect(at(setGroupMembers(squat, at(squat, 2)), 0).set).toBe(at(squat, 1));
    const alternative = blockSets(at(cycle("off", "alternative"), 1));
    expect(setGroupMembers(alternative, at(alternative, 4)).map((m) => m.index)).toEqual([3, 4, 5]);
    // Without a group key, back-off and work sets belong together wherever they stand.
    const mixed = [
      set({ labelKey: "backoff" }),
      set({ labelKey: "topSingle" }),
      set({ labelKey: "workSets" }),
    ];
    // Indexes refer to the full list, so the top single leaves a gap between 0 and 2 instead of
    // renumbering.
    expect(setGroupMembers(mixed, at(mixed, 0)).map((m) => m.index)).toEqual([0, 2]);
  });

  const texts = {
    backoff: "Afbouw",
    workSets: "Werksets",
    deadliftAlternativeLegPress: "Beenpers",
  };
  // Columns are name, the set's fields, the sets before it, the catalogue and the expected name.
  // An empty catalogue forces the built-in English text or the raw key.
  test.each<
    [string, Partial<WorkoutSet>, readonly Partial<WorkoutSet>[], Record<string, string>, string]
  >([
    [
      "group label key with its text",
      { groupKey: "g", groupLabelKey: "deadliftAlternativeLegPress" },
      [],
      texts,
      "Beenpers",
    ],
    [
      "group label key, English default",
      { groupKey: "g", groupLabelKey: "deadliftAlternativeLegPress" },
      [],
      {},
      "Leg Press",
    ],
    ["unknown group label key shows itself", { groupLabelKey: "mystery" }, [], {}, "mystery"],
    [
      "group key and label key",
      { groupKey: "g", labelKey: "backoff", label: "own" },
      [],
      texts,
      "Afbouw",
    ],
    [
      "group key, unknown label key: the label",
      { groupKey: "g", labelKey: "odd", label: "own" },
      [],
      {},
      "own",
    ],
    [
      "group key, unknown label key, no label: the group key",
      { groupKey: "g", labelKey: "odd" },
      [],
      {},
      "g",
    ],
    ["group key alone: the label", { groupKey: "g", label: "own" }, [], {}, "own"],
    ["group key alone: the group key", { groupKey: "g" }, [], {}, "g"],
    [
      "back-offs after a top set",
      { labelKey: "backoff" },
      [{ labelKey: "topDouble" }],
      texts,
      "Afbouw",
    ],
    [
      "back-offs after an attempt, English",
      { labelKey: "backoff" },
      [{ labelKey: "thirdAttempt" }],
      {},
      "Backoff",
    ],
    ["work sets", { labelKey: "workSets" }, [], texts, "Werksets"],
    ["work sets without the text", { labelKey: "workSets" }, [], { set: "Serie" }, "Serie"],
  ])("label: %s", (_name, fields, others, catalogue, expected) => {
    // The set itself goes last in the list, so top sets and attempts among the others precede it,
    // as back-offs would stand.
    const s = set(fields);
    expect(setGroupLabel(s, [...others.map(set), s], catalogue)).toBe(expected);
  });
});
