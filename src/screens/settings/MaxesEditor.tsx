/*
 * Shows the maxes row, an overview of the lifts and, on top of it, a dialog that adjusts one lift.
 * Opening the adjust dialog fills its texts from the derived bests and the stored prs. The
 * calculator only writes into the e1RM field; nothing is stored until save has checked both texts
 * and calls onSaveMaxes. Inputs stay as text in the display unit, and the progress helpers receive
 * them together with that unit.
 */
import { useState } from "preact/hooks";
import { formatWeight, LIFTS, type LiftName, liftName, normalizeWeightUnit } from "../../plan";
import { adjustStartTexts, checkMaxesSave, estimateE1RM } from "../../progress";
import { textOr } from "../../texts";
import {
  DialogFooter,
  DialogPanel,
  PanelButton,
  type ScreenProps,
  SettingsRow,
  Toast,
  useToast,
} from "../shell";
import styles from "./settings.module.css";

/**
 * One duration for the three messages shown here: estimate refused, e1RM raised and maxes saved.
 */
const MAXES_TOAST_MS = 6000;

/**
 * Shows a dash for a max that is missing, zero or not finite, so a lift without a record does not
 * read as a weight of 0.
 */
function shownWeight(kg: number | undefined, unit: string): string {
  return kg === undefined || kg === 0 || !Number.isFinite(kg) ? "—" : formatWeight(kg, unit);
}

interface NumberFieldProps {
  label: string;
  value: string;
  onInput: (text: string) => void;
  min: number;
  step: number;
  name: string;
}

/**
 * A controlled input that hands its raw text to the caller. The min and step values only guide the
 * browser's number input; nothing is clamped or parsed here.
 */
function NumberField({ label, value, onInput, min, step, name }: NumberFieldProps) {
  return (
    <label class={styles.field}>
      <span class={styles.fieldLabel}>{label}</span>
      <input
        class={styles.input}
        type="number"
        inputMode="decimal"
        name={name}
        min={min}
        step={step}
        value={value}
        onInput={(e) => onInput(e.currentTarget.value)}
      />
    </label>
  );
}

/** The maxes row: an overview of the three lifts and an adjust dialog with the e1RM calculator. */
export function MaxesEditor({ state, derived, actions, texts }: ScreenProps) {
  const unit = normalizeWeightUnit(state.weightUnit);
  // Step for the weight inputs: 5 in lb, 2.5 otherwise. The reps field uses its own step of 1.
  const step = unit === "lb" ? 5 : 2.5;
  const [overviewOpen, setOverviewOpen] = useState(false);
  // The lift being adjusted, which also decides whether the adjust dialog shows. Null means it is
  // closed.
  const [lift, setLift] = useState<LiftName | null>(null);
  const [oneRMText, setOneRMText] = useState("");
  const [e1RMText, setE1RMText] = useState("");
  const [weightText, setWeightText] = useState("");
  const [repsText, setRepsText] = useState("");
  const toast = useToast(MAXES_TOAST_MS);
  const maxesTitle = textOr(texts, "maxes", "Maxes");
  const oneRMLabel = textOr(texts, "oneRM", "1RM");
  const e1RMLabel = textOr(texts, "e1RM", "e1RM");
  const prs = state.prs as Partial<Record<LiftName, number>> | null | undefined;

  // Returns to the overview, which stays open because overviewOpen is not touched.
  const closeAdjust = () => {
    setLift(null);
    setOneRMText("");
    setE1RMText("");
    setWeightText("");
    setRepsText("");
  };

  // Sets every field anew for the chosen lift, with the calculator inputs empty, so no number from
  // another lift carries over.
  const openAdjust = (which: LiftName) => {
    const start = adjustStartTexts(which, derived.best1RMs, derived.bestE1RMs, prs, unit);
    setOneRMText(start.oneRM);
    setE1RMText(start.e1RM);
    setWeightText("");
    setRepsText("");
    setLift(which);
  };

  // Compares the estimate with the 1RM text now in the dialog, not with the stored one. An applied
  // estimate replaces the e1RM text and still has to be saved; an outcome of another kind changes
  // nothing.
  const calculate = () => {
    const outcome = estimateE1RM({ weightText, repsText, oneRMText, unit });
    if (outcome.kind === "belowOneRM") {
      toast.show(
        textOr(
          texts,
          "estimatedE1RMBelow1RM",
          "This estimate is lower than your 1RM, so it was not applied.",
        ),
      );
    } else if (outcome.kind === "applied") {
      setE1RMText(outcome.e1RMText);
    }
  };

  const save = () => {
    // Narrows lift to a real lift name, which onSaveMaxes needs below.
    if (lift === null) return;
    const outcome = checkMaxesSave({ oneRMText, e1RMText, unit });
    if (outcome.kind === "raised") {
      // A raised e1RM is put into the field but not stored. The dialog stays open so the user sees
      // the new number and has to confirm again: with a 1RM of 200 and an e1RM of 190, the first
      // press only corrects the field.
      setE1RMText(outcome.e1RMText);
      toast.show(
        textOr(
          texts,
          "e1RMRaisedTo1RM",
          "e1RM cannot be lower than 1RM. e1RM was raised to match 1RM.",
        ),
      );
    } else if (outcome.kind === "save") {
      actions.onSaveMaxes(lift, { oneRM: outcome.oneRM, e1RM: outcome.e1RM });
      // Both dialogs close after a save. The toast is rendered outside them, so its message
      // remains visible.
      closeAdjust();
      setOverviewOpen(false);
      // Saved mid-workout, what was lifted stays; the message says what follows the new max.
      toast.show(
        textOr(
          texts,
          "maxesSavedOpenSetsFollow",
          "Maxes saved. Open sets follow the new max; sets already logged keep their weight.",
        ),
      );
    }
  };

  return (
    <>
      <SettingsRow
        label={maxesTitle}
        buttonText={textOr(texts, "editMaxes", textOr(texts, "editProfile", "Edit"))}
        onButton={() => setOverviewOpen(true)}
      />
      {overviewOpen ? (
        <DialogPanel title={maxesTitle} onBack={() => setOverviewOpen(false)}>
          <div>
            {LIFTS.map((name) => {
              const best1 = derived.best1RMs[name];
              const bestE = derived.bestE1RMs[name];
              // Falls back to the stored pr when there is no derived e1RM: a best of 0 with a pr
              // of 180 shows 180, while a best of 185 hides the pr. The 1RM beside it has no such
              // fallback and shows a dash.
              const e1 = bestE === 0 || bestE === undefined ? prs?.[name] : bestE;
              return (
                <div class={styles.liftLine} key={name} data-lift={name}>
                  <div class={styles.liftText}>
                    <div class={styles.liftName}>{liftName(name, texts)}</div>
                    <div class={styles.liftValues}>
                      {`${oneRMLabel}: ${shownWeight(best1, unit)} · ${e1RMLabel}: ${shownWeight(e1, unit)}`}
                    </div>
                  </div>
                  <button
                    type="button"
                    class={styles.adjustButton}
                    onClick={() => openAdjust(name)}
                  >
                    {textOr(texts, "adjust", "Adjust")}
                  </button>
                </div>
              );
            })}
          </div>
          <PanelButton variant="secondary" onClick={() => setOverviewOpen(false)}>
            {textOr(texts, "done", "Done")}
          </PanelButton>
        </DialogPanel>
      ) : null}
      {overviewOpen && lift !== null ? (
        <DialogPanel title={`${liftName(lift, texts)} · ${maxesTitle}`} onBack={closeAdjust}>
          <NumberField
            label={oneRMLabel}
            name="oneRM"
            value={oneRMText}
            onInput={setOneRMText}
            min={0}
            step={step}
          />
          <NumberField
            label={e1RMLabel}
            name="e1RM"
            value={e1RMText}
            onInput={setE1RMText}
            min={0}
            step={step}
          />
          <div class={styles.estimate}>
            <div class={styles.estimateTitle}>{textOr(texts, "estimateE1RM", "Estimate e1RM")}</div>
            <div class={styles.pair}>
              <NumberField
                label={textOr(texts, "submaxWeight", "Weight")}
                name="submaxWeight"
                value={weightText}
                onInput={setWeightText}
                min={0}
                step={step}
              />
              <NumberField
                label={textOr(texts, "submaxReps", "Reps")}
                name="submaxReps"
                value={repsText}
                onInput={setRepsText}
                min={1}
                step={1}
              />
            </div>
            <PanelButton variant="primary" onClick={calculate}>
              {textOr(texts, "calculateE1RM", "Calculate e1RM")}
            </PanelButton>
          </div>
          <DialogFooter texts={texts} onConfirm={save} onCancel={closeAdjust} />
        </DialogPanel>
      ) : null}
      <Toast message={toast.message} />
    </>
  );
}
