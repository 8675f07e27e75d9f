import type { ComponentChildren } from "preact";
import type { LiftName } from "../../plan";
import { LIFTS } from "../../plan";
import type { Clock } from "../../platform";
import { bodySummaryRows, type RatingTone, strengthRatioText } from "../../progress";
import { textOr } from "../../texts";
import {
  cycleProgressText,
  liftColor,
  PointsNote,
  type ScreenProps,
  screenHeader,
  standardLiftName,
  weightText,
  workoutTitle,
} from "../shell";
import styles from "./Dashboard.module.css";

const TONE_COLOR: Readonly<Record<RatingTone, string>> = {
  good: "var(--yellow)",
  notable: "var(--primary)",
  bad: "var(--red)",
};

function sum(values: Readonly<Record<LiftName, number>>): number {
  return LIFTS.reduce((total, lift) => total + (Number(values?.[lift]) || 0), 0);
}

export interface DashboardScreenProps extends ScreenProps {
  /** Gives "today": the lifter's age on it rates the body fat. */
  clock: Pick<Clock, "now">;
}

/** Where the user stands: next workout, best lifts, totals, strength and body data. */
export function DashboardScreen({ state, derived, texts, clock }: DashboardScreenProps) {
  const unit = state.weightUnit;
  const { workouts } = state;
  // A workout completed ahead of its turn is not the next one to do.
  const next =
    workouts.slice(derived.currentIndex).find((w) => w?.completed !== true) ??
    workouts[derived.currentIndex];
  const total1RM = sum(derived.best1RMs);
  const totalE1RM = sum(derived.bestE1RMs);
  const pointsOf = {
    bodyWeightKg: derived.currentBodyWeight,
    sex: state.userProfile?.sex,
    texts,
  };
  const body = bodySummaryRows(
    derived.latestBodyData,
    state.userProfile,
    unit,
    texts,
    new Date(clock.now()),
  );

  return (
    <div class={styles.screen}>
      {screenHeader({
        texts,
        title: textOr(texts, "dashboard", "Dashboard"),
        subtitle: cycleProgressText(
          texts,
          state.currentCycle,
          derived.currentIndex,
          workouts.length,
        ),
      })}

      {next ? (
        <section class={styles.next} aria-label={textOr(texts, "nextWorkout", "Next workout")}>
          <div class={styles.nextLabel}>
            {textOr(texts, "nextWorkout", "Next workout")} · W{next.number}
          </div>
          <div class={styles.nextTitle}>{workoutTitle(next, texts, state.benchPressVariant)}</div>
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
              <span class={styles.liftValue}>{weightText(derived.best1RMs[lift], unit)}</span>
            </div>
            <div class={styles.liftRow}>
              <span>{textOr(texts, "e1RM", "e1RM")}:</span>
              <span class={styles.liftValue}>{weightText(derived.bestE1RMs[lift], unit)}</span>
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
          value={strengthRatioText(total1RM, derived.currentBodyWeight)}
        />
        <Row
          label={textOr(texts, "eStrength", "eStrength")}
          value={strengthRatioText(totalE1RM, derived.currentBodyWeight)}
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
