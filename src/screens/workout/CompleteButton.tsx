/*
 * Draws the button that ends the workout, with everything it needs taken from the screen context;
 * a press goes to the completeWorkout action.
 */
import { textOr } from "../../texts";
import { PanelButton } from "../shell";
import type { ScreenContext } from "./context";
import { allSetsDone } from "./view";
import styles from "./workout.module.css";

/** "Complete workout" at the foot of the screen, ready once every set is finished. */
export function CompleteButton({ ctx }: { ctx: ScreenContext }) {
  const { texts, workout, layout, isReadOnly, props } = ctx;
  const ready = allSetsDone(workout, layout);
  let label = textOr(texts, "completeWorkout", "Complete workout");
  // Read-only is tested first, so a preview shows its own text without the check mark even when
  // all its sets are done.
  if (isReadOnly) label = textOr(texts, "previewNotCompletable", "View only");
  else if (ready && layout === "multi") label = `${label} ✓`;
  return (
    <div class={styles.completeArea}>
      <PanelButton
        data-testid="complete-workout"
        disabled={isReadOnly || !ready}
        onClick={() => props.actions.completeWorkout()}
      >
        {label}
      </PanelButton>
    </div>
  );
}
