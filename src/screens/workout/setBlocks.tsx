// The set rows of one list (a lift block or a single lift's sets): each set's block with its
// banner, rest, hand-in and effort question, and the set groups, each memoised.

import type { SetEffort, WorkoutSet } from "../../plan";
import { memo, sameProps } from "../shell";
import { type HandIn, MeetHandIn } from "./MeetHandIn";
import type { WeightContext } from "./plates";
import type { RestTimerServices } from "./RestTimerView";
import { timerAt, timerView } from "./restPlaces";
import styles from "./setBlocks.module.css";
import { SetEffortPrompt, SetGroupRow, SetRow } from "./setRows";
import {
  type ActivePositions,
  type GroupEntry,
  groupActiveIndex,
  missedSetText,
  type PlaceDescriptor,
  type SetRowPlan,
  type TimerLike,
  type WorkoutLayout,
} from "./view";

/**
 * How the set rows of one list reach the store: through a lift block or the workout's sets.
 * Toggles, misses and effort choices are already dropped by a preview.
 */
export interface SetCalls {
  toggle(setIndex: number): void;
  markFailed(setIndex: number): void;
  restore(setIndex: number): void;
  weight(setIndex: number, kg: number): void;
  /** A whole group at once: one change, one undo. */
  groupWeight(setIndexes: number[], kg: number): void;
  groupRestore(setIndexes: number[]): void;
  effort(setIndex: number, effort: SetEffort): void;
  /** Meet day: the loading rules for a weight typed into attempt `setIndex`. */
  vet?(setIndex: number, kg: number): { ok: boolean; kg?: number; message: string | null };
}

interface SetBlockProps {
  set: WorkoutSet;
  index: number;
  label: string;
  isActive: boolean;
  isReadOnly: boolean;
  layout: WorkoutLayout;
  showBanner: boolean;
  weight: WeightContext;
  /** The running rest when it belongs to this set. */
  timer: TimerLike | null;
  services: RestTimerServices;
  calls: SetCalls;
  /** Meet day: the hand-in of this attempt, in the minute after the one before. */
  handIn?: HandIn | null;
}

/** One set's block: its missed banner, its row with the rest before or after it, the effort question. */
const SetBlock = memo(function SetBlock(props: SetBlockProps) {
  const { set, index, label, isActive, isReadOnly, layout, weight, calls } = props;
  const { texts, unit } = weight;
  const failed = set.failed === true;
  const timer = timerView(props.timer, texts, props.services);
  const timerBefore = layout === "single" && failed ? timer : null;
  const timerAfter = layout === "single" && failed ? null : timer;
  const prompt =
    set.done === true && !failed && set.skipped !== true && !set.effort ? (
      <SetEffortPrompt
        key="effort"
        value={set.effort}
        texts={texts}
        onChange={(effort) => calls.effort(index, effort)}
      />
    ) : null;
  return (
    <div class={styles.setBlock}>
      {props.showBanner ? (
        <div key="banner" class={styles.missedBanner} role="status" data-testid="missed-banner">
          <span class={styles.missedMark}>!</span>
          <span>{missedSetText(set, texts, unit)}</span>
        </div>
      ) : null}
      {timerBefore ? <div key="timer-before">{timerBefore}</div> : null}
      <SetRow
        key="row"
        set={set}
        label={label}
        isActive={isActive}
        isReadOnly={isReadOnly}
        weight={weight}
        onToggle={() => calls.toggle(index)}
        onMarkFailed={() => calls.markFailed(index)}
        onRestoreWeight={() => calls.restore(index)}
        onWeightChange={(kg) => calls.weight(index, kg)}
        vetWeight={
          calls.vet ? (kg) => calls.vet?.(index, kg) ?? { ok: true, message: null } : undefined
        }
      />
      {timerAfter ? <div key="timer-after">{timerAfter}</div> : null}
      {props.handIn && !isReadOnly ? (
        <MeetHandIn
          key={`hand-in-${props.handIn.id}`}
          handIn={props.handIn}
          next={set}
          unit={unit}
          texts={texts}
          services={props.services}
          onTake={(kg) => calls.weight(index, kg)}
        />
      ) : null}
      {prompt}
    </div>
  );
});

interface GroupProps {
  entries: readonly GroupEntry[];
  activeIndex: number;
  isReadOnly: boolean;
  label: string;
  weight: WeightContext;
  /** The running rest when it belongs to one of the group's sets. */
  timer: TimerLike | null;
  place: (index: number) => PlaceDescriptor;
  services: RestTimerServices;
  calls: SetCalls;
}

/** The same group: its sets are the same records at the same positions. */
function sameEntries(a: readonly GroupEntry[], b: readonly GroupEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.set === b[i]?.set && e.index === b[i]?.index);
}

const Group = memo(
  function Group(props: GroupProps) {
    const { entries, calls, timer, place, services, weight } = props;
    const indexes = () => entries.map((entry) => entry.index);
    return (
      <SetGroupRow
        entries={entries}
        activeIndex={props.activeIndex}
        isReadOnly={props.isReadOnly}
        label={props.label}
        weight={weight}
        renderTimer={(setIndex) =>
          timerView(timerAt(timer, place(setIndex)), weight.texts, services)
        }
        onToggle={(setIndex) => calls.toggle(setIndex)}
        onMarkFailed={(setIndex) => calls.markFailed(setIndex)}
        onRestoreAll={() => calls.groupRestore(indexes())}
        onEditAll={(kg) => calls.groupWeight(indexes(), kg)}
      />
    );
  },
  (a, b) =>
    sameProps({ ...a, entries: null }, { ...b, entries: null }) &&
    sameEntries(a.entries, b.entries),
);

export function SetRows({
  rows,
  active,
  isReadOnly,
  layout,
  weight,
  timer,
  place,
  banner,
  services,
  calls,
  handIn,
}: {
  handIn?: HandIn | null;
  rows: readonly SetRowPlan[];
  active: ActivePositions;
  isReadOnly: boolean;
  layout: WorkoutLayout;
  weight: WeightContext;
  timer: TimerLike | null;
  place: (setIndex: number) => PlaceDescriptor;
  banner: (setIndex: number) => boolean;
  services: RestTimerServices;
  calls: SetCalls;
}) {
  return (
    <>
      {rows.map((row) => {
        if (row.kind === "group") {
          const at = row.entries.find((entry) => timerAt(timer, place(entry.index)));
          return (
            <Group
              key={row.key}
              entries={row.entries}
              activeIndex={groupActiveIndex(row.entries, active.set)}
              isReadOnly={isReadOnly}
              label={row.label}
              weight={weight}
              timer={at ? timer : null}
              place={place}
              services={services}
              calls={calls}
            />
          );
        }
        return (
          <SetBlock
            key={row.key}
            set={row.set}
            index={row.index}
            label={row.label}
            isActive={row.index === active.set}
            isReadOnly={isReadOnly}
            layout={layout}
            showBanner={banner(row.index)}
            weight={weight}
            timer={timerAt(timer, place(row.index))}
            services={services}
            calls={calls}
            handIn={handIn?.index === row.index ? handIn : null}
          />
        );
      })}
    </>
  );
}
