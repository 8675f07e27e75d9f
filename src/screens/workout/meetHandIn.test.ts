/*
 * Checks two functions of the meet-day hand-in. handInOf turns a running rest and the lift's sets
 * into the attempt to hand in next, or null when there is none. vetAttempt judges a typed weight
 * against the attempts before it and gives a verdict, a message and the kilograms to store. Both
 * run on plain objects, with no screen drawn.
 */
import { describe, expect, it } from "vitest";
import type { WorkoutSet } from "../../plan";
import { en } from "../../texts";
import { handInOf, vetAttempt } from "./MeetHandIn";

const attempt = (weight: number, change: Partial<WorkoutSet> = {}): WorkoutSet => ({
  labelKey: "opener",
  reps: 1,
  weight,
  done: false,
  ...change,
});
/**
 * The rest ends at 1,000,000 ms and lasts 180 s, so the attempt before it was logged at 820,000
 * ms, the loggedAt expected below.
 */
const rest = (index: number, type = "meetSet") => ({
  id: 7,
  seconds: 180,
  endTime: 1_000_000,
  placement: { type, liftIndex: 0, index, workoutNumber: 28 },
});

describe("the hand-in", () => {
  const goodOpener = [attempt(125, { done: true }), attempt(137.5), attempt(142.5)];

  it("belongs to the next attempt while the rest of a logged one runs", () => {
    expect(handInOf(rest(0), goodOpener)).toEqual({
      id: 7,
      index: 1,
      previous: goodOpener[0],
      loggedAt: 1_000_000 - 180_000,
    });
  });

  it.each<[string, ReturnType<typeof rest> | null, WorkoutSet[]]>([
    ["without a rest", null, goodOpener],
    ["for a warm-up's rest", rest(0, "meetWarmup"), goodOpener],
    ["after the third attempt", rest(2), goodOpener],
    ["once the next attempt is logged", rest(0), [goodOpener[0]!, attempt(137.5, { done: true })]],
    ["for a rest at an attempt still open", rest(1), goodOpener],
  ])("is not there %s", (_, timer, sets) => {
    expect(handInOf(timer, sets)).toBeNull();
  });
});

describe("the meet-day attempt editor", () => {
  const sets = [attempt(125, { done: true }), attempt(137.5), attempt(142.5)];

  // Weights arrive in kilograms whatever the unit; the unit only changes the message. 131 kg lies
  // nearest to 130, while 125.2 kg falls short of the 127.5 kg that a good 125 kg lift demands.
  it.each<[number, string, boolean, string | null]>([
    [127.5, "kg", true, null],
    // Off the step, the nearest allowed weight is stored, and the row says so.
    [131, "kg", true, "Attempts go up in steps of 2.5 kg: 130 kg is the nearest."],
    [
      126,
      "kg",
      false,
      "After a good lift the next attempt is at least 2.5 kg heavier: 127.5 kg or more.",
    ],
    [
      125,
      "kg",
      false,
      "After a good lift the next attempt is at least 2.5 kg heavier: 127.5 kg or more.",
    ],
    // 290 lb arrives as 131.5 kg: the nearest allowed is 132.5 kg.
    [131.5, "lb", true, "Loads as 292.1 lb"],
    [
      125.2,
      "lb",
      false,
      "After a good lift the next attempt is at least 2.5 kg heavier: 281.1 lb or more.",
    ],
  ])("%j kg typed in %s: allowed %j, %j", (kg, unit, ok, message) => {
    expect(vetAttempt(kg, unit, sets, 1, en)).toMatchObject({ ok, message });
  });

  // 128.75 kg lies exactly between 127.5 and 130, and this row pins that the tie goes up.
  it.each<[number, string, number]>([
    [131.5, "lb", 132.5],
    [131, "kg", 130],
    [128.75, "kg", 130],
  ])("stores the allowed kilograms of %j kg typed in %s", (kg, unit, stored) => {
    expect(vetAttempt(kg, unit, sets, 1, en)).toMatchObject({ ok: true, kg: stored });
  });

  // A missed attempt may be repeated at the same weight, so 135 kg passes where a good lift would
  // demand 137.5 kg.
  it("holds a third attempt to a missed second", () => {
    const missed = [sets[0]!, attempt(135, { done: true, failed: true, skipped: true }), sets[2]!];
    expect(vetAttempt(132.5, "kg", missed, 2, en)).toMatchObject({
      ok: false,
      message: "An attempt is never lighter than a missed one: 135 kg or more.",
    });
    expect(vetAttempt(135, "kg", missed, 2, en)).toMatchObject({ ok: true, kg: 135 });
  });
});
