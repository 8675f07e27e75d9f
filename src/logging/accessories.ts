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
  const done = acc.done.slice();
  done[index] = ticking;
  const failed = flags(acc, "failed");
  const skipped = flags(acc, "skipped");
  const fromFailed = flags(acc, "adjustedFromFailedSet");
  const fromOriginal = flags(acc, "adjustedFromOriginal");
  const failedWeights = perSet<number | null>(acc, acc.failedWeights, null);
  failed[index] = false;
  failedWeights[index] = null;
  skipped[index] = false;
  fromFailed[index] = false;
  // Weights stay: a set lowered by a miss is ticked at its lowered weight.
  if (ticking) fromOriginal[index] = false;
  const next: Accessory = {
    ...acc,
    done,
    failed,
    failedWeights,
    skipped,
    adjustedFromFailedSet: fromFailed,
    adjustedFromOriginal: fromOriginal,
  };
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
  const done = acc.done.slice();
  const weights = acc.weights.slice();
  const failed = flags(acc, "failed");
  const skipped = flags(acc, "skipped");
  const fromFailed = flags(acc, "adjustedFromFailedSet");
  const fromOriginal = flags(acc, "adjustedFromOriginal");
  const failedWeights = perSet<number | null>(acc, acc.failedWeights, null);
  const originalWeights = perSet<number>(acc, acc.originalWeights, 0).map((o, i) =>
    num(o) === 0 ? (before[i] ?? 0) : o,
  );
  // Open sets from this one on that the miss brings down (all of them on a give-up).
  const affected = (i: number) => i >= index && acc.done[i] !== true && (before[i] ?? 0) >= target;
  if (!(w > 0)) {
    done[index] = true;
    skipped[index] = true;
    failed[index] = false;
    failedWeights[index] = null;
    fromFailed[index] = false;
  } else {
    skipped[index] = false;
    failed[index] = true;
    const previous = failedWeights[index];
    failedWeights[index] =
      previous !== null && previous !== undefined && previous !== 0 ? previous : w;
    fromFailed[index] = true;
    for (let i = index; i < weights.length; i++) if (affected(i)) weights[i] = target;
  }
  for (let i = index; i < fromOriginal.length; i++) if (affected(i)) fromOriginal[i] = true;
  const next: Accessory = {
    ...acc,
    weights,
    originalWeights,
    done,
    failed,
    failedWeights,
    skipped,
    adjustedFromFailedSet: fromFailed,
    adjustedFromOriginal: fromOriginal,
  };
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
  const weights = acc.weights.slice();
  weights[index] =
    original !== 0 ? original : failedWeight !== 0 ? failedWeight : num(weights[index]);
  const failed = flags(acc, "failed");
  const skipped = flags(acc, "skipped");
  const fromFailed = flags(acc, "adjustedFromFailedSet");
  const fromOriginal = flags(acc, "adjustedFromOriginal");
  const failedWeights = perSet<number | null>(acc, acc.failedWeights, null);
  failed[index] = false;
  skipped[index] = false;
  fromFailed[index] = false;
  fromOriginal[index] = false;
  failedWeights[index] = null;
  const next: Accessory = {
    ...acc,
    weights,
    failed,
    failedWeights,
    skipped,
    adjustedFromFailedSet: fromFailed,
    adjustedFromOriginal: fromOriginal,
  };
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
  const originalWeights = Array.isArray(acc.originalWeights)
    ? acc.originalWeights
    : acc.weights.slice();
  const weights = acc.weights.slice();
  weights[index] = weight;
  const fromOriginal = flags(acc, "adjustedFromOriginal");
  fromOriginal[index] = weight !== num(originalWeights[index]);
  const next: Accessory = { ...acc, originalWeights, weights, adjustedFromOriginal: fromOriginal };
  return { workout: withAccessory(workout, accIndex, next), rest: KEEP };
}
