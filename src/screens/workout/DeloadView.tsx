/*
 * Draws the fixed screen of a deload workout: a heading, a card with a rest message and one button
 * that calls the startNewCycle action. It keeps no state of its own and takes only the texts and
 * props from the context, with an English fallback beside each text key.
 */
import { textOr } from "../../texts";
import { PanelButton } from "../shell";
import type { ScreenContext } from "./context";
import styles from "./DeloadView.module.css";
import shared from "./workout.module.css";

/** A deload workout: nothing to log, only the way on to the next cycle. */
export function DeloadView({ ctx }: { ctx: ScreenContext }) {
  const { texts, props } = ctx;
  return (
    <div class={shared.screen} data-testid="workout-screen" data-layout="deload">
      <h1 class={styles.appHeading}>{textOr(texts, "appName", "Tavrin SBD Tracker")}</h1>
      <div class={styles.deloadCard}>
        <div class={styles.bigEmoji}>🎉</div>
        <h2 class={styles.deloadHeading}>{textOr(texts, "deload", "Deload")}</h2>
        <p>
          {textOr(
            texts,
            "restReadyNextCycle",
            "Rest and recover. You are ready for the next cycle!",
          )}
        </p>
      </div>
      <PanelButton onClick={() => props.actions.startNewCycle()}>
        {textOr(texts, "startNewCycle", "Start new cycle")}
      </PanelButton>
    </div>
  );
}
