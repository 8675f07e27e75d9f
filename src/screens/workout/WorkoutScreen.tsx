import type { VNode } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type {
  Accessory,
  PrepItem,
  SetEffort,
  TextCatalogue,
  Workout,
  WorkoutLift,
} from "../../plan";
import {
  formatWeight,
  LIFTS,
  liftBlockDisplayName,
  liftDisplayName,
  liftName,
  normalizeBenchVariant,
  normalizeWeightUnit,
} from "../../plan";
import type { Clock, PageVisibility, RestEndSignal, ScreenWakeLock } from "../../platform";
import { UNDO_WINDOW_MS } from "../../storage";
import { textOr } from "../../texts";
import {
  ButtonPair,
  PanelButton,
  type ScreenProps,
  screenHeader,
  useModalFocus,
  workoutTitle,
} from "../shell";
import { CooldownSection, ItemRow, WarmupGrid } from "./itemRows";
import { platesScope, type WeightContext } from "./plates";
import { type RestTimerServices, RestTimerView } from "./RestTimerView";
import { AccessoryRow, SetEffortPrompt, SetGroupRow, SetRow } from "./setRows";
import {
  type ActivePositions,
  activePositions,
  allAccessoriesDone,
  allSetsDone,
  blocksOf,
  chooseLayout,
  effectiveBenchVariant,
  firstOpenLift,
  groupActiveIndex,
  liveTimer,
  missedSetText,
  type PlaceDescriptor,
  placementMatches,
  planSetRows,
  projectedTotalText,
  type SetRowPlan,
  showsMissedBanner,
  type TimerLike,
  type WorkoutLayout,
} from "./view";
import styles from "./workout.module.css";

/** The platform's ports the screen needs, handed down by the entry (test ones in tests). */
export interface WorkoutScreenProps extends ScreenProps {
  /** The beeps at the end of a rest. */
  restEndSignal: RestEndSignal;
  visibility: PageVisibility;
  clock: Clock;
  /** Keeps the screen on while a workout can be logged. */
  wakeLock: ScreenWakeLock;
}

/** The screen where the lifter trains the selected workout. */
export function WorkoutScreen(props: WorkoutScreenProps) {
  const { state } = props;
  const workouts: readonly Workout[] = Array.isArray(state.workouts) ? state.workouts : [];
  const index = state.selectedIndex;
  const workout = workouts[index];
  const { clock, visibility, restEndSignal, wakeLock } = props;
  const services = useMemo<RestTimerServices>(
    () => ({ clock, visibility, signal: restEndSignal }),
    [clock, visibility, restEndSignal],
  );
  const loggable = !!workout && index <= props.derived.currentIndex;
  // The screen stays on while the lifter can log this workout; leaving lets it dim again.
  useEffect(() => {
    if (!loggable) return;
    wakeLock.hold();
    return () => wakeLock.release();
  }, [loggable, wakeLock]);
  if (!workout) return <div class={styles.screen} />;
  // A fresh view per selected workout, so no open editor or panel carries over to another one.
  return <WorkoutView key={index} {...props} workout={workout} services={services} />;
}

interface ViewProps extends ScreenProps {
  workout: Workout;
  services: RestTimerServices;
}

/** What every part of the screen needs, worked out once per draw. */
interface Context {
  props: ViewProps;
  texts: TextCatalogue;
  workout: Workout;
  layout: WorkoutLayout;
  isReadOnly: boolean;
  isMeet: boolean;
  unit: string;
  benchVariant: string;
  timer: TimerLike | null;
  /** Calls that a preview drops: toggles, misses and effort choices. */
  live: (call: () => void) => () => void;
  renderTimer: (place: PlaceDescriptor) => VNode | null;
}

function WorkoutView(props: ViewProps) {
  const { state, derived, texts, workout, services } = props;
  const [confirming, setConfirming] = useState(false);
  const layout = chooseLayout(workout);
  const isReadOnly = state.selectedIndex > derived.currentIndex;
  const timer = liveTimer(state.timer, workout.number, services.clock.now());
  const ctx: Context = {
    props,
    texts,
    workout,
    layout,
    isReadOnly,
    isMeet: workout.type === "meet",
    unit: normalizeWeightUnit(state.weightUnit),
    benchVariant: effectiveBenchVariant(workout, normalizeBenchVariant(state.benchPressVariant)),
    timer,
    live: (call) => () => {
      if (!isReadOnly) call();
    },
    renderTimer: (place) =>
      timer && placementMatches(timer.placement, place) ? (
        <RestTimerView
          key={timer.id}
          seconds={timer.seconds}
          endTime={timer.endTime}
          texts={texts}
          services={services}
        />
      ) : null,
  };

  if (layout === "deload") return <DeloadView ctx={ctx} />;
  const banner = isReadOnly ? (
    <PreviewBanner ctx={ctx} confirming={confirming} setConfirming={setConfirming} />
  ) : null;
  return (
    <>
      {layout === "multi" ? (
        <MultiLiftView ctx={ctx} banner={banner} />
      ) : (
        <SingleLiftView ctx={ctx} banner={banner} />
      )}
      <UndoOffer ctx={ctx} />
    </>
  );
}

/** "Undo" in the toast area for a few seconds after a set action on this workout. */
function UndoOffer({ ctx }: { ctx: Context }) {
  const { props, texts } = ctx;
  const { clock } = props.services;
  const point = props.state.undo;
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!point) return;
    const left = UNDO_WINDOW_MS - (clock.now() - point.at);
    if (left <= 0) return;
    const handle = clock.setTimeout(() => redraw((n) => n + 1), left);
    return () => clock.clearTimeout(handle);
  }, [point, clock]);
  // Nothing to offer once the workout was replaced since (completed, for one).
  const live =
    point &&
    point.index === props.state.selectedIndex &&
    props.state.workouts[point.index] === point.after &&
    clock.now() - point.at < UNDO_WINDOW_MS;
  if (!live) return null;
  return (
    <div class={styles.undoToast} role="status">
      <button
        type="button"
        class={styles.undoButton}
        data-testid="undo"
        onClick={() => props.actions.undoLastAction()}
      >
        {textOr(texts, "undo", "Undo")}
      </button>
    </div>
  );
}

function cycleLine(ctx: Context): string {
  const { texts, workout, props } = ctx;
  const total = Array.isArray(props.state.workouts) ? props.state.workouts.length : 0;
  return `${textOr(texts, "cycle", "Cycle")} ${props.state.currentCycle} · ${textOr(
    texts,
    "workoutProgress",
    "Training",
  )} ${workout.number} / ${total}`;
}

// ---------------------------------------------------------------------------------------------

function DeloadView({ ctx }: { ctx: Context }) {
  const { texts, props } = ctx;
  return (
    <div class={styles.screen} data-testid="workout-screen" data-layout="deload">
      <h1 class={styles.appHeading}>{textOr(texts, "appName", "Tavrin SBD Tracker")}</h1>
      <div class={styles.deloadCard}>
        <div class={styles.bigEmoji}>🎉</div>
        <h2 class={styles.deloadHeading}>{textOr(texts, "deload", "Deload")}</h2>
        <p>
          {textOr(
            texts,
            "restReadyNextCycle",
            "Rest and recover. You are ready for the next cycle!",
          )}
        </p>
      </div>
      <PanelButton onClick={() => props.actions.startNewCycle()}>
        {textOr(texts, "startNewCycle", "Start new cycle")}
      </PanelButton>
    </div>
  );
}

interface PreviewBannerProps {
  ctx: Context;
  confirming: boolean;
  setConfirming: (open: boolean) => void;
}

function PreviewBanner({ ctx, confirming, setConfirming }: PreviewBannerProps) {
  const { texts, workout, props } = ctx;
  const activate = textOr(texts, "activateWorkout", "Activate workout");
  const number =
    typeof workout.number === "number" && Number.isFinite(workout.number)
      ? String(workout.number)
      : "—";
  return (
    <div class={styles.previewBox} data-testid="preview-banner">
      <div class={styles.previewText}>{textOr(texts, "preview", "View only")}</div>
      {confirming ? (
        <div class={styles.confirmPanel}>
          <h2 class={styles.confirmHeading}>
            {textOr(texts, "activateWorkoutConfirmTitle", "Activate workout?")}
          </h2>
          <p class={styles.confirmText}>
            {textOr(
              texts,
              "activateWorkoutConfirmText",
              "This makes Workout {workout} your active workout. Workouts up to and including Workout {workout} become editable. Later workouts stay view only. Your history stays saved.",
            ).replaceAll("{workout}", number)}
          </p>
          <ButtonPair>
            <PanelButton variant="secondary" onClick={() => setConfirming(false)}>
              {textOr(texts, "cancel", "Cancel")}
            </PanelButton>
            <PanelButton
              onClick={() => {
                setConfirming(false);
                props.actions.activateSelectedWorkout();
              }}
            >
              {activate}
            </PanelButton>
          </ButtonPair>
        </div>
      ) : (
        <PanelButton onClick={() => setConfirming(true)}>{activate}</PanelButton>
      )}
    </div>
  );
}

function CompleteButton({ ctx }: { ctx: Context }) {
  const { texts, workout, layout, isReadOnly, props } = ctx;
  const ready = allSetsDone(workout, layout);
  let label = textOr(texts, "completeWorkout", "Complete workout");
  if (isReadOnly) label = textOr(texts, "previewNotCompletable", "View only");
  else if (ready && layout === "multi") label = `${label} ✓`;
  return (
    <div class={styles.completeArea}>
      <PanelButton
        data-testid="complete-workout"
        disabled={isReadOnly || !ready}
        onClick={() => props.actions.completeWorkout()}
      >
        {label}
      </PanelButton>
    </div>
  );
}

function PrepGrid({
  items,
  active,
  ctx,
  keyOf,
  onToggle,
}: {
  items: readonly PrepItem[];
  active: number;
  ctx: Context;
  keyOf: (index: number) => string;
  onToggle: (index: number) => void;
}) {
  return (
    <div class={styles.prepGrid} data-testid="prep-items">
      {items.map((item, index) => (
        <ItemRow
          key={keyOf(index)}
          item={item}
          isActive={index === active}
          isReadOnly={ctx.isReadOnly}
          texts={ctx.texts}
          onToggle={ctx.live(() => onToggle(index))}
        />
      ))}
    </div>
  );
}

function AccessoriesSection({ ctx, setsDone }: { ctx: Context; setsDone: boolean }) {
  const { texts, workout, isReadOnly, unit, props } = ctx;
  const accessories: readonly Accessory[] = Array.isArray(workout.accessories)
    ? workout.accessories
    : [];
  if (accessories.length === 0) return null;
  const actions = props.actions;
  const activeAcc =
    setsDone && !isReadOnly
      ? accessories.findIndex((acc) =>
          (Array.isArray(acc?.done) ? acc.done : []).some((d) => d !== true),
        )
      : -1;
  return (
    <section class={styles.section} data-testid="accessories">
      <h2 class={styles.sectionHeading}>{textOr(texts, "accessories", "Accessories")}</h2>
      {accessories.map((acc, accIndex) => {
        return (
          <AccessoryRow
            key={accIndex}
            acc={acc}
            isActiveGroup={accIndex === activeAcc}
            isReadOnly={isReadOnly}
            texts={texts}
            unit={unit}
            renderTimer={(index) => ctx.renderTimer({ type: "accessory", accIndex, index })}
            onToggle={(setIndex) =>
              ctx.live(() => actions.onToggleAccessorySet(accIndex, setIndex))()
            }
            onMarkFailed={(setIndex) =>
              ctx.live(() => actions.onMarkAccessorySetFailed(accIndex, setIndex))()
            }
            onRestoreAll={() => actions.onRestoreAccessoryAll(accIndex)}
            onEditAll={(kg) => actions.onAccessoryEditAll(accIndex, kg)}
          />
        );
      })}
    </section>
  );
}

/** The tail of a training workout: its accessories, then the cool-down. */
function AccessoriesAndCooldown({ ctx, setsDone }: { ctx: Context; setsDone: boolean }) {
  const { texts, workout, isReadOnly, props } = ctx;
  return (
    <>
      <AccessoriesSection ctx={ctx} setsDone={setsDone} />
      <CooldownSection
        items={workout.cooldownItems}
        isReadOnly={isReadOnly}
        activeEnabled={setsDone && allAccessoriesDone(workout)}
        texts={texts}
        onToggleItem={(i) => ctx.live(() => props.actions.onToggleCooldownItem(i))()}
      />
    </>
  );
}

/** How the set rows of one list reach the store: through a lift block or the workout's sets. */
interface SetCalls {
  toggle(setIndex: number): void;
  markFailed(setIndex: number): void;
  restore(setIndex: number): void;
  weight(setIndex: number, kg: number): void;
  /** A whole group at once: one change, one undo. */
  groupWeight(setIndexes: number[], kg: number): void;
  groupRestore(setIndexes: number[]): void;
  effort(setIndex: number, effort: SetEffort): void;
  place(setIndex: number): PlaceDescriptor;
  banner(setIndex: number): boolean;
}

function SetRows({
  ctx,
  rows,
  active,
  weight,
  calls,
}: {
  ctx: Context;
  rows: readonly SetRowPlan[];
  active: ActivePositions;
  weight: WeightContext;
  calls: SetCalls;
}) {
  const { texts, unit, isReadOnly, layout, live } = ctx;
  return (
    <>
      {rows.map((row) => {
        if (row.kind === "group") {
          return (
            <SetGroupRow
              key={row.key}
              entries={row.entries}
              activeIndex={groupActiveIndex(row.entries, active.set)}
              isReadOnly={isReadOnly}
              label={row.label}
              weight={weight}
              renderTimer={(setIndex) => ctx.renderTimer(calls.place(setIndex))}
              onToggle={(setIndex) => live(() => calls.toggle(setIndex))()}
              onMarkFailed={(setIndex) => live(() => calls.markFailed(setIndex))()}
              onRestoreAll={() => calls.groupRestore(row.entries.map((entry) => entry.index))}
              onEditAll={(kg) =>
                calls.groupWeight(
                  row.entries.map((entry) => entry.index),
                  kg,
                )
              }
            />
          );
        }
        const { set, index } = row;
        const failed = set.failed === true;
        const showBanner = calls.banner(index);
        const timerBefore =
          layout === "single" && failed ? ctx.renderTimer(calls.place(index)) : null;
        const timerAfter =
          layout === "single" && failed ? null : ctx.renderTimer(calls.place(index));
        const prompt =
          set.done === true && !failed && set.skipped !== true && !set.effort ? (
            <SetEffortPrompt
              key="effort"
              value={set.effort}
              texts={texts}
              onChange={(effort) => live(() => calls.effort(index, effort))()}
            />
          ) : null;
        return (
          <div key={row.key} class={styles.setBlock}>
            {showBanner ? (
              <div
                key="banner"
                class={styles.missedBanner}
                role="status"
                data-testid="missed-banner"
              >
                <span class={styles.missedMark}>!</span>
                <span>{missedSetText(set, texts, unit)}</span>
              </div>
            ) : null}
            {timerBefore ? <div key="timer-before">{timerBefore}</div> : null}
            <SetRow
              key="row"
              set={set}
              label={row.label}
              isActive={index === active.set}
              isReadOnly={isReadOnly}
              weight={weight}
              onToggle={live(() => calls.toggle(index))}
              onMarkFailed={live(() => calls.markFailed(index))}
              onRestoreWeight={() => calls.restore(index)}
              onWeightChange={(kg) => calls.weight(index, kg)}
            />
            {timerAfter ? <div key="timer-after">{timerAfter}</div> : null}
            {prompt}
          </div>
        );
      })}
    </>
  );
}

function LiftSection({
  ctx,
  block,
  blockIndex,
  firstOpen,
  sectionKey,
}: {
  ctx: Context;
  block: WorkoutLift;
  blockIndex: number;
  firstOpen: number;
  sectionKey: string;
}) {
  const { texts, workout, isReadOnly, isMeet, unit, benchVariant, props } = ctx;
  const actions = props.actions;
  const lift = typeof block?.lift === "string" ? block.lift : "";
  const plates = platesScope(props.state.plateSettings, block, isMeet);
  const weight: WeightContext = { texts, unit, lift, benchVariant, plates };
  const active = activePositions(block ?? {}, !isReadOnly && blockIndex === firstOpen);
  const prepItems = Array.isArray(block?.prepItems) ? block.prepItems : [];
  const rows = planSetRows(Array.isArray(block?.sets) ? block.sets : [], texts, {
    layout: "multi",
    blockIndex,
    isMeet,
  });
  const calls: SetCalls = {
    toggle: (i) => actions.onToggleMeetSet(blockIndex, i),
    markFailed: (i) => actions.onMarkMeetSetFailed(blockIndex, i),
    restore: (i) => actions.onRestoreMeetSetWeight(blockIndex, i),
    weight: (i, kg) => actions.onMeetWeightChange(blockIndex, i, kg),
    groupWeight: (indexes, kg) => actions.onMeetGroupWeightChange(blockIndex, indexes, kg),
    groupRestore: (indexes) => actions.onRestoreMeetGroup(blockIndex, indexes),
    effort: (i, effort) => actions.onMeetSetEffortChange(blockIndex, i, effort),
    place: (i) => ({ type: "meetSet", liftIndex: blockIndex, index: i }),
    banner: (i) => showsMissedBanner(workout, "multi", blockIndex, i),
  };
  return (
    <section class={styles.section} data-testid="lift-section" data-lift={sectionKey}>
      <h2 class={styles.sectionHeading}>
        {liftBlockDisplayName(block ?? {}, texts, benchVariant)}
      </h2>
      {prepItems.length > 0 ? (
        <PrepGrid
          items={prepItems}
          active={active.prep}
          ctx={ctx}
          keyOf={(i) => `prep-${i}`}
          onToggle={(i) => actions.onToggleMeetPrepItem(blockIndex, i)}
        />
      ) : null}
      <WarmupGrid
        warmups={Array.isArray(block?.warmups) ? block.warmups : []}
        activeIndex={active.warmup}
        isReadOnly={isReadOnly}
        weight={weight}
        renderTimer={(index) =>
          ctx.renderTimer({ type: "meetWarmup", liftIndex: blockIndex, index })
        }
        onToggle={(i) => ctx.live(() => actions.onToggleMeetWarmup(blockIndex, i))()}
      />
      <SetRows ctx={ctx} rows={rows} active={active} weight={weight} calls={calls} />
    </section>
  );
}

function MultiLiftView({ ctx, banner }: { ctx: Context; banner: VNode | null }) {
  const { texts, workout, isMeet, unit } = ctx;
  const blocks = blocksOf(workout);
  const firstOpen = firstOpenLift(workout);
  const setsDone = allSetsDone(workout, "multi");
  const title = `${textOr(texts, "workout", "Workout")} ${workout.number} — ${workoutTitle(
    workout,
    texts,
    ctx.benchVariant,
  )}`;
  const subtitle = isMeet
    ? `${cycleLine(ctx)} · ${textOr(texts, "meetDay", "SBD competition day")}`
    : cycleLine(ctx);
  const seen = new Set<string>();
  return (
    <div class={styles.screen} data-testid="workout-screen" data-layout="multi">
      {screenHeader({ texts, title, subtitle, singleLineTitle: true })}
      {banner}
      {isMeet ? (
        <div class={styles.projected} data-testid="projected-total">
          <div class={styles.secondary}>{textOr(texts, "projectedTotal", "Projected total")}</div>
          <div class={styles.projectedValue}>{projectedTotalText(workout, unit)}</div>
        </div>
      ) : null}
      {blocks.map((block, blockIndex) => {
        // Sections keep their identity by lift name; a repeated lift falls back to its position.
        const name = typeof block?.lift === "string" ? block.lift : "";
        const key = seen.has(name) ? `${name}-${blockIndex}` : name;
        seen.add(name);
        return (
          <LiftSection
            key={key}
            sectionKey={key}
            ctx={ctx}
            block={block}
            blockIndex={blockIndex}
            firstOpen={firstOpen}
          />
        );
      })}
      {isMeet ? null : <AccessoriesAndCooldown ctx={ctx} setsDone={setsDone} />}
      <CompleteButton ctx={ctx} />
    </div>
  );
}

function SingleLiftView({ ctx, banner }: { ctx: Context; banner: VNode | null }) {
  const { texts, workout, isReadOnly, unit, benchVariant, props } = ctx;
  const actions = props.actions;
  const lift = typeof workout.lift === "string" ? workout.lift : "";
  const liftText = liftDisplayName(lift, texts, benchVariant);
  const plates = platesScope(props.state.plateSettings, workout, false);
  const weight: WeightContext = { texts, unit, lift, benchVariant, plates };
  const active = activePositions(workout, !isReadOnly);
  const setsDone = allSetsDone(workout, "single");
  const prepItems = Array.isArray(workout.prepItems) ? workout.prepItems : [];
  const sets = Array.isArray(workout.sets) ? workout.sets : [];
  const rows = planSetRows(sets, texts, { layout: "single" });
  const calls: SetCalls = {
    toggle: (i) => actions.onToggleSet(i),
    markFailed: (i) => actions.onMarkSetFailed(i),
    restore: (i) => actions.onRestoreSetWeight(i),
    weight: (i, kg) => actions.onWeightChange("set", i, kg),
    groupWeight: (indexes, kg) => actions.onGroupWeightChange(indexes, kg),
    groupRestore: (indexes) => actions.onRestoreGroup(indexes),
    effort: (i, effort) => actions.onSetEffortChange(i, effort),
    place: (i) => ({ type: "main", index: i }),
    banner: (i) => showsMissedBanner(workout, "single", 0, i),
  };
  return (
    <div class={styles.screen} data-testid="workout-screen" data-layout="single">
      <header class={styles.singleHeader}>
        <h1 class={styles.singleTitle}>
          {textOr(texts, "workout", "Workout")} {workout.number} — {liftText}
        </h1>
        <div class={styles.secondary}>{cycleLine(ctx)}</div>
      </header>
      {banner}
      {prepItems.length > 0 ? (
        <section class={styles.section}>
          <h2 class={styles.sectionHeading}>{textOr(texts, "prepTitle", "Preparation")}</h2>
          <PrepGrid
            items={prepItems}
            active={active.prep}
            ctx={ctx}
            keyOf={(i) => String(i)}
            onToggle={(i) => actions.onTogglePrepItem(i)}
          />
        </section>
      ) : null}
      <WarmupGrid
        warmups={Array.isArray(workout.warmups) ? workout.warmups : []}
        activeIndex={active.warmup}
        isReadOnly={isReadOnly}
        weight={weight}
        renderTimer={(index) => ctx.renderTimer({ type: "warmup", index })}
        onToggle={(i) => ctx.live(() => actions.onToggleWarmup(i))()}
      />
      <section class={styles.section} data-testid="lift-section">
        <h2 class={styles.sectionHeading}>{liftText}</h2>
        <SetRows ctx={ctx} rows={rows} active={active} weight={weight} calls={calls} />
      </section>
      <AccessoriesAndCooldown ctx={ctx} setsDone={setsDone} />
      <CompleteButton ctx={ctx} />
      {props.state.showNewCycle ? <CycleCompletedDialog ctx={ctx} /> : null}
    </div>
  );
}

function CycleCompletedDialog({ ctx }: { ctx: Context }) {
  const { texts, unit, props } = ctx;
  const prs = props.state.prs ?? {};
  const title = textOr(texts, "cycleCompleted", "Cycle completed!");
  const cover = useRef<HTMLDivElement>(null);
  useModalFocus(cover);
  return (
    <div
      ref={cover}
      class={styles.fullCover}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      tabIndex={-1}
    >
      <div class={styles.coverContent}>
        <div class={styles.trophy}>🏆</div>
        <h2 class={styles.coverTitle}>{title}</h2>
        <p>{textOr(texts, "newCycleWeights", "New weights calculated from your best results.")}</p>
        <div class={styles.prList}>
          {LIFTS.map((lift) => {
            const kg = prs[lift];
            return (
              <div key={lift} class={styles.prRow}>
                <span>
                  {liftName(lift, texts)} {textOr(texts, "e1RM", "e1RM")}
                </span>
                <strong>{typeof kg === "number" && kg !== 0 ? formatWeight(kg, unit) : "—"}</strong>
              </div>
            );
          })}
        </div>
        <PanelButton onClick={() => props.actions.startNewCycle()}>
          {textOr(texts, "startNewCycle", "Start new cycle")} 🚀
        </PanelButton>
      </div>
    </div>
  );
}
