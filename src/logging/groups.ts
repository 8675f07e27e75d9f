import type { TextCatalogue, WorkoutSet } from "../plan";
import { textOr } from "../texts";
import { isAttemptLabel, isTopSetLabel, labelText, nonEmpty } from "./shared";

const isGroupLabel = (labelKey: unknown) => labelKey === "backoff" || labelKey === "workSets";

/** Whether the set is shown as a member of a group of sets. */
export function isGroupedSet(set: WorkoutSet | null | undefined): boolean {
  if (!set) return false;
  return nonEmpty(set.groupKey) || isGroupLabel(set.labelKey);
}

/**
 * The sets, with their positions, that form one group with `set`: the same group
 * key when it has one, else every back-off or work set of the list.
 */
export function setGroupMembers(
  sets: readonly WorkoutSet[],
  set: WorkoutSet,
): { set: WorkoutSet; index: number }[] {
  const key = set?.groupKey;
  const belongs = nonEmpty(key)
    ? (other: WorkoutSet) => other?.groupKey === key
    : (other: WorkoutSet) => isGroupLabel(other?.labelKey);
  const members: { set: WorkoutSet; index: number }[] = [];
  sets.forEach((other, index) => {
    if (belongs(other)) members.push({ set: other, index });
  });
  return members;
}

/** The name shown above a group of sets. */
export function setGroupLabel(
  set: WorkoutSet,
  sets: readonly WorkoutSet[],
  texts: TextCatalogue,
): string {
  if (nonEmpty(set.groupLabelKey)) return labelText(set.groupLabelKey, texts) ?? set.groupLabelKey;
  if (nonEmpty(set.groupKey)) {
    if (nonEmpty(set.labelKey)) {
      const text = labelText(set.labelKey, texts);
      if (text !== undefined) return text;
    }
    return nonEmpty(set.label) ? set.label : set.groupKey;
  }
  // Back-offs follow a heavier set; sets of equal standing are work sets.
  if (sets.some((other) => isTopSetLabel(other?.labelKey) || isAttemptLabel(other?.labelKey))) {
    return textOr(texts, "backoff", "Backoff");
  }
  return textOr(texts, "workSets", textOr(texts, "set", "Set"));
}
