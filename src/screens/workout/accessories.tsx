// The tail of a training workout: the accessories section and the cool-down.

import { useMemo } from "preact/hooks";
import type { Accessory, TextCatalogue } from "../../plan";
import type { StoreActions } from "../../store";
import { textOr } from "../../texts";
import { memo } from "../shell";
import { useLiveCall } from "./blockHooks";
import type { ScreenContext } from "./context";
import { CooldownSection } from "./itemRows";
import type { RestTimerServices } from "./RestTimerView";
import { timerAt, timerView, timerWithin } from "./restPlaces";
import { AccessoryRow } from "./setRows";
import { allAccessoriesDone, type TimerLike } from "./view";
import styles from "./workout.module.css";

/**
 * Both indexes are zero-based positions, accIndex in the workout's accessory list. Passing it on
 * every call lets one shared object serve all rows.
 */
interface AccessoryCalls {
  toggle(accIndex: number, setIndex: number): void;
  markFailed(accIndex: number, setIndex: number): void;
  restoreAll(accIndex: number): void;
  editAll(accIndex: number, kg: number): void;
}

interface AccessoryProps {
  acc: Accessory;
  accIndex: number;
  isActiveGroup: boolean;
  isReadOnly: boolean;
  texts: TextCatalogue;
  unit: string;
  /** The running rest when it belongs to this accessory. */
  timer: TimerLike | null;
  services: RestTimerServices;
  calls: AccessoryCalls;
}

/**
 * Binds the row's accIndex into the shared calls, so the row below deals only in set indexes. The
 * rest timer is narrowed the same way: renderTimer asks timerAt for the place made of this
 * accessory and the given set index, then hands the result to timerView.
 */
const AccessoryItem = memo(function AccessoryItem(props: AccessoryProps) {
  const { accIndex, calls, timer, services, texts } = props;
  return (
    <AccessoryRow
      acc={props.acc}
      isActiveGroup={props.isActiveGroup}
      isReadOnly={props.isReadOnly}
      texts={texts}
      unit={props.unit}
      renderTimer={(index) =>
        timerView(timerAt(timer, { type: "accessory", accIndex, index }), texts, services)
      }
      onToggle={(setIndex) => calls.toggle(accIndex, setIndex)}
      onMarkFailed={(setIndex) => calls.markFailed(accIndex, setIndex)}
      onRestoreAll={() => calls.restoreAll(accIndex)}
      onEditAll={(kg) => calls.editAll(accIndex, kg)}
    />
  );
});

interface AccessoriesProps {
  accessories: readonly Accessory[];
  setsDone: boolean;
  isReadOnly: boolean;
  texts: TextCatalogue;
  unit: string;
  actions: StoreActions;
  /** The running rest when it belongs to an accessory. */
  timer: TimerLike | null;
  services: RestTimerServices;
}

const AccessoriesSection = memo(function AccessoriesSection(props: AccessoriesProps) {
  const { accessories, setsDone, isReadOnly, texts, unit, actions, timer, services } = props;
  // Memoised so that the rows get the same calls object on each render until actions or isReadOnly
  // changes. Built inline, it would be a new prop value every time and work against the memo
  // around AccessoryItem.
  const calls = useMemo<AccessoryCalls>(
    () => ({
      toggle: (acc, set) => {
        if (!isReadOnly) actions.onToggleAccessorySet(acc, set);
      },
      markFailed: (acc, set) => {
        if (!isReadOnly) actions.onMarkAccessorySetFailed(acc, set);
      },
      restoreAll: (acc) => actions.onRestoreAccessoryAll(acc),
      editAll: (acc, kg) => actions.onAccessoryEditAll(acc, kg),
    }),
    [actions, isReadOnly],
  );
  // This early return has to stay below useMemo, because hooks must run in the same order on every
  // render, even when the list is empty.
  if (accessories.length === 0) return null;
  // Picks the first accessory with a set whose done entry is anything but true. With done lists
  // [true, true] and [true, false] the result is 1. An empty done list is passed over, since
  // some() is false on it. The result is -1, which matches no row, when everything is done, the
  // main sets are unfinished or the screen is read-only.
  const activeAcc =
    setsDone && !isReadOnly ? accessories.findIndex((acc) => acc.done.some((d) => d !== true)) : -1;
  // Rows are keyed by position, the same number the calls use. Only the row whose accIndex matches
  // the timer's placement receives the timer; the others get null, so their timer prop stays
  // unchanged while a rest runs elsewhere.
  return (
    <section class={styles.section} data-testid="accessories">
      <h2 class={styles.sectionHeading}>{textOr(texts, "accessories", "Accessories")}</h2>
      {accessories.map((acc, accIndex) => (
        <AccessoryItem
          key={accIndex}
          acc={acc}
          accIndex={accIndex}
          isActiveGroup={accIndex === activeAcc}
          isReadOnly={isReadOnly}
          texts={texts}
          unit={unit}
          timer={timer?.placement?.accIndex === accIndex ? timer : null}
          services={services}
          calls={calls}
        />
      ))}
    </section>
  );
});

/**
 * Wrapped once at module level, since creating it during render would give a new component type
 * each time and remount the cool-down.
 */
const Cooldown = memo(CooldownSection);

/** The tail of a training workout: its accessories, then the cool-down. */
export function AccessoriesAndCooldown({
  ctx,
  setsDone,
}: {
  ctx: ScreenContext;
  setsDone: boolean;
}) {
  const { texts, workout, isReadOnly, unit, props } = ctx;
  const actions = props.actions;
  const onToggleItem = useLiveCall(isReadOnly, (i: number) => actions.onToggleCooldownItem(i), [
    actions,
  ]);
  // Highlighting moves down the screen in order: accessories wait for setsDone, and the cool-down
  // also waits for allAccessoriesDone.
  return (
    <>
      <AccessoriesSection
        accessories={workout.accessories}
        setsDone={setsDone}
        isReadOnly={isReadOnly}
        texts={texts}
        unit={unit}
        actions={actions}
        timer={timerWithin(ctx.timer, "accessory")}
        services={props.services}
      />
      <Cooldown
        items={workout.cooldownItems}
        isReadOnly={isReadOnly}
        activeEnabled={setsDone && allAccessoriesDone(workout)}
        texts={texts}
        onToggleItem={onToggleItem}
      />
    </>
  );
}
