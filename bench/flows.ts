// The longer flows of the browser benchmark, each through the built app's own screens with
// years of history: the Workout button tapped at the first paint, the automatic backup copy
// after a completion, Export, Import of the exported file, the rows an import leaves, and
// the gzip size of the first screen's JavaScript.

import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { AUTO_BACKUP_STATUS_KEY as STATUS_KEY } from "../src/storage";
import { DB, ROOT } from "./browserHarness";

// Marks the page keeps for the flows (as text: a function handed over would carry the
// loader's name helpers): long tasks, the frame after the workout screen, the completed
// screen and a dialog first appear, the last button tap's and file choice's event times, and the moment
// a download link is clicked. Every mark is also told on the console, so a flow waits for it
// without running a script in the page meanwhile.
export const MARK = "tavrin-bench-mark:";
export const MARK_FLOWS = `(() => {
  window.__long = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
  } catch {}
  window.__marks = {};
  const tell = (name, at) => {
    window.__marks[name] = at;
    console.debug("${MARK}" + name + ":" + at + ":" + (performance.timeOrigin + at));
  };
  const painted = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  const selectors = {
    workout: '[data-testid="workout-screen"]',
    completed: '[data-testid="feedback"]',
    dialog: '[role="dialog"]',
  };
  const seen = {};
  const look = () => {
    for (const name in selectors) {
      const present = document.querySelector(selectors[name]) !== null;
      if (present && !seen[name]) painted((at) => tell(name, at));
      seen[name] = present;
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  // A button's tap only: the download's own link is clicked too.
  addEventListener("click", (e) => {
    if (e.target instanceof Element && e.target.closest("button")) window.__clickedAt = e.timeStamp;
  }, true);
  addEventListener("change", (e) => { window.__changedAt = e.timeStamp; }, true);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) tell("download", performance.now());
    return click.call(this);
  };
})();`;

export interface Told {
  /** Since this page's navigation, ms. */
  at: number;
  /** Since the epoch, ms: comparable across a reload. */
  absolute: number;
}

/** Waits for the page's mark `name`; null when it does not come within `timeout`. */
export function mark(page: Page, name: string, timeout = 60_000): Promise<Told | null> {
  const prefix = `${MARK}${name}:`;
  return page
    .waitForEvent("console", { predicate: (m) => m.text().startsWith(prefix), timeout })
    .then((message) => {
      const [at = "", absolute = ""] = message.text().slice(prefix.length).split(":");
      return { at: Number(at), absolute: Number(absolute) };
    })
    .catch(() => null);
}

/** The longest task the page reported from `from` on (ms since navigation), or 0. */
export async function longestTask(page: Page, from: number, to = Number.POSITIVE_INFINITY) {
  const tasks = await page.evaluate(
    () => (window as unknown as { __long: [number, number][] }).__long,
  );
  return tasks
    .filter(([start]) => start >= from && start <= to)
    .reduce((most, [, duration]) => Math.max(most, duration), 0);
}

const pageNumber = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? Number.NaN, name);

/** Clicks every open work set of the workout on screen, one after the other. */
async function tickOpenSets(page: Page): Promise<void> {
  const open = page.locator(
    ':is([data-testid="set-row"], [data-testid="set-group-row"]) button[data-state]:is([data-state="open"], [data-state="active"])',
  );
  for (let left = await open.count(); left > 0; left -= 1) {
    await open.first().click();
    for (let i = 0; i < 200 && (await open.count()) >= left; i++) await page.waitForTimeout(20);
  }
}

/**
 * On the live dashboard: opens the workout, ticks its sets, completes it and waits for the
 * automatic backup's status. Gives the longest task from the completed screen's frame on.
 */
export async function completionBackup(page: Page): Promise<number> {
  const status = () => page.evaluate((key) => localStorage.getItem(key), STATUS_KEY);
  const before = await status();
  await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
  await page.getByTestId("workout-screen").waitFor();
  await tickOpenSets(page);
  const completed = mark(page, "completed");
  await page.getByTestId("complete-workout").click();
  await page
    .getByRole("dialog", { name: "How hard was this workout?" })
    .getByRole("button", { name: "Good" })
    .click();
  const shown = await completed;
  for (let i = 0; i < 600 && (await status()) === before; i++) await page.waitForTimeout(50);
  await page.waitForTimeout(300);
  return shown ? longestTask(page, shown.at) : Number.NaN;
}

function row(page: Page, label: string): Locator {
  return page.locator(`div:has(> div > div:text-is("${label}"))`).last();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("heading", { name: "Settings", level: 1 }).waitFor();
}

/** Settings → Export: from the tap to the download, the longest task, and the file's text. */
export async function exportFlow(
  page: Page,
): Promise<{ ms: number; longest: number; text: string }> {
  await openSettings(page);
  const downloaded = mark(page, "download");
  const download = page.waitForEvent("download");
  await row(page, "Data").getByRole("button", { name: "Export" }).click();
  const at = await downloaded;
  const file = await download;
  const text = readFileSync(await file.path(), "utf8");
  const clicked = await pageNumber(page, "__clickedAt");
  await page.waitForTimeout(300);
  return {
    ms: at ? at.at - clicked : Number.NaN,
    longest: await longestTask(page, clicked),
    text,
  };
}

/**
 * Settings → Import of `text`: from the file's choice to the preview's frame, and from the
 * confirm tap to the live dashboard of the reloaded app; then the rows it leaves.
 */
export async function importFlow(
  page: Page,
  text: string,
  live: () => Promise<{ absolute: number }>,
): Promise<{ preview: number; live: number; longest: number }> {
  await openSettings(page);
  const chooser = page.waitForEvent("filechooser");
  await row(page, "Data").getByRole("button", { name: "Import" }).click();
  const shown = mark(page, "dialog");
  await (await chooser).setFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from(text),
  });
  const preview = await shown;
  const changed = await pageNumber(page, "__changedAt");
  const longest = await longestTask(page, changed);
  const dialog = page.getByRole("dialog", { name: "Import data" });
  await dialog.getByRole("button", { name: "Import data" }).waitFor();
  const confirmAt = await page.evaluate(() => {
    const button = [...document.querySelectorAll('[role="dialog"] button')].find(
      (b) => b.textContent?.trim() === "Import data",
    ) as HTMLButtonElement;
    const at = performance.timeOrigin + performance.now();
    button.click();
    return at;
  });
  const reloaded = await live();
  return {
    preview: preview ? preview.at - changed : Number.NaN,
    live: reloaded.absolute - confirmAt,
    longest,
  };
}

/** How many record rows the database holds, and their JSON text's length. */
export async function rowLayout(page: Page): Promise<{ rows: number; chars: number }> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    const values = await new Promise<unknown[]>((done) => {
      const request = db.transaction("record").objectStore("record").getAll();
      request.onsuccess = () => done(request.result);
    });
    db.close();
    return {
      rows: values.length,
      chars: values.reduce<number>((n, v) => n + JSON.stringify(v).length, 0),
    };
  }, DB);
}

/** Gzip kB of the first screen's JavaScript of a build, per first screen. */
export function firstScreenSizes(dist: string): Record<string, number> {
  const sizes: Record<string, number> = {};
  for (const [name, args] of [
    ["nl", ["nl"]],
    ["en", ["en"]],
    ["ca", ["ca"]],
    ["first start", ["en", "onboarding"]],
  ] as const) {
    const result = spawnSync("node", [join(ROOT, "scripts/first-screen-size.mjs"), dist, ...args], {
      encoding: "utf8",
    });
    const match = /([\d.]+) kB gzip\s*$/.exec(result.stdout.trim());
    sizes[name] = match ? Number(match[1]) : Number.NaN;
  }
  return sizes;
}

/** The backup file's text without its moment, so two exports of one record compare. */
export const withoutMoment = (text: string) =>
  text.replace(/"exportedAt": "[^"]*"/, '"exportedAt": ""');
