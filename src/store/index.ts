export { bestLifts, completedNumbers } from "./derived";
export { type PaintNode, treeOf } from "./firstHtml";
export { dashboardView, type FirstHtml } from "./firstScreen";
export { loadSetRules } from "./setRulesCode";
export { createStore, localDayText, type StoreOptions } from "./store";
export { UNDO_WINDOW_MS } from "./tapTiming";
export type * from "./types";
