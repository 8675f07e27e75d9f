/*
 * Draws the row of icon buttons for moving between the main screens, built from one fixed table.
 * The current screen and the texts come in as props, and a tap hands the button's target to the
 * navigate callback, so the bar keeps no state of its own.
 */
import type { JSX } from "preact";
import type { TextCatalogue } from "../plan";
import type { ScreenId } from "../store";
import { type TextKey, textOr } from "../texts";
import styles from "./App.module.css";
import { BarbellIcon, ChartIcon, GaugeIcon, ListIcon } from "./icons";
import { memo } from "./shell";

interface BarItem {
  /**
   * Also the list key of the button, so no two entries of BAR may share a target.
   */
  target: ScreenId;
  key: TextKey;
  english: string;
  icon: () => JSX.Element;
}

const BAR: readonly BarItem[] = [
  { target: "dashboard", key: "dashboard", english: "Dashboard", icon: GaugeIcon },
  { target: "all", key: "program", english: "Program", icon: ListIcon },
  { target: "current", key: "workout", english: "Workout", icon: BarbellIcon },
  { target: "stats", key: "stats", english: "Statistics", icon: ChartIcon },
  {
    target: "settings",
    key: "settings",
    english: "Settings",
    // U+FE0E asks for the text form of the gear, so it takes the button's colour.
    icon: () => <span class={styles.gear}>{"⚙\uFE0E"}</span>,
  },
];

export interface BottomBarProps {
  /**
   * Null equals no target, so no button is marked as the current page.
   */
  screen: ScreenId | null;
  texts: TextCatalogue;
  navigate: (target: ScreenId) => void;
}

/** Drawn again only when the screen or the language changes, not on every tap. */
export const BottomBar = memo(function BottomBar({ screen, texts, navigate }: BottomBarProps) {
  return (
    <nav class={styles.bar}>
      {BAR.map((item) => {
        const name = textOr(texts, item.key, item.english);
        // The history is part of the statistics.
        const active =
          item.target === screen ||
          (item.target === "stats" && (screen === "history" || screen === "historyWorkout"));
        // JSX reads a lowercase tag as a DOM element name, so the icon function needs a
        // capitalised local name before it can be used as a component.
        const Icon = item.icon;
        return (
          <button
            key={item.target}
            type="button"
            class={active ? `${styles.barButton} ${styles.active}` : styles.barButton}
            aria-label={name}
            title={name}
            aria-current={active ? "page" : undefined}
            onClick={() => navigate(item.target)}
          >
            <Icon />
          </button>
        );
      })}
    </nav>
  );
});
