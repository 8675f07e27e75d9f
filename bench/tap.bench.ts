// A set tick on the workout screen of the built app in the real Chromium (a 390×844 phone at
// DPR 3), CPU throttled 4×:
// the version before rows were memoised (before) against this tree (after), with 1, 30 and 60 cycles of history, side by
// side in one run. Per tap: the main-thread work (handler, save, render, up to the end of
// the task and its microtasks) and the time from the tap to the next painted frame.
//
// The page-side clock counts from the input event, so it also holds the time the input
// waits and the frame's own work: a page with one button that changes its text shows that
// floor in the same run. A second round of taps under a DevTools trace gives the app's own
// part: the click's dispatch (handler, store, save, render), and the whole main-thread task
// that holds it (the input events around it, and the style and layout the browser does in it).
//
// Run: node bench/run.mjs tap   (TAP_PROFILE=<dir> also writes a CPU profile of the taps
// at 60 cycles per version, to open in the DevTools' Performance panel; TAP_MEET=1 ticks
// the opener of the meet day instead, its flight clock set, so each tick starts the rest
// and the hand-in of the next attempt)

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import {
  buildVersions,
  lastTaps,
  MARK_TAPS,
  median,
  p90,
  rowsFor,
  SET_TAP_PAUSE_MS,
  seedRows,
  serve,
  TRACED_TAPS,
  tapRepeatedly,
  traceTaps,
  type Version,
} from "./browserHarness";
import { buildScenario } from "./scenario";

// Its own folder per run when several share the machine.
const WORK = process.env.TAP_WORK ?? "/tmp/tavrin-tap-bench";
/** History sizes; `TAP_SIZES=60` (comma-separated) for fewer. */
const SIZES = (process.env.TAP_SIZES ?? "1,30,60").split(",").map(Number);
const TAPS = 30;
const THROTTLE = 4;
const PROFILE_DIR = process.env.TAP_PROFILE;
/** The phone the figures are for: its pixels count in the frame's paint. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };

// The last version that drew the whole tree again on every tap.
const BEFORE = process.env.TAP_BEFORE ?? "585fc68";
const MEET = process.env.TAP_MEET === "1";

/** The record of a size: halfway through the cycle, or on the meet day with its flights set. */
function recordFor(cycles: number): Record<string, unknown> {
  if (!MEET) return buildScenario(cycles).record;
  const record = buildScenario(cycles, 27).record;
  // The squat's first flight a quarter of an hour from now, so the Next line is live.
  const now = new Date(Date.now() + 15 * 60_000);
  const start = now.getHours() * 3600 + now.getMinutes() * 60;
  return { ...record, meetDay: { place: 6, lifts: { Squat: { start } } } };
}

interface Result {
  work: number[];
  frame: number[];
  /** From the trace: the click's dispatch, and the task that holds it (with its style and layout). */
  dispatch: number[];
  tasks: number[];
  /** From the trace: the click's task and every task after it but the frame's (the save's). */
  caused: number[];
}

async function measure(
  browser: Browser,
  version: Version,
  url: string,
  rows: [string, unknown][],
  cycles: number,
): Promise<Result> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(MARK_TAPS);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem("language", "en");
  });
  await seedRows(page, rows);
  await page.goto(url);
  await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
  const set = page.locator('[data-testid="set-row"] button[data-state]').first();
  await set.waitFor();
  // The past cycles' snapshots are read after the first screen; let that settle first.
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const profiling = PROFILE_DIR !== undefined && cycles === SIZES.at(-1);
  // (a second round of the same version overwrites its profile)
  if (profiling) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  await tapRepeatedly(set, TAPS, SET_TAP_PAUSE_MS);
  if (profiling && PROFILE_DIR) {
    const { profile } = await cdp.send("Profiler.stop");
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, `tap-${version}.cpuprofile`), JSON.stringify(profile));
  }
  const taps = await lastTaps(page, TAPS);
  const traced = await traceTaps(cdp, () => set.click(), page);
  await context.close();
  return {
    work: taps.map((t) => t.work ?? Number.NaN),
    frame: taps.map((t) => t.frame ?? Number.NaN),
    ...traced,
  };
}

/** The same taps on a page with one button that only changes its text. */
async function floor(browser: Browser): Promise<Result> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.setContent(
    `<button onclick="this.textContent = this.textContent === 'a' ? 'b' : 'a'">a</button>`,
  );
  await page.evaluate(MARK_TAPS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const button = page.locator("button");
  await tapRepeatedly(button, TAPS, 200);
  const taps = await lastTaps(page, TAPS);
  const traced = await traceTaps(cdp, () => button.click(), page);
  await context.close();
  return {
    work: taps.map((t) => t.work ?? Number.NaN),
    frame: taps.map((t) => t.frame ?? Number.NaN),
    ...traced,
  };
}

function pool(rounds: readonly Result[]): Result {
  return {
    work: rounds.flatMap((r) => r.work),
    frame: rounds.flatMap((r) => r.frame),
    dispatch: rounds.flatMap((r) => r.dispatch),
    tasks: rounds.flatMap((r) => r.tasks),
    caused: rounds.flatMap((r) => r.caused),
  };
}

const ms = (value: number) => (Number.isNaN(value) ? "—" : value.toFixed(1));
const cell = (values: number[]) => `${ms(median(values))} (${ms(p90(values))})`;

async function main(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  const dirs = buildVersions(BEFORE, WORK);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const servers: Record<Version, { server: Server; url: string }> = {
    before: await serve(dirs.before),
    after: await serve(dirs.after),
  };
  const results: Record<Version, Result[]> = { before: [], after: [] };
  for (const cycles of SIZES) {
    const rows = await rowsFor(recordFor(cycles));
    // Interleaved as before, after, after, before, so a change of the machine's load falls on
    // both versions alike; the two rounds of a version are pooled.
    const pooled: Record<Version, Result[]> = { before: [], after: [] };
    for (const version of ["before", "after", "after", "before"] as const) {
      pooled[version].push(await measure(browser, version, servers[version].url, rows, cycles));
      console.error(`measured ${version}, ${cycles} cycle(s)`);
    }
    for (const version of ["before", "after"] as const)
      results[version].push(pool(pooled[version]));
  }
  const base = await floor(browser);
  await browser.close();
  for (const { server } of Object.values(servers)) server.close();

  console.log(
    `\nHeadless Chromium, 390×844 at DPR 3, CPU ${THROTTLE}× throttled; ${2 * TAPS} ${MEET ? "meet-day opener" : "set"} ticks per cell (${2 * TRACED_TAPS} traced), before = ${BEFORE}, median (p90), ms.\n`,
  );
  console.log(`| measured | ${SIZES.map((n) => `${n} cycle(s)`).join(" | ")} |`);
  console.log(`|---|${SIZES.map(() => "---|").join("")}`);
  for (const version of ["before", "after"] as const) {
    const list = results[version];
    console.log(`| ${version}: main-thread work | ${list.map((r) => cell(r.work)).join(" | ")} |`);
    console.log(`| ${version}: tap → frame | ${list.map((r) => cell(r.frame)).join(" | ")} |`);
  }
  for (const version of ["before", "after"] as const) {
    const list = results[version];
    console.log(
      `| ${version}, traced: click dispatch (handler, store, render) | ${list.map((r) => cell(r.dispatch)).join(" | ")} |`,
    );
    console.log(
      `| ${version}, traced: the click's whole task | ${list.map((r) => cell(r.tasks)).join(" | ")} |`,
    );
    console.log(
      `| ${version}, traced: all the work the tap causes (its task and the save's after the frame) | ${list.map((r) => cell(r.caused)).join(" | ")} |`,
    );
  }
  console.log(
    `\nfloor, a page with one button: main-thread work ${cell(base.work)}, tap → frame ${cell(base.frame)}, traced dispatch ${cell(base.dispatch)}, tasks ${cell(base.tasks)}, caused ${cell(base.caused)}`,
  );
  console.log("\nratios 60 ÷ 1 cycle (median):");
  for (const version of ["before", "after"] as const) {
    const list = results[version];
    const first = list[0];
    const last = list[list.length - 1];
    if (!first || !last) continue;
    console.log(
      `  ${version}: work ${(median(last.work) / median(first.work)).toFixed(2)}×, tap → frame ${(median(last.frame) / median(first.frame)).toFixed(2)}×`,
    );
  }
}

await main();
