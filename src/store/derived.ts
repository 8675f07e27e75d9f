/*
 * Works out the figures that follow from the state: workouts done in the cycle, the current index,
 * the best lifts and the body weight. The selector keeps its last inputs and results in its
 * closure and runs the counting, the best lifts and the body weight separately, each when its own
 * inputs were replaced. It compares by identity, so an array edited in place would go unnoticed.
 * Each call of createDerivedSelector makes a cache of its own.
 */
import type { HistoryEntry } from "../logging";
import { LIFTS, type LiftName, type Maxes, readNumber } from "../plan";
import type { BodyDataEntry } from "../progress";
import { countCompletedWorkouts } from "../storage";
import type { AppState, Derived, LiftValues } from "./types";

/**
 * Turns anything that is not a finite number into 0, since one NaN passed to Math.max would make
 * the whole maximum NaN.
 */
function num(value: unknown): number {
  const n = readNumber(value);
  return Number.isFinite(n) ? n : 0;
}

/** Distinct workout numbers of the cycle that the program list marks as done. */
export function completedNumbers(history: readonly HistoryEntry[], cycle: number): number[] {
  const seen = new Set<number>();
  for (const entry of history) {
    if (Number(entry.cycle) !== cycle) continue;
    const n = Number(entry.workoutNumber);
    if (!Number.isFinite(n)) continue;
    const snapshotDone = entry.workoutSnapshot?.completed === true;
    // A completed snapshot counts whatever the number; without one the entry needs a lift and a
    // number above 0, which leaves out the seeds. The set drops repeats: three lifts logged for
    // workout 5 give a single 5.
    if (snapshotDone || (n > 0 && Boolean(entry.lift))) seen.add(n);
  }
  return [...seen];
}

/** Best 1RM and e1RM per lift; a manual max wins over heavier results logged after it. */
export function bestLifts(
  history: readonly HistoryEntry[],
  prs: Maxes,
): { best1RMs: LiftValues; bestE1RMs: LiftValues } {
  const top = { Squat: 0, Bench: 0, Deadlift: 0 };
  // The e1RM starts from the stored max, while the 1RM above starts from 0 and comes from the
  // history alone.
  const e1 = { Squat: num(prs.Squat), Bench: num(prs.Bench), Deadlift: num(prs.Deadlift) };
  const manual: Partial<Record<LiftName, HistoryEntry>> = {};
  // One pass over the history: it holds years of entries.
  for (const entry of history) {
    const lift = entry?.lift;
    // Entries without one of the three lifts are passed over, so the lookups below always hit an
    // existing key.
    if (lift !== "Squat" && lift !== "Bench" && lift !== "Deadlift") continue;
    top[lift] = Math.max(top[lift], num(entry.topWeight));
    e1[lift] = Math.max(e1[lift], num(entry.e1rm));
    // A later manual entry overwrites an earlier one, so the last in array order is left.
    if (entry.manualMax === true) manual[lift] = entry;
  }
  const best1 = { Squat: 0, Bench: 0, Deadlift: 0 };
  const bestE1 = { Squat: 0, Bench: 0, Deadlift: 0 };
  for (const lift of LIFTS) {
    const last = manual[lift];
    const manualTop = num(last?.topWeight);
    const manualE1 = num(last?.e1rm);
    // A last manual 135 beats a logged 150, but a manual 0 falls back to the logged best. The e1RM
    // is decided separately below, so one may be manual and the other not.
    best1[lift] = last && manualTop !== 0 ? manualTop : top[lift];
    bestE1[lift] = last && manualE1 !== 0 ? manualE1 : e1[lift];
  }
  return { best1RMs: best1, bestE1RMs: bestE1 };
}

/**
 * Searches from the end and skips entries with no weight or a 0, so the weight can come from an
 * older entry than latestBodyData. Null means no entry has one.
 */
function latestWeight(list: readonly BodyDataEntry[]): number | null {
  for (let i = list.length - 1; i >= 0; i--) {
    const weight = list[i]?.bodyWeight;
    if (typeof weight === "number" && weight !== 0) return weight;
  }
  return null;
}

/**
 * A selector that recomputes only when one of the state items it reads was replaced;
 * every change replaces items, so identity is enough.
 */
export function createDerivedSelector(): (state: AppState) => Derived {
  let last: AppState | null = null;
  let derived: Derived | null = null;
  let historyKey: readonly HistoryEntry[] | null = null;
  let cycleKey = -1;
  let count = 0;
  let numbers: readonly number[] = [];
  let prsKey: Maxes | null = null;
  let bestHistoryKey: readonly HistoryEntry[] | null = null;
  let best = bestLifts([], {});
  let bodyKey: readonly BodyDataEntry[] | null = null;
  let latestBody: BodyDataEntry | null = null;
  let bodyWeight: number | null = null;

  return (state) => {
    if (state === last && derived) return derived;
    // The best lifts have keys of their own below, so a new cycle number alone recounts the
    // workouts without going through the history for bests again.
    if (state.history !== historyKey || state.currentCycle !== cycleKey) {
      historyKey = state.history;
      cycleKey = state.currentCycle;
      count = countCompletedWorkouts(state.history, state.currentCycle);
      numbers = completedNumbers(state.history, state.currentCycle);
    }
    if (state.history !== bestHistoryKey || state.prs !== prsKey) {
      bestHistoryKey = state.history;
      prsKey = state.prs;
      best = bestLifts(state.history, state.prs);
    }
    if (state.bodyWeights !== bodyKey) {
      bodyKey = state.bodyWeights;
      latestBody = state.bodyWeights.at(-1) ?? null;
      bodyWeight = latestWeight(state.bodyWeights);
    }
    // An activated workout can run ahead of the count but never hold it back: count 4 and
    // activatedIndex 6 give 6, count 7 gives 7.
    const currentIndex = Math.max(count, state.activatedIndex);
    const next: Derived = {
      completedWorkoutCount: count,
      completedWorkoutNumbers: numbers,
      currentIndex,
      best1RMs: best.best1RMs,
      bestE1RMs: best.bestE1RMs,
      latestBodyData: latestBody,
      currentBodyWeight: bodyWeight,
    };
    // Keep the previous object when nothing in it changed, so views can compare by identity.
    const same =
      derived !== null &&
      (Object.keys(next) as (keyof Derived)[]).every((key) => derived?.[key] === next[key]);
    if (!same) derived = next;
    // Remembered even when the old object is kept, so the next call with this state returns at the
    // first check.
    last = state;
    return derived as Derived;
  };
}
