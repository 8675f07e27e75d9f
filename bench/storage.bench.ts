// How the cost of a save and of the regeneration after a change grows with the history:
// records with 1 and with 60 cycles of history, built from really generated workouts.

import type { Workout } from "../src/plan";
import { regenerateOpenWorkouts, resyncCompletedWorkouts } from "../src/storage";
import { at } from "../src/testing/at";
import { formatMs, type Measurement, measure, printTable } from "./harness";
import { buildScenario, CYCLE_COUNTS, type Scenario } from "./scenario";

/**
 * The order matters: the resync takes the workouts that the regeneration has just returned, not
 * the ones in the scenario, so the timed cost is that of both passes over the same history and
 * cycles.
 */
function regenerateAndResync(s: Scenario): readonly Workout[] {
  const regenerated = regenerateOpenWorkouts(
    s.workouts,
    s.maxes,
    "full",
    s.accessoryPRs,
    "basicFirst",
    "standard",
    s.history,
    s.cycles,
  );
  return resyncCompletedWorkouts(regenerated, s.history, s.cycles);
}

function main(): void {
  const scenarios = CYCLE_COUNTS.map(buildScenario);
  console.log("storage: cost against the length of the history");
  for (const s of scenarios) {
    const bytes = JSON.stringify(s.record).length;
    console.log(
      `  ${s.cycles} cycle(s): ${s.history.length} history entries, record ${(bytes / 1024 / 1024).toFixed(2)} MiB`,
    );
  }
  // Each operation takes a whole scenario, so the loop below can time it unchanged at both history
  // sizes.
  const operations: [string, (s: Scenario) => unknown][] = [
    ["serialise record (compact JSON)", (s) => JSON.stringify(s.record)],
    ["regenerate + resync open workouts", regenerateAndResync],
  ];
  const rows: Measurement[] = [];
  const ratios: string[] = [];
  for (const [label, run] of operations) {
    const measured = scenarios.map((s) => measure(`${label}, ${s.cycles} cycle(s)`, () => run(s)));
    // The results keep the order of CYCLE_COUNTS, so index 0 is the short history and index 1 the
    // long one. Medians of 2 ms and 30 ms would print as 15.0×; a cost that doesn't depend on the
    // history stays near 1.0×.
    const [small, large] = [at(measured, 0), at(measured, 1)];
    rows.push(small, large);
    ratios.push(
      `  ${label}: ${CYCLE_COUNTS[1]}/${CYCLE_COUNTS[0]} cycles = ${(large.medianMs / small.medianMs).toFixed(1)}× ` +
        `(${formatMs(small.medianMs)} → ${formatMs(large.medianMs)})`,
    );
  }
  printTable(rows);
  console.log("ratios (median, 60 cycles over 1 cycle):");
  for (const line of ratios) console.log(line);
}

main();
