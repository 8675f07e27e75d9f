/*
 * Drives the app in a real browser to check where the browser's back button leads and where
 * keyboard focus lands. Each test seeds the storage before it opens the app, since the seeded
 * record decides which screen and workout come up. It then moves by clicking controls and reads
 * the level-one heading to tell which screen is showing. The cases for things opened on top of a
 * screen come from a shared list, and only the back action is supplied here.
 */
import { expect, test } from "@playwright/test";
import { buildScenario } from "../src/testing/scenario";
import { backClosesTop, ON_TOP } from "./backCases";
import { buildUserData, seedStorage, tickOpenSets } from "./fixtures";

const heading = (page: import("@playwright/test").Page) => page.getByRole("heading", { level: 1 });

test("the browser's back follows the app's back mapping and leaves only from the dashboard", async ({
  page,
}) => {
  // Puts a blank page in the browser's history behind the app, so the final back has somewhere to
  // land and leaving can be seen in the URL.
  await page.goto("about:blank");
  await seedStorage(page, buildUserData({ completed: 2 }));
  await page.goto("/");
  await expect(heading(page)).toHaveText("Dashboard");

  // Workout → Program → Dashboard, each by one press of the browser's back.
  await page.getByRole("button", { name: "Workout" }).click();
  // Two workouts are seeded as completed, so the next open one is number 3.
  await expect(heading(page)).toHaveText(/^Workout 3/);
  await page.goBack();
  await expect(heading(page)).toHaveText("Program");
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  await page.goBack();
  await expect(heading(page)).toHaveText("Dashboard");

  // Settings → Dashboard.
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(heading(page)).toHaveText("Settings");
  await page.goBack();
  await expect(heading(page)).toHaveText("Dashboard");

  // On the dashboard back closes the app: the browser leaves the page.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("the browser's back closes the workout-effort dialog before it leaves the workout", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 2 }));
  await page.goto("/");
  await page.getByRole("button", { name: "Workout" }).click();
  await expect(heading(page)).toHaveText(/^Workout 3/);
  await tickOpenSets(page);
  await page.getByTestId("complete-workout").click();
  const effort = page.getByRole("dialog", { name: "How hard was this workout?" });
  await expect(effort).toBeVisible();
  await page.goBack();
  await expect(effort).toHaveCount(0);
  // The first back is used up by the dialog: the workout is still showing, and it takes a second
  // back to reach Program.
  await expect(heading(page)).toHaveText(/^Workout 3/);
  await page.goBack();
  await expect(heading(page)).toHaveText("Program");
  await expect(effort).toHaveCount(0);
});

for (const item of ON_TOP) {
  test(`the browser's back closes ${item.name} and leaves the screen as it was`, async ({
    page,
  }) => {
    // The helper gets the way of going back as a callback, here the browser's own back.
    await backClosesTop(page, item, async (p) => {
      await p.goBack();
    });
  });
}

for (const opener of ["Program", "Statistics"]) {
  test(`back from the history and one of its workouts returns to the ${opener} screen that opened it`, async ({
    page,
  }) => {
    await seedStorage(page, buildScenario(1).record);
    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: opener }).click();
    await expect(heading(page)).toHaveText(opener);
    await page.getByRole("button", { name: "History", exact: true }).click();
    await page.locator("[data-workout]").first().click();
    await expect(page.getByTestId("history-set").first()).toBeVisible();
    await page.goBack();
    // Back unwinds one level at a time: from the opened workout to the history list, then from the
    // list to the screen that opened it.
    await expect(page.locator("[data-workout]").first()).toBeVisible();
    await page.goBack();
    await expect(heading(page)).toHaveText(opener);
  });
}

test("a screen change names the document and puts focus on the new screen's heading", async ({
  page,
}) => {
  await seedStorage(page, null);
  await page.goto("/");
  await page.getByRole("button", { name: "Start setup" }).click();
  await expect(page.getByRole("heading", { name: "Set your starting strength" })).toBeFocused();
  await expect(page).toHaveTitle("Set your starting strength — Tavrin SBD Tracker");
});

test("the workout and settings screens put focus on their heading", async ({ page }) => {
  await seedStorage(page, buildUserData({ completed: 5 }));
  await page.goto("/");
  await expect(page).toHaveTitle("Dashboard — Tavrin SBD Tracker");
  await page.getByRole("button", { name: "Workout" }).click();
  await expect(heading(page)).toBeFocused();
  await expect(page).toHaveTitle(/^Workout 6 — .* — Tavrin SBD Tracker$/);
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeFocused();
  await expect(page).toHaveTitle("Settings — Tavrin SBD Tracker");
});

test("a control reached with Tab near the bottom is scrolled clear of the bottom bar", async ({
  page,
}) => {
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await page.getByRole("button", { name: "Settings" }).click();
  const last = page.getByRole("button", { name: /Start from scratch/ });
  // Focus starts on the control just before the last one, so the Tab press itself moves focus and
  // makes the browser scroll.
  await page.getByRole("button", { name: /History \(CSV\)/ }).focus();
  await page.keyboard.press("Tab");
  await expect(last).toBeFocused();
  const { bottom, barTop } = await last.evaluate((el) => ({
    bottom: el.getBoundingClientRect().bottom,
    barTop: document.querySelector("nav")?.getBoundingClientRect().top ?? 0,
  }));
  // Both values are measured from the top of the viewport, so a control ending at 770 clears a bar
  // starting at 780, while one ending at 790 fails. Without a bar the limit is 0, which a control
  // in view can't meet.
  expect(bottom).toBeLessThanOrEqual(barTop);
});
