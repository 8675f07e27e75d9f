/*
 * Collects the weight unit and one max per lift, all held as typed text in the frame's `input`. A
 * max can be typed directly, or worked out from a lighter set: the weight and reps go into
 * `input.estimates`, and the button turns them into text for `input.maxes`. Every write goes
 * through `change` with an updater, so one field's edit keeps the others.
 */
import { LIFTS, type LiftName, normalizeWeightUnit, type WeightUnit } from "../../plan";
import { type TextKey, textOr } from "../../texts";
import { fieldValue, NumberField } from "./fields";
import type { StepProps } from "./model";
import { submaxE1RM } from "./model";
import styles from "./onboarding.module.css";

/**
 * Typed as a full `Record`, so a lift added to `LiftName` does not compile until it has a label
 * here.
 */
const MAX_LABELS: Record<LiftName, [TextKey, string]> = {
  Squat: ["squat1RM", "Squat 1RM/e1RM"],
  Bench: ["bench1RM", "Bench Press 1RM/e1RM"],
  Deadlift: ["deadlift1RM", "Deadlift 1RM/e1RM"],
};

/** The weight unit and the three maxes, each with its e1RM calculator from a lighter set. */
export function MaxesStep({ texts, input, change, unitSign, weightStep }: StepProps) {
  const unit = input.unit;
  // Runs only on the button's click: editing the lighter set afterwards leaves the max as it was
  // until the next click.
  const calculate = (lift: LiftName) => {
    const { weight, reps } = input.estimates[lift];
    const text = submaxE1RM(weight, reps, unit);
    // Without a usable result the max already in the field stays, and no message is shown.
    if (text === undefined) return;
    // Replaces whatever was typed as this lift's max; the result is ordinary field text and can
    // still be edited.
    change((prev) => ({ ...prev, maxes: { ...prev.maxes, [lift]: text } }));
  };
  return (
    <div class={styles.content}>
      <div class={styles.field}>
        <label class={styles.label} for="onboarding-unit">
          {textOr(texts, "weightUnit", "Weight unit")}
        </label>
        <select
          id="onboarding-unit"
          class={styles.input}
          value={unit}
          onChange={(e) => {
            const chosen: WeightUnit = normalizeWeightUnit(fieldValue(e));
            // The frame derives the sign and the step from this: choosing lb makes `weightStep` 5
            // instead of 2.5.
            change((prev) => ({ ...prev, unit: chosen }));
          }}
        >
          <option value="kg">{textOr(texts, "weightUnitKg", "kg")}</option>
          <option value="lb">{textOr(texts, "weightUnitLb", "lb")}</option>
        </select>
      </div>
      {LIFTS.map((lift) => {
        const [labelKey, labelFallback] = MAX_LABELS[lift];
        // Also goes into the names of the two estimate inputs, as in "Squat 1RM/e1RM · Weight",
        // because their placeholders read the same in each lift's block.
        const label = textOr(texts, labelKey, labelFallback);
        const weightLabel = textOr(texts, "submaxWeight", "Weight");
        const repsLabel = textOr(texts, "submaxReps", "Reps");
        const estimate = input.estimates[lift];
        // Both levels are copied: setting Bench's reps to "5" keeps Bench's weight and the other
        // lifts' estimates.
        const setEstimate = (part: "weight" | "reps", value: string) =>
          change((prev) => ({
            ...prev,
            estimates: {
              ...prev.estimates,
              [lift]: { ...prev.estimates[lift], [part]: value },
            },
          }));
        return (
          <section key={lift} class={styles.liftBlock} data-lift={lift}>
            <NumberField
              id={`onboarding-max-${lift}`}
              label={label}
              value={input.maxes[lift]}
              onInput={(value) =>
                change((prev) => ({ ...prev, maxes: { ...prev.maxes, [lift]: value } }))
              }
              sign={unitSign}
              min={0}
              step={weightStep}
            />
            <div class={styles.estimate}>
              <div class={styles.estimateTitle}>
                {textOr(texts, "estimateE1RM", "Estimate e1RM")}
              </div>
              <div class={styles.estimateRow}>
                <NumberField
                  id={`onboarding-submax-weight-${lift}`}
                  placeholder={weightLabel}
                  name={`${label} · ${weightLabel}`}
                  value={estimate.weight}
                  onInput={(value) => setEstimate("weight", value)}
                  min={0}
                  step={weightStep}
                />
                <NumberField
                  id={`onboarding-submax-reps-${lift}`}
                  placeholder={repsLabel}
                  name={`${label} · ${repsLabel}`}
                  value={estimate.reps}
                  onInput={(value) => setEstimate("reps", value)}
                  min={1}
                  step={1}
                />
              </div>
              <button type="button" class={styles.calcButton} onClick={() => calculate(lift)}>
                {textOr(texts, "calculateE1RM", "Calculate e1RM")}
              </button>
            </div>
          </section>
        );
      })}
    </div>
  );
}
