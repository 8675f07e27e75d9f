/*
 * Runs workoutTitle on workouts from real generated cycles, so the titles are checked against the
 * data the planner produces. The two cycles are built once and shared by the cases, which copy a
 * workout before changing it.
 */
import { describe, expect, it } from "vitest";
import type { TextCatalogue, Workout } from "../../plan";
import { generateCycle } from "../../plan";
import { at } from "../../testing/at";
import { workoutTitle } from "./workoutTitle";

const cycle = generateCycle(140, 100, 180, "off", {}, "off", "standard");
const alternative = generateCycle(140, 100, 180, "off", {}, "off", "alternative");
/**
 * An empty catalogue makes the expected titles the English defaults.
 */
const none: TextCatalogue = {};

describe("workoutTitle", () => {
  it.each([
    ["workout 1, two blocks", at(cycle, 0), "standard", "Squat + Bench Press"],
    ["workout 1 with floor press", at(cycle, 0), "floorPress", "Squat + Floor Press"],
    ["workout 2, the deadlift", at(cycle, 1), "standard", "Deadlift"],
    ["the deadlift alternative", at(alternative, 1), "standard", "Posterior Chain"],
    ["the meet day ignores the bench variant", at(cycle, 27), "floorPress", "SBD meet day"],
    ["no workout", null, "standard", "Deload"],
  ])("%s", (_name, workout, variant, expected) => {
    expect(workoutTitle(workout as Workout | null, none, variant)).toBe(expected);
  });

  it("names a rest workout and an older single-lift workout", () => {
    const rest = { ...at(cycle, 1), type: "rest" as const };
    expect(workoutTitle(rest, { deload: "Ontlasten" })).toBe("Ontlasten");
    // Clearing `lifts` leaves no blocks, which forces the path that names the workout from its
    // single `lift`.
    const single = { ...at(cycle, 1), lifts: undefined, lift: "Bench" as const };
    expect(workoutTitle(single, none, "standingLandminePress")).toBe("Landmine");
  });

  it("takes the meet day name from the catalogue, or the other meet key", () => {
    expect(workoutTitle(at(cycle, 27), { sbdMeetDay: "SBD-wedstrijddag" })).toBe(
      "SBD-wedstrijddag",
    );
    // Without sbdMeetDay the title falls back to meetDay, and only without both to the English
    // text.
    expect(workoutTitle(at(cycle, 27), { meetDay: "Meet day" })).toBe("Meet day");
  });
});
