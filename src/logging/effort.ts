import type { SetEffort, TextCatalogue, WorkoutEffort } from "../plan";
import { type TextKey, textOr } from "../texts";

// Each effort's text key and English text.
const SET_EFFORTS: Readonly<Record<SetEffort, readonly [TextKey, string]>> = {
  easy: ["setEffortEasy", "Easy"],
  good: ["setEffortGood", "Good"],
  hard: ["setEffortHard", "Hard"],
  max: ["setEffortMax", "Max"],
};

const WORKOUT_EFFORTS: Readonly<Record<WorkoutEffort, readonly [TextKey, string]>> = {
  easy: ["workoutEffortEasy", "Easy"],
  good: ["workoutEffortGood", "Good"],
  hard: ["workoutEffortHard", "Hard"],
  tooMuch: ["workoutEffortTooMuch", "Too much"],
};

/** The set-effort scale, in the order the prompt offers it. */
export const SET_EFFORT_VALUES: readonly SetEffort[] = ["easy", "good", "hard", "max"];

/** The workout-effort scale, in the order the dialog offers it. */
export const WORKOUT_EFFORT_VALUES: readonly WorkoutEffort[] = ["easy", "good", "hard", "tooMuch"];

export function isSetEffort(value: unknown): value is SetEffort {
  return typeof value === "string" && Object.hasOwn(SET_EFFORTS, value);
}

export function isWorkoutEffort(value: unknown): value is WorkoutEffort {
  return typeof value === "string" && Object.hasOwn(WORKOUT_EFFORTS, value);
}

/** The text of a set effort ("setEffortEasy"…); undefined when not on the scale. */
export function setEffortLabel(effort: unknown, texts: TextCatalogue): string | undefined {
  if (!isSetEffort(effort)) return undefined;
  return textOr(texts, ...SET_EFFORTS[effort]);
}

/** The text of a workout effort ("workoutEffortTooMuch"…); undefined when not on the scale. */
export function workoutEffortLabel(effort: unknown, texts: TextCatalogue): string | undefined {
  if (!isWorkoutEffort(effort)) return undefined;
  return textOr(texts, ...WORKOUT_EFFORTS[effort]);
}

/** "It felt: Good"; the label alone when the catalogue has no sentence for it. */
export function workoutEffortFeltText(effort: unknown, texts: TextCatalogue): string | undefined {
  const label = workoutEffortLabel(effort, texts);
  if (label === undefined) return undefined;
  const sentence = textOr(texts, "workoutEffortFelt", "");
  return sentence === "" ? label : sentence.replaceAll("{effort}", label);
}
