/*
 * Turns a workout into short text lines and picks which rows of a cycle to show. Each lift block's
 * sets are merged into runs of equal neighbours, and each run becomes one line of count, reps and
 * formatted weight behind a fitting label. Everything is computed from the arguments, with nothing
 * kept between calls.
 */
import type { TextCatalogue, WeightUnit, Workout, WorkoutLift, WorkoutSet } from "../../plan";
import { formatLiftWeight, liftBlockDisplayName, normalizeBenchVariant } from "../../plan";
import { textOr } from "../../texts";
import { labelKeyText } from "../shell";

interface Run {
  labelKey: string | null;
  groupLabelKey: string | null;
  label: string;
  reps: WorkoutSet["reps"];
  weight: WorkoutSet["weight"];
  count: number;
}

/**
 * Folds missing, empty and non-text values into null, so that undefined and "" compare as equal
 * when runs are merged.
 */
function key(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * The group's label wins over the set's own key, then comes the plain label, and last the general
 * word for a set.
 */
function runLabel(set: WorkoutSet, texts: TextCatalogue): string {
  const group = key(set.groupLabelKey);
  if (group) return labelKeyText(group, texts);
  const labelKey = key(set.labelKey);
  if (labelKey) return labelKeyText(labelKey, texts);
  const label = key(set.label);
  return label ?? textOr(texts, "set", "Set");
}

/** Consecutive sets with the same keys, label, reps and stored weight become one run. */
function runsOf(sets: readonly WorkoutSet[], texts: TextCatalogue): Run[] {
  const runs: Run[] = [];
  for (const set of sets) {
    if (!set) continue;
    const next = {
      labelKey: key(set.labelKey),
      groupLabelKey: key(set.groupLabelKey),
      label: runLabel(set, texts),
      reps: set.reps,
      weight: set.weight,
    };
    // Only the latest run is compared, which keeps the training order: weights 100, 100, 90, 100
    // give three runs, not two.
    const last = runs[runs.length - 1];
    if (
      last &&
      last.labelKey === next.labelKey &&
      last.groupLabelKey === next.groupLabelKey &&
      last.label === next.label &&
      last.reps === next.reps &&
      last.weight === next.weight
    ) {
      last.count += 1;
    } else runs.push({ ...next, count: 1 });
  }
  return runs;
}

/**
 * A workout without lifts is wrapped as a single block, so callers handle one shape.
 */
function blocksOf(
  workout: Workout,
): readonly Pick<WorkoutLift, "lift" | "sets" | "deadliftVariant">[] {
  if (workout.lifts && workout.lifts.length > 0) return workout.lifts;
  return [{ lift: workout.lift as WorkoutLift["lift"], sets: workout.sets }];
}

/** The short lines of a workout's work sets, e.g. "Squat · Top triple: 1×3×105 kg". */
export function rowSummary(
  workout: Workout | null | undefined,
  texts: TextCatalogue,
  unit: WeightUnit,
  benchVariant: unknown,
): string[] {
  if (!workout || workout.type === "rest") return [];
  // A meet is contested with the standard bench press, whatever variant is chosen for training.
  const variant = workout.type === "meet" ? "standard" : normalizeBenchVariant(benchVariant);
  const multi = (workout.lifts?.length ?? 0) > 1;
  const lines: string[] = [];
  for (const block of blocksOf(workout)) {
    const runs = runsOf(block.sets, texts);
    // When a block is nothing but backoff sets, the word tells nothing apart and is dropped:
    // "Bench Press: 3×5×80 kg".
    const allBackoff = runs.length > 0 && runs.every((run) => run.labelKey === "backoff");
    const name = liftBlockDisplayName(block, texts, variant);
    for (const run of runs) {
      const w = formatLiftWeight(run.weight, unit, texts, block.lift, variant);
      const numbers = `${run.count}×${run.reps}×${w}`;
      // A group label stands alone, without the lift's name even when the workout has several
      // lifts.
      if (run.groupLabelKey) lines.push(`${run.label}: ${numbers}`);
      else if (!run.labelKey || allBackoff) lines.push(multi ? `${name}: ${numbers}` : numbers);
      else lines.push(multi ? `${name} · ${run.label}: ${numbers}` : `${run.label}: ${numbers}`);
    }
  }
  return lines;
}

/** Rows shown around the current index c of n: c−3 up to c+3, fewer at the ends. */
export function programWindow(count: number, current: number): { first: number; end: number } {
  // The end is exclusive, hence the 4: index 10 of 28 gives 7 up to 14, with three rows on either
  // side.
  return { first: Math.max(0, current - 3), end: Math.min(count, current + 4) };
}
