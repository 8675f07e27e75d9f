// The history list's rows: a cycle's section with its heading, and one row per workout.

import type { HistoryEntry } from "../../logging";
import { workoutEffortLabel } from "../../logging";
import { formatWeight, liftName, type TextCatalogue, type WeightUnit } from "../../plan";
import { bodyWeightAt, type HistoryCycle, type HistoryWorkout } from "../../progress";
import { fillPlaceholder, textOr } from "../../texts";
import { liftColor, memo, PointsNote, type ScreenProps, workoutTitle } from "../shell";
import { dayText, rangeText } from "./format";
import styles from "./history.module.css";

/** "Squat + Bench": from the snapshot when the entry still has it, else from its lifts. */
export function historyTitle(
  workout: HistoryWorkout,
  entry: HistoryEntry | undefined,
  texts: TextCatalogue,
  benchVariant: unknown,
): string {
  const snapshot = entry?.workoutSnapshot;
  // The truthiness test is needed beside `typeof`, since `typeof null` is also "object". A missing
  // entry, or a snapshot that is not an object, falls through to a title built from the lifts.
  if (snapshot && typeof snapshot === "object") return workoutTitle(snapshot, texts, benchVariant);
  const first = workout.lifts[0]?.lift ?? "Squat";
  return workoutTitle(
    {
      type: workout.meet ? "meet" : "training",
      lift: first,
      lifts: workout.lifts.map((lift) => ({ lift: lift.lift })),
    },
    texts,
    benchVariant,
  );
}

/**
 * Just a count of exactly 1 takes the singular text; 0 goes through the plural pattern like 28
 * does, so an empty cycle reads "0 workouts" with the English fallback.
 */
function countText(count: number, texts: TextCatalogue): string {
  if (count === 1) return textOr(texts, "historyWorkoutCountOne", "1 workout");
  return fillPlaceholder(textOr(texts, "historyWorkoutCount", "{count} workouts"), "count", count);
}

// A heading's text per cycle (a date range costs the formatter more than a date): a new
// page of rows in the same cycle draws it again.
const headings = new WeakMap<
  HistoryCycle,
  { texts: TextCatalogue; language: string; text: string }
>();

/** "Cycle 12 · 14 Mar – 9 May 2031 · 28 workouts". */
export function cycleHeading(cycle: HistoryCycle, texts: TextCatalogue, language: string): string {
  // The lookup goes by the cycle object, not its number: a cycle rebuilt as a new object gets its
  // heading made afresh, and the weak key lets the old text go with the old object.
  const known = headings.get(cycle);
  // A hit needs the same catalogue object and the same language: the first supplies the words, the
  // second the way the date range is written.
  if (known && known.texts === texts && known.language === language) return known.text;
  const text = headingText(cycle, texts, language);
  headings.set(cycle, { texts, language, text });
  return text;
}

/**
 * The count covers the whole cycle, not the rows drawn so far: with 28 workouts and 10 of them on
 * the page it still says 28.
 */
function headingText(cycle: HistoryCycle, texts: TextCatalogue, language: string): string {
  return [
    `${textOr(texts, "cycle", "Cycle")} ${cycle.cycle}`,
    rangeText(cycle.first, cycle.last, language),
    countText(cycle.workouts.length, texts),
  ].join(" · ");
}

interface RowProps {
  workout: HistoryWorkout;
  entry: HistoryEntry | undefined;
  texts: TextCatalogue;
  language: string;
  unit: WeightUnit;
  benchVariant: unknown;
  bodyWeightKg: number | undefined;
  sex: unknown;
  open: (workout: HistoryWorkout, title: string) => void;
}

const Row = memo(function Row(props: RowProps) {
  const { workout, texts, unit } = props;
  const title = historyTitle(workout, props.entry, texts, props.benchVariant);
  const effort = workoutEffortLabel(workout.effort, texts);
  return (
    <li class={styles.item}>
      <button
        type="button"
        class={styles.row}
        data-workout={workout.key}
        onClick={() => props.open(workout, title)}
      >
        <span class={styles.rowHead}>
          <span class={styles.date}>{dayText(workout.day, props.language)}</span>
          <span class={styles.title}>
            {textOr(texts, "workout", "Workout")} {workout.workoutNumber} · {title}
          </span>
        </span>
        {workout.lifts.map((lift) => (
          <span key={lift.lift} class={styles.lift}>
            <span class={styles.liftName} style={{ color: liftColor(lift.lift) }}>
              {liftName(lift.lift, texts)}
            </span>{" "}
            {liftResult(lift, workout.meet, unit, texts)}
          </span>
        ))}
        {workout.meet && workout.totalKg > 0 ? (
          <span class={styles.lift}>
            <span class={styles.liftName}>{textOr(texts, "total", "Total")}</span>{" "}
            {formatWeight(workout.totalKg, unit)}{" "}
            <PointsNote
              totalKg={workout.totalKg}
              bodyWeightKg={props.bodyWeightKg}
              sex={props.sex}
              texts={texts}
            />
          </span>
        ) : null}
        {effort ? (
          <span class={styles.effort}>
            {fillPlaceholder(textOr(texts, "workoutEffortFelt", "It felt: {effort}"), {
              effort,
            })}
          </span>
        ) : null}
      </button>
    </li>
  );
});

/**
 * A meet shows the top weight alone. Training adds the reps, and the e1RM only when it is above
 * zero: a top weight of 100 for 5 reps with an e1RM of 0 gives the formatted weight, "× 5" and
 * nothing after it.
 */
function liftResult(
  lift: HistoryWorkout["lifts"][number],
  meet: boolean,
  unit: WeightUnit,
  texts: TextCatalogue,
): string {
  // Written as "not above zero" rather than `<= 0`, so that a NaN weight also ends in the dash
  // before anything is formatted.
  if (lift.completionOnly || !(lift.topWeight > 0)) return "—";
  const top = formatWeight(lift.topWeight, unit);
  if (meet) return top;
  const e1rm =
    lift.e1rm > 0 ? ` · ${textOr(texts, "e1RM", "e1RM")} ${formatWeight(lift.e1rm, unit)}` : "";
  return `${top} × ${lift.topReps}${e1rm}`;
}

/**
 * The props left out differ from row to row, so the section works them out per workout; the others
 * it shares reach each row unchanged.
 */
interface SectionProps extends Omit<RowProps, "workout" | "entry" | "bodyWeightKg"> {
  cycle: HistoryCycle;
  /** Its workouts from `start` to `end` are drawn (the rest wait for a page of their own). */
  start: number;
  /**
   * Exclusive, as `slice` takes it: 0 to 10 draws ten rows, and an `end` past the last workout
   * simply stops there.
   */
  end: number;
  /**
   * Read at each workout's `entryIndex`, so it has to be the list those indexes were counted on;
   * an index outside it gives a row without an entry.
   */
  history: readonly HistoryEntry[];
  bodyWeights: ScreenProps["state"]["bodyWeights"];
}

/**
 * The body weight is looked up for meets only, as just their points note uses it; a training row's
 * props therefore stay the same when a body weight is added.
 */
export const Section = memo(function Section(props: SectionProps) {
  const { cycle, start, end, history, bodyWeights, ...row } = props;
  return (
    <section class={styles.cycle} data-cycle={cycle.cycle}>
      <h2 class={styles.cycleTitle}>{cycleHeading(cycle, row.texts, row.language)}</h2>
      <ol class={styles.list}>
        {cycle.workouts.slice(start, end).map((workout) => (
          <Row
            key={workout.key}
            {...row}
            workout={workout}
            entry={history[workout.entryIndex]}
            bodyWeightKg={
              workout.meet ? bodyWeightAt(bodyWeights, workout.absoluteIndex) : undefined
            }
          />
        ))}
      </ol>
    </section>
  );
});
