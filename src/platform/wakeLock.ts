/** Keeps the screen on while the lifter trains. Never throws; does nothing where unsupported. */
export interface ScreenWakeLock {
  /** Asks for the lock now, and again each time the page becomes visible, until released. */
  hold(): void;
  release(): void;
}

// The small part of the Screen Wake Lock API used here, so a test can pass a stand-in.
export interface WakeLockSentinelLike {
  release(): Promise<unknown>;
  addEventListener?(type: "release", listener: () => void): void;
}
export interface WakeLockEnvironment {
  request?: (type: "screen") => Promise<WakeLockSentinelLike>;
  isVisible(): boolean;
  onVisible(listener: () => void): void;
}

function browserEnvironment(): WakeLockEnvironment {
  const nav = typeof navigator === "undefined" ? undefined : navigator;
  const api = (nav as { wakeLock?: { request?: WakeLockEnvironment["request"] } } | undefined)
    ?.wakeLock;
  const request = api?.request;
  const doc = typeof document === "undefined" ? undefined : document;
  return {
    request: typeof request === "function" ? (type) => request.call(api, type) : undefined,
    isVisible: () => doc?.visibilityState !== "hidden",
    onVisible(listener) {
      doc?.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "visible") listener();
      });
    },
  };
}

const quietly = (promise: Promise<unknown>) => {
  promise.catch(() => {
    // the platform let the lock go or refused it; the screen may dim, nothing else
  });
};

export function createBrowserWakeLock(
  environment: WakeLockEnvironment = browserEnvironment(),
): ScreenWakeLock {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let asking = false;
  const acquire = () => {
    const request = environment.request;
    if (!wanted || sentinel || asking || !request || !environment.isVisible()) return;
    asking = true;
    let pending: Promise<WakeLockSentinelLike>;
    try {
      pending = request("screen");
    } catch {
      asking = false;
      return;
    }
    pending.then(
      (lock) => {
        asking = false;
        // Released while the request was on its way: give it straight back.
        if (!wanted) return quietly(lock.release());
        sentinel = lock;
        // The browser drops the lock when the page is hidden; it is asked for again on return.
        lock.addEventListener?.("release", () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      () => {
        asking = false;
      },
    );
  };
  let watching = false;
  return {
    hold() {
      wanted = true;
      if (!watching) {
        watching = true;
        try {
          environment.onVisible(acquire);
        } catch {
          // without visibility events the lock is asked for once
        }
      }
      acquire();
    },
    release() {
      wanted = false;
      const lock = sentinel;
      sentinel = null;
      if (!lock) return;
      try {
        quietly(lock.release());
      } catch {
        // already gone
      }
    },
  };
}

/** Records whether the lock is held instead of keeping a screen on. */
export interface TestWakeLock extends ScreenWakeLock {
  readonly held: boolean;
  readonly holds: number;
}

export function createTestWakeLock(): TestWakeLock {
  let held = false;
  let holds = 0;
  return {
    hold() {
      held = true;
      holds += 1;
    },
    release() {
      held = false;
    },
    get held() {
      return held;
    },
    get holds() {
      return holds;
    },
  };
}
