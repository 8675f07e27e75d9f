// The workout a lifter can trust: logged sets survive edits, reloads and completion out of
// order; the last tap can be undone; the screen stays on; dialogs hold the keyboard.
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Workout, WorkoutSet } from "../src/plan";
import { at } from "../src/testing/at";
import {
  buildUserData,
  readUserData,
  type SeedSettings,
  seedStorage,
  tickOpenSets,
} from "./fixtures";

/**
 * Relative to the directory the tests are started from. Playwright makes missing folders when it
 * writes a screenshot, so nothing has to create this one first.
 */
const SHOTS = "screenshots/session";
/**
 * The order matters: `shots` leaves the page at the first size when it is done, and the row
 * spacing test takes the narrow one by its index.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Just the part of the stored progress these tests read. `selectedIndex` counts from zero while
 * the app numbers workouts from one, so workout 7 is `workouts[6]`.
 */
interface Progress {
  selectedIndex: number;
  workouts: Workout[];
}

/**
 * Finds a lift by its `data-lift` value, which stays the same in each language. The value goes
 * into the selector unescaped, so it must not contain a double quote.
 */
const section = (page: Page, lift: string) =>
  page.locator(`[data-testid="lift-section"][data-lift="${lift}"]`);
/**
 * Group rows carry another test id, so the first `set-row` of the squat is the single top set even
 * though its back-offs stand in the same section.
 */
const topTriple = (page: Page) => section(page, "Squat").getByTestId("set-row").first();
const backoff = (page: Page) => section(page, "Squat").getByTestId("set-group-row");
/**
 * Playwright matches names as case-insensitive substrings by default. `exact` keeps "Top triple"
 * from also finding a button whose longer name merely contains those words.
 */
const check = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
/**
 * Limited to the navigation because the name is matched loosely: across the whole page, "Workout"
 * would also find the "Back to workout" button.
 */
const barButton = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name });

/**
 * The record is seeded before the page opens, so the app starts from it. The last wait makes sure
 * the workout is drawn before a test counts or measures rows, which do not wait by themselves.
 */
async function openWorkout(
  page: Page,
  record: Record<string, unknown> = buildUserData(),
  settings: SeedSettings = {},
) {
  await seedStorage(page, record, settings);
  await page.goto("/");
  await barButton(page, "Workout").click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
}

/**
 * Reads what is stored, not what is drawn. `index` counts from zero and falls back to the selected
 * workout; `??` keeps an explicit 0 as an index. Without progress in the record the result is
 * undefined, and the index is not evaluated.
 */
async function storedWorkout(page: Page, index?: number): Promise<Workout | undefined> {
  const progress = (await readUserData(page))?.inProgress as Progress | undefined;
  return progress?.workouts[index ?? progress.selectedIndex];
}

/**
 * Block 0 is the squat in the seeded workout: set 0 is the top triple and the back-offs follow
 * from set 1. A missing workout or block gives an empty list, so comparisons fail on the contents
 * instead of throwing.
 */
async function storedSets(page: Page, blockIndex = 0): Promise<WorkoutSet[]> {
  return (await storedWorkout(page))?.lifts?.[blockIndex]?.sets ?? [];
}

const logged = (sets: readonly WorkoutSet[]) => sets.map((set) => [set.weight, set.done]);

/** The same view at both phone sizes, with `inView` scrolled to the middle. */
async function shots(page: Page, name: string, inView?: Locator) {
  // Scrolling comes after each resize, since a new width reflows the page and moves the element.
  // Animations are switched off so that a half-finished transition does not end up in the picture.
  for (const size of PHONES) {
    await page.setViewportSize(size);
    await inView?.evaluate((element) => element.scrollIntoView({ block: "center" }));
    await page.screenshot({
      path: `${SHOTS}/${name}-${size.width}.png`,
      animations: "disabled",
    });
  }
  // Later steps of the calling test go on at the first phone size, whatever size they had before
  // the call.
  await page.setViewportSize(PHONES[0]);
}

test("a group weight edit leaves the lifted back-off alone; the row shows the next weight", async ({
  page,
}) => {
  await openWorkout(page);
  // The names count through the whole lift: the top triple is set 1, so the first back-off is
  // "Backoff 2". It is lifted at 90 before the miss, and the miss then lowers just the open ones
  // to 82.5. The percentage follows the weight: 65 × 82.5 / 90 = 59.6.
  await check(page, "Backoff 2").click();
  await backoff(page).getByRole("button", { name: "Missed" }).click();
  // Members at 90 (lifted) and 82.5 (to load next): the row names the next one.
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 82.5 kg (59.6%)");

  await backoff(page).getByRole("button", { name: "Edit" }).click();
  const field = backoff(page).getByRole("spinbutton");
  // The field starts from the weight still to be loaded, not from the 90 already lifted.
  await expect(field).toHaveValue("82.5");
  await field.fill("80");
  await field.press("Enter");
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 80 kg");
  await expect(check(page, "Backoff 2")).toHaveAttribute("data-state", "done");
  // `slice(1)` drops the top triple. The lifted back-off keeps its 90 although the edit was made
  // on the group; the three open ones take the 80.
  expect(logged((await storedSets(page)).slice(1))).toEqual([
    [90, true],
    [80, false],
    [80, false],
    [80, false],
  ]);
  await shots(page, "group-edit", backoff(page));

  // All lifted: the heaviest one lifted.
  for (const n of [3, 4, 5]) await check(page, `Backoff ${n}`).click();
  // The four are now 90, 80, 80 and 80, so the row names 90 rather than the weight of the last
  // tick.
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 90 kg (65%)");
  await shots(page, "group-done", backoff(page));
});

test("a workout completed ahead of its turn stays completed, also after a reload", async ({
  page,
}) => {
  await openWorkout(page);
  await barButton(page, "Program").click();
  await page.getByRole("button", { name: "Show all workouts" }).click();
  await page.locator('button[data-number="7"]').click();
  const preview = page.getByTestId("preview-banner");
  // Activating takes two presses of a button with the same name. Waiting for the banner to go
  // keeps the ticking below from starting while workout 7 is still a preview.
  await preview.getByRole("button", { name: "Activate workout" }).click();
  await preview.getByRole("button", { name: "Activate workout" }).click();
  await expect(preview).toHaveCount(0);
  await tickOpenSets(page);
  await page.getByTestId("complete-workout").click();
  await page.getByRole("dialog").getByRole("button", { name: "Good" }).click();
  await page.getByRole("button", { name: "Back to workout" }).click();
  // The last tick was frozen into the completed workout: there is nothing to undo.
  await expect(page.getByRole("button", { name: "Undo" })).toHaveCount(0);

  const screen = page.getByTestId("workout-screen");
  await expect(page.getByRole("heading", { level: 1 })).toContainText("Workout 7 —");
  // `data-state` tells the checks from the other buttons in a row, such as Edit and Missed. The
  // locator is looked up anew at each use, so it also serves after the reload.
  const setChecks = screen.locator(
    ':is([data-testid="set-row"], [data-testid="set-group-row"]) button[data-state]',
  );
  // `count()` does not wait. Without a first visible check, a screen not yet drawn would compare
  // zero done checks with a count of zero and pass.
  await expect(setChecks.first()).toBeVisible();
  await expect(setChecks.and(page.locator('[data-state="done"]'))).toHaveCount(
    await setChecks.count(),
  );
  await shots(page, "out-of-order-completed");

  await page.reload();
  await barButton(page, "Program").click();
  await page.getByRole("button", { name: "Show all workouts" }).click();
  await expect(page.locator('button[data-number="7"]')).toContainText("✅");
  // Completing workout 7 marks that one alone; the skipped workout 6 stays open.
  await expect(page.locator('button[data-number="6"]')).not.toContainText("✅");
  await page.locator('button[data-number="7"]').click();
  await expect(setChecks.and(page.locator('[data-state="done"]'))).toHaveCount(
    await setChecks.count(),
  );
  expect((await storedWorkout(page, 6))?.completed).toBe(true);
  // One history entry (a Bench-only workout), written once.
  const history = (await readUserData(page))?.history as { workoutNumber: number }[];
  expect(history.filter((entry) => entry.workoutNumber === 7)).toHaveLength(1);
  // The next workout is counted from the one just completed: W8, although workout 6 is still open.
  await barButton(page, "Dashboard").click();
  await expect(page.getByText("Next workout · W8")).toBeVisible();
});

test("a reload keeps ticks, a miss and an edit of the workout in progress", async ({ page }) => {
  await openWorkout(page);
  await check(page, "Top triple").click();
  await check(page, "Backoff 2").click();
  await backoff(page).getByRole("button", { name: "Missed" }).click();
  const bench = section(page, "Bench");
  await bench.getByRole("button", { name: "Edit" }).first().click();
  await bench.getByRole("spinbutton").fill("62.5");
  await bench.getByRole("spinbutton").press("Enter");
  // Taken after the tick, the miss and the edit, so the comparison after the reload covers stored
  // fields of the lifts that the rows do not show.
  const before = await storedWorkout(page);

  await page.reload();
  await barButton(page, "Workout").click();
  await expect(check(page, "Top triple")).toHaveAttribute("data-state", "done");
  await expect(check(page, "Backoff 2")).toHaveAttribute("data-state", "done");
  await expect(backoff(page).getByRole("status")).toContainText("lowered to 82.5 kg");
  await expect(bench.getByTestId("set-group-row")).toContainText("62.5 kg");
  expect((await storedWorkout(page))?.lifts).toEqual(before?.lifts);
  await shots(page, "reload-kept", backoff(page));
});

test.describe("undo of the last tap", () => {
  test("puts the set and the rest back; gone after five seconds", async ({ page }) => {
    await openWorkout(page);
    await check(page, "Top triple").click();
    await expect(topTriple(page)).toContainText("Top triple");
    await expect(page.getByText("Rest time")).toBeVisible();
    const undo = page.getByRole("button", { name: "Undo" });
    await expect(undo).toBeVisible();
    await shots(page, "undo-offered");

    await undo.click();
    await expect(check(page, "Top triple")).toHaveAttribute("data-state", "open");
    // Undo takes back the rest timer as well as the tick, because the tap had started both.
    await expect(page.getByText("Rest time")).toHaveCount(0);
    await expect(undo).toHaveCount(0);
    expect((await storedSets(page))[0]?.done).toBe(false);

    await backoff(page).getByRole("button", { name: "Missed" }).click();
    await expect(undo).toBeVisible();
    // The wait is two seconds longer than the five the offer lasts, so its end falls inside the
    // wait. After that the miss is still stored: an expired offer reverts nothing.
    await expect(undo).toHaveCount(0, { timeout: 7000 });
    expect((await storedSets(page))[1]?.failed).toBe(true);
  });

  for (const [language, label] of [
    ["nl", "Ongedaan maken"],
    ["ca", "Desfés"],
  ] as const) {
    test(`reads "${label}" in ${language}`, async ({ page }) => {
      await seedStorage(page, buildUserData(), { language });
      await page.goto("/");
      // The bar's labels differ by language, so the workout tab is taken by position: `nth` counts
      // from zero, which makes this the third button.
      await page.getByRole("navigation").getByRole("button").nth(2).click();
      await page.locator('[data-testid="set-row"] button[data-state]').first().click();
      await expect(page.getByRole("button", { name: label })).toBeVisible();
      await shots(page, `undo-${language}`);
    });
  }
});

test("the screen stays on while training and the end of a rest vibrates", async ({ page }) => {
  await page.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { wakeCalls: string[] }).wakeCalls = calls;
    // `navigator.wakeLock` is a read-only getter, so an assignment would not replace it; defining
    // the property on the object itself hides the getter.
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async (type: string) => {
          calls.push(`request:${type}`);
          return { release: async () => calls.push("release"), addEventListener() {} };
        },
      },
    });
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: number[]) => {
        calls.push(`vibrate:${pattern.join(",")}`);
        return true;
      },
    });
  });
  // The clock has to be installed before the app loads. Timers started on the real clock would not
  // move with `fastForward`.
  await page.clock.install();
  await openWorkout(page, buildUserData({ extra: { restTimeSeconds: 90 } }));
  const calls = () => page.evaluate(() => (window as unknown as { wakeCalls: string[] }).wakeCalls);
  await expect.poll(calls).toEqual(["request:screen"]);

  await check(page, "Top triple").click();
  await expect(page.getByText("1:30")).toBeVisible();
  // The rest is 90 seconds, shown as 1:30; a jump of 91 seconds lands one second past its end
  // without waiting in real time.
  await page.clock.fastForward(91_000);
  await expect(page.getByText("Ready for next set!")).toBeVisible();
  await expect.poll(calls).toContain("vibrate:440,110,440,110,220");

  await barButton(page, "Dashboard").click();
  await expect.poll(calls).toContain("release");
});

test.describe("statistics never go blank", () => {
  test("a blocked fetch shows the message; Try again loads the screen", async ({ page }) => {
    // Set before the page opens, because the app fetches this file by itself while idle. The
    // wildcard stands for the part of the file name that changes with the build.
    await page.route(/\/assets\/stats-[^/]*\.js$/, (route) => route.abort());
    await seedStorage(page, buildUserData());
    await page.goto("/");
    await barButton(page, "Statistics").click();
    const alert = page.getByRole("alert");
    await expect(alert).toContainText("Statistics could not be loaded. Check your connection.");
    await shots(page, "stats-failed");
    // Still offline: the message stays.
    await page.route("**/*", (route) => route.abort());
    await alert.getByRole("button", { name: "Try again" }).click();
    await expect(alert.getByRole("button", { name: "Try again" })).toBeVisible();
    // Both routes must go: with the wide one lifted alone, the narrow one would still abort the
    // statistics file.
    await page.unroute("**/*");
    await page.unroute(/\/assets\/stats-[^/]*\.js$/);
    // Back online: the app comes back with its statistics (the browser may have kept the
    // failed fetch, so this can go through a reload of the page).
    await alert.getByRole("button", { name: "Try again" }).click();
    // The block is tried again until it passes. `isVisible` answers at once, so the click is
    // skipped while the page is reloading, and the short inner timeout lets a new round click the
    // tab again if the reload landed on another screen.
    await expect(async () => {
      if (await barButton(page, "Statistics").isVisible()) {
        await barButton(page, "Statistics").click();
      }
      await expect(page.getByRole("heading", { name: "Statistics" })).toBeVisible({
        timeout: 1000,
      });
    }).toPass();
  });

  test("the code is fetched while idle, so the tab opens after the network is gone", async ({
    page,
  }) => {
    await seedStorage(page, buildUserData());
    // The wait starts before the page opens, or a quick response could be missed. Nothing clicks
    // the tab until the file has arrived, so only the app's own early fetch can end this wait.
    const fetched = page.waitForResponse(/\/assets\/stats-[^/]*\.js$/);
    await page.goto("/");
    await fetched;
    await page.route("**/*", (route) => route.abort());
    await barButton(page, "Statistics").click();
    await expect(page.getByRole("heading", { name: "Statistics" })).toBeVisible();
  });
});

test.describe("a later screen's texts come with it", () => {
  const REST_TEXTS = /\/assets\/nlRest-[^/]*\.js$/;

  test("the screen waits for its texts, so it is never drawn in English", async ({ page }) => {
    // A promise runs its executor at once, so `release` holds the real resolver before the route
    // can use it; the empty function is there for the type. Until it is called, the texts are
    // delayed rather than failed.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(REST_TEXTS, async (route) => {
      await held;
      await route.continue();
    });
    await seedStorage(page, buildUserData(), { language: "nl" });
    await page.goto("/");
    await barButton(page, "Instellingen").click();
    // Exact names are needed here: "Export" is a part of "Exporteren", so a loose match would take
    // the Dutch button for the English one.
    const exportButton = page.getByRole("button", { name: "Exporteren", exact: true });
    const inEnglish = page.getByRole("button", { name: "Export", exact: true });
    await expect(page.getByRole("heading", { name: "Instellingen" })).toHaveCount(0);
    await expect(inEnglish).toHaveCount(0);
    release();
    await expect(exportButton).toBeVisible();
    await expect(inEnglish).toHaveCount(0);
  });

  test("a blocked fetch of them shows the message; Try again draws the screen", async ({
    page,
  }) => {
    await page.route(REST_TEXTS, (route) => route.abort());
    await seedStorage(page, buildUserData(), { language: "nl" });
    await page.goto("/");
    await barButton(page, "Instellingen").click();
    const alert = page.getByRole("alert");
    await expect(alert).toContainText(
      "Dit scherm kon niet worden geladen. Controleer je verbinding.",
    );
    await page.unroute(REST_TEXTS);
    await alert.getByRole("button", { name: "Opnieuw proberen" }).click();
    await expect(async () => {
      if (await barButton(page, "Instellingen").isVisible()) {
        await barButton(page, "Instellingen").click();
      }
      await expect(page.getByRole("button", { name: "Exporteren", exact: true })).toBeVisible({
        timeout: 1000,
      });
    }).toPass();
  });
});

test("the effort dialog holds the keyboard and gives the focus back", async ({ page }) => {
  await openWorkout(page);
  await tickOpenSets(page);
  const complete = page.getByTestId("complete-workout");
  // Opened from the keyboard, with this button focused, so the test can tell at the end that
  // closing returns the focus to the element that had it.
  await complete.focus();
  await page.keyboard.press("Enter");
  const dialog = page.getByRole("dialog");
  const order = ["Easy", "Good", "Hard", "Too much", "Cancel"];
  await expect(dialog.getByRole("button", { name: "Easy" })).toBeFocused();
  // An inert element takes neither focus nor clicks, and neither does anything in it. The dialog
  // can still be focused, so it stands outside `main`.
  await expect(page.locator("main")).toHaveAttribute("inert", "");
  // Easy already has the focus, so four tabs walk to Cancel and the fifth must wrap round to Easy.
  // Shift+Tab from there then wraps the other way, to Cancel.
  for (const name of [...order.slice(1), "Easy"]) {
    await page.keyboard.press("Tab");
    await expect(dialog.getByRole("button", { name, exact: true })).toBeFocused();
  }
  await page.keyboard.press("Shift+Tab");
  await expect(dialog.getByRole("button", { name: "Cancel" })).toBeFocused();
  // Space on Cancel closes the dialog; nothing behind it was touched.
  await page.keyboard.press("Space");
  await expect(dialog).toHaveCount(0);
  await expect(complete).toBeFocused();
  await expect(page.locator("main")).not.toHaveAttribute("inert", "");
  expect((await storedSets(page)).every((set) => set.done)).toBe(true);
});

test("row actions are 44 px targets at least 8 px apart, also on a 360 px screen", async ({
  page,
}) => {
  await page.setViewportSize(PHONES[1]);
  await openWorkout(page);
  for (const row of [topTriple(page), backoff(page)]) {
    // All boxes are read in one call in the page, so they belong to the same layout and can be
    // compared with each other.
    const boxes = await row.locator("button[aria-label]").evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
    // The checks below run once per box, so an empty list would pass them all; this makes sure
    // there are buttons to measure.
    expect(boxes.length).toBeGreaterThan(3);
    for (const box of boxes) {
      expect(box.w).toBeGreaterThanOrEqual(44);
      expect(box.h).toBeGreaterThanOrEqual(44);
    }
    // Neighbours on one line stand 8 px apart or more.
    const sorted = [...boxes].sort((a, b) => a.y - b.y || a.x - b.x);
    for (let i = 1; i < sorted.length; i++) {
      // Sorted by line and then from left to right, each button is compared with the one before
      // it. A button at x 100 that is 44 wide ends at 144, so the next must start at 152 or later.
      // Tops more than 1 px apart mean another line, where a sideways gap says nothing.
      const [before, box] = [at(sorted, i - 1), at(sorted, i)];
      if (Math.abs(box.y - before.y) > 1) continue;
      expect(box.x - (before.x + before.w)).toBeGreaterThanOrEqual(8);
    }
  }
  // The title line is no target: a tap there must not do what the check does.
  await expect(topTriple(page).getByRole("button", { name: /^Top triple: / })).toHaveCount(0);
  await shots(page, "row-spacing", backoff(page));
});
