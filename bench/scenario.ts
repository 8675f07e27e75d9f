// The benchmark records are the ones the storage tests use.
export * from "../src/testing/scenario";
