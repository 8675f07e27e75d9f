import { expect, test } from "vitest";
import type { Accessory, Workout } from "../plan";
import { at } from "../testing/at";
import {
  onAccessoryWeightChange,
  onMarkAccessorySetFailed,
  onRestoreAccessoryWeight,
  onToggleAccessorySet,
} from "./accessories";
import { workout } from "./fixtures";

// An accessory of an older record: no `skipped` and no `originalWeights` yet. Each action
// adds exactly the lists it writes, after the stored keys and always in the same order, so
// the record it saves reads the same as before and an action that only edits a weight does
// not grow the record.
const base = workout(1, "basic");
const { skipped: _s, originalWeights: _o, ...older } = at(base.accessories, 0);
const olderWorkout: Workout = { ...base, accessories: [older, ...base.accessories.slice(1)] };
const storedKeys = Object.keys(older);

test.each<[string, (w: Workout) => Workout, string[]]>([
  ["a tick", (w) => onToggleAccessorySet(w, 0, 1).workout, ["skipped"]],
  ["a miss", (w) => onMarkAccessorySetFailed(w, 0, 1).workout, ["originalWeights", "skipped"]],
  ["a restore", (w) => onRestoreAccessoryWeight(w, 0, 1).workout, ["skipped"]],
  ["a weight edit", (w) => onAccessoryWeightChange(w, 0, 1, 20).workout, ["originalWeights"]],
])("%s adds only the lists it writes, in their fixed order", (_name, act, added) => {
  const after: Accessory = at(act(olderWorkout).accessories, 0);
  expect(Object.keys(after)).toEqual([...storedKeys, ...added]);
  for (const name of added) expect(after[name as keyof Accessory]).toHaveLength(older.done.length);
});

test("the lists an action does not write keep their identity", () => {
  const ticked = at(onToggleAccessorySet(olderWorkout, 0, 1).workout.accessories, 0);
  expect(ticked.weights).toBe(older.weights);
  const restored = at(onRestoreAccessoryWeight(olderWorkout, 0, 1).workout.accessories, 0);
  expect(restored.done).toBe(older.done);
  const edited = at(onAccessoryWeightChange(olderWorkout, 0, 1, 20).workout.accessories, 0);
  expect(edited.done).toBe(older.done);
  expect(edited.failed).toBe(older.failed);
  // A weight edit takes the weights before it as the originals.
  expect(edited.originalWeights).toEqual(older.weights);
});
