import type { Accessory, Workout } from "../plan";
import { missedSetWeight } from "./sets";
import { num, replaceAt, validIndex } from "./shared";
import type { RestEffect, SetActionResult } from "./types";

const KEEP: RestEffect = { kind: "keep" };
const STOP: RestEffect = { kind: "stop" };

type FlagList = "failed" | "skipped" | "adjustedFromFailedSet" | "adjustedFromOriginal";

/** A per-set list as long as `done`: the stored one, or a fresh one of `fill`. */
function perSet<T>(acc: Accessory, list: readonly T[] | undefined, fill: T): T[] {
  if (Array.isArray(list)) return list.slice();
  return acc.done.map(() => fill);
}

function flags(acc: Accessory, name: FlagList): boolean[] {
  return perSet<boolean>(acc, acc[name], false);
}

/** The per-set lists of one accessory, in the order they are written back. */
const SET_LISTS = [
  "weights",
  "originalWeights",
  "done",
  "failed",
  "failedWeights",
  "skipped",
  "adjustedFromFailedSet",
  "adjustedFromOriginal",
] as const;
type SetList = (typeof SET_LISTS)[number];

/** One accessory's per-set lists as copies an action may change in place; absent ones filled. */
type AccessorySets = Required<Pick<Accessory, SetList>>;

/**
 * The accessory with the lists named in `writes` replaced by their copies after `change`;
 * every other list keeps its stored value, an absent one stays absent.
 */
function editSets(
  acc: Accessory,
  writes: readonly SetList[],
  change: (sets: AccessorySets) => void,
): Accessory {
  const sets: AccessorySets = {
    weights: acc.weights.slice(),
    originalWeights: perSet<number>(acc, acc.originalWeights, 0),
    done: acc.done.slice(),
    failed: flags(acc, "failed"),
    failedWeights: perSet<number | null>(acc, acc.failedWeights, null),
    skipped: flags(acc, "skipped"),
    adjustedFromFailedSet: flags(acc, "adjustedFromFailedSet"),
    adjustedFromOriginal: flags(acc, "adjustedFromOriginal"),
  };
  change(sets);
  const next = { ...acc };
  for (const name of SET_LISTS)
    if (writes.includes(name)) Object.assign(next, { [name]: sets[name] });
  return next;
}

/** The marks of a set's misses and edits: the lists a tick or a restore writes besides its own. */
const MARKS = [
  "failed",
  "failedWeights",
  "skipped",
  "adjustedFromFailedSet",
  "adjustedFromOriginal",
] as const satisfies readonly SetList[];

/** Set `index` no longer missed or given up. */
function clearMiss(sets: AccessorySets, index: number): void {
  sets.failed[index] = false;
  sets.failedWeights[index] = null;
  sets.skipped[index] = false;
  sets.adjustedFromFailedSet[index] = false;
}

function accessoryAt(workout: Workout, accIndex: number, index: number): Accessory | undefined {
  const list = workout.accessories;
  if (!validIndex(list, accIndex)) return undefined;
  const acc = list[accIndex];
  return acc && validIndex(acc.done, index) ? acc : undefined;
}

function withAccessory(workout: Workout, accIndex: number, acc: Accessory): Workout {
  return { ...workout, accessories: replaceAt(workout.accessories, accIndex, acc) };
}

/** A later set of this accessory, or any set of a later accessory, still not done. */
function laterAccessoryWork(workout: Workout, accIndex: number, index: number): boolean {
  const open = (done: readonly boolean[] | undefined, from: number) =>
    Array.isArray(done) && done.slice(from).some((d) => d !== true);
  return workout.accessories.some((acc, a) => {
    if (a < accIndex) return false;
    return open(acc?.done, a === accIndex ? index + 1 : 0);
  });
}

const accessoryRest = (workout: Workout, accIndex: number, index: number): RestEffect => ({
  kind: "start",
  placement: { workoutNumber: workout.number, type: "accessory", accIndex, index },
});

export function onToggleAccessorySet(
  workout: Workout,
  accIndex: number,
  index: number,
): SetActionResult {
  const acc = accessoryAt(workout, accIndex, index);
  if (!acc) return { workout, rest: KEEP };
  const ticking = acc.done[index] !== true;
  const next = editSets(acc, ["done", ...MARKS], (sets) => {
    sets.done[index] = ticking;
    clearMiss(sets, index);
    // Weights stay: a set lowered by a miss is ticked at its lowered weight.
    if (ticking) sets.adjustedFromOriginal[index] = false;
  });
  let rest: RestEffect = KEEP;
  if (ticking) {
    rest = laterAccessoryWork(workout, accIndex, index)
      ? accessoryRest(workout, accIndex, index)
      : STOP;
  }
  return { workout: withAccessory(workout, accIndex, next), rest };
}

/**
 * A missed accessory set: lowered for a retry, with every open set from it on that
 * is heavier brought down to the same weight; at weight 0 it is given up.
 */
export function onMarkAccessorySetFailed(
  workout: Workout,
  accIndex: number,
  index: number,
): SetActionResult {
  const acc = accessoryAt(workout, accIndex, index);
  if (!acc) return { workout, rest: KEEP };
  const before = acc.weights.map(num);
  const w = num(acc.weights[index]);
  const target = missedSetWeight(w);
  // Open sets from this one on that the miss brings down (all of them on a give-up).
  const affected = (i: number) => i >= index && acc.done[i] !== true && (before[i] ?? 0) >= target;
  const next = editSets(acc, SET_LISTS, (sets) => {
    sets.originalWeights = sets.originalWeights.map((o, i) =>
      num(o) === 0 ? (before[i] ?? 0) : o,
    );
    if (!(w > 0)) {
      clearMiss(sets, index);
      sets.done[index] = true;
      sets.skipped[index] = true;
    } else {
      sets.skipped[index] = false;
      sets.failed[index] = true;
      const previous = sets.failedWeights[index];
      sets.failedWeights[index] =
        previous !== null && previous !== undefined && previous !== 0 ? previous : w;
      sets.adjustedFromFailedSet[index] = true;
      for (let i = index; i < sets.weights.length; i++) if (affected(i)) sets.weights[i] = target;
    }
    const fromOriginal = sets.adjustedFromOriginal;
    for (let i = index; i < fromOriginal.length; i++) if (affected(i)) fromOriginal[i] = true;
  });
  const rest =
    w > 0 || laterAccessoryWork(workout, accIndex, index)
      ? accessoryRest(workout, accIndex, index)
      : STOP;
  return { workout: withAccessory(workout, accIndex, next), rest };
}

/** Back to the original weight; unlike a work set, the set keeps its done mark. */
export function onRestoreAccessoryWeight(
  workout: Workout,
  accIndex: number,
  index: number,
): SetActionResult {
  const acc = accessoryAt(workout, accIndex, index);
  if (!acc) return { workout, rest: KEEP };
  const original = num(acc.originalWeights?.[index]);
  const failedWeight = num(acc.failedWeights?.[index]);
  const next = editSets(acc, ["weights", ...MARKS], (sets) => {
    sets.weights[index] =
      original !== 0 ? original : failedWeight !== 0 ? failedWeight : num(sets.weights[index]);
    clearMiss(sets, index);
    sets.adjustedFromOriginal[index] = false;
  });
  return { workout: withAccessory(workout, accIndex, next), rest: KEEP };
}

/** Edit of one accessory set's weight, as typed; the original weights are kept. */
export function onAccessoryWeightChange(
  workout: Workout,
  accIndex: number,
  index: number,
  kg: number,
): SetActionResult {
  const acc = accessoryAt(workout, accIndex, index);
  // A weight that is not a number would be stored as null; a negative one is no weight.
  if (!acc || !Number.isFinite(kg)) return { workout, rest: KEEP };
  const weight = Math.max(0, kg) + 0;
  const next = editSets(acc, ["originalWeights", "weights", "adjustedFromOriginal"], (sets) => {
    // The weights before the first edit are the originals.
    if (!Array.isArray(acc.originalWeights)) sets.originalWeights = acc.weights.slice();
    sets.weights[index] = weight;
    sets.adjustedFromOriginal[index] = weight !== num(sets.originalWeights[index]);
  });
  return { workout: withAccessory(workout, accIndex, next), rest: KEEP };
}
