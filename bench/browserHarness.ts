// What the browser benchmarks share: building a committed version beside this tree,
// serving a build, the record as this tree's store writes it into rows, seeding those rows,
// the tap timer put into the page, and the median and p90 of the figures.

import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, symlinkSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, resolve } from "node:path";
import type { Browser, Locator, Page } from "@playwright/test";
import { createMemoryRecordStore, createTestPlatform } from "../src/platform";
import { USER_DATA_KEY } from "../src/storage";
import { createStore } from "../src/store";

export const ROOT = resolve(import.meta.dirname, "..");
export const DB = "tavrin-sbd-tracker";

export type Version = "before" | "after";

export function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, { cwd, stdio: ["ignore", "ignore", "inherit"] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(" ")} failed in ${cwd}`);
}

/** Builds the commit `before` and this tree (after) into their own folders under `work`. */
export function buildVersions(before: string, work: string): Record<Version, string> {
  const old = join(work, "before-src");
  mkdirSync(old, { recursive: true });
  run("sh", ["-c", `git archive ${before} | tar -x -C ${old}`], ROOT);
  symlinkSync(join(ROOT, "node_modules"), join(old, "node_modules"));
  // `BROWSER_MINIFY=0` keeps the functions' names, for reading a profile.
  const minify = process.env.BROWSER_MINIFY === "0" ? ["--minify", "false"] : [];
  const build = (out: string) => [
    "vite",
    "build",
    "--logLevel",
    "error",
    ...minify,
    "--outDir",
    out,
  ];
  run("npx", build(join(work, "before")), old);
  run("npx", build(join(work, "after")), ROOT);
  const dirs = { before: join(work, "before"), after: join(work, "after") };
  for (const dir of Object.values(dirs)) {
    const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(
      readFileSync(join(dir, "index.html"), "utf8"),
    );
    if (!entry?.[1] || !existsSync(join(dir, entry[1])))
      throw new Error(`incomplete build in ${dir}`);
  }
  return dirs;
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webp": "image/webp",
  ".png": "image/png",
  ".ico": "image/x-icon",
};

/**
 * One static server per build; with `staticPage`, "/static.html" serves its `html` and
 * "/static-styled.html" its `styled` text.
 */
export function serve(
  dir: string,
  staticPage?: { html: string; styled?: string },
): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    const page =
      path === "/static.html"
        ? staticPage?.html
        : path === "/static-styled.html"
          ? staticPage?.styled
          : undefined;
    if (page !== undefined) {
      response.writeHead(200, { "content-type": "text/html", "cache-control": "no-store" });
      response.end(page);
      return;
    }
    let file = join(dir, path === "/" ? "index.html" : path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    // Cached as the app's own server (`npm start`) has it: kept, and asked again with its tag
    // each time, so the browser keeps the compiled scripts between starts as on a phone.
    const body = readFileSync(file);
    const tag = `"${createHash("sha1").update(body).digest("base64url")}"`;
    if (request.headers["if-none-match"] === tag) {
      response.writeHead(304, { etag: tag, "cache-control": "no-cache" });
      response.end();
      return;
    }
    response.writeHead(200, {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      etag: tag,
      "cache-control": "no-cache",
    });
    response.end(body);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      done({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

/** The record as this tree's store writes it into rows, with the start-up repair done. */
export async function rowsFor(record: Record<string, unknown>): Promise<[string, unknown][]> {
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

// As text: a function handed over would carry the loader's name helpers. Per click: the
// work up to the end of its task and microtasks, and the time to the next painted frame.
export const MARK_TAPS = `(() => {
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

/** Clicks `target` two times to warm up, then `count` times, `pauseMs` apart. */
/**
 * The pause between two taps on the same set: longer than the app's guard against a quick
 * second tap (500 ms), so that every tap is an action of its own.
 */
export const SET_TAP_PAUSE_MS = 600;

export async function tapRepeatedly(target: Locator, count: number, pauseMs: number) {
  for (let i = 0; i < 2 + count; i++) {
    await target.click();
    await target.page().waitForTimeout(pauseMs);
  }
}

/** The timings `MARK_TAPS` took of the last `count` clicks. */
export async function lastTaps(page: Page, count: number) {
  const taps = await page.evaluate(
    () => (window as unknown as { __taps: { work?: number; frame?: number }[] }).__taps,
  );
  return taps.slice(-count);
}

export const TRACED_TAPS = 12;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** How long after a click its own follow-up tasks (the save, the summary) may run, ms. */
const CAUSED_WINDOW_MS = 180;

/**
 * Per traced click: its dispatch, the whole main-thread task that holds it, every other
 * main-thread task from that one until the next click or `CAUSED_WINDOW_MS` later but the
 * frame's (the save's tasks after the frame: with the click's task, `caused`), and the
 * frame's tasks (style, layout, paint), ms.
 */
function tapCosts(events: TraceEvent[]) {
  const clicks = events.filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  const runs = events.filter((e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask");
  const painting = events.filter((e) => e.name === "PrePaint" || e.name === "Paint");
  const dispatch: number[] = [];
  const tasks: number[] = [];
  const caused: number[] = [];
  const frames: number[] = [];
  clicks.forEach((click, i) => {
    const thread = runs.filter((t) => t.pid === click.pid && t.tid === click.tid);
    const task = thread.find((t) => t.ts <= click.ts && t.ts + (t.dur ?? 0) >= click.ts);
    if (!task) return;
    dispatch.push((click.dur ?? 0) / 1000);
    tasks.push((task.dur ?? 0) / 1000);
    const next = clicks[i + 1];
    const end = Math.min(
      task.ts + CAUSED_WINDOW_MS * 1000,
      next ? next.ts : Number.POSITIVE_INFINITY,
    );
    let work = 0;
    let frame = 0;
    for (const t of thread) {
      if (t.ts < task.ts || t.ts >= end) continue;
      const paints = painting.some(
        (p) => p.tid === t.tid && p.ts >= t.ts && p.ts <= t.ts + (t.dur ?? 0),
      );
      if (paints && t !== task) frame += t.dur ?? 0;
      else work += t.dur ?? 0;
    }
    caused.push(work / 1000);
    frames.push(frame / 1000);
  });
  return { dispatch, tasks, caused, frames };
}

type Cdp = Awaited<ReturnType<ReturnType<Browser["contexts"]>[number]["newCDPSession"]>>;

/** Traces `TRACED_TAPS` taps; per click its dispatch and the task that holds it, ms. */
export async function traceTaps(cdp: Cdp, tap: () => Promise<void>, page: Page) {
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
    await page.waitForTimeout(SET_TAP_PAUSE_MS);
  }
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  return tapCosts(events);
}

/** Replaces the page's record rows (and the backup copy, when given). */
export async function seedRows(
  page: Page,
  rows: [string, unknown][],
  backup: string | null = null,
): Promise<void> {
  await page.evaluate(
    async ({ db: name, rows, backup }) => {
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
        const tx = db.transaction(["record", "copies"], "readwrite");
        const store = tx.objectStore("record");
        store.clear();
        for (const [key, value] of rows) store.put(value, key);
        if (backup !== null) tx.objectStore("copies").put(backup, "autosave");
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
      });
      db.close();
    },
    { db: DB, rows, backup },
  );
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An empty list has no median.
  const value = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? value(mid) : (value(mid - 1) + value(mid)) / 2;
};

export const p90 = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.9 * sorted.length) - 1)] ?? Number.NaN;
};

/** Closes the browser and the servers, and removes the builds' folder. */
export async function closeAll(browser: Browser, servers: Server[], work: string): Promise<void> {
  await browser.close();
  for (const server of servers) {
    server.closeAllConnections();
    server.close();
  }
  rmSync(work, { recursive: true, force: true });
}

/**
 * Waits for the live dashboard (the record read), then `settleMs` more: the screens' code is
 * fetched and the idle work done, as a lifter's phone has it by then.
 */
export async function waitLive(page: Page, settleMs: number): Promise<void> {
  await page.waitForSelector("nav button");
  await page.waitForFunction(() => {
    const main = document.querySelector("main");
    return main !== null && main.getAttribute("aria-busy") !== "true";
  });
  await page.waitForTimeout(settleMs);
}
