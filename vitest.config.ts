/*
 * Runs the unit tests in plain Node, with no DOM, compiling their JSX for Preact.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

/**
 * The setup files run anew before each test file, not once per run.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/texts/testSetup.ts", "src/store/testSetup.ts"],
    reporters: ["default", ["json", { outputFile: ".test-results/unit.json" }]],
  },
});
