// The flight panel of a meet-day lift block: the flight inputs, the warm-ups counted back
// from the opener with their clock times, the re-sync to the scoreboard, and the "Next: …"
// line that follows the wall clock minute by minute while the page is shown.

import { useEffect, useId, useState } from "preact/hooks";
import {
  clockText,
  defaultMeetDay,
  type LiftSchedule,
  liftSchedule,
  liftStarts,
  type MeetDay,
  type NextUp,
  nextUp,
  parseClockTime,
} from "../../meet";
import { formatLiftWeight, type TextCatalogue, type WarmupSet, type WorkoutSet } from "../../plan";
import type { Clock, PageVisibility } from "../../platform";
import { type TextKey, textOr } from "../../texts";
import { memo, PanelButton } from "../shell";
import {
  type FieldRefusal,
  FLIGHT_NUMBER_FIELDS,
  type FlightField,
  type FlightForm,
  flightFormOf,
  readFlightForm,
  readResync,
} from "./flightForm";
import styles from "./meetDay.module.css";
import { filled, secondsOfDay } from "./meetText";
import { PlatesLine, type WeightContext } from "./plates";

/**
 * Draws the panel again at each new minute of the wall clock while the page is shown, and
 * when it is shown again; no timer while hidden. Each draw reads the clock itself.
 */
function useMinuteClock(clock: Clock, visibility: PageVisibility, active: boolean): void {
  // The number itself is not used; setting a different one is what makes the component draw again.
  const [, redraw] = useState(0);
  useEffect(() => {
    // With nothing left to come there is neither a timer nor a subscription. When `active` turns
    // false later, the cleanup of the earlier run has already removed both.
    if (!active) return;
    let handle: number | null = null;
    // Serves both as the timer's callback and as the visibility listener. Clearing the old handle
    // first matters in the second case: a timer may still be pending, and without this two chains
    // of timers would run side by side.
    const arm = () => {
      clock.clearTimeout(handle);
      handle = null;
      redraw((n) => n + 1);
      // While hidden the chain ends here; the subscription calls `arm` again on the next change of
      // visibility, which starts it anew.
      if (!visibility.isVisible()) return;
      // Waits for the rest of the current minute, not for a fixed 60 seconds: 12,345 ms into a
      // minute it waits 47,655 ms. As the wait is worked out from the clock each time, late timers
      // do not add up to a drift.
      handle = clock.setTimeout(arm, 60_000 - (clock.now() % 60_000));
    };
    arm();
    const unsubscribe = visibility.subscribe(arm);
    // Both have to go: a leftover timer or listener would call `arm` after the panel is gone and
    // set a new timer.
    return () => {
      clock.clearTimeout(handle);
      unsubscribe();
    };
  }, [clock, visibility, active]);
}

/**
 * Each entry pairs a text key with its English fallback. The Record type demands an entry for each
 * flight field, so a field added to FlightField without a label does not compile.
 */
const FIELD_LABELS: Record<FlightField, [TextKey, string]> = {
  start: ["meetFlightStart", "Start of the first flight on the platform"],
  flights: ["meetFlights", "Flights in the session"],
  flight: ["meetYourFlight", "Your flight"],
  lifters: ["meetLiftersPerFlight", "Lifters per flight"],
  place: ["meetYourPlace", "Your place in the round"],
  attemptSeconds: ["meetAttemptSeconds", "Seconds per attempt on the platform"],
  lastWarmupAttempts: ["meetLastWarmupAttempts", "Last warm-up, attempts before the opener"],
  warmupMinutes: ["meetWarmupMinutes", "Minutes between warm-ups"],
};

/**
 * A time refusal has a fixed message; any other kind carries the bounds that were broken, and
 * these fill {min} and {max}. Resync uses it too, for its own range.
 */
function refusalText(refusal: FieldRefusal, texts: TextCatalogue): string {
  if (refusal.kind === "time") {
    return textOr(texts, "meetTimeInvalid", "Enter a time such as 10:42.");
  }
  return filled(textOr(texts, "meetNumberRange", "Enter a whole number from {min} to {max}."), {
    min: refusal.min,
    max: refusal.max,
  });
}

/**
 * Words the next thing to do as a countdown while whole minutes remain and as "now" once `minutes`
 * is 0 or less. An opener at 10:42 with 12 minutes to go reads "Next: opener at 10:42 · in 12
 * min".
 */
export function nextText(next: NextUp, texts: TextCatalogue): string {
  const time = clockText(next.time);
  if (next.kind === "opener") {
    return next.minutes > 0
      ? filled(textOr(texts, "meetNextOpener", "Next: opener at {time} · in {minutes} min"), {
          time,
          minutes: next.minutes,
        })
      : filled(textOr(texts, "meetNextOpenerNow", "Next: opener at {time} · now"), { time });
  }
  // Both warm-up texts share these values; the English "now" text simply has no {minutes} to fill.
  const values = { number: next.number, time, minutes: next.minutes };
  return next.minutes > 0
    ? filled(
        textOr(texts, "meetNextWarmup", "Next: warm-up {number} at {time} · in {minutes} min"),
        values,
      )
    : filled(textOr(texts, "meetNextWarmupNow", "Next: warm-up {number} at {time} · now"), values);
}

/**
 * The lift order travels as one string because equal strings compare equal, while a newly built
 * array with the same names would look like a change to the memoised panel.
 */
export interface MeetFlightProps {
  lift: string;
  warmups: readonly WarmupSet[];
  /** The block's first attempt. */
  opener: WorkoutSet | undefined;
  /** The lift names of the meet day's blocks in their order, joined by commas. */
  liftOrder: string;
  meetDay: MeetDay | null;
  weight: WeightContext;
  clock: Clock;
  visibility: PageVisibility;
  onSave: (day: MeetDay) => void;
}

/**
 * One lift block's flight panel: one line until opened. Drawn again only when its inputs,
 * the block's warm-ups or its opener changed, so a tick of a later attempt leaves it be.
 */
export const MeetFlight = memo(function MeetFlight(props: MeetFlightProps) {
  const { lift, warmups, opener, weight, clock, visibility } = props;
  const { texts } = weight;
  // Before anything is saved the defaults stand in for the meet day; they reach the store only as
  // part of a day passed to onSave.
  const day = props.meetDay ?? defaultMeetDay();
  const order = props.liftOrder.split(",");
  // liftStarts gives its starts in the same order as the names, so the position of this lift picks
  // its own. A lift that is not in the list, or has no known start, ends up with null.
  const position = order.indexOf(lift);
  const start = position >= 0 ? (liftStarts(day, order)[position] ?? null) : null;
  // The start and the re-synced opener stored for this lift, both undefined when absent. Together
  // they tell the form whether its start was merely carried over: that is so when there is a start
  // but neither of these is set.
  const typedStart = (day.lifts as Record<string, { start?: number } | undefined>)[lift]?.start;
  const resynced = (day.lifts as Record<string, { opener?: number } | undefined>)[lift]?.opener;
  // Without a start there is no schedule, and then the "Next" line, the time rows and the re-sync
  // are all left out, so the panel offers only the inputs.
  const schedule = start === null ? null : liftSchedule(day, start, warmups.length, resynced);
  // The schedule speaks of warm-ups by index; this looks up whether the one at that index is done,
  // and an index outside the list counts as not done.
  const warmupDone = (i: number) => warmups[i]?.done === true;
  // The minute clock runs only while there is something still to come.
  const pending = !!schedule && (opener?.done !== true || warmups.some((w) => w.done !== true));
  // Called on each draw with a flag, since a hook may not sit behind a condition.
  useMinuteClock(clock, visibility, pending);
  // Worked out anew at each draw from the current time, so the redraw made by the minute clock is
  // enough to move the line on.
  const shownNext = schedule
    ? nextUp(schedule, secondsOfDay(clock.now()), warmupDone, opener?.done === true)
    : null;

  // Closing the panel takes its body out of the tree, and with it any text typed there but not yet
  // saved.
  const [open, setOpen] = useState(false);
  // Several lift blocks can show a panel on one page, so the id that links the button to the body
  // has to differ per panel.
  const id = useId();
  const summary = schedule
    ? filled(textOr(texts, "meetFlightOpenerAt", "Flight — opener at {time}"), {
        time: clockText(schedule.opener),
      })
    : textOr(texts, "meetFlightSetStart", "Flight — set your start time");
  return (
    <div class={styles.flight} data-testid="flight-panel">
      <button
        type="button"
        class={styles.flightToggle}
        aria-expanded={open}
        aria-controls={`${id}-body`}
        onClick={() => setOpen(!open)}
      >
        <span>{summary}</span>
        <span class={styles.chevron} aria-hidden="true">
          {open ? "▴" : "▾"}
        </span>
      </button>
      {shownNext ? (
        <div class={styles.flightNext} data-testid="flight-next">
          {nextText(shownNext, texts)}
        </div>
      ) : null}
      {open ? (
        <div id={`${id}-body`} class={styles.flightBody}>
          <FlightInputs
            key={String(start)}
            day={day}
            lift={lift}
            start={start}
            prefilled={start !== null && typedStart === undefined && resynced === undefined}
            texts={texts}
            onSave={props.onSave}
          />
          {schedule ? (
            <>
              <ScheduleRows schedule={schedule} warmups={warmups} opener={opener} weight={weight} />
              <Resync
                day={day}
                lift={lift}
                schedule={schedule}
                texts={texts}
                now={() => secondsOfDay(clock.now())}
                onSave={props.onSave}
              />
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});

interface FlightInputsProps {
  day: MeetDay;
  lift: string;
  start: number | null;
  prefilled: boolean;
  texts: TextCatalogue;
  onSave: (day: MeetDay) => void;
}

/**
 * Holds the typed texts until Save. The form is filled from `day` and `start` only when it mounts;
 * the panel passes the start as its key, so a changed start mounts a fresh form, while other
 * changes of the day leave the typed texts alone.
 */
function FlightInputs({ day, lift, start, prefilled, texts, onSave }: FlightInputsProps) {
  const [form, setForm] = useState<FlightForm>(() => flightFormOf(day, start));
  // Kept without a setter: it stays the start text as first shown, which readFlightForm receives
  // beside the text now in the field.
  const [shownStart] = useState(form.start);
  const [errors, setErrors] = useState<Partial<Record<FlightField, FieldRefusal>>>({});
  const [saved, setSaved] = useState(false);
  const id = useId();
  const save = () => {
    // The form is read as a whole. If it is refused, the errors replace the earlier ones and
    // nothing is saved; otherwise the errors are cleared and the new day goes up through onSave.
    const outcome = readFlightForm(form, day, lift, shownStart, parseClockTime);
    if (outcome.kind === "refused") {
      setErrors(outcome.errors);
      setSaved(false);
      return;
    }
    setErrors({});
    setSaved(true);
    onSave(outcome.day);
  };
  // Builds one labelled input with its hint and error. It is called as a plain function on purpose
  // of identity: used as a component it would be a new type on each draw, and the inputs would be
  // remounted and lose focus while typing.
  const field = (name: FlightField) => {
    const [key, english] = FIELD_LABELS[name];
    const error = errors[name];
    const inputId = `${id}-${name}`;
    return (
      <div key={name} class={name === "start" ? styles.fieldWide : styles.field}>
        <label for={inputId} class={styles.fieldLabel}>
          {textOr(texts, key, english)}
        </label>
        <input
          id={inputId}
          class={styles.input}
          data-field={name}
          type={name === "start" ? "time" : "number"}
          inputMode={name === "start" ? undefined : "numeric"}
          step={name === "start" ? 60 : 1}
          value={form[name]}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${inputId}-error` : undefined}
          onInput={(event) => {
            // Any edit withdraws the "saved" note, as the form may now differ from what was
            // stored; errors stay until the next Save.
            setSaved(false);
            setForm({ ...form, [name]: event.currentTarget.value });
          }}
        />
        {name === "start" && prefilled && !error ? (
          <div class={styles.hint}>
            {textOr(
              texts,
              "meetFlightStartPrefilled",
              "Pre-filled from the lift before; change it if the schedule says otherwise.",
            )}
          </div>
        ) : null}
        {error ? (
          <div id={`${inputId}-error`} class={styles.fieldError} role="alert">
            {refusalText(error, texts)}
          </div>
        ) : null}
      </div>
    );
  };
  return (
    <div class={styles.inputs} data-testid="flight-inputs">
      {field("start")}
      <div class={styles.fieldGrid}>{FLIGHT_NUMBER_FIELDS.map(field)}</div>
      <PanelButton data-testid="flight-save" onClick={save}>
        {textOr(texts, "save", "Save")}
      </PanelButton>
      {saved ? (
        <div class={styles.hint} role="status">
          {textOr(texts, "meetFlightSaved", "Flight saved")}
        </div>
      ) : null}
    </div>
  );
}

interface ScheduleRowsProps {
  schedule: LiftSchedule;
  warmups: readonly WarmupSet[];
  opener: WorkoutSet | undefined;
  weight: WeightContext;
}

/**
 * Lists the warm-ups in the order of the schedule and puts the opener last. The times come from
 * the schedule, while weights and reps come from the block itself.
 */
function ScheduleRows({ schedule, warmups, opener, weight }: ScheduleRowsProps) {
  const { texts, unit, lift, benchVariant } = weight;
  return (
    <ol class={styles.schedule} data-testid="flight-schedule">
      {schedule.warmups.map((row) => {
        // row.index counts from 0 in the block's warm-ups, so index 0 is shown as "Warm-up 1". The
        // lookup may give undefined, hence the optional chaining below.
        const warmup = warmups[row.index];
        return (
          <li key={row.index} class={styles.scheduleRow} data-testid="flight-row">
            <span class={styles.scheduleTime}>{clockText(row.time)}</span>
            <span class={styles.scheduleWhat}>
              <span>
                {filled(textOr(texts, "meetScheduleWarmup", "Warm-up {number}"), {
                  number: row.index + 1,
                })}
                {" · "}
                {filled(textOr(texts, "meetAttemptsOut", "≈ {n} attempts out"), {
                  n: row.attemptsOut,
                })}
              </span>
              <span class={styles.secondary}>
                {warmup?.reps} × {formatLiftWeight(warmup?.weight, unit, texts, lift, benchVariant)}
              </span>
              <PlatesLine kg={warmup?.weight} weight={weight} warmup />
            </span>
          </li>
        );
      })}
      <li class={styles.scheduleRow} data-testid="flight-row" data-opener="true">
        <span class={styles.scheduleTime}>{clockText(schedule.opener)}</span>
        <span class={styles.scheduleWhat}>
          <strong>{textOr(texts, "opener", "Opener")}</strong>
          <span class={styles.secondary}>
            {formatLiftWeight(opener?.weight, unit, texts, lift, benchVariant)}
          </span>
          <PlatesLine kg={opener?.weight} weight={weight} />
        </span>
      </li>
    </ol>
  );
}

interface ResyncProps {
  day: MeetDay;
  lift: string;
  schedule: LiftSchedule;
  texts: TextCatalogue;
  /**
   * Seconds of the day, passed as a function so that the time is read at the press; a value from
   * the last draw could be up to a minute old.
   */
  now: () => number;
  onSave: (day: MeetDay) => void;
}

/** "Attempts out now: [n]" and one big button that moves the lift's times to the scoreboard. */
function Resync({ day, lift, schedule, texts, now, onSave }: ResyncProps) {
  const [typed, setTyped] = useState("");
  const [error, setError] = useState<string | null>(null);
  const id = useId();
  // Takes the typed count together with the time of the press. A refused count keeps the typed
  // text and shows the allowed range, from 0 to outcome.max; an accepted one empties the field and
  // sends the new day to onSave, from where the changed times come back as a new schedule.
  const resync = () => {
    const outcome = readResync(day, lift, typed, now());
    if (outcome.kind === "refused") {
      setError(refusalText({ kind: "range", min: 0, max: outcome.max }, texts));
      return;
    }
    setError(null);
    setTyped("");
    onSave(outcome.day);
  };
  return (
    <div class={styles.resync} data-testid="flight-resync">
      <label for={`${id}-n`} class={styles.fieldLabel}>
        {textOr(texts, "meetAttemptsOutNow", "Attempts out now")}
      </label>
      <div class={styles.resyncLine}>
        <input
          id={`${id}-n`}
          class={styles.input}
          type="number"
          inputMode="numeric"
          min="0"
          step="1"
          value={typed}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onInput={(event) => setTyped(event.currentTarget.value)}
          onKeyDown={(event) => {
            // The panel has no form element that would submit on Enter, so the key is tied to the
            // same function as the button.
            if (event.key === "Enter") resync();
          }}
        />
        <PanelButton data-testid="flight-resync-button" onClick={resync}>
          {textOr(texts, "meetResync", "Re-sync")}
        </PanelButton>
      </div>
      {error ? (
        <div id={`${id}-error`} class={styles.fieldError} role="alert">
          {error}
        </div>
      ) : null}
      {schedule.resynced ? (
        <div class={styles.hint}>
          {textOr(texts, "meetResynced", "Times follow your last re-sync.")}
        </div>
      ) : null}
    </div>
  );
}
