import { readNumber, type TextCatalogue, type WorkoutSet } from "../plan";
import type { TextKey } from "../texts";

/** A stored value as a number; anything that is not a number counts as 0. */
export function num(value: unknown): number {
  const x = readNumber(value);
  return Number.isNaN(x) ? 0 : x;
}

/** `value`, or `fallback` when it is absent or null. */
export function orElse<T, U>(value: T | null | undefined, fallback: U): T | U {
  return value === undefined || value === null ? fallback : value;
}

const TOP_SET_LABELS: ReadonlySet<unknown> = new Set([
  "heavySingle",
  "topSingle",
  "topDouble",
  "topTriple",
]);
const ATTEMPT_LABELS: ReadonlySet<unknown> = new Set(["opener", "secondAttempt", "thirdAttempt"]);

export function isTopSetLabel(labelKey: unknown): boolean {
  return TOP_SET_LABELS.has(labelKey);
}

export function isAttemptLabel(labelKey: unknown): boolean {
  return ATTEMPT_LABELS.has(labelKey);
}

/** Lowered by a miss and waiting for the retry. */
export function isLoweredSet(set: WorkoutSet): boolean {
  return set.failed === true && set.skipped !== true;
}

/** Finished: done (skipped sets and missed meet attempts are done too). */
export function isFinished(set: WorkoutSet): boolean {
  return set.done === true || set.skipped === true;
}

/** Done and neither failed nor skipped: the set was lifted. */
export function isSuccessfulSet(set: WorkoutSet | null | undefined): boolean {
  return set?.done === true && set.failed !== true && set.skipped !== true;
}

// English texts of the label keys that generated sets carry, shown where the
// catalogue lacks one.
const LABEL_DEFAULTS: Readonly<Record<string, string>> = {
  heavySingle: "Heavy single",
  topTriple: "Top triple",
  topDouble: "Top double",
  topSingle: "Top single",
  backoff: "Backoff",
  workSets: "Work sets",
  opener: "Opener",
  secondAttempt: "2nd attempt",
  thirdAttempt: "3rd attempt",
  deadliftAlternativeLegPress: "Leg Press",
  deadliftAlternativeHamstringCurl: "Hamstring Curl",
  deadliftAlternativeCablePullThrough: "Cable Pull-through",
};

/** The text of a set label key, with its English default; undefined for an unknown key. */
export function labelText(key: string, texts: TextCatalogue): string | undefined {
  const english = Object.hasOwn(LABEL_DEFAULTS, key) ? LABEL_DEFAULTS[key] : undefined;
  // A catalogue holds only known keys, so a key it holds is one; an empty text counts as missing.
  const text = Object.hasOwn(texts, key) ? texts[key as TextKey] : undefined;
  return text ? text : english;
}

export function nonEmpty(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The list with element `index` replaced; the list itself when the element is the same. */
export function replaceAt<T>(list: readonly T[], index: number, item: T): T[] {
  if (list[index] === item) return list as T[];
  const copy = list.slice();
  copy[index] = item;
  return copy;
}

export function validIndex(list: readonly unknown[] | null | undefined, index: number): boolean {
  return Array.isArray(list) && Number.isInteger(index) && index >= 0 && index < list.length;
}
