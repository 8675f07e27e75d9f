// The inline weight editor of set, set-group and accessory rows: its state, its number field,
// and the action area that shows either the field or the three action buttons. The arithmetic
// of what it opens with and what a commit emits is in `editor.ts`.

import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import { normalizeWeightUnit } from "../../plan";
import { useBackClose } from "../shell";
import { classes, IconButton, stop } from "./controls";
import { committedKg, type EditorScale, editorStep } from "./editor";
import styles from "./weightEditor.module.css";

/**
 * A row's editor: whether it is open and what is typed in it (both live as long as the row),
 * and how it reads the weight: the display unit, the scale and the text it opens with.
 */
export interface WeightEditor {
  open: boolean;
  typed: string;
  unit: string;
  scale: EditorScale;
  start: string;
  openAtStart(): void;
  setTyped(typed: string): void;
  close(): void;
}

/**
 * With `refresh`, an open editor follows its start text when the reference weight, the unit or
 * the lift changes while it is open (rows of several sets, whose shown weight can move).
 */
export function useWeightEditor(
  unit: string,
  scale: EditorScale,
  start: string,
  refresh: boolean,
): WeightEditor {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState("");
  const last = useRef(start);
  useEffect(() => {
    if (last.current === start) return;
    last.current = start;
    if (refresh && open) setTyped(start);
  });
  return {
    open,
    typed,
    unit,
    scale,
    start,
    openAtStart() {
      setTyped(start);
      setOpen(true);
    },
    setTyped,
    close() {
      setOpen(false);
    },
  };
}

interface EditorFieldProps {
  editor: WeightEditor;
  tone: "red" | "primary";
  label: string;
  onCommit: (kg: number) => void;
}

/** The number field of an open editor: Enter or leaving commits, Escape drops the text. */
function EditorField({ editor, tone, label, onCommit }: EditorFieldProps) {
  const { unit, scale } = editor;
  const input = useRef<HTMLInputElement>(null);
  // One commit or cancel per opening: the blur that follows Enter or Escape must do nothing.
  const settled = useRef(false);
  useEffect(() => {
    settled.current = false;
    input.current?.focus();
    input.current?.select();
  }, []);
  const commit = () => {
    if (settled.current) return;
    settled.current = true;
    const kg = committedKg(input.current?.value ?? editor.typed, unit, scale);
    editor.close();
    if (kg !== null) onCommit(kg);
  };
  const cancel = () => {
    if (settled.current) return;
    settled.current = true;
    editor.close();
  };
  // Back drops the typed text, as Escape does, and leaves the screen as it was.
  useBackClose(cancel);
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      commit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      cancel();
    }
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap from the row below
    <div class={styles.editor} onClick={stop}>
      <input
        ref={input}
        class={classes(
          styles.editorField,
          tone === "red" ? styles.editorRed : styles.editorPrimary,
        )}
        type="number"
        inputMode="decimal"
        step={editorStep(unit)}
        min="0"
        aria-label={label}
        value={editor.typed}
        onInput={(event) => editor.setTyped(event.currentTarget.value)}
        onKeyDown={onKeyDown}
        onBlur={commit}
      />
      <span class={styles.editorUnit}>{normalizeWeightUnit(unit)}</span>
    </div>
  );
}

export interface WeightActionsProps {
  editor: WeightEditor;
  /** The row's title: the field's name and part of each button's name. */
  row: string;
  texts: TextCatalogue;
  /** Red for a single set, primary for a row of several. */
  tone: "red" | "primary";
  onCommit: (kg: number) => void;
  onRestore: () => void;
  onMissed: () => void;
  missedDisabled?: boolean;
}

/** A row's action area: the open editor's field, else "✎", "↺" and "✕" in this order. */
export function WeightActions(props: WeightActionsProps) {
  const { editor, row, texts } = props;
  if (editor.open) {
    return <EditorField editor={editor} tone={props.tone} label={row} onCommit={props.onCommit} />;
  }
  return (
    <div class={styles.actions}>
      <IconButton kind="edit" texts={texts} row={row} onClick={() => editor.openAtStart()} />
      <IconButton kind="restore" texts={texts} row={row} onClick={props.onRestore} />
      <IconButton
        kind="missed"
        texts={texts}
        row={row}
        disabled={props.missedDisabled}
        onClick={props.onMissed}
      />
    </div>
  );
}
