// A damaged stored record reaches the screens repaired: the cycle in order, the selection
// on a workout that exists, and a max beyond any barbell treated like a missing one.
import { expect, type Page, test } from "@playwright/test";
import { buildUserData, readUserData, seedStorage } from "./fixtures";

const SHOTS = "screenshots/decode";

const programNumbers = (page: Page) =>
  page
    .locator("button[data-number]")
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-number"))));

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`after the meet day, a reversed cycle with indexes of 28 opens in order (${viewport.width} px)`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const record = buildUserData({ completed: 28 });
    const progress = record.inProgress as Record<string, unknown>;
    progress.workouts = [...(progress.workouts as unknown[])].reverse();
    progress.currentIndex = 28;
    progress.selectedIndex = 28;
    await seedStorage(page, record);
    await page.goto("/");
    await page.getByRole("button", { name: "Program" }).click();
    expect(await programNumbers(page)).toEqual([26, 27, 28]);
    await page.screenshot({ path: `${SHOTS}/program-${viewport.width}.png` });
    // The bottom bar's workout button opens the meet day, the last workout.
    await page.getByRole("button", { name: "Workout", exact: true }).click();
    await expect(page.getByText("Meet day").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/meet-${viewport.width}.png` });
    await expect
      .poll(async () => (await readUserData(page))?.inProgress)
      .toMatchObject({
        selectedIndex: 27,
      });
  });
}

test("a stored max of 1e9 opens onboarding and leaves the record stored", async ({ page }) => {
  const record = buildUserData({ completed: 2, maxes: { Squat: 1e9, Bench: 100, Deadlift: 180 } });
  await seedStorage(page, record);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start setup", exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("tav-powerlifting-user-data-v1"))).toBe(
    JSON.stringify(record),
  );
});
