// The rows of things ticked off without a weight editor: preparation and cool-down items and
// the warm-up grid.

import type { VNode } from "preact";
import type { CooldownItem, PrepItem, TextCatalogue, WarmupSet } from "../../plan";
import { defaultCooldownItems, formatLiftWeight, prescriptionText } from "../../plan";
import { isTextKey, textOr } from "../../texts";
import { CheckButton } from "./controls";
import styles from "./itemRows.module.css";
import { PlatesLine, type WeightContext } from "./plates";
import shared from "./workout.module.css";

export interface ItemRowProps {
  item: PrepItem | CooldownItem;
  isActive: boolean;
  isReadOnly: boolean;
  texts: TextCatalogue;
  onToggle: () => void;
}

/** A preparation or cool-down item: its tick, name and prescription. */
export function ItemRow({ item, isActive, isReadOnly, texts, onToggle }: ItemRowProps) {
  const labelKey = item?.labelKey;
  // A key that is not a known text key gives an empty name, and the tick button's label is then
  // empty as well, since both use this value.
  const name = isTextKey(labelKey) ? textOr(texts, labelKey, "") : "";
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
        <div class={shared.secondary} title={prescription}>
          {prescription}
        </div>
      </div>
    </div>
  );
}

/** Columns of a warm-up grid: 2 for up to two warm-ups, 3 for three, 4 for more. */
export function warmupColumns(count: number): number {
  // A single warm-up still gets two columns, so its cell takes half the width. Five warm-ups get
  // four columns and wrap onto a second line.
  if (count <= 2) return 2;
  if (count === 3) return 3;
  return 4;
}

export interface WarmupGridProps {
  warmups: readonly WarmupSet[];
  activeIndex: number;
  isReadOnly: boolean;
  weight: WeightContext;
  /**
   * Called once for each warm-up while the cells are built; null adds no cell.
   */
  renderTimer: (index: number) => VNode | null;
  onToggle: (index: number) => void;
}

/** The warm-ups as cells, row by row; a running rest fills a whole line after its cell. */
export function WarmupGrid(props: WarmupGridProps) {
  const { warmups } = props;
  // Without warm-ups nothing is drawn, not even an empty grid.
  if (warmups.length === 0) return null;
  const { texts, unit, lift, benchVariant } = props.weight;
  const columns = warmupColumns(warmups.length);
  // One flat list, because a timer is a grid child of its own between two warm-ups, not a part of
  // either cell.
  const cells: VNode[] = [];
  warmups.forEach((warmup, index) => {
    // The label counts from 1, while `onToggle`, `activeIndex` and `renderTimer` count from 0.
    const label = `${textOr(texts, "warmup", "Warm-up")} ${index + 1}`;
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
          <div class={shared.secondary}>
            {warmup?.reps} × {formatLiftWeight(warmup?.weight, unit, texts, lift, benchVariant)}
          </div>
          <PlatesLine kg={warmup?.weight} weight={props.weight} warmup />
        </div>
      </div>,
    );
    // Must follow the push of its warm-up to land right behind it. With three warm-ups and a rest
    // on the second, the order is cell, cell, timer, cell. The "timer-" prefix keeps its key apart
    // from the plain index keys of the warm-ups.
    const timer = props.renderTimer(index);
    if (timer) {
      cells.push(
        <div class={styles.warmupTimer} key={`timer-${index}`}>
          {timer}
        </div>,
      );
    }
  });
  // The zero minimum in `minmax` lets a column shrink below the width of its content, so a long
  // weight text cannot make the columns unequal.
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
  /**
   * False highlights no item, though the ticks still work; it is true when left out.
   */
  activeEnabled?: boolean;
  texts: TextCatalogue;
  /**
   * Gets the position in the list that is drawn, which is the default list when `items` is missing
   * or empty.
   */
  onToggleItem: (index: number) => void;
}

/** The cool-down heading and items; the default stretch when the workout carries none. */
export function CooldownSection(props: CooldownSectionProps) {
  const { texts, isReadOnly = false, activeEnabled = true } = props;
  // A missing list and an empty one are treated alike, so the section always has a list to draw
  // from.
  const items = props.items && props.items.length > 0 ? props.items : defaultCooldownItems();
  // The first item not yet done is the active one: with done, open, open it is index 1. When all
  // are done this is -1, which matches no row, so none is highlighted.
  const firstOpen = items.findIndex((item) => item.done !== true);
  return (
    <section class={shared.section} data-testid="cooldown">
      <h2 class={shared.sectionHeading}>{textOr(texts, "cooldownTitle", "Cooldown")}</h2>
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
