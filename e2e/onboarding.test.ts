/*
 * Walks through the four steps of onboarding (welcome, maxes, profile, body data) and checks what
 * ends up in storage. Small helpers fill one step each, and the tests move between steps with the
 * app's own buttons or the browser's back. The rule behind most checks is that typed values live
 * in the app until "Start program", which writes the whole record at once; before that the record
 * must be null. Once the navigation bar is visible the record is read and compared, with pounds
 * converted to kilograms. A table of cases at the end covers the e1RM calculator.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { readUserData } from "./fixtures";

const SHOTS = "screenshots/onboarding";
const REQUIRED = "Fill in all required fields.";

// The locale is fixed because the tests look for English texts and expect the stored language to
// be "en". The size is that of a phone held upright.
test.use({ locale: "en-US", viewport: { width: 390, height: 844 } });

/** Settings keys written before the app's first script runs, once per test. */
async function seedSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // An init script runs again on each page load. The mark in session storage outlives a reload
    // in the same tab, so the seed is not written a second time over settings the app has changed
    // since.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, settings);
}

/**
 * Collects the record and four plain settings keys in one object, so a test can compare them
 * together. A key that was never written reads as null.
 */
async function storedKeys(page: Page) {
  const keys = await page.evaluate(() => {
    const read = (key: string) => localStorage.getItem(key);
    return {
      language: read("language"),
      weightUnit: read("weightUnit"),
      benchPressVariant: read("benchPressVariant"),
      deadliftVariant: read("deadliftVariant"),
    };
  });
  return { record: await readUserData(page), ...keys };
}

// biome-ignore lint/suspicious/noExplicitAny: the stored record is read field by field as JSON
async function storedRecord(page: Page): Promise<any> {
  // Reads once and does not retry, so callers first wait for the navigation bar, the sign that
  // onboarding has finished.
  const record = await readUserData(page);
  expect(record).not.toBeNull();
  return record;
}

const lift = (page: Page, name: string): Locator => page.locator(`section[data-lift="${name}"]`);
/**
 * Exact, so a short name such as "Next" or "Back" cannot match a button whose longer name merely
 * contains it.
 */
const primary = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Starts from the welcome page. Settings have to be seeded before this call, since the app loads
 * here.
 */
async function openStep2(page: Page): Promise<void> {
  await page.goto("/");
  await primary(page, "Start setup").click();
  await expect(page.getByRole("heading", { name: "Set your starting strength" })).toBeVisible();
}

/**
 * An empty string leaves that lift's field blank, which a test uses when the calculator is to fill
 * it in. The values are in whatever unit the step currently shows.
 */
async function fillMaxes(page: Page, squat: string, bench: string, deadlift: string) {
  await page.getByLabel("Squat 1RM/e1RM", { exact: true }).fill(squat);
  await page.getByLabel("Bench Press 1RM/e1RM", { exact: true }).fill(bench);
  await page.getByLabel("Deadlift 1RM/e1RM", { exact: true }).fill(deadlift);
}

async function fillProfile(page: Page, birthDate: string, sex: string) {
  await page.getByLabel("Date of birth").fill(birthDate);
  await page.getByLabel("Sex").selectOption(sex);
}

async function calculate(page: Page, name: string, weight: string, reps: string) {
  // Each lift has its own weight and reps fields with the same placeholders, so the search must
  // stay inside the lift's section. The name here is the section's key, "Bench", not the label
  // "Bench Press".
  const block = lift(page, name);
  await block.getByPlaceholder("Weight").fill(weight);
  await block.getByPlaceholder("Reps").fill(reps);
  await block.getByRole("button", { name: "Calculate e1RM" }).click();
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test("a first start opens onboarding with the settings keys written and no record", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Powerlifting made structured" })).toBeVisible();
  await expect(page.getByText("TAVRIN SBD TRACKER")).toBeVisible();
  for (const benefit of [
    "Planned workouts, weights, sets and reps",
    "Progress, 1RM/e1RM and body data",
    "Meet Planner and competition-day checklist",
  ]) {
    await expect(page.getByText(benefit)).toBeVisible();
  }
  // The test build has no support addresses, so nothing points at a Support row.
  await expect(page.getByText("ask a qualified professional.", { exact: false })).toBeVisible();
  await expect(page.getByText("Settings → Support", { exact: false })).toHaveCount(0);
  // The navigation bar is absent until onboarding is finished, which is why the other tests use
  // its appearance as the sign that the program has started.
  await expect(page.getByRole("navigation")).toHaveCount(0);
  // The app writes its default settings on the very first start, while the record stays null until
  // the last step. The unit is kilograms here even with an American locale.
  expect(await storedKeys(page)).toEqual({
    record: null,
    language: "en",
    weightUnit: "kg",
    benchPressVariant: "standard",
    deadliftVariant: "standard",
  });
  await shot(page, "step1-welcome");
});

test("onboarding in kilograms hands over maxes, profile and body data in one save", async ({
  page,
}) => {
  await openStep2(page);
  await expect(page.getByLabel("Weight unit")).toHaveValue("kg");
  await shot(page, "step2-maxes-empty");
  await fillMaxes(page, "140", "", "180");
  // 100 × (1 + 5 / 30) is 116.67, which goes to 117.5, the nearest 2.5 step. The result lands in
  // the max field that was left blank, and the weight typed into the calculator stays.
  await calculate(page, "Bench", "100", "5");
  await expect(page.getByLabel("Bench Press 1RM/e1RM", { exact: true })).toHaveValue("117.5");
  await expect(lift(page, "Bench").getByPlaceholder("Weight")).toHaveValue("100");
  await shot(page, "step2-maxes-filled");
  await primary(page, "Next").click();

  await expect(page.getByRole("heading", { name: "Profile" })).toBeVisible();
  await fillProfile(page, "1990-03-05", "female");
  await expect(page.getByTestId("birth-date-text")).toHaveText("1990-03-05");
  await shot(page, "step3-profile");
  await primary(page, "Next").click();

  await expect(page.getByRole("heading", { name: "Optional body data" })).toBeVisible();
  await page.getByLabel("Body weight").fill("80");
  await page.getByLabel("Body fat").fill("15");
  await page.getByLabel("Bone mass").fill("3.2");
  await page.getByLabel("Physique rating").fill("5");
  await shot(page, "step4-body");
  // Everything is typed by now and still nothing is stored: the record appears with the click that
  // follows.
  expect((await storedKeys(page)).record).toBeNull();
  await primary(page, "Start program").click();

  await expect(page.getByRole("navigation")).toBeVisible();
  const record = await storedRecord(page);
  expect(record.prs).toEqual({ Squat: 140, Bench: 117.5, Deadlift: 180 });
  expect(record.userProfile).toEqual({ birthDate: "1990-03-05", sex: "female", weightUnit: "kg" });
  // One entry with workout number 0, as no workout has been done yet. Date and time are matched by
  // shape because they depend on the day of the run. Fields left blank are stored as null, not
  // left out. Lean mass is 80 kg less 15 % fat, 68, less 3.2 of bone: 64.8.
  expect(record.bodyWeights).toEqual([
    {
      workoutNumber: 0,
      cycle: 1,
      date: expect.stringMatching(/^\d{1,2}-\d{1,2}-\d{4}$/),
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      bodyWeight: 80,
      bodyFat: 15,
      bodyWater: null,
      visceralFat: null,
      leanMass: 64.8,
      physiqueRating: 5,
      boneMass: 3.2,
      bmr: 1926,
    },
  ]);
  // The history begins with one entry per lift, whose top weight is the starting max.
  expect(
    record.history.map((e: { lift: string; topWeight: number }) => [e.lift, e.topWeight]),
  ).toEqual([
    ["Squat", 140],
    ["Bench", 117.5],
    ["Deadlift", 180],
  ]);
  expect(record.inProgress.workouts).toHaveLength(28);
});

test("onboarding in pounds starts from the stored unit and stores kilograms", async ({ page }) => {
  await seedSettings(page, { weightUnit: "lb" });
  await openStep2(page);
  await expect(page.getByLabel("Weight unit")).toHaveValue("lb");
  await expect(lift(page, "Squat").getByText("lb", { exact: true })).toBeVisible();
  await fillMaxes(page, "405", "315", "");
  // 300 × (1 + 5 / 30) is exactly 350, so the calculator works in the unit on screen and the
  // conversion comes later, when the record is saved.
  await calculate(page, "Deadlift", "300", "5");
  await expect(page.getByLabel("Deadlift 1RM/e1RM", { exact: true })).toHaveValue("350");
  await shot(page, "step2-maxes-lb");
  await primary(page, "Next").click();
  await fillProfile(page, "1985-12-31", "male");
  await primary(page, "Next").click();
  await page.getByLabel("Body weight").fill("176.4");
  await expect(page.getByText("lb", { exact: true }).first()).toBeVisible();
  await shot(page, "step4-body-lb");
  await primary(page, "Start program").click();

  await expect(page.getByRole("navigation")).toBeVisible();
  const record = await storedRecord(page);
  // Pounds become kilograms with one decimal: 405 lb is 183.7, 315 lb is 142.9 and 350 lb is
  // 158.8.
  expect(record.prs).toEqual({ Squat: 183.7, Bench: 142.9, Deadlift: 158.8 });
  expect(record.userProfile).toEqual({ birthDate: "1985-12-31", sex: "male", weightUnit: "lb" });
  // 176.4 lb is 80 kg. Without a body fat value, lean mass and the value derived from the body
  // data stay null instead of being guessed.
  expect(record.bodyWeights[0]).toMatchObject({ bodyWeight: 80, leanMass: null, bmr: null });
  expect((await storedKeys(page)).weightUnit).toBe("lb");
});

test("missing values show the error, Back clears it, and typed values survive the steps", async ({
  page,
}) => {
  await openStep2(page);
  // Filtered by its text, so another alert on the page cannot stand in for this error.
  const error = page.getByRole("alert").filter({ hasText: REQUIRED });

  await primary(page, "Next").click();
  await expect(error).toBeVisible();
  await shot(page, "step2-error");
  // 0.04 is above zero yet still counts as missing; at the one decimal that maxes are stored with
  // it would be 0.0.
  await fillMaxes(page, "0.04", "100", "180");
  await primary(page, "Next").click();
  await expect(error).toBeVisible();
  await primary(page, "Back").click();
  await expect(error).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Powerlifting made structured" })).toBeVisible();

  await primary(page, "Start setup").click();
  // Even the value that was refused is kept on the way back, so the user can correct it rather
  // than type it again.
  await expect(page.getByLabel("Squat 1RM/e1RM", { exact: true })).toHaveValue("0.04");
  await page.getByLabel("Squat 1RM/e1RM", { exact: true }).fill("100");
  await primary(page, "Next").click();
  await expect(error).toHaveCount(0);

  // The date alone is not enough: the step also needs a choice under "Sex" before it lets the user
  // go on.
  await page.getByLabel("Date of birth").fill("1990-03-05");
  await primary(page, "Next").click();
  await expect(error).toBeVisible();
  await shot(page, "step3-error");
  await page.getByLabel("Sex").selectOption("other");
  await primary(page, "Next").click();
  await expect(page.getByRole("heading", { name: "Optional body data" })).toBeVisible();
  await page.getByLabel("Body fat").fill("20");

  // Back to the maxes, switch the unit: the texts stay and are read again in pounds.
  await primary(page, "Back").click();
  await expect(page.getByTestId("birth-date-text")).toHaveText("1990-03-05");
  await expect(page.getByLabel("Sex")).toHaveValue("other");
  await primary(page, "Back").click();
  await expect(page.getByLabel("Squat 1RM/e1RM", { exact: true })).toHaveValue("100");
  await page.getByLabel("Weight unit").selectOption("lb");
  await expect(page.getByLabel("Squat 1RM/e1RM", { exact: true })).toHaveValue("100");
  await primary(page, "Next").click();
  await primary(page, "Next").click();
  await expect(page.getByLabel("Body fat")).toHaveValue("20");
  // Nothing was stored on the way, not even the unit.
  expect(await storedKeys(page)).toMatchObject({ record: null, weightUnit: "kg" });
  await primary(page, "Start program").click();

  await expect(page.getByRole("navigation")).toBeVisible();
  const record = await storedRecord(page);
  // The same digits, now read as pounds: 100 lb is 45.4 kg and 180 lb is 81.6 kg. Had the switch
  // converted the fields, the stored values would still be 100 and 180.
  expect(record.prs).toEqual({ Squat: 45.4, Bench: 45.4, Deadlift: 81.6 });
  expect(record.userProfile).toEqual({ birthDate: "1990-03-05", sex: "other", weightUnit: "lb" });
  // Body fat alone is enough for an entry to be stored. With no body weight there is nothing to
  // work lean mass out from, so both are null.
  expect(record.bodyWeights[0]).toMatchObject({ bodyFat: 20, bodyWeight: null, leanMass: null });
});

test("the browser's back steps back through onboarding keeping what was typed", async ({
  page,
}) => {
  // Puts a page before the app in the browser's history, so one step back too many would leave the
  // app and show up in the address check below.
  await page.goto("about:blank");
  await openStep2(page);
  await fillMaxes(page, "140", "100", "180");
  await primary(page, "Next").click();
  await fillProfile(page, "1990-03-05", "female");
  await primary(page, "Next").click();
  // 830 is over the upper limit of 300 kg. The last step refuses to finish, and neither the maxes
  // nor the profile is stored.
  await page.getByLabel("Body weight").fill("830");
  await primary(page, "Start program").click();
  await expect(page.getByRole("alert")).toHaveText("Enter a body weight in the range 30–300 kg.");
  expect(await storedKeys(page)).toMatchObject({ record: null });

  await page.goBack();
  await expect(page.getByTestId("birth-date-text")).toHaveText("1990-03-05");
  await expect(page.getByLabel("Sex")).toHaveValue("female");
  await page.goBack();
  await expect(page.getByLabel("Deadlift 1RM/e1RM", { exact: true })).toHaveValue("180");
  // The third step back, from the maxes to the welcome page: each onboarding step has its own
  // entry in the browser's history.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Powerlifting made structured" })).toBeVisible();
  await expect(page).toHaveURL(/127\.0\.0\.1/);
  await primary(page, "Start setup").click();
  // No field is filled again on the way forward. The kept maxes and profile satisfy the checks of
  // both steps, and the refused 830 is still there to be corrected.
  await primary(page, "Next").click();
  await primary(page, "Next").click();
  await expect(page.getByLabel("Body weight")).toHaveValue("830");
  await page.getByLabel("Body weight").fill("83");
  await primary(page, "Start program").click();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect((await storedRecord(page)).bodyWeights[0]).toMatchObject({ bodyWeight: 83 });
});

test("back on the first step of onboarding leaves the app", async ({ page }) => {
  await page.goto("about:blank");
  await page.goto("/");
  await expect(primary(page, "Start setup")).toBeVisible();
  // The welcome step must not add a history entry of its own, or this one step back would stay
  // inside the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("finishing with no body values stores an empty body list", async ({ page }) => {
  await openStep2(page);
  await fillMaxes(page, "100", "80", "120");
  await primary(page, "Next").click();
  await fillProfile(page, "2000-01-01", "male");
  await primary(page, "Next").click();
  // A negative weight is treated like a blank field, unlike the 830 above, which is reported as
  // out of range. As no other body value is given, no entry is made and the list is empty.
  await page.getByLabel("Body weight").fill("-80");
  await primary(page, "Start program").click();
  await expect(page.getByRole("navigation")).toBeVisible();
  expect((await storedRecord(page)).bodyWeights).toEqual([]);
});

/**
 * Each row holds the test's name, the weight, the reps and the value the max field must show
 * afterwards. One rep at 100 gives 103.33, shown as 102.5; three at 140 give 154, shown as 155.
 * For 5.7 reps the rounding tells the readings apart: 5 whole reps give 117.5, while 5.7 would
 * give 119 and so 120.
 */
const CALCULATOR_CASES: readonly [string, string, string, string][] = [
  ["reps 0 change nothing", "100", "0", "90"],
  ["empty reps change nothing", "100", "", "90"],
  ["an empty weight changes nothing", "", "5", "90"],
  ["one rep still adds a thirtieth", "100", "1", "102.5"],
  ["three reps at 140", "140", "3", "155"],
  ["reps are read as whole reps", "100", "5.7", "117.5"],
];

test.describe("the e1RM calculator", () => {
  for (const [name, weight, reps, shown] of CALCULATOR_CASES) {
    test(name, async ({ page }) => {
      await openStep2(page);
      // The field starts at 90, a value none of the calculations produce, so a row that expects 90
      // proves that the button left it alone.
      await page.getByLabel("Squat 1RM/e1RM", { exact: true }).fill("90");
      await calculate(page, "Squat", weight, reps);
      await expect(page.getByLabel("Squat 1RM/e1RM", { exact: true })).toHaveValue(shown);
      // Input the calculator cannot use is passed over without a message; none of the rows may
      // raise an alert.
      await expect(page.getByRole("alert")).toHaveCount(0);
    });
  }
});
