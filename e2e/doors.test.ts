// What comes in from outside (a stored language, a typed or stored weight) reaches the
// screens without a flash of the wrong language, a hang or a nonsense workout.
import { expect, type Page, test } from "@playwright/test";
import { buildUserData, seedStorage } from "./fixtures";

/**
 * These pictures are for looking at: `page.screenshot` only writes the file and compares it with
 * nothing, so a changed layout does not fail a test here.
 */
const SHOTS = "screenshots/doors";

test.use({ viewport: { width: 390, height: 844 } });

/** Records every text the page shows from its first script on, to catch a passing flash. */
async function recordTexts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, but only on loads that start after it is
  // added, so this must be called before `goto`. Each load begins with a new, empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenTexts: string[] }).seenTexts = seen;
    // The whole document is observed because `#root` does not exist yet when this runs. The
    // callback comes once per batch of changes, so a text set and replaced within the same task is
    // not recorded; it could not be painted either.
    new MutationObserver(() => {
      seen.push(document.getElementById("root")?.textContent ?? "");
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const seenTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts.join("\n"));

test.describe("catalogues", () => {
  test("a stored Dutch choice starts in Dutch, with the Dutch catalogue only (no English)", async ({
    page,
  }) => {
    const scripts: string[] = [];
    // The listener has to be in place before `goto`, or the first script requests would be missed.
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await recordTexts(page);
    await seedStorage(page, buildUserData(), { language: "nl" });
    await page.goto("/");
    // This waits until the app has drawn. The checks below read their values once and do not
    // retry, so without the wait they could pass on a page that is still empty.
    await expect(page.getByRole("button", { name: "Instellingen" })).toBeVisible();
    expect(await seenTexts(page)).not.toMatch(/Settings|Statistics|Workout 1 —/);
    // The pattern expects a built file name such as `/nl-Ab3_x.js`. This positive match also shows
    // that the naming still holds; otherwise the two negative checks below would pass without
    // proving anything.
    expect(scripts.some((path) => /\/nl-[\w-]+\.js$/.test(path))).toBe(true);
    expect(scripts.some((path) => /\/ca-[\w-]+\.js$/.test(path))).toBe(false);
    expect(scripts.some((path) => /\/en-[\w-]+\.js$/.test(path))).toBe(false);
  });

  test("an English start fetches the English catalogue and no other", async ({ page }) => {
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await seedStorage(page, buildUserData(), { language: "en" });
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Settings" })).toBeVisible();
    // Comparing the filtered list with an empty one makes a failure name the paths that were
    // fetched.
    expect(scripts.filter((path) => /\/(nl|ca)-[\w-]+\.js$/.test(path))).toEqual([]);
    expect(scripts.some((path) => /\/en-[\w-]+\.js$/.test(path))).toBe(true);
  });

  test("changing from Dutch to Catalan waits for Catalan and never shows English", async ({
    page,
  }) => {
    await recordTexts(page);
    await seedStorage(page, buildUserData(), { language: "nl" });
    await page.goto("/");
    await page.getByRole("button", { name: "Instellingen" }).click();
    await page.getByRole("button", { name: "Nederlands" }).click();
    // The dialog is still in Dutch here, hence the Dutch name for Catalan.
    await page.getByRole("dialog").getByRole("button", { name: "Catalaans" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Configuració" })).toBeVisible();
    // The list covers both the Dutch start and the switch, since it lives on `window` and lasts as
    // long as the page is not loaded again.
    expect(await seenTexts(page)).not.toMatch(/Settings|Language|Change language/);
    expect(await page.evaluate(() => localStorage.getItem("language"))).toBe("ca");
    await page.screenshot({ path: `${SHOTS}/settings-ca-from-nl.png` });
  });
});

test.describe("absurd weights", () => {
  test("a history top weight of 1e22 leaves the statistics screen drawable", async ({ page }) => {
    const record = buildUserData({ completed: 2 });
    const history = record.history as Record<string, unknown>[];
    const last = history.length - 1;
    // Only the two summary numbers change; the entry's other fields stay as built. From 1e21 on
    // JavaScript writes a number with an exponent, so this one turns into the text "1e+22".
    history[last] = { ...history[last], topWeight: 1e22, e1rm: 1e22 };
    await seedStorage(page, record);
    await page.goto("/");
    await page.getByRole("button", { name: "Statistics" }).click();
    await expect(page.getByRole("heading", { name: "Statistics" })).toBeVisible();
    await expect(page.locator("[data-chart] canvas").first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/stats-1e22.png` });
  });

  test("a max of 1e9 typed in onboarding is refused like a missing one", async ({ page }) => {
    // Nothing is seeded, so the app starts without a record and offers the setup.
    await page.goto("/");
    await page.getByRole("button", { name: "Start setup", exact: true }).click();
    await page.getByLabel("Squat 1RM/e1RM", { exact: true }).fill("1e9");
    // The other two maxes are ordinary, so only the squat can cause the refusal.
    await page.getByLabel("Bench Press 1RM/e1RM", { exact: true }).fill("100");
    await page.getByLabel("Deadlift 1RM/e1RM", { exact: true }).fill("180");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("Fill in all required fields.");
    await expect(page.getByLabel("Squat 1RM/e1RM", { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/onboarding-1e9.png` });
  });

  test("a set weight typed as 1e9 is refused and the set keeps its weight", async ({ page }) => {
    await seedStorage(page, buildUserData());
    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
    // A locator is looked up again at each use, so `row` still finds the first squat set after the
    // edit redraws it.
    const row = page
      .locator('[data-testid="lift-section"][data-lift="Squat"]')
      .getByTestId("set-row")
      .first();
    await row.getByRole("button", { name: "Edit" }).click();
    await row.getByRole("spinbutton").fill("1e9");
    await row.getByRole("spinbutton").press("Enter");
    // 105 kg is the weight the set had before the edit: 75 % of the fixture's default squat max of
    // 140.
    await expect(row).toContainText("1 × 3 × 105 kg");
    await expect(
      page.locator('[data-testid="lift-section"][data-lift="Squat"]').getByTestId("warmup"),
    ).not.toHaveCount(0);
  });
});
