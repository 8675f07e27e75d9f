// The workout screen's frame: the selected workout's view with the banner under its title,
// the tap guard of a preview or completed workout, the undo strip and the questions. The
// layouts (`MultiLiftView`, `SingleLiftView`, `DeloadView`) draw the rest.

import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { normalizeBenchVariant, normalizeWeightUnit } from "../../plan";
import type {
  Clock,
  PageVisibility,
  RestEndSignal,
  RestNotifications,
  ScreenWakeLock,
} from "../../platform";
import { textOr } from "../../texts";
import type { ScreenProps } from "../shell";
import type { ScreenContext, ViewProps } from "./context";
import { DeloadView } from "./DeloadView";
import { ChangeCompletedDialog } from "./dialogs";
import { MultiLiftView } from "./MultiLiftView";
import type { RestTimerServices } from "./RestTimerView";
import { RestEndNotice } from "./restNotice";
import { SingleLiftView } from "./SingleLiftView";
import { CompletedLine, PreviewBanner } from "./titleLines";
import { UndoOffer } from "./UndoOffer";
import { chooseLayout, effectiveBenchVariant, liveTimer } from "./view";
import styles from "./workout.module.css";

/** The platform's ports the screen needs, handed down by the entry (test ones in tests). */
export interface WorkoutScreenProps extends ScreenProps {
  /** The beeps at the end of a rest. */
  restEndSignal: RestEndSignal;
  visibility: PageVisibility;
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

function WorkoutView(props: ViewProps) {
  const { state, derived, texts, workout, services } = props;
  const [confirming, setConfirming] = useState(false);
  // A completed workout asks once before its first change; the answer lasts while it is open.
  const [asking, setAsking] = useState(false);
  const [changing, setChanging] = useState(false);
  const preview = useRef<HTMLDivElement>(null);
  const layout = chooseLayout(workout);
  const isReadOnly = state.selectedIndex > derived.currentIndex;
  const guarded = !isReadOnly && workout.completed === true && !changing;
  const timer = liveTimer(state.timer, workout.number, services.clock.now());
  const ctx: ScreenContext = {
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
    if (!isReadOnly && !guarded) return;
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest("button, input");
    if (!control || control.closest("[data-own-controls]")) return;
    event.preventDefault();
    event.stopPropagation();
    if (guarded) {
      setAsking(true);
      return;
    }
    setConfirming(true);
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
            setAsking(false);
            setChanging(true);
          }}
        />
      ) : null}
    </>
  );
}
