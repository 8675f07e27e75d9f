// Preparation items and warm-ups as the lift blocks draw them, each row memoised.

import type { PrepItem, TextCatalogue, WarmupSet } from "../../plan";
import { memo } from "../shell";
import styles from "./itemBlocks.module.css";
import { ItemRow, WarmupGrid } from "./itemRows";
import type { WeightContext } from "./plates";
import type { RestTimerServices } from "./RestTimerView";
import { timerAt, timerView } from "./restPlaces";
import type { PlaceDescriptor, TimerLike } from "./view";

/**
 * `onToggle` takes the index, so one function can serve every row.
 */
interface ItemProps {
  item: PrepItem;
  index: number;
  isActive: boolean;
  isReadOnly: boolean;
  texts: TextCatalogue;
  onToggle: (index: number) => void;
}

/**
 * The closure over the index is made inside the memoised row. Made in `PrepGrid`, it would be a
 * new prop on each draw and work against the memo.
 */
const Item = memo(function Item({ index, onToggle, ...rest }: ItemProps) {
  return <ItemRow {...rest} onToggle={() => onToggle(index)} />;
});

/**
 * `active` is a position in `items`; a number that matches no position leaves every row
 * unhighlighted. The caller supplies the keys through `keyOf`, which decides which row keeps its
 * identity when the list changes.
 */
export function PrepGrid({
  items,
  active,
  isReadOnly,
  texts,
  keyOf,
  onToggle,
}: {
  items: readonly PrepItem[];
  active: number;
  isReadOnly: boolean;
  texts: TextCatalogue;
  keyOf: (index: number) => string;
  /** Already dropped by a preview. */
  onToggle: (index: number) => void;
}) {
  return (
    <div class={styles.prepGrid} data-testid="prep-items">
      {items.map((item, index) => (
        <Item
          key={keyOf(index)}
          item={item}
          index={index}
          isActive={index === active}
          isReadOnly={isReadOnly}
          texts={texts}
          onToggle={onToggle}
        />
      ))}
    </div>
  );
}

interface WarmupsProps {
  warmups: readonly WarmupSet[];
  activeIndex: number;
  isReadOnly: boolean;
  weight: WeightContext;
  /** The running rest when it belongs to one of these warm-ups. */
  timer: TimerLike | null;
  /**
   * Names the place of the warm-up at an index, which `timerAt` is given together with the timer
   * to find the row the rest belongs to.
   */
  place: (index: number) => PlaceDescriptor;
  services: RestTimerServices;
  /** Already dropped by a preview. */
  onToggle: (index: number) => void;
}

/**
 * Takes out the timer parts and passes the rest on to the grid, which asks for a timer once per
 * warm-up. The texts come from `weight`, so they need no prop of their own.
 */
export const Warmups = memo(function Warmups({ timer, place, services, ...rest }: WarmupsProps) {
  return (
    <WarmupGrid
      {...rest}
      renderTimer={(index) => timerView(timerAt(timer, place(index)), rest.weight.texts, services)}
    />
  );
});

/**
 * Takes the lift first and gives back the function `Warmups` wants as `place`:
 * `meetWarmupPlace(1)(0)` is `{ type: "meetWarmup", liftIndex: 1, index: 0 }`. Each first call
 * makes a new function, unlike the constant `warmupPlace`.
 */
export const meetWarmupPlace = (liftIndex: number) => (index: number) =>
  ({ type: "meetWarmup", liftIndex, index }) as const;
export const warmupPlace = (index: number): PlaceDescriptor => ({ type: "warmup", index });
