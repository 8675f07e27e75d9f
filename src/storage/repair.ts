// Keeping the stored cycle in agreement with the history snapshots and with a freshly
// generated cycle. Every function here is pure: it reads its inputs and gives new lists.

import {
  type AccessoryMode,
  type AccessoryPRs,
  type DeadliftVariant,
  entryCycle,
  generateCycle,
  type PreparationMode,
  readNumber,
  type Workout,
  type WorkoutLift,
} from "../plan";
import { carryLogging, carryOnto } from "./carryLogging";

/** The few fields of a history entry that the repair reads; a full history entry fits. */
export interface RepairEntry {
  readonly workoutNumber?: unknown;
  readonly cycle?: unknown;
  readonly lift?: unknown;
  readonly workoutSnapshot?: Workout | null;
}

export type RepairHistory = readonly RepairEntry[];

/** The three maxes a regeneration works from, in kilograms. */
export interface RegenerationMaxes {
  readonly Squat: number;
  readonly Bench: number;
  readonly Deadlift: number;
}

type Doneable = { done?: unknown };

/** Items whose `done` is missing count as done: a snapshot only leaves it out when it was ticked off. */
function doneWhereAbsent<T extends object>(items: readonly T[] | null | undefined): T[] {
  return (items ?? []).map((item) =>
    (item as Doneable).done === undefined ? { ...item, done: true } : item,
  );
}

function allDone<T extends object>(items: readonly T[] | null | undefined): T[] {
  return (items ?? []).map((item) => ({ ...item, done: true }));
}

function listOrUndefined<T>(value: readonly T[] | null | undefined): readonly T[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

function hasBlocks(workout: Workout): boolean {
  return Array.isArray(workout.lifts) && workout.lifts.length > 0;
}

// A history list is never changed in place, so what it says of a cycle is kept by identity:
// start-up, the repair, the regeneration and the derived values each ask over years of
// entries, and one walk answers them all.
interface CycleFacts {
  cycle: number;
  /** Distinct workout numbers logged in the cycle. */
  count: number;
  /** Per workout number, the last completed snapshot among the cycle's entries. */
  completed: ReadonlyMap<number, Workout>;
  numbers: ReadonlySet<number>;
}
const cycleFacts = new WeakMap<RepairHistory, CycleFacts>();

function factsOf(history: RepairHistory, cycle: number): CycleFacts {
  const known = cycleFacts.get(history);
  if (known?.cycle === cycle) return known;
  const logged = new Set<number>();
  const completed = new Map<number, Workout>();
  for (const entry of history) {
    if (readNumber(entry.cycle) !== cycle) continue;
    const n = readNumber(entry.workoutNumber);
    if (!Number.isFinite(n)) continue;
    logged.add(n);
    const snapshot = entry.workoutSnapshot;
    if (snapshot?.completed === true) completed.set(n, snapshot);
  }
  const facts = { cycle, count: logged.size, completed, numbers: new Set(completed.keys()) };
  cycleFacts.set(history, facts);
  return facts;
}

/** Distinct workout numbers logged in the cycle; workout 0 (a manual max) counts like any other. */
export function countCompletedWorkouts(history: RepairHistory, cycle: number): number {
  return factsOf(history, cycle).count;
}

/**
 * Numbers of the workouts completed in the cycle, known by a completed snapshot in their
 * history entry. Unlike the count, this holds wherever the workout sits in the list: one
 * activated and completed ahead of the others included.
 */
export function completedSnapshotNumbers(
  history: RepairHistory,
  cycle: number,
): ReadonlySet<number> {
  return factsOf(history, cycle).numbers;
}

type CycleInputs = Parameters<typeof generateCycle>;
let lastFresh: { inputs: CycleInputs; cycle: Workout[] } | null = null;

/**
 * The fresh cycle for these inputs. The last one is kept: start-up's repair and the
 * regeneration that follows it ask for the same cycle, and a generated cycle is only read
 * (never changed in place), so both may share it.
 */
export function freshCycle(...inputs: CycleInputs): Workout[] {
  const known = lastFresh;
  if (known && known.inputs.length === inputs.length) {
    if (known.inputs.every((value, i) => Object.is(value, inputs[i]))) return known.cycle;
  }
  const cycle = generateCycle(...inputs);
  lastFresh = { inputs, cycle };
  return cycle;
}

function matchesWorkout(entry: RepairEntry, workout: Workout, cycle: number): boolean {
  return (
    readNumber(entry.workoutNumber) === workout.number &&
    entryCycle(entry) === cycle &&
    (entry.lift === workout.lift || workout.type === "meet")
  );
}

function fromSnapshot(snapshot: Workout, fresh: Workout): Workout {
  const freshBlocks = fresh.lifts ?? [];
  if (fresh.type === "meet") {
    const blocks = listOrUndefined(snapshot.lifts) ?? listOrUndefined(fresh.lifts);
    if (!blocks) return snapshot;
    return {
      ...snapshot,
      lifts: blocks.map((block, p) => ({
        ...block,
        prepItems: allDone(block.prepItems ?? freshBlocks[p]?.prepItems),
      })),
    };
  }
  const accessories = (snapshot.accessories ?? fresh.accessories ?? []).map((acc) =>
    Array.isArray(acc.done) ? acc : { ...acc, done: [] },
  );
  const cooldownItems = allDone(snapshot.cooldownItems ?? fresh.cooldownItems);
  const blocks = hasBlocks(snapshot)
    ? (snapshot.lifts ?? []).map(
        (block, p): WorkoutLift => ({
          ...block,
          prepItems: doneWhereAbsent(block.prepItems ?? freshBlocks[p]?.prepItems),
          warmups: doneWhereAbsent(block.warmups ?? freshBlocks[p]?.warmups),
          sets: doneWhereAbsent(block.sets ?? freshBlocks[p]?.sets),
        }),
      )
    : [];
  const first = blocks[0];
  if (first) {
    return {
      ...snapshot,
      lifts: blocks,
      lift: first.lift ?? snapshot.lift,
      prepItems: [...(first.prepItems ?? snapshot.prepItems ?? [])],
      warmups: [...(first.warmups ?? snapshot.warmups ?? [])],
      sets: [...(first.sets ?? snapshot.sets ?? [])],
      accessories,
      cooldownItems,
    };
  }
  return {
    ...snapshot,
    prepItems: doneWhereAbsent(snapshot.prepItems ?? fresh.prepItems),
    warmups: doneWhereAbsent(snapshot.warmups ?? fresh.warmups),
    sets: doneWhereAbsent(snapshot.sets ?? fresh.sets),
    accessories,
    cooldownItems,
  };
}

/** A workout known to be done from its history entry alone, without a snapshot. */
function freshMarkedDone(fresh: Workout): Workout {
  if (fresh.type === "meet") {
    return {
      ...fresh,
      lifts: (fresh.lifts ?? []).map((block) => ({
        ...block,
        prepItems: allDone(block.prepItems),
        warmups: allDone(block.warmups),
        sets: allDone(block.sets),
      })),
    };
  }
  return {
    ...fresh,
    prepItems: allDone(fresh.prepItems),
    warmups: allDone(fresh.warmups),
    sets: allDone(fresh.sets),
    accessories: fresh.accessories.map((acc) => ({ ...acc, done: acc.done.map(() => true) })),
  };
}

/** A cycle rebuilt from the history snapshots, for when the stored list cannot be used. */
export function rebuildFromHistory(
  fresh: readonly Workout[],
  history: RepairHistory,
  cycle: number,
): Workout[] {
  return fresh.map((workout) => {
    const withSnapshot = history.find(
      (entry) => matchesWorkout(entry, workout, cycle) && !!entry.workoutSnapshot,
    );
    if (withSnapshot?.workoutSnapshot) return fromSnapshot(withSnapshot.workoutSnapshot, workout);
    if (history.some((entry) => matchesWorkout(entry, workout, cycle))) {
      return freshMarkedDone(workout);
    }
    return workout;
  });
}

/**
 * The stored list with every open workout rebuilt from its fresh version. What the
 * lifter logged in an unfinished workout survives the restart wherever the fresh set at
 * its place is the same set; the open meet day keeps its attempts and logging.
 */
export function mergeWithFresh(
  base: readonly Workout[],
  fresh: readonly Workout[],
  history: RepairHistory,
  cycle: number,
): Workout[] {
  const done = countCompletedWorkouts(history, cycle);
  const withSnapshot = completedSnapshotNumbers(history, cycle);
  return base.map((workout, i) => {
    const freshWorkout = fresh[i];
    if (!freshWorkout) return workout;
    const completed = i < done || withSnapshot.has(workout.number);
    if (workout.type === "meet" && !completed) return workout;
    if (workout.type === "meet" || hasBlocks(workout)) {
      if (!completed) return carryOnto(freshWorkout, workout);
      if (!Array.isArray(workout.lifts)) return workout;
      const freshBlocks = freshWorkout.lifts ?? [];
      return {
        ...workout,
        lifts: workout.lifts.map((block, p) => ({
          ...block,
          prepItems: doneWhereAbsent(block.prepItems ?? freshBlocks[p]?.prepItems),
        })),
      };
    }
    // A workout of an earlier format, logged through its top-level lists only.
    if (completed) {
      return {
        ...workout,
        prepItems: doneWhereAbsent(workout.prepItems ?? freshWorkout.prepItems),
      };
    }
    const carried = carryLogging(freshWorkout, workout);
    if (!freshWorkout.prepItems) return carried;
    const oldItems = workout.prepItems ?? [];
    return {
      ...carried,
      prepItems: freshWorkout.prepItems.map((item, k) => ({
        ...item,
        done: oldItems[k]?.done ?? false,
      })),
    };
  });
}

/**
 * The cycle for new maxes: each workout not completed becomes its fresh form with what was
 * logged in it kept (the meet day too: attempts made stay, open ones follow the new max).
 */
export function withNewMaxes(workouts: readonly Workout[], fresh: readonly Workout[]): Workout[] {
  return workouts.map((old, i) => {
    const next = fresh[i];
    if (!next || old.completed === true) return old;
    return carryOnto(next, old);
  });
}

/**
 * Recomputes every open workout from the current maxes and options. Completed workouts
 * (the first ones by count, and any with a completed snapshot) and the meet day stay;
 * open workouts keep what was logged where the set is still the same set.
 */
export function regenerateOpenWorkouts(
  workouts: readonly Workout[],
  maxes: RegenerationMaxes,
  accessoryMode: AccessoryMode,
  accessoryPRs: AccessoryPRs,
  preparationMode: PreparationMode,
  deadliftVariant: DeadliftVariant,
  history: RepairHistory,
  cycle: number,
): Workout[] {
  const fresh = freshCycle(
    maxes.Squat,
    maxes.Bench,
    maxes.Deadlift,
    accessoryMode,
    accessoryPRs,
    preparationMode,
    deadliftVariant,
  );
  const done = countCompletedWorkouts(history, cycle);
  const withSnapshot = completedSnapshotNumbers(history, cycle);
  let changed = false;
  const result = workouts.map((old, i) => {
    const next = fresh[i];
    if (i < done || !next || old.type === "meet" || withSnapshot.has(old.number)) return old;
    // An open workout that comes out as it was keeps its identity, so it is not rewritten.
    const carried = carryOnto(next, old);
    if (carried !== old) changed = true;
    return carried;
  });
  // The same list when nothing changed: the follow-up steps then need no further pass.
  return changed ? result : (workouts as Workout[]);
}

/**
 * Puts completed workouts back from their history snapshots. Gives the same list when
 * every completed workout already matches its snapshot.
 */
export function resyncCompletedWorkouts(
  workouts: readonly Workout[],
  history: RepairHistory,
  cycle: number,
): readonly Workout[] {
  const snapshots = factsOf(history, cycle).completed;
  if (snapshots.size === 0) return workouts;
  let changed = false;
  const next = workouts.map((workout) => {
    const snapshot = snapshots.get(workout.number);
    if (!snapshot) return workout;
    if (workout.completed === true && workout.completedAt === snapshot.completedAt) return workout;
    changed = true;
    return snapshot;
  });
  return changed ? next : workouts;
}
