// The shell's views that only the screens fetched on demand draw: settings rows, dialogs and
// toasts. Apart from the first screen's buttons, so its code does not carry them.
import type { ComponentChildren, RefObject } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import { textOr } from "../../texts";
import { useBackClose } from "./back";
import { PanelButton } from "./views";
import styles from "./views.module.css";

export interface SettingsRowProps {
  label: string;
  description?: string;
  value?: string;
  valueColor?: string;
  buttonText?: string;
  onButton?: () => void;
  /** Custom content of the right column; wins over the button and the value. */
  children?: ComponentChildren;
  danger?: boolean;
  compact?: boolean;
}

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

/** One line of the settings list: label and description left, a button or value right. */
export function SettingsRow(props: SettingsRowProps) {
  const { label, description, value, valueColor, buttonText, onButton, children } = props;
  const classes = [
    styles.row,
    props.compact ? styles.compact : "",
    props.danger ? styles.danger : "",
  ];
  let right: ComponentChildren;
  if (children !== undefined && children !== null) right = children;
  else if (buttonText !== undefined) {
    right = <RowButton text={buttonText} onClick={onButton} row={label} />;
  } else {
    right = (
      <span class={styles.rowValue} style={valueColor ? { color: valueColor } : undefined}>
        {value ? value : "—"}
      </span>
    );
  }
  return (
    <div class={classes.filter(Boolean).join(" ")}>
      <div class={styles.rowText}>
        <div class={styles.rowLabel}>{label}</div>
        {description ? <div class={styles.rowDescription}>{description}</div> : null}
      </div>
      <div class={styles.rowRight}>{right}</div>
    </div>
  );
}

export interface DialogPanelProps {
  title: string;
  children?: ComponentChildren;
  /** Accessible name when the title alone is not enough. */
  label?: string;
  /** What a back press does while the dialog is open (its Cancel); without it back passes on. */
  onBack?: () => void;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest("[inert]"),
  );
}

/**
 * Keeps the keyboard inside a modal dialog while it is shown: focus moves into it, Tab and
 * Shift-Tab go round inside it, the rest of the page is inert (so a key press can never
 * reach a set behind it), and focus goes back to the opener when it closes.
 */
export function useModalFocus(ref: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Everything beside the dialog's own branch of the page; what an earlier dialog already
    // made inert stays its business.
    const madeInert: HTMLElement[] = [];
    for (let node: HTMLElement = dialog; node.parentElement && node !== document.body; ) {
      const parent: HTMLElement = node.parentElement;
      for (const sibling of Array.from(parent.children)) {
        if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        sibling.inert = true;
        madeInert.push(sibling);
      }
      node = parent;
    }
    // A dialog whose first control is destructive marks its safe choice to take focus instead.
    // It opens at its title all the same: on a small phone that choice sits below the fold,
    // and the lifter reads what is asked before answering.
    if (!dialog.contains(document.activeElement)) {
      const safe = dialog.querySelector<HTMLElement>("[data-autofocus]");
      (safe ?? focusablesIn(dialog)[0] ?? dialog).focus({ preventScroll: true });
    }
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Tab") return;
      const items = focusablesIn(dialog);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      const outside = !dialog.contains(active);
      if (!first || !last) {
        event.preventDefault();
        dialog.focus();
      } else if (event.shiftKey && (active === first || outside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || outside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown, true);
    return () => {
      document.removeEventListener("keydown", onKeyDown, true);
      for (const element of madeInert) element.inert = false;
      if (opener?.isConnected) opener.focus();
    };
  }, [ref]);
}

/**
 * A modal panel over a darkened page. It has no close control and ignores taps beside the
 * panel: every dialog closes through its own buttons. Later dialogs lie on top of earlier ones.
 */
export function DialogPanel({ title, children, label, onBack }: DialogPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(panel);
  useBackClose(onBack);
  return (
    <div class={styles.overlay}>
      <div
        ref={panel}
        class={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label={label ?? title}
        tabIndex={-1}
      >
        <h2 class={styles.panelTitle}>{title}</h2>
        {children}
      </div>
    </div>
  );
}

/** Two buttons side by side, stacked when the screen is too narrow for both. */
export function ButtonPair({ children }: { children?: ComponentChildren }) {
  return <div class={styles.pair}>{children}</div>;
}

export interface DialogFooterProps {
  texts: TextCatalogue;
  onConfirm: () => void;
  onCancel: () => void;
  /** The confirm button's text; "Save" when not given. */
  confirmText?: string;
  /** The cancel button's text; "Cancel" when not given. */
  cancelText?: string;
  /** "danger": the red confirm of a destructive choice. */
  tone?: "primary" | "danger";
  /** A yes/no question: Cancel and the confirm side by side, Cancel first. */
  paired?: boolean;
  /** Cancel takes the focus when the dialog opens: the safe choice when confirming replaces data. */
  focusCancel?: boolean;
}

/** The confirm and Cancel buttons that end a dialog: confirm above Cancel, or a pair. */
export function DialogFooter(props: DialogFooterProps) {
  const { texts, onConfirm, onCancel, paired } = props;
  const confirm = (
    <PanelButton variant={props.tone ?? "primary"} onClick={onConfirm}>
      {props.confirmText ?? textOr(texts, "save", "Save")}
    </PanelButton>
  );
  const cancel = (
    <PanelButton
      variant="secondary"
      data-autofocus={props.focusCancel || undefined}
      onClick={onCancel}
    >
      {props.cancelText ?? textOr(texts, "cancel", "Cancel")}
    </PanelButton>
  );
  return paired ? (
    <ButtonPair>
      {cancel}
      {confirm}
    </ButtonPair>
  ) : (
    <>
      {confirm}
      {cancel}
    </>
  );
}

export interface LinkButtonProps {
  onClick?: () => void;
  children?: ComponentChildren;
  title?: string;
}

/** A full-width button with an orange border, its text on one line. */
export function LinkButton({ onClick, children, title }: LinkButtonProps) {
  return (
    <button type="button" class={styles.linkButton} onClick={() => onClick?.()} title={title}>
      {children}
    </button>
  );
}

/** A pill near the top edge, above every dialog, shown while its message is non-empty. */
export function Toast({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <div class={styles.toast} role="status" aria-live="polite">
      {message}
    </div>
  );
}

/**
 * The message of one toast owner: `show` sets it and clears it `delayMs` after the latest
 * message. It vanishes with the owner, since the timer dies on unmount.
 */
export function useToast(delayMs: number): {
  message: string;
  show: (message: string) => void;
  clear: () => void;
} {
  const [message, setMessage] = useState("");
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  const show = useCallback(
    (next: string) => {
      stop();
      setMessage(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage("");
      }, delayMs);
    },
    [delayMs, stop],
  );
  const clear = useCallback(() => {
    stop();
    setMessage("");
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { message, show, clear };
}
