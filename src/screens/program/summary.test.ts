/*
 * Checks the summary lines and the row window against cycles made by the real generator, so a
 * change in the generated sets shows up here too. Most cases replace the weights with W to fix the
 * grouping, labels and counts, while separate cases cover units, bench variants and older
 * workouts. An empty text catalogue makes the expected labels the built-in ones.
 */
import { describe, expect, it } from "vitest";
import type { Workout } from "../../plan";
import { generateCycle } from "../../plan";
import { at } from "../../testing/at";
import { programWindow, rowSummary } from "./summary";

const cycle = generateCycle(140, 100, 180, "off", {}, "off", "standard");
const alternative = generateCycle(140, 100, 180, "off", {}, "off", "alternative");

/** The lines with every weight text replaced by W, as the table of lines reads. */
const shape = (workout: Workout, variant = "standard") =>
  rowSummary(workout, {}, "kg", variant).map((line) => line.replace(/×[\d.]+ kg$/, "×W"));

describe("rowSummary", () => {
  it.each([
    [
      "workout 1, two blocks",
      at(cycle, 0),
      ["Squat · Top triple: 1×3×W", "Squat · Backoff: 4×5×W", "Bench Press: 3×5×W"],
    ],
    ["workout 2, deadlift", at(cycle, 1), ["Top triple: 1×3×W", "Backoff: 3×5×W"]],
    ["workout 7, work sets", at(cycle, 6), ["Work sets: 4×5×W"]],
    [
      "workout 22, attempt practice",
      at(cycle, 21),
      ["Opener: 1×1×W", "2nd attempt: 1×1×W", "3rd attempt: 1×1×W", "Backoff: 3×5×W"],
    ],
    [
      "the deadlift alternative",
      at(alternative, 1),
      ["Leg Press: 3×10×W", "Hamstring Curl: 3×12×W", "Cable Pull-through: 3×12×W"],
    ],
  ])("%s", (_name, workout, expected) => {
    expect(shape(workout)).toEqual(expected);
  });

  // The floor press is passed in on purpose: a meet ignores the chosen variant. Three lifts with
  // three attempts each give nine lines, so index 4 is the second bench attempt.
  it("gives the meet day nine attempt lines with the real bench press", () => {
    const lines = shape(at(cycle, 27), "floorPress");
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe("Squat · Opener: 1×1×W");
    expect(lines[4]).toBe("Bench Press · 2nd attempt: 1×1×W");
    expect(lines[8]).toBe("Deadlift · 3rd attempt: 1×1×W");
  });

  it("writes the weights in the display unit and splits runs on a changed weight", () => {
    const w2 = at(cycle, 1);
    const sets = at(w2.lifts, 0).sets;
    // Workout 2 has one top set and three backoff sets. Lowering from index 2 on leaves one
    // backoff set at the old weight and two at the lower one, hence 1×5 and 2×5.
    const lowered = sets.map((set, i) => (i >= 2 ? { ...set, weight: set.weight - 10 } : set));
    const workout = { ...w2, lifts: [{ ...(w2.lifts?.[0] ?? w2), sets: lowered }] } as Workout;
    const top = at(sets, 0).weight;
    const backoff = at(sets, 1).weight;
    expect(rowSummary(workout, {}, "kg", "standard")).toEqual([
      `Top triple: 1×3×${top} kg`,
      `Backoff: 1×5×${backoff} kg`,
      `Backoff: 2×5×${backoff - 10} kg`,
    ]);
    expect(rowSummary(at(cycle, 6), {}, "lb", "standard")[0]).toMatch(/^Work sets: 4×5×\d+ lb$/);
  });

  it("has no lines for a rest workout or none, and reads an older single-lift workout", () => {
    expect(rowSummary({ ...at(cycle, 1), type: "rest" }, {}, "kg", "standard")).toEqual([]);
    expect(rowSummary(null, {}, "kg", "standard")).toEqual([]);
    // Without lifts, the summary must fall back to the lift and sets on the workout itself.
    const older = { ...at(cycle, 6), lifts: undefined } as Workout;
    expect(shape(older)).toEqual(["Work sets: 4×5×W"]);
  });

  it("names the bench variant and shows a landmine weight per arm", () => {
    const [line] = rowSummary(at(cycle, 6), {}, "kg", "standingLandminePress");
    // The spaces in a per-arm weight are non-breaking, so a plain space in this pattern would not
    // match.
    expect(line).toMatch(/^Work sets: 4×5×[\d.]+\u00a0kg\u00a0\/\u00a0arm$/);
    expect(rowSummary(at(cycle, 0), {}, "kg", "floorPress")[2]).toMatch(/^Floor Press: 3×5×/);
  });
});

describe("programWindow", () => {
  // The end is exclusive. A current index of 28, one past the last row, still shows the last
  // three.
  it.each([
    [28, 0, 0, 4],
    [28, 10, 7, 14],
    [28, 27, 24, 28],
    [28, 28, 25, 28],
    [5, 2, 0, 5],
  ])("n=%i, current %i: rows %i up to %i", (n, current, first, end) => {
    expect(programWindow(n, current)).toEqual({ first, end });
  });
});
