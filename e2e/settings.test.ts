/*
 * Drives the settings screen in a browser, from the plain rows to the dialogs behind them and to
 * export and import. Each test seeds the storage before the app opens, works through rows and
 * dialogs by their visible names, and compares the screen with what is stored afterwards. Most
 * choices live in the user record, while some, such as language and weight unit, have a
 * `localStorage` key of their own, so there is a reader for each. Import tests hand over a file
 * through the browser's chooser; those that need a slow or failing write change the worker's
 * script before it is fetched.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { buildScenario } from "../src/testing/scenario";
import { bodyEntry, buildUserData, readUserData, seedStorage, USER_DATA_KEY } from "./fixtures";

const SHOTS = "screenshots/settings";
// Runs when the module is loaded, before any test. With `recursive`, a folder that already exists
// is no error, so several test processes can do this.
mkdirSync(SHOTS, { recursive: true });

/**
 * The outcome of the last backup is kept under this key, apart from the user record. The tests at
 * the end write it directly to choose between a good and a failed copy.
 */
const STATUS_KEY = "tavrin-sbd-tracker-auto-backup-status";

/**
 * Loads the app from its root, so it reads the storage again on each call. It finds the tab and
 * the heading by their English names and therefore needs a record seeded in English.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
}

/**
 * `text-is` compares the whole text, so "Workout" does not find a longer label. The search covers
 * the whole page, open dialogs included; when several rows fit, the last in document order is
 * taken.
 */
function row(page: Page, label: string): Locator {
  // A settings row: its label sits two levels down, in the row's text column.
  return page.locator(`div:has(> div > div:text-is("${label}"))`).last();
}

/**
 * The exact name matters because titles contain each other: "Maxes" is a part of "Squat · Maxes",
 * and "Body data" of "Body data of 2-1-2026".
 */
function dialog(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title, exact: true });
}

/** Settings → Import, with `text` picked as the file. */
async function importFile(page: Page, text: string, name = "backup.json"): Promise<void> {
  // The wait is set up before the click and awaited after it; the event would be lost if the
  // chooser opened first. The file exists in memory only, so nothing is written to disk.
  const chooser = page.waitForEvent("filechooser");
  await row(page, "Data").getByRole("button", { name: "Import" }).click();
  await (await chooser).setFiles({ name, mimeType: "application/json", buffer: Buffer.from(text) });
}

/**
 * Puts `prelude` before the import's worker script: the worker writes the imported rows
 * itself, and a page's init script does not run in a worker.
 */
async function beforeImportWorker(page: Page, prelude: string): Promise<void> {
  // Has to be called before the page asks for the worker. The real script is fetched and sent on
  // with its own status and headers, and just the body gets the extra code in front. The preludes
  // are blocks in braces, so their constants cannot clash with names in the worker.
  await page.route(/\/assets\/importWorker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${prelude}\n${await response.text()}` });
  });
}

/**
 * The cast drops the case of no record, so this is for tests that have seeded one; reading a
 * property of a missing record would throw.
 */
async function stored(page: Page): Promise<Record<string, unknown>> {
  return (await readUserData(page)) as Record<string, unknown>;
}

/**
 * Returns the raw string, or null for a key that was never written. The function runs in the page,
 * so the key is passed as an argument: it cannot see variables of the test.
 */
async function storedKey(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

test("the rows show the stored state", async ({ page }) => {
  // 180 seconds should read as 3:00 on the rest time button.
  await seedStorage(page, buildUserData({ extra: { restTimeSeconds: 180 } }));
  await openSettings(page);
  await expect(page.getByText("Tavrin SBD Tracker · v1.2.4")).toBeVisible();
  await expect(row(page, "Profile").getByRole("button")).toHaveText("Edit");
  await expect(row(page, "Maxes").getByRole("button")).toHaveText("Edit");
  await expect(row(page, "Body data").getByRole("button")).toHaveText("Update");
  await expect(row(page, "Rest time").getByRole("button")).toHaveText("3:00");
  await expect(row(page, "Workout").getByRole("button")).toHaveText("Edit");
  await expect(row(page, "Language").getByRole("button")).toHaveText("English");
  await expect(row(page, "Meet day checklist").getByRole("button")).toHaveText("0 / 13");
  await expect(row(page, "Last copy")).toContainText("No backup yet");
  // The value is the last span in the row. Browsers report computed colours in `rgb()` form, so
  // the expected one is written that way; a failed backup is shown in the same colour.
  await expect(row(page, "Last copy").locator("span").last()).toHaveCSS(
    "color",
    "rgb(255, 92, 69)",
  );
  await expect(row(page, "Start over").getByRole("button")).toHaveText("Start from scratch");
  // No support address is set for the test build, so there is no support row.
  await expect(page.getByText("Support", { exact: true })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/settings.png`, fullPage: true });

  // Only the question is opened here. The test ends without an answer, so nothing is deleted.
  await row(page, "Start over").getByRole("button").click();
  await expect(dialog(page, "Restart app?")).toBeVisible();
});

test("rest time: the current choice is filled and a new one is saved", async ({ page }) => {
  await seedStorage(page, buildUserData({ extra: { restTimeSeconds: 180 } }));
  await openSettings(page);
  await row(page, "Rest time").getByRole("button").click();
  const choices = dialog(page, "Rest time");
  await expect(choices.getByRole("button", { name: "3:00" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(choices.getByRole("button", { name: "1:30" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  // Cancel must leave the stored 180 as it is, which is read from the storage because an unchanged
  // button could hide a write.
  await choices.getByRole("button", { name: "Cancel" }).click();
  await expect(choices).toHaveCount(0);
  expect((await stored(page)).restTimeSeconds).toBe(180);

  await row(page, "Rest time").getByRole("button").click();
  await choices.getByRole("button", { name: "1:30" }).click();
  await expect(choices).toHaveCount(0);
  await expect(row(page, "Rest time").getByRole("button")).toHaveText("1:30");
  expect((await stored(page)).restTimeSeconds).toBe(90);
  // The reload throws away what the page holds in memory, so 1:30 can only come from the stored 90
  // seconds.
  await page.reload();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(row(page, "Rest time").getByRole("button")).toHaveText("1:30");
});

test("workout options rebuild only the open workouts and keep the bench variant a display choice", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 4 }));
  await openSettings(page);
  // Kept from before the change, so the workouts can be compared one by one with those rebuilt
  // later.
  const before = await stored(page);
  await row(page, "Workout").getByRole("button").click();
  const options = dialog(page, "Workout");
  await expect(options).toBeVisible();

  // This row is inside the options dialog; its choice opens on top, and the options are still
  // there once a value is picked.
  await row(page, "Accessories").getByRole("button").click();
  const choice = dialog(page, "Accessories");
  // A choice dialog has no cancel: only a value leaves it.
  await expect(choice.getByRole("button")).toHaveText(["Off", "Basic", "Basic + optional"]);
  await expect(choice.getByRole("button", { name: "Off" })).toHaveAttribute("aria-pressed", "true");
  await page.screenshot({ path: `${SHOTS}/workout-options-choice.png` });
  await choice.getByRole("button", { name: "Basic", exact: true }).click();
  await expect(choice).toHaveCount(0);
  await expect(options).toBeVisible();
  await expect(row(page, "Accessories").getByRole("button")).toHaveText("Basic");

  const after = await stored(page);
  expect(after.accessoryMode).toBe("basic");
  type Stored = { workouts: { accessories?: unknown[]; type?: string }[] };
  const was = (before.inProgress as Stored).workouts;
  const now = (after.inProgress as Stored).workouts;
  // Four workouts are completed, indexes 0 to 3, and must stay as they were. Index 27, the last of
  // the 28, does not change either. Those between, `slice(4, 27)`, are open and were rebuilt;
  // `some` is enough because not each of them has to hold accessories.
  expect(now.slice(0, 4)).toEqual(was.slice(0, 4));
  expect(now[27]).toEqual(was[27]);
  expect(now.slice(4, 27).some((w) => (w.accessories ?? []).length > 0)).toBe(true);

  await row(page, "Bench Press").getByRole("button").click();
  await dialog(page, "Bench Press").getByRole("button", { name: "Landmine" }).click();
  await expect(row(page, "Bench Press").getByRole("button")).toHaveText("Landmine");
  // The label "Landmine" is kept as an identifier under a key of its own. The progress must equal
  // what it was after the accessories change: this choice alters what is shown, not the stored
  // workouts.
  expect(await storedKey(page, "benchPressVariant")).toBe("standingLandminePress");
  expect((await stored(page)).inProgress).toEqual(after.inProgress);

  await row(page, "Preparation").getByRole("button").click();
  await dialog(page, "Preparation").getByRole("button", { name: "Shoulder care" }).click();
  await row(page, "Deadlift").getByRole("button").click();
  await dialog(page, "Deadlift").getByRole("button", { name: "Alternative" }).click();
  const last = await stored(page);
  // The deadlift variant, unlike the bench one, is written to the record as well as to its own
  // key, and the two have to agree.
  expect(last.preparationMode).toBe("shoulderThoracic");
  expect(last.deadliftVariant).toBe("alternative");
  expect(await storedKey(page, "deadliftVariant")).toBe("alternative");
  await page.screenshot({ path: `${SHOTS}/workout-options.png` });

  // The choices were read back from the storage before this press, so Done only closes the dialog;
  // it is not what saves them.
  await options.getByRole("button", { name: "Done" }).click();
  await expect(options).toHaveCount(0);
});

test("language: the whole screen switches and the choice is kept", async ({ page }) => {
  await seedStorage(page, buildUserData());
  await openSettings(page);
  await row(page, "Language").getByRole("button").click();
  const choices = dialog(page, "Change language");
  // A list given to `toHaveText` must match in number and order. The languages are named in the
  // current language here, while the row shows the chosen one by its own name.
  await expect(choices.getByRole("button")).toHaveText(["Catalan", "English", "Dutch", "Cancel"]);
  await expect(choices.getByRole("button", { name: "English" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await choices.getByRole("button", { name: "Catalan" }).click();
  await expect(choices).toHaveCount(0);
  expect(await storedKey(page, "language")).toBe("ca");
  // Searched on the whole page because the row's label has changed language too, so `row(page,
  // "Language")` would no longer find it.
  await expect(page.getByRole("button", { name: "Català" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Edita" }).first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/settings-ca.png`, fullPage: true });
});

test.describe("maxes editor", () => {
  test("a valid pair is saved, an e1RM below the 1RM is raised first", async ({ page }) => {
    await seedStorage(page, buildUserData());
    await openSettings(page);
    await row(page, "Maxes").getByRole("button").click();
    const overview = dialog(page, "Maxes");
    await expect(overview.locator('[data-lift="Squat"]')).toContainText(
      "1RM: 140 kg · e1RM: 140 kg",
    );
    await overview.locator('[data-lift="Squat"]').getByRole("button", { name: "Adjust" }).click();
    const adjust = dialog(page, "Squat · Maxes");
    const oneRM = adjust.getByLabel("1RM", { exact: true });
    const e1RM = adjust.getByLabel("e1RM", { exact: true });
    await expect(oneRM).toHaveValue("140");
    await expect(e1RM).toHaveValue("140");

    // The pair 110 and 100 is not accepted as typed. The first Save raises the e1RM to 110, says
    // so and leaves the dialog open; the stored max is still 140. It takes a second Save to store
    // 110, so the lifter sees the corrected value first.
    await oneRM.fill("110");
    await e1RM.fill("100");
    await adjust.getByRole("button", { name: "Save" }).click();
    await expect(e1RM).toHaveValue("110");
    await expect(page.getByRole("status")).toHaveText(
      "e1RM cannot be lower than 1RM. e1RM was raised to match 1RM.",
    );
    expect(((await stored(page)).prs as Record<string, number>).Squat).toBe(140);

    await adjust.getByRole("button", { name: "Save" }).click();
    await expect(adjust).toHaveCount(0);
    await expect(overview).toHaveCount(0);
    await expect(page.getByRole("status")).toHaveText(
      "Maxes saved. Open sets follow the new max; sets already logged keep their weight.",
    );
    const record = await stored(page);
    expect((record.prs as Record<string, number>).Squat).toBe(110);
    // Maxes also stand in the history, as entries of workout 0. Comparing with a list of one shows
    // that the squat has a single such entry after the save, with the new numbers and marked as
    // set by hand.
    const seeds = (record.history as Record<string, unknown>[]).filter(
      (e) => e.workoutNumber === 0 && e.lift === "Squat",
    );
    expect(seeds).toEqual([
      expect.objectContaining({ topWeight: 110, e1rm: 110, manualMax: true }),
    ]);

    // Saving closed the overview along with the editor, so it is opened again to show that it
    // reads the new values.
    await row(page, "Maxes").getByRole("button").click();
    await expect(overview.locator('[data-lift="Squat"]')).toContainText(
      "1RM: 110 kg · e1RM: 110 kg",
    );
  });

  test("the calculator refuses an estimate below the 1RM and fills the e1RM otherwise", async ({
    page,
  }) => {
    await seedStorage(page, buildUserData());
    await openSettings(page);
    await row(page, "Maxes").getByRole("button").click();
    await dialog(page, "Maxes")
      .locator('[data-lift="Bench"]')
      .getByRole("button", { name: "Adjust" })
      .click();
    const adjust = dialog(page, "Bench Press · Maxes");
    const oneRM = adjust.getByLabel("1RM", { exact: true });
    const e1RM = adjust.getByLabel("e1RM", { exact: true });
    // The estimate is held against the 1RM typed in the field, not the stored one. 100 kg for 5
    // reps gives 117.5, which is above the stored 100 but below the 120 typed here, so the e1RM
    // field keeps its 100.
    await oneRM.fill("120");
    await adjust.getByLabel("Weight").fill("100");
    await adjust.getByLabel("Reps").fill("5");
    await adjust.getByRole("button", { name: "Calculate e1RM" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "This estimate is lower than your 1RM, so it was not applied.",
    );
    await expect(e1RM).toHaveValue("100");
    await page.screenshot({ path: `${SHOTS}/maxes-adjust.png` });

    // With the 1RM empty there is nothing for the estimate to fall below, so the same set now
    // fills in 117.5.
    await oneRM.fill("");
    await adjust.getByRole("button", { name: "Calculate e1RM" }).click();
    await expect(e1RM).toHaveValue("117.5");
    // Nothing is stored while a field is missing.
    await adjust.getByRole("button", { name: "Save" }).click();
    await expect(adjust).toBeVisible();
    await adjust.getByRole("button", { name: "Cancel" }).click();
    await expect(adjust).toHaveCount(0);
    await expect(dialog(page, "Maxes")).toBeVisible();
    // Neither the refused save nor Cancel wrote anything: the bench max is still the seeded 100.
    expect(((await stored(page)).prs as Record<string, number>).Bench).toBe(100);
  });

  test("in pounds, 300 and 300 save without correction as 136.1 kg", async ({ page }) => {
    await seedStorage(page, buildUserData(), { weightUnit: "lb" });
    await openSettings(page);
    await row(page, "Maxes").getByRole("button").click();
    await dialog(page, "Maxes")
      .locator('[data-lift="Deadlift"]')
      .getByRole("button", { name: "Adjust" })
      .click();
    const adjust = dialog(page, "Deadlift · Maxes");
    await expect(adjust.getByLabel("1RM", { exact: true })).toHaveValue("395");
    // 300 lb is 300 × 0.45359 = 136.08 kg, kept as 136.1. Both fields hold the same number of
    // pounds, so rounding must not make the e1RM look lower than the 1RM; the first Save has to go
    // straight to the saved message.
    await adjust.getByLabel("1RM", { exact: true }).fill("300");
    await adjust.getByLabel("e1RM", { exact: true }).fill("300");
    await adjust.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Maxes saved. Open sets follow the new max; sets already logged keep their weight.",
    );
    expect(((await stored(page)).prs as Record<string, number>).Deadlift).toBe(136.1);
  });
});

test("checklist ticks persist, and a confirmed reset clears them", async ({ page }) => {
  // `passport` is a key in the stored map but not one of the thirteen items, so it does not count:
  // the row reads 0 / 13, and no reset is offered for it.
  await seedStorage(page, buildUserData({ extra: { meetPrepChecklist: { passport: true } } }));
  await openSettings(page);
  await expect(row(page, "Meet day checklist").getByRole("button")).toHaveText("0 / 13");
  await row(page, "Meet day checklist").getByRole("button").click();
  const list = dialog(page, "Meet day checklist");
  await expect(list.getByRole("button", { name: "Reset checklist" })).toHaveCount(0);
  await list.getByRole("checkbox", { name: "ID or passport" }).click();
  await list.getByRole("checkbox", { name: "Rack heights" }).click();
  await expect(list.getByTestId("checklist-progress")).toHaveText("2 / 13");
  await expect(list.getByRole("checkbox", { name: "Rack heights" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.screenshot({ path: `${SHOTS}/checklist.png` });
  // Ticking adds to the stored map and leaves the unknown key where it is.
  expect((await stored(page)).meetPrepChecklist).toEqual({
    passport: true,
    id: true,
    rackHeights: true,
  });

  await page.reload();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(row(page, "Meet day checklist").getByRole("button")).toHaveText("2 / 13");
  await row(page, "Meet day checklist").getByRole("button").click();

  // Unticking the last tick while the confirmation is open hides it and offers Done again.
  await list.getByRole("checkbox", { name: "ID or passport" }).click();
  await list.getByRole("button", { name: "Reset checklist" }).click();
  await expect(list.getByRole("button", { name: "Done" })).toHaveCount(0);
  await list.getByRole("checkbox", { name: "Rack heights" }).click();
  await expect(list.getByRole("button", { name: "Yes, reset checklist" })).toHaveCount(0);
  await expect(list.getByRole("button", { name: "Done" })).toBeVisible();
  // An unticked item is stored as false instead of being removed. `toMatchObject` leaves room for
  // the other keys of the map.
  expect((await stored(page)).meetPrepChecklist).toMatchObject({ id: false, rackHeights: false });

  // Ticking again brings the open confirmation back; confirming empties the map.
  await list.getByRole("checkbox", { name: "Pen for attempt cards" }).click();
  await expect(list.getByRole("button", { name: "Yes, reset checklist" })).toBeVisible();
  // Cancel drops the question and keeps the tick, so the progress stays at 1 and the reset can be
  // asked for again.
  await list.getByRole("button", { name: "Cancel" }).click();
  await expect(list.getByTestId("checklist-progress")).toHaveText("1 / 13");
  await list.getByRole("button", { name: "Reset checklist" }).click();
  await list.getByRole("button", { name: "Yes, reset checklist" }).click();
  await expect(list.getByTestId("checklist-progress")).toHaveText("0 / 13");
  await expect(list.getByRole("button", { name: "Done" })).toBeVisible();
  // A reset stores an empty map: the false values are gone, and so is the `passport` key that was
  // never an item.
  expect((await stored(page)).meetPrepChecklist).toEqual({});
  await list.getByRole("button", { name: "Done" }).click();
  await expect(list).toHaveCount(0);
});

test("all thirteen ticked reads ready", async ({ page }) => {
  // These seven keys and the six below are the thirteen items. One missing or misspelt key would
  // leave the row at 12 / 13, without the word Ready.
  const keys = ["id", "registration", "bodyweight", "clothing", "shoes", "socks", "equipment"];
  const more = ["food", "attempts", "rackHeights", "pen", "phone", "travel"];
  const map = Object.fromEntries([...keys, ...more].map((k) => [k, true]));
  await seedStorage(page, buildUserData({ extra: { meetPrepChecklist: map } }));
  await openSettings(page);
  await expect(row(page, "Meet day checklist").getByRole("button")).toHaveText("13 / 13 · ✓ Ready");
});

test("profile editor saves birth date, sex and unit", async ({ page }) => {
  // The unit is seeded inside the profile here. After the save it is found under its own
  // `weightUnit` key, and the stored profile holds just the birth date and the sex.
  await seedStorage(
    page,
    buildUserData({
      extra: { userProfile: { birthDate: "1990-04-02", sex: "male", weightUnit: "kg" } },
    }),
  );
  await openSettings(page);
  await row(page, "Profile").getByRole("button").click();
  const profile = dialog(page, "Profile");
  await expect(profile.getByLabel("Date of birth")).toHaveValue("1990-04-02");
  await expect(profile.getByLabel("Sex")).toHaveValue("male");
  await profile.getByLabel("Date of birth").fill("1985-12-24");
  await profile.getByLabel("Sex").selectOption("female");
  await profile.getByLabel("Weight unit").selectOption("lb");
  await page.screenshot({ path: `${SHOTS}/profile.png` });
  await profile.getByRole("button", { name: "Save" }).click();
  await expect(profile).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveText("Profile saved");
  // `toEqual` would fail on a leftover `weightUnit`, so this also shows that the unit has moved
  // out of the profile.
  expect((await stored(page)).userProfile).toEqual({ birthDate: "1985-12-24", sex: "female" });
  expect(await storedKey(page, "weightUnit")).toBe("lb");

  // Cancel changes nothing.
  await row(page, "Profile").getByRole("button").click();
  await expect(profile.getByLabel("Weight unit")).toHaveValue("lb");
  await profile.getByLabel("Sex").selectOption("other");
  await profile.getByRole("button", { name: "Cancel" }).click();
  expect((await stored(page)).userProfile).toEqual({ birthDate: "1985-12-24", sex: "female" });
});

test("the browser's back closes the dialog on top first, then leaves settings", async ({
  page,
}) => {
  await seedStorage(page, buildUserData());
  // Puts an entry in the browser's history ahead of the app. Going back once too often would then
  // land on the blank page, which the address check at the end would notice.
  await page.goto("about:blank");
  await openSettings(page);
  const heading = page.getByRole("heading", { level: 1 });

  await row(page, "Rest time").getByRole("button").click();
  await expect(dialog(page, "Rest time")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(heading).toHaveText("Settings");

  // A choice opened from the workout options closes alone; the options follow on the next press.
  await row(page, "Workout").getByRole("button").click();
  // The button is found by the group name in brackets, since the rest of its name is the current
  // choice.
  await dialog(page, "Workout")
    .getByRole("button", { name: /\(Preparation\)/ })
    .click();
  await expect(dialog(page, "Preparation")).toBeVisible();
  // Each press takes away one layer: first the choice, with the options still open beneath it, and
  // then the options.
  await page.goBack();
  await expect(dialog(page, "Preparation")).toHaveCount(0);
  await expect(dialog(page, "Workout")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // The start-over question, an app-wide dialog, closes without deleting anything.
  await page.getByRole("button", { name: /Start from scratch/ }).click();
  await expect(dialog(page, "Restart app?")).toBeVisible();
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(heading).toHaveText("Settings");
  // The stored squat max is still there, so going back counted as a no to the question.
  expect((await stored(page)).prs).toMatchObject({ Squat: 140 });

  // With no dialog open, going back leaves the settings for the dashboard; the address shows that
  // the page is still the app's.
  await page.goBack();
  await expect(heading).toHaveText("Dashboard");
  await expect(page).toHaveURL(/127\.0\.0\.1/);
});

test("body data: typed values are stored, empty fields carry the latest entry forward", async ({
  page,
}) => {
  // All values are filled in, so whatever the editor does not ask again can be traced in the new
  // entry. Weights are kept in kilograms even when the lifter works in pounds.
  const latest = {
    workoutNumber: 0,
    cycle: 1,
    date: "1-1-2026",
    timestamp: "2026-01-01T10:00:00.000Z",
    bodyWeight: 82,
    bodyFat: 15,
    bodyWater: 55,
    visceralFat: 6,
    leanMass: 66.5,
    physiqueRating: 5,
    boneMass: 3.2,
    bmr: 1963,
  };
  await seedStorage(page, buildUserData({ extra: { bodyWeights: [latest] } }), {
    weightUnit: "lb",
  });
  await openSettings(page);
  await row(page, "Body data").getByRole("button").click();
  const editor = dialog(page, "Body data");
  // 82 kg × 2.20462 = 180.8 lb. The latest values appear as placeholders, so the fields themselves
  // are empty and only typed ones count as new.
  await expect(editor.getByLabel("Body weight")).toHaveAttribute("placeholder", "180.8");
  await expect(editor.getByLabel("Body fat")).toHaveAttribute("placeholder", "15");
  await editor.getByLabel("Body weight").fill("176.4");
  await page.screenshot({ path: `${SHOTS}/body-data.png` });
  await editor.getByRole("button", { name: "Save" }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveText("Data updated");
  const entries = (await stored(page)).bodyWeights as Record<string, unknown>[];
  expect(entries).toHaveLength(2);
  // 176.4 lb is 80 kg. The fat, water and bone values are carried over, but lean mass and BMR are
  // worked out again: 80 less 15 % is 68, less 3.2 of bone is 64.8, where the old entry had 66.5.
  // The BMR goes from 1963 to 1926 with it.
  expect(entries[1]).toMatchObject({
    bodyWeight: 80,
    bodyFat: 15,
    bodyWater: 55,
    visceralFat: 6,
    physiqueRating: 5,
    boneMass: 3.2,
    leanMass: 64.8,
    bmr: 1926,
  });
});

test("body data: a typo is refused or asked about, and past entries can be changed and deleted", async ({
  page,
}) => {
  // Start-up keeps one entry per workout, so each was made at another workout.
  const entry = (date: string, bodyWeight: number, bodyFat: number | null) => ({
    ...bodyEntry({ bodyWeight, bodyFat }),
    workoutNumber: Number(date.split("-")[0]),
    date,
  });
  // The first part of each date becomes the workout number, 1 and 2, so both entries survive the
  // start. The 830 is the typo to be corrected below; it lies outside the range the editor accepts
  // for new input.
  await seedStorage(
    page,
    buildUserData({
      extra: { bodyWeights: [entry("1-1-2026", 82, 15), entry("2-1-2026", 830, null)] },
    }),
  );
  await openSettings(page);
  await row(page, "Body data").getByRole("button").click();
  const editor = dialog(page, "Body data");
  const items = editor.getByRole("listitem");
  await expect(items).toHaveCount(2);
  // The list shows the newest entry first, while the stored array runs from old to new.
  await expect(items.first()).toContainText("2-1-2026");
  await expect(items.first()).toContainText("Body weight 830 kg");
  await expect(items.last()).toContainText("Body weight 82 kg · Body fat 15 %");
  // Reads the storage again on each call, so it can be polled until a write has landed.
  const weights = async () =>
    ((await stored(page)).bodyWeights as { bodyWeight: number }[]).map((e) => e.bodyWeight);

  // Beyond what a person weighs: refused, with the range named, and nothing stored.
  await editor.getByLabel("Body weight").fill("8.3");
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await expect(editor.getByRole("alert")).toHaveText("Enter a body weight in the range 30–300 kg.");
  expect(await weights()).toEqual([82, 830]);

  // The typo itself is changed in place, keeping its day.
  await editor.getByRole("button", { name: "Edit (2-1-2026)" }).click();
  const edit = dialog(page, "Body data of 2-1-2026");
  await expect(edit.getByLabel("Body weight")).toHaveValue("830");
  await edit.getByLabel("Body weight").fill("83");
  await edit.getByRole("button", { name: "Save", exact: true }).click();
  await expect(edit).toHaveCount(0);
  // Replaced at the same position, so the list does not grow. It is polled because the dialog may
  // close before the write is finished.
  await expect.poll(weights).toEqual([82, 83]);
  expect(((await stored(page)).bodyWeights as { date: string }[])[1]?.date).toBe("2-1-2026");

  // More than 10 % from the latest: asked first; Cancel keeps the editor and stores nothing.
  await row(page, "Body data").getByRole("button").click();
  // 95 is 12 kg above the latest 83, about 14.5 %, so the question comes up. It compares with the
  // corrected entry; against the old 830 the message would name another weight.
  await editor.getByLabel("Body weight").fill("95");
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  const ask = dialog(page, "Is this body weight right?");
  await expect(ask).toContainText(
    "95 kg differs by more than 10 % from the latest body weight (83 kg).",
  );
  await expect(ask.getByRole("button", { name: "Cancel" })).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/body-data-confirm.png` });
  await ask.getByRole("button", { name: "Cancel" }).click();
  await expect(editor).toBeVisible();
  expect(await weights()).toEqual([82, 83]);
  // The editor kept the typed 95 after Cancel, so the same Save asks again. This time the answer
  // is yes, and the entry is added at the end.
  await editor.getByRole("button", { name: "Save", exact: true }).click();
  await ask.getByRole("button", { name: "Yes, save" }).click();
  await expect.poll(weights).toEqual([82, 83, 95]);

  // Deleting asks, and the dashboard follows the list.
  await row(page, "Body data").getByRole("button").click();
  await page.screenshot({ path: `${SHOTS}/body-data-list.png` });
  // The first Delete belongs to the newest entry, the 95 just added, because the list runs from
  // new to old.
  await editor
    .getByRole("button", { name: /^Delete \(/ })
    .first()
    .click();
  const remove = dialog(page, "Delete this entry?");
  await expect(remove.getByRole("button", { name: "Cancel" })).toBeFocused();
  await remove.getByRole("button", { name: "Delete" }).click();
  await expect(items).toHaveCount(2);
  await expect.poll(weights).toEqual([82, 83]);
  // The deletion is already stored at this point; Cancel closes the editor and does not bring the
  // entry back.
  await editor.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Dashboard" }).click();
  // 420 kg total over 83 kg.
  await expect(page.getByRole("main")).toContainText("Strength5.06");
  await expect(page.getByRole("main")).toContainText("Body weight: 83 kg");
});

test.describe("backups", () => {
  test("export downloads the whole record as a backup file", async ({ page }) => {
    await seedStorage(page, buildUserData({ completed: 2 }));
    await openSettings(page);
    // The wait is set up before the click, because the download may start before the click has
    // returned.
    const download = page.waitForEvent("download");
    await row(page, "Data").getByRole("button", { name: "Export" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(
      /^tavrin-sbd-tracker-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/,
    );
    const text = readFileSync(await file.path(), "utf8");
    const backup = JSON.parse(text);
    // Written in slices, the file's bytes are still JSON's own layout.
    expect(text).toBe(JSON.stringify(backup, null, 2));
    // Two workouts are completed, so the summary names the third as the current one.
    // `toMatchObject` leaves out the fields that vary, such as the moment of the export.
    expect(backup).toMatchObject({
      app: "Tavrin SBD Tracker",
      backupVersion: 1,
      appVersion: "1.2.4",
      storageKey: USER_DATA_KEY,
      summary: { currentCycle: 1, currentWorkout: 3, totalWorkouts: 28 },
    });
    expect(backup.data).toEqual(await stored(page));
    await expect(page.getByText("Backup created.")).toBeVisible();
  });

  test("export of past cycles, whose workouts stay in their rows, is the whole record in JSON's layout", async ({
    page,
  }) => {
    await seedStorage(page, buildScenario(3).record);
    await openSettings(page);
    // A start from the rows leaves the past cycles' workouts unread in the page.
    await page.reload();
    await openSettings(page);
    const download = page.waitForEvent("download");
    await row(page, "Data").getByRole("button", { name: "Export" }).click();
    const text = readFileSync(await (await download).path(), "utf8");
    const backup = JSON.parse(text);
    expect(text).toBe(JSON.stringify(backup, null, 2));
    const stored = await readUserData(page);
    expect(backup.data).toEqual(stored);
    type Entry = { cycle: number; workoutSnapshot: unknown };
    const past = (backup.data.history as Entry[]).filter((e) => e.cycle === 1);
    // `every` is true for an empty list, so the next check would mean nothing if the scenario had
    // no entries from cycle 1.
    expect(past.length).toBeGreaterThan(0);
    expect(past.every((e) => e.workoutSnapshot !== null)).toBe(true);
    await expect(page.getByText("Backup created.")).toBeVisible();

    // A past workout's row damaged since: that entry is written as the app holds it (no
    // snapshot), every other one whole, as when the rows are read into the page.
    const damaged = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((done) => {
        const request = indexedDB.open("tavrin-sbd-tracker");
        request.onsuccess = () => done(request.result);
      });
      // One transaction does all the reading and the damage. IndexedDB commits a transaction once
      // it has no request left to wait for, so nothing but its own requests may be awaited in
      // between.
      const tx = db.transaction("record", "readwrite");
      const store = tx.objectStore("record");
      const keys = await new Promise<IDBValidKey[]>((done) => {
        const request = store.getAllKeys();
        request.onsuccess = () => done(request.result);
      });
      // Rows with a `p:` key list snapshot ids, and each snapshot has a row of its own under `s:`
      // and its id. The first pack and its first snapshot are enough for this check.
      const pack = keys.map(String).find((key) => key.startsWith("p:")) ?? "";
      const row = await new Promise<{ snapshots: number[] }>((done) => {
        const request = store.get(pack);
        request.onsuccess = () => done(request.result);
      });
      // A bare number cannot be read as a workout, so the row still exists but its contents are
      // unusable. The key is passed separately because the store takes it from outside the value.
      store.put(7, `s:${row.snapshots[0]}`);
      // The change is certain only when the transaction has completed. The handler is attached
      // without any waiting after the put, so the event cannot slip by.
      await new Promise((done) => {
        tx.oncomplete = done;
      });
      db.close();
      // The entries of one completion share its snapshot.
      return row.snapshots.filter((id) => id === row.snapshots[0]).length;
    });
    expect(damaged).toBeGreaterThan(0);
    const again = page.waitForEvent("download");
    // There is no reload in between: the export has to read the rows again and meet the damage
    // itself.
    await row(page, "Data").getByRole("button", { name: "Export" }).click();
    const second = JSON.parse(readFileSync(await (await again).path(), "utf8"));
    const secondPast = (second.data.history as Entry[]).filter((e) => e.cycle === 1);
    // The number of entries without a snapshot must equal the number that shared the damaged row.
    // The total stays the same, so no entry is dropped on account of its workout.
    expect(secondPast.filter((e) => e.workoutSnapshot === null)).toHaveLength(damaged);
    expect(secondPast.length).toBe(past.length);
  });

  test("on a small phone the import preview opens at its title, with Cancel focused", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await seedStorage(page, buildUserData({ completed: 3 }));
    await openSettings(page);
    const text = JSON.stringify({
      app: "Tavrin SBD Tracker",
      backupVersion: 1,
      appVersion: "1.2.3",
      exportedAt: "2026-03-05T10:00:00.000Z",
      storageKey: USER_DATA_KEY,
      data: buildUserData({ completed: 5 }),
    });
    await importFile(page, text);
    const preview = dialog(page, "Import data");
    await expect(preview.getByRole("button", { name: "Cancel" })).toBeFocused();
    // The title is what the lifter reads first: on screen and not under anything.
    const title = preview.getByRole("heading", { name: "Import data" });
    // Tests a point just inside the heading's top left corner. `elementFromPoint` returns whatever
    // is drawn on top there, or null outside the window, so a title that is scrolled away or
    // covered gives false. A child of the heading counts as the heading.
    const shown = await title.evaluate((heading) => {
      const box = heading.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + 4, box.top + 2);
      return box.top >= 0 && hit !== null && heading.contains(hit);
    });
    expect(shown).toBe(true);
    await page.screenshot({ path: `${SHOTS}/import-preview-320.png` });
  });

  test("import shows a preview and replaces the record only when confirmed", async ({ page }) => {
    await seedStorage(page, buildUserData());
    await openSettings(page);
    // Chosen to differ from the seeded record in maxes, cycle and progress, so the preview and the
    // stored result show which of the two records they come from. Five completed workouts make the
    // sixth the current one.
    const imported = buildUserData({
      maxes: { Squat: 200, Bench: 130, Deadlift: 240 },
      completed: 5,
      currentCycle: 2,
      extra: { bodyWeights: [] },
    });
    // Each workout on its own day, the 6th to the 10th of January.
    type Entry = { date: string; seedMax?: boolean; workoutNumber: number };
    // Workout 1 falls on 5 + 1 = 6 January and workout 5 on the 10th. The entries for the starting
    // maxes keep their own date; the preview must not take one of them for the first workout.
    imported.history = (imported.history as Entry[]).map((e) =>
      e.seedMax ? e : { ...e, date: `${5 + e.workoutNumber}-1-2026` },
    );
    const text = JSON.stringify({
      app: "Tavrin SBD Tracker",
      backupVersion: 1,
      appVersion: "1.2.3",
      exportedAt: "2026-03-05T10:00:00.000Z",
      storageKey: USER_DATA_KEY,
      data: imported,
    });
    const choose = () => importFile(page, text);

    await choose();
    const preview = dialog(page, "Import data");
    await expect(preview).toContainText("This replaces your current local app data. Are you sure?");
    // Label and value stand in separate elements, so the text to look for has no space between
    // them.
    await expect(preview).toContainText("Version1.2.3");
    await expect(preview).toContainText("ProgressCycle 2 · Training 6 / 28");
    await expect(preview).toContainText("Body data entries0");
    // The file's history: how many entries, and the days of its first and last workout.
    await expect(preview).toContainText(`History entries${(imported.history as Entry[]).length}`);
    await expect(preview).toContainText("First workout6-1-2026");
    await expect(preview).toContainText("Last workout10-1-2026");
    // The destructive choice is not where a stray Enter or tap of the keyboard lands.
    await expect(preview.getByRole("button", { name: "Cancel" })).toBeFocused();
    await expect(preview).not.toContainText("Export timestamp—");
    await page.screenshot({ path: `${SHOTS}/import-preview.png` });
    await preview.getByRole("button", { name: "Cancel" }).click();
    await expect(preview).toHaveCount(0);
    // The preview alone has changed nothing: the squat is still the seeded 140, not the 200 from
    // the file.
    expect(((await stored(page)).prs as Record<string, number>).Squat).toBe(140);

    // The same file a second time opens the preview again.
    await choose();
    // The button has the same name as the dialog. Confirming leads to the dashboard, and the
    // stored squat is then the 200 from the file.
    await preview.getByRole("button", { name: "Import data" }).click();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    expect(((await stored(page)).prs as Record<string, number>).Squat).toBe(200);
    // The rows the import wrote are the record from then on, start after start.
    const record = await stored(page);
    expect(record.currentCycle).toBe(2);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    await expect(page.getByText("Cycle 2", { exact: false }).first()).toBeVisible();
    // The whole record is compared, so a start that still found parts of the old record, or
    // changed the imported one, would show here.
    expect(await stored(page)).toEqual(record);
  });

  test("while an import is being kept, a line says so, in view above the bar", async ({ page }) => {
    // The import's write is held a moment (its transaction kept busy by reads), as years of
    // records are on a slow phone.
    await beforeImportWorker(
      page,
      `{
        const put = IDBObjectStore.prototype.put;
        IDBObjectStore.prototype.put = function (value, key) {
          const request = put.call(this, value, key);
          if (key !== "saved") return request;
          const until = Date.now() + 1500;
          const store = this;
          const spin = () => { if (Date.now() < until) store.get("saved").onsuccess = spin; };
          spin();
          return request;
        };
      }`,
    );
    await seedStorage(page, buildUserData({ completed: 2 }));
    await openSettings(page);
    // This file has just the storage key and the data. The import accepts it without the app name,
    // versions and export moment that a real backup carries.
    await importFile(
      page,
      JSON.stringify({ storageKey: USER_DATA_KEY, data: buildUserData({ completed: 5 }) }),
    );
    await dialog(page, "Import data").getByRole("button", { name: "Import data" }).click();
    const line = page.getByTestId("import-progress");
    await expect(line).toHaveText("Importing the backup…");
    await expect(line).toBeInViewport();
    // Being inside the window does not rule out that the navigation bar covers the line. So the
    // element on top at the line's centre is looked up, and its nearest test id must be the line's
    // own.
    const box = await line.boundingBox();
    // `boundingBox` gives null for an element that is not visible; throwing here names the cause
    // and narrows the type for the sums below.
    if (!box) throw new Error("no box for the import's line");
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest("[data-testid]")?.getAttribute("data-testid"),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe("import-progress");
    // Busy until the page goes: the app starts again from the imported record.
    await expect(line).toHaveAttribute("aria-busy", "true");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  });

  // Two ways to fail after the preview was confirmed. In the first, the fifth put aborts the
  // transaction, and IndexedDB then takes back the four before it as well. In the second the
  // worker is left as it is, and the data has a history of plain numbers.
  for (const [name, prelude, data] of [
    [
      "a write aborted half-way",
      // The worker's transaction is aborted after some of the new rows were put.
      `{
        const put = IDBObjectStore.prototype.put;
        let puts = 0;
        IDBObjectStore.prototype.put = function (value, key) {
          const request = put.call(this, value, key);
          if (++puts === 5) this.transaction.abort();
          return request;
        };
      }`,
      buildUserData({ completed: 5, maxes: { Squat: 200, Bench: 130, Deadlift: 240 } }),
    ],
    [
      "a record the decoder refuses",
      "",
      { ...buildUserData({ completed: 5 }), history: [1, 2, 3] },
    ],
  ] as const) {
    test(`${name}: the import fails and the old record stays`, async ({ page }) => {
      // The route has to be in place before the page opens, so that the worker is never fetched
      // unchanged. With an empty prelude the script just gets a blank first line.
      await beforeImportWorker(page, prelude);
      await seedStorage(page, buildUserData({ completed: 2 }));
      await openSettings(page);
      // Read once the app is running, so anything the start itself writes is already in it and is
      // not blamed on the import.
      const before = await readUserData(page);
      await importFile(page, JSON.stringify({ storageKey: USER_DATA_KEY, data }));
      // Both files get as far as the preview; the failure comes only after this confirmation. The
      // progress line has to go away again, or the screen would look busy for good.
      await dialog(page, "Import data").getByRole("button", { name: "Import data" }).click();
      await expect(page.getByText("Import failed.")).toBeVisible();
      await expect(page.getByTestId("import-progress")).toHaveCount(0);
      expect(await readUserData(page)).toEqual(before);
      // The next start reads the old record.
      await page.reload();
      await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
      expect(await readUserData(page)).toEqual(before);
    });
  }

  // These are turned down before any preview opens. The first has another app's storage key and
  // the second no `prs`, so both count as no valid backup; text that cannot be parsed gets the
  // general message.
  for (const [name, content, message] of [
    [
      "another app's file",
      JSON.stringify({ storageKey: "other-app", data: { prs: {}, history: [] } }),
      "This does not look like a valid Tavrin backup.",
    ],
    [
      "a file without maxes",
      JSON.stringify({ storageKey: USER_DATA_KEY, data: { history: [] } }),
      "This does not look like a valid Tavrin backup.",
    ],
    ["a file that is not JSON", "{ not json", "Import failed."],
  ] as const) {
    test(`import of ${name} is refused with a message`, async ({ page }) => {
      await seedStorage(page, buildUserData());
      await openSettings(page);
      // Compared as a whole at the end, since a refused file must leave each part of the record as
      // it was.
      const before = await readUserData(page);
      await importFile(page, content, "x.json");
      await expect(page.getByText(message)).toBeVisible();
      await expect(dialog(page, "Import data")).toHaveCount(0);
      expect(await readUserData(page)).toEqual(before);
    });
  }

  for (const [ok, colour] of [
    [true, "rgb(255, 138, 61)"],
    [false, "rgb(255, 92, 69)"],
  ] as const) {
    test(`last copy shows the moment of the ${ok ? "good" : "failed"} backup`, async ({ page }) => {
      await seedStorage(page, buildUserData());
      // Written by an init script, so the status is in `localStorage` before the app first reads
      // it. The pair is passed as an argument, because the function runs in the page and cannot
      // see the constants of the test.
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        STATUS_KEY,
        JSON.stringify({ ok, exportedAt: "2026-03-05T10:00:00.000Z" }),
      ] as const);
      await openSettings(page);
      const value = row(page, "Last copy").locator("span").last();
      // Formatted in the page and not in Node, as the two may differ in language and time zone;
      // the row has to show the moment as this browser writes it.
      const expected = await page.evaluate(() =>
        new Date("2026-03-05T10:00:00.000Z").toLocaleString(),
      );
      await expect(value).toHaveText(expected);
      // The date reads the same for both outcomes, so the colour is what tells a failed copy from
      // a good one.
      await expect(value).toHaveCSS("color", colour);
    });
  }
});
