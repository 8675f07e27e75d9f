/*
 * Holds the generated cycle to exact expected output and to rules that must hold for varied input.
 * The first group prints each workout as one line of text and compares it with a fixed row, then
 * checks the stored shape of a training workout and of the meet day. The second group varies one
 * generator option at a time, and the last feeds random maxes and settings through the generator.
 * A change to the template, the rounding or the order of keys will show up here.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { at } from "../testing/at";
import { generateCycle, type WorkoutLift, type WorkoutSet, warmupLadder } from ".";

/** One block as text: runs of equal sets as "label sets×reps pct% weight". */
function blockText(block: WorkoutLift): string {
  // Collects finished runs. `previous` and `count` describe the run still open, which `flush`
  // writes out without resetting them; the loop does that itself.
  const runs: string[] = [];
  let previous = "";
  let count = 0;
  const flush = () => {
    // The guard skips the first flush, when no run is open yet. The "#" stands for the set count,
    // which is known only once the run has ended.
    if (count > 0) runs.push(previous.replace("#", String(count)));
  };
  for (const set of block.sets) {
    // One decimal hides floating-point residue, and Number drops a trailing zero, so 0.675 prints
    // as 67.5 and 0.75 as 75. Sets without a percentage, as in the deadlift alternative, print
    // none.
    const pct = set.pct === undefined ? "" : ` ${Number((set.pct * 100).toFixed(1))}%`;
    const text = `${set.labelKey ?? "-"} #×${set.reps}${pct} ${set.weight}`;
    // Only neighbouring equal sets are merged, so the order of sets in the block stays visible in
    // the text.
    if (text === previous) count += 1;
    else {
      flush();
      previous = text;
      count = 1;
    }
  }
  // The last run has no following set to close it, so without this call it would be missing.
  flush();
  return `${block.lift}: ${runs.join(", ")}`;
}

const rows = (workouts: ReturnType<typeof generateCycle>) =>
  workouts.map((w) => (w.lifts ?? []).map(blockText).join(" | "));

describe("the cycle template with maxes 140 / 100 / 180", () => {
  const cycle = generateCycle(140, 100, 180);

  // Each workout becomes its own test, numbered from 1, so a failure names the workout that
  // changed.
  it.each(rows(cycle).map((row, i) => [i + 1, row]))("workout %i", (number, row) => {
    // The weights follow from the maxes and the 2.5 kg grid. In workout 2 the back-off sets are
    // 180 × 0.675 = 121.5, which rounds to 122.5; in workout 1 the squat back-off is 140 × 0.65 =
    // 91, which rounds to 90. A dash marks a set with a null label key, as in second lift blocks.
    const expected = [
      "Squat: topTriple 1×3 75% 105, backoff 4×5 65% 90 | Bench: - 3×5 60% 60",
      "Deadlift: topTriple 1×3 75% 135, backoff 3×5 67.5% 122.5",
      "Bench: topTriple 1×3 75% 75, backoff 4×6 65% 65",
      "Squat: topTriple 1×3 77.5% 107.5, backoff 4×5 70% 97.5",
      "Bench: topTriple 1×3 80% 80, backoff 4×5 70% 70",
      "Deadlift: topTriple 1×3 70% 125, backoff 3×4 62.5% 112.5 | Squat: - 3×5 60% 85",
      "Bench: workSets 4×5 62.5% 62.5",
      "Squat: topDouble 1×2 82.5% 115, backoff 4×4 75% 105 | Bench: - 3×5 65% 65",
      "Deadlift: topDouble 1×2 80% 145, backoff 3×4 72.5% 130",
      "Bench: topDouble 1×2 82.5% 82.5, backoff 4×4 75% 75",
      "Squat: topDouble 1×2 82.5% 115, backoff 4×4 75% 105",
      "Bench: topDouble 1×2 85% 85, backoff 4×4 75% 75",
      "Deadlift: topDouble 1×2 77.5% 140, backoff 3×4 70% 125 | Squat: - 3×4 65% 90",
      "Bench: workSets 4×4 67.5% 67.5",
      "Squat: topSingle 1×1 87.5% 122.5, backoff 3×4 77.5% 107.5 | Bench: - 3×4 70% 70",
      "Deadlift: topSingle 1×1 85% 152.5, backoff 3×4 75% 135",
      "Bench: topSingle 1×1 90% 90, backoff 3×4 77.5% 77.5",
      "Squat: topSingle 1×1 85% 120, backoff 3×4 75% 105",
      "Bench: topSingle 1×1 87.5% 87.5, backoff 3×4 77.5% 77.5",
      "Deadlift: topSingle 1×1 80% 145, backoff 3×4 70% 125 | Squat: - 3×4 62.5% 87.5",
      "Bench: workSets 3×4 70% 70",
      "Squat: opener 1×1 90% 125, secondAttempt 1×1 93% 130, thirdAttempt 1×1 95% 132.5, backoff 3×5 75% 105",
      "Bench: opener 1×1 90% 90, secondAttempt 1×1 93% 92.5, thirdAttempt 1×1 95% 95, backoff 3×5 75% 75",
      "Deadlift: opener 1×1 90% 162.5, secondAttempt 1×1 93% 167.5, thirdAttempt 1×1 95% 170, backoff 3×5 75% 135",
      "Squat: topSingle 1×1 80% 112.5, backoff 2×4 65% 90 | Bench: - 3×4 60% 60",
      "Deadlift: topSingle 1×1 75% 135, backoff 2×4 60% 107.5",
      "Bench: topSingle 1×1 80% 80, backoff 2×4 65% 65 | Squat: - 2×4 60% 85",
      "Squat: opener 1×1 90% 125, secondAttempt 1×1 97.5% 137.5, thirdAttempt 1×1 102.5% 142.5 | Bench: opener 1×1 90% 90, secondAttempt 1×1 97.5% 97.5, thirdAttempt 1×1 102.5% 102.5 | Deadlift: opener 1×1 90% 162.5, secondAttempt 1×1 97.5% 175, thirdAttempt 1×1 102.5% 185",
    ];
    expect(row).toBe(expected[number - 1]);
  });

  it("names each workout by its first block", () => {
    expect(cycle.map((w) => w.lift).join(" ")).toBe(
      "Squat Deadlift Bench Squat Bench Deadlift Bench Squat Deadlift Bench Squat Bench Deadlift " +
        "Bench Squat Deadlift Bench Squat Bench Deadlift Bench Squat Bench Deadlift Squat Deadlift " +
        "Bench SBD",
    );
  });

  it("writes workout 1 in the stored shape", () => {
    const w1 = at(cycle, 0);
    // Object.keys follows insertion order, so this fixes the order of the properties as well as
    // their names. Reordering the object literal in the generator would fail the test.
    expect(Object.keys(w1)).toEqual([
      "number",
      "type",
      "lift",
      "labelKey",
      "lifts",
      "prepItems",
      "warmups",
      "sets",
      "accessories",
      "cooldownItems",
    ]);
    expect(w1).toMatchObject({ number: 1, type: "training", lift: "Squat", labelKey: "practice" });
    const [squat, bench] = [at(w1.lifts, 0), at(w1.lifts, 1)];
    // A squat block has no `deadliftVariant` key at all, not even one holding undefined.
    expect(Object.keys(squat)).toEqual(["lift", "prepItems", "warmups", "sets"]);
    expect(squat.prepItems.map((i) => i.labelKey)).toEqual([
      "prepHipOpeners",
      "prepBodyweightSquats",
      "prepGluteBridges",
      "prepBracingBreaths",
    ]);
    // The ladder is built up to the first work set, here 105 kg.
    expect(squat.warmups).toStrictEqual([
      { weight: 20, reps: 5, isWarmup: true, done: false },
      { weight: 70, reps: 5, isWarmup: true, done: false },
    ]);
    expect(squat.sets[0]).toStrictEqual({
      labelKey: "topTriple",
      label: null,
      reps: 3,
      pct: 0.75,
      weight: 105,
      originalWeight: 105,
      originalPct: 0.75,
      done: false,
    });
    // The default mode prepares the first block only, so the bench block keeps an empty list
    // rather than lacking the key.
    expect(bench.prepItems).toEqual([]);
    expect(bench.warmups.map((s) => s.weight)).toEqual([20]);
    // A second block's back-off sets carry a null label key, while their percentage and original
    // values are filled in as usual.
    expect(bench.sets[0]).toStrictEqual({
      labelKey: null,
      label: null,
      reps: 5,
      pct: 0.6,
      weight: 60,
      originalWeight: 60,
      originalPct: 0.6,
      done: false,
    });
    expect(JSON.parse(JSON.stringify(w1.sets))).toEqual(squat.sets);
    // Equal content must not mean the same object: marking a workout-level set as done would
    // otherwise also change the set inside the block.
    expect(w1.sets[0]).not.toBe(squat.sets[0]);
    // The accessory mode defaults to off when the caller passes three maxes alone.
    expect(w1.accessories).toEqual([]);
    expect(w1.cooldownItems).toStrictEqual([
      { labelKey: "cooldownRhomboidStretch", prescription: "4×10 sec", perSide: true, done: false },
    ]);
    expect(Object.keys(cycle[1]?.lifts?.[0] ?? {})).toEqual([
      "lift",
      "deadliftVariant",
      "prepItems",
      "warmups",
      "sets",
    ]);
    expect(cycle[1]?.lifts?.[0]?.deadliftVariant).toBe("standard");
  });

  it("writes the meet day without prep, cool-down, accessories or original weights", () => {
    const meet = at(cycle, 27);
    // The JSON round trip drops keys holding undefined, so the strict comparison is against what
    // would be stored. The deadlift attempts come from 180 kg: 162 rounds to 162.5, 175.5 to 175
    // and 184.5 to 185.
    expect(JSON.parse(JSON.stringify(meet))).toStrictEqual({
      number: 28,
      type: "meet",
      lift: "SBD",
      labelKey: "meetDay",
      lifts: [
        ["Squat", 125, 137.5, 142.5],
        ["Bench", 90, 97.5, 102.5],
        ["Deadlift", 162.5, 175, 185],
      ].map(([lift, opener, second, third]) => ({
        lift,
        prepItems: [],
        warmups: warmupLadder(opener),
        sets: [
          { labelKey: "opener", reps: 1, pct: 0.9, weight: opener, done: false },
          { labelKey: "secondAttempt", reps: 1, pct: 0.975, weight: second, done: false },
          { labelKey: "thirdAttempt", reps: 1, pct: 1.025, weight: third, done: false },
        ],
      })),
      warmups: [],
      sets: [],
      accessories: [],
    });
    expect(meet.lifts?.[0]?.warmups.map((s) => `${s.weight}×${s.reps}`)).toEqual([
      "20×5",
      "70×5",
      "110×3",
    ]);
  });
});

describe("generator options", () => {
  it("gives the deadlift alternative in every training deadlift block, never on the meet day", () => {
    const cycle = generateCycle(140, 100, 180, "off", {}, "basicFirst", "alternative");
    // Searches every block of a workout, not just the first, so a deadlift added as a second block
    // would be found too.
    const withDeadlift = cycle.filter(
      (w) => w.type === "training" && w.lifts?.some((b) => b.lift === "Deadlift"),
    );
    expect(withDeadlift.map((w) => w.number)).toEqual([2, 6, 9, 13, 16, 20, 24, 26]);
    for (const w of withDeadlift) {
      const block = w.lifts?.find((b) => b.lift === "Deadlift");
      expect(block?.deadliftVariant).toBe("alternative");
      // Leg press is 140 × 0.6 = 84, rounded to 85; hamstring curl is 140 × 0.2 = 28, rounded to
      // 27.5; pull-through is 180 × 0.2 = 36, rounded to 35. No percentage is printed because
      // these sets have none.
      expect(blockText(block as WorkoutLift)).toBe(
        "Deadlift: deadliftAlternativeLegPress 3×10 85, deadliftAlternativeHamstringCurl 3×12 27.5, deadliftAlternativeCablePullThrough 3×12 35",
      );
      // Warm-ups lead up to the first exercise, the 85 kg leg press, and not to a deadlift weight.
      // The preparation items below remain those of the deadlift.
      expect(block?.warmups.map((s) => s.weight)).toEqual([20, 70]);
      expect(block?.prepItems.map((i) => i.labelKey)[0]).toBe("prepHipHinges");
    }
    // The strict comparison also proves that `label`, `pct` and `originalPct` are absent from an
    // alternative set.
    expect(cycle[1]?.lifts?.[0]?.sets[0] as WorkoutSet).toStrictEqual({
      labelKey: "deadliftAlternativeLegPress",
      groupLabelKey: "deadliftAlternativeLegPress",
      groupKey: "deadliftAlternativeLegPress",
      reps: 10,
      weight: 85,
      originalWeight: 85,
      done: false,
    });
    // The third meet block keeps the deadlift attempts even though the whole cycle was asked for
    // the alternative.
    expect(cycle[27]?.lifts?.[2]?.sets.map((s) => s.weight)).toEqual([162.5, 175, 185]);
    expect(Object.keys(at(at(cycle, 27).lifts, 2))).not.toContain("deadliftVariant");
  });

  it.each([
    ["basicAll", "prepHipOpeners", "prepBandPullApart"],
    ["basicFirst", "prepHipOpeners", undefined],
    ["shoulderThoracic", "prepThoracicRotationSideLying", undefined],
    ["off", undefined, undefined],
  ])(
    "preparation mode %s gives workout 1 blocks starting with %s and %s",
    (mode, first, second) => {
      // Workout 1 has two blocks, squat then bench, which is what lets one workout tell "first
      // block only" from "every block". An empty list reads as undefined below.
      const { lifts } = at(generateCycle(140, 100, 180, "off", {}, mode), 0);
      const [squat, bench] = [at(lifts, 0), at(lifts, 1)];
      expect(squat.prepItems[0]?.labelKey).toBe(first);
      expect(bench.prepItems[0]?.labelKey).toBe(second);
    },
  );

  it("starts a deadlift workout with the shoulder-care items in that mode", () => {
    const w2 = at(generateCycle(140, 100, 180, "off", {}, "shoulderThoracic"), 1);
    expect(w2.prepItems?.map((i) => i.labelKey)).toHaveLength(6);
    expect(w2.prepItems?.[0]?.labelKey).toBe("prepThoracicRotationSideLying");
  });

  it("gives accessories for the first block's lift only, from the remembered weights", () => {
    const cycle = generateCycle(140, 100, 180, "full", { pulldown: 50 });
    // The remembered 50 replaces the 45 that 180 × 0.25 would give, while the leg curl, with
    // nothing remembered, is still worked out from the squat max.
    expect(cycle[0]?.accessories.map((a) => `${a.key} ${a.weights[0]}`)).toEqual([
      "pulldown 50",
      "legCurl 27.5",
    ]);
    // Workout 27 is bench followed by squat, yet only the bench accessories appear.
    expect(cycle[26]?.accessories.map((a) => a.key)).toEqual(["hipThrust", "shoulderRotations"]);
    expect(cycle[27]?.accessories).toEqual([]);
  });

  it("rounds tiny maxes to 0 without warm-ups, and keeps alternative weights at 2.5", () => {
    const cycle = generateCycle(1, 1, 1, "off", {}, "basicFirst", "alternative");
    // A max of 1 gives weights below half a plate step, such as 0.75, so they round to 0. Template
    // sets have no lower limit, unlike the alternative sets checked last.
    expect(cycle[0]?.lifts?.[0]?.sets.every((s) => s.weight === 0)).toBe(true);
    expect(cycle[0]?.lifts?.[0]?.warmups).toEqual([]);
    expect(cycle[1]?.lifts?.[0]?.sets.every((s) => s.weight === 2.5)).toBe(true);
  });
});

describe("any maxes and settings", () => {
  // Maxes run from 0.125 to 500 in steps of an eighth, which binary floating point holds exactly,
  // and most of them lie off the plate grid.
  const maxArb = fc.integer({ min: 1, max: 4000 }).map((n) => n / 8);
  // Each setting includes a value or two outside the plain choices. "junk" and "other" must be
  // normalized rather than throw, and an undefined preparation mode takes the parameter's default.
  const settings = fc.record({
    accessoryMode: fc.constantFrom("off", "basic", "full", "junk"),
    prepMode: fc.constantFrom("off", "basicFirst", "basicAll", "shoulderThoracic", undefined),
    variant: fc.constantFrom("standard", "alternative", "other"),
  });

  it("give 28 workouts on the plate grid whose workout-level lists copy the first block", () => {
    fc.assert(
      fc.property(maxArb, maxArb, maxArb, settings, (s, b, d, opt) => {
        const cycle = generateCycle(s, b, d, opt.accessoryMode, {}, opt.prepMode, opt.variant);
        expect(cycle.map((w) => w.number)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
        expect(cycle.map((w) => w.type)).toEqual([...Array(27).fill("training"), "meet"]);
        for (const w of cycle) {
          for (const block of w.lifts ?? []) {
            for (const set of block.sets) {
              // Dividing by 2.5 gives a whole number exactly when the weight is on the grid; zero
              // passes as well.
              expect(Number.isInteger(set.weight / 2.5)).toBe(true);
              expect(set.done).toBe(false);
            }
            // Recomputes the ladder from the first set with the same 20 kg fallback as the
            // generator, so it holds for template, alternative and meet blocks.
            expect(block.warmups).toEqual(warmupLadder(block.sets[0]?.weight ?? 20));
          }
          // The meet day is left out because its workout-level lists are empty while its blocks
          // have sets.
          if (w.type === "training") {
            const first = w.lifts?.[0];
            expect(w.lift).toBe(first?.lift);
            expect(w.prepItems).toEqual(first?.prepItems);
            expect(w.warmups).toEqual(first?.warmups);
            expect(w.sets).toEqual(first?.sets);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});
