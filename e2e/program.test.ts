/*
 * End-to-end checks of the program screen: which workouts it lists, what each row says, how a row
 * opens its workout and how a new cycle begins. Each test seeds a stored record before the app
 * loads, walks to the screen through the "Program" button, and then checks the page, in some tests
 * the saved record too. The seeded count of completed workouts doubles as the zero-based index of
 * the current one, while rows carry one-based numbers, so index 10 is row 11.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildUserData, readUserData, seedStorage } from "./fixtures";

const rows = (page: Page) => page.locator("button[data-number]");
/**
 * Reads the DOM once, without the retries of a locator assertion, so the list has to be on screen
 * before this is called.
 */
const shownNumbers = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute("data-number"))));

/**
 * Seeding comes before the page load so that the app starts from this record. Waiting for the
 * heading lets callers read the rows at once.
 */
async function openProgram(page: Page, completed: number): Promise<void> {
  await seedStorage(page, buildUserData({ completed }));
  await page.goto("/");
  await page.getByRole("button", { name: "Program" }).click();
  await expect(page.getByRole("heading", { name: "Program" })).toBeVisible();
}

/**
 * Both ends are included: range(8, 14) has length 14 - 8 + 1 = 7 and yields 8 to 14.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

test.describe("program list window", () => {
  // The window is the current workout with three on either side, cut off at 1 and 28. Index 10 is
  // workout 11, giving 8 to 14; index 28 lies past the last workout, so only 26 to 28 remain and
  // the subtitle stays at 28.
  for (const [current, first, last, subtitle] of [
    [0, 1, 4, "Cycle 1 · Training 1 / 28"],
    [10, 8, 14, "Cycle 1 · Training 11 / 28"],
    [27, 25, 28, "Cycle 1 · Training 28 / 28"],
    [28, 26, 28, "Cycle 1 · Training 28 / 28"],
  ] as const) {
    test(`current index ${current} shows workouts ${first} to ${last}`, async ({ page }) => {
      await openProgram(page, current);
      expect(await shownNumbers(page)).toEqual(range(first, last));
      await expect(page.getByText(subtitle)).toBeVisible();

      const currentRow = page.locator('button[data-current="true"]');
      // With all 28 completed, no row is current and the "NOW" label must be gone as well.
      if (current < 28) {
        await expect(currentRow).toHaveAttribute("data-number", String(current + 1));
        await expect(currentRow.getByText("NOW", { exact: true })).toBeVisible();
        await expect(currentRow).toBeInViewport();
      } else {
        await expect(currentRow).toHaveCount(0);
        await expect(page.getByText("NOW", { exact: true })).toHaveCount(0);
      }
      // Done marks exactly on the completed workouts among the shown rows.
      for (const n of range(first, last)) {
        const mark = rows(page)
          .and(page.locator(`[data-number="${n}"]`))
          .getByText("✅");
        // The completed count is also the highest completed number: for 10, rows 8 to 10 are
        // marked and 11 to 14 are not.
        await expect(mark).toHaveCount(n <= current ? 1 : 0);
      }

      await page.getByRole("button", { name: "Show all workouts" }).click();
      expect(await shownNumbers(page)).toEqual(range(1, 28));
      await page.getByRole("button", { name: "Show fewer workouts" }).click();
      expect(await shownNumbers(page)).toEqual(range(first, last));
    });
  }
});

test("a row shows its name, summary and tile; tapping it opens that workout", async ({ page }) => {
  // Four completed makes workout 5 current, so rows 5, 6 and 7 are listed without expanding the
  // list.
  await openProgram(page, 4);
  const w5 = page.locator('button[data-number="5"]');
  await expect(w5).toContainText("Bench Press");
  await expect(w5).toContainText("Top triple: 1×3×80 kg");
  await expect(w5).toContainText("Backoff: 4×5×70 kg");
  const w6 = page.locator('button[data-number="6"]');
  await expect(w6).toContainText("Deadlift + Squat");
  await expect(w6).toContainText("Squat: 3×5×85 kg");

  await page.locator('button[data-number="7"]').click();
  await expect(page.getByRole("heading", { name: "Program" })).toHaveCount(0);
  // Polled because the save may land after the screen changes. Row 7 becomes selectedIndex 6,
  // while currentIndex stays 4: looking at a workout does not make it current.
  await expect
    .poll(async () => (await readUserData(page))?.inProgress)
    .toMatchObject({
      selectedIndex: 6,
      currentIndex: 4,
    });
});

test("the new-cycle confirmation: cancel keeps the cycle, confirm starts cycle 2", async ({
  page,
}) => {
  await openProgram(page, 10);
  await page.getByRole("button", { name: "Start new cycle" }).click();
  // A locator is resolved anew at each use, so this one also serves the second opening below.
  const dialog = page.getByRole("dialog", { name: "Start new cycle?" });
  await expect(dialog).toContainText("This skips the remaining workouts in this cycle");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  expect((await readUserData(page))?.currentCycle).toBe(1);

  await page.getByRole("button", { name: "Start new cycle" }).click();
  // Scoped to the dialog because the button on the page bears the same name.
  await dialog.getByRole("button", { name: "Start new cycle" }).click();
  await expect(page.getByRole("status")).toHaveText("New cycle started.");
  await expect(page.getByText("Cycle 2 · Training 1 / 28")).toBeVisible();
  await expect(page.locator('button[data-current="true"]')).toHaveAttribute("data-number", "1");
  await expect.poll(async () => (await readUserData(page))?.currentCycle).toBe(2);
  // The message is cleared by its owner after 1800 ms.
  await expect(page.getByRole("status")).toHaveCount(0, { timeout: 4000 });
});

test("the bench variant and the unit show in names and weights", async ({ page }) => {
  await seedStorage(page, buildUserData({ completed: 0 }), {
    weightUnit: "lb",
    benchPressVariant: "floorPress",
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Program" }).click();
  const w1 = page.locator('button[data-number="1"]');
  await expect(w1).toContainText("Squat + Floor Press");
  await expect(w1).toContainText("Floor Press: 3×5×");
  await expect(w1).toContainText(/Squat · Top triple: 1×3×\d+ lb/);
});

test("a long summary line gives up the end of its label, never its sets and weight", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 27 }), {
    benchPressVariant: "standingLandminePress",
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Program" }).click();
  const w27 = page.locator('button[data-number="27"]');
  // The no-break spaces keep the number, its unit and "/ arm" on one line.
  await expect(w27).toContainText(/Landmine · Top single: 1×1×[\d.]+\u00a0kg\u00a0\/\u00a0arm/);
  // Every text holding "N×R×W" lies whole inside its row; only label text may be cut.
  const clipped = await rows(page).evaluateAll((els) =>
    els.flatMap((row) => {
      const box = row.getBoundingClientRect();
      // Only spans without child elements count; a wrapper's text includes its label, which is
      // allowed to be cut.
      return Array.from(row.querySelectorAll("span"))
        .filter((el) => el.children.length === 0 && (el.textContent ?? "").includes("×"))
        .filter((el) => {
          const r = el.getBoundingClientRect();
          // Text counts as cut if it overflows its own box or if that box reaches past either side
          // of the row.
          return el.scrollWidth > el.clientWidth || r.left < box.left || r.right > box.right;
        })
        .map((el) => el.textContent);
    }),
  );
  expect(clipped).toEqual([]);
});
