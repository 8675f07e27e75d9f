import { lazyListener } from "./lazyListener";
import type { NotificationPermission, RestNotifications } from "./notifications";

// Loaded on first use only, like the other plugins (see capacitor.ts for why each gives the
// module rather than the plugin object).
const notificationsPlugin = () => import("@capacitor/local-notifications");
const appPlugin = () => import("@capacitor/app");
const hapticsPlugin = () => import("@capacitor/haptics");

/** One rest runs at a time, so one id: a new notice replaces the old one. */
export const REST_NOTICE_ID = 1;

function readPermission(state: unknown): NotificationPermission {
  if (state === "granted") return "granted";
  if (state === "prompt") return "prompt";
  // "prompt-with-rationale" means the lifter said no once: that answer is kept, not asked again.
  return "denied";
}

/** Local notifications through `@capacitor/local-notifications`. Only create this inside the shell. */
export function createCapacitorNotifications(): RestNotifications {
  const exactAllowed = async (): Promise<boolean> => {
    const { LocalNotifications } = await notificationsPlugin();
    try {
      const { exact_alarm } = await LocalNotifications.checkExactNotificationSetting();
      return exact_alarm === "granted";
    } catch {
      // iOS has no such setting: its timed notifications are on time
      return true;
    }
  };
  // Schedules and cancels reach the plugin in the order they were made: a schedule waits for
  // the exact-alarm check, and a cancel made meanwhile must not overtake it.
  let queue: Promise<void> = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    queue = queue.then(step, step);
    return queue;
  };
  return {
    available: true,
    async permission() {
      try {
        const { LocalNotifications } = await notificationsPlugin();
        return readPermission((await LocalNotifications.checkPermissions()).display);
      } catch {
        return "denied";
      }
    },
    async requestPermission() {
      try {
        const { LocalNotifications } = await notificationsPlugin();
        return readPermission((await LocalNotifications.requestPermissions()).display);
      } catch {
        return "denied";
      }
    },
    exactAllowed: () => exactAllowed().catch(() => false),
    schedule: (notice) =>
      inTurn(async () => {
        try {
          const { LocalNotifications } = await notificationsPlugin();
          // Asking for an exact alarm without the right would open the system's settings screen
          // just as the app goes to the background; without it the notice is inexact.
          const exact = await exactAllowed();
          await LocalNotifications.schedule({
            notifications: [
              {
                id: REST_NOTICE_ID,
                title: notice.title,
                body: notice.body,
                schedule: { at: new Date(notice.at), allowWhileIdle: true },
                isExactNotification: exact,
              },
            ],
          });
        } catch {
          // no notice: the in-app signal still ends the rest when the lifter is back
        }
      }),
    cancel: () =>
      inTurn(async () => {
        try {
          const { LocalNotifications } = await notificationsPlugin();
          await LocalNotifications.cancel({ notifications: [{ id: REST_NOTICE_ID }] });
        } catch {
          // nothing was scheduled, or the plugin is missing
        }
      }),
    onForegroundChange(listener) {
      // Without the plugin the app never learns it went to the background: no notice.
      return lazyListener(() =>
        appPlugin().then(({ App }) =>
          App.addListener("appStateChange", (state) => listener(state.isActive === true)),
        ),
      );
    },
  };
}

/**
 * A vibration pattern (on, off, on, ... in milliseconds) played through `@capacitor/haptics`,
 * one buzz per "on", since the shell's web view may have no `navigator.vibrate` (iOS has none).
 */
export function createHapticsVibrate(
  setTimer: (callback: () => void, ms: number) => unknown = (callback, ms) =>
    globalThis.setTimeout(callback, ms),
): (pattern: number[]) => void {
  return (pattern) => {
    // One load for the whole pattern, started with its first buzz.
    const plugin = hapticsPlugin();
    plugin.catch(() => {
      // no plugin: the beeps and the line remain
    });
    let at = 0;
    pattern.forEach((ms, i) => {
      if (i % 2 === 0 && ms > 0) {
        const duration = ms;
        const buzz = () => {
          plugin
            .then(({ Haptics }) => Haptics.vibrate({ duration }))
            .catch(() => {
              // no motor: the beeps and the line remain
            });
        };
        if (at === 0) buzz();
        else setTimer(buzz, at);
      }
      at += ms;
    });
  };
}
