/*
 * Drives the workout screen end to end in a browser: a record is built, altered where a test needs
 * it, and seeded into storage before the page loads. The tests act through accessible buttons and
 * check what the screen shows, often together with the record read back from storage. Order
 * matters in the setup: a fake clock and the recording audio context have to be in place before
 * the app is opened. Where a second tap on a row has to count, several tests first move that clock
 * past the repeat window. The rest tests stop it altogether and grant time step by step.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Workout, WorkoutSet } from "../src/plan";
import { at, present } from "../src/testing/at";
import {
  buildUserData,
  readUserData,
  type SeedSettings,
  seedStorage,
  tickOpenSets,
} from "./fixtures";

const SHOTS = "screenshots/workout";
/** A second tap on the same row within this time is taken for a repeat. */
const REPEAT_TAP_MS = 500;
/**
 * Computed styles report colours in this rgb() form, so the constants are written the same way for
 * toHaveCSS.
 */
const ORANGE = "rgb(243, 156, 18)";
const RED = "rgb(231, 76, 60)";

/**
 * Within this file the name hides TypeScript's built-in Record<K, V> utility type.
 */
type Record = ReturnType<typeof buildUserData>;
/**
 * Both indexes count from 0, so workout 3 is index 2. currentIndex is the active workout and
 * selectedIndex the one on view; they differ while a later workout is only previewed.
 */
interface Progress {
  currentIndex: number;
  selectedIndex: number;
  workouts: Workout[];
}
/**
 * Returns the record's own object, not a copy, so a test that changes an index on it changes the
 * record it is about to seed. A null record gives undefined.
 */
const progressOf = (record: Record | null) => record?.inProgress as Progress | undefined;

const section = (page: Page, lift: string) =>
  page.locator(`[data-testid="lift-section"][data-lift="${lift}"]`);
const topTriple = (page: Page) => section(page, "Squat").getByTestId("set-row").first();
const backoff = (page: Page) => section(page, "Squat").getByTestId("set-group-row");
const completeButton = (page: Page) => page.getByTestId("complete-workout");
/** A check button by its accessible name. */
const check = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });
const barButton = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name });

async function openWorkout(page: Page, record: Record, settings: SeedSettings = {}) {
  await seedStorage(page, record, settings);
  await page.goto("/");
  await barButton(page, "Workout").click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
}

/** Workout 3 (a bench press day) with every accessory, as the current workout. */
async function openWorkoutThree(page: Page, settings: SeedSettings = {}) {
  const record = buildUserData({ extra: { accessoryMode: "full" } });
  const progress = progressOf(record) as Progress;
  // Both indexes move together. With selectedIndex alone at 2, workout 3 would lie ahead of the
  // active one and open as a view-only preview.
  progress.currentIndex = 2;
  progress.selectedIndex = 2;
  await openWorkout(page, record, settings);
}

/** The sets of one lift block of the selected workout as the app stored them. */
async function storedSets(page: Page, blockIndex = 0): Promise<WorkoutSet[]> {
  // Reads the selected workout, so it follows the screen and not the active workout. In workout 1,
  // block 0 is the squat and block 1 the bench. A gap anywhere on the path gives an empty list.
  const progress = progressOf(await readUserData(page));
  const workout = progress?.workouts[progress.selectedIndex];
  return workout?.lifts?.[blockIndex]?.sets ?? [];
}

/** A phone-size picture with the given part of the screen in view. */
async function shot(page: Page, name: string, inView?: Locator) {
  // Without a locator the page is pictured wherever it happens to be scrolled. Disabling
  // animations keeps a half-finished transition out of the picture.
  await inView?.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: "disabled" });
}

// The weights are percentages of the maxes put on a 2.5 kg grid: 75 % of 140 is 105, 65 % of 140
// is 91 and shows as 90, and 60 % of 100 is 60.
test("workout 1 for maxes 140/100/180: header, warm-ups, top triple, back-off and bench", async ({
  page,
}) => {
  await openWorkout(page, buildUserData());
  await expect(
    page.getByRole("heading", { name: "Workout 1 — Squat + Bench Press" }),
  ).toBeVisible();
  await expect(page.getByText("Cycle 1 · Training 1 / 28")).toBeVisible();

  const squat = section(page, "Squat");
  await expect(squat.getByRole("heading")).toHaveText("Squat");
  // toHaveText sees a row's parts run together: "Warm-up 1", "5 × 20 kg" and "Bar only" read as
  // one string. The plates follow from the 20 kg bar: (70 − 20) / 2 = 25 per side.
  await expect(squat.getByTestId("warmup")).toHaveText([
    "Warm-up 15 × 20 kgBar only",
    "Warm-up 25 × 70 kg25 / side",
  ]);
  await expect(topTriple(page)).toContainText("Top triple: 1 × 3 × 105 kg (75%)");
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 90 kg (65%)");
  // The anchored pattern counts only the members' checks. Names such as "Missed (Backoff)" belong
  // to the row's round buttons and do not match.
  await expect(backoff(page).getByRole("button", { name: /^Backoff \d$/ })).toHaveCount(4);

  const bench = section(page, "Bench");
  await expect(bench.getByRole("heading")).toHaveText("Bench Press");
  await expect(bench.getByTestId("warmup")).toHaveText(["Warm-up 15 × 20 kgBar only"]);
  await expect(bench.getByTestId("set-group-row")).toContainText("Work sets: 3 × 5 × 60 kg (60%)");

  await expect(page.getByTestId("accessories")).toHaveCount(0);
  await expect(page.getByTestId("cooldown")).toContainText("Bilateral rhomboid stretch");
  await expect(page.getByTestId("cooldown")).toContainText("4×10 sec / side");
  // The next thing to do is the first warm-up of the first block.
  await expect(squat.getByRole("button", { name: "Warm-up 1" })).toHaveAttribute(
    "data-state",
    "active",
  );
  await expect(completeButton(page)).toBeDisabled();
  await expect(completeButton(page)).toHaveText("Complete workout");
});

test("the complete button waits for every work set, not for warm-ups or cool-down", async ({
  page,
}) => {
  // The clock is installed before the page opens so that fastForward can later carry the page past
  // the repeat window without a real wait.
  await page.clock.install();
  await openWorkout(page, buildUserData());
  await check(page, "Top triple").click();
  for (const n of [2, 3, 4, 5]) await check(page, `Backoff ${n}`).click();
  await check(section(page, "Bench"), "Work sets 1").click();
  await check(section(page, "Bench"), "Work sets 2").click();
  // One bench set is still open here, and no warm-up has been ticked. The button turns on with
  // that last set alone, which shows that the warm-ups do not count.
  await expect(completeButton(page)).toBeDisabled();
  await shot(page, "training-mid-way", backoff(page));
  await check(section(page, "Bench"), "Work sets 3").click();
  await expect(completeButton(page)).toBeEnabled();
  await expect(completeButton(page)).toHaveText("Complete workout ✓");
  // A set missed and lowered for a retry is not done, so it holds the button back again.
  await page.clock.fastForward(REPEAT_TAP_MS);
  // Tapping a done set opens it again. It is then the only open member of the bench group, so the
  // miss that follows falls on it.
  await check(section(page, "Bench"), "Work sets 3").click();
  await section(page, "Bench").getByRole("button", { name: "Missed" }).click();
  await expect(completeButton(page)).toBeDisabled();
  await expect(completeButton(page)).toHaveText("Complete workout");
});

test("a missed top triple is lowered, then skipped, and caps the back-off sets; restore undoes", async ({
  page,
}) => {
  // The page's clock, so the second miss can come after the repeat-tap window.
  await page.clock.install();
  await openWorkout(page, buildUserData());
  const squat = section(page, "Squat");
  const banner = squat.getByTestId("missed-banner");
  const missed = topTriple(page).getByRole("button", { name: "Missed" });
  const restore = topTriple(page).getByRole("button", { name: "Restore original weight" });

  await missed.click();
  await expect(banner).toHaveText(
    "!Set failed. The weight has been lowered to 95 kg. Try again with that weight.",
  );
  // The shown percentage shrinks with the weight: 75 × 95 / 105 = 67.9. The back-off figures
  // further down follow the same way, 65 × 87.5 / 90 = 63.2.
  await expect(topTriple(page)).toContainText("Top triple: 1 × 3 × 95 kg (67.9%)");
  await expect(topTriple(page).locator("[data-edited]")).toHaveCount(1);
  // The meaning colours of a row: orange for the lowered weight and restore, red for missed.
  await expect(topTriple(page).locator("[data-edited]")).toHaveCSS("color", ORANGE);
  // The first span in a round button carries the coloured ring, so its border is checked and not
  // the button's own.
  await expect(restore.locator("span").first()).toHaveCSS("border-top-color", ORANGE);
  await expect(missed.locator("span").first()).toHaveCSS("border-top-color", RED);
  // 90 is below the lowered 95, so the back-off sets keep their weight.
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 90 kg (65%)");
  await expect(completeButton(page)).toBeDisabled();
  await shot(page, "lowered-set", topTriple(page));
  // Only the listed fields are compared. failedWeight keeps the weight that was missed, while
  // weight and adjustedWeight both hold the lowered one for the retry.
  expect((await storedSets(page))[0]).toMatchObject({
    weight: 95,
    done: false,
    failed: true,
    failedWeight: 105,
    adjustedWeight: 95,
    failedAttempts: 1,
  });

  // Restore also wipes the count of misses. The two misses below therefore end with failedAttempts
  // at 2, not 3, and the first of them lowers the set again instead of giving it up.
  await restore.click();
  await expect(banner).toHaveCount(0);
  await expect(topTriple(page)).toContainText("1 × 3 × 105 kg (75%)");
  await expect(topTriple(page).locator("[data-edited]")).toHaveCount(0);

  // Missed twice: the top triple is given up and the back-off drops one step below 95.
  await missed.click();
  // Waiting for the banner makes sure the first miss has been handled before the clock jumps;
  // otherwise both misses could fall on the same side of the window.
  await expect(banner).toHaveCount(1);
  await page.clock.fastForward(REPEAT_TAP_MS);
  await missed.click();
  await expect(banner).toHaveText("!Set skipped. Continue with the next set.");
  await expect(check(topTriple(page), "Top triple")).toHaveAttribute("data-state", "skipped");
  await expect(check(topTriple(page), "Top triple")).toHaveText("✕");
  await expect(check(topTriple(page), "Top triple").locator("span")).toHaveCSS(
    "background-color",
    RED,
  );
  // A skipped set can no longer be edited. Its check stays usable, though, and is what reopens it
  // further down.
  await expect(topTriple(page).getByRole("button", { name: "Edit" })).toHaveCount(0);
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 87.5 kg (63.2%)");
  await expect(backoff(page).locator("[data-edited]")).toHaveCount(1);
  const afterSkip = await storedSets(page);
  // Giving a set up stores it as done and skipped at once, and its weight stays at the lowered 95
  // rather than going back to 105.
  expect(afterSkip[0]).toMatchObject({ weight: 95, done: true, skipped: true, failedAttempts: 2 });
  expect(afterSkip.slice(1).map((set) => set.weight)).toEqual([87.5, 87.5, 87.5, 87.5]);

  // Logging further on takes the banner away.
  await check(page, "Backoff 2").click();
  await expect(banner).toHaveCount(0);

  // Ticking the skipped set reopens it at its lowered weight; the group restore puts 90 back.
  await check(topTriple(page), "Top triple").click();
  await expect(check(topTriple(page), "Top triple")).toHaveAttribute("data-state", "open");
  await expect(topTriple(page)).toContainText("1 × 3 × 95 kg");
  await backoff(page).getByRole("button", { name: "Restore original weight" }).click();
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 90 kg (65%)");
  // Backoff 2 was ticked at 87.5 kg above; by now it is open again at 90 like the others, so no
  // tick is left standing for a weight that was changed afterwards.
  expect((await storedSets(page)).slice(1).map((set) => [set.weight, set.done])).toEqual([
    [90, false],
    [90, false],
    [90, false],
    [90, false],
  ]);
});

test("a missed back-off member lowers the open members; the group keeps its red box", async ({
  page,
}) => {
  await openWorkout(page, buildUserData());
  await check(page, "Backoff 2").click();
  // The group has one ✕ for all its members, and it counts for the first open one. With Backoff 2
  // done that is Backoff 3, which is why ticking 3 ends the retry below.
  await backoff(page).getByRole("button", { name: "Missed" }).click();
  const box = backoff(page).getByRole("status");
  await expect(box).toHaveText(
    "Set failed. The weight has been lowered to 82.5 kg. Try again with that weight.",
  );
  // The done member keeps 90; the row shows the weight to load next.
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 82.5 kg (59.6%)");
  await expect(backoff(page).locator("[data-edited]")).toHaveCount(1);
  expect((await storedSets(page)).slice(1).map((set) => set.weight)).toEqual([
    90, 82.5, 82.5, 82.5,
  ]);
  // Later members done, the lowered one still open: the box stays.
  for (const n of [4, 5]) await check(page, `Backoff ${n}`).click();
  await expect(box).toHaveCount(1);
  // The retry at the lowered weight succeeds: nothing missed is left, no action is left.
  await check(page, "Backoff 3").click();
  // The box hangs on the missed member alone: ticking 4 and 5 left it in place, and it goes only
  // when Backoff 3 is done. With no open member left, the row has nothing to edit either.
  await expect(box).toHaveCount(0);
  await expect(backoff(page).getByRole("button", { name: "Edit" })).toHaveCount(0);
});

test.describe("the weight editor of the top triple", () => {
  // Each case starts from the generated 105 kg.
  for (const [typed, key, stored, shown] of [
    ["101", "Enter", 100, "100 kg"],
    ["101.3", "Tab", 102.5, "102.5 kg"],
    ["110", "Escape", 105, "105 kg"],
    ["0", "Enter", 105, "105 kg"],
    ["", "Enter", 105, "105 kg"],
  ] as const) {
    test(`typing "${typed}" and ${key} stores ${stored}`, async ({ page }) => {
      await openWorkout(page, buildUserData());
      await topTriple(page).getByRole("button", { name: "Edit" }).click();
      const field = topTriple(page).getByRole("spinbutton");
      await expect(field).toBeFocused();
      await expect(field).toHaveValue("105");
      await expect(topTriple(page)).toContainText("kg");
      await field.fill(typed);
      await field.press(key);
      // The field closes in each case, refused input included, so the row's text below is the
      // settled weight and not an open editor.
      await expect(field).toHaveCount(0);
      await expect(topTriple(page)).toContainText(`1 × 3 × ${shown}`);
      expect((await storedSets(page))[0]?.weight).toBe(stored);
    });
  }
});

// Storage holds the full load and the screen halves it: 60 kg shows as 30 per arm, and 32.5 typed
// per arm is stored as 65. Code that reads stored weights must not take them for the shown figure.
test("the landmine press shows and edits the weight per arm", async ({ page }) => {
  await openWorkout(page, buildUserData(), { benchPressVariant: "standingLandminePress" });
  await expect(page.getByRole("heading", { name: "Workout 1 — Squat + Landmine" })).toBeVisible();
  const bench = section(page, "Bench");
  const group = bench.getByTestId("set-group-row");
  await expect(bench.getByTestId("warmup")).toHaveText([
    "Warm-up 15 × 10\u00a0kg\u00a0/\u00a0arm10 on the sleeve",
  ]);
  await expect(group).toContainText("Work sets: 3 × 5 × 30\u00a0kg\u00a0/\u00a0arm (60%)");
  await group.getByRole("button", { name: "Edit" }).click();
  await expect(group.getByRole("spinbutton")).toHaveValue("30");
  await group.getByRole("spinbutton").fill("32.5");
  await group.getByRole("spinbutton").press("Enter");
  await expect(group).toContainText("3 × 5 × 32.5\u00a0kg\u00a0/\u00a0arm");
  // Block 1 is the bench. One edit on a group row reaches every open set of it, hence three equal
  // weights.
  expect((await storedSets(page, 1)).map((set) => set.weight)).toEqual([65, 65, 65]);
  // The squat beside it is not halved.
  await expect(topTriple(page)).toContainText("1 × 3 × 105 kg (75%)");
});

// Kilograms are converted and shown in 5 lb steps: 105 kg is 231.5 lb and reads 230, 90 kg is
// 198.4 lb and reads 200. The stored values stay in kilograms whatever the unit.
test("in pounds every weight is shown and typed in lb, and stored in kg", async ({ page }) => {
  await openWorkout(page, buildUserData(), { weightUnit: "lb" });
  const squat = section(page, "Squat");
  // The bar counts as 45 lb here, so 155 lb leaves (155 − 45) / 2 = 55 per side, listed as the
  // plates 45 and 10.
  await expect(squat.getByTestId("warmup")).toHaveText([
    "Warm-up 15 × 45 lbBar only",
    "Warm-up 25 × 155 lb45 · 10 / side",
  ]);
  await expect(topTriple(page)).toContainText("Top triple: 1 × 3 × 230 lb (75%)");
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 200 lb (65%)");
  await topTriple(page).getByRole("button", { name: "Edit" }).click();
  const field = topTriple(page).getByRole("spinbutton");
  await expect(field).toHaveValue("230");
  await expect(field).toHaveAttribute("step", "5");
  await expect(topTriple(page)).toContainText("lb");
  await field.fill("225");
  await field.press("Enter");
  // 225 lb is 102.1 kg, stored on the plate grid.
  await expect(topTriple(page)).toContainText("1 × 3 × 225 lb");
  // The grid for storage is still 2.5 kg: 102.1 / 2.5 = 40.8 becomes 41 steps, or 102.5 kg. That
  // is 226 lb, which shows as 225 again, so the typed figure survives the round trip.
  expect((await storedSets(page))[0]?.weight).toBe(102.5);
});

test("a later workout opens as a preview until it is activated", async ({ page }) => {
  await openWorkout(page, buildUserData());
  await barButton(page, "Program").click();
  // data-number is the workout's number counted from 1, unlike the stored indexes.
  await page.locator('button[data-number="3"]').click();
  await expect(page.getByRole("heading", { name: "Workout 3 — Bench Press" })).toBeVisible();
  const banner = page.getByTestId("preview-banner");
  await expect(banner).toContainText("View only");
  await expect(completeButton(page)).toHaveText("View only");
  await expect(completeButton(page)).toBeDisabled();
  await expect(page.getByRole("button", { name: "Edit" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Missed" })).toHaveCount(0);
  await expect(page.locator('[data-state="active"]')).toHaveCount(0);
  // The record as it stands before the taps; it is compared as a whole afterwards, so a change in
  // any field would show.
  const before = await readUserData(page);
  // Taps on the disabled checks, and on the title line, which is no tap target in preview.
  const top = page.getByTestId("set-row").first();
  await expect(check(page, "Warm-up 1")).toBeDisabled();
  // Playwright would wait for a disabled button to become enabled; force skips that wait and sends
  // the tap anyway.
  await check(page, "Warm-up 1").click({ force: true });
  await check(top, "Top triple").click({ force: true });
  await top.getByText("Top triple:").click();
  await expect(check(top, "Top triple")).toHaveAttribute("data-state", "open");
  expect(await readUserData(page)).toEqual(before);
  // The taps on the checks offered the activation question; cancelled, nothing changed.
  await expect(banner.getByRole("heading", { name: "Activate workout?" })).toBeVisible();
  await banner.getByRole("button", { name: "Cancel" }).click();
  await expect(banner.getByRole("heading", { name: "Activate workout?" })).toHaveCount(0);

  await banner.getByRole("button", { name: "Activate workout" }).click();
  await expect(banner.getByRole("heading", { name: "Activate workout?" })).toBeVisible();
  await expect(banner).toContainText(
    "This makes Workout 3 your active workout. Workouts up to and including Workout 3 become editable. Later workouts stay view only. Your history stays saved.",
  );
  await banner.getByRole("button", { name: "Cancel" }).click();
  await expect(banner.getByRole("heading", { name: "Activate workout?" })).toHaveCount(0);
  // Opening a preview and cancelling the question both leave the active workout at index 0,
  // workout 1.
  expect(progressOf(await readUserData(page))?.currentIndex).toBe(0);
  // Leaving the screen closes the panel as well.
  await banner.getByRole("button", { name: "Activate workout" }).click();
  await barButton(page, "Program").click();
  await page.locator('button[data-number="3"]').click();
  await expect(banner.getByRole("heading", { name: "Activate workout?" })).toHaveCount(0);

  await banner.getByRole("button", { name: "Activate workout" }).click();
  // The button that opens the question and the one that confirms it have the same name, so two
  // taps in a row are needed: the first opens the panel, the second activates.
  await banner.getByRole("button", { name: "Activate workout" }).click();
  await expect(banner).toHaveCount(0);
  await expect(completeButton(page)).toHaveText("Complete workout");
  await expect(page.getByRole("button", { name: "Edit" }).first()).toBeVisible();
  // The screen may change before the record is written, so storage is polled instead of read once.
  await expect
    .poll(async () => progressOf(await readUserData(page)))
    .toMatchObject({ currentIndex: 2, selectedIndex: 2 });
  await check(page, "Warm-up 1").click();
  await expect(check(page, "Warm-up 1")).toHaveAttribute("data-state", "done");
});

/** The record with the meet day (workout 28) as the current workout. */
function meetDayRecord(): Record {
  const record = buildUserData();
  const progress = progressOf(record) as Progress;
  progress.currentIndex = 27;
  progress.selectedIndex = 27;
  return record;
}

test("the meet day: projected total of the third attempts follows an edit, which plans it", async ({
  page,
}) => {
  // The bench variant setting has no effect on the meet day.
  await openWorkout(page, meetDayRecord(), { benchPressVariant: "floorPress" });
  await expect(page.getByRole("heading", { name: "Workout 28 — SBD meet day" })).toBeVisible();
  await expect(page.getByText("Cycle 1 · Training 28 / 28 · SBD competition day")).toBeVisible();
  await expect(section(page, "Bench").getByRole("heading")).toHaveText("Bench Press");
  const projected = page.getByTestId("projected-total");
  // The sum of the three third attempts, each 102.5 % of its max on the 2.5 kg grid: 142.5 for the
  // squat, 102.5 for the bench and 185 for the deadlift make 430.
  await expect(projected).toHaveText("Projected total430 kg");
  const squat = section(page, "Squat");
  // The patterns are anchored only at the start, because a row's text goes on after the percentage
  // with the words of its buttons.
  await expect(squat.getByTestId("set-row")).toHaveText([
    /^Opener: 1 × 1 × 125 kg \(90%\)/,
    /^2nd attempt: 1 × 1 × 137.5 kg \(97.5%\)/,
    /^3rd attempt: 1 × 1 × 142.5 kg \(102.5%\)/,
  ]);
  await expect(page.getByTestId("accessories")).toHaveCount(0);
  await expect(page.getByTestId("cooldown")).toHaveCount(0);
  await shot(page, "meet-day");

  const third = squat.getByTestId("set-row").nth(2);
  await third.getByRole("button", { name: "Edit" }).click();
  await third.getByRole("spinbutton").fill("151");
  await third.getByRole("spinbutton").press("Enter");
  await expect(third).toContainText("3rd attempt: 1 × 1 × 150 kg");
  // 151 goes to 150 on the grid, 7.5 more than the planned 142.5, so the total rises from 430 to
  // 437.5.
  await expect(projected).toHaveText("Projected total437.5 kg");
  const record = await readUserData(page);
  // The edit is kept twice: as a plan under the lift and attempt, and as the weight of the set
  // itself. toEqual also shows that attempts nobody edited are not written into the plan.
  expect(record?.meetPlannerAttempts).toEqual({ Squat: { third: 150 } });
  expect((await storedSets(page))[2]?.weight).toBe(150);
  // The plan outlives a restart, which builds the meet day afresh from it.
  await page.reload();
  await barButton(page, "Workout").click();
  await expect(projected).toHaveText("Projected total437.5 kg");

  // A missed attempt is final and lowers nothing.
  await squat.getByTestId("set-row").first().getByRole("button", { name: "Missed" }).click();
  await expect(squat.getByTestId("missed-banner")).toHaveText(
    "!Set skipped. Continue with the next set.",
  );
  await expect(squat.getByTestId("set-row").nth(1)).toContainText("137.5 kg");
  await expect(projected).toHaveText("Projected total437.5 kg");
});

// ---------------------------------------------------------------------------------------------
// Rest count-down, on Playwright's clock, with a recording stand-in for the audio context.

interface RecordedParam {
  /**
   * The value assigned directly, while calls lists the scheduled changes in order as kind ("set"
   * or "ramp"), value and time.
   */
  value: number;
  calls: [string, number, number][];
}
/**
 * One audio node as plain data. id is its position in the context's list, and to holds the id of
 * the node it was connected to, so the wiring can be followed after the copy out of the browser.
 * It stays null until connect is called.
 */
interface RecordedNode {
  kind: "gain" | "oscillator";
  id: number;
  to: number | "destination" | null;
  type?: string;
  gain?: RecordedParam;
  frequency?: RecordedParam;
  start?: number;
  stop?: number;
}
interface RecordedContext {
  resumed: boolean;
  closed: boolean;
  nodes: RecordedNode[];
}

/** Replaces the page's AudioContext by one that records what the end signal schedules. */
async function recordAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it must be added before the
  // app is opened. It runs in the browser and can use nothing from this module but types, which
  // vanish when compiled.
  await page.addInitScript(() => {
    const contexts: RecordedContext[] = [];
    (window as unknown as { recordedAudio: RecordedContext[] }).recordedAudio = contexts;
    const param = (): RecordedParam & {
      setValueAtTime(v: number, t: number): void;
      exponentialRampToValueAtTime(v: number, t: number): void;
    } => ({
      value: 0,
      calls: [],
      setValueAtTime(v, t) {
        this.calls.push(["set", v, t]);
      },
      exponentialRampToValueAtTime(v, t) {
        this.calls.push(["ramp", v, t]);
      },
    });
    class RecordingContext {
      /**
       * The audio time stands at 10 instead of running. Every scheduled time is therefore 10 plus
       * a fixed offset, which also shows that the app counts from currentTime and not from 0.
       */
      currentTime = 10;
      /**
       * A context that begins suspended gives the app a reason to call resume, which the record
       * then notes.
       */
      state = "suspended";
      destination = { id: "destination" };
      record: RecordedContext = { resumed: false, closed: false, nodes: [] };
      constructor() {
        // The list holds the same object the context goes on writing to, so later nodes and the
        // closing show up in it without another step.
        contexts.push(this.record);
      }
      node(kind: RecordedNode["kind"], extra: object) {
        // The id is taken before the push, so it equals the node's index in the list. The beep
        // checks rely on this when they look up a node by its id.
        const node = { kind, id: this.record.nodes.length, to: null, ...extra } as RecordedNode;
        this.record.nodes.push(node);
        // The methods are added to the recorded object itself and not to a copy. What the app sets
        // later, such as a frequency or a type, thus lands in the record.
        return Object.assign(node, {
          connect(target: { id: number | "destination" }) {
            node.to = target.id;
          },
        });
      }
      createGain() {
        return this.node("gain", { gain: param() });
      }
      createOscillator() {
        const node = this.node("oscillator", { type: "sine", frequency: param() });
        return Object.assign(node, {
          start(when: number) {
            // The time overwrites the method of the same name on the node, so start and stop each
            // work once per oscillator. If one is never called, the function stays there and drops
            // out in the JSON copy.
            node.start = when;
          },
          stop(when: number) {
            node.stop = when;
          },
        });
      }
      resume() {
        this.record.resumed = true;
        this.state = "running";
        return Promise.resolve();
      }
      close() {
        this.record.closed = true;
        return Promise.resolve();
      }
    }
    Object.defineProperty(window, "AudioContext", { value: RecordingContext, writable: true });
  });
}

/**
 * The round trip through JSON strips the methods off the nodes and leaves plain data. The result
 * is a snapshot, so a later state needs a new call.
 */
const recorded = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(
      JSON.stringify((window as unknown as { recordedAudio: RecordedContext[] }).recordedAudio),
    ),
  ) as Promise<RecordedContext[]>;

const START = Date.UTC(2026, 2, 5, 10, 0, 0);

/** Opens workout 1 with the page's clock stopped, so time moves only when the test says. */
async function openOnClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await recordAudio(page);
  await openWorkout(page, buildUserData());
  await page.clock.pauseAt(START + 60_000);
}

/**
 * Looks only in the div right after the row, so it proves where the count-down stands and not just
 * that there is one.
 */
const timerAfter = (row: Locator) =>
  row.locator("xpath=following-sibling::div[1]").getByTestId("rest-timer");

test("the rest count-down: 5:00, 4:30, moves to the next row, then ready and five beeps", async ({
  page,
}) => {
  await openOnClock(page);
  await check(topTriple(page), "Top triple").click();
  const first = timerAfter(topTriple(page));
  await expect(first.getByTestId("rest-time")).toHaveText("5:00");
  await expect(first).toContainText("Rest time");
  const arc = first.getByTestId("rest-arc");
  await expect(arc).toHaveAttribute("r", "24");
  await expect(arc).toHaveAttribute("stroke-width", "5");
  await page.clock.runFor(100);
  // 30.1 s have passed by now and 269.9 s remain, which reads 4:30. The extra 100 ms keep the
  // checks off the exact edge of a second.
  await page.clock.runFor(30_000);
  await expect(first.getByTestId("rest-time")).toHaveText("4:30");
  // A tenth of the circle is gone: 2π·24 × 0.1 (the target value; the change itself is animated).
  const offset = await arc.evaluate((el) =>
    Number.parseFloat((el as SVGElement).style.strokeDashoffset),
  );
  // The full circle is 2π × 24, about 150.8, so a tenth is about 15.08. One digit of precision
  // accepts a difference below 0.05.
  expect(offset).toBeCloseTo(2 * Math.PI * 24 * 0.1, 1);
  await shot(page, "running-rest", topTriple(page));

  // The next set starts a fresh rest at its own row.
  await check(page, "Backoff 2").click();
  await expect(page.getByTestId("rest-timer")).toHaveCount(1);
  await expect(backoff(page).getByTestId("rest-time")).toHaveText("5:00");
  await page.clock.runFor(100);
  await page.clock.runFor(299_000);
  // 299.1 s are over; the last 0.9 s still reads 0:01. Up to this point no audio context has been
  // created, so the sound is not prepared early.
  await expect(backoff(page).getByTestId("rest-time")).toHaveText("0:01");
  expect(await recorded(page)).toEqual([]);
  await page.clock.runFor(1_000);
  await expect(backoff(page).getByTestId("rest-timer")).toHaveText("Ready for next set!");

  // Exactly one context may exist. It is a snapshot taken right as the rest ends, before the
  // signal has played out.
  const [recordedContext, ...more] = await recorded(page);
  expect(more).toEqual([]);
  const context = present(recordedContext, "recorded audio context");
  expect(context.resumed).toBe(true);
  // One gain node alone leads to the destination. Every beep has to pass through it, which the
  // check on each envelope confirms below.
  const master = context.nodes.filter((node) => node.to === "destination");
  expect(master).toMatchObject([{ kind: "gain", gain: { value: 0.9 } }]);
  const beeps = context.nodes
    .filter((node) => node.kind === "oscillator")
    .map((osc) => {
      // An oscillator's to is the id of its own gain node, and ids are list positions, so it can
      // be used as an index directly.
      const envelope = at(context.nodes, osc.to as number);
      expect(envelope.to).toBe(at(master, 0).id);
      return {
        type: osc.type,
        frequency: osc.frequency?.value,
        start: osc.start,
        stop: osc.stop,
        gain: envelope.gain?.calls,
      };
    });
  // Start times in seconds after currentTime. A beep lasts 0.22 s, so the first two follow each
  // other without a gap, then 0.11 s of silence, a second pair, another 0.11 s, and the last beep.
  const offsets = [0, 0.22, 0.55, 0.77, 1.1];
  // Sums such as 10 + 0.22 carry floating-point noise, so times are compared to the millisecond. A
  // time that was never set becomes NaN and fails the comparison.
  const round = (x: number | undefined) => Math.round((x ?? Number.NaN) * 1000) / 1000;
  expect(
    beeps.map((beep) => ({
      ...beep,
      start: round(beep.start),
      stop: round(beep.stop),
      gain: beep.gain?.map(([kind, value, time]) => [kind, value, round(time)]),
    })),
  ).toEqual(
    [1200, 1600, 1200, 1600, 1800].map((frequency, i) => {
      // Pitch and start are paired by index: the fifth beep has 1800 at 10 + 1.1 = 11.1 and stops
      // at 11.32. The envelope begins and ends at 0.001 because an exponential ramp cannot reach
      // 0.
      const t = 10 + at(offsets, i);
      return {
        type: "square",
        frequency,
        start: round(t),
        stop: round(t + 0.22),
        gain: [
          ["set", 0.001, round(t)],
          ["ramp", 0.85, round(t + 0.015)],
          ["ramp", 0.001, round(t + 0.22)],
        ],
      };
    }),
  );
  expect(context.closed).toBe(false);
  // The last beep ends 1.32 s after the start, so 1.8 s leave room for it to finish before the
  // context has to be closed.
  await page.clock.runFor(1_800);
  expect((await recorded(page))[0]?.closed).toBe(true);
  // However long the line stays, the signal sounded once.
  await page.clock.runFor(10_000);
  expect(await recorded(page)).toHaveLength(1);
});

test("a rest shows only on its own workout, and not at all once it has run out", async ({
  page,
}) => {
  await openOnClock(page);
  await check(topTriple(page), "Top triple").click();
  await expect(page.getByTestId("rest-timer")).toHaveCount(1);
  await page.clock.runFor(100);

  // Workout 2 has a set at the same place in its first block.
  await barButton(page, "Program").click();
  await page.locator('button[data-number="2"]').click();
  await expect(page.getByRole("heading", { name: /^Workout 2 — / })).toBeVisible();
  await expect(page.getByTestId("set-row").first()).toBeVisible();
  await expect(page.getByTestId("rest-timer")).toHaveCount(0);

  await page.clock.runFor(10_000);
  await barButton(page, "Workout").click();
  // 10.1 s have passed, most of them with another workout on view, so the rest ran on while it was
  // not shown.
  await expect(timerAfter(topTriple(page)).getByTestId("rest-time")).toHaveText("4:50");

  await barButton(page, "Dashboard").click();
  // This goes past the end of the five minutes while the dashboard is open. Such a rest ends
  // silently: no ready line on return and no audio context at all.
  await page.clock.runFor(300_000);
  await barButton(page, "Workout").click();
  await expect(topTriple(page)).toBeVisible();
  await expect(page.getByTestId("rest-timer")).toHaveCount(0);
  await expect(page.getByText("Ready for next set!")).toHaveCount(0);
  await page.clock.runFor(5_000);
  expect(await recorded(page)).toEqual([]);
});

/** Makes the page report itself hidden or visible, as a locked phone or another tab would. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // The property is put on the document itself, where it hides the browser's own getter. It has
    // to be configurable, or the second call could not redefine it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (shown ? "visible" : "hidden"),
    });
    // Changing the property does not make the browser announce anything, so the event is sent by
    // hand.
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

test("a hidden page stops the ticking; showing it jumps to the wall-clock time, and past the end to the line", async ({
  page,
}) => {
  await openOnClock(page);
  await check(topTriple(page), "Top triple").click();
  const time = timerAfter(topTriple(page)).getByTestId("rest-time");
  await page.clock.runFor(100);
  await setVisible(page, false);
  await page.clock.runFor(120_000);
  // The text is stale on purpose: two minutes went by, but a hidden page does not redraw. Once
  // shown, 300 − 120.1 = 179.9 s remain, which reads 3:00, so the time comes from the clock and
  // not from counted ticks.
  await expect(time).toHaveText("5:00");
  await setVisible(page, true);
  await expect(time).toHaveText("3:00");

  // Hidden past the end: the armed one-shot timer still ends the rest, and it sounds once.
  await setVisible(page, false);
  // In all 320.1 s have now passed, 20.1 more than the rest lasts.
  await page.clock.runFor(200_000);
  await setVisible(page, true);
  await expect(timerAfter(topTriple(page))).toHaveText("Ready for next set!");
  await page.clock.runFor(5_000);
  expect(await recorded(page)).toHaveLength(1);
});

test("a workout without lift blocks: its own header, the banner stays and the rest stands above the row", async ({
  page,
}) => {
  // An earlier record format: one lift with its sets on the workout itself, completed once.
  const record = buildUserData({ completed: 2 });
  const progress = progressOf(record) as Progress;
  // Taking lifts out by destructuring leaves a workout without that key. The first block's lift,
  // warm-ups and sets then go straight onto the workout, which is what makes the app choose its
  // single layout.
  const { lifts, ...rest } = at(progress.workouts, 1);
  const block = at(lifts, 0);
  const single: Workout = { ...rest, lift: block.lift, warmups: block.warmups, sets: block.sets };
  progress.workouts[1] = single;
  for (const entry of record.history as { workoutNumber: number; workoutSnapshot?: Workout }[]) {
    // The completed workout is held both in the progress list and as a snapshot in the history, so
    // both get the same reshaped object; otherwise the two would disagree.
    if (entry.workoutNumber === 2) entry.workoutSnapshot = single;
  }
  await seedStorage(page, record);
  await page.goto("/");
  await barButton(page, "Program").click();
  await page.locator('button[data-number="2"]').click();
  const screen = page.getByTestId("workout-screen");
  await expect(screen).toHaveAttribute("data-layout", "single");
  await expect(page.getByRole("heading", { name: "Workout 2 — Deadlift" })).toBeVisible();
  await expect(page.getByText("Cycle 1 · Training 2 / 28")).toBeVisible();
  await expect(page.getByText("TAVRIN SBD TRACKER")).toHaveCount(0);
  await expect(completeButton(page)).toHaveText("Complete workout");
  await expect(completeButton(page)).toBeEnabled();

  // Everything is done: reopen the top triple and one back-off set. Completed, it asks first.
  const top = screen.getByTestId("set-row").first();
  // The first tap only brings up the question. Answering it with Change opens the workout for
  // changes but does not carry the tap out, so the same tap is sent again.
  await check(top, "Top triple").click();
  await page
    .getByRole("dialog", { name: "Change this completed workout?" })
    .getByRole("button", { name: "Change" })
    .click();
  await check(top, "Top triple").click();
  await check(screen, "Backoff 2").click();
  await top.getByRole("button", { name: "Missed" }).click();
  const banner = screen.getByTestId("missed-banner");
  await expect(banner).toHaveText(
    "!Set failed. The weight has been lowered to 122.5 kg. Try again with that weight.",
  );
  // The count-down of a lowered set stands between its banner and its row.
  await expect(
    top.locator("xpath=preceding-sibling::div[1]").getByTestId("rest-timer"),
  ).toHaveCount(1);
  await expect(completeButton(page)).toBeDisabled();
  // Logging further on leaves the banner of a lowered set in place here.
  await check(screen, "Backoff 2").click();
  await expect(banner).toHaveCount(1);
  await check(top, "Top triple").click();
  // Only finishing the lowered set itself takes its banner away here. With Backoff 2 ticked again
  // as well, the workout is complete once more.
  await expect(banner).toHaveCount(0);
  await expect(completeButton(page)).toBeEnabled();
  await expect(completeButton(page)).toHaveText("Complete workout");
});

test("accessories: whole weights even for the landmine press, one edit for all sets, a miss lowers", async ({
  page,
}) => {
  await page.clock.install();
  await openWorkoutThree(page, { benchPressVariant: "standingLandminePress" });
  await expect(page.getByRole("heading", { name: "Workout 3 — Landmine" })).toBeVisible();
  const accessories = page.getByTestId("accessories");
  await expect(accessories.getByRole("heading")).toHaveText("Accessories");
  const rows = accessories.getByTestId("accessory-row");
  // Accessory weights are not halved by the landmine setting; that applies to the bench block
  // alone.
  await expect(rows).toHaveText([
    /^Hip thrust: 3 × 8 × 72.5 kg/,
    /^Shoulder rotations: 2 × 15 per side × 2.5 kg/,
  ]);
  const hip = rows.first();
  // Nothing of the accessories is next while work sets are open.
  await expect(hip.locator('[data-state="active"]')).toHaveCount(0);

  await hip.getByRole("button", { name: "Edit" }).click();
  await expect(hip.getByRole("spinbutton")).toHaveValue("72.5");
  await hip.getByRole("spinbutton").fill("80");
  await hip.getByRole("spinbutton").press("Enter");
  await expect(hip).toContainText("Hip thrust: 3 × 8 × 80 kg");

  await hip.getByRole("button", { name: "Missed" }).click();
  await expect(hip).toContainText("Hip thrust: 3 × 8 × 72.5 kg");
  await expect(hip.getByRole("status")).toHaveText(
    "Set failed. The weight has been lowered to 72.5 kg. Try again with that weight.",
  );
  await expect(hip.getByTestId("rest-timer")).toHaveCount(1);
  const stored = async () => {
    const p = progressOf(await readUserData(page));
    return p?.workouts[2]?.accessories?.[0];
  };
  // An accessory keeps parallel lists with one entry per set. The edit to 80 reached all three,
  // the miss lowered all three to 72.5, but only the first set is marked as failed and remembers
  // the 80.
  expect(await stored()).toMatchObject({
    weights: [72.5, 72.5, 72.5],
    failed: [true, false, false],
    failedWeights: [80, null, null],
  });
  // A check right after a miss on the same row would be taken for a repeat and ignored, so the
  // window has to pass first.
  await page.clock.fastForward(REPEAT_TAP_MS);
  await check(hip, "Hip thrust 1").click();
  await expect(hip.getByRole("status")).toHaveCount(0);

  // Accessories never hold the workout back; once the work sets are done they are next.
  await tickOpenSets(page);
  await expect(completeButton(page)).toBeEnabled();
  // Hip thrust 1 was ticked above, so the second set is the first one open and becomes the next
  // thing to do.
  await expect(check(hip, "Hip thrust 2")).toHaveAttribute("data-state", "active");
  await shot(page, "accessories", accessories);
});

test("every row's round buttons say whose they are: the set, the group or the accessory", async ({
  page,
}) => {
  await openWorkoutThree(page);
  // A single selector for the three kinds of row yields them in the order of the page, which the
  // list of titles below depends on.
  const rows = page.locator(
    ':is([data-testid="set-row"], [data-testid="set-group-row"], [data-testid="accessory-row"])',
  );
  // The title is the first span in a row's first child. It is read from the page so that the names
  // expected below come from what the user sees.
  const titles = await rows
    .locator("css=:scope > :first-child > span:first-child")
    .allTextContents();
  expect(titles).toEqual(["Top triple", "Backoff", "Hip thrust", "Shoulder rotations"]);
  for (const [index, title] of titles.entries()) {
    const row = rows.nth(index);
    for (const action of ["Edit", "Restore original weight", "Missed"]) {
      // Restore is expected too although no weight was changed: the button is in the row from the
      // start.
      await expect(
        row.getByRole("button", { name: `${action} (${title})`, exact: true }),
      ).toHaveCount(1);
    }
    // The tooltip stays the short action name.
    await expect(row.locator('button[title="Edit"]')).toHaveCount(1);
  }
  // The open editor's field is named with its row as well.
  await rows
    .first()
    .getByRole("button", { name: `Edit (${titles[0]})` })
    .click();
  await expect(
    rows.first().getByRole("spinbutton", { name: titles[0], exact: true }),
  ).toBeFocused();
});

test("after the meet day, a workout of the earlier format shows the cycle-completed dialog", async ({
  page,
}) => {
  // Workout 2 in the earlier single-lift format, completed; the meet day is current.
  const record = buildUserData({ completed: 2 });
  const progress = progressOf(record) as Progress;
  const { lifts, ...rest } = at(progress.workouts, 1);
  const block = at(lifts, 0);
  const single: Workout = { ...rest, lift: block.lift, warmups: block.warmups, sets: block.sets };
  progress.workouts[1] = single;
  for (const entry of record.history as { workoutNumber: number; workoutSnapshot?: Workout }[]) {
    if (entry.workoutNumber === 2) entry.workoutSnapshot = single;
  }
  // The indexes are moved to the meet day after workout 2 has been reshaped, so the run starts on
  // workout 28 with the earlier format lying behind it.
  progress.currentIndex = 27;
  progress.selectedIndex = 27;
  await openWorkout(page, record);
  // The meet day has to be finished through the screen, since completing it is what produces the
  // cycle's results.
  await tickOpenSets(page);
  await completeButton(page).click();
  await page.getByRole("dialog").getByRole("button", { name: "Good" }).click();
  await expect(page.getByRole("heading", { name: "Workout and cycle completed" })).toBeVisible();

  // The meet day itself never shows the dialog.
  await page.getByRole("button", { name: "Back to workout" }).click();
  await expect(page.getByRole("heading", { name: "Workout 28 — SBD meet day" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await barButton(page, "Program").click();
  // The program list does not offer workout 2 at this point until all workouts are shown.
  await page.getByRole("button", { name: "Show all workouts" }).click();
  await page.locator('button[data-number="2"]').click();
  const dialog = page.getByRole("dialog", { name: "Cycle completed!" });
  await expect(dialog).toContainText("🏆");
  await expect(dialog).toContainText("New weights calculated from your best results.");
  // The new figures equal the meet's planned third attempts, 142.5, 102.5 and 185 kg, all of which
  // were ticked without an edit.
  await expect(dialog).toContainText("Squat e1RM142.5 kg");
  await expect(dialog).toContainText("Bench Press e1RM102.5 kg");
  await expect(dialog).toContainText("Deadlift e1RM185 kg");
  // It covers the bottom bar too.
  const bar = await barButton(page, "Dashboard").boundingBox();
  // Asks the browser which element is topmost at the centre of the bar's Dashboard button; it has
  // to lie inside the dialog. Visibility alone would not tell which of the two is in front.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null,
    [(bar?.x ?? 0) + (bar?.width ?? 0) / 2, (bar?.y ?? 0) + (bar?.height ?? 0) / 2] as const,
  );
  expect(onTop).toBe(true);
  await shot(page, "cycle-completed");
  await dialog.getByRole("button", { name: "Start new cycle 🚀" }).click();
  await expect(page.getByText("Cycle 2 · Training 1 / 28")).toBeVisible();
  expect((await readUserData(page))?.currentCycle).toBe(2);
});

test("the next set row scrolls itself to the middle of the screen", async ({ page }) => {
  await openWorkout(page, meetDayRecord());
  // Everything of squat and bench done, and the deadlift warm-ups but the last.
  for (const lift of ["Squat", "Bench"]) {
    const block = section(page, lift);
    // Check buttons carry data-state, which keeps Edit, Restore and Missed out of the loop. Each
    // is clicked once, so no tap counts as a repeat.
    for (const button of await block.locator("button[data-state]").all()) await button.click();
  }
  const deadlift = section(page, "Deadlift");
  await check(deadlift, "Warm-up 1").click();
  await check(deadlift, "Warm-up 2").click();
  // Back to the top first, so that the row can reach the middle only if the app scrolls to it.
  await page.evaluate(() => window.scrollTo({ top: 0 }));
  // The click is fired inside the page because Playwright's own click would scroll the button into
  // view and blur what the app did by itself.
  await check(deadlift, "Warm-up 3").evaluate((button) => (button as HTMLButtonElement).click());
  const opener = deadlift.getByTestId("set-row").first();
  await expect(opener).toHaveAttribute("data-active", "true");
  // The next set carries the thin orange ring inside the row.
  await expect(opener).toHaveCSS("box-shadow", `${ORANGE} 0px 0px 0px 2px inset`);
  // Smoothly, to the middle (as far as the end of the page allows).
  await expect
    .poll(async () => {
      const box = await opener.boundingBox();
      // Distance between the row's centre and the middle of a screen 844 px high, 422. Polling
      // gives the smooth scroll time to settle, and 30 px are allowed for the page's end.
      return Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - 844 / 2);
    })
    .toBeLessThan(30);
});
