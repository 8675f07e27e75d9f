// What the lifter logged in an open workout, carried onto its fresh form when the workout is
// rebuilt (a restart's repair, a new max, other options). Pure, like the repair around it.

import {
  type Accessory,
  type PrepItem,
  readNumber,
  type WarmupSet,
  type Workout,
  type WorkoutSet,
} from "../plan";
import { keepStored } from "./decode";

/** Fresh preparation items, keeping each tick of the old item at the same position. */
function carryPrepTicks(
  fresh: readonly PrepItem[],
  old: readonly PrepItem[] | null | undefined,
): PrepItem[] {
  const previous = old ?? [];
  return fresh.map((item, k) => ({ ...item, done: previous[k]?.done ?? item.done ?? false }));
}

function accessoryIdentity(acc: Accessory): string | undefined {
  return acc.key ?? acc.nameKey ?? acc.name;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/**
 * Whether the lifter has done anything to this set: logged it, missed or skipped it, or
 * changed its weight. Only such a set keeps its old weight when the workout is rebuilt;
 * an untouched one takes the fresh starting weight, so a raised accessory weight reaches it.
 */
function setTouched(old: Accessory, k: number): boolean {
  if (old.done?.[k] === true || old.failed?.[k] === true || old.skipped?.[k] === true) return true;
  if (old.adjustedFromFailedSet?.[k] === true || old.adjustedFromOriginal?.[k] === true) {
    return true;
  }
  const weight = old.weights?.[k];
  const original = old.originalWeights?.[k];
  return present(weight) && present(original) && readNumber(weight) !== readNumber(original);
}

function carryAccessory(fresh: Accessory, old: Accessory): Accessory {
  const touched = fresh.weights.map((_, k) => setTouched(old, k));
  const pick = <T>(
    freshList: readonly T[] | undefined,
    oldList: readonly (T | null)[] | undefined,
    fallback: T,
  ): T[] =>
    touched.map((keep, k) => {
      const oldValue = keep ? oldList?.[k] : undefined;
      if (present(oldValue)) return oldValue;
      const freshValue = freshList?.[k];
      return present(freshValue) ? freshValue : fallback;
    });
  const freshOriginals = fresh.originalWeights ?? fresh.weights;
  const result: Accessory = {
    ...fresh,
    weights: pick(fresh.weights, old.weights, 0),
    originalWeights: touched.map((keep, k) => {
      const oldValue = keep ? old.originalWeights?.[k] : undefined;
      return present(oldValue) ? oldValue : (freshOriginals[k] ?? fresh.weights[k] ?? 0);
    }),
    done: pick(fresh.done, old.done, false),
    failed: pick(fresh.failed, old.failed, false),
    failedWeights: touched.map((keep, k) => {
      const oldValue = keep ? old.failedWeights?.[k] : undefined;
      return present(oldValue) ? oldValue : (fresh.failedWeights?.[k] ?? null);
    }),
    adjustedFromFailedSet: pick(fresh.adjustedFromFailedSet, old.adjustedFromFailedSet, false),
    adjustedFromOriginal: pick(fresh.adjustedFromOriginal, old.adjustedFromOriginal, false),
  };
  if (fresh.skipped || old.skipped) result.skipped = pick(fresh.skipped, old.skipped, false);
  return result;
}

function carryAccessories(fresh: readonly Accessory[], old: readonly Accessory[]): Accessory[] {
  return fresh.map((acc) => {
    const id = accessoryIdentity(acc);
    const match = old.find((candidate) => accessoryIdentity(candidate) === id);
    return match ? carryAccessory(acc, match) : acc;
  });
}

/** Whether the fresh set is the one the lifter logged: same label, reps and planned weight. */
function sameSet(fresh: WorkoutSet, old: WorkoutSet | null | undefined): old is WorkoutSet {
  if (!old || typeof old !== "object") return false;
  const planned = (set: WorkoutSet) => readNumber(set.originalWeight ?? set.weight);
  return (
    (old.labelKey ?? null) === (fresh.labelKey ?? null) &&
    (old.label ?? null) === (fresh.label ?? null) &&
    (old.groupKey ?? null) === (fresh.groupKey ?? null) &&
    readNumber(old.reps) === readNumber(fresh.reps) &&
    planned(old) === planned(fresh)
  );
}

/** Whether the lifter has logged the set: done, failed, skipped or rated. */
function loggedSet(set: WorkoutSet): boolean {
  return (
    set.done === true ||
    set.failed === true ||
    set.skipped === true ||
    typeof set.effort === "string"
  );
}

/** The same place in the plan: label, group and reps, whatever weight the plan now gives it. */
function samePlace(fresh: WorkoutSet, old: WorkoutSet): boolean {
  return (
    (old.labelKey ?? null) === (fresh.labelKey ?? null) &&
    (old.label ?? null) === (fresh.label ?? null) &&
    (old.groupKey ?? null) === (fresh.groupKey ?? null) &&
    readNumber(old.reps) === readNumber(fresh.reps)
  );
}

/**
 * What was lifted stays as it was lifted (weight, state and rating), also when the plan now
 * gives its place another weight; a set still open takes the fresh one unless it is unchanged.
 */
function carrySets(
  fresh: readonly WorkoutSet[],
  old: readonly WorkoutSet[] | null | undefined,
): WorkoutSet[] {
  return fresh.map((set, k) => {
    const previous = old?.[k];
    if (!previous || typeof previous !== "object") return set;
    if (loggedSet(previous)) return samePlace(set, previous) ? previous : set;
    return sameSet(set, previous) ? previous : set;
  });
}

function carryWarmups(
  fresh: readonly WarmupSet[],
  old: readonly WarmupSet[] | null | undefined,
): WarmupSet[] {
  return fresh.map((warmup, k) => {
    const previous = old?.[k];
    if (!previous || readNumber(previous.reps) !== readNumber(warmup.reps)) return warmup;
    // A warm-up done stays at the weight it was done with.
    if (previous.done === true) return previous;
    const same = readNumber(previous.weight) === readNumber(warmup.weight);
    return same && typeof previous.done === "boolean" ? { ...warmup, done: previous.done } : warmup;
  });
}

/**
 * The fresh workout with what the lifter logged in the old one: preparation ticks, warm-ups
 * and work sets done, failed, skipped or rated (where the plan still has that set), and
 * touched accessory sets. A set still open takes its fresh form (a new max, another variant).
 */
export function carryLogging(next: Workout, old: Workout): Workout {
  const oldBlocks = old.lifts ?? [];
  const result: Workout = {
    ...next,
    accessories: carryAccessories(next.accessories ?? [], old.accessories ?? []),
  };
  if (next.prepItems) result.prepItems = carryPrepTicks(next.prepItems, old.prepItems);
  if (Array.isArray(next.warmups)) result.warmups = carryWarmups(next.warmups, old.warmups);
  if (Array.isArray(next.sets)) result.sets = carrySets(next.sets, old.sets);
  if (next.lifts) {
    result.lifts = next.lifts.map((block, p) => {
      const previous = oldBlocks[p];
      const same = !!previous && previous.lift === block.lift;
      return {
        ...block,
        prepItems: carryPrepTicks(block.prepItems, previous?.prepItems),
        warmups: same ? carryWarmups(block.warmups, previous.warmups) : block.warmups,
        sets: same ? carrySets(block.sets, previous.sets) : block.sets,
      };
    });
  }
  return result;
}

// An open workout known to come out of `carryLogging` as it is, by the fresh workout it was
// carried from. Both are never changed in place, so once checked the pair stays settled:
// the regeneration right after start-up's repair (the same fresh cycle) then rebuilds and
// compares nothing. A workout of stored data gets here only after the decoder.
const settledOn = new WeakMap<Workout, Workout>();

/** The fresh workout with what was logged in `old`; `old` itself when that is what it gives. */
export function carryOnto(next: Workout, old: Workout): Workout {
  if (settledOn.get(old) === next) return old;
  const result = keepStored(old, carryLogging(next, old));
  if (result === old) settledOn.set(old, next);
  return result;
}
