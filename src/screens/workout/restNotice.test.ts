/*
 * Checks the text a rest notification carries: workout title, then block or accessory, then the
 * set, joined by middle dots. Each case hands restNoticeBody a generated workout and a placement
 * and compares the whole string.
 */
import { describe, expect, it } from "vitest";
import type { RestPlacement } from "../../logging";
import { generateCycle } from "../../plan";
import { at } from "../../testing/at";
import { catalogueFor, en, type TextCatalogue } from "../../texts";
import { restNoticeBody } from "./restNotice";

// The unit tests load every catalogue first.
const nl = catalogueFor("nl");

/**
 * Generated rather than written by hand, so the expected names depend on the plan: the first
 * workout must open with squat and bench press, and the last must be the meet day.
 */
const cycle = generateCycle(140, 100, 180, "full");
const first = at(cycle, 0);
const meet = at(cycle, cycle.length - 1);

describe("the rest notice's body names the workout and the set the rest follows", () => {
  // Placement indexes count from zero and the text from one: index 2 reads "Set 3". The last case
  // builds its expected text from the catalogue, so a reworded translation does not break it.
  it.each<[string, typeof first, RestPlacement, TextCatalogue, string]>([
    [
      "a block's set",
      first,
      { workoutNumber: 1, type: "meetSet", liftIndex: 0, index: 0 },
      en,
      "Squat + Bench Press · Squat · Top triple",
    ],
    [
      "a later block's set by its position",
      first,
      { workoutNumber: 1, type: "meetSet", liftIndex: 1, index: 2 },
      en,
      "Squat + Bench Press · Bench Press · Set 3",
    ],
    [
      "a block's warm-up",
      first,
      { workoutNumber: 1, type: "meetWarmup", liftIndex: 0, index: 1 },
      en,
      "Squat + Bench Press · Squat · Warm-up 2",
    ],
    [
      "an accessory's set",
      first,
      { workoutNumber: 1, type: "accessory", accIndex: 1, index: 0 },
      en,
      "Squat + Bench Press · Leg curl · Set 1",
    ],
    [
      "a meet attempt",
      meet,
      { workoutNumber: meet.number, type: "meetSet", liftIndex: 2, index: 0 },
      en,
      "SBD meet day · Deadlift · Opener",
    ],
    [
      "in the lifter's language",
      first,
      { workoutNumber: 1, type: "accessory", accIndex: 1, index: 0 },
      nl,
      `${nl.squat} + ${nl.bench} · ${nl.accessoryLegCurl} · ${nl.set} 1`,
    ],
  ])("%s", (_what, workout, placement, texts, body) => {
    expect(restNoticeBody(workout, placement, texts, "standard")).toBe(body);
  });
});
