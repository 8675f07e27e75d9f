// Workouts from the real generator, for the tests of this folder.
import { generateCycle, type Workout, type WorkoutSet } from "../plan";
import { at } from "../testing/at";

/** Cycle 1 for maxes Squat 140, Bench 100, Deadlift 180. */
export function cycle(accessoryMode = "off", deadliftVariant = "standard"): Workout[] {
  return generateCycle(140, 100, 180, accessoryMode, {}, "basicFirst", deadliftVariant);
}

/** Workout `number` (1–28) of that cycle. */
export function workout(number: number, accessoryMode = "off"): Workout {
  return at(cycle(accessoryMode), number - 1);
}

/** The sets of block `blockIndex`. */
export function blockSets(w: Workout, blockIndex = 0): WorkoutSet[] {
  return w.lifts?.[blockIndex]?.sets ?? [];
}

/** A workout of an older stored shape: its sets are on the workout itself. */
export function levelWorkout(from: Workout): Workout {
  const { lifts: _lifts, ...rest } = from;
  return rest;
}
