/*
 * Shows the plate settings as a settings row and edits them in a dialog that works on a draft.
 * Pressing the row's button copies the stored settings of the current weight unit into the draft,
 * and each input replaces the draft with a changed copy. Nothing reaches the app's state until the
 * footer confirms: the draft is then checked by savePlatesForm, and only an accepted result goes
 * to actions.setPlateSettings. Going back or cancelling drops the draft.
 */
import { useState } from "preact/hooks";
import { normalizePlateSettings, normalizeWeightUnit, PLATE_SIZES } from "../../plan";
import { textOr } from "../../texts";
import { DialogFooter, DialogPanel, type ScreenProps, SettingsRow } from "../shell";
import plateStyles from "./plates.module.css";
import { type PlatesForm, platesFormOf, savePlatesForm, togglePlate } from "./platesForm";
import styles from "./settings.module.css";

/** The "Bar and plates" row and its dialog: bar weight, plate sizes at hand, the meet's collars. */
export function PlatesRow({ state, actions, texts }: ScreenProps) {
  // The display unit picks which kit the row shows and the dialog edits; the kit of the other unit
  // passes through a save unchanged.
  const unit = normalizeWeightUnit(state.weightUnit);
  const settings = normalizePlateSettings(state.plateSettings);
  // Null means the dialog is closed, so this one value holds both the draft and whether it is
  // shown. The bar weight stays text in it, so a half-typed or empty field can exist until the
  // save parses it.
  const [form, setForm] = useState<PlatesForm | null>(null);
  const [message, setMessage] = useState("");
  const title = textOr(texts, "barAndPlates", "Bar and plates");
  // The message is cleared with the draft because this component stays mounted: a refusal left
  // behind would show up again at the next opening.
  const close = () => {
    setForm(null);
    setMessage("");
  };
  // A refusal returns before close, so the dialog keeps what was typed and shows the reason. An
  // accepted save stores the settings and closes, which also clears an earlier refusal.
  const save = () => {
    if (!form) return;
    const outcome = savePlatesForm(form, unit, settings, texts);
    if (outcome.kind === "refused") {
      setMessage(outcome.message);
      return;
    }
    actions.setPlateSettings(outcome.settings);
    close();
  };
  return (
    <>
      <SettingsRow
        label={title}
        buttonText={`${settings[unit].bar} ${unit}`}
        onButton={() => setForm(platesFormOf(settings, unit))}
      />
      {form ? (
        <DialogPanel title={title} onBack={close}>
          <label class={styles.field}>
            <span class={styles.fieldLabel}>{textOr(texts, "barWeight", "Bar weight")}</span>
            <span class={styles.withUnit}>
              <input
                class={styles.input}
                type="number"
                inputMode="decimal"
                min="0"
                step="any"
                value={form.barText}
                onInput={(event) => setForm({ ...form, barText: event.currentTarget.value })}
              />
              <span class={styles.unit}>{unit}</span>
            </span>
          </label>
          <fieldset class={plateStyles.sizes}>
            <legend class={styles.fieldLabel}>{textOr(texts, "plateSizes", "Plates")}</legend>
            {PLATE_SIZES[unit].map((size) => {
              // Read from the draft, not from the stored settings, so a press shows at once while
              // cancelling still undoes it.
              const on = form.plates.includes(size);
              return (
                <button
                  key={size}
                  type="button"
                  class={on ? `${plateStyles.size} ${plateStyles.sizeOn}` : plateStyles.size}
                  aria-pressed={on}
                  aria-label={`${size} ${unit}`}
                  onClick={() => setForm(togglePlate(form, size, unit))}
                >
                  {size}
                </button>
              );
            })}
          </fieldset>
          <label class={plateStyles.switchRow}>
            <input
              type="checkbox"
              class={plateStyles.switch}
              checked={form.collars}
              onChange={(event) => setForm({ ...form, collars: event.currentTarget.checked })}
            />
            <span class={plateStyles.switchText}>
              <span class={plateStyles.switchLabel}>
                {textOr(texts, "meetCollars", "Competition collars on meet day")}
              </span>
              <span class={plateStyles.hint}>
                {textOr(texts, "meetCollarsHint", "2 × 2.5 kg, counted in the attempts")}
              </span>
            </span>
          </label>
          {message ? (
            <div class={plateStyles.error} role="alert">
              {message}
            </div>
          ) : null}
          <DialogFooter texts={texts} onConfirm={save} onCancel={close} />
        </DialogPanel>
      ) : null}
    </>
  );
}
