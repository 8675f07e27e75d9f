// The drawn copy's walker and check, fetched when the page is first idle on the dashboard:
// the first screen never runs them before then, so they stay out of its code.

import { fetchOnce } from "../platform";

const code = fetchOnce<typeof import("./firstHtml")>(() => import("./firstHtml"));

/** The walker and check, fetched once; a failed fetch is tried again at the next call. */
export const firstHtmlCode = code.load;

/** The check, once fetched: a tree is only ever built by the walker, which fetches it. */
export const loadedFirstHtml = code.loaded;
