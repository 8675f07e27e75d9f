// The app-wide dialogs the workout's screens and the settings open: their code comes with
// those screens', not with the first screen's.
import { WORKOUT_EFFORT_VALUES, workoutEffortLabel } from "../logging";
import { textOr } from "../texts";
import styles from "./App.module.css";
import { DialogFooter, DialogPanel, PanelButton, type ScreenProps } from "./shell";

/**
 * Tapping an effort is itself the confirmation: the button hands its value straight to
 * completeWorkout, so there is no selected state and no separate save step. Cancel and a back
 * press both run closeEffortDialog, which keeps the two ways out identical. No button is marked
 * for autofocus, so focus opens on the first effort.
 */
export function EffortDialog(props: ScreenProps) {
  const { actions, texts } = props;
  return (
    <DialogPanel
      title={textOr(texts, "workoutEffortQuestion", "How hard was this workout?")}
      onBack={() => actions.closeEffortDialog()}
    >
      <p class={styles.dialogText}>
        {textOr(
          texts,
          "workoutEffortRequired",
          "Choose how the whole workout felt before saving it.",
        )}
      </p>
      <div class={styles.effortGrid}>
        {WORKOUT_EFFORT_VALUES.map((effort) => (
          <PanelButton key={effort} onClick={() => actions.completeWorkout(effort)}>
            {workoutEffortLabel(effort, texts)}
          </PanelButton>
        ))}
      </div>
      <PanelButton variant="secondary" onClick={() => actions.closeEffortDialog()}>
        {textOr(texts, "cancel", "Cancel")}
      </PanelButton>
    </DialogPanel>
  );
}

/**
 * With `paired`, DialogFooter draws Cancel before the red confirm, and useModalFocus focuses the
 * first focusable control when none is marked. That order alone makes Cancel the focused button
 * here; without `paired`, the delete button would come first and take the focus unless focusCancel
 * were set.
 */
export function ResetDialog(props: ScreenProps) {
  const { actions, texts } = props;
  return (
    <DialogPanel
      title={textOr(texts, "resetConfirmTitle", "Restart app?")}
      onBack={() => actions.closeResetDialog()}
    >
      <p class={styles.dialogText}>
        {textOr(
          texts,
          "resetConfirmText",
          "This deletes your local training data and takes you back to onboarding. Are you sure?",
        )}
      </p>
      <DialogFooter
        texts={texts}
        paired
        tone="danger"
        confirmText={textOr(texts, "resetConfirmConfirm", "Yes, delete everything")}
        cancelText={textOr(texts, "resetConfirmCancel", "Cancel")}
        onConfirm={() => actions.resetApp()}
        onCancel={() => actions.closeResetDialog()}
      />
    </DialogPanel>
  );
}
