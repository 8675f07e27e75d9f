// The rows of an imported record, laid out as the store lays out a record it trained: what
// the import's worker writes in place of the record's rows. Pure: the record goes through the
// decoder and the start-up repair first, and what cannot be laid out is not guessed at.

import type { RowChange } from "../platform";
import type { StoredState } from "./fields";
import { readUserRecord, storedFields } from "./record";
import { countCompletedWorkouts } from "./repair";
import { IMPORT_ROW, layoutRows } from "./rowLayout";
import { createRowTracker } from "./rowTracker";

export type PreparedImport =
  /** Every row of the record, replacing those there (the save number is the writer's). */
  | { kind: "rows"; change: RowChange }
  /** The decoder refuses the record: nothing is to be written. */
  | { kind: "damaged" };

/**
 * The write that replaces the rows by an accepted file's record. A record without three
 * usable maxes cannot be laid out (the next start opens onboarding): it goes into the
 * `import` row as the file's text, read through the acceptance test and the decoder then.
 */
export function prepareImport(
  record: unknown,
  text: string,
  now: string,
  today: string,
  layout: number,
): PreparedImport {
  const outcome = readUserRecord(record, now, today);
  if (outcome.kind === "failed" || outcome.kind === "none") return { kind: "damaged" };
  if (outcome.kind === "incomplete") {
    return {
      kind: "rows",
      change: { clear: true, put: [...layoutRows(layout), [IMPORT_ROW, text]] },
    };
  }
  const { data } = outcome;
  // The index the store's derived values give, and so its save.
  const currentIndex = Math.max(
    countCompletedWorkouts(data.history, data.currentCycle),
    data.activatedIndex,
  );
  const fields = storedFields(data as unknown as StoredState, currentIndex);
  const { change } = createRowTracker(layout).plan(fields);
  return { kind: "rows", change };
}
