import { MAX_WEIGHT_KG } from "./limits";
import { lookupNumber, roundToPlate, type WeightLookup } from "./numbers";
import type {
  AttemptPlanKey,
  MeetPlannerAttempts,
  Workout,
  WorkoutLift,
  WorkoutSet,
} from "./types";

export interface AttemptPosition {
  labelKey: "opener" | "secondAttempt" | "thirdAttempt";
  planKey: AttemptPlanKey;
  pct: number;
}

/** The three attempts of a meet-day lift block, by set position. */
export const MEET_ATTEMPTS: readonly AttemptPosition[] = [
  { labelKey: "opener", planKey: "opener", pct: 0.9 },
  { labelKey: "secondAttempt", planKey: "second", pct: 0.975 },
  { labelKey: "thirdAttempt", planKey: "third", pct: 1.025 },
];

/** An attempt computed from the max: a third above a max at the bound stays at the bound. */
function attemptWeight(max: number, pct: number): number {
  return Math.min(roundToPlate(max * pct), MAX_WEIGHT_KG);
}

/** A meet attempt as generated: no label, no original weight. */
export function meetAttemptSet(position: AttemptPosition, max: number): WorkoutSet {
  return {
    labelKey: position.labelKey,
    reps: 1,
    pct: position.pct,
    weight: attemptWeight(max, position.pct),
    done: false,
  };
}

type PlanInput = MeetPlannerAttempts | Readonly<Record<string, unknown>> | null | undefined;

/** The planned weight of an attempt on the plate grid, or `fallback` when it is not planned. */
export function plannedAttemptWeight(
  plan: PlanInput,
  lift: string,
  position: number,
  fallback: number,
): number {
  const planKey = MEET_ATTEMPTS[position]?.planKey;
  if (!planKey || !plan || !Object.hasOwn(plan, lift)) return fallback;
  const attempts: unknown = (plan as Readonly<Record<string, unknown>>)[lift];
  if (!attempts || typeof attempts !== "object") return fallback;
  const planned = lookupNumber(attempts as Readonly<Record<string, unknown>>, planKey);
  return planned > 0 ? roundToPlate(planned) : fallback;
}

function applyToBlock(block: WorkoutLift, plan: PlanInput, maxes: WeightLookup): WorkoutLift {
  if (!Array.isArray(block.sets)) return block;
  const max = lookupNumber(maxes, block.lift);
  const hasMax = !Number.isNaN(max) && max !== 0;
  let changed = false;
  const sets = block.sets.map((set, i) => {
    const pct = Number.isFinite(set.pct) ? (set.pct as number) : (MEET_ATTEMPTS[i]?.pct ?? 1);
    const computed = hasMax ? attemptWeight(max, pct) : set.weight;
    const weight = plannedAttemptWeight(plan, block.lift, i, computed);
    if (Object.is(weight, set.weight)) return set;
    changed = true;
    return { ...set, weight };
  });
  return changed ? { ...block, sets } : block;
}

/**
 * Puts the planned attempts (else the attempts computed from the maxes) into the meet
 * day. Only set weights change; unchanged workouts, blocks and sets keep their identity,
 * and the input list itself is returned when nothing changed.
 */
export function applyMeetPlan(
  workouts: readonly Workout[],
  plan: PlanInput = {},
  maxes: WeightLookup = {},
): Workout[] {
  let changed = false;
  const result = workouts.map((workout) => {
    // A completed meet day keeps the attempts that were lifted; the plan is for an open one.
    if (workout.type !== "meet" || !Array.isArray(workout.lifts) || workout.completed === true) {
      return workout;
    }
    let blockChanged = false;
    const lifts = workout.lifts.map((block) => {
      const next = applyToBlock(block, plan, maxes);
      if (next !== block) blockChanged = true;
      return next;
    });
    if (!blockChanged) return workout;
    changed = true;
    return { ...workout, lifts };
  });
  return changed ? result : (workouts as Workout[]);
}
