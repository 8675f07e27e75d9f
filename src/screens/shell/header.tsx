import type { ComponentChildren, VNode } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import { textOr } from "../../texts";
import styles from "./views.module.css";

export interface ScreenHeaderInput {
  texts: TextCatalogue;
  title: string;
  subtitle?: string;
  meta?: string;
  extra?: ComponentChildren;
  /** A long title: it shrinks a little on a narrow screen before it wraps. */
  singleLineTitle?: boolean;
}

const APP_NAME = "Tavrin SBD Tracker";

// The heading of the page as it loads keeps focus where the browser put it; every later one
// (a screen change, another workout, the next onboarding step) takes focus itself.
let firstHeadingShown = false;

/**
 * The level-1 heading of a screen. It names the document ("Workout 6 — Tavrin SBD Tracker")
 * and, when it appears or changes after the first screen, takes focus so a screen reader
 * starts on the new screen.
 */
export function ScreenTitle({ title, class: className }: { title: string; class?: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    document.title = `${title} — ${APP_NAME}`;
    if (!firstHeadingShown) {
      firstHeadingShown = true;
      return;
    }
    // After the frame that shows the screen: focus() lays the page out first, and where an
    // effect runs early (a second draw before that frame) it would lay out the whole new
    // screen in the draw's own task, then again for the frame.
    const heading = ref.current;
    const before = document.activeElement;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // What took focus meanwhile (a dialog, a field the lifter tapped) keeps it.
        const now = document.activeElement;
        const free = now === before || now === null || now === document.body;
        if (heading?.isConnected && free) heading.focus({ preventScroll: true });
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [title]);
  return (
    <h1 class={className} ref={ref} tabIndex={-1}>
      {title}
    </h1>
  );
}

/** The title block of a screen: app name, heading, then the optional lines. */
export function screenHeader(input: ScreenHeaderInput): VNode {
  const { texts, title, subtitle, meta, extra, singleLineTitle } = input;
  return (
    <header class={styles.header}>
      <div class={styles.appName}>{textOr(texts, "appName", APP_NAME)}</div>
      <ScreenTitle
        title={title}
        class={singleLineTitle ? `${styles.title} ${styles.singleLine}` : styles.title}
      />
      {subtitle ? <div class={styles.subtitle}>{subtitle}</div> : null}
      {meta ? <div class={styles.meta}>{meta}</div> : null}
      {extra}
    </header>
  );
}

/** "Cycle 1 · Training 5 / 28": where the user stands in the cycle. */
export function cycleProgressText(
  texts: TextCatalogue,
  currentCycle: number,
  currentIndex: number,
  workoutCount: number,
): string {
  const shown = Math.min(currentIndex + 1, workoutCount);
  return `${textOr(texts, "cycle", "Cycle")} ${currentCycle} · ${textOr(texts, "workoutProgress", "Training")} ${shown} / ${workoutCount}`;
}
