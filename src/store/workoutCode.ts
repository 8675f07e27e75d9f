// The code only the workout's own screens run, fetched with them as one chunk: the set rules,
// and the set actions made from them.

export { createSetActions, type SetActions } from "./setActions";
export * from "./setRules";
