// The set actions and their rules (ticks, misses, weight edits, ratings, completing a workout,
// the next cycle), fetched with the code of the screens that offer them: the dashboard and a
// first start have no use for them. Once
// here they are used synchronously, so a tap is carried out in its own task.

import { type DiagnosticLog, fetchOnce } from "../platform";

export type SetRules = typeof import("./workoutCode");

const code = fetchOnce<SetRules>(() => import("./workoutCode"));

/** The set rules once fetched; null before. */
export const loadedSetRules = code.loaded;

/** Fetches the set rules once; a failed fetch is tried again by the next call. */
export const loadSetRules = code.load;

/**
 * The workout screen fetches the set rules with its own code, so they are here before it can
 * be tapped; an action that comes sooner is carried out once they are, not dropped.
 */
export function whenSetRules(run: () => void, log: DiagnosticLog): void {
  loadSetRules().then(run, (error: unknown) =>
    log.error("The set actions could not be loaded", error),
  );
}

/** Runs `run` with the set rules: at once when they are here, else once they are. */
export function withSetRules(run: (rules: SetRules) => void, log: DiagnosticLog): void {
  const loaded = loadedSetRules();
  if (loaded) run(loaded);
  else whenSetRules(() => withSetRules(run, log), log);
}
