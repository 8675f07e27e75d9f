import { expect, test } from "@playwright/test";

test("page has the app title", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Tavrin SBD Tracker");
});
