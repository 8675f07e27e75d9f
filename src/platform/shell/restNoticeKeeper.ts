import type { RestNotifications } from "./notifications";
import { type RestNoticeSituation, restNoticeCommands, wantedNotice } from "./restNoticeRules";

/** A rest as the workout screen shows it, with the notice's texts. */
export interface ShownRest {
  id: number;
  endTime: number;
  title: string;
  body: string;
}

/** Schedules and withdraws the rest's notice as the shown rest and the app's place change. */
export interface RestNoticeKeeper {
  /** The rest the screen shows now; null when none is shown. */
  show(rest: ShownRest | null): void;
  /** Whether the lifter allowed notifications (false until known). */
  allow(allowed: boolean): void;
  /** The screen is gone: its rest signals nothing any more. */
  dispose(): void;
}

export function createRestNoticeKeeper(
  notifications: RestNotifications,
  now: () => number,
): RestNoticeKeeper {
  let rest: ShownRest | null = null;
  let foreground = true;
  let allowed = false;
  let scheduled: number | null = null;
  let disposed = false;
  const update = () => {
    const situation: RestNoticeSituation = {
      rest: disposed ? null : rest,
      foreground,
      allowed,
      now: now(),
    };
    const wanted = wantedNotice(situation);
    for (const command of restNoticeCommands(scheduled, wanted)) {
      if (command === "cancel") void notifications.cancel();
      else if (rest)
        void notifications.schedule({ at: rest.endTime, title: rest.title, body: rest.body });
    }
    scheduled = wanted;
  };
  // Called at once from the platform's event: the web view may run no timer or frame once the
  // app is in the background, so the notice must not wait for the next draw.
  const unsubscribe = notifications.onForegroundChange((inFront) => {
    foreground = inFront;
    update();
    // The lifter may have allowed or refused notifications in the phone's settings meanwhile.
    if (inFront) {
      void notifications.permission().then((state) => {
        if (disposed) return;
        allowed = state === "granted";
        update();
      });
    }
  });
  return {
    show(next) {
      const same =
        next === rest ||
        (next !== null &&
          rest !== null &&
          next.id === rest.id &&
          next.endTime === rest.endTime &&
          next.title === rest.title &&
          next.body === rest.body);
      if (same) return;
      rest = next;
      update();
    },
    allow(next) {
      allowed = next;
      update();
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribe();
      update();
    },
  };
}
