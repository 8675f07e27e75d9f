/*
 * Drives one training workout and one meet day from the workout screen to the result screen, and
 * checks both what is drawn and what is stored. Each test seeds a record with a chosen current
 * workout, opens it, ticks its sets and completes it through the effort dialog. The stored record
 * is then read back, because the screen shows rounded weights and cannot prove what was saved. The
 * tests go on past the result: one back into the finished workout to change it, the other into a
 * new cycle.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { Workout } from "../src/plan";
import {
  buildUserData,
  readBrowserBackup,
  readUserData,
  type SeedSettings,
  seedStorage,
  tickOpenSets,
} from "./fixtures";

const SHOTS = "screenshots/workout";

/**
 * Within this file the name hides TypeScript's built-in Record<K, V>; here it means whatever the
 * fixture builds.
 */
type Record = ReturnType<typeof buildUserData>;
/**
 * Both indexes count from 0 into workouts. Completing a workout moves both on, while going back to
 * a finished one moves selectedIndex alone, so the two may differ.
 */
interface Progress {
  currentIndex: number;
  selectedIndex: number;
  workouts: Workout[];
}
/**
 * Gives the record's own object, not a copy, so writing to it changes the record. A null record
 * gives undefined.
 */
const progressOf = (record: Record | null) => record?.inProgress as Progress | undefined;

/** A record whose workout at `index` is the current one. */
function currentAt(index: number): Record {
  // These writes reach the record through the shared progress object. The index is one below the
  // number on screen: 27 opens workout 28.
  const record = buildUserData();
  const progress = progressOf(record) as Progress;
  progress.currentIndex = index;
  progress.selectedIndex = index;
  return record;
}

async function openWorkout(page: Page, record: Record, settings: SeedSettings = {}) {
  await seedStorage(page, record, settings);
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
}

/** Completes through the effort dialog, after cancelling it once. */
async function completeWithEffort(page: Page) {
  // Taken before the dialog opens, so the comparison after Cancel shows that cancelling wrote
  // nothing. The dialog locator is looked up anew at each use and so serves the second opening
  // too. Nothing waits for the save after the last click: callers must first wait for the result
  // heading.
  const before = await readUserData(page);
  await page.getByTestId("complete-workout").click();
  const dialog = page.getByRole("dialog", { name: "How hard was this workout?" });
  await expect(dialog).toContainText("Choose how the whole workout felt before saving it.");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await readUserData(page)).toEqual(before);
  await page.getByTestId("complete-workout").click();
  await dialog.getByRole("button", { name: "Good" }).click();
}

/** The label and value of every two-cell row of a box, as "label | value". */
const rowTexts = (box: Locator) =>
  box.locator(":scope > div").evaluateAll((rows) =>
    rows
      .filter((row) => row.children.length === 2)
      .map((row) =>
        Array.from(row.children)
          .map((cell) => (cell.textContent ?? "").replace(/\s+/g, " ").trim())
          .join(" | "),
      ),
  );

test("a completed training workout with a new e1RM: summary, rocket marks, set details, back", async ({
  page,
}) => {
  await openWorkout(page, currentAt(0));
  // Top triple raised to 130 × 3: e1RM 143 beats the 140 max; 130 stays under the 1RM of 140.
  const top = page.getByTestId("set-row").first();
  // The new weight is entered before the set is ticked, and the effort question is answered and
  // gone before the remaining sets are ticked.
  await top.getByRole("button", { name: "Edit" }).click();
  await top.getByRole("spinbutton").fill("130");
  await top.getByRole("spinbutton").press("Enter");
  await top.getByRole("button", { name: "Top triple", exact: true }).click();
  await page.getByTestId("set-effort-prompt").getByRole("button", { name: "Hard" }).click();
  await expect(page.getByTestId("set-effort-prompt")).toHaveCount(0);
  await expect(top).toContainText("Hard");
  await tickOpenSets(page);
  await completeWithEffort(page);

  await expect(page.getByRole("heading", { name: "Workout completed" })).toBeVisible();
  await expect(page.getByText("Good job. Your workout has been saved.")).toBeVisible();
  for (const row of ["LiftsSquat + Bench Press", "Workout1", "Cycle1", "It feltGood"]) {
    await expect(page.getByText(row, { exact: true })).toBeVisible();
  }
  // This check waits for the box to be drawn; rowTexts below reads the rows once, without
  // retrying.
  const strength = page.getByTestId("strength");
  await expect(strength).toContainText("Squat · 1RM / e1RM");
  expect(await rowTexts(strength)).toEqual([
    "1RM today | 130 kg",
    // 143 kg, shown on the plate grid.
    "e1RM today | 142.5 kg 🚀",
    "Best 1RM | 140 kg",
    "Best e1RM | 142.5 kg 🚀",
  ]);

  // Eight sets across both lifts, in the order trained. Only the top triple was given an effort,
  // so only its row names one.
  const details = page.getByTestId("set-details");
  const setRows = details.locator("[data-missed]");
  await expect(setRows).toHaveCount(8);
  await expect(setRows.first()).toHaveText(/^✓ Top triple3 reps · Hard130 kg$/);
  await expect(setRows.nth(1)).toHaveText(/^✓ Backoff5 reps90 kg$/);
  await expect(setRows.nth(7)).toHaveText(/^✓ Set 35 reps60 kg$/);
  await page.screenshot({ path: `${SHOTS}/completed.png`, animations: "disabled" });

  // The record keeps the exact 143 (130 × (1 + 3 / 30)) where the screen rounds to 142.5. Bench
  // and deadlift keep their earlier maxes.
  const stored = await readUserData(page);
  expect(stored?.prs).toEqual({ Squat: 143, Bench: 100, Deadlift: 180 });
  // Showing the result sets off the automatic backup, with the record just saved.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavrin-sbd-tracker-auto-backup-status")))
    .toContain('"ok":true');
  // Parsing and writing it again without spaces lets the search ignore the indentation. A missing
  // backup becomes "null" and fails the check instead of breaking the parse.
  const backup = await readBrowserBackup(page);
  expect(JSON.stringify(JSON.parse(backup ?? "null"))).toContain('"prs":{"Squat":143');
  // Written in slices and kept as a Blob, the copy's bytes are still JSON's own layout.
  expect(backup).toBe(JSON.stringify(JSON.parse(backup ?? "null"), null, 2));
  expect(progressOf(stored)).toMatchObject({ currentIndex: 1, selectedIndex: 1 });
  expect(progressOf(stored)?.workouts[0]).toMatchObject({ completed: true, workoutEffort: "good" });

  // Completing had moved the selection on to index 1; going back must select the finished workout
  // again. The poll allows for the record being written after the screen has changed.
  await page.getByRole("button", { name: "Back to workout" }).click();
  await expect(
    page.getByRole("heading", { name: "Workout 1 — Squat + Bench Press" }),
  ).toBeVisible();
  await expect.poll(async () => progressOf(await readUserData(page))?.selectedIndex).toBe(0);
  // The completed workout asks once before a change, then is completed again without asking
  // for the effort.
  await page.getByTestId("complete-workout").click();
  await page
    .getByRole("dialog", { name: "Change this completed workout?" })
    .getByRole("button", { name: "Change" })
    .click();
  await page.getByTestId("complete-workout").click();
  await expect(page.getByRole("heading", { name: "Workout completed" })).toBeVisible();
  // Checked after the heading is visible: a count of 0 passes at once, so earlier it could pass
  // before a dialog had time to open.
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a completed meet day: achieved total, cycle result, attempts, start of a new cycle", async ({
  page,
}) => {
  // Squat's third attempt missed; the floor press setting does not rename the meet's bench.
  await openWorkout(page, currentAt(27), { benchPressVariant: "floorPress" });
  // Marked before the open sets are ticked, so that the third squat stays missed and the remaining
  // attempts count as made.
  await page.getByTestId("set-row").nth(2).getByRole("button", { name: "Missed" }).click();
  await tickOpenSets(page);
  await completeWithEffort(page);

  await expect(page.getByRole("heading", { name: "Workout and cycle completed" })).toBeVisible();
  await expect(page.getByText("Good job. The workout and cycle have been saved.")).toBeVisible();
  // The best made attempt of each lift is added up: 137.5 + 102.5 + 185 = 425. The missed 142.5
  // squat does not count.
  const total = page.getByTestId("achieved-total");
  await expect(total).toContainText("Achieved total");
  await expect(total).toContainText("425 kg");
  await expect(total).toContainText("Squat137.5 kg");
  await expect(total).toContainText("Bench Press102.5 kg");
  await expect(total).toContainText("Deadlift185 kg");
  const cycle = page.getByTestId("cycle-result");
  await expect(cycle).toContainText("Cycle completed!");
  await expect(cycle).toContainText("New e1RMs for the next cycle");
  // The squat keeps its earlier 140 because the day's best, 137.5, is lower; bench rises from 100
  // to 102.5 and deadlift from 180 to 185.
  for (const row of ["Squat e1RM140 kg", "Bench Press e1RM102.5 kg", "Deadlift e1RM185 kg"]) {
    await expect(cycle.getByText(row, { exact: true })).toBeVisible();
  }
  const details = page.getByTestId("set-details");
  await expect(details).toContainText("LiftSBD");
  await expect(details).toContainText("Workout28");
  await expect(details).toContainText("Meet attempts");
  // Three attempts for each of three lifts, squat first, so index 2 is the missed squat and index
  // 3 the bench opener.
  const attempts = details.locator("[data-missed]");
  await expect(attempts).toHaveCount(9);
  await expect(attempts.nth(0)).toHaveText("✓ Opener125 kg");
  await expect(attempts.nth(2)).toHaveText("✕ 3rd attempt142.5 kg");
  await expect(attempts.nth(2)).toHaveAttribute("data-missed", "true");
  await expect(attempts.nth(3)).toHaveText("✓ Opener90 kg");
  await page.screenshot({ path: `${SHOTS}/completed-meet.png`, animations: "disabled" });
  expect((await readUserData(page))?.prs).toEqual({ Squat: 140, Bench: 102.5, Deadlift: 185 });

  await page.getByRole("button", { name: "Start new cycle 🚀" }).click();
  await expect(page.getByRole("heading", { name: "Program" })).toBeVisible();
  await expect(page.getByText("Cycle 2 · Training 1 / 28")).toBeVisible();
  // The new cycle raises the cycle number and puts both indexes back on the first workout.
  const stored = await readUserData(page);
  expect(stored?.currentCycle).toBe(2);
  expect(progressOf(stored)).toMatchObject({ currentIndex: 0, selectedIndex: 0 });
});
