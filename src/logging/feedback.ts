/*
 * Turns a logged workout into short lines of advice, without changing the workout. Blocks are
 * walked in order, and their logged sets become candidates. The workout type then decides who
 * speaks: on meet day the rated or missed attempts, in training either the rated attempts or one
 * set picked by priority. Tables map the effort or label to a text key, which is resolved against
 * the catalogue with English as fallback and filled with the set's title. The remark on the whole
 * workout comes last.
 */
import {
  type BenchVariant,
  type LiftBlockLike,
  liftBlockDisplayName,
  type SetEffort,
  type TextCatalogue,
  type Workout,
  type WorkoutSet,
} from "../plan";
import { type TextKey, textOr } from "../texts";
import { isSetEffort, isWorkoutEffort } from "./effort";
import { isAttemptLabel, labelText, nonEmpty } from "./shared";

// English texts, shown where the current catalogue lacks a key.
const ENGLISH: Readonly<Partial<Record<TextKey, string>>> = {
  setEffortReviewMaxesHigh:
    "{set} felt maximal. Your 1RM/e1RM may be too high; consider reviewing Settings → Maxes.",
  setEffortReviewMaxesLow:
    "{set} felt easy. Your 1RM/e1RM may be too low; consider reviewing Settings → Maxes.",
  setEffortReviewHard:
    "{set} felt hard but manageable. Keep the plan, and pay attention to technique and recovery.",
  setEffortReviewGood: "{set} feedback looks good. Keep following the plan.",
  attemptEffortReviewHigh:
    "{set} felt maximal. Your attempt plan may be too aggressive; review Meet Planner or your attempt choices.",
  attemptEffortReviewLow:
    "{set} felt easy. Your attempt plan may be conservative; review Meet Planner or your attempt choices.",
  attemptEffortReviewHard:
    "{set} felt hard but manageable. That can be appropriate for attempt practice.",
  attemptEffortReviewGood: "{set} looked appropriate. Keep the attempt plan.",
  meetAttemptFailedOpener:
    "{set} was missed. The opener may have been too aggressive, or execution on meet day was off. Review opener selection for your next meet.",
  meetAttemptFailedSecond:
    "{set} was missed. Review the jump from opener to second attempt for future meets.",
  meetAttemptFailedThird:
    "{set} was missed. This is useful limit data, but it may have been beyond today\u2019s capacity.",
  meetAttemptFailedGeneric:
    "{set} was missed. Review attempt selection and execution for the next meet.",
  meetAttemptEasy: "{set} looked conservative. That can be a good opener or safe attempt choice.",
  meetAttemptGood: "{set} looked well chosen. Keep this as useful attempt-planning data.",
  meetAttemptHard: "{set} was hard but successful. Good information for future meet attempt jumps.",
  meetAttemptMax: "{set} was near your limit. Be careful using this as a future jump reference.",
  meetWorkoutEffortEasy:
    "The whole meet felt easy. Your attempt selection may have been too conservative for today.",
  meetWorkoutEffortGood:
    "The whole meet felt good. Solid execution; review whether there was room for a slightly bigger total.",
  meetWorkoutEffortHard:
    "The whole meet felt hard. That is normal for meet day; use the attempts as useful planning data.",
  meetWorkoutEffortTooMuch:
    "The whole meet felt too much. That can happen on meet day; review attempt jumps, recovery and execution.",
  workoutEffortRecoveryEasy:
    "The whole workout felt easy. Keep the plan; if this happens often, review rest time or training frequency.",
  workoutEffortRecoveryGood:
    "The whole workout felt good. This is the target: keep following the plan.",
  workoutEffortRecoveryHard:
    "The whole workout felt hard. That can be okay; keep the plan, but pay attention to recovery.",
  workoutEffortRecoveryTooMuch:
    "The whole workout felt too much. Consider more rest between sets or more recovery between workouts.",
};

/**
 * High and Low speak of the entered maxes, not of the effort: a set that felt maximal hints at a
 * 1RM that is too high, an easy one at a 1RM that is too low.
 */
const SET_REVIEW: Readonly<Record<SetEffort, TextKey>> = {
  max: "setEffortReviewMaxesHigh",
  easy: "setEffortReviewMaxesLow",
  hard: "setEffortReviewHard",
  good: "setEffortReviewGood",
};

const ATTEMPT_REVIEW: Readonly<Record<SetEffort, TextKey>> = {
  max: "attemptEffortReviewHigh",
  easy: "attemptEffortReviewLow",
  hard: "attemptEffortReviewHard",
  good: "attemptEffortReviewGood",
};

const MEET_ATTEMPT: Readonly<Record<SetEffort, TextKey>> = {
  easy: "meetAttemptEasy",
  good: "meetAttemptGood",
  hard: "meetAttemptHard",
  max: "meetAttemptMax",
};

/**
 * Keyed by the set's labelKey; an attempt label outside these three finds nothing, and the caller
 * takes the generic text.
 */
const MISSED_ATTEMPT: Readonly<Record<string, TextKey>> = {
  opener: "meetAttemptFailedOpener",
  secondAttempt: "meetAttemptFailedSecond",
  thirdAttempt: "meetAttemptFailedThird",
};

/**
 * The const assertion keeps the values as literal keys, so they pass as TextKey; without it they
 * would widen to string.
 */
const MEET_WORKOUT = {
  easy: "meetWorkoutEffortEasy",
  good: "meetWorkoutEffortGood",
  hard: "meetWorkoutEffortHard",
  tooMuch: "meetWorkoutEffortTooMuch",
} as const;

const TRAINING_WORKOUT = {
  easy: "workoutEffortRecoveryEasy",
  good: "workoutEffortRecoveryGood",
  hard: "workoutEffortRecoveryHard",
  tooMuch: "workoutEffortRecoveryTooMuch",
} as const;

/** The order in which one rated set is picked to speak for a training block. */
const SET_PRIORITY: readonly SetEffort[] = ["max", "easy", "hard", "good"];

/**
 * index is the position in the block's list before unlogged sets are left out, so "set 2" keeps
 * its number when set 1 is still open.
 */
interface Candidate {
  set: WorkoutSet;
  index: number;
}

interface FeedbackBlock extends LiftBlockLike {
  sets: readonly WorkoutSet[];
}

/** "Squat top triple", "Bench Press set 2". */
function setTitle(name: string, set: WorkoutSet, index: number, texts: TextCatalogue): string {
  const keyText = nonEmpty(set.labelKey) ? labelText(set.labelKey, texts) : undefined;
  const label =
    keyText ?? (nonEmpty(set.label) ? set.label : `${textOr(texts, "set", "Set")} ${index + 1}`);
  // Only the label is lowercased; the lift name keeps its capitals, so "Bench Press" and "Opener"
  // give "Bench Press opener".
  return `${name} ${label.toLowerCase()}`;
}

function blocksOf(workout: Workout): FeedbackBlock[] {
  if (Array.isArray(workout.lifts) && workout.lifts.length > 0) {
    return workout.lifts.map((block) => ({ ...block, sets: listOf(block?.sets) }));
  }
  // Missing or empty lifts: the workout's own lift and sets stand in as a single block, so the
  // caller needs no second path.
  return [{ lift: workout.lift, sets: listOf(workout.sets) }];
}

/**
 * Tolerates damaged data: anything but an array becomes an empty list, and entries that are not
 * objects are dropped. Set numbers are counted after that, so sets behind a dropped entry move up.
 */
const listOf = (sets: readonly WorkoutSet[] | null | undefined): readonly WorkoutSet[] =>
  Array.isArray(sets) ? sets.filter((set) => set && typeof set === "object") : [];

/**
 * The feedback texts for a completed workout: per lift block, remarks on the rated
 * or missed sets, then one remark on the effort of the whole workout.
 */
export function feedbackSuggestions(
  workout: Workout | null | undefined,
  texts: TextCatalogue,
  benchVariant: BenchVariant = "standard",
): string[] {
  if (!workout) return [];
  // Looks in the catalogue, then in ENGLISH, and as a last resort shows the key itself. The
  // whole-workout texts hold no {set}, so their calls leave title out.
  const text = (key: TextKey, title = "") =>
    textOr(texts, key, ENGLISH[key] ?? key).replaceAll("{set}", title);
  const meet = workout.type === "meet";
  const lines: string[] = [];
  for (const block of blocksOf(workout)) {
    const name = liftBlockDisplayName(block, texts, benchVariant);
    const candidates: Candidate[] = [];
    block.sets.forEach((set, index) => {
      const logged = set.done === true || set.failed === true;
      // A missed attempt can be marked skipped too, so on meet day the label decides and skipped
      // is ignored. In training a skipped set is left out even when rated.
      const counts = meet ? isAttemptLabel(set.labelKey) : set.skipped !== true;
      if (logged && counts) candidates.push({ set, index });
    });
    const title = (c: Candidate) => setTitle(name, c.set, c.index, texts);
    if (meet) {
      for (const c of candidates) {
        // Tested before the effort, so a missed attempt that still holds a rating gets the missed
        // text.
        if (c.set.failed === true) {
          const key = MISSED_ATTEMPT[String(c.set.labelKey)] ?? "meetAttemptFailedGeneric";
          lines.push(text(key, title(c)));
        } else if (isSetEffort(c.set.effort)) {
          lines.push(text(MEET_ATTEMPT[c.set.effort], title(c)));
        }
      }
      continue;
    }
    // Types other than meet and training get no set remarks, and no whole-workout remark below
    // either.
    if (workout.type !== "training") continue;
    // In training a failure alone says nothing: a missed set without a rating drops out here.
    const rated = candidates.filter((c) => isSetEffort(c.set.effort));
    const attempts = rated.filter((c) => isAttemptLabel(c.set.labelKey));
    if (attempts.length > 0) {
      // Attempt practice: every rated attempt speaks, and nothing else in the block.
      for (const c of attempts) {
        // The cast holds because rated kept only sets that passed isSetEffort; the filter does not
        // narrow the property's type.
        lines.push(text(ATTEMPT_REVIEW[c.set.effort as SetEffort], title(c)));
      }
      continue;
    }
    // The loop runs over efforts, not sets, so priority beats position, and find takes the
    // earliest set of that effort. With ratings good, easy, max, max the third set speaks, and the
    // break keeps the block to one line.
    for (const effort of SET_PRIORITY) {
      const pick = rated.find((c) => c.set.effort === effort);
      if (pick) {
        lines.push(text(SET_REVIEW[effort], title(pick)));
        break;
      }
    }
  }
  const effort = workout.workoutEffort;
  // Reached even when no set gave a line, so a workout without set ratings can still get this one
  // remark.
  if (isWorkoutEffort(effort)) {
    if (meet) lines.push(text(MEET_WORKOUT[effort]));
    else if (workout.type === "training") lines.push(text(TRAINING_WORKOUT[effort]));
  }
  return lines;
}
