/*
 * Checks the body calculations with tables of inputs and results, mostly at the points where a
 * value turns into null or rounds the other way. Inputs are typed as unknown because the functions
 * accept texts and missing values as well as numbers.
 */
import { describe, expect, it } from "vitest";
import {
  ageInYears,
  computeBmr,
  computeLeanMass,
  positiveOrNull,
  strengthRatio,
  strengthRatioText,
} from "./math";

describe("positiveOrNull", () => {
  // A text must be a number as a whole: spaces around it are fine, but "12abc" is not read as 12.
  // `true` is refused too, though plain `Number(true)` would give 1.
  it.each<[unknown, number | null]>([
    [80, 80],
    ["15.5", 15.5],
    [" 7 ", 7],
    [0, null],
    ["0", null],
    [-3, null],
    ["", null],
    ["12abc", null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
  ])("%j gives %j", (value, expected) => {
    expect(positiveOrNull(value)).toBe(expected);
  });
});

describe("lean mass and basal metabolic rate", () => {
  // A missing bone mass counts as 0, while a missing weight or fat gives null. In the fourth row
  // 72.35 - 13.24 - 3.1 = 56.01 is rounded to 56 before the BMR uses it.
  it.each<[unknown, unknown, unknown, number | null, number | null]>([
    [80, 15, 3.2, 64.8, 1926],
    [80, 15, undefined, 68, 1996],
    [80, 15, null, 68, 1996],
    [72.35, 18.3, 3.1, 56, 1732],
    [undefined, 15, 3.2, null, null],
    [80, 0, 3.2, null, null],
    [0, 15, 3.2, null, null],
    // A fat percentage of 100 or more leaves nothing: no measurement, not a negative one.
    [80, 100, 3.2, null, null],
  ])("weight %j, fat %j, bone %j", (w, f, b, lean, bmr) => {
    const leanMass = computeLeanMass(w, f, b);
    expect(leanMass).toBe(lean);
    expect(computeBmr(leanMass)).toBe(bmr);
  });

  // Without lean mass the result is null, not the bare 500 of the formula.
  it.each<[unknown, number | null]>([
    [null, null],
    [0, null],
    [64.8, 1926],
    [0.25, 506], // 505.5 rounds up
  ])("computeBmr(%j) is %j", (lean, bmr) => {
    expect(computeBmr(lean)).toBe(bmr);
  });
});

describe("ageInYears", () => {
  const on = (year: number, month: number, day: number) => ({ year, month, day });
  // Someone born on 29 February turns a year older on 1 March in a common year. The year 0096 must
  // stay as written; a `Date` built from the number 96 would mean 1996.
  it.each<[unknown, ReturnType<typeof on>, number | undefined]>([
    ["1990-03-05", on(2025, 3, 4), 34],
    ["1990-03-05", on(2025, 3, 5), 35],
    ["1990-03-05", on(2025, 2, 28), 34],
    ["1990-03-05", on(2025, 12, 31), 35],
    ["2000-02-29", on(2025, 2, 28), 24],
    ["2000-02-29", on(2025, 3, 1), 25],
    ["1900-02-29", on(2025, 3, 1), undefined],
    ["0096-02-29", on(2025, 3, 1), 1929],
    ["", on(2025, 1, 1), undefined],
    ["2000-02-30", on(2025, 1, 1), undefined],
    ["2000-13-01", on(2025, 1, 1), undefined],
    ["5-3-1990", on(2025, 1, 1), undefined],
    [undefined, on(2025, 1, 1), undefined],
  ])("born %j, on %j: %j", (birth, today, age) => {
    expect(ageInYears(birth, today)).toBe(age);
  });

  it("reads an instant as the local calendar date, whatever the time of day", () => {
    // Local midnight and the last local minute of the day before the birthday.
    expect(ageInYears("1990-03-05", new Date(2025, 2, 4, 23, 59))).toBe(34);
    // `Date` counts months from 0, so 2 is March here, while the plain dates above count from 1.
    expect(ageInYears("1990-03-05", new Date(2025, 2, 5, 0, 0))).toBe(35);
  });
});

describe("strengthRatio", () => {
  // A total of 0 gives a real ratio of 0, yet is shown as a dash like a missing one. Whole ratios
  // carry no decimals: 400 over 80 is "5".
  it.each<[unknown, unknown, number | null, string]>([
    [420, 80, 5.25, "5.25"],
    [420, 81, 5.19, "5.19"],
    [400, 80, 5, "5"],
    [250, 80, 3.13, "3.13"], // 3.125 rounds up
    [420, null, null, "—"],
    [420, 0, null, "—"],
    [0, 80, 0, "—"],
  ])("total %j over %j", (total, bw, ratio, text) => {
    expect(strengthRatio(total, bw)).toBe(ratio);
    expect(strengthRatioText(total, bw)).toBe(text);
  });
});
