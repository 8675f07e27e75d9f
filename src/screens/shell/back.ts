import { useLayoutEffect, useRef } from "preact/hooks";

/**
 * What a back press closes before it changes the screen: every open dialog that can be closed
 * and every step that can be stepped back, latest first (a dialog opened from another lies on
 * top of it, so it was registered later).
 */
const closers: { current: () => void }[] = [];

/** Runs the latest registered closer; false when there is none, so the screen's back applies. */
export function closeTopmost(): boolean {
  const top = closers[closers.length - 1];
  if (!top) return false;
  top.current();
  return true;
}

/**
 * While mounted and given a function, a back press calls it instead of leaving the screen. The
 * latest function is called, so it may close over the caller's state.
 */
export function useBackClose(close: (() => void) | undefined): void {
  const latest = useRef(close);
  latest.current = close;
  const active = close !== undefined;
  useLayoutEffect(() => {
    if (!active) return;
    const closer = { current: () => latest.current?.() };
    closers.push(closer);
    return () => {
      const at = closers.indexOf(closer);
      if (at >= 0) closers.splice(at, 1);
    };
  }, [active]);
}
