/** The local notification that tells a lifter away from the screen that the rest is over. */
export interface RestNotice {
  /** Wall-clock time to show it, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** "prompt": not asked yet (or the answer may still be changed by asking). */
export type NotificationPermission = "granted" | "denied" | "prompt";

/**
 * The phone's local notifications and whether the app is in front. In a plain browser
 * `available` is false: nothing is asked, scheduled or reported, and the in-app signal is all.
 * Every call settles; a platform failure reads as "denied" or is ignored.
 */
export interface RestNotifications {
  readonly available: boolean;
  permission(): Promise<NotificationPermission>;
  /** Shows the system's question (on the first ask only; later it answers as it stands). */
  requestPermission(): Promise<NotificationPermission>;
  /** False where the system fires only inexact alarms, which may come late. */
  exactAllowed(): Promise<boolean>;
  /** Shows `notice` at its time, replacing the one scheduled before. */
  schedule(notice: RestNotice): Promise<void>;
  /** Withdraws the scheduled notice, if any. */
  cancel(): Promise<void>;
  /** Calls the listener with false when the app goes to the background, true when it is back. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
}

/** A plain browser: no notifications, and the page's own visibility tells the rest. */
export function createBrowserNotifications(): RestNotifications {
  return {
    available: false,
    permission: () => Promise.resolve("denied"),
    requestPermission: () => Promise.resolve("denied"),
    exactAllowed: () => Promise.resolve(false),
    schedule: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
    onForegroundChange: () => () => {},
  };
}

export type NotificationCall =
  { op: "schedule"; notice: RestNotice } | { op: "cancel" } | { op: "requestPermission" };

/** A recording stand-in: keeps every call, the pending notice, and lets a test move the app. */
export interface TestNotifications extends RestNotifications {
  readonly calls: NotificationCall[];
  /** The notice the system would show, or null. */
  readonly pending: RestNotice | null;
  /** The permission state, and what a request turns a "prompt" into. */
  setPermission(state: NotificationPermission, onRequest?: NotificationPermission): void;
  setExactAllowed(exact: boolean): void;
  /** Sends the app to the background (false) or brings it back (true). */
  setForeground(foreground: boolean): void;
}

export function createTestNotifications(available = true): TestNotifications {
  const calls: NotificationCall[] = [];
  const listeners = new Set<(foreground: boolean) => void>();
  let pending: RestNotice | null = null;
  let state: NotificationPermission = "granted";
  let answer: NotificationPermission = "granted";
  let exact = true;
  return {
    available,
    calls,
    get pending() {
      return pending;
    },
    setPermission(next, onRequest = next) {
      state = next;
      answer = onRequest;
    },
    setExactAllowed(next) {
      exact = next;
    },
    setForeground(foreground) {
      for (const listener of [...listeners]) listener(foreground);
    },
    permission: () => Promise.resolve(available ? state : "denied"),
    requestPermission() {
      calls.push({ op: "requestPermission" });
      if (state === "prompt") state = answer;
      return Promise.resolve(state);
    },
    exactAllowed: () => Promise.resolve(exact),
    schedule(notice) {
      calls.push({ op: "schedule", notice });
      pending = notice;
      return Promise.resolve();
    },
    cancel() {
      calls.push({ op: "cancel" });
      pending = null;
      return Promise.resolve();
    },
    onForegroundChange(listener) {
      if (!available) return () => {};
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
