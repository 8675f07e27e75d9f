import type { ComponentType } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { fetchOnce, pageReachable } from "../platform";
import {
  hasTexts,
  type Language,
  type LaterTexts,
  loadTexts,
  preloadLaterTexts,
  type TextCatalogue,
  type TextKey,
  textOr,
} from "../texts";
import styles from "./App.module.css";
import { PanelButton, type ScreenProps } from "./shell";

/** What a screen whose code could not be fetched says. */
export const failedScreen: readonly [TextKey, string] = [
  "screenLoadFailed",
  "This screen could not be loaded. Check your connection.",
];

export type LazyScreenProps<P> = P & { reload?: () => void };

export interface LazyScreen<P> {
  (props: LazyScreenProps<P>): preact.JSX.Element;
  /** Fetches the screen's code without drawing it; a failure is left for its first visit. */
  preload(): Promise<void>;
}

/**
 * A screen fetched the first time it is needed, so the first screen does not carry it; it
 * is drawn once its code and the language's texts it needs (`texts`) are both here.
 * A failed fetch (offline after an update) shows `failed` with "Try again".
 */
export function lazyScreen<P extends ScreenProps>(
  load: () => Promise<ComponentType<P>>,
  failed: readonly [TextKey, string],
  texts: LaterTexts = "all",
): LazyScreen<P> {
  return lazyView(
    load,
    failed,
    (props) => [props.state.language, texts],
    () => preloadLaterTexts(texts),
  );
}

/**
 * A view whose code comes apart from the app's but whose texts are the first screen's, which
 * start-up has loaded before anything is drawn: drawn as soon as its code is here.
 */
export function lazyFirstScreenView<P extends { texts: TextCatalogue }>(
  load: () => Promise<ComponentType<P>>,
  failed: readonly [TextKey, string],
): LazyScreen<P> {
  return lazyView(
    load,
    failed,
    () => null,
    () => Promise.resolve(),
  );
}

function lazyView<P extends { texts: TextCatalogue }>(
  load: () => Promise<ComponentType<P>>,
  failed: readonly [TextKey, string],
  /** The language and the later texts the view waits for; null for none. */
  textsOf: (props: P) => readonly [Language, LaterTexts] | null,
  preloadTexts: () => Promise<void>,
): LazyScreen<P> {
  const code = fetchOnce(load);
  const fetchScreen = code.load;

  function Lazy({ reload, ...rest }: LazyScreenProps<P>) {
    const props = rest as unknown as P;
    const needed = textsOf(props);
    // Wrapped: a component is itself a function, which useState would call.
    const [loaded, setLoaded] = useState<ComponentType<P> | null>(() =>
      needed === null || hasTexts(needed[0], needed[1]) ? code.loaded() : null,
    );
    const [failedNow, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const reloadPage = useRef(reload);
    reloadPage.current = reload;
    // A layout effect runs at once after the draw; a plain effect waits for the next frame,
    // which never comes while the page's clock stands still (a paused count-down test).
    useLayoutEffect(() => {
      if (loaded) return;
      let live = true;
      setFailed(false);
      Promise.all([fetchScreen(), needed && loadTexts(needed[0], needed[1])])
        .then(([component]) => {
          if (live) setLoaded(() => component);
        })
        .catch(async () => {
          // Some browsers keep a failed module fetch for the rest of the page's life, so a
          // retry with the network back only works through a reload; without a network the
          // reload would lose the app, so it waits for the next try.
          const again = reloadPage.current;
          if (attempt > 0 && again && (await pageReachable())) again();
          else if (live) setFailed(true);
        });
      return () => {
        live = false;
      };
    }, [loaded, attempt]);
    if (failedNow) {
      return (
        <div class={styles.loadFailed} role="alert">
          <p>{textOr(props.texts, failed[0], failed[1])}</p>
          <PanelButton onClick={() => setAttempt((n) => n + 1)}>
            {textOr(props.texts, "tryAgain", "Try again")}
          </PanelButton>
        </div>
      );
    }
    if (!loaded) return <div class={styles.placeholder} />;
    const Screen = loaded;
    return <Screen {...props} />;
  }
  Lazy.preload = () =>
    Promise.all([fetchScreen(), preloadTexts()]).then(
      () => undefined,
      () => undefined,
    );
  return Lazy;
}

/**
 * Runs `work` once the first screen is drawn and the page has nothing else to do, so the
 * screens fetched on demand still open when the network is gone later.
 */
export function whenIdle(work: () => void): () => void {
  const scope = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof scope.requestIdleCallback === "function") {
    const handle = scope.requestIdleCallback(work, { timeout: 5000 });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(work, 1500);
  return () => clearTimeout(handle);
}
