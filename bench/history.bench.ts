// The statistics and the history in the built app, real Chromium, CPU throttled 4×, with 1,
// 30 and 60 cycles of history, before (the commit this work started from) and after (this
// tree) side by side in one run: the first chart after a start (tap on Statistics to the
// frame after the three lift charts are drawn), the history list opened from it (tap to the
// frame with its rows), scrolling down through it, a past cycle's workout opened and closed
// again, and the lift charts switched to "all". Every figure comes with the longest main-
// thread task (PerformanceObserver "longtask") between the tap and its frame.
//
// Run: node --import tsx bench/history.bench.ts   (or: npm run bench -- history)

import { mkdtempSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import {
  buildVersions,
  closeAll,
  median,
  rowsFor,
  seedRows,
  serve,
  type Version,
  waitLive,
} from "./browserHarness";
import { buildScenario } from "./scenario";

const WORK = mkdtempSync(join(tmpdir(), "tavrin-history-bench-"));
/** The tree before the history screen and the chart ranges. */
const BEFORE = process.env.HISTORY_BEFORE ?? "7945deb";
/** `HISTORY_SIZES=60` for fewer. */
const SIZES = (process.env.HISTORY_SIZES ?? "1,30,60").split(",").map(Number);
const THROTTLE = 4;
/** Starts per cell: the first chart is timed once per start. */
const STARTS = 3;

// Long tasks and the time of every click, kept from the page's start.
const WATCH = `(() => {
  window.__long = [];
  window.__clicks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener("click", (event) => window.__clicks.push(event.timeStamp), true);
})();`;

interface Timed {
  ms: number;
  longest: number;
}

/**
 * From the last click to the first frame after `ready` holds in the page, and the longest
 * task in between. `ready` is a function's source, so no Playwright script runs meanwhile.
 */
async function timeToFrame(page: Page, ready: string): Promise<Timed> {
  // As text: a function handed over would carry the loader's name helpers.
  return page.evaluate(`(async () => {
    const check = ${ready};
    const start = window.__clicks.at(-1) ?? performance.now();
    await new Promise((done) => {
      const poll = () => (check() ? done() : requestAnimationFrame(poll));
      poll();
    });
    // The frame that shows it: after the next animation frame's task.
    const end = await new Promise((done) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now());
        channel.port2.postMessage(0);
      }),
    );
    await new Promise((done) => setTimeout(done, 100));
    const longest = window.__long
      .filter(([at, length]) => at + length >= start && at <= end)
      .reduce((most, [, length]) => Math.max(most, length), 0);
    return { ms: end - start, longest };
  })()`);
}

const LIFT_CHARTS_DRAWN = `() => {
  const canvases = [...document.querySelectorAll("[data-chart] canvas")];
  return canvases.length === 3 && canvases.every((c) => c.style.display === "block");
}`;
const ALL_DRAWN = `() => {
  const charts = [...document.querySelectorAll("[data-chart-length]")];
  return charts.length === 3 && charts.every((c) => {
    const canvas = c.querySelector("canvas");
    return canvas && canvas.dataset.drawn === c.getAttribute("data-chart-length")
      && Number(c.getAttribute("data-chart-length")) > 10;
  });
}`;
const LIST_DRAWN = `() => document.querySelector("[data-workout]") !== null`;
const WORKOUT_DRAWN = `() => document.querySelector('[data-testid="history-set"]') !== null
  || document.querySelector('[role="status"]') !== null`;

interface Cell {
  firstChart: Timed[];
  history: Timed[];
  scrollLongest?: number;
  scrolledRows?: number;
  pastWorkout: Timed[];
  back: Timed[];
  allChart: Timed[];
}

async function measure(browser: Browser, url: string, cycles: number) {
  const rows = await rowsFor(buildScenario(cycles).record);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(`${url}/static.html`);
  await page.evaluate(() => localStorage.setItem("language", "en"));
  await seedRows(page, rows, null);
  const cdp = await context.newCDPSession(page);
  const cell: Cell = { firstChart: [], history: [], pastWorkout: [], back: [], allChart: [] };
  const stats = page.locator("nav button").nth(3);
  for (let start = 0; start < STARTS; start++) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.goto(url);
    await waitLive(page, 1500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await stats.click();
    cell.firstChart.push(await timeToFrame(page, LIFT_CHARTS_DRAWN));
    // A version from before the history screen has only the first chart to time.
    const historyButton = page.getByRole("button", { name: "History", exact: true });
    if ((await historyButton.count()) === 0) continue;

    await page.waitForTimeout(300);
    await historyButton.click();
    cell.history.push(await timeToFrame(page, LIST_DRAWN));
    await page.waitForTimeout(300);

    if (start === 0) {
      // Down through the list as a thumb does, the pages drawn as they come near.
      await page.evaluate("window.__long.length = 0");
      for (let i = 0; i < 30; i++) {
        await page.mouse.wheel(0, 1200);
        await page.waitForTimeout(60);
      }
      await page.waitForTimeout(300);
      const scrolled = (await page.evaluate(`({
        longest: window.__long.reduce((most, [, length]) => Math.max(most, length), 0),
        rows: document.querySelectorAll("[data-workout]").length,
      })`)) as { longest: number; rows: number };
      cell.scrollLongest = scrolled.longest;
      cell.scrolledRows = scrolled.rows;
    }
    // The last row drawn: with more than one cycle, one of a past cycle.
    const row = page.locator("[data-workout]").last();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    cell.pastWorkout.push(await timeToFrame(page, WORKOUT_DRAWN));
    await page.getByRole("button", { name: "Back to the history" }).click();
    cell.back.push(await timeToFrame(page, LIST_DRAWN));

    await stats.click();
    await page.waitForTimeout(300);
    await page.getByRole("button", { name: "All", exact: true }).click();
    if (cycles > 1) cell.allChart.push(await timeToFrame(page, ALL_DRAWN));
    // The next start opens on the default range again.
  }
  await context.close();
  return cell;
}

const fmt = (values: Timed[] | undefined, pick: (t: Timed) => number) =>
  values && values.length > 0 ? median(values.map(pick)).toFixed(0) : "—";

async function main(): Promise<void> {
  const dirs = buildVersions(BEFORE, WORK);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const servers: Server[] = [];
  const results: Record<Version, Cell[]> = { before: [], after: [] };
  // Sizes outside, versions inside: a change in the machine's load falls on both.
  for (const cycles of SIZES) {
    for (const version of ["before", "after"] as const) {
      const { server, url } = await serve(dirs[version], { html: "<p></p>" });
      servers.push(server);
      results[version].push(await measure(browser, url, cycles));
      console.error(`measured ${version}, ${cycles} cycle(s)`);
    }
  }
  await closeAll(browser, servers, WORK);

  console.log(
    `\nHeadless Chromium, 390×844, CPU ${THROTTLE}× throttled; medians of ${STARTS} starts per cell (ms; "longest" is the longest task between the tap and its frame).\n`,
  );
  const columns = (["before", "after"] as const).flatMap((v) => SIZES.map((n) => `${v} ${n}`));
  console.log(`| measured | ${columns.join(" | ")} |\n|---|${columns.map(() => "---|").join("")}`);
  const row = (label: string, pick: (cell: Cell) => string) =>
    console.log(
      `| ${label} | ${(["before", "after"] as const).map((v) => results[v].map(pick).join(" | ")).join(" | ")} |`,
    );
  row("statistics, first chart: tap → drawn", (c) => fmt(c.firstChart, (t) => t.ms));
  row("  longest task", (c) => fmt(c.firstChart, (t) => t.longest));
  row("history list: tap → rows drawn", (c) => fmt(c.history, (t) => t.ms));
  row("  longest task", (c) => fmt(c.history, (t) => t.longest));
  row("history scrolled 36,000 px: longest task", (c) =>
    c.scrollLongest === undefined ? "—" : c.scrollLongest.toFixed(0),
  );
  row("  rows drawn by then", (c) => (c.scrolledRows === undefined ? "—" : String(c.scrolledRows)));
  row("workout of the last row drawn: tap → sets drawn", (c) => fmt(c.pastWorkout, (t) => t.ms));
  row("  longest task", (c) => fmt(c.pastWorkout, (t) => t.longest));
  row("back to the list: tap → rows drawn", (c) => fmt(c.back, (t) => t.ms));
  row("  longest task", (c) => fmt(c.back, (t) => t.longest));
  row('lift charts to "all": tap → drawn', (c) => fmt(c.allChart, (t) => t.ms));
  row("  longest task", (c) => fmt(c.allChart, (t) => t.longest));
}

await main();
