/*
 * Pins down how effort labels are worded and which feedback lines a finished workout yields. The
 * first two tables call the label functions with small catalogues. The other tests take a
 * generated workout, stamp flags and ratings on chosen sets through logged, and mostly compare the
 * whole list from feedbackSuggestions, so the order of the lines counts too. Set positions depend
 * on what the generator puts in each workout, so a change of plan can break expectations here
 * while the feedback rules stay the same.
 */
import { describe, expect, test } from "vitest";
import type { SetEffort, Workout, WorkoutSet } from "../plan";
import { en, loadCatalogue } from "../texts";
import { setEffortLabel, workoutEffortFeltText, workoutEffortLabel } from "./effort";
import { feedbackSuggestions } from "./feedback";
import { workout } from "./fixtures";

const [nl, ca] = await Promise.all([loadCatalogue("nl"), loadCatalogue("ca")]);

describe("effort labels", () => {
  // "tooMuch" is on the workout scale only. "constructor" is a name plain objects inherit, so it
  // guards the own-property check: a test with "in" would accept it and then fail on spreading a
  // function.
  test.each<[unknown, Record<string, string>, string | undefined]>([
    ["easy", {}, "Easy"],
    ["max", {}, "Max"],
    ["max", { setEffortMax: "Maximaal" }, "Maximaal"],
    ["tooMuch", {}, undefined],
    [null, {}, undefined],
    ["constructor", {}, undefined],
  ])("set effort %j", (effort, texts, expected) => {
    expect(setEffortLabel(effort, texts)).toBe(expected);
  });

  // Without workoutEffortFelt the sentence falls back to an empty string, and the felt text is the
  // bare label. "max" is a set effort only, so both results are undefined although a sentence is
  // there.
  test.each<[unknown, Record<string, string>, string | undefined, string | undefined]>([
    ["tooMuch", {}, "Too much", "Too much"],
    ["good", { workoutEffortFelt: "It felt: {effort}" }, "Good", "It felt: Good"],
    [
      "hard",
      { workoutEffortHard: "Zwaar", workoutEffortFelt: "Het voelde: {effort}" },
      "Zwaar",
      "Het voelde: Zwaar",
    ],
    ["max", { workoutEffortFelt: "It felt: {effort}" }, undefined, undefined],
    [undefined, {}, undefined, undefined],
  ])("workout effort %j", (effort, texts, label, felt) => {
    expect(workoutEffortLabel(effort, texts)).toBe(label);
    expect(workoutEffortFeltText(effort, texts)).toBe(felt);
  });
});

type Marks = Partial<WorkoutSet>;

/** The workout with the given marks on sets of its blocks, done unless stated. */
function logged(
  w: Workout,
  marks: Record<string, Marks>,
  effort?: Workout["workoutEffort"],
): Workout {
  // Keys are "block:set", both counted from 0. Marks are spread last and win over done: true,
  // which is how { done: false } leaves a set open. A key that matches no set is ignored, so a
  // mistyped position shows up only as a missing line.
  const lifts = w.lifts?.map((block, b) => ({
    ...block,
    sets: block.sets.map((s, i) => ({ ...s, done: true, ...marks[`${b}:${i}`] })),
  }));
  return { ...w, lifts, workoutEffort: effort };
}

const rate = (effort: SetEffort): Marks => ({ effort });

describe("feedback suggestions", () => {
  test("workout 1: the maximal top triple wins over the easy back-off, then the workout text", () => {
    // Both ratings sit in the squat block, which gives one line: max comes before easy in the
    // priority. The bench sets are done but unrated and add nothing.
    const w = logged(workout(1), { "0:0": rate("max"), "0:1": rate("easy") }, "good");
    expect(feedbackSuggestions(w, {})).toEqual([
      "Squat top triple felt maximal. Your 1RM/e1RM may be too high; consider reviewing Settings → Maxes.",
      "The whole workout felt good. This is the target: keep following the plan.",
    ]);
  });

  test("one text per block, by priority max, easy, hard, good; unrated blocks give none", () => {
    const w = logged(workout(1), { "0:1": rate("good"), "0:2": rate("hard"), "1:1": rate("good") });
    expect(feedbackSuggestions(w, {})).toEqual([
      "Squat backoff felt hard but manageable. Keep the plan, and pay attention to technique and recovery.",
      "Bench Press set 2 feedback looks good. Keep following the plan.",
    ]);
    expect(feedbackSuggestions(logged(workout(1), {}, "tooMuch"), {})).toEqual([
      "The whole workout felt too much. Consider more rest between sets or more recovery between workouts.",
    ]);
  });

  test("workout 23: each rated practice attempt speaks, the rated back-offs do not", () => {
    // Sets 0 and 2 carry attempt labels, set 3 does not. One rated attempt is enough to silence
    // the other sets of its block, even one rated max.
    const w = logged(workout(23), { "0:0": rate("easy"), "0:2": rate("hard"), "0:3": rate("max") });
    expect(feedbackSuggestions(w, {})).toEqual([
      "Bench Press opener felt easy. Your attempt plan may be conservative; review Meet Planner or your attempt choices.",
      "Bench Press 3rd attempt felt hard but manageable. That can be appropriate for attempt practice.",
    ]);
  });

  test("meet day: remarks on rated and missed attempts, none for an open one, then the meet text", () => {
    // The missed attempts are also skipped, yet get a remark: on meet day the attempt label
    // decides. "0:2" is neither done nor failed, so it stays silent, as does "1:1", which is done
    // but unrated.
    const w = logged(
      workout(28),
      {
        "0:0": rate("good"),
        "0:1": { failed: true, skipped: true },
        "0:2": { done: false },
        "1:0": { failed: true, skipped: true },
        "1:2": { failed: true, skipped: true },
        "2:0": rate("max"),
      },
      "hard",
    );
    expect(feedbackSuggestions(w, {})).toEqual([
      "Squat opener looked well chosen. Keep this as useful attempt-planning data.",
      "Squat 2nd attempt was missed. Review the jump from opener to second attempt for future meets.",
      "Bench Press opener was missed. The opener may have been too aggressive, or execution on meet day was off. Review opener selection for your next meet.",
      "Bench Press 3rd attempt was missed. This is useful limit data, but it may have been beyond today’s capacity.",
      "Deadlift opener was near your limit. Be careful using this as a future jump reference.",
      "The whole meet felt hard. That is normal for meet day; use the attempts as useful planning data.",
    ]);
  });

  test("a skipped set is never commented on; a lowered set with an earlier rating is", () => {
    // done is true here as well, so only the skipped flag keeps the max rating out.
    const skipped = logged(workout(3), { "0:0": { ...rate("max"), skipped: true } });
    expect(feedbackSuggestions(skipped, {})).toEqual([]);
    // failed alone is enough for a set to count as logged, so its rating still speaks.
    const lowered = logged(workout(3), { "0:0": { ...rate("easy"), done: false, failed: true } });
    expect(feedbackSuggestions(lowered, {})[0]).toMatch(/^Bench Press top triple felt easy\./);
  });

  test("the bench variant names the block on training days only", () => {
    const bench = logged(workout(3), { "0:0": rate("good") });
    expect(feedbackSuggestions(bench, {}, "standingLandminePress")[0]).toMatch(
      /^Landmine top triple/,
    );
    expect(feedbackSuggestions(bench, {}, "floorPress")[0]).toMatch(/^Floor Press top triple/);
    const meet = logged(workout(28), { "1:0": rate("easy") });
    expect(feedbackSuggestions(meet, {}, "standard")[0]).toMatch(/^Bench Press opener/);
  });

  test("catalogue texts are used where present, English elsewhere", () => {
    const nl = {
      squat: "Squat",
      topTriple: "Topset van 3",
      setEffortReviewMaxesHigh: "{set} voelde maximaal.",
    };
    // The label is lowercased inside the title, hence "topset van 3". The whole-workout text has
    // no key in this small catalogue and falls back to English.
    const w = logged(workout(1), { "0:0": rate("max") }, "easy");
    expect(feedbackSuggestions(w, nl)).toEqual([
      "Squat topset van 3 voelde maximaal.",
      "The whole workout felt easy. Keep the plan; if this happens often, review rest time or training frequency.",
    ]);
  });

  test("Catalan shows the English texts; Dutch has its own for every one", () => {
    // One workout for each route through the feedback: ordinary training, attempt practice and
    // meet day.
    const training = logged(workout(1), { "0:0": rate("hard"), "1:0": rate("good") }, "hard");
    const practice = logged(workout(23), { "0:0": rate("max") }, "easy");
    const meet = logged(
      workout(28),
      { "0:0": { failed: true, skipped: true }, "1:0": rate("easy") },
      "tooMuch",
    );
    for (const w of [training, practice, meet]) {
      const english = feedbackSuggestions(w, en);
      // Keeps the line-by-line loop below from passing on an empty or one-line list.
      expect(english.length).toBeGreaterThan(1);
      // The sentences are English; the set titles keep the Catalan lift and label words.
      expect(feedbackSuggestions(w, ca)).toEqual(feedbackSuggestions(w, { ...en, ...ca }));
      expect(feedbackSuggestions(w, ca)).not.toEqual(feedbackSuggestions(w, nl));
      const dutch = feedbackSuggestions(w, nl);
      expect(dutch).toHaveLength(english.length);
      dutch.forEach((line, k) => {
        expect(line).not.toBe(english[k]);
        expect(line).not.toContain("{set}");
      });
    }
  });

  test("a workout without lift blocks is one block of its own sets; no workout gives nothing", () => {
    const { lifts: _l, ...older } = workout(7);
    // Without lifts, the workout's own lift and sets form the block. Only index 1 is rated, as
    // null is not an effort, so that set gives the title.
    const w: Workout = {
      ...older,
      sets: older.sets.map((s, i) => ({ ...s, done: true, effort: i === 1 ? "easy" : null })),
    };
    expect(feedbackSuggestions(w, {})).toEqual([
      "Bench Press work sets felt easy. Your 1RM/e1RM may be too low; consider reviewing Settings → Maxes.",
    ]);
    expect(feedbackSuggestions(null, {})).toEqual([]);
  });
});
