import { useState } from "preact/hooks";
import { WORKOUT_EFFORT_VALUES, workoutEffortLabel } from "../logging";
import type { TextCatalogue } from "../plan";
import type { Store } from "../store";
import { textOr } from "../texts";
import styles from "./App.module.css";
import { DialogFooter, DialogPanel, PanelButton, type ScreenProps, ScreenTitle } from "./shell";

/**
 * The database is there but could not be read: nothing of the app is shown (least of all
 * onboarding, which would start over beside the data) until a retry reads it. Rows of a
 * newer version of the app read the same on every retry: a reload may bring that version.
 */
export function StorageUnreadable({ store, texts }: { store: Store; texts: TextCatalogue }) {
  const [trying, setTrying] = useState(false);
  const newer = store.getState().storageUnreadable === "newer";
  const retry = () => {
    setTrying(true);
    void store.retryStart().finally(() => setTrying(false));
  };
  return (
    <div class={styles.loadFailed} role="alert" data-testid="storage-unreadable">
      <ScreenTitle
        class={styles.unreadableTitle}
        title={
          newer
            ? textOr(texts, "storageNewer", "Your data was saved by a newer version of the app.")
            : textOr(texts, "storageUnreadable", "Your data cannot be read right now.")
        }
      />
      <p>
        {newer
          ? textOr(
              texts,
              "storageNewerHint",
              "Nothing has been changed or deleted. Update the app, then open it again.",
            )
          : textOr(
              texts,
              "storageUnreadableHint",
              "Nothing has been changed or deleted. Try again in a moment, or close the app and open it again.",
            )}
      </p>
      {newer ? (
        <PanelButton onClick={() => store.actions.reloadApp()}>
          {textOr(texts, "reloadApp", "Reload")}
        </PanelButton>
      ) : (
        <PanelButton onClick={retry} disabled={trying}>
          {textOr(texts, "retryReading", "Retry")}
        </PanelButton>
      )}
    </div>
  );
}

export function EffortDialog({ props }: { props: ScreenProps }) {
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

export function ResetDialog({ props }: { props: ScreenProps }) {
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
