import { roundToPlate, type SetEffort, type WorkoutSet } from "../plan";
import { isLoweredSet, isTopSetLabel, num, orElse } from "./shared";

// Values that an absent logging field stands for. A change that only writes these
// into a set that lacks the field is no change, so the set keeps its identity.
const ABSENT_MEANS: Readonly<Partial<Record<keyof WorkoutSet, unknown>>> = {
  failed: false,
  skipped: false,
  failedAttempts: 0,
  failedWeight: null,
  adjustedWeight: null,
  adjustedFromFailedSet: false,
  adjustedFromOriginal: false,
  effort: null,
};

/** The set with `changes` applied, or the set itself when nothing really changes. */
export function patchSet(set: WorkoutSet, changes: Partial<WorkoutSet>): WorkoutSet {
  const record = set as unknown as Record<string, unknown>;
  const changed = Object.entries(changes).some(([key, value]) => {
    const old = record[key];
    if (Object.is(old, value)) return false;
    if (old !== undefined || !Object.hasOwn(ABSENT_MEANS, key)) return true;
    return !Object.is(ABSENT_MEANS[key as keyof WorkoutSet], value);
  });
  return changed ? { ...set, ...changes } : set;
}

/** Drops binary noise such as 38.99999999999999 before a floor. */
const clean = (x: number) => Number(x.toPrecision(12));

/**
 * Weight for the retry after a miss: w less the larger of 2.5 and 7.5 % of w,
 * rounded down to the 2.5 kg grid, never below 0.
 */
export function missedSetWeight(w: unknown): number {
  const x = num(w);
  if (!(x > 0)) return 0;
  const lowered = Math.floor(clean((x - Math.max(2.5, 0.075 * x)) / 2.5)) * 2.5;
  return Math.max(0, clean(lowered)) + 0;
}

/**
 * The fraction of the max that `kg` represents, scaled from the set's base weight
 * and fraction; the set's own `pct` (or null) when there is no base to scale from.
 */
export function pctForWeight(set: WorkoutSet, kg: number): number | null {
  const baseWeight = num(orElse(set.originalWeight, orElse(set.failedWeight, set.weight)));
  const baseFraction = num(orElse(set.originalPct, set.pct));
  if (baseWeight > 0 && baseFraction > 0) return clean((num(kg) * baseFraction) / baseWeight);
  return typeof set.pct === "number" && Number.isFinite(set.pct) ? set.pct : null;
}

/** The `pct` change for a new weight: none when the result is missing or 0. */
function pctFor(set: WorkoutSet, kg: number): Partial<WorkoutSet> {
  const pct = pctForWeight(set, kg);
  return pct === null || pct === 0 ? {} : { pct };
}

/** The original weight and fraction, from the present values when the set has none yet. */
function originalFields(set: WorkoutSet): { originalWeight: number; originalPct: number } {
  return {
    originalWeight: num(orElse(set.originalWeight, set.weight)),
    originalPct: num(orElse(set.originalPct, set.pct)),
  };
}

/** Every logging mark cleared: the set is open again. */
const REOPENED = {
  done: false,
  failed: false,
  skipped: false,
  failedAttempts: 0,
  failedWeight: null,
  adjustedWeight: null,
  adjustedFromFailedSet: false,
  adjustedFromOriginal: false,
} as const satisfies Partial<WorkoutSet>;

/** Tick or untick of a set of a lift block. */
export function toggleBlockSet(set: WorkoutSet): WorkoutSet {
  if (isLoweredSet(set)) {
    // The retry succeeded at the lowered weight.
    return patchSet(set, {
      done: true,
      failed: false,
      skipped: false,
      adjustedWeight: null,
      adjustedFromFailedSet: false,
      effort: null,
    });
  }
  if (set.skipped === true) return patchSet(set, { ...REOPENED, effort: null });
  if (set.done === true) {
    return patchSet(set, {
      done: false,
      failed: false,
      skipped: false,
      adjustedWeight: null,
      adjustedFromFailedSet: false,
      effort: null,
    });
  }
  return patchSet(set, { done: true, failed: false, skipped: false });
}

/** Tick or untick of a workout-level set; a given-up set returns to its original weight. */
export function toggleLevelSet(set: WorkoutSet): WorkoutSet {
  if (set.skipped === true) {
    const restored = num(orElse(set.originalWeight, orElse(set.failedWeight, set.weight)));
    const weight = restored === 0 ? set.weight : restored;
    return patchSet(set, { weight, ...restoredPct(set, weight), ...REOPENED });
  }
  if (set.done === true) return patchSet(set, { done: false, effort: null });
  return patchSet(set, { done: true, failed: false });
}

/** `pct` on a restore: the original fraction, else the fraction for the restored weight. */
function restoredPct(set: WorkoutSet, weight: number): Partial<WorkoutSet> {
  // An original fraction of 0 was filled from a set without a fraction: nothing to restore.
  const original = num(set.originalPct);
  return original > 0 ? { pct: original } : pctFor(set, weight);
}

/** A missed meet attempt: finished, failed and skipped at its weight. */
export function missAttempt(set: WorkoutSet): WorkoutSet {
  return patchSet(set, { done: true, failed: true, skipped: true });
}

/**
 * A miss in a training list of sets: the set is lowered for a retry, or given up
 * (at weight 0, or on the second miss of a top set); a missed top set or back-off
 * caps the open back-offs after it at the retry weight.
 */
export function missTrainingSet(sets: readonly WorkoutSet[], index: number): WorkoutSet[] {
  const missed = sets[index];
  if (missed === undefined) return sets as WorkoutSet[];
  const attempts = num(missed.failedAttempts) + 1;
  const weight = num(missed.weight);
  const target = missedSetWeight(weight);
  const topSet = isTopSetLabel(missed.labelKey);
  const givenUp = !(weight > 0) || (topSet && attempts >= 2);
  const original = originalFields(missed);
  const failedWeight = orElse(missed.failedWeight, missed.weight);
  const next = givenUp
    ? patchSet(missed, {
        done: true,
        failed: false,
        skipped: true,
        failedAttempts: attempts,
        failedWeight,
        ...original,
        adjustedWeight: null,
        adjustedFromFailedSet: false,
        adjustedFromOriginal: false,
      })
    : patchSet(missed, {
        done: false,
        failed: true,
        skipped: false,
        failedAttempts: attempts,
        failedWeight,
        weight: target,
        ...pctFor(missed, target),
        ...original,
        adjustedWeight: target,
        adjustedFromFailedSet: true,
        adjustedFromOriginal: target !== original.originalWeight,
      });
  const caps = missed.labelKey === "backoff" || topSet;
  let changed = next !== missed;
  const result = sets.map((set, i) => {
    if (i === index) return next;
    if (!caps || i < index || set.labelKey !== "backoff" || set.done === true) return set;
    if (set.skipped === true) return set;
    const capped = capSet(set, target);
    if (capped !== set) changed = true;
    return capped;
  });
  return changed ? result : (sets as WorkoutSet[]);
}

/** An open back-off after a missed set, brought down to the retry weight. */
function capSet(set: WorkoutSet, target: number): WorkoutSet {
  const own = num(set.weight);
  const weight = Math.min(own === 0 ? target : own, target);
  const original = originalFields(set);
  return patchSet(set, {
    weight,
    ...pctFor(set, weight),
    ...original,
    done: false,
    failed: false,
    skipped: false,
    failedAttempts: num(set.failedAttempts),
    failedWeight: orElse(set.failedWeight, null),
    adjustedWeight: orElse(set.adjustedWeight, null),
    adjustedFromFailedSet: false,
    adjustedFromOriginal: weight !== original.originalWeight,
  });
}

/** Whether a restore has anything to undo. */
function hasChanges(set: WorkoutSet): boolean {
  return (
    set.failed === true ||
    set.skipped === true ||
    set.adjustedFromFailedSet === true ||
    set.adjustedFromOriginal === true ||
    num(set.failedWeight) !== 0 ||
    num(set.adjustedWeight) !== 0
  );
}

/**
 * Back to the weight of the first miss, else the original weight; open again. The
 * effort stays.
 */
export function restoreSet(set: WorkoutSet): WorkoutSet {
  if (!hasChanges(set)) return set;
  // A missed meet attempt (the only set both failed and skipped) is reopened where it
  // was attempted, even after an edit: its weight is the planned attempt.
  if (set.failed === true && set.skipped === true) return patchSet(set, REOPENED);
  const restored = num(orElse(set.failedWeight, orElse(set.originalWeight, set.weight)));
  const weight = restored === 0 ? set.weight : restored;
  return patchSet(set, { weight, ...restoredPct(set, weight), ...REOPENED });
}

/** A new weight for a set: reopened, with the original fields kept from before. */
function editSet(set: WorkoutSet, weight: number): WorkoutSet {
  const original = originalFields(set);
  return patchSet(set, {
    weight,
    ...pctFor(set, weight),
    ...original,
    done: false,
    failed: false,
    skipped: false,
    failedAttempts: 0,
    failedWeight: null,
    adjustedWeight: null,
    adjustedFromFailedSet: false,
    adjustedFromOriginal: weight !== original.originalWeight,
  });
}

/** Edit of a lift-block set: the weight goes onto the plate grid (never below 0). */
export function editBlockSetWeight(set: WorkoutSet, kg: number): WorkoutSet {
  return editSet(set, Math.max(0, roundToPlate(kg)) + 0);
}

/**
 * Edit of a workout-level set: the weight as typed; 0 or a value that is not a
 * usable weight falls back to the original weight.
 */
export function editLevelSetWeight(set: WorkoutSet, kg: number): WorkoutSet {
  const typed = Number.isFinite(kg) && kg > 0 ? kg : 0;
  const weight = typed !== 0 ? typed : num(orElse(set.originalWeight, set.weight));
  return editSet(set, weight);
}

export function rateSet(set: WorkoutSet, effort: SetEffort | null): WorkoutSet {
  return patchSet(set, { effort });
}
