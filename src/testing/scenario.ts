// Records with 1 and with 60 cycles of history, built from really generated workouts:
// the lifter is halfway through the last cycle.

import {
  type AccessoryPRs,
  generateCycle,
  LIFTS,
  type LiftName,
  PROGRAM_VERSION,
  type Workout,
} from "../plan";
import { at } from "./at";

/**
 * The literal tuple type lets a caller use 1 and 60 as exact values rather than as plain numbers.
 */
export const CYCLE_COUNTS = [1, 60] as const;
/** The lifter is halfway through the current cycle. */
const COMPLETED_IN_CURRENT = 14;

/**
 * One entry stands for one lift block, so a workout with several blocks yields several entries
 * that share a single snapshot object.
 */
interface BenchHistoryEntry {
  workoutNumber: number;
  cycle: number;
  lift: LiftName;
  topWeight: number;
  topReps: number;
  e1rm: number;
  date: string;
  workoutEffort: "good";
  workoutSnapshot: Workout;
}

/**
 * `workouts`, `history`, `maxes` and `accessoryPRs` are the same objects that `record` holds, so
 * changing one in place changes the other too.
 */
export interface Scenario {
  cycles: number;
  record: Record<string, unknown>;
  workouts: Workout[];
  history: BenchHistoryEntry[];
  maxes: Record<LiftName, number>;
  accessoryPRs: AccessoryPRs;
}

/**
 * Copies each item, so the generated workout stays unticked; a list that is undefined comes back
 * empty.
 */
function tick<T extends { done: boolean }>(items: readonly T[] | undefined): T[] {
  return (items ?? []).map((item) => ({ ...item, done: true }));
}

/** The workout as completion freezes it: everything ticked, with its moment and effort. */
function completed(workout: Workout, completedAt: string): Workout {
  // The spread comes first so that the ticked copies below replace the open lists.
  return {
    ...workout,
    lifts: workout.lifts?.map((block) => ({
      ...block,
      prepItems: tick(block.prepItems),
      warmups: tick(block.warmups),
      sets: tick(block.sets).map((set) => ({ ...set, effort: "good" as const })),
    })),
    prepItems: tick(workout.prepItems),
    warmups: tick(workout.warmups),
    sets: tick(workout.sets),
    accessories: workout.accessories.map((acc) => ({ ...acc, done: acc.done.map(() => true) })),
    cooldownItems: tick(workout.cooldownItems),
    completed: true,
    completedAt,
    workoutEffort: "good",
  };
}

/**
 * Linear growth from cycle 1: Squat starts at 140 and reaches 140 + 2.5 * 59 = 287.5 in cycle 60.
 */
function maxesFor(cycle: number): Record<LiftName, number> {
  return {
    Squat: 140 + 2.5 * (cycle - 1),
    Bench: 100 + 1.25 * (cycle - 1),
    Deadlift: 180 + 2.5 * (cycle - 1),
  };
}

/** `completedInCurrent`: the workouts done in the current cycle (27: the meet day is next). */
export function buildScenario(
  cycles: number,
  completedInCurrent: number = COMPLETED_IN_CURRENT,
): Scenario {
  const history: BenchHistoryEntry[] = [];
  const accessoryPRs: AccessoryPRs = { pulldown: 45, legCurl: 27.5, hipThrust: 72.5, row: 45 };
  let workouts: Workout[] = [];
  let day = Date.UTC(2022, 0, 3);
  for (let cycle = 1; cycle <= cycles; cycle += 1) {
    const m = maxesFor(cycle);
    const fresh = generateCycle(
      m.Squat,
      m.Bench,
      m.Deadlift,
      "full",
      accessoryPRs,
      "basicFirst",
      "standard",
    );
    // Earlier cycles are completed in full; the last one stops after `completedInCurrent`
    // workouts.
    const count = cycle < cycles ? fresh.length : completedInCurrent;
    // Reassigned on each pass, so after the loop it holds just the last cycle; earlier workouts
    // survive through their history snapshots.
    workouts = fresh.map((workout, i) => {
      if (i >= count) return workout;
      // Moves on two days before use, so the first completed workout falls on 5 January 2022; open
      // workouts returned above and take no date.
      day += 2 * 86_400_000;
      const date = new Date(day);
      const snapshot = completed(workout, date.toISOString());
      // UTC parts without zero padding, as in 5-1-2022, keep the result independent of the
      // machine's time zone.
      const local = `${date.getUTCDate()}-${date.getUTCMonth() + 1}-${date.getUTCFullYear()}`;
      for (const block of snapshot.lifts ?? []) {
        // The strict comparison keeps the first of equally heavy sets; an empty block throws in
        // `at`.
        const top = block.sets.reduce(
          (best, set) => (set.weight > best.weight ? set : best),
          at(block.sets, 0),
        );
        // The estimate is rounded to a whole number: 100 for 5 reps gives 100 * (1 + 5 / 30) =
        // 116.67, stored as 117.
        history.push({
          workoutNumber: workout.number,
          cycle,
          lift: block.lift,
          topWeight: top.weight,
          topReps: top.reps,
          e1rm: Math.round(top.weight * (1 + top.reps / 30)),
          date: local,
          workoutEffort: "good",
          workoutSnapshot: snapshot,
        });
      }
      return snapshot;
    });
  }
  const maxes = maxesFor(cycles);
  // Eight entries per cycle; the dates are valid but not chronological, as entry 11 is 12-12-2024
  // and entry 12 is 13-1-2024.
  const bodyWeights = Array.from({ length: cycles * 8 }, (_, i) => ({
    date: `${(i % 28) + 1}-${(i % 12) + 1}-2024`,
    bodyWeight: 82 + (i % 5) * 0.2,
    bodyFat: 15.5,
    muscleMass: 38.2,
  }));
  // Both indexes are zero-based: with 14 workouts done, positions 0 to 13 are completed and 14 is
  // the first open one.
  const record: Record<string, unknown> = {
    version: 1,
    history,
    prs: maxes,
    accessoryPRs,
    currentCycle: cycles,
    bodyWeights,
    userProfile: { birthDate: "1-6-1994", sex: "male" },
    meetPlannerAttempts: Object.fromEntries(
      LIFTS.map((lift) => [lift, { opener: maxes[lift] * 0.9 }]),
    ),
    meetPrepChecklist: { belt: true, shoes: true },
    restTimeSeconds: 180,
    accessoryMode: "full",
    preparationMode: "basicFirst",
    deadliftVariant: "standard",
    inProgress: {
      programVersion: PROGRAM_VERSION,
      currentCycle: cycles,
      currentIndex: completedInCurrent,
      selectedIndex: completedInCurrent,
      workouts,
    },
  };
  return { cycles, record, workouts, history, maxes, accessoryPRs };
}
