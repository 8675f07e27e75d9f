import type { JSX } from "preact";
import styles from "./onboarding.module.css";

type InputEvent = JSX.TargetedEvent<HTMLInputElement | HTMLSelectElement, Event>;
export const fieldValue = (e: InputEvent) => e.currentTarget.value;

interface NumberFieldProps {
  id: string;
  label?: string;
  placeholder?: string;
  /** The accessible name of a field without a visible label. */
  name?: string;
  value: string;
  onInput: (value: string) => void;
  sign?: string | null;
  min?: number;
  step?: number | "any";
}

/** A number field whose unit sign sits inside it at the right end. */
export function NumberField({
  id,
  label,
  placeholder,
  name,
  value,
  onInput,
  sign,
  min,
  step,
}: NumberFieldProps) {
  return (
    <div class={styles.field}>
      {label ? (
        <label class={styles.label} for={id}>
          {label}
        </label>
      ) : null}
      <div class={styles.inputWrap}>
        <input
          id={id}
          class={`${styles.input} ${sign ? styles.withSign : ""}`}
          type="number"
          inputMode="decimal"
          min={min}
          step={step}
          placeholder={placeholder}
          aria-label={label ? undefined : (name ?? placeholder)}
          value={value}
          onInput={(e) => onInput(fieldValue(e))}
        />
        {sign ? (
          <span class={styles.sign} aria-hidden="true">
            {sign}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** Shows the picked date as the picker returns it; a tap anywhere on it opens the picker. */
export function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const openPicker = (e: JSX.TargetedMouseEvent<HTMLInputElement>) => {
    try {
      e.currentTarget.showPicker();
    } catch {
      // Older engines open their picker on the tap itself.
    }
  };
  return (
    <div class={styles.field}>
      <label class={styles.label} for="onboarding-birth-date">
        {label}
      </label>
      <div class={`${styles.inputWrap} ${styles.dateWrap}`}>
        <span class={styles.dateText} data-testid="birth-date-text">
          {value}
        </span>
        <span class={styles.sign} aria-hidden="true">
          📅
        </span>
        <input
          id="onboarding-birth-date"
          class={styles.dateInput}
          type="date"
          value={value}
          onClick={openPicker}
          onInput={(e) => onChange(e.currentTarget.value)}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </div>
    </div>
  );
}
