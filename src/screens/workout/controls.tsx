// The small controls every workout row is built from: the round check and action buttons,
// the row frame and the red box of a missed set. None of them changes data: each turns a tap
// into one call of the handler it was given.

import type { ComponentChildren } from "preact";
import type { TextCatalogue } from "../../plan";
import { type TextKey, textOr } from "../../texts";
import styles from "./controls.module.css";

export function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

/** Keeps a tap on a control from also counting as a tap on the row beneath it. */
export const stop = (event: Event) => event.stopPropagation();
export interface CheckButtonProps {
  done?: boolean;
  active?: boolean;
  skipped?: boolean;
  disabled?: boolean;
  label: string;
  onClick?: () => void;
}

/** The round tick button. Its tap never also counts as a tap on the row beneath it. */
export function CheckButton(props: CheckButtonProps) {
  const { done = false, active = false, skipped = false, disabled = false, label } = props;
  const state = skipped
    ? styles.checkSkipped
    : done
      ? styles.checkDone
      : active
        ? styles.checkActive
        : "";
  return (
    <button
      type="button"
      class={classes(styles.roundButton, disabled && styles.disabled)}
      aria-label={label}
      title={label}
      aria-pressed={done}
      aria-disabled={disabled}
      data-state={skipped ? "skipped" : done ? "done" : active ? "active" : "open"}
      onClick={(event) => {
        stop(event);
        if (!disabled) props.onClick?.();
      }}
    >
      <span class={classes(styles.checkCircle, state)}>{skipped ? "✕" : done ? "✓" : ""}</span>
    </button>
  );
}

export type IconKind = "edit" | "restore" | "missed";

const ICONS: Record<
  IconKind,
  {
    symbol: string;
    key: TextKey;
    english: string;
    short: TextKey;
    shortEnglish: string;
    ring: string | undefined;
  }
> = {
  edit: {
    symbol: "✎",
    key: "edit",
    english: "Edit",
    short: "edit",
    shortEnglish: "Edit",
    ring: styles.ringPrimary,
  },
  restore: {
    symbol: "↺",
    key: "restoreOriginalWeight",
    english: "Restore original weight",
    short: "restoreShort",
    shortEnglish: "Restore",
    ring: styles.ringEdited,
  },
  missed: {
    symbol: "✕",
    key: "markSetFailed",
    english: "Missed",
    short: "markSetFailed",
    shortEnglish: "Missed",
    ring: styles.ringRed,
  },
};

export interface IconButtonProps {
  kind: IconKind;
  texts: TextCatalogue;
  /** The row's title: every row has the same three buttons, so the name says whose ones. */
  row: string;
  disabled?: boolean;
  onClick?: () => void;
}

/**
 * A round outlined action button: edit, restore or missed, with a short word under the sign a
 * lifter can read, and named with its row for a screen reader ("Edit (Backoff)").
 */
export function IconButton({ kind, texts, row, disabled = false, onClick }: IconButtonProps) {
  const icon = ICONS[kind];
  const title = textOr(texts, icon.key, icon.english);
  return (
    <button
      type="button"
      class={classes(styles.roundButton, styles.labelledButton, disabled && styles.disabled)}
      title={title}
      aria-label={row ? `${title} (${row})` : title}
      disabled={disabled}
      onClick={(event) => {
        stop(event);
        if (!disabled) onClick?.();
      }}
    >
      <span class={classes(styles.iconCircle, icon.ring)} aria-hidden="true">
        {icon.symbol}
      </span>
      <span class={styles.iconLabel} aria-hidden="true">
        {textOr(texts, icon.short, icon.shortEnglish)}
      </span>
    </button>
  );
}

export interface RowFrameProps {
  title: string;
  detail?: ComponentChildren;
  left?: ComponentChildren;
  meta?: ComponentChildren;
  actions?: ComponentChildren;
  feedback?: ComponentChildren;
  timerNode?: ComponentChildren;
  isReadOnly?: boolean;
  active?: boolean;
  activeBorder?: boolean;
  rowRef?: (element: HTMLDivElement | null) => void;
  onBodyClick?: () => void;
  testId?: string;
}

/** The layout shared by set, set-group and accessory rows. */
export function RowFrame(props: RowFrameProps) {
  const tappable = props.onBodyClick !== undefined && !props.isReadOnly;
  const titleLine = (
    <>
      <span class={styles.rowTitle}>{props.title}</span>
      {props.detail !== undefined && props.detail !== null && props.detail !== "" ? (
        <>
          {": "}
          {props.detail}
        </>
      ) : null}
    </>
  );
  return (
    <div
      class={classes(
        styles.row,
        props.active && styles.rowActive,
        props.activeBorder && styles.rowActiveBorder,
      )}
      ref={props.rowRef}
      data-testid={props.testId}
      data-active={props.active ? "true" : undefined}
    >
      {tappable ? (
        <button
          type="button"
          class={classes(styles.rowTitleLine, styles.rowTitleTappable)}
          onClick={() => props.onBodyClick?.()}
        >
          {titleLine}
        </button>
      ) : (
        <div class={styles.rowTitleLine}>{titleLine}</div>
      )}
      <div class={styles.rowLine}>
        <div class={styles.rowLeft}>{props.left}</div>
        <div class={styles.rowEnd}>
          {props.meta}
          {props.actions}
        </div>
      </div>
      {props.feedback}
      {props.timerNode ? <div class={styles.rowTimer}>{props.timerNode}</div> : null}
    </div>
  );
}

/** The red box under a row about its first missed or skipped set. */
export function MissedBox({ children }: { children: ComponentChildren }) {
  return (
    <div class={styles.missedBox} role="status">
      {children}
    </div>
  );
}
