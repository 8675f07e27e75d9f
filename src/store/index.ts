export { bestLifts, completedNumbers } from "./derived";
export { type PaintNode, treeOf } from "./firstHtml";
export { dashboardView, type FirstHtml } from "./firstScreen";
export { UNDO_WINDOW_MS } from "./session";
export { loadSetRules } from "./setRulesCode";
export { createStore, localDayText, type StoreOptions } from "./store";
export type * from "./types";
