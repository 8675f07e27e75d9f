// A catalogue whose texts are all empty must read like one that lacks them: every label and
// feedback line shows its English text, never a blank.
import { describe, expect, it } from "vitest";
import {
  feedbackSuggestions,
  SET_EFFORT_VALUES,
  setEffortLabel,
  setGroupLabel,
  WORKOUT_EFFORT_VALUES,
  workoutEffortFeltText,
  workoutEffortLabel,
} from "../logging";
import { formatLiftWeight, generateCycle, liftDisplayName, type Workout } from "../plan";
import { bodySummaryRows, metricLabel, ratePhysique } from "../progress";
import { at } from "../testing/at";
import { loadCatalogue, TEXT_KEYS, type TextCatalogue } from "../texts";
import { labelKeyText, setLabelText } from "./shell";

/**
 * Holds each key of TEXT_KEYS with an empty string, so a lookup finds the key but no usable text.
 * This is the case where a fallback written with ?? would let the blank through.
 */
const EMPTY: TextCatalogue = Object.fromEntries(TEXT_KEYS.map((key) => [key, ""]));
/**
 * The reference: no key exists, so each function has to use its English text.
 */
const MISSING: TextCatalogue = {};

/**
 * Shared by both runs, so a difference between their outputs can only come from the catalogue. It
 * needs at least 28 workouts, because the meet feedback reads index 27.
 */
const cycle = generateCycle(140, 100, 180, "off", {}, "basicFirst", "standard");

/** The workout with every set done and rated, and the whole workout rated. */
function rated(w: Workout, effort: (typeof SET_EFFORT_VALUES)[number]): Workout {
  // Spreads copy the workout, blocks and sets, so the shared cycle stays unrated for the next
  // call. The second set of each block is marked failed, which gives the feedback a miss to react
  // to.
  return {
    ...w,
    workoutEffort: "hard",
    lifts: w.lifts?.map((block) => ({
      ...block,
      sets: block.sets.map((set, i) => ({ ...set, done: true, effort, failed: i === 1 })),
    })),
  };
}

// Every text-producing function, run once per catalogue.
const outputs = (texts: TextCatalogue): Record<string, unknown> => ({
  setEfforts: SET_EFFORT_VALUES.map((e) => setEffortLabel(e, texts)),
  workoutEfforts: WORKOUT_EFFORT_VALUES.map((e) => workoutEffortLabel(e, texts)),
  felt: WORKOUT_EFFORT_VALUES.map((e) => workoutEffortFeltText(e, texts)),
  metrics: ["e1rm", "gewicht", "strength", "bodyFat", "leanMass", "visceralFat"].map((key) =>
    metricLabel(key, texts, "kg"),
  ),
  groups: cycle
    .slice(0, 3)
    .flatMap((w) =>
      (w.lifts ?? []).flatMap((block) =>
        block.sets.map((set) => setGroupLabel(set, block.sets, texts)),
      ),
    ),
  setLabels: at(at(cycle, 0).lifts, 0).sets.map((set, i) => setLabelText(set, texts, i)),
  labelKeys: ["topTriple", "opener", "deadliftAlternativeLegPress"].map((k) =>
    labelKeyText(k, texts),
  ),
  lifts: ["Squat", "Bench", "Deadlift"].map((lift) => liftDisplayName(lift, texts, "floorPress")),
  perArm: formatLiftWeight(60, "kg", texts, "Bench", "standingLandminePress"),
  physique: ratePhysique(5, texts)?.text,
  body: bodySummaryRows(
    { bodyWeight: 80, bodyFat: 15 },
    null,
    "kg",
    texts,
    new Date(2026, 0, 1),
  ).map((row) => row.label),
  trainingFeedback: SET_EFFORT_VALUES.flatMap((e) =>
    feedbackSuggestions(rated(at(cycle, 0), e), texts),
  ),
  meetFeedback: SET_EFFORT_VALUES.flatMap((e) =>
    feedbackSuggestions(rated(at(cycle, 27), e), texts),
  ),
});

describe("a catalogue of empty texts", () => {
  const fromEmpty = outputs(EMPTY);
  const fromMissing = outputs(MISSING);

  it.each(Object.keys(fromMissing))("%s show the English texts", (name) => {
    // Equality alone would also hold if both catalogues gave the same blank, hence the pattern
    // check that follows.
    expect(fromEmpty[name]).toEqual(fromMissing[name]);
    // Searches the JSON text for an empty string, for empty brackets left around a missing word,
    // and for a string that begins with a space because its first part was blank.
    expect(JSON.stringify(fromEmpty[name])).not.toMatch(/""|\(\)|^\s|" /);
  });

  // Two empty lists would pass the comparison above, so this makes sure there are lines to
  // compare.
  it("the feedback lines are there at all and name their sets", () => {
    expect((fromEmpty.trainingFeedback as string[]).length).toBeGreaterThan(4);
    expect(
      (fromEmpty.meetFeedback as string[]).some((line) => line.startsWith("Squat opener")),
    ).toBe(true);
  });

  // Guards the other direction: a fallback that ignored the catalogue would pass the tests above
  // but fail here.
  it("a real catalogue still wins over the English text", async () => {
    expect(outputs(await loadCatalogue("nl")).workoutEfforts).not.toEqual(
      fromMissing.workoutEfforts,
    );
  });
});
