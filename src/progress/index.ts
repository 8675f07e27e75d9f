export * from "./body";
export * from "./maxes";
export * from "./points";
export * from "./stats";
