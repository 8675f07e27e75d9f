/*
 * Seeds a record, opens the app and reads the dashboard's figures as text. The cases run from a
 * record without body data to a finished cycle, and cover how maxes, totals and strength ratios
 * follow from the stored history and body entries. Seeding comes before the page is opened, so the
 * first load already finds the record.
 */
import { expect, type Page, test } from "@playwright/test";
import { bodyEntry, buildUserData, seedStorage } from "./fixtures";

const body = (page: Page) => page.getByTestId("body-rows");

test("right after onboarding: W1 next, the entered maxes, no strength, no body data", async ({
  page,
}) => {
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await expect(page.getByText("Cycle 1 · Training 1 / 28")).toBeVisible();
  await expect(page.getByText("Next workout · W1")).toBeVisible();
  await expect(page.getByText("Squat + Bench Press")).toBeVisible();
  for (const [lift, kg] of [
    ["Squat", "140 kg"],
    ["Bench", "100 kg"],
    ["Deadlift", "180 kg"],
  ]) {
    // The pattern is tied to the end only, leaving room for the lift's name in front. With no
    // workout done, 1RM and e1RM are both the entered max.
    await expect(page.locator(`[data-lift="${lift}"]`)).toHaveText(
      new RegExp(`1RM:${kg}e1RM:${kg}$`),
    );
  }
  await expect(page.getByText("Total 1RM420 kg")).toBeVisible();
  // Without exact, "Strength—" would also match inside "eStrength—", and the locator would find
  // two elements.
  await expect(page.getByText("Strength—", { exact: true })).toBeVisible();
  await expect(page.getByText("eStrength—", { exact: true })).toBeVisible();
  await expect(body(page)).toHaveText("Body weight: —");
  // Only the bottom bar can be pressed.
  await expect(page.locator("main button")).toHaveCount(0);
});

test.describe("strength against body weight", () => {
  // The total of 420 kg divided by body weight, to two decimals: 420 / 80 = 5.25 and 420 / 81 =
  // 5.185…, shown as 5.19.
  for (const [weight, ratio] of [
    [80, "5.25"],
    [81, "5.19"],
  ] as const) {
    test(`420 kg at ${weight} kg body weight reads ${ratio}`, async ({ page }) => {
      await seedStorage(
        page,
        buildUserData({ extra: { bodyWeights: [bodyEntry({ bodyWeight: weight })] } }),
      );
      await page.goto("/");
      await expect(page.getByText(`Strength${ratio}`, { exact: true })).toBeVisible();
      await expect(body(page)).toHaveText(`Body weight: ${weight} kg`);
    });
  }
});

test("body rows carry their ratings in the colour of their tone", async ({ page }) => {
  const entry = bodyEntry({
    bodyWeight: 80.4,
    bodyWater: 55,
    visceralFat: 12.5,
    physiqueRating: 5,
    bmr: 1926,
  });
  // The entry is in kilograms and only the display changes: 80.4 kg × 2.2046 is 177.25…, shown as
  // 177.3 lb.
  await seedStorage(page, buildUserData({ extra: { bodyWeights: [entry] } }), { weightUnit: "lb" });
  await page.goto("/");
  // A list passed to toHaveText fixes the number and order of the rows as well, so an extra row
  // would fail.
  const rows = body(page).locator("> div");
  await expect(rows).toHaveText([
    "Body weight: 177.3 lb",
    "Body water: 55 %",
    "Visceral fat: 12.5",
    "Physique rating: 5standard",
    "Basal metabolic rate: 1926 kcal",
  ]);
  const rating = rows.nth(3).getByText("standard", { exact: true });
  await expect(rating).toHaveCSS("color", "rgb(255, 138, 61)");
});

test("after the whole cycle the subtitle reads 28 / 28 and no next workout is named", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 28 }));
  await page.goto("/");
  // The count stops at 28 instead of naming a 29th training. Waiting for it first means the
  // missing next workout is checked on a drawn dashboard.
  await expect(page.getByText("Cycle 1 · Training 28 / 28")).toBeVisible();
  await expect(page.getByText(/Next workout/)).toHaveCount(0);
});

test("a manual max wins over heavier results logged after it", async ({ page }) => {
  const record = buildUserData({ completed: 4 });
  // This is the record's own array, so the entry spliced in below is part of what gets seeded.
  const history = record.history as Record<string, unknown>[];
  // After the three seeds: a manual squat max below both the seed and workout 1's top triple.
  history.splice(3, 0, {
    workoutNumber: 0,
    cycle: 1,
    lift: "Squat",
    topWeight: 100,
    topReps: 1,
    e1rm: 102.5,
    date: "5-3-2026",
    manualMax: true,
  });
  // Without a squat above 100 in the record, the manual max would be the highest anyway and the
  // test would prove nothing.
  expect(history.some((e) => e.lift === "Squat" && Number(e.topWeight) > 100)).toBe(true);
  await seedStorage(page, record);
  await page.goto("/");
  await expect(page.locator('[data-lift="Squat"]')).toHaveText(/1RM:100 kge1RM:102.5 kg$/);
  // Only the squat is replaced: 100 + 100 + 180 = 380.
  await expect(page.getByText("Total 1RM380 kg")).toBeVisible();
});
