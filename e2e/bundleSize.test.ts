// The first screen's JavaScript stays within its budget in every language and at a first
// start, measured on the build the browser tests serve.
import { execFileSync } from "node:child_process";
import { expect, test } from "@playwright/test";

const FIRST_SCREEN_LIMIT_KB = 54;
const dist = `.e2e-dist/${Number(process.env.E2E_PORT ?? 4174)}`;

function firstScreenGzipKb(...chunks: string[]): number {
  const out = execFileSync("node", ["scripts/first-screen-size.mjs", dist, ...chunks], {
    encoding: "utf8",
  });
  const total = /^first screen \([^)]*\):\s*[\d.]+ kB,\s*([\d.]+) kB gzip$/m.exec(out);
  if (!total?.[1]) throw new Error(`No total in the size report:\n${out}`);
  return Number(total[1]);
}

test.describe("first-screen size", () => {
  for (const chunks of [["en"], ["nl"], ["ca"], ["nl", "onboarding"]]) {
    test(`${chunks.join(" + ")} stays within ${FIRST_SCREEN_LIMIT_KB} kB gzip`, () => {
      const size = firstScreenGzipKb(...chunks);
      expect(size).toBeGreaterThan(5);
      expect(size).toBeLessThanOrEqual(FIRST_SCREEN_LIMIT_KB);
    });
  }
});
