// The flight panel's form: the texts it opens with, and what a save or a re-sync of the
// typed texts gives, field by field. Nothing is saved while one field is refused.

import {
  clockText,
  MEET_DAY_FIELDS,
  type MeetDay,
  type MeetDayNumberField,
  resyncedOpener,
} from "../../meet";

export const FLIGHT_NUMBER_FIELDS: readonly MeetDayNumberField[] = [
  "flights",
  "flight",
  "lifters",
  "place",
  "attemptSeconds",
  "lastWarmupAttempts",
  "warmupMinutes",
];

export type FlightField = "start" | MeetDayNumberField;

export type FlightForm = Record<FlightField, string>;

/** Why a field is refused: not a time, or a number outside its bounds. */
export type FieldRefusal = { kind: "time" } | { kind: "range"; min: number; max: number };

export type FlightOutcome =
  | { kind: "saved"; day: MeetDay }
  | { kind: "refused"; errors: Partial<Record<FlightField, FieldRefusal>> };

/** The form of one lift: its start (typed or pre-filled) and the shared numbers. */
export function flightFormOf(day: MeetDay, start: number | null): FlightForm {
  const form = { start: start === null ? "" : clockText(start) } as FlightForm;
  for (const field of FLIGHT_NUMBER_FIELDS) form[field] = String(day[field]);
  return form;
}

function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,4}$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The day after a save of `lift`'s form. `shownStart` is the start the form opened with: an
 * untouched pre-filled start stays pre-filled (it follows the lift before); a changed start
 * drops the lift's re-sync, which was counted from the old one. An empty start clears it.
 */
export function readFlightForm(
  form: FlightForm,
  day: MeetDay,
  lift: string,
  shownStart: string,
  parseTime: (text: string) => number | null,
): FlightOutcome {
  const errors: Partial<Record<FlightField, FieldRefusal>> = {};
  const numbers = {} as Record<MeetDayNumberField, number>;
  for (const field of FLIGHT_NUMBER_FIELDS) {
    const { min } = MEET_DAY_FIELDS[field];
    let { max } = MEET_DAY_FIELDS[field];
    if (field === "flight") max = numbers.flights ?? max;
    if (field === "place") max = numbers.lifters ?? max;
    const value = wholeNumber(form[field]);
    if (value === null || value < min || value > max) errors[field] = { kind: "range", min, max };
    else numbers[field] = value;
  }
  const typed = form.start.trim();
  let start: number | null = null;
  if (typed !== "") {
    start = parseTime(typed);
    if (start === null) errors.start = { kind: "time" };
  }
  if (Object.keys(errors).length > 0) return { kind: "refused", errors };

  const name = lift as keyof MeetDay["lifts"];
  const lifts = { ...day.lifts };
  // A changed start replaces the lift's clock, its re-sync included.
  if (typed !== shownStart.trim()) {
    if (start === null) delete lifts[name];
    else lifts[name] = { start };
  }
  return { kind: "saved", day: { ...day, ...numbers, lifts } };
}

export type ResyncOutcome = { kind: "saved"; day: MeetDay } | { kind: "refused"; max: number };

/** The day after "Attempts out now: n" at `now`: the lift's opener moves to now + n × a. */
export function readResync(day: MeetDay, lift: string, typed: string, now: number): ResyncOutcome {
  const max = 3 * day.flights * day.lifters;
  const n = wholeNumber(typed);
  if (n === null || n > max) return { kind: "refused", max };
  const name = lift as keyof MeetDay["lifts"];
  const lifts = {
    ...day.lifts,
    [name]: { ...day.lifts[name], opener: resyncedOpener(day, now, n) },
  };
  return { kind: "saved", day: { ...day, lifts } };
}
