// One set tick through the store, with the save that follows it, against the length of the
// history: the memoised record writer should keep the 60-cycle tick close to the 1-cycle one.

import { createTestPlatform } from "../src/platform";
import { USER_DATA_KEY } from "../src/storage";
import { createStore } from "../src/store";
import { at } from "../src/testing/at";
import { formatMs, type Measurement, measure, printTable } from "./harness";
import { buildScenario, CYCLE_COUNTS } from "./scenario";

function main(): void {
  const rows: Measurement[] = [];
  const medians: number[] = [];
  const plain: number[] = [];
  for (const cycles of CYCLE_COUNTS) {
    const scenario = buildScenario(cycles);
    const platform = createTestPlatform({
      storage: { [USER_DATA_KEY]: JSON.stringify(scenario.record) },
    });
    const store = createStore(platform, { systemLanguage: "en" });
    store.start();
    const before = platform.store.writeCount;
    // Ticking the same set back and forth: every call changes the workout and saves.
    const tick = measure(`set tick + save, ${cycles} cycle(s)`, () =>
      store.actions.onToggleMeetSet(0, 0),
    );
    if (platform.store.writeCount === before) throw new Error("the tick saved nothing");
    rows.push(tick);
    medians.push(tick.medianMs);
    // What no serialiser can save: handing the whole finished text to the store.
    const text = platform.store.get(USER_DATA_KEY) ?? "";
    rows.push(
      measure(`store write of the finished text alone, ${cycles} cycle(s)`, () =>
        platform.store.set(USER_DATA_KEY, `${text} `.trimEnd()),
      ),
    );
    // The same save written without the memo, for comparison.
    const parsed: unknown = JSON.parse(text);
    const naive = measure(`plain JSON.stringify of the record, ${cycles} cycle(s)`, () =>
      JSON.stringify(parsed),
    );
    rows.push(naive);
    plain.push(naive.medianMs);
  }
  printTable(rows);
  console.log("ratios (median, 60 cycles over 1 cycle):");
  console.log(
    `  set tick + save: ${(at(medians, 1) / at(medians, 0)).toFixed(1)}× (${formatMs(at(medians, 0))} → ${formatMs(at(medians, 1))})`,
  );
  console.log(
    `  plain serialisation: ${(at(plain, 1) / at(plain, 0)).toFixed(1)}× (${formatMs(at(plain, 0))} → ${formatMs(at(plain, 1))})`,
  );
}

main();
