/*
 * Draws the selected workout and turns taps on it into store actions. WorkoutScreen picks the
 * workout and holds the wake lock; WorkoutView works out one Context and chooses the deload,
 * multi-lift or single-lift layout. The layouts hand parts of that context to memoised rows, so
 * stable callbacks and a rest narrowed to its own row decide what is drawn again. Rows report by
 * index to a calls object, which passes the change to the store. On a preview or a completed
 * workout a capture handler at the layout's root meets taps before the rows do.
 */
import type { VNode } from "preact";
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { workoutEffortFeltText } from "../../logging";
import type {
  Accessory,
  LiftBlockLike,
  PlateSettings,
  PrepItem,
  SetEffort,
  TextCatalogue,
  WarmupSet,
  Workout,
  WorkoutLift,
  WorkoutSet,
} from "../../plan";
import {
  formatWeight,
  LIFTS,
  liftBlockDisplayName,
  liftDisplayName,
  liftName,
  normalizeBenchVariant,
  normalizeWeightUnit,
  readNumber,
} from "../../plan";
import type {
  Clock,
  PageVisibility,
  RestEndSignal,
  RestNotifications,
  ScreenWakeLock,
} from "../../platform";
import { type StoreActions, UNDO_WINDOW_MS } from "../../store";
import { textOr } from "../../texts";
import {
  ButtonPair,
  DialogPanel,
  memo,
  PanelButton,
  type ScreenProps,
  sameProps,
  screenHeader,
  useBackClose,
  useModalFocus,
  workoutTitle,
} from "../shell";
import { CooldownSection, ItemRow, WarmupGrid } from "./itemRows";
import { MeetFlight } from "./MeetFlight";
import { type HandIn, handInOf, MeetHandIn, vetAttempt } from "./MeetHandIn";
import { type MeetBlockProps, useMeetBlockProps } from "./meetBlock";
import { platesScope, type WeightContext } from "./plates";
import { type RestTimerServices, RestTimerView } from "./RestTimerView";
import { RestEndNotice } from "./restNotice";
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
  type GroupEntry,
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
  /**
   * The one source of time for the rest count-downs and the undo window, which compare its now()
   * with stored times.
   */
  clock: Clock;
  /** Keeps the screen on while a workout can be logged. */
  wakeLock: ScreenWakeLock;
  /** In the phone shell, the notice of a rest's end while the app is in the background. */
  restNotifications: RestNotifications;
}

/** The screen where the lifter trains the selected workout. */
export function WorkoutScreen(props: WorkoutScreenProps) {
  const { state } = props;
  const workouts = state.workouts;
  const index = state.selectedIndex;
  // Undefined when the index points at no workout. The hooks below still run in that case, and the
  // empty screen is returned after them.
  const workout = workouts[index];
  const { clock, visibility, restEndSignal, wakeLock } = props;
  // The same object for as long as the three ports are the same. It travels down as a prop to
  // memoised rows, and a new one on each draw would make them all draw again.
  const services = useMemo<RestTimerServices>(
    () => ({ clock, visibility, signal: restEndSignal }),
    [clock, visibility, restEndSignal],
  );
  // The current workout and those before it can be logged: with currentIndex 3, index 3 holds the
  // lock and index 4 does not. WorkoutView's isReadOnly is the other side of the same comparison,
  // so the two must change together.
  const loggable = !!workout && index <= props.derived.currentIndex;
  // The screen stays on while the lifter can log this workout; leaving lets it dim again.
  useEffect(() => {
    if (!loggable) return;
    wakeLock.hold();
    // The cleanup runs on unmount and before the effect runs again, so each hold made here is
    // paired with one release, also when the lifter moves on to a preview.
    return () => wakeLock.release();
  }, [loggable, wakeLock]);
  // Has to stay below the hooks, which must be called in the same number and order on every draw.
  if (!workout) return <div class={styles.screen} />;
  // A fresh view per selected workout, so no open editor or panel carries over to another one.
  return (
    <>
      <WorkoutView key={index} {...props} workout={workout} services={services} />
      <RestEndNotice
        notifications={props.restNotifications}
        clock={clock}
        timer={state.timer}
        workout={workout}
        benchPressVariant={state.benchPressVariant}
        texts={props.texts}
      />
    </>
  );
}

/**
 * The screen's props with the selected workout, which is known to exist from here on, and the
 * ports bundled for the count-downs.
 */
interface ViewProps extends ScreenProps {
  workout: Workout;
  services: RestTimerServices;
}

/** What every part of the screen needs, worked out once per draw. */
interface Context {
  props: ViewProps;
  texts: TextCatalogue;
  workout: Workout;
  /**
   * Decides more than the view: planSetRows, allSetsDone, the place of the rest around a failed
   * set and the tick on the complete button depend on it too.
   */
  layout: WorkoutLayout;
  /**
   * True for a workout after the current one, which can be looked at but not logged.
   */
  isReadOnly: boolean;
  isMeet: boolean;
  /**
   * The normalised unit, so the parts below need not deal with a raw setting.
   */
  unit: string;
  benchVariant: string;
  /**
   * The rest liveTimer lets through for this workout, or null. timerWithin and timerAt narrow it
   * further on the way down to a single row.
   */
  timer: TimerLike | null;
}

/**
 * Builds the context, picks the layout and puts the banner, the tap guard and the undo strip
 * around it. Its three states cover the open activation question, the open question about a
 * completed workout and the answer to that one. They start afresh for another workout because
 * WorkoutScreen keys this view by the index.
 */
function WorkoutView(props: ViewProps) {
  const { state, derived, texts, workout, services } = props;
  // Kept here and not in the banner, because a tap on a row's control opens the activation
  // question as well as the banner's own button does.
  const [confirming, setConfirming] = useState(false);
  // A completed workout asks once before its first change; the answer lasts while it is open.
  const [asking, setAsking] = useState(false);
  // Set by the dialog's confirm button and not cleared anywhere, so one yes holds until this view
  // is unmounted.
  const [changing, setChanging] = useState(false);
  const preview = useRef<HTMLDivElement>(null);
  const layout = chooseLayout(workout);
  const isReadOnly = state.selectedIndex > derived.currentIndex;
  // Turns false as soon as changing is set, which lets taps through again. A preview is left out
  // even if it is marked completed, so its taps lead to the activation question.
  const guarded = !isReadOnly && workout.completed === true && !changing;
  // The clock is read here once per draw, so the parts below agree on whether a rest is still
  // live.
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
  };

  // A deload gets no banner, tap guard or undo strip. The early return is allowed here because no
  // hook is called below it in this component.
  if (layout === "deload") return <DeloadView ctx={ctx} />;
  const banner = isReadOnly ? (
    <>
      <p class={styles.statusLine} data-testid="preview-line">
        {textOr(texts, "previewLine", "View only: activate this workout to log it.")}
      </p>
      <div ref={preview}>
        <PreviewBanner ctx={ctx} confirming={confirming} setConfirming={setConfirming} />
      </div>
    </>
  ) : workout.completed === true ? (
    <CompletedLine ctx={ctx} />
  ) : null;
  // A tap on a row's control of a preview offers the activation, and on a completed workout
  // asks first; the tap itself does nothing then. The screen's own questions stay live.
  const onClickCapture = (event: MouseEvent) => {
    // With neither a preview nor an unanswered question about a completed workout, the tap goes on
    // to the row untouched.
    if (!isReadOnly && !guarded) return;
    // An event target need not be an element, and closest exists on elements only.
    const target = event.target instanceof Element ? event.target : null;
    // A tap often lands on a span inside a button, so the nearest button or input around it
    // counts. A tap on plain text finds none and passes through.
    const control = target?.closest("button, input");
    // The preview banner and the cycle dialog lie inside the guarded root and carry this mark.
    // Without the exemption the Activate button would be swallowed by the guard that is meant to
    // lead to it. New controls that must work on a preview need the mark as well.
    if (!control || control.closest("[data-own-controls]")) return;
    // Holds back the browser's own response to the click, such as flipping a checkbox. Stopping
    // the event as well keeps it from the row's handler, which works because this handler runs in
    // the capture phase, before the row's.
    event.preventDefault();
    event.stopPropagation();
    // guarded excludes a preview, so a tap raises one question or the other and not both.
    if (guarded) {
      setAsking(true);
      return;
    }
    setConfirming(true);
    // The row tapped may be far below the banner, so the question is brought into view. The
    // optional calls cover a box that is not mounted and an environment without scrollIntoView.
    preview.current?.scrollIntoView?.({ block: "center" });
  };
  return (
    <>
      {layout === "multi" ? (
        <MultiLiftView ctx={ctx} banner={banner} onClickCapture={onClickCapture} />
      ) : (
        <SingleLiftView ctx={ctx} banner={banner} onClickCapture={onClickCapture} />
      )}
      <UndoOffer ctx={ctx} />
      {asking ? (
        <ChangeCompletedDialog
          texts={texts}
          onCancel={() => setAsking(false)}
          onChange={() => {
            // Closes the question and lifts the guard together. The tap that raised the question
            // was dropped and is not repeated, so the lifter taps the control again.
            setAsking(false);
            setChanging(true);
          }}
        />
      ) : null}
    </>
  );
}

/** "Completed · <date>" and the effort it was given, under the title of a completed workout. */
function CompletedLine({ ctx }: { ctx: Context }) {
  const { texts, workout, props } = ctx;
  const number = readNumber(workout.number);
  const cycle = readNumber(props.state.currentCycle);
  // The number alone does not identify an entry, since another cycle can hold the same workout
  // number. Both sides go through readNumber before they are compared, and the first match wins.
  const entry = props.state.history.find(
    (e) => readNumber(e?.workoutNumber) === number && readNumber(e?.cycle) === cycle,
  );
  // The history entry's date comes first. Without one the first ten characters of completedAt are
  // taken, which in an ISO time are the year, month and day. With neither, the text is filled with
  // an empty string.
  const date =
    typeof entry?.date === "string"
      ? entry.date
      : typeof workout.completedAt === "string"
        ? workout.completedAt.slice(0, 10)
        : "";
  // An empty result leaves out the second line altogether.
  const effort = workoutEffortFeltText(workout.workoutEffort, texts);
  return (
    <div class={styles.statusLine} data-testid="completed-line">
      <div>{textOr(texts, "completedOnDate", "Completed · {date}").replaceAll("{date}", date)}</div>
      {effort ? <div>{effort}</div> : null}
    </div>
  );
}

/**
 * Only asks; what an answer does is up to WorkoutView. Going back counts as Cancel, as both lead
 * to onCancel.
 */
function ChangeCompletedDialog(props: {
  texts: TextCatalogue;
  onCancel: () => void;
  onChange: () => void;
}) {
  const { texts } = props;
  return (
    <div data-own-controls>
      <DialogPanel
        title={textOr(texts, "changeCompletedTitle", "Change this completed workout?")}
        onBack={props.onCancel}
      >
        <p class={styles.confirmText}>
          {textOr(texts, "changeCompletedText", "Its history entry follows every change you make.")}
        </p>
        <ButtonPair>
          <PanelButton variant="secondary" onClick={props.onCancel}>
            {textOr(texts, "cancel", "Cancel")}
          </PanelButton>
          <PanelButton onClick={props.onChange}>
            {textOr(texts, "changeCompletedConfirm", "Change")}
          </PanelButton>
        </ButtonPair>
      </DialogPanel>
    </div>
  );
}

/**
 * "Undo" for a few seconds after a set action on this workout, in a strip of its own above the
 * bottom bar. The live region stays in the page so the offer is announced when it appears.
 */
function UndoOffer({ ctx }: { ctx: Context }) {
  const { props, texts } = ctx;
  const { clock } = props.services;
  const { state } = props;
  // Carries when the action happened (at), which workout it touched (index) and that workout's
  // record afterwards (after). The record is compared by identity below, so a later replacement
  // ends the offer even if the values are equal.
  const point = state.undo;
  // Only the setter matters. Time passing changes no prop, so the count is raised to force the
  // draw that takes the button away.
  const [, redraw] = useState(0);
  useEffect(() => {
    if (!point) return;
    // What is left of the window: for an action 2 seconds old it is UNDO_WINDOW_MS less 2000.
    const left = UNDO_WINDOW_MS - (clock.now() - point.at);
    // An expired offer needs no timer, because the draw that led here has already left the button
    // out.
    if (left <= 0) return;
    const handle = clock.setTimeout(() => redraw((n) => n + 1), left);
    // A newer action brings a new point. The old timer is dropped before the next one is armed, so
    // it cannot cause a draw for an offer that is gone.
    return () => clock.clearTimeout(handle);
  }, [point, clock]);
  // Nothing to offer once the workout was replaced since (completed, for one), nor under a dialog.
  const live =
    point &&
    point.index === state.selectedIndex &&
    state.workouts[point.index] === point.after &&
    clock.now() - point.at < UNDO_WINDOW_MS &&
    !state.effortDialogOpen &&
    !state.showNewCycle;
  return (
    <div
      class={styles.undoStrip}
      role="status"
      aria-live="polite"
      data-testid="undo-strip"
      data-own-controls
    >
      {live ? (
        <button
          type="button"
          class={styles.undoButton}
          data-testid="undo"
          onClick={() => props.actions.undoLastAction()}
        >
          {textOr(texts, "undo", "Undo")}
        </button>
      ) : null}
    </div>
  );
}

/**
 * With the English fallback texts, workout 5 of a list of 12 in cycle 2 reads "Cycle 2 · Training
 * 5 / 12". The total is the length of the state's workouts list, whatever the type of its entries.
 */
function cycleLine(ctx: Context): string {
  const { texts, workout, props } = ctx;
  const total = props.state.workouts.length;
  return `${textOr(texts, "cycle", "Cycle")} ${props.state.currentCycle} · ${textOr(
    texts,
    "workoutProgress",
    "Training",
  )} ${workout.number} / ${total}`;
}

// ---------------------------------------------------------------------------------------------

function DeloadView({ ctx }: { ctx: Context }) {
  // There is nothing to log on this card, so its one control goes straight to the store and no
  // calls object or timer is involved.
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

/**
 * Shows the Activate button or, in its place, the question with Cancel and Activate. Opening the
 * question changes nothing in the store; only the second Activate does.
 */
function PreviewBanner({ ctx, confirming, setConfirming }: PreviewBannerProps) {
  const { texts, workout, props } = ctx;
  const activate = textOr(texts, "activateWorkout", "Activate workout");
  // Fills both {workout} places in the question. A number that is missing or not finite shows as a
  // dash.
  const number =
    typeof workout.number === "number" && Number.isFinite(workout.number)
      ? String(workout.number)
      : "—";
  // The open question lies on top: back answers it with Cancel.
  useBackClose(confirming ? () => setConfirming(false) : undefined);
  return (
    <div class={styles.previewBox} data-testid="preview-banner" data-own-controls>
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
                // confirming lives in WorkoutView and outlasts this banner, which goes away once
                // the workout can be logged. Left true, it would show the question already open if
                // the same view became a preview again.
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

/**
 * Preview mode and allSetsDone alone decide whether the button can be pressed. No check on
 * accessories or cool-down is made here, so the lifter may complete a workout with those still
 * open as far as the button is concerned.
 */
function CompleteButton({ ctx }: { ctx: Context }) {
  const { texts, workout, layout, isReadOnly, props } = ctx;
  const ready = allSetsDone(workout, layout);
  let label = textOr(texts, "completeWorkout", "Complete workout");
  // The preview label comes first and wins even when the sets are done. The tick is added in the
  // multi-lift layout only.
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

/** The running rest for a place, or null: what a row receives, so only its own change redraws it. */
function timerAt(timer: TimerLike | null, place: PlaceDescriptor): TimerLike | null {
  // Hands on the same object it was given, not a copy, so the matching row also sees an unchanged
  // prop until the rest itself is replaced.
  return timer && placementMatches(timer.placement, place) ? timer : null;
}

/** The running rest when it sits anywhere among the places of one kind (and lift block). */
function timerWithin(
  timer: TimerLike | null,
  type: PlaceDescriptor["type"],
  liftIndex?: number,
): TimerLike | null {
  const placement = timer?.placement;
  if (!placement || placement.type !== type) return null;
  // The block is checked only when the caller names one. Asked for meetSet in block 1, a rest on a
  // meetSet of block 0 gives null; asked for meetSet alone, it is returned.
  if (liftIndex !== undefined && placement.liftIndex !== liftIndex) return null;
  return timer;
}

/**
 * Keyed by the rest's id, so a new rest mounts a new view. Otherwise the count-down of the rest
 * before would be reused, together with its remaining time.
 */
function timerView(
  timer: TimerLike | null,
  texts: TextCatalogue,
  services: RestTimerServices,
): VNode | null {
  return timer ? (
    <RestTimerView
      key={timer.id}
      seconds={timer.seconds}
      endTime={timer.endTime}
      texts={texts}
      services={services}
    />
  ) : null;
}

/** A tick call by index; a preview drops it. Stable while the list and the mode are. */
function useLiveCall<A extends unknown[]>(
  isReadOnly: boolean,
  call: (...args: A) => void,
  deps: readonly unknown[],
): (...args: A) => void {
  // The caller names what `call` reads.
  return useCallback(
    (...args: A) => {
      // call is a new function on each draw but is not a dependency itself. A value that it reads
      // and the caller leaves out of deps would therefore stay at its old state. isReadOnly is
      // always included, so an activation yields a callback that lets calls through.
      if (!isReadOnly) call(...args);
    },
    [isReadOnly, ...deps],
  );
}

interface ItemProps {
  item: PrepItem;
  index: number;
  isActive: boolean;
  isReadOnly: boolean;
  texts: TextCatalogue;
  /**
   * Takes the index so that one function can serve the whole list. A closure made per row by the
   * parent would be new on each draw and defeat the memo.
   */
  onToggle: (index: number) => void;
}

/**
 * Binds the index inside the memo boundary. The closure given to ItemRow is new each time, but it
 * is made only when one of this item's own props has changed.
 */
const Item = memo(function Item({ index, onToggle, ...rest }: ItemProps) {
  return <ItemRow {...rest} onToggle={() => onToggle(index)} />;
});

function PrepGrid({
  items,
  active,
  isReadOnly,
  texts,
  keyOf,
  onToggle,
}: {
  items: readonly PrepItem[];
  /**
   * The position to highlight. A value that matches no index highlights nothing.
   */
  active: number;
  isReadOnly: boolean;
  texts: TextCatalogue;
  /**
   * Lets each layout name its keys: position 0 is "0" in the single-lift layout and "prep-0" in a
   * lift section.
   */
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
   * Turns a row index into the place a rest is matched against. Callers must pass a stable
   * function, since a new one would draw the warm-ups again each time.
   */
  place: (index: number) => PlaceDescriptor;
  services: RestTimerServices;
  /** Already dropped by a preview. */
  onToggle: (index: number) => void;
}

/**
 * Keeps the rest, the places and the services to itself and gives the grid a renderTimer. The grid
 * asks it with a row's index and gets a count-down for the row the rest sits on, or null.
 */
const Warmups = memo(function Warmups({ timer, place, services, ...rest }: WarmupsProps) {
  return (
    <WarmupGrid
      {...rest}
      renderTimer={(index) => timerView(timerAt(timer, place(index)), rest.weight.texts, services)}
    />
  );
});

/**
 * Takes the block first, so a section can build the function for its block once and keep it.
 * meetWarmupPlace(1)(2) stands for the third warm-up of the second block, as both count from zero.
 */
const meetWarmupPlace = (liftIndex: number) => (index: number) =>
  ({ type: "meetWarmup", liftIndex, index }) as const;
/**
 * At module level and so the same function on every draw, which the memo of Warmups relies on.
 */
const warmupPlace = (index: number): PlaceDescriptor => ({ type: "warmup", index });

/**
 * Each call takes the accessory's index first, so a single object serves the whole list and can
 * stay the same from draw to draw.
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
  /**
   * Marks the accessory to do next. AccessoriesSection compares one index with each row, so at
   * most one row has it.
   */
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
 * Adds the accessory's index to what its row reports. AccessoryRow knows set positions only, so a
 * tick on set 2 of accessory 1 becomes calls.toggle(1, 2).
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
  /**
   * Whether the lift sets are finished. Until then no accessory is highlighted, though the rows
   * are drawn all the same.
   */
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
  // Rebuilt only when the actions or the mode change, because each AccessoryItem receives it and
  // would be drawn again for a new object.
  const calls = useMemo<AccessoryCalls>(
    () => ({
      toggle: (acc, set) => {
        if (!isReadOnly) actions.onToggleAccessorySet(acc, set);
      },
      markFailed: (acc, set) => {
        if (!isReadOnly) actions.onMarkAccessorySetFailed(acc, set);
      },
      // The two weight calls pass straight on; only the tick and the miss above are checked
      // against the mode.
      restoreAll: (acc) => actions.onRestoreAccessoryAll(acc),
      editAll: (acc, kg) => actions.onAccessoryEditAll(acc, kg),
    }),
    [actions, isReadOnly],
  );
  // An empty list leaves out the heading too. The check stands after useMemo because a hook must
  // not be skipped when the list is empty.
  if (accessories.length === 0) return null;
  // Picks the first accessory with an entry in done that is not true: for [true, true], [true,
  // false], [false] that is index 1. The result is -1 on a preview, while sets are still open and
  // when nothing is left, and -1 matches no row.
  const activeAcc =
    setsDone && !isReadOnly ? accessories.findIndex((acc) => acc.done.some((d) => d !== true)) : -1;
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
 * Wrapped here so that a tick in the sets or accessories does not draw the cool-down again while
 * its own props are unchanged.
 */
const Cooldown = memo(CooldownSection);

/** The tail of a training workout: its accessories, then the cool-down. */
function AccessoriesAndCooldown({ ctx, setsDone }: { ctx: Context; setsDone: boolean }) {
  const { texts, workout, isReadOnly, unit, props } = ctx;
  const actions = props.actions;
  // Cooldown is memoised, so the callback has to stay the same between draws; only a change of the
  // actions or the mode makes a new one.
  const onToggleItem = useLiveCall(isReadOnly, (i: number) => actions.onToggleCooldownItem(i), [
    actions,
  ]);
  // The order of work lies in two flags. The accessories may highlight once the sets are done, the
  // cool-down only once the accessories are done as well.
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

/**
 * How the set rows of one list reach the store: through a lift block or the workout's sets.
 * Toggles, misses and effort choices are already dropped by a preview.
 */
interface SetCalls {
  toggle(setIndex: number): void;
  markFailed(setIndex: number): void;
  restore(setIndex: number): void;
  /**
   * The weight is in kilograms, whatever unit the rows show. A suggestion taken from the hand-in
   * uses this call too.
   */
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
  /**
   * The position in the set list, not among the drawn rows, which differ once sets are folded into
   * groups. It goes back unchanged with each call, so a wrong value would change another set.
   */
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
  // The row's own events carry no index, so it is added here. When calls has no vet, the row gets
  // no vetWeight at all, which is the case on training days.
  const { set, index, label, isActive, isReadOnly, layout, weight, calls } = props;
  const { texts, unit } = weight;
  const failed = set.failed === true;
  const timer = timerView(props.timer, texts, props.services);
  // In the single-lift layout the rest of a failed set stands above its row; in other cases it
  // stands below. At most one of the two is filled, so a rest is not drawn, and does not sound,
  // twice.
  const timerBefore = layout === "single" && failed ? timer : null;
  const timerAfter = layout === "single" && failed ? null : timer;
  // Asked only for a set that is done, was neither failed nor skipped and has no effort yet.
  // Choosing an effort makes the condition false, so the question goes away with the next draw.
  const prompt =
    set.done === true && !failed && set.skipped !== true && !set.effort ? (
      <SetEffortPrompt
        key="effort"
        value={set.effort}
        texts={texts}
        onChange={(effort) => calls.effort(index, effort)}
      />
    ) : null;
  // Each child has a key of its own, so Preact knows the row as the same one while the banner,
  // rest, hand-in and question around it come and go.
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
  /**
   * Used twice with the same meaning: SetRows asks it whether the rest belongs to the group, and
   * Group asks it which of its sets the rest sits on.
   */
  place: (index: number) => PlaceDescriptor;
  services: RestTimerServices;
  calls: SetCalls;
}

/** The same group: its sets are the same records at the same positions. */
function sameEntries(a: readonly GroupEntry[], b: readonly GroupEntry[]): boolean {
  // Records are compared by identity, not by value. This relies on a changed set being a new
  // object; one edited in place would go unnoticed and the group would keep its old look.
  return a.length === b.length && a.every((e, i) => e.set === b[i]?.set && e.index === b[i]?.index);
}

/**
 * One tick gives a new sets array, so the rows are planned again and a group may get a new entries
 * array although its own sets are the same. The comparison therefore blanks entries out for
 * sameProps and judges them through sameEntries. With the plain comparison such a group would be
 * drawn again for nothing.
 */
const Group = memo(
  function Group(props: GroupProps) {
    const { entries, calls, timer, place, services, weight } = props;
    // Worked out when a group action happens. Entries at positions 2, 3 and 4 give [2, 3, 4],
    // which goes to the store in one call and not in three.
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

/**
 * Draws the rows planSetRows laid out: a folded group becomes one Group, any other row a SetBlock.
 * It is not memoised itself. Its work is to narrow the shared values to each row, so that the
 * memoised children can skip the draw.
 */
function SetRows({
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
  /**
   * Asked for single rows only; a group is drawn without a missed banner.
   */
  banner: (setIndex: number) => boolean;
  services: RestTimerServices;
  calls: SetCalls;
}) {
  return (
    <>
      {rows.map((row) => {
        if (row.kind === "group") {
          // A group gets the rest only if it sits on one of its own sets. With a rest on set 2, a
          // group of sets 1 to 3 receives it and a group of sets 4 to 6 receives null.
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
        // Banner, rest, hand-in and highlight are settled for this one index. When a rest moves
        // from set 1 to set 2, the timer prop changes for those two rows and stays null for the
        // others.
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

/** The weight context of one list of rows, the same object while nothing in it changed. */
function useWeight(
  texts: TextCatalogue,
  unit: string,
  lift: string,
  benchVariant: string,
  settings: PlateSettings | null | undefined,
  block: LiftBlockLike | null | undefined,
  isMeet: boolean,
): WeightContext {
  // The scope is worked out on every draw, but the object that goes on is the one the memo below
  // keeps. If platesScope comes to depend on more of the block than barbell, that value has to
  // join the dependencies, or the rows would go on with an outdated scope.
  const scope = platesScope(settings, block, isMeet);
  // The block counts only through whether it has a barbell.
  const plates = useMemo(() => scope, [settings, scope.barbell, isMeet]);
  // A list's rows share this one object, so a change of any value in it reaches them all, and an
  // unchanged one spares them all.
  return useMemo(
    () => ({ texts, unit, lift, benchVariant, plates }),
    [texts, unit, lift, benchVariant, plates],
  );
}

interface LiftSectionProps {
  block: WorkoutLift;
  blockIndex: number;
  /** This block holds the workout's next thing to do. */
  isFirstOpen: boolean;
  /** The set of this block that shows the missed banner, or -1. */
  bannerAt: number;
  /**
   * The section's key again as an ordinary prop, because Preact does not hand key on to a
   * component. It ends up in the data-lift attribute.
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
const LiftSection = memo(function LiftSection(props: LiftSectionProps) {
  const { block, blockIndex, isReadOnly, isMeet, unit, benchVariant, texts, actions } = props;
  const { timer, services } = props;
  const lift = typeof block?.lift === "string" ? block.lift : "";
  const weight = useWeight(texts, unit, lift, benchVariant, props.plateSettings, block, isMeet);
  // Only the first open block of a workout that can be logged is asked for a next step, so two
  // sections do not both point at one.
  const active = activePositions(block ?? {}, !isReadOnly && props.isFirstOpen);
  // A fresh empty array does no harm here: PrepGrid is not memoised, and it is not drawn at all
  // for an empty list.
  const prepItems = block?.prepItems ?? [];
  // The fallback is the shared constant and not a literal, since the memos for rows and handIn
  // compare sets by identity.
  const sets = block?.sets ?? NO_SETS;
  const rows = useMemo(
    () => planSetRows(sets, texts, { layout: "multi", blockIndex, isMeet }),
    [sets, texts, blockIndex, isMeet],
  );
  // Written on each draw, so that vet judges a typed weight against the latest attempts. Reading
  // sets directly would tie it to the attempts of the draw in which calls was built.
  const setsNow = useRef(sets);
  setsNow.current = sets;
  // Binds the block's index into each call, so a tick on set 2 of block 1 becomes
  // onToggleMeetSet(1, 2). Despite their names these actions serve training days of several lifts
  // too, as this section draws both.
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
  // The timer is already narrowed to this block, so its placement index can be looked up in this
  // block's sets. A rest after attempt 0 gives a hand-in for index 1, as long as attempt 0 has an
  // outcome and attempt 1 is still open.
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
  // meetWarmupPlace returns a new function each time it is called; keeping one per block index is
  // what lets Warmups skip a draw.
  const warmupPlaces = useMemo(() => meetWarmupPlace(blockIndex), [blockIndex]);
  // Kept for the Group rows, which receive it as place and compare it by identity.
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

const NO_SETS: readonly WorkoutSet[] = [];
const NO_WARMUPS: readonly WarmupSet[] = [];

/** The set of a block that shows the missed banner, or -1 (at most one can). */
function bannerIndex(workout: Workout, blockIndex: number): number {
  // An index without a block gives a count of 0, so the loop does not run and the answer is -1,
  // which matches no set.
  const count = blocksOf(workout)[blockIndex]?.sets.length ?? 0;
  for (let i = 0; i < count; i++) {
    if (showsMissedBanner(workout, "multi", blockIndex, i)) return i;
  }
  return -1;
}

/** What both layouts take: the context, the banner under the title and the tap guard. */
interface LayoutProps {
  ctx: Context;
  /**
   * Null for a workout that can be logged and is not completed. Otherwise it is the view-only line
   * with the activation box, or the completed line.
   */
  banner: VNode | null;
  /** Sees every tap on the screen first (a preview's or a completed workout's). */
  onClickCapture: (event: MouseEvent) => void;
}

/**
 * Settles what depends on several blocks at once and hands each section the result as plain
 * values. A section can then compare its props and skip the draw when another block changed.
 */
function MultiLiftView({ ctx, banner, onClickCapture }: LayoutProps) {
  const { texts, workout, isMeet, unit, props } = ctx;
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
  // Made anew for each draw and filled in block order, so the same order of blocks leads to the
  // same keys.
  const seen = new Set<string>();
  // Called on training days too, as a hook may not depend on a condition; isMeet tells it which
  // case it is in.
  const meet = useMeetBlockProps(isMeet, blocks, props.state.meetDay);
  return (
    <div
      class={styles.screen}
      data-testid="workout-screen"
      data-layout="multi"
      onClickCapture={onClickCapture}
    >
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
        // The first block of a lift has the plain name as its key, a later one the name and its
        // index: bench, squat, bench give bench, squat and bench-2. With the same key twice,
        // Preact could not tell the two sections apart.
        const key = seen.has(name) ? `${name}-${blockIndex}` : name;
        seen.add(name);
        // A rest without a liftIndex, such as one on an accessory, matches no block here and
        // reaches its row through AccessoriesAndCooldown.
        const placement = ctx.timer?.placement;
        return (
          <LiftSection
            key={key}
            sectionKey={key}
            block={block}
            blockIndex={blockIndex}
            isFirstOpen={blockIndex === firstOpen}
            bannerAt={bannerIndex(workout, blockIndex)}
            isReadOnly={ctx.isReadOnly}
            isMeet={isMeet}
            unit={unit}
            benchVariant={ctx.benchVariant}
            plateSettings={props.state.plateSettings}
            texts={texts}
            actions={props.actions}
            timer={placement?.liftIndex === blockIndex ? ctx.timer : null}
            services={props.services}
            meet={meet}
          />
        );
      })}
      {isMeet ? null : <AccessoriesAndCooldown ctx={ctx} setsDone={setsDone} />}
      <CompleteButton ctx={ctx} />
    </div>
  );
}

/**
 * The counterpart of LiftSection for a workout that has its warm-ups and sets directly on it. It
 * binds no block index, and its rows report to the actions for sets rather than those for meet
 * sets.
 */
function SingleLiftView({ ctx, banner, onClickCapture }: LayoutProps) {
  const { texts, workout, isReadOnly, unit, benchVariant, props } = ctx;
  const actions = props.actions;
  const lift = typeof workout.lift === "string" ? workout.lift : "";
  const liftText = liftDisplayName(lift, texts, benchVariant);
  // The workout takes the part of the block here, as the plates depend on it only through whether
  // there is a barbell.
  const weight = useWeight(
    texts,
    unit,
    lift,
    benchVariant,
    props.state.plateSettings,
    workout,
    false,
  );
  // No block has to be first here, so the mode alone decides whether a next step is pointed out.
  const active = activePositions(workout, !isReadOnly);
  const setsDone = allSetsDone(workout, "single");
  const prepItems = workout.prepItems ?? [];
  const sets = workout.sets;
  // Depends on the sets array itself, so ticking a warm-up or a preparation item does not plan the
  // rows again while that array is the same.
  const rows = useMemo(() => planSetRows(sets, texts, { layout: "single" }), [sets, texts]);
  // There is no vet among these calls, so a typed weight is not held to the meet's loading rules.
  const calls = useMemo<SetCalls>(
    () => ({
      toggle: (i) => {
        if (!isReadOnly) actions.onToggleSet(i);
      },
      markFailed: (i) => {
        if (!isReadOnly) actions.onMarkSetFailed(i);
      },
      restore: (i) => actions.onRestoreSetWeight(i),
      // The word set tells the action which list the index counts in.
      weight: (i, kg) => actions.onWeightChange("set", i, kg),
      groupWeight: (indexes, kg) => actions.onGroupWeightChange(indexes, kg),
      groupRestore: (indexes) => actions.onRestoreGroup(indexes),
      effort: (i, effort) => {
        if (!isReadOnly) actions.onSetEffortChange(i, effort);
      },
    }),
    [actions, isReadOnly],
  );
  const onTogglePrep = useLiveCall(isReadOnly, (i: number) => actions.onTogglePrepItem(i), [
    actions,
  ]);
  const onToggleWarmup = useLiveCall(isReadOnly, (i: number) => actions.onToggleWarmup(i), [
    actions,
  ]);
  return (
    <div
      class={styles.screen}
      data-testid="workout-screen"
      data-layout="single"
      onClickCapture={onClickCapture}
    >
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
      <section class={styles.section} data-testid="lift-section">
        <h2 class={styles.sectionHeading}>{liftText}</h2>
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
 * A constant function outside the component, so the Group rows get the same place on every draw.
 */
const mainPlace = (index: number): PlaceDescriptor => ({ type: "main", index });

/**
 * Covers the whole screen and has a single way on, starting the new cycle. It is drawn inside the
 * guarded layout, so its own-controls mark is what keeps that button working on a completed
 * workout.
 */
function CycleCompletedDialog({ ctx }: { ctx: Context }) {
  const { texts, unit, props } = ctx;
  // With no records at all an empty object takes their place, and each lift then shows a dash.
  const prs = props.state.prs ?? {};
  const title = textOr(texts, "cycleCompleted", "Cycle completed!");
  const cover = useRef<HTMLDivElement>(null);
  // Works on the cover element through the ref. The cover's tabIndex of -1 lets it take focus from
  // code without becoming a stop for the Tab key.
  useModalFocus(cover);
  return (
    <div
      ref={cover}
      class={styles.fullCover}
      data-own-controls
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
            // A missing value and a stored 0 both show as a dash; any other number is formatted in
            // the lifter's unit.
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
