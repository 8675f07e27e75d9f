// The next set's row brings itself into view, once, as the lifter reaches it.

import { useEffect, useRef } from "preact/hooks";

/** The lifter asked the system for less motion: scrolls jump instead of gliding. */
function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Scrolls the row to the centre the first time `isActive` holds (it is the next thing to do).
 * Returns the ref the row's element goes to.
 */
export function useScrollToNext(isActive: boolean): { current: HTMLDivElement | null } {
  const element = useRef<HTMLDivElement | null>(null);
  const scrolled = useRef(false);
  useEffect(() => {
    if (!isActive || scrolled.current || !element.current) return;
    scrolled.current = true;
    // Centred on the window itself: the page's scroll padding keeps focused controls clear of
    // the bottom bar and would shift a scrollIntoView centre upwards.
    const box = element.current.getBoundingClientRect();
    window.scrollBy?.({
      top: box.top + box.height / 2 - window.innerHeight / 2,
      behavior: prefersReducedMotion() ? "auto" : "smooth",
    });
  }, [isActive]);
  return element;
}
