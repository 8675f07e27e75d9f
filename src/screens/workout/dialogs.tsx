// The workout screen's own questions: changing a completed workout, and the cycle's end.

import { useRef } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import { formatWeight, LIFTS, liftName } from "../../plan";
import { textOr } from "../../texts";
import { ButtonPair, DialogPanel, PanelButton, useModalFocus } from "../shell";
import type { ScreenContext } from "./context";
import styles from "./dialogs.module.css";
import shared from "./workout.module.css";

/**
 * Holds no state of its own: the panel's back action and the Cancel button both run `onCancel`, so
 * leaving by either is the same answer, and only the second button runs `onChange`. Taking the
 * dialog away afterwards is up to whoever draws it.
 */
export function ChangeCompletedDialog(props: {
  texts: TextCatalogue;
  onCancel: () => void;
  onChange: () => void;
}) {
  const { texts } = props;
  return (
    <div data-own-controls>
      <DialogPanel
        title={textOr(texts, "changeCompletedTitle", "Change this completed workout?")}
        onBack={props.onCancel}
      >
        <p class={shared.confirmText}>
          {textOr(texts, "changeCompletedText", "Its history entry follows every change you make.")}
        </p>
        <ButtonPair>
          <PanelButton variant="secondary" onClick={props.onCancel}>
            {textOr(texts, "cancel", "Cancel")}
          </PanelButton>
          <PanelButton onClick={props.onChange}>
            {textOr(texts, "changeCompletedConfirm", "Change")}
          </PanelButton>
        </ButtonPair>
      </DialogPanel>
    </div>
  );
}

/**
 * Covers the screen at the end of a cycle. It offers no cancel or back: its one button calls
 * `startNewCycle`, and the cover stays up for as long as the caller keeps drawing it. The
 * `tabIndex` of -1 lets code focus the cover itself without adding it to the Tab order.
 */
export function CycleCompletedDialog({ ctx }: { ctx: ScreenContext }) {
  const { texts, unit, props } = ctx;
  // With no records at all the empty object keeps the lookups below from throwing, and every lift
  // then shows a dash.
  const prs = props.state.prs ?? {};
  const title = textOr(texts, "cycleCompleted", "Cycle completed!");
  const cover = useRef<HTMLDivElement>(null);
  useModalFocus(cover);
  return (
    <div
      ref={cover}
      class={styles.fullCover}
      data-own-controls
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
    >
      <div class={styles.coverContent}>
        <div class={styles.trophy}>🏆</div>
        <h2 class={styles.coverTitle}>{title}</h2>
        <p>{textOr(texts, "newCycleWeights", "New weights calculated from your best results.")}</p>
        <div class={styles.prList}>
          {LIFTS.map((lift) => {
            // A lift with no record and one stored as 0 look alike: with `{ Squat: 180, Bench: 0
            // }` Squat shows its weight, and Bench and any lift not in the object show "—".
            const kg = prs[lift];
            return (
              <div key={lift} class={styles.prRow}>
                <span>
                  {liftName(lift, texts)} {textOr(texts, "e1RM", "e1RM")}
                </span>
                <strong>{typeof kg === "number" && kg !== 0 ? formatWeight(kg, unit) : "—"}</strong>
              </div>
            );
          })}
        </div>
        <PanelButton onClick={() => props.actions.startNewCycle()}>
          {textOr(texts, "startNewCycle", "Start new cycle")} 🚀
        </PanelButton>
      </div>
    </div>
  );
}
