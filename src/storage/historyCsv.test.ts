/*
 * Pins the CSV export as exact text, so a changed column, rounding or line end fails a string
 * comparison. Some cases feed built entries through historyCsv, in kilograms and in pounds; the
 * tables at the end call the date and field helpers alone. The shared entries are only read, so
 * the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { HistoryEntry } from "../logging";
import { csvField, historyCsv, isoDate } from "./historyCsv";

/**
 * Overrides are spread last and so replace the defaults; the cast admits values the entry type
 * forbids.
 */
const entry = (fields: Partial<HistoryEntry> & Record<string, unknown>): HistoryEntry =>
  ({
    workoutNumber: 1,
    cycle: 1,
    lift: "Squat",
    topWeight: 100,
    topReps: 5,
    e1rm: 117,
    date: "5-3-2026",
    ...fields,
  }) as HistoryEntry;

// Stored in the order the app writes them: a later cycle before an earlier one would be
// a repaired record; the export still reads oldest first.
const history: HistoryEntry[] = [
  entry({
    workoutNumber: 0,
    cycle: 0,
    seedMax: true,
    lift: "Squat",
    topWeight: 140,
    topReps: 1,
    e1rm: 140,
    date: "1-3-2026",
  }),
  entry({
    workoutNumber: 2,
    cycle: 2,
    lift: "Bench",
    topWeight: 102.5,
    topReps: 3,
    e1rm: 113,
    date: "12-11-2026",
    workoutEffort: "tooMuch",
  }),
  entry({
    workoutNumber: 14,
    cycle: 1,
    lift: "Deadlift",
    topWeight: 180,
    topReps: 1,
    e1rm: 180,
    date: "5-3-2026",
    workoutEffort: "good",
  }),
];

describe("historyCsv", () => {
  it("writes a header and one line per entry, oldest first, in kilograms", () => {
    // Stored as cycles 0, 2, 1, so the Deadlift has to move ahead of the Bench. The closing empty
    // string comes from the CRLF that ends the text.
    expect(historyCsv(history, "kg").split("\r\n")).toEqual([
      "date,cycle,workoutNumber,lift,topWeight,reps,e1rm,unit,workoutEffort",
      "2026-03-01,1,start,Squat,140,1,140,kg,",
      "2026-03-05,1,14,Deadlift,180,1,180,kg,good",
      "2026-11-12,2,2,Bench,102.5,3,113,kg,tooMuch",
      "",
    ]);
  });

  it("converts weights to pounds with one decimal", () => {
    const lines = historyCsv([history[1]!], "lb").split("\r\n");
    // 102.5 kg is about 225.97 lb, rounded to 226.0 and printed as 226; 113 kg is about 249.12 lb,
    // giving 249.1.
    expect(lines[1]!).toBe("2026-11-12,2,2,Bench,226,3,249.1,lb,tooMuch");
  });

  it("gives only the header for an empty history", () => {
    expect(historyCsv([], "kg")).toBe(
      "date,cycle,workoutNumber,lift,topWeight,reps,e1rm,unit,workoutEffort\r\n",
    );
  });

  it("quotes what a damaged record holds instead of breaking the columns", () => {
    const odd = entry({
      date: 'a, "b"',
      lift: "=HYPERLINK(1)" as never,
      workoutEffort: "x\ny" as never,
    });
    // The lone line feed stays inside its quoted field because the split is on CRLF.
    expect(historyCsv([odd], "kg").split("\r\n")[1]!).toBe(
      '"a, ""b""",1,1,\'=HYPERLINK(1),100,5,117,kg,"x\ny"',
    );
  });
});

describe("csv helpers", () => {
  it.each([
    ["5-3-2026", "2026-03-05"],
    ["25-12-2025", "2025-12-25"],
    ["2026-03-05", "2026-03-05"],
    ["", ""],
  ])("isoDate(%j) is %j", (stored, iso) => {
    expect(isoDate(stored)).toBe(iso);
  });

  // A leading minus counts as a formula start, so the text "-1" gains an apostrophe; the export's
  // weight cells do not pass through csvField.
  it.each([
    ["plain", "plain"],
    ["with,comma", '"with,comma"'],
    ['say "hi"', '"say ""hi"""'],
    ["-1", "'-1"],
  ])("csvField(%j) is %s", (value, field) => {
    expect(csvField(value)).toBe(field);
  });
});
