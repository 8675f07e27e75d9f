import type { ComponentChildren, VNode } from "preact";
import type { TextCatalogue } from "../../plan";
import { textOr } from "../../texts";
import styles from "./views.module.css";

export interface ScreenHeaderInput {
  texts: TextCatalogue;
  title: string;
  subtitle?: string;
  meta?: string;
  extra?: ComponentChildren;
  /** Keep the title on one line, cut with an ellipsis. */
  singleLineTitle?: boolean;
}

/** The title block of a screen: app name, heading, then the optional lines. */
export function screenHeader(input: ScreenHeaderInput): VNode {
  const { texts, title, subtitle, meta, extra, singleLineTitle } = input;
  return (
    <header class={styles.header}>
      <div class={styles.appName}>{textOr(texts, "appName", "Tavrin SBD Tracker")}</div>
      <h1 class={singleLineTitle ? `${styles.title} ${styles.singleLine}` : styles.title}>
        {title}
      </h1>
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
