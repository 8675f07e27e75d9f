/*
 * Draws the body data inputs from one table, so a new field is a new row there plus its key in the
 * model. Each input shows the text held under its key in `input.body` and writes back through
 * `change`, copying the other fields from the previous state.
 */
import { type TextKey, textOr } from "../../texts";
import { NumberField } from "./fields";
import type { BodyFieldKey, StepProps } from "./model";
import styles from "./onboarding.module.css";

interface BodyField {
  key: BodyFieldKey;
  labelKey: TextKey;
  label: string;
  /**
   * "unit" is swapped for the chosen weight unit's sign when drawn; "%" and null are handed on as
   * they are.
   */
  sign: "unit" | "%" | null;
}

/**
 * The order here is the order on screen.
 */
const BODY_FIELDS: readonly BodyField[] = [
  { key: "bodyWeight", labelKey: "bodyweight", label: "Body weight", sign: "unit" },
  { key: "bodyFat", labelKey: "bodyFatPercent", label: "Body fat", sign: "%" },
  { key: "bodyWater", labelKey: "bodyWaterPercent", label: "Body water", sign: "%" },
  { key: "visceralFat", labelKey: "visceralFatRating", label: "Visceral fat", sign: null },
  { key: "physiqueRating", labelKey: "physiqueRating", label: "Physique rating", sign: null },
  { key: "boneMass", labelKey: "boneMassKg", label: "Bone mass", sign: "unit" },
];

/** The optional first body data: every field may stay empty. */
export function BodyStep({ texts, input, change, unitSign }: StepProps) {
  return (
    <div class={styles.content}>
      {BODY_FIELDS.map((field) => (
        <NumberField
          key={field.key}
          id={`onboarding-body-${field.key}`}
          label={textOr(texts, field.labelKey, field.label)}
          value={input.body[field.key]}
          onInput={(value) =>
            change((prev) => ({ ...prev, body: { ...prev.body, [field.key]: value } }))
          }
          sign={field.sign === "unit" ? unitSign : field.sign}
          step="any"
        />
      ))}
    </div>
  );
}
