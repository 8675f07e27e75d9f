import { expect, type Page, test } from "@playwright/test";
import { buildScenario } from "../bench/scenario";
import { seedStorage } from "./fixtures";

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
  }

  // A meet day of a finished cycle shows its lifts and total.
  const meet = page.locator('[data-workout="3:28"]');
  await expect(meet).toContainText("Total");
  await expect(meet).toContainText(/GL \d/);
});
