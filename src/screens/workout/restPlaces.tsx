// Where the running rest is drawn: each row or block receives it only when it sits there.

import type { VNode } from "preact";
import type { TextCatalogue } from "../../plan";
import { type RestTimerServices, RestTimerView } from "./RestTimerView";
import { type PlaceDescriptor, placementMatches, type TimerLike } from "./view";

/** The running rest for a place, or null: what a row receives, so only its own change redraws it. */
export function timerAt(timer: TimerLike | null, place: PlaceDescriptor): TimerLike | null {
  return timer && placementMatches(timer.placement, place) ? timer : null;
}

/** The running rest when it sits anywhere among the places of one kind (and lift block). */
export function timerWithin(
  timer: TimerLike | null,
  type: PlaceDescriptor["type"],
  liftIndex?: number,
): TimerLike | null {
  const placement = timer?.placement;
  if (!placement || placement.type !== type) return null;
  if (liftIndex !== undefined && placement.liftIndex !== liftIndex) return null;
  return timer;
}

/** The count-down of the running rest, or nothing. */
export function timerView(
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
