// The shell's buttons, which the first screen draws too (the dialogs and rows are in panels.tsx).
import type { ComponentChildren, JSX } from "preact";
import styles from "./views.module.css";

/**
 * The button of a settings row, also for rows that stack several in their right column. With
 * `row`, its accessible name also names the row ("Edit (Profile)"), as many rows say "Edit".
 */
export function RowButton({
  text,
  onClick,
  row,
}: {
  text: string;
  onClick?: () => void;
  row?: string;
}) {
  return (
    <button
      type="button"
      class={styles.rowButton}
      onClick={onClick}
      title={text}
      aria-label={row ? `${text} (${row})` : undefined}
    >
      {text}
    </button>
  );
}

export interface PanelButtonProps extends Omit<JSX.HTMLAttributes<HTMLButtonElement>, "class"> {
  /** "danger": the red confirm button of a destructive choice. */
  variant?: "primary" | "secondary" | "danger";
  disabled?: boolean;
  onClick?: () => void;
  children?: ComponentChildren;
  /** Extra class names of the caller (e.g. a red confirm button). */
  className?: string;
}

/** A full-width button; disabled it is muted and does nothing. */
export function PanelButton({
  variant = "primary",
  disabled,
  onClick,
  children,
  className,
  ...rest
}: PanelButtonProps) {
  const look = variant === "danger" ? `${styles.primary} ${styles.danger}` : styles[variant];
  const classes = [styles.panelButton, look, className ?? ""].filter(Boolean).join(" ");
  return (
    <button
      {...rest}
      type="button"
      class={classes}
      disabled={disabled}
      onClick={disabled ? undefined : () => onClick?.()}
    >
      {children}
    </button>
  );
}

/** Two buttons side by side, stacked when the screen is too narrow for both. */
export function ButtonPair({ children }: { children?: ComponentChildren }) {
  return <div class={styles.pair}>{children}</div>;
}
