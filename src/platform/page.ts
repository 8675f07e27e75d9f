/** The page as a whole: reloading it, leaving it for an outside address, the system language. */
export interface PageControl {
  /** Reload the whole app. */
  reload(): void;
  /** Open an address in a new window or tab, without opener access and without a referrer. */
  openExternalLink(url: string): void;
  /** The system's preferred language tag, e.g. "nl-BE"; "" when there is none. */
  systemLanguageTag(): string;
  /**
   * Runs the callback once the next frame has been painted (at once without frames; on a
   * page that paints none, such as a hidden one, a moment later all the same). Everything
   * asked for before the same frame runs in one task after it.
   */
  afterNextPaint(callback: () => void): void;
}

/** Whether the page is visible, and changes of that. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Calls the listener on every change (hidden or visible); gives the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

/** The browser pieces a page control needs; the browser's by default. */
export interface PageEnvironment {
  location: Pick<Location, "reload">;
  open(url: string, target: string, features: string): unknown;
  navigator: { language?: string; languages?: readonly string[] } | undefined;
}

function browserPageEnvironment(): PageEnvironment {
  return {
    location: window.location,
    open: (url, target, features) => window.open(url, target, features),
    navigator: typeof navigator === "undefined" ? undefined : navigator,
  };
}

export const EXTERNAL_LINK_FEATURES = "noopener,noreferrer";

/** How long a wait for the next painted frame lasts on a page that paints none (hidden). */
const UNPAINTED_FRAME_MS = 100;

export function createBrowserPageControl(
  environment: () => PageEnvironment = browserPageEnvironment,
): PageControl {
  // The callbacks that wait for the next frame (none: no frame asked for).
  let waiting: (() => void)[] | null = null;
  return {
    reload: () => environment().location.reload(),
    openExternalLink(url) {
      try {
        environment().open(url, "_blank", EXTERNAL_LINK_FEATURES);
      } catch {
        // a page that may not open windows (sandboxed, blocked address) leaves the tap without effect
      }
    },
    afterNextPaint(callback) {
      if (typeof requestAnimationFrame !== "function") {
        setTimeout(callback, 0);
        return;
      }
      if (waiting) {
        waiting.push(callback);
        return;
      }
      const batch = [callback];
      waiting = batch;
      let ran = false;
      const run = () => {
        if (ran) return;
        ran = true;
        clearTimeout(unpainted);
        for (const waiter of batch) {
          // One failing callback must not keep the others from running.
          try {
            waiter();
          } catch (error) {
            setTimeout(() => {
              throw error;
            }, 0);
          }
        }
      };
      const close = () => {
        if (waiting === batch) waiting = null;
      };
      const unpainted = setTimeout(() => {
        close();
        run();
      }, UNPAINTED_FRAME_MS);
      // The frame callback runs before the paint; a task posted from it runs after. What is
      // asked for from then on waits for the frame after, which is the one that shows it.
      requestAnimationFrame(() => {
        close();
        setTimeout(run, 0);
      });
    },
    systemLanguageTag() {
      const nav = environment().navigator;
      const tag = nav?.language || nav?.languages?.[0] || "";
      return typeof tag === "string" ? tag : "";
    },
  };
}

export function createBrowserVisibility(
  doc: () => Pick<Document, "visibilityState" | "addEventListener" | "removeEventListener"> = () =>
    document,
): PageVisibility {
  return {
    isVisible: () => doc().visibilityState !== "hidden",
    subscribe(listener) {
      const target = doc();
      const handler = () => listener();
      target.addEventListener("visibilitychange", handler);
      return () => target.removeEventListener("visibilitychange", handler);
    },
  };
}

/** Records reloads and opened links; the language tag is settable. */
export interface TestPageControl extends PageControl {
  readonly reloads: number;
  readonly openedLinks: string[];
  setSystemLanguageTag(tag: string): void;
}

export function createTestPageControl(languageTag = ""): TestPageControl {
  let reloads = 0;
  let tag = languageTag;
  const openedLinks: string[] = [];
  return {
    reload() {
      reloads += 1;
    },
    openExternalLink(url) {
      openedLinks.push(url);
    },
    systemLanguageTag: () => tag,
    afterNextPaint: (callback) => callback(),
    setSystemLanguageTag(next) {
      tag = next;
    },
    get reloads() {
      return reloads;
    },
    openedLinks,
  };
}

/** Visibility a test switches by hand; every switch notifies the listeners. */
export interface TestVisibility extends PageVisibility {
  setVisible(visible: boolean): void;
  listenerCount(): number;
}

export function createTestVisibility(visible = true): TestVisibility {
  let current = visible;
  const listeners = new Set<() => void>();
  return {
    isVisible: () => current,
    subscribe(listener) {
      // A wrapper per subscription, so the same function subscribed twice is two subscriptions.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setVisible(next) {
      current = next;
      for (const listener of [...listeners]) listener();
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * Whether the app's own address answers now: a fresh request that no cache may serve.
 * Never throws; false without a network.
 */
export async function pageReachable(
  fetcher: typeof fetch | undefined = globalThis.fetch,
  url: string | undefined = globalThis.location?.href,
): Promise<boolean> {
  if (typeof fetcher !== "function" || !url) return false;
  try {
    const response = await fetcher(url, { method: "HEAD", cache: "no-store" });
    return response.ok;
  } catch {
    return false;
  }
}
