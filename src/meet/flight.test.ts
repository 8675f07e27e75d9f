/*
 * Follows the meet-day clock from typed text to what the lifter reads. parseClockTime gives
 * seconds since midnight, the schedule functions calculate in those seconds, and clockText rounds
 * down to the minute only for display. The expected times go through the same parser, so a parsing
 * error would also upset the schedule cases. The last group checks normalizeMeetDay, which yields
 * the MeetDay shape the schedule functions take.
 */
import { describe, expect, it } from "vitest";
import { generateCycle, type WarmupSet } from "../plan";
import { at } from "../testing/at";
import {
  clockText,
  liftSchedule,
  liftStarts,
  nextUp,
  parseClockTime,
  resyncedOpener,
} from "./flight";
import { defaultMeetDay, type MeetDay, normalizeMeetDay } from "./meetDay";

/**
 * Throws on unreadable text, so a mistyped expected time stops the test instead of passing null on
 * into the arithmetic.
 */
const t = (text: string) => {
  const seconds = parseClockTime(text);
  if (seconds === null) throw new Error(`not a time: ${text}`);
  return seconds;
};
/**
 * Place 6 in the first flight puts five attempts before the opener, 375 s at the default 75 s
 * each. A change replaces whole fields, so passing lifts swaps the entire table.
 */
const day = (change: Partial<MeetDay> = {}): MeetDay => ({
  ...defaultMeetDay(),
  place: 6,
  ...change,
});

// The squat block of the meet day from maxes of 140 / 100 / 180: opener 125, warm-ups
// 20×5, 70×5 and 110×3, as the generator makes them.
const squat = at(at(generateCycle(140, 100, 180), 27).lifts ?? [], 0);
const warmups: readonly WarmupSet[] = squat.warmups ?? [];

describe("the flight schedule", () => {
  // The opener is 10:42 plus 375 s, or 10:48:15. The last warm-up goes 3 × 75 s earlier, at
  // 10:44:30, and the others at 3-minute gaps before it. The first is 585 s ahead of the opener,
  // 7.8 attempts, hence 8.
  it("counts the warm-ups back from the opener", () => {
    expect(warmups.map((w) => `${w.weight}×${w.reps}`)).toEqual(["20×5", "70×5", "110×3"]);
    const schedule = liftSchedule(day(), t("10:42"), warmups.length);
    expect(schedule.attemptsBefore).toBe(5);
    expect(schedule.opener).toBe(t("10:48:15"));
    expect(clockText(schedule.opener)).toBe("10:48");
    expect(schedule.warmups.map((w) => [clockText(w.time), w.time, w.attemptsOut])).toEqual([
      ["10:38", t("10:38:30"), 8],
      ["10:41", t("10:41:30"), 5],
      ["10:44", t("10:44:30"), 3],
    ]);
  });

  // In the second flight a full first flight of three rounds goes ahead: 3 × 10 + 5 = 35 attempts,
  // or 43 min 45 s.
  it.each<[string, Partial<MeetDay>, string, string]>([
    ["the lifter's own flight first", {}, "10:42", "10:48:15"],
    ["a second flight of two", { flights: 2, flight: 2 }, "10:00", "10:43:45"],
    ["first in the round", { place: 1 }, "10:42", "10:42:00"],
    ["longer attempts", { attemptSeconds: 90 }, "10:42", "10:49:30"],
  ])("puts the opener at start + attempts before it × a: %s", (_, change, start, opener) => {
    expect(liftSchedule(day(change), t(start), 3).opener).toBe(t(opener));
  });

  // k shifts the whole row and s sets only the gaps. With k = 10 the last warm-up falls 750 s
  // before the opener, at 10:35:45, which reads 10:35.
  it.each<[string, Partial<MeetDay>, string[]]>([
    ["k = 1, s = 5", { lastWarmupAttempts: 1, warmupMinutes: 5 }, ["10:37", "10:42", "10:47"]],
    ["k = 10, s = 1", { lastWarmupAttempts: 10, warmupMinutes: 1 }, ["10:33", "10:34", "10:35"]],
  ])("spaces the warm-ups by k and s: %s", (_, change, times) => {
    const schedule = liftSchedule(day(change), t("10:42"), 3);
    expect(schedule.warmups.map((w) => clockText(w.time))).toEqual(times);
  });

  it("pre-fills the next lift's start from this one's, the break by the number of flights", () => {
    const order = ["Squat", "Bench", "Deadlift"];
    const one = day({ lifts: { Squat: { start: t("10:42") } } });
    // One flight takes 3 × 10 × 75 s = 37:30, plus a 20-minute break: 57:30 from start to start.
    // The half minute is carried along, so the third lift starts at 12:37 exactly.
    expect(liftStarts(one, order)).toEqual([t("10:42"), t("11:39:30"), t("12:37")]);
    expect(clockText(at(liftStarts(one, order), 1) ?? 0)).toBe("11:39");
    const two = day({ flights: 2, flight: 2, lifts: { Squat: { start: t("10:00") } } });
    // 3 × 2 × 10 × 75 s = 75 min, then a 10-minute break.
    expect(liftStarts(two, order)).toEqual([t("10:00"), t("11:25"), t("12:50")]);
  });

  it("keeps a typed later start and leaves a lift without anything before it unset", () => {
    const typed = day({ lifts: { Bench: { start: t("12:00") } } });
    expect(liftStarts(typed, ["Squat", "Bench", "Deadlift"])).toEqual([
      null,
      t("12:00"),
      t("12:57:30"),
    ]);
  });

  it("re-syncs every time of the lift to the scoreboard", () => {
    // Four attempts of 75 s are 5 minutes, added to the time of the re-sync. The typed start no
    // longer matters for the opener, and the warm-ups move with it.
    const opener = resyncedOpener(day(), t("10:50"), 4);
    expect(opener).toBe(t("10:55"));
    const schedule = liftSchedule(day(), t("10:42"), 3, opener);
    expect(schedule.opener).toBe(t("10:55"));
    expect(at(schedule.warmups, 2).time).toBe(t("10:51:15"));
    expect(schedule.resynced).toBe(true);
    // The next lift follows the start the re-sync implies (10:48:45), not the typed one.
    const synced = day({ lifts: { Squat: { start: t("10:42"), opener } } });
    expect(at(liftStarts(synced, ["Squat", "Bench"]), 1)).toBe(t("11:46:15"));
  });

  it("names the next thing on the clock and the whole minutes until it", () => {
    const schedule = liftSchedule(day(), t("10:42"), 3);
    // Marks the first n warm-ups as done; nextUp asks by zero-based index but reports a number
    // that counts from 1.
    const done = (n: number) => (i: number) => i < n;
    expect(nextUp(schedule, t("10:38:30"), done(1), false)).toEqual({
      kind: "warmup",
      number: 2,
      time: t("10:41:30"),
      minutes: 3,
    });
    // Minutes count between the minutes shown, as a watch reads them.
    expect(nextUp(schedule, t("10:38:59"), done(1), false)?.minutes).toBe(3);
    expect(nextUp(schedule, t("10:39:00"), done(1), false)?.minutes).toBe(2);
    // Behind the clock: the warm-up still to do is due now.
    expect(nextUp(schedule, t("10:43"), done(1), false)?.minutes).toBe(0);
    expect(nextUp(schedule, t("10:45"), done(3), false)).toEqual({
      kind: "opener",
      time: t("10:48:15"),
      minutes: 3,
    });
    // Null needs both: no warm-up left to do and the opener done.
    expect(nextUp(schedule, t("10:49"), done(3), true)).toBeNull();
  });
});

describe("times of day", () => {
  // With am or pm the hour must be 1 to 12, and 12 counts as 0 before pm adds its 12 hours; so
  // 12:05 AM is 300 s and 13:00 pm is refused. A separator is required, but a dot will do.
  it.each<[string, number | null]>([
    ["10:42", 38520],
    ["9:05", 32700],
    ["10:42:30", 38550],
    ["00:00", 0],
    ["23:59", 86340],
    ["10.42", 38520],
    ["10:42 pm", 81720],
    ["12:05 AM", 300],
    ["12:05 p.m.", 43500],
    ["24:00", null],
    ["10:60", null],
    ["13:00 pm", null],
    ["1042", null],
    ["", null],
    ["ten", null],
  ])("parseClockTime(%j) is %j", (text, seconds) => {
    expect(parseClockTime(text)).toBe(seconds);
  });

  // Times outside the day wrap both ways: -60 becomes 86340 s, which reads 23:59.
  it.each<[number, string]>([
    [38895, "10:48"],
    [59, "00:00"],
    [86400 + 600, "00:10"],
    [-60, "23:59"],
  ])("clockText(%j) is %j", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});

describe("the stored inputs", () => {
  it("read absent or damaged values as their defaults and keep sound ones", () => {
    expect(normalizeMeetDay(undefined)).toEqual(defaultMeetDay());
    // Flight 2 of 2 and place 12 of 12 sit on their upper limits, which are inclusive.
    const sound = {
      flights: 2,
      flight: 2,
      lifters: 12,
      place: 12,
      attemptSeconds: 90,
      lastWarmupAttempts: 4,
      warmupMinutes: 5,
      lifts: { Squat: { start: 38520, opener: 39000 }, Bench: { start: 42000 } },
    };
    expect(normalizeMeetDay(sound)).toEqual(sound);
  });

  // A value out of bounds falls back to its default and is not clamped: 7 flights become 1. The
  // fields beside it survive, as with Bench, which loses its start but keeps its opener, while
  // Squat, left without a time, drops out entirely.
  it.each<[string, Record<string, unknown>, Partial<MeetDay>]>([
    ["too many flights", { flights: 7 }, { flights: 1 }],
    ["a flight past F", { flights: 2, flight: 3 }, { flights: 2, flight: 1 }],
    ["a place past N", { lifters: 5, place: 6 }, { lifters: 5, place: 1 }],
    ["a fraction", { lifters: 10.5 }, { lifters: 10 }],
    ["a number as text", { attemptSeconds: "90" }, { attemptSeconds: 75 }],
    ["attempts too short", { attemptSeconds: 29 }, { attemptSeconds: 75 }],
    ["warm-ups too far apart", { warmupMinutes: 11 }, { warmupMinutes: 3 }],
    ["k of 0", { lastWarmupAttempts: 0 }, { lastWarmupAttempts: 3 }],
    [
      "lift times out of the day",
      { lifts: { Squat: { start: 86400 }, Bench: { start: -1, opener: 40000 } } },
      { lifts: { Bench: { opener: 40000 } } },
    ],
    ["an unknown lift", { lifts: { Clean: { start: 100 }, __proto__: { start: 5 } } }, {}],
    ["lifts as a list", { lifts: [{ start: 100 }] }, {}],
  ])("bounds %s at the door", (_, stored, expected) => {
    expect(normalizeMeetDay(stored)).toEqual({ ...defaultMeetDay(), ...expected });
  });
});
