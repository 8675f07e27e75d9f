/*
 * Turns a tap or edit on a workout into a new workout plus an effect for the rest timer. An action
 * looks up its item or set by index, hands a work set to the rules in `./sets`, and puts the
 * result back through `withBlock`, `withBlockSets` or `withLevelSets`, which copy only the path
 * that changed. An index that fits nothing returns the same workout and leaves the timer alone.
 * The effect is worked out from the state before the action, so later work means sets that were
 * open at the moment of the tap.
 */
import {
  type Accessory,
  defaultCooldownItems,
  MEET_ATTEMPTS,
  type MeetPlannerAttempts,
  type PrepItem,
  type SetEffort,
  type Workout,
  type WorkoutLift,
  type WorkoutSet,
} from "../plan";
import {
  editBlockSetWeight,
  editLevelSetWeight,
  missAttempt,
  missTrainingSet,
  rateSet,
  restoreSet,
  toggleBlockSet,
  toggleLevelSet,
} from "./sets";
import { isFinished, replaceAt, validIndex } from "./shared";
import type { RestEffect, RestPlacement, SetActionResult } from "./types";

const KEEP: RestEffect = { kind: "keep" };
const STOP: RestEffect = { kind: "stop" };
const start = (placement: RestPlacement): RestEffect => ({ kind: "start", placement });

/**
 * The timer is left as it is. Besides refused input, this also wraps the changed workout of
 * restores, edits and ratings, none of which touch the timer.
 */
const unchanged = (workout: Workout): SetActionResult => ({ workout, rest: KEEP });

function blockAt(workout: Workout, blockIndex: number): WorkoutLift | undefined {
  const lifts = workout.lifts;
  return lifts && validIndex(lifts, blockIndex) ? lifts[blockIndex] : undefined;
}

/** The workout with one block replaced; the workout itself when the block is the same. */
function withBlock(workout: Workout, blockIndex: number, block: WorkoutLift): Workout {
  const lifts = workout.lifts ?? [];
  // Returning the same object lets a caller tell by identity that nothing changed.
  if (lifts[blockIndex] === block) return workout;
  return { ...workout, lifts: replaceAt(lifts, blockIndex, block) };
}

function withBlockSets(workout: Workout, blockIndex: number, sets: WorkoutSet[]): Workout {
  const block = blockAt(workout, blockIndex);
  // Compares the array, not its contents: the workout stays the same object only when `sets` is
  // the block's own array.
  if (!block || block.sets === sets) return workout;
  return withBlock(workout, blockIndex, { ...block, sets });
}

function withLevelSets(workout: Workout, sets: WorkoutSet[]): Workout {
  return workout.sets === sets ? workout : { ...workout, sets };
}

/**
 * The item is copied before its mark is turned, so the stored list stays as it was. An index
 * without an item gives back the list itself; the cast only drops `readonly`.
 */
function flipItem<T extends { done: boolean }>(items: readonly T[], index: number): T[] {
  const item = items[index];
  if (item === undefined) return items as T[];
  return replaceAt(items, index, { ...item, done: !item.done });
}

/** Any accessory set of the workout still not done. */
function accessoryWorkOpen(workout: Workout): boolean {
  // Stored data may lack the list, or an entry may lack `done`; both count as no open work. Within
  // `done`, anything but `true` is open.
  const accessories: readonly Accessory[] = Array.isArray(workout.accessories)
    ? workout.accessories
    : [];
  return accessories.some((acc) => Array.isArray(acc?.done) && acc.done.some((d) => d !== true));
}

/** A set after `index` in the list still to do, or open accessory work. */
function laterWorkRemains(workout: Workout, sets: readonly WorkoutSet[], index: number): boolean {
  // Earlier sets left open do not count, nor do other blocks. For index 4 of five sets the slice
  // is empty, so only the accessories decide.
  return sets.slice(index + 1).some((set) => !isFinished(set)) || accessoryWorkOpen(workout);
}

// Preparation and cool-down items

export function onTogglePrepItem(workout: Workout, itemIndex: number): SetActionResult {
  const items = workout.prepItems;
  if (!items || !validIndex(items, itemIndex)) return unchanged(workout);
  let next: Workout = { ...workout, prepItems: flipItem(items, itemIndex) };
  // The first block shows the same items on the multi-block screen.
  const first = blockAt(next, 0);
  // The block's own list may be shorter or missing the item, so it has its own index check. The
  // block is taken from `next`, not `workout`; starting again from `workout` would lose the flip
  // just made.
  if (first && validIndex(first.prepItems, itemIndex)) {
    next = withBlock(next, 0, { ...first, prepItems: flipItem(first.prepItems, itemIndex) });
  }
  return { workout: next, rest: STOP };
}

export function onToggleMeetPrepItem(
  workout: Workout,
  blockIndex: number,
  itemIndex: number,
): SetActionResult {
  const block = blockAt(workout, blockIndex);
  if (!block || !validIndex(block.prepItems, itemIndex)) return unchanged(workout);
  // Only this block's list changes; the workout's own items are not kept in step from here.
  const prepItems: PrepItem[] = flipItem(block.prepItems, itemIndex);
  return { workout: withBlock(workout, blockIndex, { ...block, prepItems }), rest: STOP };
}

export function onToggleCooldownItem(workout: Workout, itemIndex: number): SetActionResult {
  const present = workout.cooldownItems;
  // An absent or empty list is replaced before the index check, so a first tap works on the
  // default items and saves them with the workout.
  const items = Array.isArray(present) && present.length > 0 ? present : defaultCooldownItems();
  if (!validIndex(items, itemIndex)) return unchanged(workout);
  return { workout: { ...workout, cooldownItems: flipItem(items, itemIndex) }, rest: KEEP };
}

// Warm-ups

export function onToggleWarmup(workout: Workout, index: number): SetActionResult {
  const warmups = workout.warmups;
  if (!validIndex(warmups, index)) return unchanged(workout);
  // Read before the flip: only a warm-up going from open to done may start the timer.
  const wasDone = warmups[index]?.done === true;
  const next: Workout = { ...workout, warmups: flipItem(warmups, index) };
  // Last by position. Earlier warm-ups may still be open and the timer starts all the same.
  const last = index === warmups.length - 1;
  const hasSets = Array.isArray(workout.sets) && workout.sets.length > 0;
  const rest =
    !wasDone && last && hasSets
      ? start({ workoutNumber: workout.number, type: "warmup", index })
      : KEEP;
  return { workout: next, rest };
}

export function onToggleMeetWarmup(
  workout: Workout,
  blockIndex: number,
  index: number,
): SetActionResult {
  const block = blockAt(workout, blockIndex);
  if (!block || !validIndex(block.warmups, index)) return unchanged(workout);
  const wasDone = block.warmups[index]?.done === true;
  const next = withBlock(workout, blockIndex, {
    ...block,
    warmups: flipItem(block.warmups, index),
  });
  const laterWarmupOpen = block.warmups.slice(index + 1).some((w) => w.done !== true);
  // The rest leads into the work sets, so with none open, or none in the list, there is nothing to
  // rest for. Other than at workout level, every other case here stops the timer instead of
  // keeping it.
  const setOpen = (block.sets ?? []).some((set) => !isFinished(set));
  const rest =
    !wasDone && !laterWarmupOpen && setOpen
      ? start({ workoutNumber: workout.number, type: "meetWarmup", liftIndex: blockIndex, index })
      : STOP;
  return { workout: next, rest };
}

// Work sets of lift blocks

interface FoundSet {
  sets: WorkoutSet[];
  set: WorkoutSet;
}

/**
 * Gives the set together with the very array it sits in, which the callers pass on to build the
 * replaced list. Undefined covers a missing list and an index outside it, so one check is enough
 * in each action.
 */
function foundSet(sets: WorkoutSet[] | undefined, index: number): FoundSet | undefined {
  const set = sets && validIndex(sets, index) ? sets[index] : undefined;
  return sets && set ? { sets, set } : undefined;
}

/** The block's sets with the set at `index`; undefined when either is missing. */
function blockSets(workout: Workout, blockIndex: number, index: number): FoundSet | undefined {
  return foundSet(blockAt(workout, blockIndex)?.sets, index);
}

const meetSetPlacement = (workout: Workout, blockIndex: number, index: number) =>
  start({ workoutNumber: workout.number, type: "meetSet", liftIndex: blockIndex, index });

export function onToggleMeetSet(
  workout: Workout,
  blockIndex: number,
  index: number,
): SetActionResult {
  const found = blockSets(workout, blockIndex, index);
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  // A finished set is being reopened, which stops the timer. A set lowered by a miss is not
  // finished, so ticking it is a normal tick and starts the rest if later work is open.
  const rest =
    !isFinished(set) && laterWorkRemains(workout, sets, index)
      ? meetSetPlacement(workout, blockIndex, index)
      : STOP;
  const next = withBlockSets(workout, blockIndex, replaceAt(sets, index, toggleBlockSet(set)));
  return { workout: next, rest };
}

export function onMarkMeetSetFailed(
  workout: Workout,
  blockIndex: number,
  index: number,
): SetActionResult {
  const found = blockSets(workout, blockIndex, index);
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  // The missed set itself is not counted as later work: a miss on the last set of a block with no
  // open accessories stops the timer, even if that set is left for a retry.
  const rest = laterWorkRemains(workout, sets, index)
    ? meetSetPlacement(workout, blockIndex, index)
    : STOP;
  // On the meet day a miss concerns one attempt, so only that entry is replaced. In training the
  // rule gets the whole list and the index and returns the list to store.
  const nextSets =
    workout.type === "meet"
      ? replaceAt(sets, index, missAttempt(set))
      : missTrainingSet(sets, index);
  return { workout: withBlockSets(workout, blockIndex, nextSets), rest };
}

export function onRestoreMeetSetWeight(
  workout: Workout,
  blockIndex: number,
  index: number,
): SetActionResult {
  const found = blockSets(workout, blockIndex, index);
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  const nextSets = replaceAt(sets, index, restoreSet(set));
  return unchanged(withBlockSets(workout, blockIndex, nextSets));
}

/**
 * Edit of a lift-block set. On the meet day the first three sets are the attempts,
 * and the edit becomes the planned attempt of the block's lift.
 */
export function onMeetWeightChange(
  workout: Workout,
  blockIndex: number,
  index: number,
  kg: number,
  plan: MeetPlannerAttempts,
): SetActionResult {
  const found = blockSets(workout, blockIndex, index);
  const block = blockAt(workout, blockIndex);
  if (!found || !block) return unchanged(workout);
  const { sets, set } = found;
  const edited = editBlockSetWeight(set, kg);
  const next = withBlockSets(workout, blockIndex, replaceAt(sets, index, edited));
  // Undefined for an index past the known attempts; such a set is edited like any other and leaves
  // the plan alone.
  const planKey = MEET_ATTEMPTS[index]?.planKey;
  if (workout.type !== "meet" || !planKey) return unchanged(next);
  const current = plan?.[block.lift];
  // The plan is compared with the weight the set ended up with, which need not be the `kg` passed
  // in. When they agree, no plan is returned, so `meetPlannerAttempts` is present only if there is
  // something new to store.
  if (current?.[planKey] === edited.weight) return unchanged(next);
  // Both levels are spread so that the other lifts and the other attempts of this lift survive. A
  // lift without a planned attempt so far starts from an empty entry.
  const meetPlannerAttempts: MeetPlannerAttempts = {
    ...plan,
    [block.lift]: { ...current, [planKey]: edited.weight },
  };
  return { workout: next, rest: KEEP, meetPlannerAttempts };
}

export function onMeetSetEffortChange(
  workout: Workout,
  blockIndex: number,
  index: number,
  effort: SetEffort | null,
): SetActionResult {
  const found = blockSets(workout, blockIndex, index);
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  const nextSets = replaceAt(sets, index, rateSet(set, effort));
  return unchanged(withBlockSets(workout, blockIndex, nextSets));
}

// Work sets of workouts without lift blocks

function levelSets(workout: Workout, index: number): FoundSet | undefined {
  return foundSet(workout.sets, index);
}

export function onToggleSet(workout: Workout, index: number): SetActionResult {
  const found = levelSets(workout, index);
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  // Same conditions as for a block set; only the placement differs, as there is no block to name.
  const rest =
    !isFinished(set) && laterWorkRemains(workout, sets, index)
      ? start({ workoutNumber: workout.number, type: "main", index })
      : STOP;
  const next = withLevelSets(workout, replaceAt(sets, index, toggleLevelSet(set)));
  return { workout: next, rest };
}

export function onMarkSetFailed(workout: Workout, index: number): SetActionResult {
  const found = levelSets(workout, index);
  if (!found) return unchanged(workout);
  const { sets } = found;
  // Starts the timer without asking for later work, so a miss on the very last set still gets its
  // rest.
  return {
    workout: withLevelSets(workout, missTrainingSet(sets, index)),
    rest: start({ workoutNumber: workout.number, type: "main", index }),
  };
}

export function onRestoreSetWeight(workout: Workout, index: number): SetActionResult {
  const found = levelSets(workout, index);
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  return unchanged(withLevelSets(workout, replaceAt(sets, index, restoreSet(set))));
}

/** Edit of a workout-level set: the weight as typed, without plate rounding. */
export function onWeightChange(
  workout: Workout,
  kind: "set",
  index: number,
  kg: number,
): SetActionResult {
  // Another `kind` passed at run time finds no set and changes nothing.
  const found = kind === "set" ? levelSets(workout, index) : undefined;
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  // Uses the workout-level rule and not the one for block sets: the two treat the typed weight
  // differently, so they must not be swapped.
  const edited = editLevelSetWeight(set, kg);
  return unchanged(withLevelSets(workout, replaceAt(sets, index, edited)));
}

export function onSetEffortChange(
  workout: Workout,
  index: number,
  effort: SetEffort | null,
): SetActionResult {
  const found = levelSets(workout, index);
  if (!found) return unchanged(workout);
  const { sets, set } = found;
  return unchanged(withLevelSets(workout, replaceAt(sets, index, rateSet(set, effort))));
}
