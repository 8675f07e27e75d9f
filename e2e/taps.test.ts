// Ordinary taps in the gym: the undo offer covers no control, a quick second tap is no second
// action, and a tap on a row's text does nothing.
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Workout } from "../src/plan";
import { buildUserData, readUserData, seedStorage } from "./fixtures";

const SHOTS = "screenshots/taps";
/**
 * Date.UTC counts months from 0, so month 2 is March. The page's clock is installed at this moment
 * and later paused at START + 60_000, which has to lie ahead of the time already reached.
 */
const START = Date.UTC(2026, 2, 5, 10, 0, 0);

const section = (page: Page, lift: string) =>
  page.locator(`[data-testid="lift-section"][data-lift="${lift}"]`);
const topTriple = (page: Page) => section(page, "Squat").getByTestId("set-row").first();
const backoff = (page: Page) => section(page, "Squat").getByTestId("set-group-row");
/**
 * The exact name is needed because Playwright otherwise matches by substring: "Top triple" would
 * then also find "Edit (Top triple)" in the same row.
 */
const check = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });

async function openWorkoutOne(page: Page) {
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
}

/**
 * The controls whose centre lies on the screen above the undo strip and the bottom bar, and
 * among them those that a tap at their centre would not reach; the strip's own button counts.
 */
function coveredControls(page: Page) {
  return page.evaluate(() => {
    const strip = document.querySelector('[data-testid="undo-strip"]');
    const edge = strip ? strip.getBoundingClientRect().top : window.innerHeight;
    const covered: string[] = [];
    let seen = 0;
    for (const control of document.querySelectorAll<HTMLElement>(
      "button, input, select, textarea, a[href], [role='button']",
    )) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // The strip's own button lies below edge, so without this exemption the position test on the
      // next line would drop it.
      const inStrip = strip?.contains(control) === true;
      if (x < 0 || x >= window.innerWidth || y < 0 || (!inStrip && y >= edge)) continue;
      seen += 1;
      const hit = document.elementFromPoint(x, y);
      // A hit on the control or on something inside it, such as a span in a button, reaches the
      // control. A hit on a parent or a neighbour does not, and neither does null.
      if (!hit || !(hit === control || control.contains(hit))) {
        const name = control.getAttribute("aria-label") ?? control.textContent ?? "";
        covered.push(`${name.trim()} under ${hit?.textContent?.trim().slice(0, 30) ?? "nothing"}`);
      }
    }
    // The strip value is the distance from the strip's top to the bottom of the window, so it
    // takes in what lies beneath the strip; it is 0 when the page has no strip.
    return { seen, covered, strip: strip ? window.innerHeight - edge : 0 };
  });
}

const scrollTo = (page: Page, where: "top" | "bottom") =>
  page.evaluate((end) => window.scrollTo(0, end === "top" ? 0 : document.body.scrollHeight), where);

test.describe("the undo offer", () => {
  // The last size is half of 390 × 844 each way, the layout space that a doubled zoom leaves on
  // that screen.
  for (const size of [
    { name: "320", width: 320, height: 640 },
    { name: "390", width: 390, height: 844 },
    { name: "200 % zoom", width: 195, height: 422 },
  ]) {
    test(`covers no control at ${size.name} px, wherever the page is scrolled`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.clock.install({ time: START });
      await openWorkoutOne(page);
      // The live region is there before anything is offered, so the offer is announced.
      const strip = page.getByTestId("undo-strip");
      await expect(strip).toHaveAttribute("aria-live", "polite");
      await expect(strip).toBeEmpty();
      await page.clock.pauseAt(START + 60_000);
      await check(topTriple(page), "Top triple").click();
      await expect(page.getByTestId("undo")).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/undo-${size.name}.png` });
      for (const where of ["here", "top", "bottom"] as const) {
        if (where !== "here") await scrollTo(page, where);
        const { seen, covered, strip: height } = await coveredControls(page);
        expect(height, where).toBeGreaterThan(0);
        // With no control seen, covered would be empty and the check below would pass for nothing.
        // More than one means that something besides the undo button was tested.
        expect(seen, where).toBeGreaterThan(1);
        expect(covered, where).toEqual([]);
      }
      // Scrolled to the end, the last control stands clear above the strip.
      const last = await page.getByTestId("complete-workout").boundingBox();
      const top = await strip.boundingBox();
      expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(top?.y ?? 0);
    });
  }

  test("gives way to a dialog", async ({ page }) => {
    await page.clock.install({ time: START });
    await openWorkoutOne(page);
    await page.clock.pauseAt(START + 60_000);
    await check(topTriple(page), "Top triple").click();
    // Set numbers run through the whole lift: the top triple is set 1, so the back-off members are
    // 2 to 5. Bench has a single group, numbered from 1.
    for (const n of [2, 3, 4, 5]) await check(page, `Backoff ${n}`).click();
    for (const n of [1, 2, 3]) await check(section(page, "Bench"), `Work sets ${n}`).click();
    await expect(page.getByTestId("undo")).toBeVisible();
    await page.getByTestId("complete-workout").click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expect(page.getByTestId("undo")).toHaveCount(0);
  });
});

async function storedSquat(page: Page) {
  const progress = (await readUserData(page))?.inProgress as
    | { selectedIndex: number; workouts: Workout[] }
    | undefined;
  // Index 0 is the top triple and 1 to 4 are the back-off members. A missing record or block gives
  // an empty list, not an error.
  return progress?.workouts[progress.selectedIndex]?.lifts?.[0]?.sets ?? [];
}

test.describe("a quick second tap", () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: START });
    await openWorkoutOne(page);
    // The clock stands still, so every tap of a test falls in one repeat window.
    await page.clock.pauseAt(START + 60_000);
  });

  test("on the top triple's ✕ misses it once: lowered, not given up", async ({ page }) => {
    // Both clicks land in one repeat window. Were the second counted, the set would be missed
    // twice and end as skipped; it stays open, at 95 kg instead of 105.
    await topTriple(page).getByRole("button", { name: "Missed" }).dblclick();
    await expect(topTriple(page)).toContainText("Top triple: 1 × 3 × 95 kg");
    await expect(check(topTriple(page), "Top triple")).toHaveAttribute("data-state", "open");
    await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 90 kg");
  });

  test("on the check of the set just missed does not tick it at the lowered weight", async ({
    page,
  }) => {
    await topTriple(page).getByRole("button", { name: "Missed" }).click();
    await check(topTriple(page), "Top triple").click();
    await expect(check(topTriple(page), "Top triple")).toHaveAttribute("data-state", "open");
  });

  test("on a group's ✕ misses one member, and other members still tick at once", async ({
    page,
  }) => {
    await check(page, "Backoff 2").click();
    await check(page, "Backoff 3").click();
    await backoff(page).getByRole("button", { name: "Missed" }).dblclick();
    await expect(backoff(page).getByRole("status")).toHaveCount(1);
    // With the clock paused, work the page has put on a timer waits until time is moved on, so a
    // second is let pass before storage is read.
    await page.clock.runFor(1_000);
    await expect
      .poll(async () => (await storedSquat(page)).slice(1).map((set) => [set.done, set.weight]))
      .toEqual([
        [true, 90],
        [true, 90],
        [false, 82.5],
        [false, 82.5],
      ]);
    // Index 3 is Backoff 4, the first member still open when ✕ was tapped. Its count is 1 although
    // the button was clicked twice.
    expect((await storedSquat(page))[3]?.failedAttempts).toBe(1);
  });

  test("a tap on a row's text does nothing, and each action reads its word", async ({ page }) => {
    await topTriple(page).getByText("Top triple:").click();
    await topTriple(page).getByText("1 × 3 × 105 kg").click();
    await expect(check(topTriple(page), "Top triple")).toHaveAttribute("data-state", "open");
    await expect(page.getByTestId("undo")).toHaveCount(0);
    // A word under each sign, while the accessible names still say whose they are.
    const actions = topTriple(page).getByRole("button", { name: /\(Top triple\)$/ });
    // A list demands these buttons in this order and no others. The text is sign plus word, while
    // the pattern above matches the accessible name, which ends in the row's title.
    await expect(actions).toHaveText(["✎Edit", "↺Restore", "✕Missed"]);
    await expect(topTriple(page).getByRole("button", { name: "Edit (Top triple)" })).toBeVisible();
  });
});
