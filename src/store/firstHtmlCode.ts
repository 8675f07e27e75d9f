// The drawn copy's walker and check, fetched when the page is first idle on the dashboard:
// the first screen never runs them before then, so they stay out of its code.

import type * as FirstHtml from "./firstHtml";

type Code = typeof FirstHtml;

let loaded: Code | null = null;
let loading: Promise<Code> | null = null;

/** The walker and check, fetched once; a failed fetch is tried again at the next call. */
export function firstHtmlCode(): Promise<Code> {
  loading ??= import("./firstHtml").then(
    (code) => {
      loaded = code;
      return code;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The check, once fetched: a tree is only ever built by the walker, which fetches it. */
export function loadedFirstHtml(): Code | null {
  return loaded;
}
