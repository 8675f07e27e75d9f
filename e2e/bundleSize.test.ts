// The first screen's JavaScript stays within its budget in every language and at a first
// start, measured on the build the browser tests serve; and the texts it draws come with it.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { FIRST_SCREEN_KEYS, ONBOARDING_KEYS, TEXT_KEYS, type TextKey } from "../src/texts/keys";

const FIRST_SCREEN_LIMIT_KB = 44;
const FIRST_START_LIMIT_KB = 50;
const dist = `.e2e-dist/${Number(process.env.E2E_PORT ?? 4174)}`;

function sizeReport(...chunks: string[]): string {
  return execFileSync("node", ["scripts/first-screen-size.mjs", dist, ...chunks], {
    encoding: "utf8",
  });
}

function firstScreenGzipKb(...chunks: string[]): number {
  const out = sizeReport(...chunks);
  const total = /^first screen \([^)]*\):\s*[\d.]+ kB,\s*([\d.]+) kB gzip$/m.exec(out);
  if (!total?.[1]) throw new Error(`No total in the size report:\n${out}`);
  return Number(total[1]);
}

// The code files the report lists, without the language's texts themselves.
function codeFiles(...chunks: string[]): string[] {
  return sizeReport(...chunks)
    .split("\n")
    .map((line) => line.trim().split(/\s+/)[0] ?? "")
    .filter((file) => file.endsWith(".js") && !/^assets\/(en|nl|ca)[A-Z-]/.test(file));
}

// Every text key the files' code names: minified code keeps property names and strings. A
// word that is a key by chance only costs a few bytes in the first part.
function keysNamedIn(files: readonly string[]): TextKey[] {
  const code = files.map((file) => readFileSync(join(dist, file), "utf8")).join("\n");
  return TEXT_KEYS.filter((key) => new RegExp(`(?<![\\w$])${key}(?![\\w$])`).test(code));
}

test.describe("first-screen size", () => {
  for (const chunks of [["en"], ["nl"], ["ca"], ["nl", "onboarding"]]) {
    const limit = chunks.includes("onboarding") ? FIRST_START_LIMIT_KB : FIRST_SCREEN_LIMIT_KB;
    test(`${chunks.join(" + ")} stays within ${limit} kB gzip`, () => {
      const size = firstScreenGzipKb(...chunks);
      expect(size).toBeGreaterThan(5);
      expect(size).toBeLessThanOrEqual(limit);
    });
  }

  // A key the first screen's code names but whose text comes only with a later screen
  // would draw its English default on the dashboard until then.
  test("the first screen's and onboarding's texts come with their code", () => {
    const first = new Set<TextKey>(FIRST_SCREEN_KEYS);
    const entryKeys = keysNamedIn(codeFiles("nl"));
    expect(entryKeys).toContain("tryAgain");
    expect(entryKeys.filter((key) => !first.has(key))).toEqual([]);
    const withOnboarding = new Set<TextKey>([...FIRST_SCREEN_KEYS, ...ONBOARDING_KEYS]);
    const onboardingKeys = keysNamedIn(codeFiles("nl", "onboarding"));
    expect(onboardingKeys).toContain("onboardingHeroTitle");
    expect(onboardingKeys.filter((key) => !withOnboarding.has(key))).toEqual([]);
  });
});
