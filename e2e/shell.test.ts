/*
 * Drives the app in a browser to check its outer frame: onboarding, the bottom bar, the warning on
 * a failed save and the start-over dialog. Storage is prepared before `page.goto`, so the app
 * meets the wanted state on its first load. The tests then act through visible controls and check
 * both the screen and the record read back with `readUserData`. State inside the app is seen
 * through the record's `selectedIndex`, polled where a click must first reach storage.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  buildUserData,
  readUserData,
  refuseRecordWritesWhenFlagged,
  seedStorage,
} from "./fixtures";

const BAR = ["Dashboard", "Program", "Workout", "Statistics", "Settings"];
const bar = (page: Page) => page.getByRole("navigation");
/**
 * Searches inside the navigation only, so a button elsewhere on the page with a similar name
 * cannot match.
 */
const barButton = (page: Page, name: string) => bar(page).getByRole("button", { name });
/**
 * Gives undefined when there is no record or no workout in progress, so a poll keeps trying
 * instead of throwing. The index counts from 0.
 */
const selectedIndex = async (page: Page) =>
  ((await readUserData(page))?.inProgress as { selectedIndex?: number } | undefined)?.selectedIndex;

test("a first start opens onboarding alone, writes the settings keys and no record", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Init scripts run again on every navigation, while sessionStorage outlives a reload in the
    // same tab. Without this guard a reload would wipe what the app had just written.
    if (sessionStorage.getItem("seeded") === "1") return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
  });
  await page.goto("/");
  // Waits for something to render first; the count of 0 below would also pass on a page that is
  // still blank.
  await expect(page.getByRole("button").first()).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  const keys = await page.evaluate(() => ({
    language: localStorage.getItem("language"),
    weightUnit: localStorage.getItem("weightUnit"),
    benchPressVariant: localStorage.getItem("benchPressVariant"),
    deadliftVariant: localStorage.getItem("deadliftVariant"),
  }));
  expect(keys).toEqual({
    language: "en",
    weightUnit: "kg",
    benchPressVariant: "standard",
    deadliftVariant: "standard",
  });
  expect(await readUserData(page)).toBeNull();
});

test("a record without all three maxes opens onboarding and stays untouched", async ({ page }) => {
  const record = buildUserData();
  // Two of the three maxes are present, so this covers a partly filled record rather than an empty
  // one.
  record.prs = { Squat: 140, Bench: 100 };
  await seedStorage(page, record);
  await page.goto("/");
  await expect(page.getByRole("button").first()).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  expect(await readUserData(page)).toEqual(record);
});

test("the bottom bar: five named buttons, the shown screen highlighted, none on others", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 4 }));
  await page.goto("/");
  await expect(bar(page).getByRole("button")).toHaveCount(5);
  for (const name of BAR) {
    await expect(barButton(page, name)).toHaveAttribute("title", name);
    await expect(barButton(page, name).locator("svg, span")).toHaveCount(1);
  }
  // Computed colours come back in rgb() form, so the comparison needs that notation. Returning the
  // titles as a list proves both that the right button is lit and that no other is.
  const highlighted = () =>
    bar(page)
      .getByRole("button")
      .evaluateAll((els) =>
        els
          .filter((el) => getComputedStyle(el).color === "rgb(255, 138, 61)")
          .map((el) => el.getAttribute("title")),
      );
  expect(await highlighted()).toEqual(["Dashboard"]);
  await barButton(page, "Program").click();
  await expect(page.getByRole("heading", { name: "Program" })).toBeVisible();
  expect(await highlighted()).toEqual(["Program"]);
  await expect(barButton(page, "Program")).toHaveAttribute("aria-current", "page");
  await barButton(page, "Settings").click();
  expect(await highlighted()).toEqual(["Settings"]);
});

test("Workout opens the current workout, not the one viewed last", async ({ page }) => {
  await seedStorage(page, buildUserData({ completed: 4 }));
  await page.goto("/");
  await barButton(page, "Program").click();
  await page.getByRole("button", { name: "Show all workouts" }).click();
  await page.locator('button[data-number="9"]').click();
  // `data-number` counts from 1 and the stored index from 0, so button 9 stores 8. Waiting for it
  // ensures the later 4 comes from the Workout press.
  await expect.poll(() => selectedIndex(page)).toBe(8);
  await barButton(page, "Workout").click();
  // Four workouts are done, at indexes 0 to 3, so the current one is index 4.
  await expect.poll(() => selectedIndex(page)).toBe(4);
});

test("after the whole cycle Workout opens the meet day", async ({ page }) => {
  // Starts at index 3, so reaching 27 requires the press to move it. With 28 completed the index
  // stops at the last workout, 27, not 28.
  await seedStorage(page, buildUserData({ completed: 28, selectedIndex: 3 }));
  await page.goto("/");
  await barButton(page, "Workout").click();
  await expect.poll(() => selectedIndex(page)).toBe(27);
});

test("a bar press shows the new screen from its top", async ({ page }) => {
  await seedStorage(page, buildUserData({ completed: 10 }));
  await page.goto("/");
  await barButton(page, "Program").click();
  await page.getByRole("button", { name: "Show all workouts" }).click();
  await page.mouse.wheel(0, 4000);
  // Proves the page really scrolled; otherwise the final check for 0 would pass without any reset.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  await barButton(page, "Dashboard").click();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
});

test("a refused save shows a lasting warning until a save succeeds again", async ({ page }) => {
  await seedStorage(page, buildUserData({ completed: 4 }));
  await refuseRecordWritesWhenFlagged(page);
  await page.goto("/");
  const warning = page.getByRole("alert");
  await expect(warning).toHaveCount(0);

  // Set only after loading, so the app starts without a warning.
  await page.evaluate(() => sessionStorage.setItem("refuse", "1"));
  await barButton(page, "Program").click();
  await page.locator('button[data-number="7"]').click();
  await expect(warning).toHaveText(/Saving failed/);
  await barButton(page, "Dashboard").click();
  await expect(warning).toBeVisible();
  // Button 7 would have stored 6; the seeded 4 shows that the refused write left the record alone.
  expect(await selectedIndex(page)).toBe(4);

  await page.evaluate(() => sessionStorage.setItem("refuse", "0"));
  await barButton(page, "Program").click();
  await page.locator('button[data-number="8"]').click();
  await expect(warning).toHaveCount(0);
  await expect.poll(() => selectedIndex(page)).toBe(7);
});

test("the start-over dialog: a tap beside it and Cancel keep everything, the red confirm resets", async ({
  page,
}) => {
  const record = buildUserData({ completed: 4 });
  await seedStorage(page, record);
  await page.goto("/");
  await barButton(page, "Settings").click();
  await page.getByRole("button", { name: "Start from scratch" }).click();
  const dialog = page.getByRole("dialog", { name: "Restart app?" });
  await expect(dialog).toContainText(
    "This deletes your local training data and takes you back to onboarding. Are you sure?",
  );
  // A locator is looked up anew at each use, so this one still works after the dialog is closed
  // and reopened.
  const confirm = dialog.getByRole("button", { name: "Yes, delete everything" });
  await expect(confirm).toHaveCSS("border-top-color", "rgb(255, 92, 69)");
  await expect(confirm).toHaveCSS("background-color", "rgb(139, 30, 30)");

  // The layer over the page, the bottom bar included, takes the tap and nothing closes.
  await page.mouse.click(195, 820);
  await expect(dialog).toBeVisible();
  await expect(barButton(page, "Settings")).toHaveAttribute("aria-current", "page");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await readUserData(page)).toEqual(record);

  await page.getByRole("button", { name: "Start from scratch" }).click();
  await confirm.click();
  await expect(bar(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Start setup" })).toBeVisible();
  expect(await readUserData(page)).toBeNull();
});
