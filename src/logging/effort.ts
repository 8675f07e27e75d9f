import type { SetEffort, Texts, WorkoutEffort } from "../plan";

const SET_EFFORTS: Readonly<Record<SetEffort, string>> = {
  easy: "Easy",
  good: "Good",
  hard: "Hard",
  max: "Max",
};

const WORKOUT_EFFORTS: Readonly<Record<WorkoutEffort, string>> = {
  easy: "Easy",
  good: "Good",
  hard: "Hard",
  tooMuch: "Too much",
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

const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

/** The text of a set effort ("setEffortEasy"…); undefined when not on the scale. */
export function setEffortLabel(effort: unknown, texts: Texts): string | undefined {
  if (!isSetEffort(effort)) return undefined;
  return texts[`setEffort${capitalised(effort)}`] ?? SET_EFFORTS[effort];
}

/** The text of a workout effort ("workoutEffortTooMuch"…); undefined when not on the scale. */
export function workoutEffortLabel(effort: unknown, texts: Texts): string | undefined {
  if (!isWorkoutEffort(effort)) return undefined;
  return texts[`workoutEffort${capitalised(effort)}`] ?? WORKOUT_EFFORTS[effort];
}

/** "It felt: Good"; the label alone when the catalogue has no sentence for it. */
export function workoutEffortFeltText(effort: unknown, texts: Texts): string | undefined {
  const label = workoutEffortLabel(effort, texts);
  if (label === undefined) return undefined;
  const sentence = texts.workoutEffortFelt;
  return sentence === undefined ? label : sentence.replaceAll("{effort}", label);
}
