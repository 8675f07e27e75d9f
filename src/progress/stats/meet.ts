import {
  type AttemptPlanKey,
  type AttemptPosition,
  formatWeightNumber,
  fromDisplayUnit,
  isSaneWeight,
  LIFTS,
  type LiftName,
  MEET_ATTEMPTS,
  type MeetPlannerAttempts,
  normalizeWeightUnit,
  type PlannedAttempt,
  readNumber,
  roundToPlate,
  roundToStep,
  toDisplayUnit,
} from "../../plan";

const ATTEMPT_TEXTS: Readonly<Record<AttemptPlanKey, { caption: string; pctText: string }>> = {
  opener: { caption: "Opener", pctText: "90%" },
  second: { caption: "2nd attempt", pctText: "97.5%" },
  third: { caption: "3rd attempt", pctText: "102.5%" },
};

export interface PlannerAttempt {
  key: AttemptPlanKey;
  /** Text key of the caption, and its English text. */
  captionKey: AttemptPosition["labelKey"];
  caption: string;
  pctText: string;
  /** Share of the e1RM: the meet day's own factor. */
  factor: number;
}

/** The three attempts of the planner, in meet-day order. */
export const PLANNER_ATTEMPTS: readonly PlannerAttempt[] = MEET_ATTEMPTS.map((attempt) => ({
  key: attempt.planKey,
  captionKey: attempt.labelKey,
  factor: attempt.pct,
  ...ATTEMPT_TEXTS[attempt.planKey],
}));

/** Suggested attempt in kg: the share of the e1RM on the plate grid. */
export function attemptSuggestion(e1rmKg: number, key: AttemptPlanKey): number {
  const attempt = PLANNER_ATTEMPTS.find((item) => item.key === key);
  return roundToPlate((attempt?.factor ?? 1) * e1rmKg);
}

/** The plan as stored, read loosely: a lift's entry may be missing or damaged. */
export type PlanLike = MeetPlannerAttempts | Readonly<Record<string, unknown>> | null | undefined;

function storedAttempt(plan: PlanLike, lift: LiftName, key: AttemptPlanKey): unknown {
  if (!plan || typeof plan !== "object" || !Object.hasOwn(plan, lift)) return undefined;
  const attempts: unknown = (plan as Readonly<Record<string, unknown>>)[lift];
  if (!attempts || typeof attempts !== "object" || !Object.hasOwn(attempts, key)) return undefined;
  return (attempts as Readonly<Record<string, unknown>>)[key];
}

/**
 * The attempt the planner shows: the planned weight, the empty text for a cleared field,
 * else the suggestion. A stored value that is not a number (a damaged record) counts as
 * unplanned, as it does on the meet day.
 */
export function attemptValue(
  plan: PlanLike,
  lift: LiftName,
  key: AttemptPlanKey,
  suggestion: number,
): PlannedAttempt {
  const stored = storedAttempt(plan, lift, key);
  if (stored === "") return "";
  if (stored === undefined || stored === null) return suggestion;
  const x = readNumber(stored);
  return Number.isFinite(x) ? x : suggestion;
}

/** The field text of an attempt: empty for a cleared attempt, else the display-unit number. */
export function attemptFieldText(value: PlannedAttempt, unit: unknown): string {
  if (value === "") return "";
  return formatWeightNumber(toDisplayUnit(value, unit), unit);
}

/**
 * What a typed attempt stores: kilograms on the plate grid (pounds on a 5 lb grid, kept as
 * kg to one decimal), or the empty text for anything that is not a weight above 0. A small
 * weight that rounds to 0 is stored as 0, so the field shows what the rounding made of it;
 * the meet day takes 0 as not planned. A weight above the sane bound is refused like any
 * other text that is not a weight.
 */
export function parseAttemptInput(text: string, unit: unknown): PlannedAttempt {
  const typed = text.trim() === "" ? Number.NaN : readNumber(text.trim());
  if (!Number.isFinite(typed) || typed <= 0) return "";
  const kg =
    normalizeWeightUnit(unit) === "lb"
      ? fromDisplayUnit(roundToStep(typed, 5), "lb")
      : roundToPlate(typed);
  if (kg === undefined || (kg > 0 && !isSaneWeight(kg))) return "";
  return kg;
}

/** The plan with one attempt replaced; every other planned value stays. */
export function withAttempt(
  plan: PlanLike,
  lift: LiftName,
  key: AttemptPlanKey,
  value: PlannedAttempt,
): MeetPlannerAttempts {
  const base = plan && typeof plan === "object" ? (plan as MeetPlannerAttempts) : {};
  const current: unknown = Object.hasOwn(base, lift) ? base[lift] : undefined;
  const attempts = current && typeof current === "object" ? current : {};
  return { ...base, [lift]: { ...attempts, [key]: value } };
}

/** Whether any attempt is planned: a stored value that is not missing, null or empty. */
export function hasPlannedAttempt(plan: PlanLike): boolean {
  return LIFTS.some((lift) =>
    PLANNER_ATTEMPTS.some(({ key }) => {
      const stored = storedAttempt(plan, lift, key);
      return stored !== undefined && stored !== null && stored !== "";
    }),
  );
}

export interface MeetPlannerLift {
  lift: LiftName;
  e1rm: number;
  attempts: Record<AttemptPlanKey, { suggestion: number; value: PlannedAttempt }>;
}

export interface MeetPlannerModel {
  lifts: MeetPlannerLift[];
  /** Sums over the three lifts per attempt, in kg; a cleared attempt counts as 0. */
  totals: Record<AttemptPlanKey, number>;
  hasPlan: boolean;
}

/** The planner's values from the current e1RMs and the stored plan. */
export function meetPlannerModel(
  currentE1RM: Readonly<Record<LiftName, number>>,
  plan: PlanLike,
): MeetPlannerModel {
  const totals: Record<AttemptPlanKey, number> = { opener: 0, second: 0, third: 0 };
  const lifts = LIFTS.map((lift) => {
    const e1rm = currentE1RM[lift];
    const attempts = {} as MeetPlannerLift["attempts"];
    for (const { key } of PLANNER_ATTEMPTS) {
      const suggestion = attemptSuggestion(e1rm, key);
      const value = attemptValue(plan, lift, key, suggestion);
      attempts[key] = { suggestion, value };
      totals[key] += value === "" ? 0 : value;
    }
    return { lift, e1rm, attempts };
  });
  return { lifts, totals, hasPlan: hasPlannedAttempt(plan) };
}
