// The shell's full-width button, which the first screen draws too (the dialogs, rows and
// pairs of buttons are in panels.tsx).
import type { ComponentChildren, JSX } from "preact";
import styles from "./views.module.css";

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
