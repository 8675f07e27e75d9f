export { bestLifts, completedNumbers } from "./derived";
export type { PaintNode } from "./firstHtml";
export { firstHtmlCode } from "./firstHtmlCode";
export { dashboardView, type FirstHtml } from "./firstScreen";
export { loadSetRules } from "./setRulesCode";
export { createStore, localDayText, type StoreOptions } from "./store";
export { UNDO_WINDOW_MS } from "./tapTiming";
export type * from "./types";
