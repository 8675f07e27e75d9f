/*
 * Checks the two things kept so that a start can show the dashboard early: the summary, which a
 * store reads before it starts, and the drawn tree, which the page's own script paints. The store
 * tests fill a platform with trained and hand its storage and records to a later start, as a
 * reload would. The paint tests take the stored keys, change one of them and run the script
 * through pagePaint. What is stored depends on a finished save, so settled is awaited before the
 * keys are looked at, except where a test is about that very gap.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { createTestPlatform, type MemoryRecordStore, type TestPlatform } from "../platform";
import {
  backupCode,
  FIRST_HTML_KEY,
  FIRST_SCREEN_KEY,
  USER_DATA_KEY,
  WEIGHT_UNIT_KEY,
} from "../storage";
import { buildScenario } from "../testing/scenario";
import { firstPaintScript, type PaintNode } from "./firstHtml";
import { firstHtmlCode } from "./firstHtmlCode";
import { dashboardView, readFirstScreen } from "./firstScreen";
import { createStore } from "./store";

/**
 * Fetched once while the file loads, because the import test needs it to build the summary that a
 * preview carries.
 */
const { buildBackupSummary } = await backupCode();

/**
 * 5 March 2025 in UTC, as months count from 0. The drawn copy holds only for its own day, so
 * writing and painting share this moment.
 */
const NOW = Date.UTC(2025, 2, 5, 18, 4, 11, 120);

/**
 * Starts a store on fresh storage or, given an earlier platform, on that one's keys and records.
 */
async function startOf(build: string | undefined, from?: TestPlatform, storage = {}) {
  const platform = createTestPlatform({
    now: NOW,
    storage: from?.store.entries() ?? storage,
    records: (from?.records as MemoryRecordStore | undefined) ?? true,
  });
  const store = createStore(platform, { systemLanguage: "en", build });
  // Read before start, so the value can come only from the stored summary and not from the loaded
  // record.
  const firstScreen = store.firstScreen();
  await store.start();
  // Waits for the saves that the start set off, so the keys a test then reads are final.
  await store.settled();
  return { platform, store, firstScreen };
}

/** Three cycles of history moved in, and two sets of the open workout ticked. */
async function trained() {
  const text = JSON.stringify(buildScenario(3).record);
  const first = await startOf("one", undefined, { [USER_DATA_KEY]: text });
  // These ticks make a save after the move-in, so the summary left behind is from a later save
  // than the first.
  first.store.actions.onToggleSet(0);
  first.store.actions.onToggleSet(1);
  await first.store.settled();
  return first;
}

// The page fetches the drawn copy's check before it keeps a tree: so do these tests.
beforeAll(() => firstHtmlCode());

describe("the dashboard's summary", () => {
  // The second start reads the summary the first one left, and it must equal the view worked out
  // from the record once loaded. The two checks above 0 make sure that the match is not between
  // two empty dashboards.
  it("draws at the next start what the record then gives, and follows every kept save", async () => {
    const first = await trained();
    const next = await startOf("one", first.platform);
    const live = dashboardView(next.store.getState(), next.store.getDerived());
    expect(next.firstScreen).toEqual(live);
    expect(live.currentIndex).toBeGreaterThan(0);
    expect(live.best1RMs.Squat).toBeGreaterThan(0);

    // A completion moves the next workout on; the summary follows once it is kept.
    const store = next.store;
    const workout = store.getState().workouts[store.getState().selectedIndex];
    // Goes through every set of the selected workout by block and by place within the block before
    // it is completed.
    workout?.lifts?.forEach((block, b) => {
      block.sets.forEach((_set, i) => {
        store.actions.onToggleMeetSet(b, i);
      });
    });
    store.actions.completeWorkout("good");
    await store.settled();
    const after = await startOf("one", next.platform);
    expect(after.firstScreen).toEqual(
      dashboardView(after.store.getState(), after.store.getDerived()),
    );
    // Shows that the summary really moved on, which the equality above would not tell if both
    // sides had stayed behind.
    expect(after.firstScreen?.currentIndex).toBe(live.currentIndex + 1);
  });

  // Each row gives the reason, a change to the platform and the build that reads. The first two
  // change nothing stored, so the build alone decides. The damaged text is valid JSON from the
  // right build, but its cycle is a string.
  it.each<[string, (platform: TestPlatform) => void, string | undefined]>([
    ["another build wrote it", () => undefined, "two"],
    ["there is no build name", () => undefined, undefined],
    [
      "a record waits under the local key",
      (platform) => platform.store.set(USER_DATA_KEY, "{}"),
      "one",
    ],
    [
      "its text is damaged",
      (platform) =>
        platform.store.set(FIRST_SCREEN_KEY, '{"build":"one","view":{"currentCycle":"3"}}'),
      "one",
    ],
  ])("is not used when %s", async (_case, change, build) => {
    const first = await trained();
    change(first.platform);
    // This store is never started: firstScreen has to turn the summary down from the stored keys
    // alone.
    const next = createStore(
      createTestPlatform({
        storage: first.platform.store.entries(),
        records: first.platform.records as MemoryRecordStore,
      }),
      { build },
    );
    expect(next.firstScreen()).toBeNull();
  });

  it("that cannot be written leaves none behind", async () => {
    const first = await trained();
    expect(first.platform.store.get(FIRST_SCREEN_KEY)).not.toBeNull();
    // Set only after a summary exists, so the test shows the old one being removed when its
    // successor cannot be written. Left in place, it would show the finished cycle at the next
    // start.
    first.platform.store.setWriteFailure(new Error("full"));
    first.store.actions.startNewCycle();
    await first.store.settled();
    expect(first.platform.store.get(FIRST_SCREEN_KEY)).toBeNull();
  });

  it("goes with a reset and with an import", async () => {
    const reset = await trained();
    expect(reset.platform.store.get(FIRST_SCREEN_KEY)).not.toBeNull();
    reset.store.actions.resetApp();
    // Nothing is awaited after resetApp, so the summary has to be gone by the time the call
    // returns.
    expect(reset.platform.store.get(FIRST_SCREEN_KEY)).toBeNull();

    const imported = await trained();
    const data = buildScenario(1).record;
    await imported.store.actions.confirmImport({
      data,
      appVersion: "1.2.4",
      exportedAt: "—",
      summary: { ...buildBackupSummary(data) },
    });
    // The import reloads the page once, and the summary must be gone by then, or the next start
    // would draw the replaced data.
    expect(imported.platform.page.reloads).toBe(1);
    expect(imported.platform.store.get(FIRST_SCREEN_KEY)).toBeNull();
  });

  // Covers an absent key, text that does not parse and a view that is an array; each gives null
  // rather than an error.
  it("reads only a summary of this build's shape", () => {
    expect(readFirstScreen(null, "one")).toBeNull();
    expect(readFirstScreen("not json", "one")).toBeNull();
    expect(readFirstScreen('{"build":"one","view":[]}', "one")).toBeNull();
  });
});

/** Runs the page's own script on these stored keys; what it painted, if anything. */
function pagePaint(storage: Record<string, string>, build: string, now: number) {
  // Starts out as a page with nothing painted; the setters below record what the script assigns.
  const painted = { html: "", busy: null as string | null, title: "", lang: "" };
  // Keeps the HTML as text instead of parsing it, so tests compare exactly what the script wrote.
  // The selector is ignored, so the busy mark is recorded whether or not the HTML holds a main
  // element.
  const root = {
    set innerHTML(html: string) {
      painted.html = html;
    },
    querySelector: () => ({
      setAttribute: (_name: string, value: string) => {
        painted.busy = value;
      },
    }),
  };
  const document = {
    getElementById: () => root,
    addEventListener: () => undefined,
    set title(title: string) {
      painted.title = title;
    },
    documentElement: {
      set lang(lang: string) {
        painted.lang = lang;
      },
    },
  };
  // A missing key gives null, as the browser's storage does; the script relies on that when it
  // looks for a record under the old key.
  const window = { localStorage: { getItem: (key: string) => storage[key] ?? null } };
  // The script calls new Date() without arguments, so this class pins its day to the given moment.
  const FixedDate = class extends Date {
    constructor() {
      super(now);
    }
  };
  // The parameters hide the globals of the same names, so the script's text runs against these
  // objects, while JSON and Object stay the real ones. The script catches its own errors, so a
  // failure inside it shows up as missing values in the result, not as a thrown error.
  new Function("window", "document", "Date", firstPaintScript(build))(window, document, FixedDate);
  return painted;
}

const DRAWN: PaintNode[] = [["div", { class: "page" }, [["main", {}, ["W3"]]]]];

/** A kept copy of another build's page, or one changed by hand, with this tree in it. */
function crafted(storage: Record<string, string>, tree: unknown): void {
  // Build, summary, keys and day stay as kept, so only the tree can be the reason that nothing is
  // painted.
  const kept = JSON.parse(storage[FIRST_HTML_KEY] ?? "{}") as Record<string, unknown>;
  storage[FIRST_HTML_KEY] = JSON.stringify({ ...kept, tree });
}

describe("the dashboard as drawn", () => {
  // Each row gives a name, a change to the stored keys, the build, the time and whether the page
  // is painted. The rows expecting false each break one condition: 86,400,000 ms is one day later,
  // and the crafted trees each break one rule of the painter.
  it.each<[string, (storage: Record<string, string>) => void, string, number, boolean]>([
    ["as kept", () => undefined, "one", NOW, true],
    ["for another build", () => undefined, "two", NOW, false],
    ["on another day", () => undefined, "one", NOW + 86_400_000, false],
    [
      "with another weight unit",
      (s) => Object.assign(s, { [WEIGHT_UNIT_KEY]: "lb" }),
      "one",
      NOW,
      false,
    ],
    [
      "with a record under the old key",
      (s) => Object.assign(s, { [USER_DATA_KEY]: "{}" }),
      "one",
      NOW,
      false,
    ],
    [
      "with another summary",
      (s) => Object.assign(s, { [FIRST_SCREEN_KEY]: "{}" }),
      "one",
      NOW,
      false,
    ],
    ["when damaged", (s) => Object.assign(s, { [FIRST_HTML_KEY]: "{" }), "one", NOW, false],
    ...(
      [
        ["a script", [["script", {}, ["alert(1)"]]]],
        ["an image", [["img", { src: "x", onerror: "alert(1)" }, []]]],
        ["an event handler", [["div", { onclick: "alert(1)" }, []]]],
        ["a link", [["a", { href: "javascript:alert(1)" }, ["W3"]]]],
        ["a style that loads", [["div", { style: "background: url(//x)" }, []]]],
        ["an HTML text", '<img src=x onerror="alert(1)">'],
        ["a child of the wrong shape", [["div", {}, [5]]]],
        ["a second page beside the first", [...DRAWN, ...DRAWN]],
      ] as const
    ).map(
      ([what, tree]): [string, (s: Record<string, string>) => void, string, number, boolean] => [
        `with ${what} put in by hand`,
        (s) => crafted(s, tree),
        "one",
        NOW,
        false,
      ],
    ),
  ])("is painted by the page %s: %s", async (_case, change, build, now, shown) => {
    const first = await trained();
    // Kept while the dashboard is showing and its save has settled, both of which keepFirstHtml
    // needs before it stores anything.
    first.store.keepFirstHtml(DRAWN, "Dashboard — T");
    const storage = first.platform.store.entries();
    change(storage);
    const painted = pagePaint(storage, build, now);
    // An empty string means the script gave up before it touched the root, so no part of a refused
    // tree appears.
    expect(painted.html).toBe(shown ? '<div class="page"><main>W3</main></div>' : "");
    if (shown) expect(painted).toMatchObject({ busy: "true", title: "Dashboard — T", lang: "en" });
  });

  it("paints markup inside a text or an attribute value as text", async () => {
    const first = await trained();
    const storage = first.platform.store.entries();
    first.store.keepFirstHtml(DRAWN, "T");
    // Takes the keys over again after the drawn copy was kept, so that crafted has a full copy to
    // change.
    Object.assign(storage, first.platform.store.entries());
    crafted(storage, [
      [
        "p",
        { title: '"><img src=x onerror=alert(1)>' },
        ["<script>alert(1)</script>", ["br", {}, []]],
      ],
    ]);
    // The quote and angle brackets come out as entities in both the attribute and the text, so the
    // parser sees characters and no new tags. The br is written without an end tag.
    expect(pagePaint(storage, "one", NOW).html).toBe(
      '<p title="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">&lt;script&gt;alert(1)&lt;/script&gt;<br></p>',
    );
    // A void element holds nothing: one that does is not painted.
    crafted(storage, [["br", {}, ["x"]]]);
    expect(pagePaint(storage, "one", NOW).html).toBe("");
  });

  it("drawn before the summary of its save was written, is kept once that save commits", async () => {
    const text = JSON.stringify(buildScenario(3).record);
    const platform = createTestPlatform({
      now: NOW,
      storage: { [USER_DATA_KEY]: text },
      records: true,
    });
    const store = createStore(platform, { systemLanguage: "en", build: "one" });
    // Only the start is awaited, not settled, which leaves the save open for the two steps that
    // follow.
    await store.start();
    // The move-in's save is still on its way: no summary yet, so nothing can be kept.
    store.keepFirstHtml(DRAWN, "T");
    expect(platform.store.get(FIRST_SCREEN_KEY)).toBeNull();
    await store.settled();
    // The tree was handed over once, before the save; finding it here shows that it was held until
    // the summary existed.
    expect(platform.store.get(FIRST_HTML_KEY)).not.toBeNull();
  });

  it("is not kept while the dashboard shows other than the kept summary, and goes with a reset", async () => {
    const first = await trained();
    // The summary still stands here, so the screen alone is what keeps the tree from being stored.
    first.store.actions.showScreen("current");
    first.store.keepFirstHtml([["p", {}, ["workout"]]], "T");
    expect(first.platform.store.get(FIRST_HTML_KEY)).toBeNull();
    first.store.actions.showScreen("dashboard");
    // Back on the dashboard, but the stored summary no longer matches what is shown, and that too
    // is enough to refuse the tree.
    first.platform.store.set(FIRST_SCREEN_KEY, "{}");
    first.store.keepFirstHtml([["p", {}, ["dashboard"]]], "T");
    expect(first.platform.store.get(FIRST_HTML_KEY)).toBeNull();

    // A fresh start, because the first one's summary was overwritten and would refuse every tree.
    const again = await trained();
    // Only a tree the page would paint is kept.
    again.store.keepFirstHtml([["p", { onclick: "alert(1)" }, []]], "T");
    expect(again.platform.store.get(FIRST_HTML_KEY)).toBeNull();
    // The same store takes a valid tree after refusing one, so the refusal above came from the
    // onclick and leaves nothing blocked.
    again.store.keepFirstHtml([["p", {}, ["dashboard"]]], "T");
    expect(again.platform.store.get(FIRST_HTML_KEY)).not.toBeNull();
    again.store.actions.resetApp();
    // Checked right after the call, with no wait: the drawn copy goes as part of the reset itself.
    expect(again.platform.store.get(FIRST_HTML_KEY)).toBeNull();
  });
});
