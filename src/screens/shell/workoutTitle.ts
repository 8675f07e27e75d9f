/*
 * Turns a workout into its display title. Missing and rest workouts are settled first, then meet
 * days, so only training workouts reach the lift names, where the bench variant counts.
 */
import type { LiftBlockLike, TextCatalogue, Workout } from "../../plan";
import { liftBlockDisplayName, liftDisplayName, normalizeBenchVariant } from "../../plan";
import { textOr } from "../../texts";

type TitledWorkout = Pick<Workout, "type" | "lift"> & { lifts?: readonly LiftBlockLike[] };

/** The name of a workout: its lift blocks joined by " + ", or the deload / meet day name. */
export function workoutTitle(
  workout: TitledWorkout | null | undefined,
  texts: TextCatalogue,
  benchVariant: unknown = "standard",
): string {
  const variant = workout?.type === "meet" ? "standard" : normalizeBenchVariant(benchVariant);
  if (!workout || workout.type === "rest") return textOr(texts, "deload", "Deload");
  if (workout.type === "meet") {
    return textOr(texts, "sbdMeetDay", textOr(texts, "meetDay", "SBD meet day"));
  }
  // Missing and empty `lifts` are treated alike: both fall through to the single `lift` below, and
  // a non-string lift is passed on as an empty name.
  const blocks = workout.lifts ?? [];
  if (blocks.length > 0) {
    return blocks.map((block) => liftBlockDisplayName(block, texts, variant)).join(" + ");
  }
  return liftDisplayName(typeof workout.lift === "string" ? workout.lift : "", texts, variant);
}
