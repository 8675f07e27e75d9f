/*
 * Checks what a save and a re-sync of the flight form give, without drawing the panel. Each case
 * builds a day from the defaults, opens a form on it, changes some texts and compares the whole
 * outcome, so an unexpected error or a changed neighbouring field fails too. Clock times are
 * seconds since midnight.
 */
import { describe, expect, it } from "vitest";
import { defaultMeetDay, type MeetDay, parseClockTime } from "../../meet";
import { type FlightForm, flightFormOf, readFlightForm, readResync } from "./flightForm";

/**
 * 10:42 as seconds: 36000 + 2520 = 38520.
 */
const T1042 = 10 * 3600 + 42 * 60;
/**
 * The merge is shallow: a `lifts` passed here replaces the default one whole.
 */
const day = (change: Partial<MeetDay> = {}): MeetDay => ({ ...defaultMeetDay(), ...change });
/**
 * Unless a case passes `start`, the form opens with an empty start text.
 */
const form = (change: Partial<FlightForm> = {}, from = day(), start: number | null = null) => ({
  ...flightFormOf(from, start),
  ...change,
});

describe("the flight form", () => {
  it("saves the typed start and numbers of the lift", () => {
    // Flight 2 passes because `flights` is read first and its typed 2 becomes the upper bound.
    const outcome = readFlightForm(
      form({ start: "10:42", place: "6", flights: "2", flight: "2" }),
      day(),
      "Squat",
      "",
      parseClockTime,
    );
    expect(outcome).toEqual({
      kind: "saved",
      day: day({ place: 6, flights: 2, flight: 2, lifts: { Squat: { start: T1042 } } }),
    });
  });

  // The upper bound for `place` and `flight` is the number typed beside it, so place 6 with 5
  // lifters reports a max of 5. When `flights` is itself refused, `flight` falls back to its own
  // bound and gets no error here.
  it.each<[string, Partial<FlightForm>, Record<string, unknown>]>([
    ["a time that does not parse", { start: "25:00" }, { start: { kind: "time" } }],
    ["p above N", { lifters: "5", place: "6" }, { place: { kind: "range", min: 1, max: 5 } }],
    ["f above F", { flights: "2", flight: "3" }, { flight: { kind: "range", min: 1, max: 2 } }],
    [
      "a fraction",
      { attemptSeconds: "75.5" },
      { attemptSeconds: { kind: "range", min: 30, max: 240 } },
    ],
    ["too many flights", { flights: "7" }, { flights: { kind: "range", min: 1, max: 6 } }],
    [
      "an empty number",
      { warmupMinutes: "" },
      { warmupMinutes: { kind: "range", min: 1, max: 10 } },
    ],
    [
      "k of 11",
      { lastWarmupAttempts: "11" },
      { lastWarmupAttempts: { kind: "range", min: 1, max: 10 } },
    ],
  ])("refuses %s, naming the field, and saves nothing", (_, change, errors) => {
    expect(readFlightForm(form(change), day(), "Squat", "", parseClockTime)).toEqual({
      kind: "refused",
      errors,
    });
  });

  it("keeps an untouched pre-filled start pre-filled, and a lift's re-sync while its start stays", () => {
    // Bench has an opener but no start of its own. The typed text equals the shown one, so its
    // entry is left as it is: the opener stays, and 11:39 is not stored as a typed start.
    const synced = day({ lifts: { Bench: { opener: 42000 } } });
    const shown = "11:39";
    const outcome = readFlightForm(
      form({ start: shown, place: "3" }, synced),
      synced,
      "Bench",
      shown,
      parseClockTime,
    );
    expect(outcome).toEqual({ kind: "saved", day: { ...synced, place: 3 } });
  });

  it("drops the re-sync when the start is changed, and clears the start when emptied", () => {
    // The new start replaces Squat's whole entry, which is how the opener goes without being
    // deleted by name.
    const synced = day({ lifts: { Squat: { start: T1042, opener: 39000 } } });
    const moved = readFlightForm(
      form({ start: "10:50" }),
      synced,
      "Squat",
      "10:42",
      parseClockTime,
    );
    // The `kind` check narrows the type, and a refused outcome turns the value into `false`, which
    // fails the comparison.
    expect(moved.kind === "saved" && moved.day.lifts).toEqual({
      Squat: { start: 10 * 3600 + 50 * 60 },
    });
    // Emptied differs from the shown "10:42", so the lift's key is removed, not kept with an empty
    // entry.
    const cleared = readFlightForm(form({ start: "" }), synced, "Squat", "10:42", parseClockTime);
    expect(cleared.kind === "saved" && cleared.day.lifts).toEqual({});
  });
});

describe("the re-sync", () => {
  it("moves the lift's opener to now + n × a", () => {
    // Four attempts move 10:50 to 10:55, 300 seconds or 75 for each attempt of the default day. No
    // start is written beside the opener.
    const outcome = readResync(day(), "Squat", "4", 10 * 3600 + 50 * 60);
    expect(outcome).toEqual({
      kind: "saved",
      day: day({ lifts: { Squat: { opener: 10 * 3600 + 55 * 60 } } }),
    });
  });

  // The limit is three attempts for each lifter of each flight, 30 on the default day, so "31" is
  // just over it. The other texts fail earlier, as they are not plain digits.
  it.each(["", "-1", "2.5", "31", "x"])("refuses %j attempts out in a session of 30", (typed) => {
    expect(readResync(day(), "Squat", typed, 0)).toEqual({ kind: "refused", max: 30 });
  });
});
