/*
 * Draws the cycle as a list of tappable rows, at first just those near the current workout, and
 * offers the full list, the history and a confirmed start of a new cycle. State and derived values
 * come in through the props, and each change goes out through the actions, so the list redraws
 * from what the shell passes back. Local state holds just the expanded list and the open dialog.
 * Two layout effects handle scrolling: one centres the current row, the other returns to the top
 * after a new cycle, and they rely on being declared in that order.
 */
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { TextCatalogue, WeightUnit, Workout } from "../../plan";
import { textOr } from "../../texts";
import {
  cycleProgressText,
  DialogPanel,
  PanelButton,
  type ScreenProps,
  screenHeader,
  Toast,
  useToast,
  workoutTitle,
} from "../shell";
import styles from "./Program.module.css";
import { programWindow, rowSummary } from "./summary";

const TOAST_MS = 1800;

/**
 * One summary line. When the column is too narrow the line wraps between words, and the sets,
 * reps and weight after the last ": " stay together.
 */
function SummaryLine({ line }: { line: string }) {
  // Searching from the end keeps a ": " inside a label out of the cut. In "Squat · Backoff:
  // 4×5×100 kg" the first part ends with ": " and the inner span gets "4×5×100 kg".
  const cut = line.lastIndexOf(": ");
  // Lines without a label are possible: rowSummary returns bare numbers for a single lift whose
  // sets are all backoff or carry no label key.
  if (cut < 0) return <span class={styles.line}>{line}</span>;
  return (
    <span class={styles.line}>
      {line.slice(0, cut + 2)}
      <span class={styles.lineSets}>{line.slice(cut + 2)}</span>
    </span>
  );
}

/**
 * The index is the position in the full workouts array, not in the visible window, and may differ
 * from workout.number; onSelect hands it back unchanged.
 */
interface RowProps {
  workout: Workout;
  index: number;
  current: boolean;
  done: boolean;
  texts: TextCatalogue;
  unit: WeightUnit;
  benchVariant: string;
  onSelect: (index: number) => void;
}

function WorkoutRow({
  workout,
  index,
  current,
  done,
  texts,
  unit,
  benchVariant,
  onSelect,
}: RowProps) {
  const lines = rowSummary(workout, texts, unit, benchVariant);
  // Being current wins over being a rest day, so a current rest workout gets the current look. The
  // empty string for an ordinary row is filtered out before the classes are joined.
  const tile = [
    styles.tile,
    current ? styles.tileCurrent : workout.type === "rest" ? styles.tileRest : "",
  ];
  return (
    <button
      type="button"
      class={current ? `${styles.row} ${styles.current}` : styles.row}
      data-number={workout.number}
      data-current={current ? "true" : undefined}
      aria-current={current ? "step" : undefined}
      onClick={() => onSelect(index)}
    >
      <span class={tile.filter(Boolean).join(" ")}>{workout.number}</span>
      <span class={current ? `${styles.name} ${styles.nameCurrent}` : styles.name}>
        {workoutTitle(workout, texts, benchVariant)}
        {current ? <span class={styles.badge}>{textOr(texts, "now", "NOW")}</span> : null}
      </span>
      {lines.length > 0 ? (
        <span class={styles.summary}>
          {lines.map((line, i) => (
            <SummaryLine key={i} line={line} />
          ))}
        </span>
      ) : null}
      {done ? <span class={styles.done}>✅</span> : null}
    </button>
  );
}

/** The workouts of the cycle around the current one, with the way to a new cycle. */
export function ProgramScreen({ state, derived, actions, texts }: ScreenProps) {
  const { workouts, weightUnit, benchPressVariant } = state;
  const current = derived.currentIndex;
  const count = workouts.length;
  const [showAll, setShowAll] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const toast = useToast(TOAST_MS);
  const list = useRef<HTMLDivElement>(null);
  // A ref rather than state, so raising or clearing the flag causes no draw of its own.
  const scrollTopAfterDraw = useRef(false);

  const { first, end } = programWindow(count, current);
  // Compares the whole cycle with the window, not with the rows now shown, so the toggle stays
  // available for collapsing an expanded list. With 28 workouts and current index 10 the window is
  // 7 up to 14, seven rows, and the button appears.
  const windowed = count > end - first;
  const from = showAll ? 0 : first;
  const to = showAll ? count : end;
  // Both sides are turned into numbers, here and at the lookup, so a number stored as the text "3"
  // still matches 3.
  const doneNumbers = new Set(derived.completedWorkoutNumbers.map(Number));

  // Centre the current row once the page has settled (after the shell's jump to the top).
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      // Finds the row by the attribute WorkoutRow sets. There is none when the current index lies
      // past the last workout, and then nothing scrolls.
      const row = list.current?.querySelector<HTMLElement>('[data-current="true"]');
      row?.scrollIntoView({ block: "center", behavior: "instant" });
    });
    // Cancels a frame still waiting when the screen goes away or the current workout changes.
    // Expanding the list is not among the dependencies, so it doesn't recentre the row.
    return () => cancelAnimationFrame(frame);
  }, [current, count]);

  // Has no dependency list and so runs after each draw; the flag lets it act once per request.
  // When one draw triggers both effects, this frame is requested after the centring one and runs
  // after it, so the scroll to the top has the last word.
  useLayoutEffect(() => {
    if (!scrollTopAfterDraw.current) return;
    scrollTopAfterDraw.current = false;
    const frame = requestAnimationFrame(() => window.scrollTo({ top: 0, behavior: "smooth" }));
    return () => cancelAnimationFrame(frame);
  });

  const rows = [];
  for (let index = from; index < to; index += 1) {
    const workout = workouts[index];
    // Skips an empty entry without shifting the indexes of the rows after it.
    if (!workout) continue;
    rows.push(
      <WorkoutRow
        key={workout.number ?? index}
        workout={workout}
        index={index}
        current={index === current}
        done={doneNumbers.has(Number(workout.number)) || workout.completed === true}
        texts={texts}
        unit={weightUnit}
        benchVariant={benchPressVariant}
        onSelect={(i) => {
          // Selects first, then jumps to the top at once, so the next view doesn't open at the
          // list's scroll position.
          actions.selectWorkout(i);
          window.scrollTo({ top: 0, behavior: "instant" });
        }}
      />,
    );
  }

  return (
    <div class={styles.screen}>
      <Toast message={toast.message} />
      {screenHeader({
        texts,
        title: textOr(texts, "program", "Program"),
        subtitle: cycleProgressText(texts, state.currentCycle, current, count),
      })}
      <div class={styles.rows} ref={list}>
        {rows}
      </div>
      <div class={styles.bottom}>
        {windowed ? (
          <PanelButton variant="secondary" onClick={() => setShowAll(!showAll)}>
            {showAll
              ? textOr(texts, "showFewerWorkouts", "Show fewer workouts")
              : textOr(texts, "showAllWorkouts", "Show all workouts")}
          </PanelButton>
        ) : null}
        <PanelButton variant="secondary" onClick={() => actions.showScreen("history")}>
          {textOr(texts, "history", "History")}
        </PanelButton>
        <PanelButton onClick={() => setConfirming(true)}>
          {textOr(texts, "startNewCycle", "Start new cycle")}
        </PanelButton>
      </div>
      {confirming ? (
        <DialogPanel
          title={textOr(texts, "startNewCycleConfirmTitle", "Start new cycle?")}
          onBack={() => setConfirming(false)}
        >
          <p class={styles.dialogText}>
            {textOr(
              texts,
              "startNewCycleConfirmText",
              "This skips the remaining workouts in this cycle and starts Workout 1 of a new cycle. Your Meet Planner is reset to suggestions. Your history and body data stay saved.",
            )}
          </p>
          <PanelButton
            onClick={() => {
              setConfirming(false);
              toast.show(textOr(texts, "startNewCycleStarted", "New cycle started."));
              // Must be raised before the action, so that the draw caused by the new cycle finds
              // it set.
              scrollTopAfterDraw.current = true;
              actions.startNewCycle();
            }}
          >
            {textOr(texts, "startNewCycle", "Start new cycle")}
          </PanelButton>
          <PanelButton variant="secondary" onClick={() => setConfirming(false)}>
            {textOr(texts, "cancel", "Cancel")}
          </PanelButton>
        </DialogPanel>
      ) : null}
    </div>
  );
}
