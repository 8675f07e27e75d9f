/*
 * Draws the dashboard from a ready-made view, without state or effects of its own. The best lifts
 * are added up once into two totals, and those totals feed both the weight rows with their points
 * notes and the strength ratio rows. Body data takes a separate path: bodySummaryRows turns it
 * into labelled rows with an optional rating, whose tone is mapped to a colour here. Labels go
 * through textOr with an English fallback.
 */
import type { ComponentChildren } from "preact";
import type { BenchVariant, LiftName, TextCatalogue, WeightUnit } from "../../plan";
import { LIFTS } from "../../plan";
import type { Clock } from "../../platform";
import { bodySummaryRows, type RatingTone, strengthRatioText } from "../../progress";
import type { DashboardView } from "../../store";
import { textOr } from "../../texts";
import {
  cycleProgressText,
  liftColor,
  PointsNote,
  screenHeader,
  standardLiftName,
  weightText,
  workoutTitle,
} from "../shell";
import styles from "./Dashboard.module.css";

/**
 * Typed as a full Record, so a new RatingTone does not compile until it has a colour here. The
 * values are CSS variables, which leaves the actual shades to the style sheets.
 */
const TONE_COLOR: Readonly<Record<RatingTone, string>> = {
  good: "var(--yellow)",
  notable: "var(--primary)",
  bad: "var(--red)",
};

/**
 * Adds up one mark per lift in LIFTS. A lift without a usable number adds 0 and does not turn the
 * total into NaN: 140, 100 and undefined give 240.
 */
function sum(values: Readonly<Record<LiftName, number>>): number {
  return LIFTS.reduce((total, lift) => total + (Number(values?.[lift]) || 0), 0);
}

export interface DashboardScreenProps {
  /** What to draw: from the live state, or the summary kept from the last start. */
  view: DashboardView;
  texts: TextCatalogue;
  /**
   * Applies to displayed text only: the totals are handed to PointsNote as kilograms whatever unit
   * is chosen.
   */
  weightUnit: WeightUnit;
  /**
   * Needed only for the title of the next workout.
   */
  benchPressVariant: BenchVariant;
  /** Gives "today": the lifter's age on it rates the body fat. */
  clock: Pick<Clock, "now">;
}

/** Where the user stands: next workout, best lifts, totals, strength and body data. */
export function DashboardScreen({
  view,
  texts,
  weightUnit: unit,
  benchPressVariant,
  clock,
}: DashboardScreenProps) {
  // With no next workout the whole section is left out, and the cards below still draw.
  const { next } = view;
  const total1RM = sum(view.best1RMs);
  const totalE1RM = sum(view.bestE1RMs);
  // Spread into both points notes, so the 1RM and e1RM points use the same current body weight and
  // sex and differ only in the total.
  const pointsOf = {
    bodyWeightKg: view.currentBodyWeight,
    sex: view.userProfile?.sex,
    texts,
  };
  // Built on each draw with the clock's current time, so a test can fix "today" by passing its own
  // clock. An empty list is handled below with a single body weight row showing a dash, so the
  // card is never blank.
  const body = bodySummaryRows(
    view.latestBodyData,
    view.userProfile,
    unit,
    texts,
    new Date(clock.now()),
  );

  return (
    <div class={styles.screen}>
      {screenHeader({
        texts,
        title: textOr(texts, "dashboard", "Dashboard"),
        subtitle: cycleProgressText(texts, view.currentCycle, view.currentIndex, view.workoutCount),
      })}

      {next ? (
        <section class={styles.next} aria-label={textOr(texts, "nextWorkout", "Next workout")}>
          <div class={styles.nextLabel}>
            {textOr(texts, "nextWorkout", "Next workout")} · W{next.number}
          </div>
          <div class={styles.nextTitle}>{workoutTitle(next, texts, benchPressVariant)}</div>
        </section>
      ) : null}

      <section class={`${styles.card} ${styles.lifts}`}>
        {LIFTS.map((lift) => (
          <div key={lift} data-lift={lift}>
            <div class={styles.liftName} style={{ color: liftColor(lift) }}>
              {standardLiftName(lift, texts)}
            </div>
            <div class={styles.liftRow}>
              <span>{textOr(texts, "oneRM", "1RM")}:</span>
              <span class={styles.liftValue}>{weightText(view.best1RMs[lift], unit)}</span>
            </div>
            <div class={styles.liftRow}>
              <span>{textOr(texts, "e1RM", "e1RM")}:</span>
              <span class={styles.liftValue}>{weightText(view.bestE1RMs[lift], unit)}</span>
            </div>
          </div>
        ))}
      </section>

      <section class={styles.card}>
        <Row
          label={textOr(texts, "total1rm", "Total 1RM")}
          value={weightText(total1RM, unit)}
          note={<PointsNote totalKg={total1RM} {...pointsOf} />}
        />
        <Row
          label={textOr(texts, "totalE1rm", "Total e1RM")}
          value={weightText(totalE1RM, unit)}
          note={<PointsNote totalKg={totalE1RM} {...pointsOf} />}
        />
        <Row
          label={textOr(texts, "strength", "Strength")}
          value={strengthRatioText(total1RM, view.currentBodyWeight)}
        />
        <Row
          label={textOr(texts, "eStrength", "eStrength")}
          value={strengthRatioText(totalE1RM, view.currentBodyWeight)}
        />
      </section>

      <section class={styles.card} data-testid="body-rows">
        {body.length > 0 ? (
          body.map((row) => (
            <BodyRow
              key={row.key}
              label={row.label}
              value={row.value}
              rating={row.rating?.text}
              ratingColor={row.rating ? TONE_COLOR[row.rating.tone] : undefined}
            />
          ))
        ) : (
          <BodyRow label={textOr(texts, "bodyweight", "Body weight")} value="—" />
        )}
      </section>
    </div>
  );
}

/**
 * The optional note sits inside the value's span, so it follows the number directly and takes on
 * the value's style.
 */
function Row(props: { label: string; value: string; note?: ComponentChildren }) {
  return (
    <div class={styles.row}>
      <span class={styles.rowLabel}>{props.label}</span>
      <span class={styles.rowValue}>
        {props.value}
        {props.note}
      </span>
    </div>
  );
}

/** "Body fat: 18.5 %" at the left, the rating in its tone at the right. */
function BodyRow(props: { label: string; value: string; rating?: string; ratingColor?: string }) {
  // The colour matters only together with a rating: without rating text the right-hand span is not
  // drawn at all.
  return (
    <div class={styles.row}>
      <span class={styles.rowLabel}>
        {props.label}: <span class={styles.rowValue}>{props.value}</span>
      </span>
      {props.rating ? (
        <span class={styles.rating} style={{ color: props.ratingColor }}>
          {props.rating}
        </span>
      ) : null}
    </div>
  );
}
