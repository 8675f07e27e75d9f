// What the workout screen works out once per draw and hands to its layouts and sections.

import type { VNode } from "preact";
import type { TextCatalogue, Workout } from "../../plan";
import { textOr } from "../../texts";
import type { ScreenProps } from "../shell";
import type { RestTimerServices } from "./RestTimerView";
import type { TimerLike, WorkoutLayout } from "./view";

export interface ViewProps extends ScreenProps {
  workout: Workout;
  services: RestTimerServices;
}

/** What every part of the screen needs, worked out once per draw. */
export interface ScreenContext {
  props: ViewProps;
  texts: TextCatalogue;
  workout: Workout;
  layout: WorkoutLayout;
  isReadOnly: boolean;
  isMeet: boolean;
  unit: string;
  benchVariant: string;
  timer: TimerLike | null;
}

/** What both layouts take: the context, the banner under the title and the tap guard. */
export interface LayoutProps {
  ctx: ScreenContext;
  banner: VNode | null;
  /** Sees every tap on the screen first (a preview's or a completed workout's). */
  onClickCapture: (event: MouseEvent) => void;
}

export function cycleLine(ctx: ScreenContext): string {
  const { texts, workout, props } = ctx;
  const total = props.state.workouts.length;
  return `${textOr(texts, "cycle", "Cycle")} ${props.state.currentCycle} · ${textOr(
    texts,
    "workoutProgress",
    "Training",
  )} ${workout.number} / ${total}`;
}
