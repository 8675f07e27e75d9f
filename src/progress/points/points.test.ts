/*
 * Pins both scores for one male and one female total, then checks which inputs give no score and
 * how scores become text.
 */
import { describe, expect, it } from "vitest";
import { pointsTexts, totalPoints } from ".";

describe("totalPoints", () => {
  it.each([
    ["male", 93, 700, { gl: 91.57, dots: 445.38 }],
    ["female", 63, 400, { gl: 87.51, dots: 430.21 }],
  ])("%s, %s kg, total %s", (sex, bw, total, expected) => {
    expect(totalPoints(total, bw, sex)).toEqual(expected);
  });

  // Each row breaks one condition and keeps the others valid, so a failure points at a single
  // guard. 39.9 and 210.1 sit just outside the range whose ends are accepted below.
  it.each([
    ["no sex", 700, 93, ""],
    ["sex other", 700, 93, "other"],
    ["no body weight", 700, null, "male"],
    ["a total of 0", 0, 93, "male"],
    ["a body weight below 40 kg", 300, 39.9, "female"],
    ["a body weight above 210 kg", 900, 210.1, "male"],
  ])("nothing with %s", (_name, total, bw, sex) => {
    expect(totalPoints(total, bw, sex)).toBeNull();
  });

  it("keeps the range ends", () => {
    expect(totalPoints(300, 40, "female")).not.toBeNull();
    expect(totalPoints(900, 210, "male")).not.toBeNull();
  });
});

describe("pointsTexts", () => {
  // Numbers go into the text without fixed decimals, so 87.5 is not padded to 87.50.
  it("drops trailing zeros and names the points in the language", () => {
    const texts = { glPointsName: "IPF GL-punten", dotsPointsName: "Dots-punten" };
    expect(pointsTexts({ gl: 87.5, dots: 430 }, texts)).toEqual({
      shown: "GL 87.5 · Dots 430",
      glName: "IPF GL-punten",
      dotsName: "Dots-punten",
    });
  });
});
