// The rows of weighed sets: a single set, a group of sets of one prescription, an accessory,
// and the effort question after a finished set.

import type { ComponentChildren, VNode } from "preact";
import { useState } from "preact/hooks";
import { SET_EFFORT_VALUES, setEffortLabel } from "../../logging";
import type { Accessory, SetEffort, TextCatalogue, WorkoutSet } from "../../plan";
import { formatLiftWeight, formatWeight, normalizeWeightUnit } from "../../plan";
import { isTextKey, textOr } from "../../texts";
import { CheckButton, classes, MissedBox, RowFrame } from "./controls";
import { type EditorScale, editorStartText } from "./editor";
import { PlatesLine, type WeightContext } from "./plates";
import { useScrollToNext } from "./scrollToNext";
import styles from "./setRows.module.css";
import { type GroupEntry, missedSetText, percentText } from "./view";
import { useWeightEditor, WeightActions } from "./weightEditor";
import shared from "./workout.module.css";

export interface SetEffortPromptProps {
  /**
   * Null or absent leaves every button unmarked. SetBlock mounts the prompt only while the set has
   * no effort yet, so the question goes away once an answer is stored on the set.
   */
  value?: SetEffort | null;
  texts: TextCatalogue;
  onChange: (effort: SetEffort) => void;
}

/** The question after a finished set, with its four answers. */
export function SetEffortPrompt({ value, texts, onChange }: SetEffortPromptProps) {
  return (
    <div class={styles.effortPrompt} data-testid="set-effort-prompt">
      <div class={styles.effortQuestion}>
        {textOr(texts, "setEffortQuestion", "How did this set feel?")}
      </div>
      <div class={styles.effortButtons}>
        {SET_EFFORT_VALUES.map((effort) => (
          <button
            key={effort}
            type="button"
            class={classes(styles.effortButton, value === effort && styles.effortChosen)}
            onClick={() => onChange(effort)}
          >
            {setEffortLabel(effort, texts)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Strict comparison with true: a missing set or an absent flag counts as not edited.
 */
const isEdited = (set: WorkoutSet | null | undefined) =>
  set?.failed === true || set?.adjustedFromFailedSet === true || set?.adjustedFromOriginal === true;

/** A row's prescription, "sets × reps × weight (percent)", with the weight to load standing out. */
interface Detail {
  /**
   * Sets and reps without a trailing separator, such as "3 × 5"; detailSpan adds the last "×"
   * before the weight.
   */
  count: string;
  weight: string;
  pct?: string | null;
}

/**
 * Joins the parts into one line: count "3 × 5", weight "100 kg" and pct "80%" read "3 × 5 × 100 kg
 * (80%)". A null or empty pct drops the brackets too. When not edited, data-edited is undefined,
 * so the attribute is left out rather than set to "false".
 */
function detailSpan({ count, weight, pct }: Detail, edited: boolean): VNode {
  return (
    <span class={edited ? styles.detailEdited : shared.secondary} data-edited={edited || undefined}>
      {`${count} × `}
      <span class={shared.loadWeight} data-testid="load-weight">
        {weight}
      </span>
      {pct ? ` (${pct})` : ""}
    </span>
  );
}

export interface SetRowProps {
  set: WorkoutSet;
  label: string;
  isActive: boolean;
  isReadOnly: boolean;
  weight: WeightContext;
  onToggle: () => void;
  onMarkFailed: () => void;
  onRestoreWeight: () => void;
  /**
   * Receives the weight after vetting, which can differ from the one typed.
   */
  onWeightChange: (kg: number) => void;
  /** A meet attempt's loading rules: a refused weight is not emitted, and its message shown. */
  vetWeight?: (kg: number) => { ok: boolean; kg?: number; message: string | null };
}

/** One work set, attempt or top set, with its inline editor. */
export function SetRow(props: SetRowProps) {
  const { set, label, isActive, isReadOnly } = props;
  const { texts, unit, lift, benchVariant } = props.weight;
  const scale: EditorScale = { kind: "lift", lift, benchVariant };
  const editor = useWeightEditor(unit, scale, editorStartText(set.weight, unit, scale), false);
  // The message of the last vetted weight. An accepted weight can carry one too, so `refused`
  // decides between an alert and a quiet status. Each commit replaces or clears it, and a finished
  // set hides it.
  const [note, setNote] = useState<{ text: string; refused: boolean } | null>(null);
  const { vetWeight, onWeightChange } = props;
  // Without vetWeight every weight passes. A result of { ok: true, kg: 100 } for a typed 99.8
  // emits 100; with no kg in the result the typed value goes out as it is. A refusal changes only
  // the note and leaves the set's weight alone.
  const commit = (kg: number) => {
    const vetted = vetWeight?.(kg) ?? { ok: true, message: null };
    setNote(vetted.message ? { text: vetted.message, refused: !vetted.ok } : null);
    // In pounds the rules give the allowed kilograms the typed value stands for.
    if (vetted.ok) onWeightChange(vetted.kg ?? kg);
  };
  // The ref is filled by the rowRef callback further down. While it is null the hook's effect
  // returns before marking its one scroll as used.
  const element = useScrollToNext(isActive);

  const pct = percentText(set.pct);
  const detail: Detail = {
    count: `1 × ${set.reps}`,
    weight: formatLiftWeight(set.weight, unit, texts, lift, benchVariant),
    pct,
  };
  const effort = setEffortLabel(set.effort, texts) ?? null;
  // Finished means done or skipped: the editor actions and the attempt note both go away then. A
  // set flagged only as failed is still open and keeps them.
  const finished = set.done === true || set.skipped === true;
  const actions: ComponentChildren =
    finished || isReadOnly ? null : (
      <WeightActions
        editor={editor}
        row={label}
        texts={texts}
        tone="red"
        onCommit={commit}
        onRestore={props.onRestoreWeight}
        onMissed={props.onMarkFailed}
      />
    );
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
      feedback={
        note && !finished ? (
          <div
            class={note.refused ? styles.attemptRefused : shared.secondary}
            role={note.refused ? "alert" : "status"}
            data-testid="attempt-note"
          >
            {note.text}
          </div>
        ) : null
      }
      isReadOnly={isReadOnly}
      active={isActive}
      activeBorder={isActive}
      rowRef={(row) => {
        element.current = row;
      }}
    />
  );
}

/**
 * Which of a row's sets gives the weight it shows, from [weight, done, skipped] per set:
 * the first when all weigh the same; else the next one still to lift; once all are
 * finished, the heaviest one lifted.
 */
export function shownWeightIndex(sets: readonly [unknown, unknown, unknown][]): number {
  // An empty list also gives 0, an index with nothing behind it, so callers must cope with a
  // missing entry: SetGroupRow renders nothing and AccessoryRow falls back to a weight of 0.
  if (sets.length === 0 || allEqual(sets.map(([weight]) => weight))) return 0;
  // For weights 100 (done), 90 and 80 (both open) this finds index 1, so the row shows 90, the
  // next to load.
  const next = sets.findIndex(([, done, skipped]) => done !== true && skipped !== true);
  if (next >= 0) return next;
  let heaviest = -1;
  sets.forEach(([weight, , skipped], index) => {
    // A skipped set was not lifted and a weight that isn't a number can't be compared, so neither
    // may win. With 100 done, 110 skipped and 105 done, the result is index 2.
    if (skipped === true || typeof weight !== "number") return;
    // Strictly greater, so the earliest of equal weights is kept; -1 means no candidate so far.
    if (heaviest < 0 || weight > (sets[heaviest]?.[0] as number)) heaviest = index;
  });
  // When every set was skipped, heaviest is still -1 and the first set is shown instead.
  return Math.max(heaviest, 0);
}

// Each value is the first one (===), for a row's weights or reps; not a deep comparison.
function allEqual<T>(values: readonly T[]): boolean {
  return values.every((value) => value === values[0]);
}

/**
 * Without a numeric original weight there is nothing to compare, so the set counts as unchanged.
 */
function differsFromOriginal(set: WorkoutSet): boolean {
  return typeof set.originalWeight === "number" && set.weight !== set.originalWeight;
}

/** What a row of several sets draws its rest in and emits, by set index or for the whole row. */
interface SeveralSetsProps {
  /**
   * Returns null for a set the rest does not belong to; the rows draw the first one that isn't
   * null.
   */
  renderTimer: (index: number) => VNode | null;
  onToggle: (index: number) => void;
  onMarkFailed: (index: number) => void;
  onRestoreAll: () => void;
  onEditAll: (kg: number) => void;
}

/** A row of several sets edits and restores them all at once; "✕" misses the set at `missAt`. */
function wholeRow(props: SeveralSetsProps, missAt: number) {
  // The constant assertion keeps tone as the literal "primary" instead of widening it to string
  // when the object is spread into WeightActions.
  return {
    tone: "primary",
    onCommit: props.onEditAll,
    onRestore: props.onRestoreAll,
    onMissed: () => props.onMarkFailed(missAt),
  } as const;
}

export interface SetGroupRowProps extends SeveralSetsProps {
  entries: readonly GroupEntry[];
  /**
   * Compared with each entry's own index in the whole list, not with its position inside the
   * group.
   */
  activeIndex: number;
  isReadOnly: boolean;
  label: string;
  weight: WeightContext;
}

/** Several sets of one prescription as one row with a tick per set. */
export function SetGroupRow(props: SetGroupRowProps) {
  const { entries, isReadOnly } = props;
  const { texts, unit, lift, benchVariant } = props.weight;
  const scale: EditorScale = { kind: "lift", lift, benchVariant };
  const sets = entries.map((entry) => entry.set);
  // The weight the row shows and the editor starts from: the one the lifter loads next.
  const shown = sets[shownWeightIndex(sets.map((set) => [set.weight, set.done, set.skipped]))];
  const reference = entries[0]?.set;
  // An empty group gets an empty start text so that the editor hook below still runs. The early
  // return has to stay after that hook, because hooks must be called in the same order on each
  // render.
  const start = shown ? editorStartText(shown.weight, unit, scale) : "";
  const editor = useWeightEditor(unit, scale, start, true);
  if (!reference || !shown) return null;

  const title = props.label || textOr(texts, "backoff", "Backoff");
  // Reps of 5, 5 and 3 have no common value, so the row reads "3 × —" before the weight.
  const reps = allEqual(sets.map((set) => set.reps)) ? String(reference.reps) : "—";
  const weightText = formatLiftWeight(shown.weight, unit, texts, lift, benchVariant);
  // Taken from the same set as the shown weight, so that the two belong together when the sets
  // differ.
  const pct = percentText(shown.pct);
  const detail: Detail = { count: `${entries.length} × ${reps}`, weight: weightText, pct };
  // One changed set is enough to mark the whole row as edited.
  const edited = sets.some((set) => isEdited(set) || differsFromOriginal(set));
  // The first unfinished set is the one "✕" misses. With indexes 3, 4 and 5 and set 3 done,
  // onMarkFailed receives 4, the index in the list and not the position in the group.
  const open = entries.find((entry) => entry.set.done !== true && entry.set.skipped !== true);
  // Only the first failed or skipped set gets a message, however many there are.
  const missed = entries.find((entry) => entry.set.failed === true || entry.set.skipped === true);

  const actions: ComponentChildren =
    open && !isReadOnly ? (
      <WeightActions editor={editor} row={title} texts={texts} {...wholeRow(props, open.index)} />
    ) : null;
  let timerNode: VNode | null = null;
  // Stops at the first set that yields a timer, so the row holds one at most.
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
          <PlatesLine kg={shown.weight} weight={props.weight} />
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

/**
 * The list may be absent or shorter than the number of sets; a missing entry reads as false.
 */
function flags(list: readonly boolean[] | undefined, index: number): boolean {
  return list?.[index] === true;
}

export interface AccessoryRowProps extends SeveralSetsProps {
  acc: Accessory;
  isActiveGroup: boolean;
  isReadOnly: boolean;
  texts: TextCatalogue;
  unit: string;
}

/** One accessory with a tick per set; its weights are never halved. */
export function AccessoryRow(props: AccessoryRowProps) {
  const { acc, isReadOnly, texts, unit } = props;
  const scale: EditorScale = { kind: "plain" };
  // Parallel arrays by set index. The length of done gives the number of sets, so weights may be
  // shorter and is read with fallbacks.
  const { done, weights } = acc;
  const shown = shownWeightIndex(
    done.map((value, index) => [weights[index], value, flags(acc.skipped, index)]),
  );
  const shownWeight = weights[shown] ?? 0;
  const editor = useWeightEditor(unit, scale, editorStartText(shownWeight, unit, scale), true);

  const nameKey = acc?.nameKey;
  // An unknown key or an empty translation falls through to the accessory's own name, and then to
  // an empty title.
  const title = (isTextKey(nameKey) ? textOr(texts, nameKey, "") : "") || (acc?.name ?? "");
  // Gives -1 when no set is open, which is also the result for an accessory without sets.
  const firstOpen = done.findIndex((value) => value !== true);
  const perSide = acc?.perSide === true ? ` ${textOr(texts, "perSide", "per side")}` : "";
  // With no weights at all the row shows just the unit, not a zero weight.
  const weightText =
    weights.length > 0 ? formatWeight(shownWeight, unit) : normalizeWeightUnit(unit);
  const detail: Detail = { count: `${done.length} × ${acc?.reps}${perSide}`, weight: weightText };

  // The length check keeps an accessory without sets from counting as all done. Its actions still
  // appear, but with "missed" disabled, as there is no set index to report.
  const allDone = done.length > 0 && firstOpen < 0;
  const actions: ComponentChildren =
    allDone || isReadOnly ? null : (
      <WeightActions
        editor={editor}
        row={title}
        texts={texts}
        {...wholeRow(props, firstOpen)}
        missedDisabled={firstOpen < 0}
      />
    );
  const skippedAt = done.findIndex((_, index) => flags(acc?.skipped, index));
  const failedAt = done.findIndex((_, index) => flags(acc?.failed, index));
  let feedback: VNode | null = null;
  // A skipped set takes precedence over a failed one, even when the failed one comes first.
  if (skippedAt >= 0) {
    feedback = <MissedBox>{missedSetText({ skipped: true }, texts, unit)}</MissedBox>;
  } else if (failedAt >= 0) {
    // Falls back to the first weight when the failed set has none of its own: with weights [20]
    // and set 2 failed, the message uses 20.
    const lowered = typeof weights[failedAt] === "number" ? weights[failedAt] : weights[0];
    feedback = <MissedBox>{missedSetText({ skipped: false }, texts, unit, lowered)}</MissedBox>;
  }
  let timerNode: VNode | null = null;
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
