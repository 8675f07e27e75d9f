/*
 * Checks placeholder filling through both call forms: one name with its value, and an object of
 * several values. The cases fix which names repeat, that values go in literally, and that filling
 * takes a single pass.
 */
import { describe, expect, it } from "vitest";
import { fillPlaceholder } from "./placeholder";

describe("fillPlaceholder", () => {
  // The first column only titles the case. "$&" and "$1" would be expanded in a replacement
  // string; they stay literal because the value is returned from a replace callback.
  it.each([
    ["{workout} every occurrence", "W{workout} to W{workout}", "{workout}", 6, "W6 to W6"],
    ["bare placeholder name", "W{workout}, W{workout}", "workout", "3", "W3, W3"],
    [
      "{set} first occurrence only",
      "{set} and {set}",
      "{set}",
      "Squat top triple",
      "Squat top triple and {set}",
    ],
    [
      "{weight} first occurrence only",
      "to {weight}, {weight}",
      "{weight}",
      "80 kg",
      "to 80 kg, {weight}",
    ],
    ["{effort}", "It felt: {effort}", "{effort}", "Easy", "It felt: Easy"],
    ["value inserted literally", "to {weight}.", "{weight}", "$& $1 $$", "to $& $1 $$."],
    ["text without the placeholder", "No placeholder", "{set}", "x", "No placeholder"],
    ["other placeholders untouched", "{set} at {weight}", "{weight}", "50 kg", "{set} at 50 kg"],
    ["empty value", "[{effort}]", "{effort}", "", "[]"],
  ] as const)("%s", (_name, text, placeholder, value, expected) => {
    expect(fillPlaceholder(text, placeholder, value)).toBe(expected);
  });

  it("fills several placeholders at once, each by its own rule", () => {
    expect(
      fillPlaceholder("{set} {weight} {set} W{workout} W{workout} {weight}", {
        set: "S",
        weight: "50 kg",
        workout: 4,
      }),
    ).toBe("S 50 kg {set} W4 W4 {weight}");
  });

  it("never fills a placeholder that arrived inside an inserted value", () => {
    // The "{weight}" put in for "{set}" is not scanned again, so it neither gets filled nor uses
    // up the one "{weight}" replacement.
    expect(fillPlaceholder("{set}: {weight}", { set: "{weight}", weight: "60 kg" })).toBe(
      "{weight}: 60 kg",
    );
    expect(fillPlaceholder("W{workout}", "{workout}", "{workout}")).toBe("W{workout}");
  });
});
