// The JavaScript a start loads before its first screen stays within its budget in every
// language, for a returning start (the dashboard) and a first start (onboarding), measured on
// the build the browser tests serve; the page fetches exactly that ahead, and the texts the
// code draws come with it.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { FIRST_SCREEN_KEYS, ONBOARDING_KEYS, TEXT_KEYS, type TextKey } from "../src/texts/keys";
import { buildUserData, seedStorage, summaryKept } from "./fixtures";

const FIRST_SCREEN_LIMIT_KB = 45;
const FIRST_START_LIMIT_KB = 45;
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

// The files the report lists.
function reportedFiles(...chunks: string[]): string[] {
  return sizeReport(...chunks)
    .split("\n")
    .map((line) => line.trim().split(/\s+/)[0] ?? "")
    .filter((file) => file.endsWith(".js"));
}

// The code files the report lists, without the language's texts themselves.
function codeFiles(...chunks: string[]): string[] {
  return reportedFiles(...chunks).filter((file) => !/^assets\/(en|nl|ca)[A-Z-]/.test(file));
}

// Every text key the files' code names: minified code keeps property names and strings. A
// word that is a key by chance only costs a few bytes in the first part.
function keysNamedIn(files: readonly string[]): TextKey[] {
  const code = files.map((file) => readFileSync(join(dist, file), "utf8")).join("\n");
  return TEXT_KEYS.filter((key) => new RegExp(`(?<![\\w$])${key}(?![\\w$])`).test(code));
}

test.describe("first-screen size", () => {
  for (const chunks of [
    ["en"],
    ["nl"],
    ["ca"],
    ["en", "onboarding"],
    ["nl", "onboarding"],
    ["ca", "onboarding"],
  ]) {
    const limit = chunks.includes("onboarding") ? FIRST_START_LIMIT_KB : FIRST_SCREEN_LIMIT_KB;
    test(`${chunks.join(" + ")} stays within ${limit} kB gzip`, () => {
      const size = firstScreenGzipKb(...chunks);
      expect(size).toBeGreaterThan(5);
      expect(size).toBeLessThanOrEqual(limit);
    });
  }

  test("a returning start loads the dashboard's code but not onboarding's, a first start the other way round", () => {
    const returning = codeFiles("nl");
    const first = codeFiles("nl", "onboarding");
    expect(returning.some((file) => /^assets\/dashboard-/.test(file))).toBe(true);
    expect(returning.some((file) => /^assets\/onboarding-/.test(file))).toBe(false);
    expect(first.some((file) => /^assets\/onboarding-/.test(file))).toBe(true);
    expect(first.some((file) => /^assets\/(dashboard|laterSteps)-/.test(file))).toBe(false);
  });

  // Each file is one more request before the dashboard is live: the helpers the dashboard
  // shares with later screens come in its own chunk, and the entry stays one file (a chunk
  // rule that pulled the entry's modules apart would add a dozen).
  test("a returning start fetches the entry, the dashboard's chunk and at most a bundler helper", () => {
    const returning = codeFiles("nl");
    expect(returning.filter((file) => /^assets\/index-/.test(file))).toHaveLength(1);
    expect(returning.filter((file) => /^assets\/dashboard-/.test(file))).toHaveLength(1);
    expect(returning.length).toBeLessThanOrEqual(3);
  });

  // A key the first screen's code names but whose text comes only with a later screen
  // would draw its English default on the dashboard until then; onboarding's later steps
  // draw with onboarding's texts.
  test("the first screen's and onboarding's texts come with their code", () => {
    const first = new Set<TextKey>(FIRST_SCREEN_KEYS);
    const entryKeys = keysNamedIn(codeFiles("nl"));
    expect(entryKeys).toContain("tryAgain");
    expect(entryKeys).toContain("nextWorkout");
    expect(entryKeys.filter((key) => !first.has(key))).toEqual([]);
    const withOnboarding = new Set<TextKey>([...FIRST_SCREEN_KEYS, ...ONBOARDING_KEYS]);
    const laterSteps = readdirSync(join(dist, "assets"))
      .filter((file) => /^laterSteps-[\w-]+\.js$/.test(file))
      .map((file) => `assets/${file}`);
    expect(laterSteps).toHaveLength(1);
    const onboardingKeys = keysNamedIn([...codeFiles("nl", "onboarding"), ...laterSteps]);
    expect(onboardingKeys).toContain("onboardingHeroTitle");
    expect(onboardingKeys).toContain("bodyWeightOutOfRange");
    expect(onboardingKeys.filter((key) => !withOnboarding.has(key))).toEqual([]);
  });
});

test.describe("what the page fetches ahead", () => {
  test.use({ locale: "nl-NL" });

  /** The modules the page asks for ahead, and every script file it has asked for since. */
  async function open(page: Page) {
    const asked: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith(".js")) asked.push(path.slice(1));
    });
    // The page's own links, as they stand once it is parsed and before any of the app's code
    // has run: the app fetches later screens' code ahead too, once it is live.
    await page.addInitScript(() => {
      document.addEventListener("readystatechange", () => {
        if (document.readyState !== "interactive") return;
        (window as unknown as { ahead: string[] }).ahead = [
          ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
        ].map((link) => new URL(link.href).pathname.slice(1));
      });
    });
    await page.goto("/");
    const ahead = await page.evaluate(() => (window as unknown as { ahead: string[] }).ahead);
    return { asked, ahead };
  }

  test("a first start: onboarding's code and texts beside the entry, drawn from what the size counts", async ({
    page,
  }) => {
    const { asked, ahead } = await open(page);
    await expect(page.locator('[data-step="1"] h1')).toBeVisible();
    const counted = reportedFiles("nl", "onboarding");
    // The entry is the page's own module script; everything else it counts is fetched ahead.
    expect(ahead.sort()).toEqual(counted.filter((file) => !/^assets\/index-/.test(file)).sort());
    for (const file of counted) expect(asked).toContain(file);
  });

  test("a returning start: the dashboard's code beside the entry, drawn from what the size counts", async ({
    page,
  }) => {
    await seedStorage(page, buildUserData({ completed: 3 }), { language: "nl" });
    await page.goto("/");
    await expect(page.getByRole("main")).not.toHaveAttribute("aria-busy");
    // The start that moved the record in kept its dashboard's summary: the next one is a
    // returning start.
    await summaryKept(page);
    const { asked, ahead } = await open(page);
    await expect(page.getByTestId("body-rows")).toBeVisible();
    const counted = reportedFiles("nl");
    expect(ahead.sort()).toEqual(counted.filter((file) => !/^assets\/index-/.test(file)).sort());
    for (const file of counted) expect(asked).toContain(file);
    // The dashboard's styles are the page's own: the painted dashboard is drawn with them.
    const sheets = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    expect(sheets.some((sheet) => /\/assets\/dashboard-[\w-]+\.css$/.test(sheet))).toBe(true);
  });
});

test.describe("onboarding's later steps", () => {
  test.use({ locale: "en-US" });

  test("a blocked fetch of them: the welcome draws, the next step says so, and Try again brings the steps", async ({
    page,
  }) => {
    const later = /\/assets\/laterSteps-[^/]*\.js$/;
    await page.route(later, (route) => route.abort());
    await page.goto("/");
    await page.getByRole("button", { name: "Start setup" }).click();
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("This screen could not be loaded. Check your connection.");
    await page.unroute(later);
    // The browser may have kept the failed fetch: this can go through a reload, which opens
    // onboarding again.
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(async () => {
      const start = page.getByRole("button", { name: "Start setup" });
      if (await start.isVisible()) await start.click();
      await expect(page.getByLabel("Squat 1RM/e1RM", { exact: true })).toBeVisible({
        timeout: 1000,
      });
    }).toPass({ timeout: 15_000 });
  });
});
