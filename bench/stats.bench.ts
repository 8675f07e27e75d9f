// The statistics screen in the built app, real Chromium, 390×844 at DPR 3 with touch, CPU
// throttled 4×, with 1, 30 and 60 cycles of history, before (a committed version,
// `STATS_BEFORE`) and after (this tree) side by side in one run. Per start, once the app is
// live and idle: the tap on Statistics to the frame that shows its first chart and to the
// frame that shows all three lift charts, then "All" to the frame with the three long charts,
// then the Total tab to its two charts; each with the longest main-thread task in between
// (PerformanceObserver "longtask": only tasks over 50 ms are reported).
//
// Run: node --import tsx bench/stats.bench.ts   (or: npm run bench -- stats)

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

const WORK = mkdtempSync(join(tmpdir(), "tavrin-stats-bench-"));
/** The version measured beside this tree. */
const BEFORE = process.env.STATS_BEFORE ?? "b2167e5";
/** `STATS_SIZES=60` for fewer. */
const SIZES = (process.env.STATS_SIZES ?? "1,30,60").split(",").map(Number);
const THROTTLE = 4;
/** Starts per cell: each flow is timed once per start. */
const STARTS = Number(process.env.STATS_STARTS ?? 5);

// Long tasks, the time of every click, and for every chart drawn (its canvas's `data-drawn`
// set) the end of the frame that shows it, kept from the page's start. Taken in the page, so
// a Playwright script that runs late (behind the charts' tasks) times nothing.
const WATCH = `(() => {
  window.__long = [];
  window.__clicks = [];
  window.__drawn = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener("click", (event) => window.__clicks.push(event.timeStamp), true);
  new MutationObserver((records) => {
    for (const record of records) {
      const drawn = { at: performance.now() };
      window.__drawn.push(drawn);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { drawn.frame = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-drawn"] });
})();`;

interface Timed {
  /** Tap to the frame that shows the first chart. */
  first: number;
  /** Tap to the frame that shows the last of them. */
  ms: number;
  /** The longest task from the tap to that last frame (0: none over 50 ms). */
  longest: number;
}

/** From the last click to the frames that show the first and the `count`th chart drawn. */
async function timeToFrames(page: Page, count: number): Promise<Timed> {
  await page.waitForFunction(
    (n) => {
      const w = window as unknown as {
        __clicks: number[];
        __drawn: { at: number; frame?: number }[];
      };
      const tap = w.__clicks.at(-1) ?? 0;
      return w.__drawn.filter((d) => d.at >= tap && d.frame !== undefined).length >= n;
    },
    count,
    { polling: 100 },
  );
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(150);
  return page.evaluate(`(() => {
    const tap = window.__clicks.at(-1);
    const frames = window.__drawn.filter((d) => d.at >= tap).map((d) => d.frame);
    const end = frames[${count - 1}];
    const longest = window.__long
      .filter(([at, length]) => at + length >= tap && at <= end)
      .reduce((most, [, length]) => Math.max(most, length), 0);
    return { first: frames[0] - tap, ms: end - tap, longest };
  })()`);
}

interface Cell {
  lifts: Timed[];
  all: Timed[];
  total: Timed[];
}

async function measure(browser: Browser, url: string, cycles: number): Promise<Cell> {
  const rows = await rowsFor(buildScenario(cycles).record);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(WATCH);
  const page = await context.newPage();
  await page.goto(`${url}/static.html`);
  await page.evaluate(() => localStorage.setItem("language", "en"));
  await seedRows(page, rows, null);
  const cdp = await context.newCDPSession(page);
  const cell: Cell = { lifts: [], all: [], total: [] };
  const stats = page.locator("nav button").nth(3);
  for (let start = 0; start < STARTS; start++) {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.goto(url);
    await waitLive(page, 2500);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    await stats.click();
    cell.lifts.push(await timeToFrames(page, 3));
    await page.waitForTimeout(300);
    if (cycles > 1) {
      await page.getByRole("button", { name: "All", exact: true }).click();
      cell.all.push(await timeToFrames(page, 3));
      await page.waitForTimeout(300);
      // Back to the default range, so the tab below and the next start draw the same.
      await page.getByRole("button", { name: "Overview", exact: true }).click();
      await page.waitForTimeout(300);
    }
    await page.getByRole("tab", { name: "Total", exact: true }).click();
    cell.total.push(await timeToFrames(page, 2));
  }
  await context.close();
  return cell;
}

const fmt = (values: Timed[], pick: (t: Timed) => number) =>
  values.length > 0 ? median(values.map(pick)).toFixed(0) : "—";
/** The longest task of all the starts: one over 50 ms in any start counts. */
const fmtLongest = (values: Timed[]) =>
  values.length > 0 ? Math.max(...values.map((t) => t.longest)).toFixed(0) : "—";

async function main(): Promise<void> {
  const dirs = buildVersions(BEFORE, WORK);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const servers: Server[] = [];
  const results: Record<Version, Cell[]> = { before: [], after: [] };
  const urls = {} as Record<Version, string>;
  for (const version of ["before", "after"] as const) {
    const { server, url } = await serve(dirs[version], { html: "<p></p>" });
    servers.push(server);
    urls[version] = url;
  }
  // Sizes outside, versions inside: a change in the machine's load falls on both.
  for (const cycles of SIZES) {
    for (const version of ["before", "after"] as const) {
      results[version].push(await measure(browser, urls[version], cycles));
      console.error(`measured ${version}, ${cycles} cycle(s)`);
    }
  }
  await closeAll(browser, servers, WORK);

  console.log(
    `\nHeadless Chromium, 390×844 DPR 3, touch, CPU ${THROTTLE}× throttled; before ${BEFORE}, after this tree; medians of ${STARTS} starts per cell (ms; "longest" is the longest task from a tap to its last chart's frame in any of them, 0 when none was over 50 ms).\n`,
  );
  const columns = (["before", "after"] as const).flatMap((v) => SIZES.map((n) => `${v} ${n}`));
  console.log(`| measured | ${columns.join(" | ")} |\n|---|${columns.map(() => "---|").join("")}`);
  const row = (label: string, pick: (cell: Cell) => string) =>
    console.log(
      `| ${label} | ${(["before", "after"] as const).map((v) => results[v].map(pick).join(" | ")).join(" | ")} |`,
    );
  row("Statistics tapped → first chart drawn", (c) => fmt(c.lifts, (t) => t.first));
  row("  → all three lift charts drawn", (c) => fmt(c.lifts, (t) => t.ms));
  row("  longest task, of all starts", (c) => fmtLongest(c.lifts));
  row('"All" tapped → first chart drawn', (c) => fmt(c.all, (t) => t.first));
  row("  → all three drawn", (c) => fmt(c.all, (t) => t.ms));
  row("  longest task, of all starts", (c) => fmtLongest(c.all));
  row("Total tapped → first chart drawn", (c) => fmt(c.total, (t) => t.first));
  row("  → both drawn", (c) => fmt(c.total, (t) => t.ms));
  row("  longest task, of all starts", (c) => fmtLongest(c.total));
}

await main();
