export * from "./body";
export * from "./maxes";
export * from "./stats";
