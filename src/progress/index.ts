export * from "./body";
export * from "./history";
export * from "./maxes";
export * from "./points";
export * from "./stats";
