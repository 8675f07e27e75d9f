// A set tick on the workout screen of the built app in the real Chromium, CPU throttled 4×:
// `main` (before) against this tree (after), with 1, 30 and 60 cycles of history, side by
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
// at 60 cycles per version, to open in the DevTools' Performance panel)

import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, resolve } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { createMemoryRecordStore, createTestPlatform } from "../src/platform";
import { createStore, USER_DATA_KEY } from "../src/storage";
import { buildScenario } from "./scenario";

const ROOT = resolve(import.meta.dirname, "..");
const WORK = "/tmp/tavrin-tap-bench";
const SIZES = [1, 30, 60] as const;
const TAPS = 30;
const THROTTLE = 4;
const DB = "tavrin-sbd-tracker";
const PROFILE_DIR = process.env.TAP_PROFILE;

// The last version that drew the whole tree again on every tap.
const BEFORE = process.env.TAP_BEFORE ?? "585fc68";

type Version = "before" | "after";

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed in ${cwd}`);
}

function build(): Record<Version, string> {
  rmSync(WORK, { recursive: true, force: true });
  const old = join(WORK, "main-src");
  mkdirSync(old, { recursive: true });
  run("sh", ["-c", `git archive ${BEFORE} | tar -x -C ${old}`], ROOT);
  symlinkSync(join(ROOT, "node_modules"), join(old, "node_modules"));
  run("npx", ["vite", "build", "--logLevel", "error", "--outDir", join(WORK, "before")], old);
  run("npx", ["vite", "build", "--logLevel", "error", "--outDir", join(WORK, "after")], ROOT);
  return { before: join(WORK, "before"), after: join(WORK, "after") };
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    let file = join(dir, path === "/" ? "index.html" : path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    response.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/** The record as the store writes it into rows, with the start-up repair done. */
async function rowsFor(record: Record<string, unknown>): Promise<[string, unknown][]> {
  const records = createMemoryRecordStore();
  const platform = createTestPlatform({
    records,
    storage: { [USER_DATA_KEY]: JSON.stringify(record), language: "en" },
  });
  const store = createStore(platform, { systemLanguage: "en" });
  await store.start();
  await store.settled();
  return [...records.rows];
}

// As text: a function handed over would carry the loader's name helpers.
const MARK_TAPS = `(() => {
  window.__taps = [];
  addEventListener("click", (event) => {
    const start = event.timeStamp;
    const tap = {};
    window.__taps.push(tap);
    const after = new MessageChannel();
    after.port1.onmessage = () => { tap.work = performance.now() - start; };
    after.port2.postMessage(0);
    requestAnimationFrame(() => {
      const painted = new MessageChannel();
      painted.port1.onmessage = () => { tap.frame = performance.now() - start; };
      painted.port2.postMessage(0);
    });
  }, true);
})();`;

async function seedRows(page: Page, rows: [string, unknown][]): Promise<void> {
  await page.evaluate(
    async ({ db: name, rows }) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore("record");
          request.result.createObjectStore("copies");
        };
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      await new Promise<void>((done, fail) => {
        const tx = db.transaction(["record"], "readwrite");
        const store = tx.objectStore("record");
        store.clear();
        for (const [key, value] of rows) store.put(value, key);
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { db: DB, rows },
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An empty list has no median.
  const value = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? value(mid) : (value(mid - 1) + value(mid)) / 2;
};
const p90 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.9 * sorted.length) - 1)] ?? Number.NaN;
};

interface Result {
  work: number[];
  frame: number[];
  /** From the trace: the click's dispatch, and the task that holds it (with its style and layout). */
  dispatch: number[];
  tasks: number[];
}

const TRACED_TAPS = 12;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** Per traced click: its dispatch, and the whole main-thread task that holds it, ms. */
function tapCosts(events: TraceEvent[]): { dispatch: number[]; tasks: number[] } {
  const clicks = events.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  const runs = events.filter((e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask");
  const dispatch: number[] = [];
  const tasks: number[] = [];
  for (const click of clicks) {
    const task = runs.find(
      (t) =>
        t.pid === click.pid &&
        t.tid === click.tid &&
        t.ts <= click.ts &&
        t.ts + (t.dur ?? 0) >= click.ts,
    );
    if (!task) continue;
    dispatch.push((click.dur ?? 0) / 1000);
    tasks.push((task.dur ?? 0) / 1000);
  }
  return { dispatch, tasks };
}

async function measure(
  browser: Browser,
  version: Version,
  url: string,
  rows: [string, unknown][],
  cycles: number,
): Promise<Result> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
  for (let i = 0; i < 2 + TAPS; i++) {
    await set.click();
    await page.waitForTimeout(200);
  }
  if (profiling && PROFILE_DIR) {
    const { profile } = await cdp.send("Profiler.stop");
    mkdirSync(PROFILE_DIR, { recursive: true });
    writeFileSync(join(PROFILE_DIR, `tap-${version}.cpuprofile`), JSON.stringify(profile));
  }
  const taps = (
    await page.evaluate(
      () => (window as unknown as { __taps: { work?: number; frame?: number }[] }).__taps,
    )
  ).slice(-TAPS);
  const traced = await traceTaps(cdp, () => set.click(), page);
  await context.close();
  return {
    work: taps.map((t) => t.work ?? Number.NaN),
    frame: taps.map((t) => t.frame ?? Number.NaN),
    ...traced,
  };
}

type Cdp = Awaited<ReturnType<ReturnType<Browser["contexts"]>[number]["newCDPSession"]>>;

async function traceTaps(cdp: Cdp, tap: () => Promise<void>, page: Page) {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "toplevel",
      ],
    },
    transferMode: "ReportEvents",
  });
  for (let i = 0; i < TRACED_TAPS; i++) {
    await tap();
    await page.waitForTimeout(200);
  }
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  return tapCosts(events);
}

/** The same taps on a page with one button that only changes its text. */
async function floor(browser: Browser): Promise<Result> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.setContent(
    `<button onclick="this.textContent = this.textContent === 'a' ? 'b' : 'a'">a</button>`,
  );
  await page.evaluate(MARK_TAPS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  const button = page.locator("button");
  for (let i = 0; i < 2 + TAPS; i++) {
    await button.click();
    await page.waitForTimeout(200);
  }
  const taps = (
    await page.evaluate(
      () => (window as unknown as { __taps: { work?: number; frame?: number }[] }).__taps,
    )
  ).slice(-TAPS);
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
  };
}

const ms = (value: number) => (Number.isNaN(value) ? "—" : value.toFixed(1));
const cell = (values: number[]) => `${ms(median(values))} (${ms(p90(values))})`;

async function main(): Promise<void> {
  const dirs = build();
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
    const rows = await rowsFor(buildScenario(cycles).record);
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
    `\nHeadless Chromium, 390×844, CPU ${THROTTLE}× throttled; ${2 * TAPS} set ticks per cell (${2 * TRACED_TAPS} traced), median (p90), ms.\n`,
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
  }
  console.log(
    `\nfloor, a page with one button: main-thread work ${cell(base.work)}, tap → frame ${cell(base.frame)}, traced dispatch ${cell(base.dispatch)}, tasks ${cell(base.tasks)}`,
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
