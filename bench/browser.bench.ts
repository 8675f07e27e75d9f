// The built app in the real Chromium, CPU throttled 4×, before (a committed version,
// `BROWSER_BEFORE`, by default the last release's main) and after (this tree), side by side
// in one run: a set tick with 1, 30 and 60 cycles of history (all the main-thread work it
// causes), the cold start to the drawn and to the live dashboard against a static page of
// the same text, the Workout button tapped at the first paint, and at 60 cycles the
// automatic backup copy after a completion, Export, Import of the exported file and the rows
// it leaves, the first screen's JavaScript, and ten years of records plus the backup copy
// stored, reloaded and compared.
//
// Run: node --import tsx bench/browser.bench.ts   (or: npm run bench -- browser)

import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { isDeepStrictEqual } from "node:util";
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { assembleRows } from "../src/storage";
import { at } from "../src/testing/at";
import {
  buildVersions,
  closeAll,
  DB,
  lastTaps,
  MARK_TAPS,
  median,
  p90,
  rowsFor,
  SET_TAP_PAUSE_MS,
  seedRows,
  serve,
  tapRepeatedly,
  traceTaps,
  type Version,
} from "./browserHarness";
import {
  completionBackup,
  exportFlow,
  firstScreenSizes,
  importFlow,
  MARK_FLOWS,
  rowLayout,
  withoutMoment,
} from "./flows";
import { buildScenario } from "./scenario";

// Its own folder per run, so runs from other checkouts never build into each other's.
const WORK = mkdtempSync(join(tmpdir(), "tavrin-storage-bench-"));
/** The version measured beside this tree; its record is seeded in rows like this tree's. */
const BEFORE = process.env.BROWSER_BEFORE ?? "7945deb";
/** Cold starts per cell (`BROWSER_STARTS`: more, where the machine is noisy). */
const STARTS = Number(process.env.BROWSER_STARTS ?? 9);
/** Starts with the Workout button tapped at the first paint, per cell. */
const TAP_STARTS = Math.max(1, STARTS - 2);
/** The history sizes of the longer flows (backup copy, export, import). */
const FLOW_SIZES = [60] as const;
/** History sizes of the starts and taps; `BROWSER_SIZES=60` (comma-separated) for fewer. */
const SIZES = (process.env.BROWSER_SIZES ?? "1,30,60").split(",").map(Number);
const TAPS = 20;
const THROTTLE = 4;
/** `BROWSER_ONLY=start`: only the cold starts and the Workout tapped at the first paint. */
const ONLY_START = process.env.BROWSER_ONLY === "start";
/** `BROWSER_PROFILE=<dir>`: a CPU profile of one cold start per version and size, written there. */
const PROFILE_DIR = process.env.BROWSER_PROFILE;

// Init scripts as text: a function handed over would carry the loader's name helpers.
// Tells by console messages when the dashboard was drawn and when it was live (its main part
// no longer busy: the record is read): waiting for them with an evaluation in the page would
// make Playwright inject its helper script there, which costs the start-up tens of
// milliseconds. Drawn is the first contentful paint once the bottom bar is in the page, as
// the browser reports it (a frame callback's message comes only after whatever task follows
// the frame, so it would count the app's start-up work that runs after its first paint);
// where that paint came before the bar, the first frame after the bar is taken. Live is the
// first frame after the busy mark went.
const DRAWN = "tavrin-bench-drawn:";
const LIVE = "tavrin-bench-live:";
const WORKOUT = "tavrin-bench-workout:";
const MARK_DRAWN = `(() => {
  const painted = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  let barAt, contentful, frameAfterBar;
  const tellDrawn = () => {
    if (window.__drawn !== undefined || barAt === undefined || contentful === undefined) return;
    if (contentful >= barAt) window.__drawn = contentful;
    else if (frameAfterBar !== undefined) window.__drawn = frameAfterBar;
    else return;
    console.debug("${DRAWN}" + window.__drawn);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") contentful = entry.startTime;
    }
    tellDrawn();
  }).observe({ type: "paint", buffered: true });
  const seen = () => {
    if (!document.querySelector("nav")) return false;
    if (barAt === undefined) {
      barAt = performance.now();
      painted((at) => {
        frameAfterBar = at;
        tellDrawn();
      });
    }
    const main = document.querySelector("main");
    if (main && main.getAttribute("aria-busy") === "true") return false;
    painted((at) => {
      if (window.__live !== undefined) return;
      window.__live = at;
      console.debug("${LIVE}" + at + "|" + (performance.timeOrigin + at));
    });
    return true;
  };
  new MutationObserver((records, observer) => { if (seen()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["aria-busy"] });
})();`;

/** The page's next console message that starts with `prefix`. */
const told = (page: Page, prefix: string, timeout = 60_000) =>
  page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(prefix),
    timeout,
  });

/** Opens the address; gives the times from navigation to the drawn and to the live page. */
async function openDrawn(page: Page, target: string): Promise<{ drawn: number; live: number }> {
  const drawn = told(page, DRAWN);
  const live = told(page, LIVE);
  await page.goto(target, { waitUntil: "commit" });
  return {
    drawn: Number((await drawn).text().slice(DRAWN.length)),
    live: Number((await live).text().slice(LIVE.length).split("|")[0]),
  };
}

// Per click: the work on the main thread (handler, save, render: everything up to the end
// of the task and its microtasks) and the time to the next painted frame.
async function readRows(page: Page): Promise<{ rows: [string, unknown][]; backup: unknown }> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
    const tx = db.transaction(["record", "copies"], "readonly");
    const [keys, values, backup] = (await Promise.all(
      [
        tx.objectStore("record").getAllKeys(),
        tx.objectStore("record").getAll(),
        tx.objectStore("copies").get("autosave"),
      ].map(
        (request: IDBRequest) =>
          new Promise((done) => {
            request.onsuccess = () => done(request.result);
          }),
      ),
    )) as [IDBValidKey[], unknown[], unknown];
    db.close();
    return { rows: keys.map((k, i) => [String(k), values[i]] as [string, unknown]), backup };
  }, DB);
}

interface Result {
  work: number[];
  frame: number[];
  /** From a trace: the click's dispatch (handler, store, save where it is synchronous, render). */
  dispatch: number[];
  /** From a trace: the tap's task and every task it causes but the frame's (the save's). */
  caused: number[];
  /** From a trace: the frame's tasks after the tap (style, layout, paint). */
  frames: number[];
  start: number | null;
  live: number | null;
  staticStart: number | null;
  /** Every start of the static page, for a median over both versions' starts. */
  staticStarts: number[];
  /** The static page's text. */
  staticHtml: string;
  styledStart: number | null;
  /** From navigation to the workout painted, the Workout button tapped at the first paint. */
  workout: number[];
  /** Of those starts, how many lost the tap (no workout within a few seconds). */
  lost: number;
}

// Tells when the workout screen is first painted after a start, then stops looking.
const MARK_WORKOUT = `(() => {
  new MutationObserver((records, observer) => {
    if (!document.querySelector('[data-testid="workout-screen"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => console.debug("${WORKOUT}" + performance.now());
      channel.port2.postMessage(0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;

/** What one version's starts gather, round by round. */
interface Starts {
  starts: number[];
  lives: number[];
  staticStarts: number[];
  styledStarts: number[];
  workout: number[];
  lost: number;
}

/** One version's page with the record seeded, its static pages made, the CPU throttled. */
async function prepare(
  browser: Browser,
  url: string,
  staticPage: { html: string; styled?: string },
  cycles: number,
) {
  const scenario = buildScenario(cycles);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(MARK_DRAWN);
  await context.addInitScript(MARK_TAPS);
  await context.addInitScript(MARK_WORKOUT);
  const page = await context.newPage();
  await page.goto(`${url}/static.html`);
  await page.evaluate(() => localStorage.setItem("language", "en"));
  await seedRows(page, await rowsFor(scenario.record), null);

  // A first start does the one-off work (moving in, repair of an older record) unthrottled.
  await openDrawn(page, url);
  await page.waitForTimeout(300);
  const drawnHtml = await page.evaluate(() => document.getElementById("root")?.innerHTML ?? "");
  staticPage.html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>static</title></head><body><div>${drawnHtml}</div></body></html>`;
  // The same page with the app's own style sheets: what drawing that text styled costs.
  const styles = await page.evaluate(() =>
    [...document.querySelectorAll('head link[rel="stylesheet"], head style')]
      .map((node) => node.outerHTML)
      .join(""),
  );
  staticPage.styled = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>static</title>${styles}</head><body><div id="root">${drawnHtml}</div></body></html>`;
  const bar = page.getByRole("navigation").getByRole("button", { name: "Workout" });
  const box = await bar.boundingBox();
  if (!box) throw new Error("no Workout button on the dashboard");
  await page.goto(`${url}/static.html`);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  // A start begins once the page before it has settled: a reload straight after the drawn
  // frame would carry over whatever that page still had running.
  const settled = () =>
    page.evaluate(
      () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 10_000 })),
    );
  const gathered: Starts = {
    starts: [],
    lives: [],
    staticStarts: [],
    styledStarts: [],
    workout: [],
    lost: 0,
  };
  return { context, page, cdp, box, url, settled, gathered, staticHtml: staticPage.html };
}

type Prepared = Awaited<ReturnType<typeof prepare>>;

/**
 * One round of starts: the app, the static page and the styled one in turn (so a change in
 * the machine's load falls on all three), then, while `tapped`, a start with the Workout
 * button tapped as soon as the dashboard is drawn (a tap the app drops leaves the dashboard
 * standing). Rounds of the two versions alternate, for the same reason.
 */
async function startRound(prepared: Prepared, tapped: boolean): Promise<void> {
  const { page, url, box, settled, gathered } = prepared;
  await settled();
  const app = await openDrawn(page, url);
  gathered.starts.push(app.drawn);
  gathered.lives.push(app.live);
  await settled();
  gathered.staticStarts.push((await openDrawn(page, `${url}/static.html`)).drawn);
  await settled();
  gathered.styledStarts.push((await openDrawn(page, `${url}/static-styled.html`)).drawn);
  if (!tapped) return;
  await settled();
  const drawn = told(page, DRAWN);
  const shown = told(page, WORKOUT, 5_000).catch(() => null);
  await page.goto(url, { waitUntil: "commit" });
  await drawn;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const message = await shown;
  if (message) gathered.workout.push(Number(message.text().slice(WORKOUT.length)));
  else gathered.lost += 1;
  // Back to a settled page for the next start.
  await page.goto(`${url}/static.html`);
}

/** After the rounds: the profiles, the set ticks, and the version's figures. */
async function finish(prepared: Prepared, cycles: number, version: Version): Promise<Result> {
  const { context, page, cdp, box, url, gathered, staticHtml } = prepared;
  const start = median(gathered.starts);
  const live = median(gathered.lives);
  const staticStart = median(gathered.staticStarts);
  const styledStart = median(gathered.styledStarts);
  const { workout, lost } = gathered;
  if (PROFILE_DIR) {
    const name = join(PROFILE_DIR, `${version}-${cycles}`);
    await profileStart(cdp, page, url, name, null);
    await profileStart(cdp, page, url, `${name}-workout`, box);
  }
  const starts = {
    start,
    live,
    staticStart,
    staticStarts: gathered.staticStarts,
    staticHtml,
    styledStart,
    workout,
    lost,
  };
  if (ONLY_START) {
    await context.close();
    const none: number[] = [];
    return { work: none, frame: none, dispatch: none, caused: none, frames: none, ...starts };
  }

  await openDrawn(page, url);
  await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
  const set = page.locator('[data-testid="set-row"] button[data-state]').first();
  await set.waitFor();
  await tapRepeatedly(set, TAPS, SET_TAP_PAUSE_MS);
  const taps = await lastTaps(page, TAPS);
  const traced = await traceTaps(cdp, () => set.click(), page);
  await context.close();
  return {
    work: taps.map((t) => t.work ?? Number.NaN),
    frame: taps.map((t) => t.frame ?? Number.NaN),
    dispatch: traced.dispatch,
    caused: traced.caused,
    frames: traced.frames,
    ...starts,
  };
}

type Cdp = Awaited<ReturnType<ReturnType<Browser["contexts"]>[number]["newCDPSession"]>>;

/**
 * A CPU profile (`<name>.cpuprofile`, for the browser's performance panel) and a trace
 * (`<name>.trace.json`) of one cold start, from the navigation to the live dashboard, or
 * with `tap` (where the Workout button is) to the workout painted, tapped at the first paint.
 */
async function profileStart(
  cdp: Cdp,
  page: Page,
  url: string,
  name: string,
  tap: { x: number; y: number; width: number; height: number } | null,
): Promise<void> {
  mkdirSync(join(name, ".."), { recursive: true });
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 10_000 })),
  );
  const events: unknown[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...e.value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "toplevel",
        "blink.user_timing",
        "loading",
      ],
    },
    transferMode: "ReportEvents",
  });
  await cdp.send("Profiler.start");
  if (tap) {
    const drawn = told(page, DRAWN);
    const shown = told(page, WORKOUT, 5_000).catch(() => null);
    await page.goto(url, { waitUntil: "commit" });
    await drawn;
    await page.mouse.click(tap.x + tap.width / 2, tap.y + tap.height / 2);
    await shown;
  } else await openDrawn(page, url);
  await page.waitForTimeout(300);
  const { profile } = await cdp.send("Profiler.stop");
  const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);
  writeFileSync(`${name}.cpuprofile`, JSON.stringify(profile));
  writeFileSync(`${name}.trace.json`, JSON.stringify({ traceEvents: events }));
  await page.goto(`${url}/static.html`);
}

interface Flows {
  backupLongest: number;
  exportMs: number;
  exportLongest: number;
  exportText: string;
  preview: number;
  previewLongest: number;
  importLive: number;
  importedRows: { rows: number; chars: number };
  seededRows: { rows: number; chars: number };
}

/** Export, Import of the exported file, and a completion's backup copy, throttled as above. */
async function flows(browser: Browser, url: string, cycles: number): Promise<Flows> {
  const rows = await rowsFor(buildScenario(cycles).record);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  await context.addInitScript(MARK_DRAWN);
  await context.addInitScript(MARK_FLOWS);
  const page = await context.newPage();
  await page.goto(`${url}/static.html`);
  await page.evaluate(() => localStorage.setItem("language", "en"));
  await seedRows(page, rows, null);
  await openDrawn(page, url);
  await page.waitForTimeout(300);
  const seededRows = await rowLayout(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await openDrawn(page, url);
  const exported = await exportFlow(page);
  const live = () =>
    page
      .waitForEvent("console", {
        predicate: (message) => message.text().startsWith(LIVE),
        timeout: 60_000,
      })
      .then((message) => ({ absolute: Number(message.text().split("|")[1]) }));
  const imported = await importFlow(page, exported.text, live);
  await page.waitForTimeout(2_000);
  const importedRows = await rowLayout(page);
  const backupLongest = await completionBackup(page);
  await context.close();
  return {
    backupLongest,
    exportMs: exported.ms,
    exportLongest: exported.longest,
    exportText: exported.text,
    preview: imported.preview,
    previewLongest: imported.longest,
    importLive: imported.live,
    importedRows,
    seededRows,
  };
}

/** Ten years plus the backup copy in the rows: stored, reloaded by the app, read back. */
async function tenYears(browser: Browser, url: string) {
  const scenario = buildScenario(60);
  const rows = await rowsFor(scenario.record);
  const backup = JSON.stringify({ app: "Tavrin SBD Tracker", data: scenario.record }, null, 2);
  const context = await browser.newContext();
  await context.addInitScript(MARK_DRAWN);
  const page = await context.newPage();
  await page.goto(`${url}/static.html`);
  const usage = async () =>
    page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const empty = await usage();
  await seedRows(page, await rowsFor(buildScenario(1).record), null);
  const one = await usage();
  await seedRows(page, rows, backup);
  await openDrawn(page, url);
  await page.waitForTimeout(1000);
  const read = await readRows(page);
  const written = assembleRows(new Map(rows));
  const reread = assembleRows(new Map(read.rows));
  await seedRows(page, rows, null);
  const without = await usage();
  await context.close();
  return {
    equal: isDeepStrictEqual(reread, written) && read.backup === backup,
    textChars: JSON.stringify(written).length,
    backupChars: backup.length,
    bytesPerCycle: (without - one) / 59,
    empty,
  };
}

const ms = (value: number | null | undefined) =>
  value === null || value === undefined || Number.isNaN(value) ? "—" : value.toFixed(1);

const ratioOf = (a: number | null, b: number | null) =>
  a && b && Number.isFinite(a) && Number.isFinite(b) ? `${(a / b).toFixed(2)}×` : "—";

async function main(): Promise<void> {
  const dirs = buildVersions(BEFORE, WORK);
  const sizes = { before: firstScreenSizes(dirs.before), after: firstScreenSizes(dirs.after) };
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const results: Record<Version, Result[]> = { before: [], after: [] };
  const flowResults: Record<Version, Flows[]> = { before: [], after: [] };
  const servers: Server[] = [];
  const served = {} as Record<Version, { url: string; staticPage: { html: string } }>;
  for (const version of ["before", "after"] as const) {
    const staticPage = { html: "" };
    const { server, url } = await serve(dirs[version], staticPage);
    servers.push(server);
    served[version] = { url, staticPage };
  }
  // Each size is measured before and after in turn, so that a change in the machine's load
  // falls on both columns of a size rather than on one version's whole run.
  // Per size both versions' pages stand side by side and their starts take turns, so that a
  // change in the machine's load falls on both columns rather than on one version's run.
  for (const cycles of SIZES) {
    const prepared = {
      before: await prepare(browser, served.before.url, served.before.staticPage, cycles),
      after: await prepare(browser, served.after.url, served.after.staticPage, cycles),
    };
    for (let i = 0; i < STARTS; i++) {
      const order = i % 2 === 0 ? (["before", "after"] as const) : (["after", "before"] as const);
      for (const version of order) await startRound(prepared[version], i < TAP_STARTS);
    }
    for (const version of ["before", "after"] as const) {
      results[version].push(await finish(prepared[version], cycles, version));
      console.error(`measured ${version}, ${cycles} cycle(s)`);
    }
  }
  for (const cycles of ONLY_START ? [] : FLOW_SIZES) {
    for (const version of ["before", "after"] as const) {
      flowResults[version].push(await flows(browser, served[version].url, cycles));
      console.error(`measured the flows of ${version}, ${cycles} cycle(s)`);
    }
  }
  const { url: afterUrl, server: afterServer } = await serve(dirs.after, { html: "<nav></nav>" });
  servers.push(afterServer);
  const ten = ONLY_START ? null : await tenYears(browser, afterUrl);
  await closeAll(browser, servers, WORK);

  const row = (label: string, pick: (r: Result) => string) =>
    `| ${label} | ${(["before", "after"] as const)
      .map((v) => results[v].map(pick).join(" | "))
      .join(" | ")} |`;
  console.log(
    `\nHeadless Chromium, 390×844, CPU ${THROTTLE}× throttled; before = ${BEFORE}; ${TAPS} taps, ${STARTS} cold starts and ${TAP_STARTS} starts tapped at the first paint per cell.\n`,
  );
  console.log(
    `| measured | ${["before", "after"].flatMap((v) => SIZES.map((n) => `${v} ${n}`)).join(" | ")} |\n|${"---|".repeat(1 + 2 * SIZES.length)}`,
  );
  const tapRow = (line: string) => {
    if (!ONLY_START) console.log(line);
  };
  tapRow(
    row(
      "tap: main-thread work from the input event (its wait and the frame included), median (p90), ms",
      (r) => `${ms(median(r.work))} (${ms(p90(r.work))})`,
    ),
  );
  tapRow(
    row(
      "tap, traced: the click's dispatch (handler, store, render), median (p90), ms",
      (r) => `${ms(median(r.dispatch))} (${ms(p90(r.dispatch))})`,
    ),
  );
  tapRow(
    row(
      "tap, traced: all main-thread work it causes (its task and the save's tasks after the frame), median (p90), ms",
      (r) => `${ms(median(r.caused))} (${ms(p90(r.caused))})`,
    ),
  );
  tapRow(
    row(
      "tap, traced: the frame's tasks after it (style, layout, paint), median (p90), ms",
      (r) => `${ms(median(r.frames))} (${ms(p90(r.frames))})`,
    ),
  );
  tapRow(
    row(
      "tap → next frame, median (p90), ms",
      (r) => `${ms(median(r.frame))} (${ms(p90(r.frame))})`,
    ),
  );
  console.log(row("cold start to drawn dashboard, ms", (r) => ms(r.start)));
  console.log(row("cold start to live dashboard (record read), ms", (r) => ms(r.live)));
  console.log(row("static page of the same text, ms", (r) => ms(r.staticStart)));
  console.log(
    row("the same static page with the app's style sheets, ms", (r) => ms(r.styledStart)),
  );
  console.log(row("cold start ÷ static page: drawn", (r) => ratioOf(r.start, r.staticStart)));
  console.log(
    row("cold start ÷ static page with the app's style sheets: drawn", (r) =>
      ratioOf(r.start, r.styledStart),
    ),
  );
  console.log(row("cold start ÷ static page: live", (r) => ratioOf(r.live, r.staticStart)));
  console.log(
    row(
      "Workout tapped at the first paint → workout painted, median ms (taps lost)",
      (r) => `${ms(median(r.workout))} (${r.lost} of ${TAP_STARTS})`,
    ),
  );
  console.log(
    row("Workout tapped at the first paint → workout painted ÷ static page", (r) =>
      ratioOf(median(r.workout), r.staticStart),
    ),
  );
  // Where both versions draw the same dashboard, their static pages are one page: the median
  // over both columns' starts of it is the steadier measure of the machine at that size.
  const pooled = (r: Result, i: number) => {
    const other = (r === results.before[i] ? results.after : results.before)[i];
    return other && other.staticHtml === r.staticHtml
      ? median([...r.staticStarts, ...other.staticStarts])
      : null;
  };
  const pooledRow = (label: string, pick: (r: Result) => number | null) =>
    `| ${label} | ${(["before", "after"] as const)
      .map((v) => results[v].map((r, i) => ratioOf(pick(r), pooled(r, i))).join(" | "))
      .join(" | ")} |`;
  console.log(
    pooledRow("cold start ÷ static page, both columns' starts of it: live", (r) => r.live),
  );
  console.log(
    pooledRow("Workout tapped at the first paint → workout painted ÷ the same", (r) =>
      median(r.workout),
    ),
  );
  const ratio = (v: Version, pick: (r: Result) => number) => {
    const first = at(results[v], 0);
    const last = at(results[v], -1);
    return `${(pick(last) / pick(first)).toFixed(2)}×`;
  };
  if (ONLY_START || !ten) return;
  console.log("\nratios 60 ÷ 1 cycle (median):");
  for (const v of ["before", "after"] as const) {
    console.log(
      `  ${v}: work ${ratio(v, (r) => median(r.work))}, dispatch ${ratio(v, (r) => median(r.dispatch))}, caused ${ratio(v, (r) => median(r.caused))}, tap → frame ${ratio(v, (r) => median(r.frame))}`,
    );
  }

  console.log(`\n| at ${FLOW_SIZES.join(", ")} cycles | before | after |\n|---|---|---|`);
  const flowRow = (label: string, pick: (f: Flows) => string) =>
    console.log(
      `| ${label} | ${(["before", "after"] as const).map((v) => flowResults[v].map(pick).join(", ")).join(" | ")} |`,
    );
  flowRow("completion: the automatic backup copy, longest task, ms", (f) => ms(f.backupLongest));
  flowRow("Export: tap → download, ms", (f) => ms(f.exportMs));
  flowRow("Export: longest task, ms", (f) => ms(f.exportLongest));
  flowRow("Import: file chosen → preview painted, ms", (f) => ms(f.preview));
  flowRow("Import: longest task before the preview, ms", (f) => ms(f.previewLongest));
  flowRow("Import: confirm → live dashboard, ms", (f) => ms(f.importLive));
  flowRow(
    "rows after the import (count / M chars)",
    (f) => `${f.importedRows.rows} / ${(f.importedRows.chars / 1e6).toFixed(2)}`,
  );
  flowRow(
    "rows as the store writes the same record (count / M chars)",
    (f) => `${f.seededRows.rows} / ${(f.seededRows.chars / 1e6).toFixed(2)}`,
  );
  const exportsEqual = flowResults.after.every(
    (f, i) =>
      withoutMoment(f.exportText) === withoutMoment(flowResults.before[i]?.exportText ?? ""),
  );
  console.log(
    `| the export file, byte for byte but its moment | | ${exportsEqual ? "equal to before's" : "DIFFERS from before's"} |`,
  );
  for (const name of Object.keys(sizes.after)) {
    console.log(
      `| first-screen JavaScript, ${name}, kB gzip | ${sizes.before[name]?.toFixed(1)} | ${sizes.after[name]?.toFixed(1)} |`,
    );
  }

  console.log("\nten years (60 cycles) in the database, with the automatic backup copy:");
  console.log(`  reloaded and read back equal to what was written: ${ten.equal}`);
  console.log(
    `  record as one JSON text: ${(ten.textChars / 1e6).toFixed(2)} M characters; backup copy ${(ten.backupChars / 1e6).toFixed(2)} M`,
  );
  console.log(
    // The browser's estimate follows the database's compaction, so it is rough.
    `  database usage per cycle (navigator.storage.estimate): ${(ten.bytesPerCycle / 1e3).toFixed(1)} kB`,
  );
}

await main();
// The in-memory stores built for the rows may leave timers behind; the table is printed.
process.exit(0);
