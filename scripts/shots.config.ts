// Screenshots of every screen and dialog at the phone sizes that matter, for looking at:
// E2E_PORT=<port> npx playwright test --config scripts/shots.config.ts
import { defineConfig } from "@playwright/test";
import base from "../playwright.config";

export default defineConfig({
  ...base,
  testDir: ".",
  testMatch: process.env.SHOT_FILE ?? "shots.take.ts",
  reporter: [["line"]],
  webServer: { ...(base.webServer as object), cwd: ".." } as typeof base.webServer,
});
