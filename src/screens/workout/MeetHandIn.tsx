// The minute after an attempt, shown in the next attempt's row: the hand-in count-down
// (from the wall clock, with the rest's end signal) and the suggested weight, one tap to
// take it. Also the loading rules the meet-day attempt editor holds a typed weight to.

import {
  attemptOutcome,
  attemptPounds,
  checkAttemptWeight,
  earlierAttempts,
  HAND_IN_SECONDS,
  type LoadingRule,
  type SuggestionReason,
  suggestNextAttempt,
  typedAttemptKg,
} from "../../meet";
import {
  formatWeight,
  normalizeWeightUnit,
  type TextCatalogue,
  toDisplayUnit,
  type WorkoutSet,
} from "../../plan";
import { type TextKey, textOr } from "../../texts";
import { PanelButton } from "../shell";
import styles from "./meetDay.module.css";
import { filled } from "./meetText";
import { type RestTimerServices, useCountDown } from "./RestTimerView";
import { formatMinutesSeconds } from "./time";

/** An attempt weight as the lifter loads it: in pounds what the kilograms really weigh. */
export function attemptWeightText(kg: number, unit: unknown): string {
  return normalizeWeightUnit(unit) === "lb" ? `${attemptPounds(kg)} lb` : formatWeight(kg, "kg");
}

/** The hand-in of one attempt: which row shows it, and what it is worked out from. */
export interface HandIn {
  /** The rest record it belongs to; a new attempt logged is a new hand-in. */
  id: number;
  /** The position of the attempt to hand in. */
  index: number;
  previous: WorkoutSet;
  /** When the attempt before was logged, milliseconds since the epoch. */
  loggedAt: number;
}

/**
 * The hand-in while the rest of a logged attempt runs and a later attempt of the lift is open
 * (the rest starts when the attempt is logged, so it tells the time of logging).
 */
export function handInOf(
  timer: { id: number; seconds: number; endTime: number; placement?: unknown } | null,
  sets: readonly WorkoutSet[],
): HandIn | null {
  const placement = timer?.placement as { type?: string; index?: number } | null | undefined;
  if (!timer || placement?.type !== "meetSet" || typeof placement.index !== "number") return null;
  const previous = sets[placement.index];
  const next = sets[placement.index + 1];
  if (!previous || !attemptOutcome(previous) || !next || next.done === true) return null;
  return {
    id: timer.id,
    index: placement.index + 1,
    previous,
    loggedAt: timer.endTime - timer.seconds * 1000,
  };
}

// The plan of the next attempt as it stood when the hand-in began, by hand-in: taking a
// suggestion rewrites the plan, and the suggestion must not follow its own result.
const plannedAtStart = new Map<number, number>();

function plannedFor(id: number, weight: number): number {
  const known = plannedAtStart.get(id);
  if (known !== undefined) return known;
  if (plannedAtStart.size > 8) plannedAtStart.clear();
  plannedAtStart.set(id, weight);
  return weight;
}

const REASONS: Record<SuggestionReason, [TextKey, string]> = {
  asPlanned: ["suggestAsPlanned", "Suggested: {weight}, as planned"],
  halfJump: ["suggestHalfJump", "Suggested: {weight}, half the planned jump after a hard lift"],
  repeatMissed: ["suggestRepeatMissed", "Suggested: {weight}, the same weight again after a miss"],
};

export interface MeetHandInProps {
  handIn: HandIn;
  /** The attempt to hand in. */
  next: WorkoutSet;
  unit: string;
  texts: TextCatalogue;
  services: RestTimerServices;
  onTake: (kg: number) => void;
}

/** The count-down line alone, so each second draws only its own text again. */
function HandInClock(props: {
  endTime: number;
  texts: TextCatalogue;
  services: RestTimerServices;
}) {
  const { texts } = props;
  // One tick a second while the page is shown, the signal at 0; none for a hand-in already over.
  const left = useCountDown(props.endTime, props.services, undefined, true);
  return (
    <div class={styles.handInClock}>
      {left > 0 ? (
        <>
          <span class={styles.handInTime} data-testid="hand-in-time">
            {formatMinutesSeconds(left)}
          </span>
          <span>{textOr(texts, "handInNextAttempt", "Hand in your next attempt")}</span>
        </>
      ) : (
        <span role="status">{textOr(texts, "handInTimeUp", "Hand-in time is up")}</span>
      )}
    </div>
  );
}

export function MeetHandIn({ handIn, next, unit, texts, services, onTake }: MeetHandInProps) {
  const planned = plannedFor(handIn.id, next.weight);
  const suggestion = suggestNextAttempt({
    previous: handIn.previous.weight,
    outcome: attemptOutcome(handIn.previous) ?? "good",
    effort: handIn.previous.effort,
    planned,
  });
  const weight = attemptWeightText(suggestion.kg, unit);
  const [key, english] = REASONS[suggestion.reason];
  const taken = Math.abs(next.weight - suggestion.kg) < 1e-6;
  return (
    <div class={styles.handIn} data-testid="hand-in">
      <HandInClock
        endTime={handIn.loggedAt + HAND_IN_SECONDS * 1000}
        texts={texts}
        services={services}
      />
      <div class={styles.suggestion}>
        <span class={styles.suggestionText} data-testid="suggestion">
          {filled(textOr(texts, key, english), { weight })}
        </span>
        {taken ? (
          <span class={styles.secondary}>
            {textOr(texts, "suggestionTaken", "In your attempt")}
          </span>
        ) : (
          <PanelButton data-testid="take-suggestion" onClick={() => onTake(suggestion.kg)}>
            {filled(textOr(texts, "takeSuggestion", "Take {weight}"), { weight })}
          </PanelButton>
        )}
      </div>
    </div>
  );
}

const RULES: Record<LoadingRule, [TextKey, string]> = {
  step: ["ruleAttemptStep", "Attempts go up in steps of 2.5 kg: {weight} is the nearest."],
  aboveGood: [
    "ruleAboveGoodLift",
    "After a good lift the next attempt is at least 2.5 kg heavier: {weight} or more.",
  ],
  notBelowMissed: [
    "ruleNotBelowMissed",
    "An attempt is never lighter than a missed one: {weight} or more.",
  ],
};

/** What the meet-day editor says of a typed weight: refused with the rule, or kept. */
export type AttemptVetting =
  { ok: false; message: string } | { ok: true; kg: number; message: string | null };

/**
 * A weight committed in the attempt editor at `index`, against the lift's logged attempts. It
 * stands for the nearest multiple of 2.5 kg, as every meet-day edit stores it; the message
 * says so when that differs from what was typed, and in pounds what the weight really is.
 */
export function vetAttempt(
  kg: number,
  unit: unknown,
  sets: readonly WorkoutSet[],
  index: number,
  texts: TextCatalogue,
): AttemptVetting {
  const pounds = normalizeWeightUnit(unit) === "lb";
  const typed = pounds ? (toDisplayUnit(kg, "lb") ?? 0) : kg;
  const allowed = typedAttemptKg(typed, unit);
  if (allowed === null) return { ok: false, message: "" };
  const check = checkAttemptWeight(allowed, earlierAttempts(sets, index));
  if (!check.ok) {
    const [key, english] = RULES[check.rule];
    return {
      ok: false,
      message: filled(textOr(texts, key, english), {
        weight: attemptWeightText(check.least, unit),
      }),
    };
  }
  let message: string | null = null;
  if (pounds) {
    message = filled(textOr(texts, "attemptLoadsAs", "Loads as {weight}"), {
      weight: attemptWeightText(check.kg, unit),
    });
  } else if (Math.abs(check.kg - kg) > 1e-6) {
    const [key, english] = RULES.step;
    message = filled(textOr(texts, key, english), { weight: attemptWeightText(check.kg, unit) });
  }
  return { ok: true, kg: check.kg, message };
}
