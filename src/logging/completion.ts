import {
  type AccessoryPRs,
  bestE1RMByLift,
  computeE1RM,
  entryCycle,
  entryWorkoutNumber,
  generateCycle,
  isDeadliftAlternative,
  isLiftName,
  LIFTS,
  type LiftName,
  type Maxes,
  tracksStrength,
  type Workout,
  type WorkoutLift,
  type WorkoutSet,
} from "../plan";
import { isWorkoutEffort } from "./effort";
import { isSuccessfulSet, num } from "./shared";
import type {
  CompletionInput,
  CompletionOutcome,
  CompletionResult,
  HistoryEntry,
  LiftResult,
  NewCycleInput,
  NewCycleOutcome,
} from "./types";

/** Every work set of every block (or of the workout itself) has its done mark. */
export function canCompleteWorkout(workout: Workout | null | undefined): boolean {
  if (!workout) return false;
  const lists =
    Array.isArray(workout.lifts) && workout.lifts.length > 0
      ? workout.lifts.map((block) => block?.sets)
      : [workout.sets];
  return lists.every((sets) => !Array.isArray(sets) || sets.every((set) => set?.done === true));
}

interface Strength {
  top: number;
  e1: number;
  topSet: WorkoutSet | null;
}

/** Heaviest weight, best e1RM and the set with the best e1RM (the first of equals). */
function strengthOf(sets: readonly WorkoutSet[], meet: boolean): Strength {
  let top = 0;
  let e1 = 0;
  let topSet: WorkoutSet | null = null;
  let topSetE1 = Number.NEGATIVE_INFINITY;
  for (const set of sets) {
    const weight = num(set.weight);
    const estimate = computeE1RM(weight, num(set.reps));
    top = Math.max(top, weight);
    e1 = Math.max(e1, estimate);
    if (estimate > topSetE1) {
      topSet = set;
      topSetE1 = estimate;
    }
  }
  return { top, e1: meet ? top : e1, topSet };
}

const sameWorkout = (entry: HistoryEntry, cycle: number, workoutNumber: number) =>
  entryCycle(entry) === cycle && entryWorkoutNumber(entry) === workoutNumber;

/** The bests of a lift recorded before this workout, leaving out its own earlier entries. */
function previousBests(
  lift: LiftName,
  history: readonly HistoryEntry[],
  prs: Maxes,
  cycle: number,
  workoutNumber: number,
): { best1RM: number; bestE1RM: number } {
  let best1RM = 0;
  let bestE1RM = Math.max(0, num(prs[lift]));
  for (const entry of history) {
    if (entry?.lift !== lift || sameWorkout(entry, cycle, workoutNumber)) continue;
    best1RM = Math.max(best1RM, num(entry.topWeight));
    bestE1RM = Math.max(bestE1RM, num(entry.e1rm));
  }
  return { best1RM, bestE1RM };
}

function liftResult(
  lift: LiftName,
  today: Strength,
  previous: { best1RM: number; bestE1RM: number },
): LiftResult {
  return {
    lift,
    oneRMToday: today.top,
    e1RMToday: today.e1,
    previousBest1RM: previous.best1RM,
    previousBestE1RM: previous.bestE1RM,
    best1RM: Math.max(previous.best1RM, today.top),
    bestE1RM: Math.max(previous.bestE1RM, today.e1),
    is1RMPR: today.top > previous.best1RM,
    isE1RMPR: today.e1 > previous.bestE1RM,
    topSet: today.topSet,
  };
}

const NO_RESULT = {
  oneRMToday: 0,
  e1RMToday: 0,
  previousBest1RM: 0,
  previousBestE1RM: 0,
  best1RM: 0,
  bestE1RM: 0,
  is1RMPR: false,
  isE1RMPR: false,
  topSet: null,
} as const;

/** The flat fields copy the first result. */
function blockCompletionResult(
  type: "multiTraining" | "meet",
  results: LiftResult[],
): CompletionResult {
  const first = results[0];
  if (!first) return { type, results, ...NO_RESULT };
  const { trackStrength: _track, ...fields } = first;
  return { type, results, ...fields };
}

/**
 * Maxes after a completion: the best e1RM recorded per lift. A lift without any
 * recorded e1RM keeps its stored max rather than dropping to 0.
 */
function maxesFromHistory(history: readonly HistoryEntry[], prs: Maxes): Maxes {
  const best = bestE1RMByLift(history);
  const maxes: Maxes = { ...prs };
  for (const lift of LIFTS) {
    if (best[lift] > 0 || !(num(prs[lift]) > 0)) maxes[lift] = best[lift];
  }
  return maxes;
}

/** Raised remembered weights: the heaviest weight of every accessory of the workout. */
function raisedAccessoryPRs(workout: Workout, prs: AccessoryPRs): AccessoryPRs {
  let next = prs;
  for (const acc of Array.isArray(workout.accessories) ? workout.accessories : []) {
    const key = acc?.key ?? acc?.name;
    if (typeof key !== "string" || !Array.isArray(acc.weights)) continue;
    const heaviest = acc.weights.reduce((m: number, w) => Math.max(m, num(w)), 0);
    if (heaviest > num(prs[key])) {
      if (next === prs) next = { ...prs };
      next[key] = heaviest;
    }
  }
  return next;
}

/** Deep copy of the workout as completed; a training workout mirrors its first block. */
function snapshotOf(workout: Workout, now: string, blocks: readonly WorkoutLift[]): Workout {
  const copy: Workout = structuredClone({ ...workout, completed: true, completedAt: now });
  const firstBlock = blocks[0];
  if (workout.type === "training" && firstBlock) {
    const first = structuredClone(firstBlock);
    copy.lift = first.lift;
    copy.prepItems = first.prepItems;
    copy.warmups = first.warmups;
    copy.sets = first.sets;
  }
  return copy;
}

interface Recorded {
  history: HistoryEntry[];
  prs: Maxes;
  completionResult: CompletionResult | null;
}

/** The list with the entries matching `drop` replaced by `entry` at the first one's place. */
function replaceEntries(
  history: readonly HistoryEntry[],
  drop: (entry: HistoryEntry) => boolean,
  entry: HistoryEntry,
): HistoryEntry[] {
  const at = history.findIndex(drop);
  const kept = history.filter((e) => !drop(e));
  if (at < 0) return [...kept, entry];
  const before = history.slice(0, at).filter((e) => !drop(e)).length;
  return [...kept.slice(0, before), entry, ...kept.slice(before)];
}

/** One lift recorded from the workout-level sets (workouts without lift blocks). */
function recordSingleLift(
  workout: Workout,
  snapshot: Workout,
  input: CompletionInput,
  lift: LiftName,
  base: Pick<HistoryEntry, "workoutNumber" | "cycle" | "date" | "workoutEffort">,
): Recorded {
  const { history, prs, currentCycle, benchPressVariant } = input;
  const drop = (e: HistoryEntry) =>
    e?.lift === lift && sameWorkout(e, currentCycle, workout.number);
  if (!tracksStrength(lift, benchPressVariant)) {
    const entry: HistoryEntry = {
      ...base,
      lift,
      topWeight: 0,
      topReps: 0,
      e1rm: 0,
      workoutSnapshot: snapshot,
      completionOnly: true,
    };
    return { history: replaceEntries(history, drop, entry), prs, completionResult: null };
  }
  const successful = (Array.isArray(workout.sets) ? workout.sets : []).filter(isSuccessfulSet);
  if (successful.length === 0) return { history: history.slice(), prs, completionResult: null };
  const today = strengthOf(successful, false);
  let best1RM = 0;
  for (const entry of history) {
    if (entry?.lift === lift) best1RM = Math.max(best1RM, num(entry.topWeight));
  }
  const previous = { best1RM, bestE1RM: num(prs[lift]) };
  const topReps =
    successful.find((set) => num(set.weight) === today.top)?.reps ?? today.topSet?.reps ?? 0;
  const entry: HistoryEntry = {
    ...base,
    lift,
    topWeight: today.top,
    topReps: num(topReps),
    e1rm: today.e1,
    workoutSnapshot: snapshot,
  };
  const nextPrs = today.e1 > num(prs[lift]) ? { ...prs, [lift]: today.e1 } : prs;
  const { trackStrength: _t, ...result } = liftResult(lift, today, previous);
  return {
    history: replaceEntries(history, drop, entry),
    prs: nextPrs,
    completionResult: result,
  };
}

/** One entry and one result per lift block. */
function recordBlocks(
  workout: Workout,
  snapshot: Workout,
  input: CompletionInput,
  blocks: readonly WorkoutLift[],
  base: Pick<HistoryEntry, "workoutNumber" | "cycle" | "date" | "workoutEffort">,
): Recorded {
  const { history, prs, currentCycle, benchPressVariant } = input;
  const meet = workout.type === "meet";
  const results: LiftResult[] = [];
  const entries: HistoryEntry[] = [];
  for (const block of blocks) {
    const lift = block.lift;
    const track =
      meet || (tracksStrength(lift, benchPressVariant) && !isDeadliftAlternative(block));
    const sets = Array.isArray(block.sets) ? block.sets : [];
    const successful = track ? sets.filter(isSuccessfulSet) : [];
    const today = strengthOf(successful, meet);
    const previous = previousBests(lift, history, prs, currentCycle, workout.number);
    const result = liftResult(lift, today, previous);
    if (meet) {
      results.push(result);
      entries.push({
        ...base,
        lift,
        topWeight: result.oneRMToday,
        topReps: 1,
        e1rm: result.e1RMToday,
        workoutSnapshot: snapshot,
      });
    } else {
      results.push({ ...result, trackStrength: track });
      entries.push({
        completionOnly: !track,
        ...base,
        lift,
        topWeight: result.oneRMToday,
        topReps: num(today.topSet?.reps),
        e1rm: result.e1RMToday,
        workoutSnapshot: snapshot,
      });
    }
  }
  const nextHistory = [
    ...history.filter((e) => !sameWorkout(e, currentCycle, workout.number)),
    ...entries,
  ];
  return {
    history: nextHistory,
    prs: maxesFromHistory(nextHistory, prs),
    completionResult: blockCompletionResult(meet ? "meet" : "multiTraining", results),
  };
}

/**
 * Completes the selected workout: asks for the workout effort first when it has none;
 * else freezes a snapshot, writes the history entries, raises the maxes and the
 * remembered accessory weights and moves the selection on. The caller applies the
 * changes, stops the rest timer and opens the completed screen.
 */
export function completeWorkout(input: CompletionInput): CompletionOutcome {
  const { workouts, selectedIndex, currentIndex, currentCycle } = input;
  const selected = workouts[selectedIndex];
  const effort = input.effort ?? selected?.workoutEffort;
  // Nothing to complete without a workout; the effort dialog is the harmless answer.
  if (!selected || !isWorkoutEffort(effort)) return { kind: "askEffort" };
  const workout: Workout = { ...selected, workoutEffort: effort };
  const blocks = Array.isArray(workout.lifts) ? workout.lifts : [];
  const snapshot = snapshotOf(workout, input.now, blocks);
  const base = {
    workoutNumber: workout.number,
    cycle: currentCycle,
    date: input.today,
    workoutEffort: effort,
  };

  let recorded: Recorded = {
    history: input.history.slice(),
    prs: input.prs,
    completionResult: null,
  };
  if (blocks.length > 0 && (workout.type === "meet" || workout.type === "training")) {
    recorded = recordBlocks(workout, snapshot, input, blocks, base);
  } else if (workout.type === "training" && isLiftName(workout.lift)) {
    recorded = recordSingleLift(workout, snapshot, input, workout.lift, base);
  }

  const next = Math.max(0, Math.min(selectedIndex + 1, workouts.length - 1));
  // The current workout follows the selection even on the last one, where both stay put.
  const moves = selectedIndex === currentIndex;
  return {
    kind: "completed",
    workouts: workouts.map((w, i) => (i === selectedIndex ? snapshot : w)),
    history: recorded.history,
    prs: recorded.prs,
    accessoryPRs: raisedAccessoryPRs(workout, input.accessoryPRs),
    completedWorkout: snapshot,
    completionReturnIndex: selectedIndex,
    completionResult: recorded.completionResult,
    selectedIndex: next,
    ...(moves ? { activatedIndex: next } : {}),
    ...(workout.type === "meet" ? { showNewCycle: true as const } : {}),
  };
}

/** Generates the next cycle from the maxes; onboarding when a max is missing. */
export function startNewCycle(input: NewCycleInput): NewCycleOutcome {
  const [squat = 0, bench = 0, deadlift = 0] = LIFTS.map((lift) => num(input.prs?.[lift]));
  if (!(squat > 0 && bench > 0 && deadlift > 0)) return { kind: "onboarding" };
  return {
    kind: "newCycle",
    currentCycle: num(input.currentCycle) + 1,
    workouts: generateCycle(
      squat,
      bench,
      deadlift,
      input.accessoryMode,
      input.accessoryPRs,
      input.preparationMode,
      input.deadliftVariant,
    ),
  };
}
