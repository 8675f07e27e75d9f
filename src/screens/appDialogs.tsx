import { useState } from "preact/hooks";
import type { TextCatalogue } from "../plan";
import type { Store } from "../store";
import { textOr } from "../texts";
import styles from "./App.module.css";
import { PanelButton, ScreenTitle } from "./shell";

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
