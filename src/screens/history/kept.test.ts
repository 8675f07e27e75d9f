/*
 * Checks `rowsAround` with the screen's rows known and unknown, and at both ends of the list. `to`
 * is exclusive: rows 37 to 42 on screen give 37 and 43.
 */
import { describe, expect, it } from "vitest";
import { AROUND, rowsAround } from "./kept";

describe("rows drawn again on the way back", () => {
  it.each([
    ["the rows on screen, the opened one among them", 40, [37, 38, 39, 40, 41, 42], 100, 37, 43],
    ["the opened row half off the top still counts", 40, [41, 42, 43], 100, 40, 44],
    ["unknown rows: a few either side", 40, [], 100, 40 - AROUND, 40 + AROUND + 1],
    ["never before the first row", 2, [], 100, 0, 2 + AROUND + 1],
    ["never past the last row", 98, [], 100, 98 - AROUND, 100],
  ])("%s", (_, opened, onScreen, total, from, to) => {
    expect(rowsAround(opened, onScreen, total)).toEqual({ from, to });
  });
});
