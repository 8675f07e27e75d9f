import { useEffect, useState } from "preact/hooks";
import { UNDO_WINDOW_MS } from "../../store";
import { textOr } from "../../texts";
import type { ScreenContext } from "./context";
import styles from "./UndoOffer.module.css";

/**
 * "Undo" for a few seconds after a set action on this workout, in a strip of its own above the
 * bottom bar. The live region stays in the page so the offer is announced when it appears.
 */
export function UndoOffer({ ctx }: { ctx: ScreenContext }) {
  const { props, texts } = ctx;
  const { clock } = props.services;
  const { state } = props;
  const point = state.undo;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!point) return;
    const left = UNDO_WINDOW_MS - (clock.now() - point.at);
    if (left <= 0) return;
    const handle = clock.setTimeout(() => redraw((n) => n + 1), left);
    return () => clock.clearTimeout(handle);
  }, [point, clock]);
  // Nothing to offer once the workout was replaced since (completed, for one), nor under a dialog.
  const live =
    point &&
    point.index === state.selectedIndex &&
    state.workouts[point.index] === point.after &&
    clock.now() - point.at < UNDO_WINDOW_MS &&
    !state.effortDialogOpen &&
    !state.showNewCycle;
  return (
    <div
      class={styles.undoStrip}
      role="status"
      aria-live="polite"
      data-testid="undo-strip"
      data-own-controls
    >
      {live ? (
        <button
          type="button"
          class={styles.undoButton}
          data-testid="undo"
          onClick={() => props.actions.undoLastAction()}
        >
          {textOr(texts, "undo", "Undo")}
        </button>
      ) : null}
    </div>
  );
}
