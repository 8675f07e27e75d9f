import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { AppState, Derived, Store } from "../../store";

/** The store's present state; the calling view redraws on every notification. */
export function useStore(store: Store): { state: AppState; derived: Derived } {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = store.getState();
  const drawn = useRef(state);
  drawn.current = state;
  // A layout effect subscribes before the first paint; a change made between the render
  // and the subscription (start-up) is caught by the comparison.
  useLayoutEffect(() => {
    const unsubscribe = store.subscribe(() => redraw(0));
    if (store.getState() !== drawn.current) redraw(0);
    return unsubscribe;
  }, [store]);
  return { state, derived: store.getDerived() };
}
