/*
 * Checks how planned meet attempts are laid over a generated cycle. For each attempt a weight is
 * computed from the current max, and a usable planned value then replaces it. Most cases start
 * from one shared cycle whose meet day sits at index 27, and they compare attempt weights lift by
 * lift. Object identity is checked as well, because unchanged workouts are handed back as the same
 * objects.
 */
import { describe, expect, it } from "vitest";
import { at } from "../testing/at";
import { applyMeetPlan, generateCycle, plannedAttemptWeight, type Workout } from ".";

const maxes = { Squat: 140, Bench: 100, Deadlift: 180 };
/**
 * Shared by the tests below, so applyMeetPlan must copy what it changes; a write into this list
 * would spill over into later cases.
 */
const cycle = generateCycle(140, 100, 180);

/** Attempt weights of the meet day, lift by lift. */
const attempts = (workouts: readonly Workout[]) =>
  Object.fromEntries(
    (at(workouts, 27).lifts ?? []).map((block) => [block.lift, block.sets.map((s) => s.weight)]),
  );

describe("plannedAttemptWeight", () => {
  // Planned weights go to the nearest 2.5 kg with halves upward: 136.1 becomes 135, and 131.25
  // lies midway and becomes 132.5. The fallback of 125 is returned when the value is not a number
  // above 0, or when the lift or position has no plan.
  it.each([
    ["a planned opener", { Squat: { opener: 130 } }, 0, 130],
    ["a planned second attempt", { Squat: { second: 140 } }, 1, 140],
    ["a planned third attempt", { Squat: { third: 147.5 } }, 2, 147.5],
    ["a planned value off the plate grid", { Squat: { opener: 136.1 } }, 0, 135],
    ["a planned half step", { Squat: { opener: 131.25 } }, 0, 132.5],
    ["a planned number as text", { Squat: { opener: "130" } }, 0, 130],
    ["a cleared field", { Squat: { opener: "" } }, 0, 125],
    ["a planned 0", { Squat: { opener: 0 } }, 0, 125],
    ["a negative value", { Squat: { opener: -5 } }, 0, 125],
    ["a value that is not a number", { Squat: { opener: "heavy" } }, 0, 125],
    ["another attempt planned", { Squat: { second: 140 } }, 0, 125],
    ["another lift planned", { Bench: { opener: 90 } }, 0, 125],
    ["a lift without a plan record", { Squat: null }, 0, 125],
    ["a position beyond the third", { Squat: { opener: 130, third: 150 } }, 3, 125],
    ["no plan at all", undefined, 0, 125],
  ])("%s gives %s", (_case, plan, position, expected) => {
    expect(plannedAttemptWeight(plan, "Squat", position, 125)).toBe(expected);
  });
});

describe("applyMeetPlan", () => {
  it("leaves a completed meet day with the attempts lifted; an open one takes the plan", () => {
    const lifted = { ...at(cycle, 27), completed: true, completedAt: "2026-03-05T10:00:00.000Z" };
    const list = cycle.map((w, i) => (i === 27 ? lifted : w));
    const plan = { Squat: { opener: 130 } };
    // Identity rather than equality: the completed day must come back as the very same object,
    // even though the plan asks for another opener.
    expect(at(applyMeetPlan(list, plan, maxes), 27)).toBe(lifted);
    expect(attempts(applyMeetPlan(cycle, plan, maxes)).Squat?.[0]).toBe(130);
  });

  it("puts a planned opener into the meet day and keeps the computed attempts elsewhere", () => {
    const planned = applyMeetPlan(cycle, { Squat: { opener: 130 } }, maxes);
    // Unplanned attempts are the max times 0.9, 0.975 and 1.025 on the plate grid. For Squat at
    // 140, 136.5 goes to 137.5 and 143.5 to 142.5.
    expect(attempts(planned)).toEqual({
      Squat: [130, 137.5, 142.5],
      Bench: [90, 97.5, 102.5],
      Deadlift: [162.5, 175, 185],
    });
    expect(planned.slice(0, 27).every((w, i) => w === cycle[i])).toBe(true);
    // The source cycle still holds its computed opener of 125, so the plan went into a copy.
    expect(attempts(cycle).Squat).toEqual([125, 137.5, 142.5]);
  });

  it("recomputes unplanned attempts from raised maxes while planned ones stay", () => {
    // From a max of 150 the second is 146.25, rounded to 147.5, and the third would be 153.75,
    // rounded to 155, but the planned 150 wins.
    const planned = applyMeetPlan(cycle, { Squat: { third: 150 } }, { ...maxes, Squat: 150 });
    expect(attempts(planned).Squat).toEqual([135, 147.5, 150]);
    expect(attempts(applyMeetPlan(cycle, {}, { ...maxes, Squat: 150 })).Squat).toEqual([
      135, 147.5, 155,
    ]);
  });

  it("changes only the weight: done, pct, logging fields and warm-ups stay", () => {
    const meet = at(cycle, 27);
    const squat = meet.lifts?.[0];
    if (!squat) throw new Error("meet day without a Squat block");
    const logged: Workout = {
      ...meet,
      lifts: [
        {
          ...squat,
          sets: [{ ...at(squat.sets, 0), done: true, effort: "good" }, ...squat.sets.slice(1)],
        },
        ...(meet.lifts ?? []).slice(1),
      ],
    };
    const after = at(applyMeetPlan([logged], { Squat: { opener: 110 } }, maxes), 0);
    expect(after.lifts?.[0]?.sets[0]).toStrictEqual({
      labelKey: "opener",
      reps: 1,
      pct: 0.9,
      weight: 110,
      done: true,
      effort: "good",
    });
    // These steps fit the old opener of 125. A ladder for 110 would end at 70, so the 110 step
    // shows that the warm-ups are not rebuilt.
    expect(after.lifts?.[0]?.warmups.map((s) => `${s.weight}×${s.reps}`)).toEqual([
      "20×5",
      "70×5",
      "110×3",
    ]);
  });

  it("falls back to the position's factor without a pct, and to the set's weight without a max", () => {
    const meet = at(cycle, 27);
    const bench = meet.lifts?.[1];
    if (!bench) throw new Error("meet day without a Bench block");
    // The weight of 1 is a marker: it survives only where nothing is computed. With a max of 100
    // the position's own factors give 90, 97.5 and 102.5; with no Bench max the 1s remain.
    const withoutPct: Workout = {
      ...meet,
      lifts: [
        { ...bench, sets: bench.sets.map(({ pct: _pct, ...set }) => ({ ...set, weight: 1 })) },
      ],
    };
    expect(attempts(applyMeetPlan([...cycle.slice(0, 27), withoutPct], {}, maxes)).Bench).toEqual([
      90, 97.5, 102.5,
    ]);
    expect(
      attempts(applyMeetPlan([...cycle.slice(0, 27), withoutPct], {}, { Squat: 140 })).Bench,
    ).toEqual([1, 1, 1]);
    // A max of 0 counts as no max, otherwise the unplanned attempts would drop to 0. The first and
    // third keep their generated weights, and the planned second still applies.
    expect(attempts(applyMeetPlan(cycle, { Bench: { second: 95 } }, { Bench: 0 })).Bench).toEqual([
      90, 95, 102.5,
    ]);
  });
});
