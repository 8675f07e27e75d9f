/*
 * Shows the meet-day checklist as a settings row whose button carries the progress, and opens a
 * dialog to tick items or reset them all. The ticks live in the app state and are changed through
 * setMeetPrepChecklist; only the open dialog and the wanted reset question are local. Progress is
 * worked out again from the stored map on each render, so the row button, the progress line and
 * the reset section follow a tick together.
 */
import { useState } from "preact/hooks";
import { textOr } from "../../texts";
import { DialogFooter, DialogPanel, PanelButton, type ScreenProps, SettingsRow } from "../shell";
import {
  checklistProgress,
  checklistProgressText,
  isTicked,
  MEET_PREP_ITEMS,
  type MeetPrepChecklist,
  toggleChecklistItem,
} from "./checklist";
import styles from "./settings.module.css";

/** The meet-day checklist row and its dialog. */
export function ChecklistRow({ state, actions, texts }: ScreenProps) {
  const [open, setOpen] = useState(false);
  // Records that a reset was asked for. Whether the question is visible also depends on the
  // progress, so the rendering tests showConfirm and not this flag.
  const [confirming, setConfirming] = useState(false);
  // The map may be null or undefined before anything is ticked, and it is passed to the helpers in
  // that form.
  const map = state.meetPrepChecklist as MeetPrepChecklist | null | undefined;
  const progress = checklistProgress(map);
  const progressText = checklistProgressText(progress, texts);
  const title = textOr(texts, "meetPrepChecklist", "Meet day checklist");
  // The confirmation stays wanted while ticking, but shows only while something is ticked.
  const showConfirm = confirming && progress.done > 0;

  return (
    <>
      <SettingsRow label={title} buttonText={progressText} onButton={() => setOpen(true)} />
      {open ? (
        <DialogPanel
          title={title}
          onBack={() => {
            // The reset question inside it goes first.
            if (showConfirm) setConfirming(false);
            else setOpen(false);
          }}
        >
          <p class={styles.hint}>
            {textOr(texts, "meetPrepChecklistHint", "Check off what you have ready for meet day.")}
          </p>
          <div
            class={progress.ready ? `${styles.progress} ${styles.progressReady}` : styles.progress}
            data-testid="checklist-progress"
          >
            {progressText}
          </div>
          {MEET_PREP_ITEMS.map(([key, textKey, english]) => {
            // Drives the checkmark, the styling and aria-checked alike, so what is seen and what
            // is announced agree.
            const ticked = isTicked(map, key);
            return (
              // A whole-row tap target reads better than a bare input on a phone.
              // biome-ignore lint/a11y/useSemanticElements: a button in the checkbox role
              <button
                key={key}
                type="button"
                role="checkbox"
                aria-checked={ticked}
                class={ticked ? `${styles.item} ${styles.itemTicked}` : styles.item}
                onClick={() =>
                  actions.setMeetPrepChecklist((current: MeetPrepChecklist | null | undefined) =>
                    toggleChecklistItem(current, key),
                  )
                }
              >
                <span class={styles.box} aria-hidden="true">
                  {ticked ? "✓" : ""}
                </span>
                <span>{textOr(texts, textKey, english)}</span>
              </button>
            );
          })}
          {progress.done > 0 ? (
            <div class={styles.separated}>
              {showConfirm ? (
                <>
                  <p class={styles.confirmText}>
                    {textOr(
                      texts,
                      "meetPrepResetConfirmText",
                      "This removes all checkmarks from the meet day checklist.",
                    )}
                  </p>
                  <DialogFooter
                    texts={texts}
                    confirmText={textOr(texts, "meetPrepResetConfirm", "Yes, reset checklist")}
                    onConfirm={() => {
                      // Replaces the whole map, unlike a tick, which passes an updater so that it
                      // toggles the current map and not the one from this render.
                      actions.setMeetPrepChecklist({});
                      // An empty checklist already hides the question, but a flag left at true
                      // would bring it back with the next tick.
                      setConfirming(false);
                    }}
                    onCancel={() => setConfirming(false)}
                  />
                </>
              ) : (
                <PanelButton variant="secondary" onClick={() => setConfirming(true)}>
                  {textOr(texts, "meetPrepReset", "Reset checklist")}
                </PanelButton>
              )}
            </div>
          ) : null}
          {showConfirm ? null : (
            <PanelButton
              variant="secondary"
              onClick={() => {
                // This button can show while confirming is still true: ask for a reset, then
                // untick the last item, and the question hides with the flag still set. Clearing
                // both here keeps the question from reappearing once something is ticked after
                // reopening.
                setOpen(false);
                setConfirming(false);
              }}
            >
              {textOr(texts, "done", "Done")}
            </PanelButton>
          )}
        </DialogPanel>
      ) : null}
    </>
  );
}
