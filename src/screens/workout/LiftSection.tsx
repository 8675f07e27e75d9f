/*
 * Draws one lift of a multi-lift workout from top to bottom: heading, flight panel on a meet day,
 * preparation items, warm-ups and set rows. Presses and edits in those parts come back through
 * callbacks that add this block's index and call the store actions. The section is memoised, and
 * the rows, calls and place functions it hands down are memoised as well, so they keep their
 * identity until one of their inputs changes.
 */
import { useMemo, useRef } from "preact/hooks";
import type { PlateSettings, TextCatalogue, WarmupSet, WorkoutLift, WorkoutSet } from "../../plan";
import { liftBlockDisplayName } from "../../plan";
import type { StoreActions } from "../../store";
import { memo } from "../shell";
import { useLiveCall, useWeight } from "./blockHooks";
import { meetWarmupPlace, PrepGrid, Warmups } from "./itemBlocks";
import { MeetFlight } from "./MeetFlight";
import { handInOf, vetAttempt } from "./MeetHandIn";
import type { MeetBlockProps } from "./meetBlock";
import type { RestTimerServices } from "./RestTimerView";
import { timerWithin } from "./restPlaces";
import { type SetCalls, SetRows } from "./setBlocks";
import { activePositions, type PlaceDescriptor, planSetRows, type TimerLike } from "./view";
import styles from "./workout.module.css";

// A block without sets or warm-ups hands the same empty lists on every draw.
const NO_SETS: readonly WorkoutSet[] = [];
/**
 * A literal [] in the markup would be a new array on each draw and look like a changed prop to a
 * memoised child such as MeetFlight.
 */
const NO_WARMUPS: readonly WarmupSet[] = [];

interface LiftSectionProps {
  /**
   * Read with optional chaining throughout, so a missing block or one without lists draws an empty
   * section instead of throwing.
   */
  block: WorkoutLift;
  blockIndex: number;
  /** This block holds the workout's next thing to do. */
  isFirstOpen: boolean;
  /** The set of this block that shows the missed banner, or -1. */
  bannerAt: number;
  /**
   * Only labels the section element through data-lift; the store calls go by blockIndex.
   */
  sectionKey: string;
  isReadOnly: boolean;
  isMeet: boolean;
  unit: string;
  benchVariant: string;
  plateSettings: PlateSettings | null | undefined;
  texts: TextCatalogue;
  actions: StoreActions;
  /** The running rest when it belongs to this block. */
  timer: TimerLike | null;
  services: RestTimerServices;
  /** The meet day's flight inputs and its blocks' lift names in order (meet day only). */
  meet?: MeetBlockProps;
}

/** One lift block of a multi-lift workout; drawn again only when something of it changed. */
export const LiftSection = memo(function LiftSection(props: LiftSectionProps) {
  const { block, blockIndex, isReadOnly, isMeet, unit, benchVariant, texts, actions } = props;
  const { timer, services } = props;
  // A missing block or a lift that is not text gives an empty name rather than an early return, so
  // the hooks below run in the same order on each draw.
  const lift = typeof block?.lift === "string" ? block.lift : "";
  const weight = useWeight(texts, unit, lift, benchVariant, props.plateSettings, block, isMeet);
  // The flag is true only for the block with the next thing to do, and not in a read-only view.
  const active = activePositions(block ?? {}, !isReadOnly && props.isFirstOpen);
  const prepItems = block?.prepItems ?? [];
  const sets = block?.sets ?? NO_SETS;
  const rows = useMemo(
    () => planSetRows(sets, texts, { layout: "multi", blockIndex, isMeet }),
    [sets, texts, blockIndex, isMeet],
  );
  // Holds the sets of the latest draw. `calls` leaves `sets` out of its dependencies, so a `vet`
  // that closed over `sets` directly would go on checking attempts against an old list.
  const setsNow = useRef(sets);
  setsNow.current = sets;
  // The rows know a set only by its position in the block; the store calls here add blockIndex to
  // it. Anything else these closures read has to be in the dependency list, or they would keep
  // acting on old values.
  const calls = useMemo<SetCalls>(
    () => ({
      toggle: (i) => {
        if (!isReadOnly) actions.onToggleMeetSet(blockIndex, i);
      },
      markFailed: (i) => {
        if (!isReadOnly) actions.onMarkMeetSetFailed(blockIndex, i);
      },
      restore: (i) => actions.onRestoreMeetSetWeight(blockIndex, i),
      weight: (i, kg) => actions.onMeetWeightChange(blockIndex, i, kg),
      groupWeight: (indexes, kg) => actions.onMeetGroupWeightChange(blockIndex, indexes, kg),
      groupRestore: (indexes) => actions.onRestoreMeetGroup(blockIndex, indexes),
      effort: (i, effort) => {
        if (!isReadOnly) actions.onMeetSetEffortChange(blockIndex, i, effort);
      },
      // Read at the commit, so the calls stay the same object from tick to tick.
      vet: isMeet ? (i, kg) => vetAttempt(kg, unit, setsNow.current, i, texts) : undefined,
    }),
    [actions, blockIndex, isReadOnly, isMeet, unit, texts],
  );
  // Depends on the timer as well as the sets, so it is worked out again when either changes;
  // outside a meet it stays null.
  const handIn = useMemo(() => (isMeet ? handInOf(timer, sets) : null), [isMeet, timer, sets]);
  const onTogglePrep = useLiveCall(
    isReadOnly,
    (i: number) => actions.onToggleMeetPrepItem(blockIndex, i),
    [actions, blockIndex],
  );
  const onToggleWarmup = useLiveCall(
    isReadOnly,
    (i: number) => actions.onToggleMeetWarmup(blockIndex, i),
    [actions, blockIndex],
  );
  const warmupPlaces = useMemo(() => meetWarmupPlace(blockIndex), [blockIndex]);
  // Names a set by its block and position: the second set of the first block is { type: "meetSet",
  // liftIndex: 0, index: 1 }. A new function is made only when the block index changes.
  const setPlace = useMemo(
    () =>
      (i: number): PlaceDescriptor => ({ type: "meetSet", liftIndex: blockIndex, index: i }),
    [blockIndex],
  );
  return (
    <section class={styles.section} data-testid="lift-section" data-lift={props.sectionKey}>
      <h2 class={styles.sectionHeading}>
        {liftBlockDisplayName(block ?? {}, texts, benchVariant)}
      </h2>
      {props.meet ? (
        <MeetFlight
          lift={lift}
          warmups={block?.warmups ?? NO_WARMUPS}
          opener={sets[0]}
          liftOrder={props.meet.liftOrder}
          meetDay={props.meet.meetDay}
          weight={weight}
          clock={services.clock}
          visibility={services.visibility}
          onSave={actions.setMeetDay}
        />
      ) : null}
      {prepItems.length > 0 ? (
        <PrepGrid
          items={prepItems}
          active={active.prep}
          isReadOnly={isReadOnly}
          texts={texts}
          keyOf={(i) => `prep-${i}`}
          onToggle={onTogglePrep}
        />
      ) : null}
      <Warmups
        warmups={block?.warmups ?? NO_WARMUPS}
        activeIndex={active.warmup}
        isReadOnly={isReadOnly}
        weight={weight}
        timer={timerWithin(timer, "meetWarmup")}
        place={warmupPlaces}
        services={services}
        onToggle={onToggleWarmup}
      />
      <SetRows
        rows={rows}
        active={active}
        isReadOnly={isReadOnly}
        layout="multi"
        weight={weight}
        timer={timerWithin(timer, "meetSet")}
        place={setPlace}
        banner={(i) => i === props.bannerAt}
        services={services}
        calls={calls}
        handIn={handIn}
      />
    </section>
  );
});
