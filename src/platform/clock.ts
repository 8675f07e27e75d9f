/** Opaque id of a pending timer; 0 is never a live timer. */
export type TimerHandle = number;

/** Wall clock and timers. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

export function createBrowserClock(): Clock {
  // Our own ids keep the handle type the same in every environment.
  const native = new Map<TimerHandle, ReturnType<typeof globalThis.setTimeout>>();
  let lastId = 0;
  const clear = (handle: TimerHandle | null | undefined) => {
    if (handle == null) return;
    const id = native.get(handle);
    if (id === undefined) return;
    native.delete(handle);
    // clearTimeout and clearInterval share one pool of ids in browsers and in Node.
    globalThis.clearTimeout(id);
  };
  return {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      lastId += 1;
      const handle = lastId;
      native.set(
        handle,
        globalThis.setTimeout(() => {
          native.delete(handle);
          callback();
        }, ms),
      );
      return handle;
    },
    clearTimeout: clear,
    setInterval(callback, ms) {
      lastId += 1;
      native.set(lastId, globalThis.setInterval(callback, ms));
      return lastId;
    },
    clearInterval: clear,
  };
}

/** A clock that only moves when told to; timers run inside `advance`. */
export interface FakeClock extends Clock {
  /** Move the time forward, running every timer that falls due, in order of due time. */
  advance(ms: number): void;
  /** Jump the wall clock to an instant without running timers (like a changed system clock). */
  setNow(ms: number): void;
  /** Advance until no one-shot timer is pending (interval steps on the way run too). */
  runAll(): void;
  /** Number of timers still pending. */
  pendingCount(): number;
}

interface PendingTimer {
  id: TimerHandle;
  due: number;
  seq: number;
  interval: number | null;
  callback: () => void;
}

export function createFakeClock(start = Date.UTC(2026, 0, 1, 12, 0, 0)): FakeClock {
  let now = start;
  let lastId = 0;
  let seq = 0;
  const timers = new Map<TimerHandle, PendingTimer>();

  const add = (callback: () => void, ms: number, interval: boolean): TimerHandle => {
    const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
    lastId += 1;
    seq += 1;
    timers.set(lastId, {
      id: lastId,
      due: now + delay,
      seq,
      // A zero-length interval would spin forever inside advance; browsers clamp it too.
      interval: interval ? Math.max(1, delay) : null,
      callback,
    });
    return lastId;
  };
  const clear = (handle: TimerHandle | null | undefined) => {
    if (handle != null) timers.delete(handle);
  };
  const nextDue = (until: number): PendingTimer | undefined => {
    let next: PendingTimer | undefined;
    for (const timer of timers.values()) {
      if (timer.due > until) continue;
      if (!next || timer.due < next.due || (timer.due === next.due && timer.seq < next.seq)) {
        next = timer;
      }
    }
    return next;
  };
  const advance = (ms: number) => {
    const until = now + Math.max(0, ms);
    for (let timer = nextDue(until); timer; timer = nextDue(until)) {
      now = Math.max(now, timer.due);
      if (timer.interval === null) {
        timers.delete(timer.id);
      } else {
        seq += 1;
        timer.due += timer.interval;
        timer.seq = seq;
      }
      timer.callback();
    }
    now = until;
  };

  return {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms, false),
    clearTimeout: clear,
    setInterval: (callback, ms) => add(callback, ms, true),
    clearInterval: clear,
    advance,
    setNow(ms) {
      now = ms;
    },
    runAll() {
      // Timers that schedule further one-shot timers are followed too, within a bound, so a
      // timer that re-arms itself forever cannot hang a test.
      for (let round = 0; round < 1000; round += 1) {
        let last: number | null = null;
        for (const timer of timers.values()) {
          if (timer.interval === null) last = Math.max(last ?? timer.due, timer.due);
        }
        if (last === null) return;
        advance(Math.max(0, last - now));
      }
    },
    pendingCount: () => timers.size,
  };
}
