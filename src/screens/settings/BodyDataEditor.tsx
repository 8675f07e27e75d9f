import { useState } from "preact/hooks";
import { formatWeightNumber, normalizeWeightUnit, toDisplayUnit } from "../../plan";
import {
  type BodyDataEntry,
  type BodyFieldTexts,
  bodyEditorValues,
  hasAnyBodyMetric,
  positiveOrNull,
} from "../../progress";
import { type TextKey, textOr } from "../../texts";
import { DialogPanel, PanelButton, type ScreenProps, SettingsRow, Toast, useToast } from "../shell";
import styles from "./settings.module.css";

const BODY_TOAST_MS = 1800;

type FieldKey = keyof BodyFieldTexts;

const FIELDS: readonly (readonly [FieldKey, TextKey, string, "weight" | "%" | null])[] = [
  ["bodyWeight", "bodyweight", "Body weight", "weight"],
  ["bodyFat", "bodyFatPercent", "Body fat", "%"],
  ["bodyWater", "bodyWaterPercent", "Body water", "%"],
  ["visceralFat", "visceralFatRating", "Visceral fat", null],
  ["physiqueRating", "physiqueRating", "Physique rating", null],
  ["boneMass", "boneMassKg", "Bone mass", "weight"],
];

function placeholder(latest: BodyDataEntry | null, key: FieldKey, weight: boolean, unit: string) {
  const value = positiveOrNull(latest?.[key]);
  if (value === null) return "";
  return weight ? formatWeightNumber(toDisplayUnit(value, unit), unit, true) : String(value);
}

/** The body-data row: six measurements, each left empty carrying the latest value forward. */
export function BodyDataEditor({ state, derived, actions, texts }: ScreenProps) {
  const unit = normalizeWeightUnit(state.weightUnit);
  const latest = (derived.latestBodyData ?? null) as BodyDataEntry | null;
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState<BodyFieldTexts>({});
  const toast = useToast(BODY_TOAST_MS);
  const title = textOr(texts, "updateBodyData", "Body data");

  const save = () => {
    const values = bodyEditorValues(fields, latest, unit);
    if (!hasAnyBodyMetric(values)) return;
    actions.addBodyEntry(values);
    setOpen(false);
    toast.show(textOr(texts, "bodyDataUpdated", "Data updated"));
  };

  return (
    <>
      <SettingsRow
        label={title}
        buttonText={textOr(texts, "editBodyData", textOr(texts, "edit", "Edit"))}
        onButton={() => {
          setFields({});
          setOpen(true);
        }}
      />
      {open ? (
        <DialogPanel title={title}>
          {FIELDS.map(([key, labelKey, english, sign]) => {
            const weight = sign === "weight";
            const shownSign = weight ? unit : sign;
            return (
              <label class={styles.field} key={key}>
                <span class={styles.fieldLabel}>{textOr(texts, labelKey, english)}</span>
                <span class={styles.withUnit}>
                  <input
                    class={styles.input}
                    type="number"
                    inputMode="decimal"
                    min={0}
                    step="any"
                    name={key}
                    value={fields[key] ?? ""}
                    placeholder={placeholder(latest, key, weight, unit)}
                    onInput={(e) => {
                      const next = e.currentTarget.value;
                      setFields((old) => ({ ...old, [key]: next }));
                    }}
                  />
                  {shownSign ? <span class={styles.unit}>{shownSign}</span> : null}
                </span>
              </label>
            );
          })}
          <PanelButton variant="primary" onClick={save}>
            {textOr(texts, "save", "Save")}
          </PanelButton>
          <PanelButton variant="secondary" onClick={() => setOpen(false)}>
            {textOr(texts, "cancel", "Cancel")}
          </PanelButton>
        </DialogPanel>
      ) : null}
      <Toast message={toast.message} />
    </>
  );
}
