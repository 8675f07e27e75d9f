import { DialogPanel, PanelButton } from "../shell";
import styles from "./settings.module.css";

export interface Choice<T extends string | number> {
  value: T;
  text: string;
}

export interface ChoiceDialogProps<T extends string | number> {
  title: string;
  choices: readonly Choice<T>[];
  /** The value whose button is filled; none when the current value is not among the choices. */
  current: T | null;
  onChoose: (value: T) => void;
  /** Text of the cancel button; a dialog without one can only be left by choosing. */
  cancelText?: string;
  onCancel?: () => void;
  /** What back does; Cancel when not given. */
  onBack?: () => void;
}

/** A modal list of values, the current one filled orange. */
export function ChoiceDialog<T extends string | number>(props: ChoiceDialogProps<T>) {
  const { title, choices, current, onChoose, cancelText, onCancel, onBack } = props;
  return (
    <DialogPanel title={title} onBack={onBack ?? onCancel}>
      {choices.map((choice) => {
        const active = choice.value === current;
        return (
          <button
            key={String(choice.value)}
            type="button"
            class={active ? `${styles.choice} ${styles.choiceActive}` : styles.choice}
            aria-pressed={active}
            onClick={() => onChoose(choice.value)}
          >
            {choice.text}
          </button>
        );
      })}
      {cancelText !== undefined ? (
        <PanelButton variant="secondary" onClick={onCancel}>
          {cancelText}
        </PanelButton>
      ) : null}
    </DialogPanel>
  );
}
