/*
 * Draws the result of the completed workout in one of two layouts: one for a meet, which also
 * closes the cycle, and one for any other workout. Both layouts split the workout into blocks,
 * derive names, feedback and totals from them while rendering, and share the same rows for figures
 * and sets. The line about saving follows flags in the state, so it can change while the rest of
 * the screen stays the same. Nothing is stored from here: the buttons only call actions.
 */
import {
  feedbackSuggestions,
  setEffortLabel,
  workoutEffortFeltText,
  workoutEffortLabel,
} from "../../logging";
import type { TextCatalogue, WeightUnit, Workout, WorkoutSet } from "../../plan";
import { formatLiftWeight, liftBlockDisplayName, normalizeBenchVariant } from "../../plan";
import { textOr } from "../../texts";
import {
  liftColor,
  PanelButton,
  type ScreenProps,
  setLabelText,
  standardLiftName,
  weightText,
} from "../shell";
import styles from "./Completed.module.css";
import {
  blocksOf,
  heaviestSuccessful,
  isSuccessful,
  num,
  returnIndex,
  type StrengthSummary,
  strengthSummary,
} from "./strength";

/**
 * Takes finished text only: units, record marks and the dash for a missing value are put in by the
 * callers.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <div class={styles.row}>
      <span class={styles.rowLabel}>{label}</span>
      <span class={styles.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Each line is its own list key, so the lines have to differ from one another. An empty list
 * leaves out the whole card, title included.
 */
function Feedback({ lines, texts }: { lines: readonly string[]; texts: TextCatalogue }) {
  if (lines.length === 0) return null;
  return (
    <section class={`${styles.card} ${styles.feedback}`} data-testid="feedback">
      <div class={styles.cardTitle}>{textOr(texts, "tavrinSuggestion", "Tavrin suggestion")}</div>
      {lines.map((line) => (
        <p key={line} class={styles.feedbackLine}>
          {line}
        </p>
      ))}
    </section>
  );
}

function Strength({
  summary,
  unit,
  texts,
}: {
  summary: StrengthSummary;
  unit: WeightUnit;
  texts: TextCatalogue;
}) {
  // The space is part of the mark, so a figure without a record gets nothing appended. Each flag
  // marks two rows, today's figure and the best one, because a record set today is also the new
  // best.
  const rocket = (on: boolean) => (on ? " 🚀" : "");
  return (
    <section class={styles.card} data-testid="strength">
      <div class={styles.cardTitle} style={{ color: liftColor(summary.lift) }}>
        {standardLiftName(summary.lift, texts)} · 1RM / e1RM
      </div>
      <Row
        label={textOr(texts, "oneRMToday", "1RM today")}
        value={weightText(summary.oneRMToday, unit) + rocket(summary.oneRMRecord)}
      />
      <Row
        label={textOr(texts, "e1RMToday", "e1RM today")}
        value={weightText(summary.e1RMToday, unit) + rocket(summary.e1RMRecord)}
      />
      <Row
        label={textOr(texts, "best1RM", "Best 1RM")}
        value={weightText(summary.best1RM, unit) + rocket(summary.oneRMRecord)}
      />
      <Row
        label={textOr(texts, "bestE1RM", "Best e1RM")}
        value={weightText(summary.bestE1RM, unit) + rocket(summary.e1RMRecord)}
      />
    </section>
  );
}

function SetRow(props: {
  set: WorkoutSet;
  /**
   * Position inside the set's own block, starting again at 0 for each block.
   */
  index: number;
  lift: string;
  variant: string;
  unit: WeightUnit;
  texts: TextCatalogue;
  /**
   * True for meet attempts: the line with reps and effort is dropped, and a missed attempt gets an
   * extra class on top of the one for missed sets.
   */
  meet: boolean;
}) {
  const { set, index, lift, variant, unit, texts, meet } = props;
  // Whatever isSuccessful turns down is drawn with a cross; there is no third look for a set that
  // was left out.
  const missed = !isSuccessful(set);
  const effort = meet ? undefined : setEffortLabel(set.effort, texts);
  // Classes that don't apply are empty strings, which filter(Boolean) removes before joining so
  // that no stray spaces end up in the attribute.
  const classes = [
    styles.set,
    missed ? styles.missed : "",
    missed && meet ? styles.missedAttempt : "",
  ];
  return (
    <div class={classes.filter(Boolean).join(" ")} data-missed={missed ? "true" : "false"}>
      <div class={styles.setMain}>
        <div>
          {missed ? "✕ " : "✓ "}
          {setLabelText(set, texts, index)}
        </div>
        {meet ? null : (
          <div class={styles.setSub}>
            {num(set.reps)} {textOr(texts, "reps", "reps")}
            {effort ? ` · ${effort}` : ""}
          </div>
        )}
      </div>
      <span class={styles.setWeight}>
        {formatLiftWeight(set.weight, unit, texts, lift, variant)}
      </span>
    </div>
  );
}

/**
 * Called as a plain function by CompletedScreen, not mounted as a component. A hook added here
 * would therefore belong to CompletedScreen and run only for some workouts, which breaks the rule
 * that hooks run in the same order on every render.
 */
function TrainingCompleted({ state, derived, actions, texts }: ScreenProps, workout: Workout) {
  const unit = state.weightUnit;
  const variant = normalizeBenchVariant(state.benchPressVariant);
  const blocks = blocksOf(workout);
  // Runs parallel to blocks: names[b] heads the block at index b further down, so neither list may
  // be filtered or sorted alone.
  const names = blocks.map((block) => liftBlockDisplayName(block, texts, variant));
  const feedback = feedbackSuggestions(workout, texts, variant);
  // The completion result can be null; the figures of today then come from the sets of the workout
  // itself. When the summary is null the strength card is not drawn.
  const summary = strengthSummary(
    workout,
    state.completionResult,
    derived.best1RMs,
    derived.bestE1RMs,
    state.prs,
  );
  // Used only when the workout has no blocks. With blocks, the effort has its own row in the first
  // card, so showing this text as well would say it twice.
  const felt = workoutEffortFeltText(workout.workoutEffort, texts);
  return (
    <>
      <h1 class={styles.title}>{textOr(texts, "workoutCompleted", "Workout completed")}</h1>
      <SavedLine
        props={{ state, derived, actions, texts }}
        saved={textOr(texts, "goodJobSaved", "Good job. Your workout has been saved.")}
      />
      {blocks.length > 0 ? (
        <section class={styles.card}>
          <Row
            label={textOr(texts, "lifts", textOr(texts, "lift", "Lifts"))}
            value={names.length > 0 ? names.join(" + ") : "—"}
          />
          <Row label={textOr(texts, "workout", "Workout")} value={numberText(workout.number)} />
          <Row label={textOr(texts, "cycle", "Cycle")} value={String(state.currentCycle)} />
          <Row
            label={textOr(texts, "workoutEffortWas", "It felt")}
            value={workoutEffortLabel(workout.workoutEffort, texts) ?? "—"}
          />
        </section>
      ) : felt ? (
        <div class={styles.felt}>{felt}</div>
      ) : null}
      <Feedback lines={feedback} texts={texts} />
      {summary ? <Strength summary={summary} unit={unit} texts={texts} /> : null}
      {blocks.length > 0 ? (
        <section class={styles.card} data-testid="set-details">
          {blocks.map((block, b) => (
            <div key={b} class={styles.block}>
              <div class={styles.blockName} style={{ color: liftColor(block.lift) }}>
                {names[b]}
              </div>
              {block.sets.map((set, i) => (
                <SetRow
                  key={i}
                  set={set}
                  index={i}
                  lift={block.lift}
                  variant={variant}
                  unit={unit}
                  texts={texts}
                  meet={false}
                />
              ))}
            </div>
          ))}
        </section>
      ) : null}
      <div class={styles.buttons}>
        <PanelButton onClick={() => actions.showScreen("stats")}>
          {textOr(texts, "viewProgress", "View progress")}
        </PanelButton>
        <BackToWorkout props={{ state, derived, actions, texts }} workout={workout} />
      </div>
    </>
  );
}

/**
 * Whether the completion is kept: "saved" only once its write has committed, never in a
 * tab that no longer writes or while the device refuses the record.
 */
function SavedLine({ props, saved }: { props: ScreenProps; saved: string }) {
  const { state, texts } = props;
  // The order of the checks decides the message. A lost writer comes first, since such a tab can't
  // save whatever the other flags say, then a storage error, and only then the question whether
  // the write is through. That last check compares by reference: a copy of the completed workout
  // with equal content would still read as being saved.
  const line = state.writerLost
    ? textOr(texts, "otherTabActive", "The app is open in another tab. Reload to continue here.")
    : state.storageError
      ? textOr(
          texts,
          "workoutKeptInMemory",
          "Good job. Your workout is kept only until you close the app.",
        )
      : state.savedCompletion === state.completedWorkout
        ? saved
        : textOr(texts, "savingWorkout", "Saving…");
  return (
    <p class={styles.lead} aria-live="polite" data-testid="saved-line">
      {line}
    </p>
  );
}

/**
 * Accepts finite numbers only: 12 gives "12" and 0 gives "0", while undefined, NaN, Infinity and
 * the string "12" all give the dash.
 */
function numberText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "—";
}

/**
 * The index is worked out on the tap, from the stored return index or, if that can't be used, from
 * the workout number: with null stored and workout number 12 it selects index 11.
 */
function BackToWorkout({ props, workout }: { props: ScreenProps; workout: Workout }) {
  const { state, actions, texts } = props;
  return (
    <PanelButton
      variant="secondary"
      onClick={() => actions.selectWorkout(returnIndex(state.completionReturnIndex, workout))}
    >
      {textOr(texts, "backToWorkout", "Back to workout")}
    </PanelButton>
  );
}

/**
 * Like TrainingCompleted, a plain function that must stay free of hooks. It uses the "standard"
 * bench variant throughout and ignores the one set in the state.
 */
function MeetCompleted(props: ScreenProps, workout: Workout) {
  const { state, actions, texts } = props;
  const unit = state.weightUnit;
  const blocks = blocksOf(workout);
  const feedback = feedbackSuggestions(workout, texts, "standard");
  // One weight for each block, in block order, so tops[b] below belongs to blocks[b].
  const tops = blocks.map((block) => heaviestSuccessful(block.sets));
  // Starting from 0 keeps reduce from throwing when there are no blocks. With tops of 140, 100 and
  // 180 the sum runs 140, 240, 420.
  const total = tops.reduce((a, b) => a + b, 0);
  // Without a completion result the cycle card keeps its captions and simply has no rows.
  const results = state.completionResult?.results ?? [];
  return (
    <>
      <h1 class={styles.title}>
        {textOr(texts, "workoutAndCycleCompleted", "Workout and cycle completed")}
      </h1>
      <SavedLine
        props={props}
        saved={textOr(
          texts,
          "workoutAndCycleSaved",
          "Good job. The workout and cycle have been saved.",
        )}
      />
      <Feedback lines={feedback} texts={texts} />
      <section class={styles.card} data-testid="achieved-total">
        <div class={styles.totalCaption} style={{ textAlign: "center" }}>
          {textOr(texts, "achievedTotal", textOr(texts, "total", "Achieved total"))}
        </div>
        <div class={styles.totalValue} style={{ textAlign: "center" }}>
          {weightText(total, unit)}
        </div>
        <div class={styles.cells}>
          {blocks.map((block, b) => (
            <div key={b}>
              <div class={styles.cellName}>{standardLiftName(block.lift, texts)}</div>
              <div class={styles.cellValue}>{weightText(tops[b], unit)}</div>
            </div>
          ))}
        </div>
      </section>
      <section class={styles.card} data-testid="cycle-result">
        <div class={styles.cycleTitle}>{textOr(texts, "cycleCompleted", "Cycle completed!")}</div>
        <div class={styles.lead} style={{ textAlign: "center" }}>
          {textOr(texts, "cycleNewE1RMs", "New e1RMs for the next cycle")}
        </div>
        {results.map((result, r) => (
          <Row
            key={r}
            label={`${standardLiftName(result.lift, texts)} ${textOr(texts, "e1RM", "e1RM")}`}
            value={weightText(num(result.bestE1RM), unit)}
          />
        ))}
      </section>
      <section class={styles.card} data-testid="set-details">
        <Row
          label={textOr(texts, "lift", "Lift")}
          value={typeof workout.lift === "string" && workout.lift ? workout.lift : "SBD"}
        />
        <Row label={textOr(texts, "workout", "Workout")} value={numberText(workout.number)} />
        <Row label={textOr(texts, "cycle", "Cycle")} value={String(state.currentCycle)} />
        <div class={styles.heading}>{textOr(texts, "meetAttemptsCompleted", "Meet attempts")}</div>
        {blocks.map((block, b) => (
          <div key={b} class={styles.block}>
            <div class={styles.blockName} style={{ color: "var(--primary)" }}>
              {standardLiftName(block.lift, texts)}
            </div>
            {block.sets.map((set, i) => (
              <SetRow
                key={i}
                set={set}
                index={i}
                lift={block.lift}
                variant="standard"
                unit={unit}
                texts={texts}
                meet={true}
              />
            ))}
          </div>
        ))}
      </section>
      <div class={styles.buttons}>
        <PanelButton onClick={() => actions.startNewCycle()}>
          {`${textOr(texts, "startNewCycle", "Start new cycle")} 🚀`}
        </PanelButton>
        <PanelButton variant="secondary" onClick={() => actions.showScreen("stats")}>
          {textOr(texts, "viewProgress", "View progress")}
        </PanelButton>
        <BackToWorkout props={props} workout={workout} />
      </div>
    </>
  );
}

/** The result of the workout completed last. */
export function CompletedScreen(props: ScreenProps) {
  // Checked once here, so both layouts can count on a workout. While there is none, only the
  // decoration is drawn.
  const workout = props.state.completedWorkout;
  return (
    <div class={styles.screen}>
      <div class={styles.party} aria-hidden="true">
        🎉
      </div>
      {workout
        ? workout.type === "meet"
          ? MeetCompleted(props, workout)
          : TrainingCompleted(props, workout)
        : null}
    </div>
  );
}
