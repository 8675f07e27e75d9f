// The rows the workout screen is built from. None of them changes data: each turns a tap
// into one call of the handler it was given.
import type { ComponentChildren, JSX, VNode } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type {
  Accessory,
  CooldownItem,
  PrepItem,
  SetEffort,
  Texts,
  WarmupSet,
  WorkoutSet,
} from "../../plan";
import {
  defaultCooldownItems,
  formatLiftWeight,
  formatWeight,
  normalizeWeightUnit,
  prescriptionText,
} from "../../plan";
import { committedKg, type EditorScale, editorStartText, editorStep } from "./editor";
import { PlatesLine, type PlatesScope } from "./plates";
import { text } from "./text";
import { type GroupEntry, missedSetText, percentText } from "./view";
import styles from "./workout.module.css";

/** What every weight text on a row needs to know. */
export interface WeightContext {
  texts: Texts;
  unit: string;
  lift: string;
  benchVariant: string;
  /** Barbell blocks only: the plates line under each weight. */
  plates?: PlatesScope;
}

/**
 * Falsy names are dropped, so callers can write a condition followed by a class name, and an empty
 * state string leaves no stray space in the attribute.
 */
function classes(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}

/**
 * Keeps a click from bubbling to whatever the row sits in. The tick, the icon buttons and the open
 * editor all use it.
 */
const stop = (event: Event) => event.stopPropagation();

/** The lifter asked the system for less motion: scrolls jump instead of gliding. */
function prefersReducedMotion(): boolean {
  // Where matchMedia does not exist, the answer is false and the scroll glides.
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

// ---------------------------------------------------------------------------------------------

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
  // Skipped wins over done, and done over active. A set that is both done and skipped therefore
  // shows the cross. The data-state value and the symbol below follow the same order and must
  // change together with this one.
  const state = skipped
    ? styles.checkSkipped
    : done
      ? styles.checkDone
      : active
        ? styles.checkActive
        : "";
  // A disabled tick carries aria-disabled instead of the native attribute, so it still receives
  // the click. The handler can then stop the event before it reaches the row, and simply does not
  // call onClick.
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

/**
 * The key is looked up in the text catalogue, with the English word handed along beside it. The
 * resulting title serves as both tooltip and accessible name, because the symbol alone says
 * nothing to a screen reader.
 */
const ICONS: Record<IconKind, { symbol: string; key: string; english: string; ring: string }> = {
  edit: { symbol: "✎", key: "edit", english: "Edit", ring: styles.ringPrimary },
  restore: {
    symbol: "↺",
    key: "restoreOriginalWeight",
    english: "Restore original weight",
    ring: styles.ringEdited,
  },
  missed: { symbol: "✕", key: "markSetFailed", english: "Missed", ring: styles.ringRed },
};

export interface IconButtonProps {
  kind: IconKind;
  texts: Texts;
  disabled?: boolean;
  onClick?: () => void;
}

/** A round outlined action button: edit, restore or missed. */
export function IconButton({ kind, texts, disabled = false, onClick }: IconButtonProps) {
  const icon = ICONS[kind];
  const title = text(texts, icon.key, icon.english);
  return (
    <button
      type="button"
      class={classes(styles.roundButton, disabled && styles.disabled)}
      title={title}
      aria-label={title}
      disabled={disabled}
      onClick={(event) => {
        stop(event);
        if (!disabled) onClick?.();
      }}
    >
      <span class={classes(styles.iconCircle, icon.ring)}>{icon.symbol}</span>
    </button>
  );
}

// ---------------------------------------------------------------------------------------------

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
  /**
   * Kept apart from active so a row can be marked without the border. SetRow sets both from one
   * flag; group and accessory rows pass neither and mark the active set on its tick alone.
   */
  activeBorder?: boolean;
  rowRef?: (element: HTMLDivElement | null) => void;
  onBodyClick?: () => void;
  testId?: string;
}

/** The layout shared by set, set-group and accessory rows. */
export function RowFrame(props: RowFrameProps) {
  // Only the title line becomes a button, never the whole row. The ticks and action buttons are
  // buttons themselves and may not be nested in another one. A read-only row falls back to a plain
  // div, even when a handler was given.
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

// ---------------------------------------------------------------------------------------------

export interface ItemRowProps {
  item: PrepItem | CooldownItem;
  isActive: boolean;
  isReadOnly: boolean;
  texts: Texts;
  onToggle: () => void;
}

/** A preparation or cool-down item: its tick, name and prescription. */
export function ItemRow({ item, isActive, isReadOnly, texts, onToggle }: ItemRowProps) {
  // An item without a usable label key, or with a key the catalogue lacks, gets an empty name; the
  // row is still drawn and its tick still works.
  const name = typeof item?.labelKey === "string" ? (texts[item.labelKey] ?? "") : "";
  const prescription = prescriptionText(item ?? {}, texts);
  return (
    <div class={styles.item} data-active={isActive ? "true" : undefined}>
      <CheckButton
        done={item?.done === true}
        active={isActive}
        disabled={isReadOnly}
        label={name}
        onClick={onToggle}
      />
      <div class={styles.itemText}>
        <div class={styles.itemName} title={name}>
          {name}
        </div>
        <div class={styles.secondary} title={prescription}>
          {prescription}
        </div>
      </div>
    </div>
  );
}

/** Columns of a warm-up grid: 2 for up to two warm-ups, 3 for three, 4 for more. */
export function warmupColumns(count: number): number {
  if (count <= 2) return 2;
  if (count === 3) return 3;
  return 4;
}

export interface WarmupGridProps {
  warmups: readonly WarmupSet[];
  activeIndex: number;
  isReadOnly: boolean;
  weight: WeightContext;
  renderTimer: (index: number) => VNode | null;
  onToggle: (index: number) => void;
}

/** The warm-ups as cells, row by row; a running rest fills a whole line after its cell. */
export function WarmupGrid(props: WarmupGridProps) {
  // Anything but an array counts as no warm-ups, and the whole grid is then left out.
  const warmups = Array.isArray(props.warmups) ? props.warmups : [];
  if (warmups.length === 0) return null;
  const { texts, unit, lift, benchVariant } = props.weight;
  const columns = warmupColumns(warmups.length);
  // Warm-ups and the rest share one flat list, because grid order is list order. With a rest after
  // the second of three warm-ups the list is cell, cell, timer, cell.
  const cells: VNode[] = [];
  warmups.forEach((warmup, index) => {
    const label = `${text(texts, "warmup", "Warm-up")} ${index + 1}`;
    cells.push(
      <div class={styles.warmupCell} key={index} data-testid="warmup">
        <CheckButton
          done={warmup?.done === true}
          active={index === props.activeIndex}
          disabled={props.isReadOnly}
          label={label}
          onClick={() => props.onToggle(index)}
        />
        <div class={styles.warmupText}>
          <div class={styles.itemName}>{label}</div>
          <div class={styles.secondary}>
            {warmup?.reps} × {formatLiftWeight(warmup?.weight, unit, texts, lift, benchVariant)}
          </div>
          <PlatesLine kg={warmup?.weight} weight={props.weight} warmup />
        </div>
      </div>,
    );
    // The timer's key starts with a word so it cannot equal a warm-up's numeric key. Inserting or
    // removing the timer then leaves the cells around it in place instead of rebuilding them.
    const timer = props.renderTimer(index);
    if (timer) {
      cells.push(
        <div class={styles.warmupTimer} key={`timer-${index}`}>
          {timer}
        </div>,
      );
    }
  });
  return (
    <div
      class={styles.warmupGrid}
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-columns={columns}
    >
      {cells}
    </div>
  );
}

export interface CooldownSectionProps {
  items?: readonly CooldownItem[];
  isReadOnly?: boolean;
  activeEnabled?: boolean;
  texts: Texts;
  onToggleItem: (index: number) => void;
}

/** The cool-down heading and items; the default stretch when the workout carries none. */
export function CooldownSection(props: CooldownSectionProps) {
  const { texts, isReadOnly = false, activeEnabled = true } = props;
  // An empty list is treated like a missing one. The index passed to onToggleItem may thus point
  // into the default items, which the workout itself does not hold, and the handler has to cope
  // with that.
  const items =
    Array.isArray(props.items) && props.items.length > 0 ? props.items : defaultCooldownItems();
  // Gives -1 once every item is done, which matches no index, so no item is highlighted.
  const firstOpen = items.findIndex((item) => item?.done !== true);
  return (
    <section class={styles.section} data-testid="cooldown">
      <h2 class={styles.sectionHeading}>{text(texts, "cooldownTitle", "Cooldown")}</h2>
      <div class={styles.itemList}>
        {items.map((item, index) => (
          <ItemRow
            key={index}
            item={item}
            isActive={activeEnabled && !isReadOnly && index === firstOpen}
            isReadOnly={isReadOnly}
            texts={texts}
            onToggle={() => props.onToggleItem(index)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * Sets the order of the answer buttons and is also the list setEffortText accepts. A new effort
 * needs an entry here, an English word below and a catalogue text under the matching key.
 */
const EFFORTS: readonly SetEffort[] = ["easy", "good", "hard", "max"];
const EFFORT_ENGLISH: Record<SetEffort, string> = {
  easy: "Easy",
  good: "Good",
  hard: "Hard",
  max: "Max",
};

export interface SetEffortPromptProps {
  value?: SetEffort | null;
  texts: Texts;
  onChange: (effort: SetEffort) => void;
}

/** The question after a finished set, with its four answers. */
export function SetEffortPrompt({ value, texts, onChange }: SetEffortPromptProps) {
  return (
    <div class={styles.effortPrompt} data-testid="set-effort-prompt">
      <div class={styles.effortQuestion}>
        {text(texts, "setEffortQuestion", "How did this set feel?")}
      </div>
      <div class={styles.effortButtons}>
        {EFFORTS.map((effort) => (
          <button
            key={effort}
            type="button"
            class={classes(styles.effortButton, value === effort && styles.effortChosen)}
            onClick={() => onChange(effort)}
          >
            {text(
              texts,
              `setEffort${effort[0].toUpperCase()}${effort.slice(1)}`,
              EFFORT_ENGLISH[effort],
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The rated effort of a set as a text, or null when it carries none on the scale. */
export function setEffortText(effort: unknown, texts: Texts): string | null {
  // The value is checked because it comes in as unknown; an effort outside the four gives null,
  // and SetRow then draws no label.
  if (typeof effort !== "string" || !(EFFORTS as readonly string[]).includes(effort)) return null;
  const value = effort as SetEffort;
  // The key is built from the value: "good" becomes "setEffortGood". SetEffortPrompt builds its
  // button texts the same way, so a renamed key must change in both.
  return text(texts, `setEffort${value[0].toUpperCase()}${value.slice(1)}`, EFFORT_ENGLISH[value]);
}

// ---------------------------------------------------------------------------------------------
// The inline weight editor

interface EditorState {
  open: boolean;
  typed: string;
  openWith(start: string): void;
  setTyped(typed: string): void;
  close(): void;
}

/**
 * Open state and text live in the row, not in the field, so useRefreshedStart can replace the text
 * while the field is on screen. Closing leaves the old text behind, which does no harm because
 * openWith overwrites it before the next opening.
 */
function useEditor(): EditorState {
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState("");
  return {
    open,
    typed,
    openWith(start) {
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
  editor: EditorState;
  unit: string;
  scale: EditorScale;
  tone: "red" | "primary";
  label: string;
  /**
   * Receives kilograms, whatever unit the lifter typed in, and is not called when the field holds
   * no usable weight.
   */
  onCommit: (kg: number) => void;
}

/** The number field of an open editor: Enter or leaving commits, Escape drops the text. */
function EditorField({ editor, unit, scale, tone, label, onCommit }: EditorFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // One commit or cancel per opening: the blur that follows Enter or Escape must do nothing.
  const settled = useRef(false);
  // Runs once per opening, because the rows mount this field only while the editor is open.
  // Selecting the text lets the first key typed replace the old weight.
  useEffect(() => {
    settled.current = false;
    input.current?.focus();
    input.current?.select();
  }, []);
  const commit = () => {
    if (settled.current) return;
    // Set before the editor closes: closing removes the focused input, and a blur coming from that
    // would otherwise commit the same weight a second time.
    settled.current = true;
    // The input's own value comes first, since it holds the latest keystroke even when the state
    // has not been drawn again yet. The state serves only when the element is gone.
    const kg = committedKg(input.current?.value ?? editor.typed, unit, scale);
    editor.close();
    // Null means the text gave no weight to store. The editor has closed by then and the set keeps
    // the weight it had.
    if (kg !== null) onCommit(kg);
  };
  // Escape settles the field as well, so the blur that follows finds it settled and does not store
  // the text the lifter just dropped.
  const cancel = () => {
    if (settled.current) return;
    settled.current = true;
    editor.close();
  };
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

interface ActionButtonsProps {
  texts: Texts;
  onEdit: () => void;
  onRestore: () => void;
  onMissed: () => void;
  missedDisabled?: boolean;
}

function ActionButtons({ texts, onEdit, onRestore, onMissed, missedDisabled }: ActionButtonsProps) {
  return (
    <div class={styles.actions}>
      <IconButton kind="edit" texts={texts} onClick={onEdit} />
      <IconButton kind="restore" texts={texts} onClick={onRestore} />
      <IconButton kind="missed" texts={texts} disabled={missedDisabled} onClick={onMissed} />
    </div>
  );
}

/**
 * The status role lets a screen reader announce the message when it appears, without moving the
 * focus.
 */
function MissedBox({ children }: { children: ComponentChildren }) {
  return (
    <div class={styles.missedBox} role="status">
      {children}
    </div>
  );
}

/**
 * Compares with true exactly, so missing flags count as unedited. A failed set, one lowered after
 * another's failure and one changed by hand all get the same highlight.
 */
const isEdited = (set: WorkoutSet | null | undefined) =>
  set?.failed === true || set?.adjustedFromFailedSet === true || set?.adjustedFromOriginal === true;

function detailSpan(content: string, edited: boolean): VNode {
  // Passing undefined leaves the data attribute out altogether; a plain false would be written
  // into the page as the text "false".
  return (
    <span class={edited ? styles.detailEdited : styles.secondary} data-edited={edited || undefined}>
      {content}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------

export interface SetRowProps {
  set: WorkoutSet;
  label: string;
  isActive: boolean;
  isReadOnly: boolean;
  weight: WeightContext;
  onToggle: () => void;
  onMarkFailed: () => void;
  onRestoreWeight: () => void;
  onWeightChange: (kg: number) => void;
}

/** One work set, attempt or top set, with its inline editor. */
export function SetRow(props: SetRowProps) {
  const { set, label, isActive, isReadOnly } = props;
  const { texts, unit, lift, benchVariant } = props.weight;
  const editor = useEditor();
  const scale: EditorScale = { kind: "lift", lift, benchVariant };
  // The row scrolls itself to the centre the first time it is the next thing to do.
  const element = useRef<HTMLDivElement | null>(null);
  const scrolled = useRef(false);
  useEffect(() => {
    // The scrolled flag holds for as long as the row stays mounted. Unticking a set and making it
    // active again does not pull the screen back to it.
    if (!isActive || scrolled.current || !element.current) return;
    scrolled.current = true;
    element.current.scrollIntoView?.({
      behavior: prefersReducedMotion() ? "auto" : "smooth",
      block: "center",
    });
  }, [isActive]);

  const pct = percentText(set.pct);
  const detail = `1 × ${set.reps} × ${formatLiftWeight(set.weight, unit, texts, lift, benchVariant)}${
    pct ? ` (${pct})` : ""
  }`;
  const effort = setEffortText(set.effort, texts);
  // A skipped set is finished too, even if it was never marked done. Finished and read-only rows
  // lose the edit, restore and missed buttons, but the tick stays, so the handler can still undo a
  // finished set.
  const finished = set.done === true || set.skipped === true;
  let actions: ComponentChildren = null;
  if (!finished && !isReadOnly) {
    actions = editor.open ? (
      <EditorField
        editor={editor}
        unit={unit}
        scale={scale}
        tone="red"
        label={label}
        onCommit={props.onWeightChange}
      />
    ) : (
      <ActionButtons
        texts={texts}
        onEdit={() => editor.openWith(editorStartText(set.weight, unit, scale))}
        onRestore={props.onRestoreWeight}
        onMissed={props.onMarkFailed}
      />
    );
  }
  return (
    <RowFrame
      testId="set-row"
      title={label}
      detail={
        <>
          {detailSpan(detail, isEdited(set))}
          <PlatesLine kg={set.weight} weight={props.weight} />
        </>
      }
      left={
        <CheckButton
          done={set.done === true}
          skipped={set.skipped === true}
          active={isActive}
          disabled={isReadOnly}
          label={label}
          onClick={props.onToggle}
        />
      }
      meta={effort ? <span class={styles.effortLabel}>{effort}</span> : null}
      actions={actions}
      isReadOnly={isReadOnly}
      active={isActive}
      activeBorder={isActive}
      rowRef={(row) => {
        element.current = row;
      }}
      onBodyClick={props.onToggle}
    />
  );
}

/**
 * Which of a row's sets gives the weight it shows, from [weight, done, skipped] per set:
 * the first when all weigh the same; else the next one still to lift; once all are
 * finished, the heaviest one lifted.
 */
export function shownWeightIndex(sets: readonly [unknown, unknown, unknown][]): number {
  // Take weights 100, 95, 95 with the first set done: they differ, and the first open set is index
  // 1, so the row shows 95. An empty list also gives 0, so callers must allow for no entry at that
  // index.
  if (sets.length === 0 || sameValue(sets.map(([weight]) => weight))) return 0;
  const next = sets.findIndex(([, done, skipped]) => done !== true && skipped !== true);
  if (next >= 0) return next;
  let heaviest = -1;
  // Skipped sets were not lifted, and a weight that is no number cannot be compared, so both are
  // passed over. For 100 skipped, then 90 and 95 done, the answer is index 2. Equal weights keep
  // the earliest index.
  sets.forEach(([weight, , skipped], index) => {
    if (skipped === true || typeof weight !== "number") return;
    if (heaviest < 0 || weight > (sets[heaviest][0] as number)) heaviest = index;
  });
  // If every set was skipped, nothing qualified and heaviest is still -1; the row then shows the
  // first set.
  return Math.max(heaviest, 0);
}

/**
 * Strict comparison with the first value; an empty list counts as the same.
 */
function sameValue<T>(values: readonly T[]): boolean {
  return values.every((value) => value === values[0]);
}

function differsFromOriginal(set: WorkoutSet): boolean {
  // Sets without a stored original weight never count as different, so a plan that carries none is
  // not highlighted.
  return typeof set.originalWeight === "number" && set.weight !== set.originalWeight;
}

/** The text that opens an editor whose reference weight may change while it is open. */
function useRefreshedStart(editor: EditorState, start: string): void {
  const last = useRef(start);
  // Without a dependency list this runs after every draw, but it acts only when the start text has
  // changed, so typing is not disturbed. If the editor is open at 100 and a tick moves the row on
  // to a 95 set, the field turns to 95 and drops what was typed. While closed, only the remembered
  // text moves on.
  useEffect(() => {
    if (last.current === start) return;
    last.current = start;
    if (editor.open) editor.setTyped(start);
  });
}

export interface SetGroupRowProps {
  entries: readonly GroupEntry[];
  activeIndex: number;
  isReadOnly: boolean;
  label: string;
  weight: WeightContext;
  renderTimer: (index: number) => VNode | null;
  onToggle: (index: number) => void;
  onMarkFailed: (index: number) => void;
  /**
   * Restore and edit carry no index, unlike the tick and the missed mark: they are meant for the
   * row as a whole, and the handler decides which sets they touch.
   */
  onRestoreAll: () => void;
  onEditAll: (kg: number) => void;
}

/** Several sets of one prescription as one row with a tick per set. */
export function SetGroupRow(props: SetGroupRowProps) {
  const { entries, isReadOnly } = props;
  const { texts, unit, lift, benchVariant } = props.weight;
  const editor = useEditor();
  const scale: EditorScale = { kind: "lift", lift, benchVariant };
  const sets = entries.map((entry) => entry.set);
  // The weight the row shows and the editor starts from: the one the lifter loads next.
  const shown = sets[shownWeightIndex(sets.map((set) => [set.weight, set.done, set.skipped]))];
  // The first set supplies the repetitions, while the shown set supplies weight and percentage.
  // The two can be different sets once weights differ.
  const reference = entries[0]?.set;
  const start = shown ? editorStartText(shown.weight, unit, scale) : "";
  useRefreshedStart(editor, start);
  // This exit must stay below the hooks above. Returning earlier for an empty group would change
  // the number of hooks between draws.
  if (!reference || !shown) return null;

  const title = props.label || text(texts, "backoff", "Backoff");
  // Sets with different repetitions get a dash, because a single number would be wrong for some of
  // them.
  const reps = sameValue(sets.map((set) => set.reps)) ? String(reference.reps) : "—";
  const weightText = formatLiftWeight(shown.weight, unit, texts, lift, benchVariant);
  const pct = percentText(shown.pct);
  const detail = `${entries.length} × ${reps} × ${weightText}${pct ? ` (${pct})` : ""}`;
  const edited = sets.some((set) => isEdited(set) || differsFromOriginal(set));
  // The first open set is the one the missed button marks. Handlers get entry.index rather than
  // the position in this group, because the group may begin partway through the workout's sets.
  // Without an open set the row has no action buttons.
  const open = entries.find((entry) => entry.set.done !== true && entry.set.skipped !== true);
  // Only the first missed or skipped set gets a message, however many there are.
  const missed = entries.find((entry) => entry.set.failed === true || entry.set.skipped === true);

  let actions: ComponentChildren = null;
  if (open && !isReadOnly) {
    actions = editor.open ? (
      <EditorField
        editor={editor}
        unit={unit}
        scale={scale}
        tone="primary"
        label={title}
        onCommit={props.onEditAll}
      />
    ) : (
      <ActionButtons
        texts={texts}
        onEdit={() => editor.openWith(start)}
        onRestore={props.onRestoreAll}
        onMissed={() => props.onMarkFailed(open.index)}
      />
    );
  }
  let timerNode: VNode | null = null;
  // The row has one place for a count-down, so the search ends at the first set whose timer is
  // drawn.
  for (const entry of entries) {
    timerNode = props.renderTimer(entry.index);
    if (timerNode) break;
  }
  return (
    <RowFrame
      testId="set-group-row"
      title={title}
      detail={
        <>
          {detailSpan(detail, edited)}
          {sameValue(sets.map((set) => set.weight)) ? (
            <PlatesLine kg={reference.weight} weight={props.weight} />
          ) : null}
        </>
      }
      left={entries.map((entry) => (
        <CheckButton
          key={entry.index}
          done={entry.set.done === true}
          skipped={entry.set.skipped === true}
          active={entry.index === props.activeIndex}
          disabled={isReadOnly}
          label={`${title} ${entry.index + 1}`}
          onClick={() => props.onToggle(entry.index)}
        />
      ))}
      actions={actions}
      feedback={
        missed ? (
          <MissedBox>{missedSetText(missed.set, texts, unit, missed.set.adjustedWeight)}</MissedBox>
        ) : null
      }
      timerNode={timerNode}
      isReadOnly={isReadOnly}
    />
  );
}

function flags(list: readonly unknown[] | null | undefined, index: number): boolean {
  // Lists that are absent or too short read as false, so an accessory without skipped or failed
  // flags needs no special case.
  return Array.isArray(list) && list[index] === true;
}

export interface AccessoryRowProps {
  acc: Accessory;
  isActiveGroup: boolean;
  isReadOnly: boolean;
  texts: Texts;
  unit: string;
  renderTimer: (index: number) => VNode | null;
  onToggle: (index: number) => void;
  onMarkFailed: (index: number) => void;
  onRestoreAll: () => void;
  onEditAll: (kg: number) => void;
}

/** One accessory with a tick per set; its weights are never halved. */
export function AccessoryRow(props: AccessoryRowProps) {
  const { acc, isReadOnly, texts, unit } = props;
  const editor = useEditor();
  const scale: EditorScale = { kind: "plain" };
  // The length of this list is the number of sets. Weights, skipped and failed flags are read at
  // the same positions and may be shorter.
  const done = Array.isArray(acc?.done) ? acc.done : [];
  const weights = Array.isArray(acc?.weights) ? acc.weights : [];
  const shown = shownWeightIndex(
    done.map((value, index) => [weights[index], value, flags(acc?.skipped, index)]),
  );
  // A missing weight becomes 0 so the editor has a number to start from. With weights 20 and 22.5
  // and the first set ticked, index 1 is shown and the editor opens at 22.5.
  const shownWeight = typeof weights[shown] === "number" ? weights[shown] : 0;
  const start = editorStartText(shownWeight, unit, scale);
  useRefreshedStart(editor, start);

  const title =
    (typeof acc?.nameKey === "string" && acc.nameKey !== "" ? texts[acc.nameKey] : undefined) ??
    acc?.name ??
    "";
  const firstOpen = done.findIndex((value) => value !== true);
  const perSide = acc?.perSide === true ? ` ${text(texts, "perSide", "per side")}` : "";
  // With no weights at all, only the unit is shown, instead of a zero that would look like a
  // prescription.
  const weightText =
    weights.length > 0 ? formatWeight(shownWeight, unit) : normalizeWeightUnit(unit);
  const detail = `${done.length} × ${acc?.reps}${perSide} × ${weightText}`;

  // An accessory with no sets does not count as finished, so its buttons stay. Its missed button
  // is disabled, because firstOpen is -1 and there is no set to mark.
  const allDone = done.length > 0 && firstOpen < 0;
  let actions: ComponentChildren = null;
  if (!allDone && !isReadOnly) {
    actions = editor.open ? (
      <EditorField
        editor={editor}
        unit={unit}
        scale={scale}
        tone="primary"
        label={title}
        onCommit={props.onEditAll}
      />
    ) : (
      <ActionButtons
        texts={texts}
        onEdit={() => editor.openWith(start)}
        onRestore={props.onRestoreAll}
        onMissed={() => props.onMarkFailed(firstOpen)}
        missedDisabled={firstOpen < 0}
      />
    );
  }
  const skippedAt = done.findIndex((_, index) => flags(acc?.skipped, index));
  const failedAt = done.findIndex((_, index) => flags(acc?.failed, index));
  let feedback: VNode | null = null;
  // A skipped set takes precedence over a failed one, and just one message is shown.
  if (skippedAt >= 0) {
    feedback = <MissedBox>{missedSetText({ skipped: true }, texts, unit)}</MissedBox>;
  } else if (failedAt >= 0) {
    // The message names the failed set's own weight, or the first weight when that position holds
    // no number.
    const lowered = typeof weights[failedAt] === "number" ? weights[failedAt] : weights[0];
    feedback = <MissedBox>{missedSetText({ skipped: false }, texts, unit, lowered)}</MissedBox>;
  }
  let timerNode: VNode | null = null;
  // Stops at the first set that yields a timer, since the row can hold just one.
  for (let index = 0; index < done.length && !timerNode; index += 1) {
    timerNode = props.renderTimer(index);
  }
  return (
    <RowFrame
      testId="accessory-row"
      title={title}
      detail={detailSpan(detail, false)}
      left={done.map((value, index) => (
        <CheckButton
          key={index}
          done={value === true}
          skipped={flags(acc?.skipped, index)}
          active={props.isActiveGroup && index === firstOpen}
          disabled={isReadOnly}
          label={`${title} ${index + 1}`}
          onClick={() => props.onToggle(index)}
        />
      ))}
      actions={actions}
      feedback={feedback}
      timerNode={timerNode}
      isReadOnly={isReadOnly}
    />
  );
}
