// The dashboard's summary and drawn copy, kept beside the record so that the next start
// draws the dashboard before the record is read (the summary follows each kept save; the
// drawn copy is kept only while it shows what the summary says).

import type { Platform } from "../platform";
import {
  BENCH_KEY,
  FIRST_HTML_KEY,
  FIRST_SCREEN_KEY,
  LANGUAGE_KEY,
  USER_DATA_KEY,
  WEIGHT_UNIT_KEY,
} from "../storage";
import type { createDerivedSelector } from "./derived";
import { loadedFirstHtml } from "./firstHtmlCode";
import { dashboardView, type FirstHtml, firstScreenText, readFirstScreen } from "./firstScreen";
import type { AppState, DashboardView, Derived } from "./types";

/** The settings keys the dashboard is drawn with, besides the record. */
const FIRST_HTML_SETTINGS = [LANGUAGE_KEY, WEIGHT_UNIT_KEY, BENCH_KEY] as const;

export interface FirstScreenHost {
  readonly platform: Platform;
  /** This build's name; without it nothing is kept. */
  readonly build: string | undefined;
  get(): AppState;
  readonly select: ReturnType<typeof createDerivedSelector>;
  readKey(key: string): string | null;
  removeKey(key: string): void;
  today(): string;
}

export function createFirstScreenKeeper(host: FirstScreenHost) {
  const { platform, build, readKey, removeKey, today } = host;
  let firstScreenWritten: string | null = null;
  function keepFirstScreen(saved: AppState, derived: Derived): void {
    if (build === undefined) return;
    const text = firstScreenText(dashboardView(saved, derived), build);
    if (text === firstScreenWritten) return;
    try {
      platform.store.set(FIRST_SCREEN_KEY, text);
      firstScreenWritten = text;
      // A dashboard drawn before its summary was written is kept now that the two agree.
      const waiting = drawnWaiting;
      drawnWaiting = null;
      if (waiting) keepFirstHtml(waiting.tree, waiting.title);
    } catch {
      // An older summary would draw a dashboard the record no longer gives: none at all.
      dropFirstScreen();
    }
  }
  function dropFirstScreen(): void {
    firstScreenWritten = null;
    firstHtmlWritten = null;
    removeKey(FIRST_SCREEN_KEY);
    removeKey(FIRST_HTML_KEY);
  }
  let firstHtmlWritten: string | null = null;
  /** The last dashboard drawn while the kept summary still told an older one. */
  let drawnWaiting: { tree: unknown; title: string } | null = null;

  /**
   * Keeps the live dashboard as drawn when it shows what the kept summary says; only a tree
   * the page's painter would build, which holds nothing that runs.
   */
  function keepFirstHtml(tree: unknown, title: string): void {
    drawnWaiting = null;
    if (
      build === undefined ||
      !platform.records ||
      host.get().writerLost ||
      host.get().screen !== "dashboard" ||
      // Without the check's code nothing is kept: no tree is taken on trust.
      !loadedFirstHtml()?.isPaintTree(tree)
    )
      return;
    const state = host.get();
    const summary = firstScreenText(dashboardView(state, host.select(state)), build);
    if (summary !== readKey(FIRST_SCREEN_KEY)) {
      // Its save has not committed yet: the summary written then lets it be kept.
      drawnWaiting = { tree, title };
      return;
    }
    const entry: FirstHtml = {
      build,
      summary,
      keys: Object.fromEntries(FIRST_HTML_SETTINGS.map((key) => [key, readKey(key)])),
      day: today(),
      lang: state.language,
      title,
      tree,
    };
    const text = JSON.stringify(entry);
    if (text === firstHtmlWritten) return;
    try {
      platform.store.set(FIRST_HTML_KEY, text);
      firstHtmlWritten = text;
    } catch {
      firstHtmlWritten = null;
      removeKey(FIRST_HTML_KEY);
    }
  }

  return {
    /** Writes the summary of a state whose save was kept. */
    kept: keepFirstScreen,
    /** Removes the summary and the drawn copy (a reset, an import). */
    drop: dropFirstScreen,
    keepFirstHtml,
    /** The dashboard the kept summary gives, where this build can use it. */
    read(): DashboardView | null {
      // Only where the record is in rows: a record under the local key (moving in, or no
      // database) is read at once and may be newer than the summary.
      if (build === undefined || !platform.records || readKey(USER_DATA_KEY) !== null) return null;
      return readFirstScreen(readKey(FIRST_SCREEN_KEY), build);
    },
  };
}
