// What sits under the workout's title: the completed line, or a preview's activation.

import { workoutEffortFeltText } from "../../logging";
import { readNumber } from "../../plan";
import { textOr } from "../../texts";
import { ButtonPair, PanelButton, useBackClose } from "../shell";
import type { ScreenContext } from "./context";
import styles from "./titleLines.module.css";
import shared from "./workout.module.css";

/** "Completed · <date>" and the effort it was given, under the title of a completed workout. */
export function CompletedLine({ ctx }: { ctx: ScreenContext }) {
  const { texts, workout, props } = ctx;
  // History and workout values both go through `readNumber`, so the comparison below sees them in
  // the same form.
  const number = readNumber(workout.number);
  const cycle = readNumber(props.state.currentCycle);
  // A workout number comes back in each cycle, so the cycle has to match too. With several matches
  // the first in list order wins.
  const entry = props.state.history.find(
    (e) => readNumber(e?.workoutNumber) === number && readNumber(e?.cycle) === cycle,
  );
  // The history entry's date is shown as stored. Without one, the first ten characters of
  // `completedAt` serve: "2026-12-22T23:59:59.999Z" gives "2026-12-22". With neither, the line
  // keeps its label and an empty date.
  const date =
    typeof entry?.date === "string"
      ? entry.date
      : typeof workout.completedAt === "string"
        ? workout.completedAt.slice(0, 10)
        : "";
  // An empty result leaves out the second line altogether.
  const effort = workoutEffortFeltText(workout.workoutEffort, texts);
  return (
    <div class={shared.statusLine} data-testid="completed-line">
      <div>{textOr(texts, "completedOnDate", "Completed · {date}").replaceAll("{date}", date)}</div>
      {effort ? <div>{effort}</div> : null}
    </div>
  );
}

/**
 * The caller owns the open state of the question; the banner reads `confirming` and asks for
 * changes through `setConfirming`.
 */
interface PreviewBannerProps {
  ctx: ScreenContext;
  confirming: boolean;
  setConfirming: (open: boolean) => void;
}

/**
 * Shows either the activate button or the question. The first press just opens the question, and
 * activation runs from the question's own button.
 */
export function PreviewBanner({ ctx, confirming, setConfirming }: PreviewBannerProps) {
  const { texts, workout, props } = ctx;
  const activate = textOr(texts, "activateWorkout", "Activate workout");
  // The dash affects the wording of the question alone, since `activateSelectedWorkout` is called
  // without a number.
  const number =
    typeof workout.number === "number" && Number.isFinite(workout.number)
      ? String(workout.number)
      : "—";
  // The open question lies on top: back answers it with Cancel.
  useBackClose(confirming ? () => setConfirming(false) : undefined);
  return (
    <div class={styles.previewBox} data-testid="preview-banner" data-own-controls>
      <div class={styles.previewText}>{textOr(texts, "preview", "View only")}</div>
      {confirming ? (
        <div class={styles.confirmPanel}>
          <h2 class={styles.confirmHeading}>
            {textOr(texts, "activateWorkoutConfirmTitle", "Activate workout?")}
          </h2>
          <p class={shared.confirmText}>
            {textOr(
              texts,
              "activateWorkoutConfirmText",
              "This makes Workout {workout} your active workout. Workouts up to and including Workout {workout} become editable. Later workouts stay view only. Your history stays saved.",
            ).replaceAll("{workout}", number)}
          </p>
          <ButtonPair>
            <PanelButton variant="secondary" onClick={() => setConfirming(false)}>
              {textOr(texts, "cancel", "Cancel")}
            </PanelButton>
            <PanelButton
              onClick={() => {
                // Closing is requested before activation, so the request has been made even if the
                // action throws.
                setConfirming(false);
                props.actions.activateSelectedWorkout();
              }}
            >
              {activate}
            </PanelButton>
          </ButtonPair>
        </div>
      ) : (
        <PanelButton onClick={() => setConfirming(true)}>{activate}</PanelButton>
      )}
    </div>
  );
}
