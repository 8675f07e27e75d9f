import { type TextKey, textOr } from "../texts";
import type { BenchVariant, DeadliftVariant, LiftName, TextCatalogue } from "./types";

/** The lift list: every listing of the three lifts uses this order. */
export const LIFTS: readonly LiftName[] = ["Squat", "Bench", "Deadlift"];

export function isLiftName(value: unknown): value is LiftName {
  return value === "Squat" || value === "Bench" || value === "Deadlift";
}

export function normalizeBenchVariant(value: unknown): BenchVariant {
  return value === "floorPress" || value === "standingLandminePress" ? value : "standard";
}

export function normalizeDeadliftVariant(value: unknown): DeadliftVariant {
  return value === "alternative" ? "alternative" : "standard";
}

const LIFT_TEXT: Readonly<Record<LiftName, readonly [key: TextKey, english: string]>> = {
  Squat: ["squat", "Squat"],
  Bench: ["bench", "Bench Press"],
  Deadlift: ["deadlift", "Deadlift"],
};

/** Name of a lift in the current language; any other value (such as "SBD") unchanged. */
export function liftName(lift: string, texts: TextCatalogue): string {
  if (!isLiftName(lift)) return lift;
  const [key, english] = LIFT_TEXT[lift];
  return textOr(texts, key, english);
}

/** Name of a lift as the bench variant shows it. */
export function liftDisplayName(
  lift: string,
  texts: TextCatalogue,
  benchVariant: unknown = "standard",
): string {
  if (lift === "Bench") {
    const variant = normalizeBenchVariant(benchVariant);
    if (variant === "floorPress") return textOr(texts, "benchPressFloorPress", "Floor Press");
    if (variant === "standingLandminePress") {
      return textOr(texts, "benchPressStandingLandminePress", "Landmine");
    }
  }
  return liftName(lift, texts);
}

/** The parts of a lift block that tell whether it is the deadlift alternative. */
export interface LiftBlockLike {
  lift?: unknown;
  deadliftVariant?: unknown;
  sets?: readonly { groupKey?: unknown }[] | null;
}

/** True for a deadlift block generated as the posterior-chain alternative. */
export function isDeadliftAlternative(block: LiftBlockLike | null | undefined): boolean {
  if (block?.lift !== "Deadlift") return false;
  if (block.deadliftVariant === "alternative") return true;
  // Older blocks may lack the variant field; their sets still carry the group key.
  const sets = Array.isArray(block.sets) ? block.sets : [];
  return sets.some(
    (set) => typeof set?.groupKey === "string" && set.groupKey.startsWith("deadliftAlternative"),
  );
}

/** Name of a lift block: "Posterior Chain" for the deadlift alternative. */
export function liftBlockDisplayName(
  block: LiftBlockLike,
  texts: TextCatalogue,
  benchVariant: unknown = "standard",
): string {
  if (isDeadliftAlternative(block)) {
    return textOr(texts, "deadliftAlternativeWorkout", "Posterior Chain");
  }
  return liftDisplayName(typeof block.lift === "string" ? block.lift : "", texts, benchVariant);
}

/** A standing landmine press is loaded and shown per arm. */
export function isPerArmLift(lift: unknown, benchVariant: unknown = "standard"): boolean {
  return lift === "Bench" && normalizeBenchVariant(benchVariant) === "standingLandminePress";
}

/** Whether sets of the lift count for 1RM, e1RM and records. */
export function tracksStrength(lift: unknown, benchVariant: unknown = "standard"): boolean {
  return !isPerArmLift(lift, benchVariant);
}
