import { expect, type Locator, type Page, test } from "@playwright/test";
import { buildScenario } from "../src/testing/scenario";
import { buildUserData, seedStorage } from "./fixtures";

// Eight cycles: long enough to need more than one page of rows, small enough for the local
// key the app moves in from.
const CYCLES = 8;

async function openHistory(page: Page) {
  await seedStorage(page, buildScenario(CYCLES).record);
  await page.goto("/");
  await page.getByRole("button", { name: "Statistics" }).click();
  await page.getByRole("button", { name: "History", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "History" })).toBeVisible();
}

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));
const screenTop = (row: Locator) => row.evaluate((e) => Math.round(e.getBoundingClientRect().top));

test("history: scroll to an earlier cycle, open a workout as completed, come back to the same place", async ({
  page,
}) => {
  await openHistory(page);
  // Newest first: the current cycle's fourteen workouts under their header.
  const headers = page.locator("[data-cycle] h2");
  await expect(headers.first()).toHaveText(/^Cycle 8 · \d+( \w+)? – \d+ \w+ \d{4} · 14 workouts$/);
  await expect(page.locator("[data-workout]").first()).toHaveAttribute("data-workout", "8:14");
  // Only the first page is drawn.
  await expect(page.locator('[data-cycle="3"]')).toHaveCount(0);
  const bests = page.getByTestId("history-bests");
  await expect(bests.getByRole("row", { name: /^Squat/ })).toContainText("30 Jan 2023 · C7 W28");

  // Scrolling down draws the older pages as they come near.
  const earlier = page.locator('[data-workout="3:5"]');
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(earlier).toBeAttached({ timeout: 200 });
  }).toPass();
  await earlier.scrollIntoViewIfNeeded();
  await expect(earlier).toContainText("Workout 5");
  await expect(earlier).toContainText("e1RM");
  const before = await scrollY(page);
  expect(before).toBeGreaterThan(2000);
  const rowTop = await screenTop(earlier);

  for (const back of ["button", "browser"] as const) {
    await earlier.click();
    // Its snapshot, read-only and marked so, with the efforts of its sets.
    await expect(page.getByTestId("view-only")).toHaveText("Completed workout · view only");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(/^Workout 5 · /);
    await expect(page.getByText("Cycle 3 · ")).toBeVisible();
    const sets = page.getByTestId("history-set");
    await expect(sets.first()).toContainText("✓");
    await expect(sets.first()).toContainText("Good");
    await expect(page.getByRole("button", { name: "Edit" })).toHaveCount(0);

    if (back === "button") await page.getByRole("button", { name: "Back to the history" }).click();
    else await page.goBack();
    await expect(page.getByRole("heading", { level: 1, name: "History" })).toBeVisible();
    await expect.poll(() => scrollY(page)).toBe(before);
    await expect(earlier).toBeFocused();
    // Back draws the rows that were on screen; those above follow and move nothing on it.
    await expect(page.locator('[data-workout="3:14"]')).toBeAttached();
    expect(await scrollY(page)).toBe(before);
    expect(await screenTop(earlier)).toBe(rowTop);
  }

  // Scrolling up draws the newer rows again. A meet day of a finished cycle shows its lifts
  // and total.
  const meet = page.locator('[data-workout="3:28"]');
  await expect(async () => {
    await page.mouse.wheel(0, -1500);
    await expect(meet).toBeAttached({ timeout: 200 });
  }).toPass();
  await expect(meet).toContainText("Total");
  await expect(meet).toContainText(/GL \d/);
});

test("charts: the range 'all' labels dates and thins; the choice stays until the app is closed", async ({
  page,
}) => {
  await seedStorage(page, buildScenario(CYCLES).record);
  await page.goto("/");
  await page.getByRole("button", { name: "Statistics" }).click();
  const range = (name: string) =>
    page.getByRole("group", { name: "Range" }).getByRole("button", { name, exact: true });
  const squat = page.locator('[data-chart="Squat"] [data-chart-points]');
  // The default: ten points over everything, labelled with workout ids.
  await expect(range("Overview")).toHaveAttribute("aria-pressed", "true");
  await expect(squat).toHaveAttribute("data-chart-points", "10");
  await expect(squat).toHaveAttribute("data-x-labels", /^C1W\d+ C\d+W\d+ C\d+W\d+ C8W\d+$/);

  await range("All").click();
  await expect(range("All")).toHaveAttribute("aria-pressed", "true");
  const length = Number(await squat.getAttribute("data-chart-length"));
  expect(length).toBeGreaterThan(50);
  // Running bests move in steps: the flat runs' inner points are left out.
  expect(Number(await squat.getAttribute("data-chart-points"))).toBeLessThan(length);
  await expect(squat).toHaveAttribute("data-x-labels", /^\d+ \w+ \d\d · .+ · .+ · \d+ \w+ \d\d$/);
  const ticks = (await squat.getAttribute("data-y-ticks"))?.split(" ").map(Number) ?? [];
  const latest = Number(
    /e1RM \(kg\): ([\d.]+)/.exec(
      (await squat.locator("canvas").getAttribute("aria-label")) ?? "",
    )?.[1],
  );
  expect(ticks.at(-1)).toBeGreaterThan(latest);

  await range("This cycle").click();
  await expect(squat).toHaveAttribute("data-chart-length", /^\d$/);
  await range("All").click();

  // Kept on the other tabs and after leaving the screen...
  await page.getByRole("tab", { name: "Total" }).click();
  await expect(range("All")).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Dashboard" }).click();
  await page.getByRole("button", { name: "Statistics" }).click();
  await expect(range("All")).toHaveAttribute("aria-pressed", "true");
  // ...but not stored: a new start shows the overview again.
  await page.reload();
  await page.getByRole("button", { name: "Statistics" }).click();
  await expect(range("Overview")).toHaveAttribute("aria-pressed", "true");
});

test("the program list opens the history too; an empty history says so", async ({ page }) => {
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await page.getByRole("button", { name: "Program" }).click();
  await page.getByRole("button", { name: "History", exact: true }).click();
  await expect(page.getByRole("heading", { level: 1, name: "History" })).toBeVisible();
  await expect(page.getByText("No completed workouts yet.")).toBeVisible();
  // The bar marks the statistics, which the history belongs to; back returns to the program list.
  await expect(page.getByRole("button", { name: "Statistics" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await page.goBack();
  await expect(page.getByRole("heading", { level: 1, name: "Program" })).toBeVisible();
});
