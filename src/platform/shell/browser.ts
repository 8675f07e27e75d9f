import type { PhoneShell } from "./types";

function notInShell(): Promise<never> {
  return Promise.reject(new Error("Only available inside the phone shell"));
}

/** The parts of `window` the browser's back gesture needs. */
export interface BackScope {
  history: Pick<History, "state" | "pushState" | "go"> &
    Partial<Pick<History, "scrollRestoration">>;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

/** Marks the one history entry the app keeps above its page, so a back press stays in the app. */
const GUARD = "tavrinBackGuard";

function onGuard(scope: BackScope): boolean {
  const state: unknown = scope.history.state;
  return typeof state === "object" && state !== null && GUARD in state;
}

/**
 * A plain browser: no files and no share sheet. The back gesture is turned into the same back
 * action as the shell's button: the app keeps one extra history entry, and a back press that
 * pops it is handed to the handler and the entry is put back, unless the handler closed the app.
 */
export function createBrowserShell(
  scope: BackScope | null = globalThis.window ?? null,
): PhoneShell {
  let pressing = false;
  let exitRequested = false;
  return {
    isNative: false,
    onBackButton(handler) {
      if (!scope) return () => {};
      const target = scope;
      // After a reload the guard entry is still the current one; a second would need two presses.
      // A back press is the app's own action and its screens put their own place back; the
      // browser's restoring of the page entry's place would land after them. Set on the entry
      // before the guard is pushed, so that both entries (and every guard after) have it.
      if (target.history.scrollRestoration !== undefined) {
        target.history.scrollRestoration = "manual";
      }
      if (!onGuard(target)) target.history.pushState({ [GUARD]: true }, "");
      const listener = () => {
        pressing = true;
        exitRequested = false;
        try {
          handler();
        } finally {
          pressing = false;
        }
        // Closing the app: the page entry is now the current one, so one more step leaves it.
        if (exitRequested) target.history.go(-1);
        else target.history.pushState({ [GUARD]: true }, "");
      };
      target.addEventListener("popstate", listener);
      return () => target.removeEventListener("popstate", listener);
    },
    exitApp() {
      if (pressing) exitRequested = true;
      else if (scope && onGuard(scope)) scope.history.go(-2);
      return Promise.resolve();
    },
    makeDocumentsFolder: notInShell,
    writeDocumentsFile: notInShell,
    writeCacheFile: notInShell,
    share: notInShell,
  };
}
