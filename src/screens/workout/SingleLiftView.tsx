// The layout of a workout of the earlier format: one lift, its warm-ups and sets.

import { useMemo } from "preact/hooks";
import { liftDisplayName } from "../../plan";
import { textOr } from "../../texts";
import { AccessoriesAndCooldown } from "./accessories";
import { useLiveCall, useWeight } from "./blockHooks";
import { CompleteButton } from "./CompleteButton";
import { cycleLine, type LayoutProps } from "./context";
import { CycleCompletedDialog } from "./dialogs";
import { PrepGrid, Warmups, warmupPlace } from "./itemBlocks";
import { timerWithin } from "./restPlaces";
import styles from "./SingleLiftView.module.css";
import { type SetCalls, SetRows } from "./setBlocks";
import {
  activePositions,
  allSetsDone,
  type PlaceDescriptor,
  planSetRows,
  showsMissedBanner,
} from "./view";
import shared from "./workout.module.css";

/**
 * Feeds the workout's own warm-ups and sets into the same Warmups and SetRows blocks that serve
 * lists of rows elsewhere. What makes them single here is the place functions, the actions behind
 * the calls and the layout argument.
 */
export function SingleLiftView({ ctx, banner, onClickCapture }: LayoutProps) {
  const { texts, workout, isReadOnly, unit, benchVariant, props } = ctx;
  const actions = props.actions;
  const lift = typeof workout.lift === "string" ? workout.lift : "";
  const liftText = liftDisplayName(lift, texts, benchVariant);
  // The workout itself stands in for the lift block, and the closing false says that this is no
  // meet.
  const weight = useWeight(
    texts,
    unit,
    lift,
    benchVariant,
    props.state.plateSettings,
    workout,
    false,
  );
  // A preview passes false, as there is no next step to point at in a workout that cannot be
  // logged yet.
  const active = activePositions(workout, !isReadOnly);
  const setsDone = allSetsDone(workout, "single");
  const prepItems = workout.prepItems ?? [];
  const sets = workout.sets;
  // Planned again only for a new sets array or new texts, so a draw caused by something else keeps
  // the same rows.
  const rows = useMemo(() => planSetRows(sets, texts, { layout: "single" }), [sets, texts]);
  // One object serves all rows and changes only with the actions or the mode; a new one on each
  // draw would defeat the memoised rows that receive it.
  const calls = useMemo<SetCalls>(
    () => ({
      // The mode is captured when the object is built. That is why isReadOnly is a dependency:
      // after an activation the calls are rebuilt and let ticks through.
      toggle: (i) => {
        if (!isReadOnly) actions.onToggleSet(i);
      },
      markFailed: (i) => {
        if (!isReadOnly) actions.onMarkSetFailed(i);
      },
      // The weight and restore calls go straight to the store's actions, without the check that
      // ticks, misses and effort have.
      restore: (i) => actions.onRestoreSetWeight(i),
      weight: (i, kg) => actions.onWeightChange("set", i, kg),
      groupWeight: (indexes, kg) => actions.onGroupWeightChange(indexes, kg),
      groupRestore: (indexes) => actions.onRestoreGroup(indexes),
      effort: (i, effort) => {
        if (!isReadOnly) actions.onSetEffortChange(i, effort);
      },
    }),
    [actions, isReadOnly],
  );
  // useLiveCall adds the preview check, so the action can be named plainly; actions is the one
  // outside value it reads and so the one dependency.
  const onTogglePrep = useLiveCall(isReadOnly, (i: number) => actions.onTogglePrepItem(i), [
    actions,
  ]);
  const onToggleWarmup = useLiveCall(isReadOnly, (i: number) => actions.onToggleWarmup(i), [
    actions,
  ]);
  return (
    <div
      class={shared.screen}
      data-testid="workout-screen"
      data-layout="single"
      onClickCapture={onClickCapture}
    >
      <header class={styles.singleHeader}>
        <h1 class={styles.singleTitle}>
          {textOr(texts, "workout", "Workout")} {workout.number} — {liftText}
        </h1>
        <div class={shared.secondary}>{cycleLine(ctx)}</div>
      </header>
      {banner}
      {prepItems.length > 0 ? (
        <section class={shared.section}>
          <h2 class={shared.sectionHeading}>{textOr(texts, "prepTitle", "Preparation")}</h2>
          <PrepGrid
            items={prepItems}
            active={active.prep}
            isReadOnly={isReadOnly}
            texts={texts}
            keyOf={(i) => String(i)}
            onToggle={onTogglePrep}
          />
        </section>
      ) : null}
      <Warmups
        warmups={workout.warmups}
        activeIndex={active.warmup}
        isReadOnly={isReadOnly}
        weight={weight}
        timer={timerWithin(ctx.timer, "warmup")}
        place={warmupPlace}
        services={props.services}
        onToggle={onToggleWarmup}
      />
      <section class={shared.section} data-testid="lift-section">
        <h2 class={shared.sectionHeading}>{liftText}</h2>
        <SetRows
          rows={rows}
          active={active}
          isReadOnly={isReadOnly}
          layout="single"
          weight={weight}
          timer={timerWithin(ctx.timer, "main")}
          place={mainPlace}
          banner={(i) => showsMissedBanner(workout, "single", 0, i)}
          services={props.services}
          calls={calls}
        />
      </section>
      <AccessoriesAndCooldown ctx={ctx} setsDone={setsDone} />
      <CompleteButton ctx={ctx} />
      {props.state.showNewCycle ? <CycleCompletedDialog ctx={ctx} /> : null}
    </div>
  );
}

/**
 * Kept outside the component so that it is the same function on every draw. Standing below its
 * user is fine, because it is read only when the view is drawn, after the module has loaded.
 */
const mainPlace = (index: number): PlaceDescriptor => ({ type: "main", index });
