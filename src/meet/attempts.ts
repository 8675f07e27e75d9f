// The minute after an attempt: which weight to hand in next, and the loading rules the
// meet-day attempt editor holds every typed weight to. Weights are kilograms.

import {
  LB_PER_KG,
  normalizeWeightUnit,
  roundToPlate,
  roundToTenth,
  type SetEffort,
  type WorkoutSet,
} from "../plan";

/** Attempts go up in steps of one pair of the smallest competition plates. */
export const ATTEMPT_STEP_KG = 2.5;
/** How long the lifter has to hand in the next attempt. */
export const HAND_IN_SECONDS = 60;

const EPSILON = 1e-6;

function onStep(kg: number): boolean {
  const steps = kg / ATTEMPT_STEP_KG;
  return Math.abs(steps - Math.round(steps)) < EPSILON;
}

/** Up to the next multiple of 2.5 kg (a multiple stays). */
function ceilToStep(kg: number): number {
  return Math.ceil(kg / ATTEMPT_STEP_KG - EPSILON) * ATTEMPT_STEP_KG;
}

export type AttemptOutcome = "good" | "missed";

export interface SuggestionInput {
  /** The attempt just logged. */
  previous: number;
  outcome: AttemptOutcome;
  effort: SetEffort | null | undefined;
  /** The next attempt as planned. */
  planned: number;
}

export type SuggestionReason = "asPlanned" | "halfJump" | "repeatMissed";

export interface Suggestion {
  kg: number;
  reason: SuggestionReason;
}

/**
 * The next attempt: after a miss the same weight again; after a good lift rated hard or
 * max, previous + half the planned jump (rounded up to 2.5 kg, at most the plan); else the
 * plan. After a good lift it is never less than previous + 2.5 kg, the least the rules allow.
 */
export function suggestNextAttempt(input: SuggestionInput): Suggestion {
  const { previous, planned } = input;
  if (input.outcome === "missed") return { kg: previous, reason: "repeatMissed" };
  const least = previous + ATTEMPT_STEP_KG;
  if (input.effort === "hard" || input.effort === "max") {
    const half = ceilToStep(previous + (planned - previous) / 2);
    return { kg: Math.max(least, Math.min(planned, half)), reason: "halfJump" };
  }
  return { kg: Math.max(least, planned), reason: "asPlanned" };
}

/** An attempt lifted earlier in the same lift, as the rules see it. */
export interface EarlierAttempt {
  weight: number;
  outcome: AttemptOutcome;
}

export type LoadingRule = "step" | "aboveGood" | "notBelowMissed";

export type LoadingCheck =
  { ok: true; kg: number } | { ok: false; rule: LoadingRule; least: number };

/**
 * Holds a weight to the loading rules: multiples of 2.5 kg; at least 2.5 kg above a good
 * lift; never less than a missed attempt of the lift. A refusal names the rule and the
 * least weight allowed (for the step rule, the nearest allowed weight).
 */
export function checkAttemptWeight(kg: number, earlier: readonly EarlierAttempt[]): LoadingCheck {
  if (!onStep(kg)) {
    return { ok: false, rule: "step", least: Math.round(kg / ATTEMPT_STEP_KG) * ATTEMPT_STEP_KG };
  }
  let least = 0;
  let rule: LoadingRule = "aboveGood";
  for (const attempt of earlier) {
    const floor = attempt.outcome === "good" ? attempt.weight + ATTEMPT_STEP_KG : attempt.weight;
    if (floor > least) {
      least = floor;
      rule = attempt.outcome === "good" ? "aboveGood" : "notBelowMissed";
    }
  }
  if (kg < least - EPSILON) return { ok: false, rule, least };
  return { ok: true, kg };
}

/**
 * The kilograms a typed attempt stands for: the nearest multiple of 2.5 kg (halves up, as
 * every meet-day edit stores it), in pounds of the exact kilograms, since no plate makes an
 * exact pound value. Null for a value that is not a number above 0.
 */
export function typedAttemptKg(value: number, unit: unknown): number | null {
  if (!Number.isFinite(value) || value <= 0) return null;
  const kg = normalizeWeightUnit(unit) === "kg" ? value : value / LB_PER_KG;
  return Math.max(ATTEMPT_STEP_KG, roundToPlate(kg));
}

/** The pounds an allowed attempt really weighs, to a tenth: what the editor shows in pounds. */
export function attemptPounds(kg: number): number {
  return roundToTenth(kg * LB_PER_KG) ?? 0;
}

/** A logged attempt's outcome, or null while it is open: missed attempts are done and failed. */
export function attemptOutcome(set: WorkoutSet | null | undefined): AttemptOutcome | null {
  if (set?.done !== true) return null;
  return set.failed === true || set.skipped === true ? "missed" : "good";
}

/** The attempts of a lift logged before position `index`, as the loading rules read them. */
export function earlierAttempts(
  sets: readonly (WorkoutSet | null | undefined)[],
  index: number,
): EarlierAttempt[] {
  const earlier: EarlierAttempt[] = [];
  for (const set of sets.slice(0, Math.max(0, index))) {
    const outcome = attemptOutcome(set);
    if (outcome && typeof set?.weight === "number") earlier.push({ weight: set.weight, outcome });
  }
  return earlier;
}
