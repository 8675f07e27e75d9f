/**
 * Element `index` of a list in a test (negative counts from the end); throws with the
 * index and the list's length when the element is missing, so a test fails at the cause.
 */
export function at<T>(list: readonly T[] | null | undefined, index: number): T {
  const item = list?.at(index);
  if (item === undefined) {
    throw new Error(`No element at index ${index} of a list of ${list?.length ?? 0}`);
  }
  return item;
}

/** A value a test expects to be there; throws naming `what` when it is missing. */
export function present<T>(value: T | null | undefined, what: string): T {
  if (value === undefined || value === null) throw new Error(`Missing ${what}`);
  return value;
}
