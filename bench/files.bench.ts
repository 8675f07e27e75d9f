// The files of the built app in the real Chromium, CPU throttled 4×, 390×844, before (a
// committed version, `FILES_BEFORE`, by default the main this branch started from) and after
// (this tree) side by side in one run, with 1, 30 and 60 cycles of history: Export (tap to
// download, longest task), Import of the exported file (file chosen to the preview painted,
// confirm to the live dashboard of the reloaded app, whether a progress line was shown, and
// the rows it leaves), and a completion's automatic backup copy (longest task from the
// completed screen on). Both versions' exports are compared byte for byte but their moment.
//
// Run: node --import tsx bench/files.bench.ts   (FILES_SIZES=60 for fewer sizes;
// FILES_PROFILE=<dir> writes a CPU profile of each export and import at the largest size)
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { buildVersions, closeAll, rowsFor, seedRows, serve, type Version } from "./browserHarness";
import {
  completionBackup,
  exportFlow,
  importFlow,
  MARK_FLOWS,
  rowLayout,
  withoutMoment,
} from "./flows";
import { buildScenario } from "./scenario";

const WORK = mkdtempSync(join(tmpdir(), "tavrin-files-bench-"));
const BEFORE = process.env.FILES_BEFORE ?? "0041ebb";
const SIZES = (process.env.FILES_SIZES ?? "1,30,60").split(",").map(Number);
const PROFILE = process.env.FILES_PROFILE;
const THROTTLE = 4;

// Tells by a console message the first frame after the dashboard's main part is no longer
// busy (the record is read), and whether an import's progress line was ever in the page.
const LIVE = "tavrin-files-live:";
const PROGRESS = "tavrin-files-progress";
const MARK_LIVE = `(() => {
  const painted = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(performance.now());
    channel.port2.postMessage(0);
  });
  const seen = () => {
    if (!window.__progressTold && document.querySelector('[data-testid="import-progress"]')) {
      window.__progressTold = true;
      console.debug("${PROGRESS}");
    }
    if (!document.querySelector("nav")) return false;
    const main = document.querySelector("main");
    if (!main || main.getAttribute("aria-busy") === "true") return false;
    if (window.__liveTold) return true;
    window.__liveTold = true;
    painted((at) => console.debug("${LIVE}" + at + "|" + (performance.timeOrigin + at)));
    return true;
  };
  new MutationObserver(seen).observe(document, {
    childList: true, subtree: true, attributes: true, attributeFilter: ["aria-busy"],
  });
})();`;

const live = (page: Page) =>
  page
    .waitForEvent("console", { predicate: (m) => m.text().startsWith(LIVE), timeout: 120_000 })
    .then((m) => ({ absolute: Number(m.text().split("|")[1]) }));

interface Files {
  exportMs: number;
  exportLongest: number;
  exportText: string;
  preview: number;
  previewLongest: number;
  importLive: number;
  progressShown: boolean;
  importedRows: { rows: number; chars: number };
  seededRows: { rows: number; chars: number };
  backupLongest: number;
}

type Cdp = Awaited<ReturnType<ReturnType<Browser["contexts"]>[number]["newCDPSession"]>>;

async function profiled<T>(cdp: Cdp, name: string | null, work: () => Promise<T>): Promise<T> {
  if (!PROFILE || !name) return work();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  const result = await work();
  const { profile } = await cdp.send("Profiler.stop");
  mkdirSync(PROFILE, { recursive: true });
  writeFileSync(join(PROFILE, `${name}.cpuprofile`), JSON.stringify(profile));
  return result;
}

async function files(browser: Browser, url: string, cycles: number, tag: string | null) {
  const rows = await rowsFor(buildScenario(cycles).record);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  await context.addInitScript(MARK_LIVE);
  await context.addInitScript(MARK_FLOWS);
  const page = await context.newPage();
  await page.goto(`${url}/static.html`);
  await page.evaluate(() => localStorage.setItem("language", "en"));
  await seedRows(page, rows, null);
  let shown = live(page);
  await page.goto(url);
  await shown;
  await page.waitForTimeout(300);
  const seededRows = await rowLayout(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  shown = live(page);
  await page.goto(url);
  await shown;
  await page.waitForTimeout(500);
  const exported = await profiled(cdp, tag && `${tag}-export`, () => exportFlow(page));
  // Told on the console, as the page reloads right after.
  let progressShown = false;
  const onProgress = (m: { text(): string }) => {
    if (m.text() === PROGRESS) progressShown = true;
  };
  page.on("console", onProgress);
  const imported = await profiled(cdp, tag && `${tag}-import`, () =>
    importFlow(page, exported.text, () => live(page)),
  );
  page.off("console", onProgress);
  await page.waitForTimeout(2_000);
  const importedRows = await rowLayout(page);
  const backupLongest = await completionBackup(page);
  await context.close();
  return {
    exportMs: exported.ms,
    exportLongest: exported.longest,
    exportText: exported.text,
    preview: imported.preview,
    previewLongest: imported.longest,
    importLive: imported.live,
    progressShown,
    importedRows,
    seededRows,
    backupLongest,
  } satisfies Files;
}

const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : "—");

async function main(): Promise<void> {
  const dirs = buildVersions(BEFORE, WORK);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const servers: Server[] = [];
  const urls = {} as Record<Version, string>;
  for (const version of ["before", "after"] as const) {
    const { server, url } = await serve(dirs[version]);
    servers.push(server);
    urls[version] = url;
  }
  const results: Record<Version, Files[]> = { before: [], after: [] };
  const largest = Math.max(...SIZES);
  // Each size before and after in turn, so a change in the machine's load falls on both.
  for (const cycles of SIZES) {
    for (const version of ["before", "after"] as const) {
      const tag = cycles === largest ? version : null;
      results[version].push(await files(browser, urls[version], cycles, tag));
      console.error(`measured ${version}, ${cycles} cycle(s)`);
    }
  }
  await closeAll(browser, servers, WORK);

  console.log(
    `\nHeadless Chromium, 390×844, CPU ${THROTTLE}× throttled; before = ${BEFORE}, after = this tree.\n`,
  );
  console.log(
    `| cycles | ${["before", "after"].flatMap((v) => SIZES.map((n) => `${v} ${n}`)).join(" | ")} |\n|${"---|".repeat(1 + 2 * SIZES.length)}`,
  );
  const row = (label: string, pick: (f: Files) => string) =>
    console.log(
      `| ${label} | ${(["before", "after"] as const).map((v) => results[v].map(pick).join(" | ")).join(" | ")} |`,
    );
  row("Export: tap → download, ms", (f) => ms(f.exportMs));
  row("Export: longest task, ms", (f) => ms(f.exportLongest));
  row("Import: file chosen → preview painted, ms", (f) => ms(f.preview));
  row("Import: longest task before the preview, ms", (f) => ms(f.previewLongest));
  row("Import: confirm → live dashboard, ms", (f) => ms(f.importLive));
  row("Import: progress line shown", (f) => (f.progressShown ? "yes" : "no"));
  row(
    "rows after the import (count / M chars)",
    (f) => `${f.importedRows.rows} / ${(f.importedRows.chars / 1e6).toFixed(2)}`,
  );
  row(
    "rows as the store writes the record (count / M chars)",
    (f) => `${f.seededRows.rows} / ${(f.seededRows.chars / 1e6).toFixed(2)}`,
  );
  row("completion: automatic backup copy, longest task, ms", (f) => ms(f.backupLongest));
  const equal = results.after.every(
    (f, i) => withoutMoment(f.exportText) === withoutMoment(results.before[i]?.exportText ?? ""),
  );
  console.log(
    `\nthe export files, byte for byte but their moment: ${equal ? "equal to before's" : "DIFFER from before's"}`,
  );
}

await main();
// The in-memory stores built for the rows may leave timers behind; the table is printed.
process.exit(0);
