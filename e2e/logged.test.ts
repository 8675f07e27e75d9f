// What was logged stays what was logged: a max saved mid-workout keeps it.
import { expect, type Page, test } from "@playwright/test";
import type { Workout, WorkoutSet } from "../src/plan";
import { buildUserData, readUserData, seedStorage } from "./fixtures";

/**
 * Relative to the directory the run starts in; Playwright creates the folders of a screenshot path
 * when it writes the file.
 */
const SHOTS = "screenshots/logged";

const section = (page: Page, lift: string) =>
  page.locator(`[data-testid="lift-section"][data-lift="${lift}"]`);
const topTriple = (page: Page) => section(page, "Squat").getByTestId("set-row").first();
/**
 * Unlike the top triple this takes no first match, so a text or visibility check on it fails in
 * strict mode if the squat section shows more than one grouped row.
 */
const backoff = (page: Page) => section(page, "Squat").getByTestId("set-group-row");
const bar = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name });

/**
 * Reads the stored record rather than the screen. The index counts from zero, so 0 is workout 1,
 * and the result is undefined when there is no record, no running program or no such workout.
 */
async function storedWorkout(page: Page, index: number): Promise<Workout | undefined> {
  const progress = (await readUserData(page))?.inProgress as { workouts: Workout[] } | undefined;
  return progress?.workouts[index];
}

/** The top set of the next workout after the first that opens with the squat. */
async function laterSquatTop(page: Page): Promise<unknown> {
  const progress = (await readUserData(page))?.inProgress as { workouts: Workout[] } | undefined;
  // The first workout is skipped because its top set is already logged in the test. A later one
  // counts only if the squat is its first lift, so its first set is a squat set whose weight
  // depends on the squat max.
  const later = progress?.workouts.slice(1).find((w) => w.lifts?.[0]?.lift === "Squat");
  return later?.lifts?.[0]?.sets[0]?.weight;
}

/**
 * Brings sets to one comparable shape: a flag that is absent and one that is false both read as
 * false, and a missing effort reads as null. Comparisons before and after a save then turn on what
 * was logged, not on how an unset field is stored.
 */
const logged = (sets: readonly WorkoutSet[]) =>
  sets.map((set) => ({
    weight: set.weight,
    done: set.done === true,
    failed: set.failed === true,
    effort: set.effort ?? null,
  }));

test("a max saved mid-workout keeps what was lifted; the open sets and later workouts follow it", async ({
  page,
}) => {
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await bar(page, "Workout").click();
  await topTriple(page).getByRole("button", { name: "Top triple", exact: true }).click();
  // The effort buttons are not inside the set row but in a div that follows it at the same level,
  // so they are reached through the sibling axis instead of a search within the row.
  await topTriple(page)
    .locator("xpath=following-sibling::div")
    .getByRole("button", { name: "Hard" })
    .click();
  await backoff(page).getByRole("button", { name: "Missed" }).click();
  await expect(backoff(page)).toContainText("Backoff: 4 × 5 × 82.5 kg");
  // The miss started the rest in the back-off row.
  await expect(backoff(page).getByTestId("rest-timer")).toBeVisible();
  // Just the first two sets carry a log: the top triple, done, and the first back-off set, missed.
  // The other three back-off sets are still open and are checked on their own further down.
  const before = logged((await storedWorkout(page, 0))?.lifts?.[0]?.sets.slice(0, 2) ?? []);
  expect(before).toEqual([
    { weight: 105, done: true, failed: false, effort: "hard" },
    { weight: 82.5, done: false, failed: true, effort: null },
  ]);
  const laterTop = await laterSquatTop(page);
  // Without this guard an undefined weight would slip through the cast below and make the later
  // comparison meaningless.
  expect(laterTop).toEqual(expect.any(Number));

  await bar(page, "Settings").click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  // The selector matches the div whose grandchild reads exactly "Maxes", which is the whole
  // settings row, so the button found inside it belongs to that row.
  await page.locator('div:has(> div > div:text-is("Maxes"))').last().getByRole("button").click();
  await page
    .getByRole("dialog", { name: "Maxes", exact: true })
    .locator('[data-lift="Squat"]')
    .getByRole("button", { name: "Adjust" })
    .click();
  // A second dialog with its own name. The exact match on the first one matters, since "Maxes" is
  // also part of this title.
  const adjust = page.getByRole("dialog", { name: "Squat · Maxes", exact: true });
  // The match must be exact, because "1RM" is also contained in the label "e1RM".
  await adjust.getByLabel("1RM", { exact: true }).fill("150");
  await adjust.getByLabel("e1RM", { exact: true }).fill("160");
  await adjust.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("status")).toHaveText(
    "Maxes saved. Open sets follow the new max; sets already logged keep their weight.",
  );

  await bar(page, "Workout").click();
  // The same checks run twice: first on the state the app holds in memory, then on what it reads
  // back from storage. The reload sits at the end of the first round, and the pass name is given
  // as the message so that a failure tells which round it was.
  for (const pass of ["after the save", "after a reload"]) {
    await expect(topTriple(page), pass).toContainText("Top triple: 1 × 3 × 105 kg");
    await expect(
      topTriple(page).getByRole("button", { name: "Top triple", exact: true }),
      pass,
    ).toHaveAttribute("data-state", "done");
    await expect(topTriple(page), pass).toContainText("Hard");
    // The missed member waits for its retry at its lowered weight.
    await expect(backoff(page), pass).toContainText("Backoff: 4 × 5 × 82.5 kg");
    // Five sets in all: two logged, which must equal the copy taken before the save, and three
    // open. For the open ones 65 % of 160 is 104, which lands on 105, the nearest 2.5 kg step.
    const sets = (await storedWorkout(page, 0))?.lifts?.[0]?.sets ?? [];
    expect(logged(sets.slice(0, 2)), pass).toEqual(before);
    // The members still to lift are at 65 % of the new e1RM of 160.
    expect(
      sets.slice(2).map((set) => [set.weight, set.done === true]),
      pass,
    ).toEqual([
      [105, false],
      [105, false],
      [105, false],
    ]);
    // The workout ahead has nothing logged in it, so its top set must rise above the weight read
    // before the maxes were saved.
    expect(await laterSquatTop(page), pass).toBeGreaterThan(laterTop as number);
    if (pass === "after the save") {
      // The rest count-down stays with the row it belongs to.
      await expect(backoff(page).getByTestId("rest-timer")).toBeVisible();
      // Counted over the whole page: saving the maxes must not start a second count-down in
      // another row.
      await expect(page.getByTestId("rest-timer")).toHaveCount(1);
      await page.screenshot({ path: `${SHOTS}/max-saved-mid-workout.png` });
      await page.reload();
      // The reload leaves the workout screen to be opened again before the second round can look
      // at its rows.
      await bar(page, "Workout").click();
    }
  }
});

test.describe("a completed workout reopened from the program", () => {
  // Waiting for the heading makes sure the reopened workout is on screen before a test touches its
  // rows.
  async function openCompleted(page: Page) {
    await bar(page, "Program").click();
    await page.locator('button[data-number="1"]').click();
    await expect(
      page.getByRole("heading", { name: "Workout 1 — Squat + Bench Press" }),
    ).toBeVisible();
  }
  const topCheck = (page: Page) =>
    topTriple(page).getByRole("button", { name: "Top triple", exact: true });
  const question = (page: Page) =>
    page.getByRole("dialog", { name: "Change this completed workout?" });
  // Finds the squat's history entry of workout 1 in the stored record. A missing record counts as
  // an empty history, so the result is then undefined rather than an error.
  const squatEntry = async (page: Page) =>
    (((await readUserData(page))?.history ?? []) as Record<string, unknown>[]).find(
      (e) => e.workoutNumber === 1 && e.lift === "Squat",
    );

  test("looks completed and asks once before its first change, which its history follows", async ({
    page,
  }) => {
    await seedStorage(page, buildUserData({ completed: 1, effort: "hard" }));
    await page.goto("/");
    await openCompleted(page);
    // The two parts of the line are separate elements, and their texts are joined without a space,
    // hence "2026It".
    await expect(page.getByTestId("completed-line")).toHaveText(
      "Completed · 5-3-2026It felt: Hard",
    );
    await page.screenshot({ path: `${SHOTS}/completed-reopened.png` });
    // A copy of the whole record, so the comparison after Cancel catches a change anywhere in it,
    // not just in this workout.
    const before = await readUserData(page);

    // A stray tap asks and changes nothing; cancelled, the workout is as it was.
    await topCheck(page).click();
    await expect(question(page)).toBeVisible();
    await expect(topCheck(page)).toHaveAttribute("data-state", "done");
    await question(page).getByRole("button", { name: "Cancel" }).click();
    await expect(question(page)).toHaveCount(0);
    expect(await readUserData(page)).toEqual(before);
    expect((await squatEntry(page))?.topWeight).toBe(105);

    // Once agreed, taps change it without asking again, and the history entry follows.
    await topCheck(page).click();
    await question(page).getByRole("button", { name: "Change" }).click();
    // Agreeing does not carry out the tap that raised the question: the set is still done, and it
    // takes the next tap to clear it.
    await expect(topCheck(page)).toHaveAttribute("data-state", "done");
    await topCheck(page).click();
    await expect(question(page)).toHaveCount(0);
    await expect(topCheck(page)).not.toHaveAttribute("data-state", "done");
    // With the 105 kg set no longer done, the entry's top weight falls to 90. The value is polled
    // because the store may be written a moment after the check has changed on screen.
    await expect.poll(async () => (await squatEntry(page))?.topWeight).toBe(90);
    const entry = await squatEntry(page);
    // Changing a set must not restamp the workout: the entry keeps the date and the effort of the
    // original completion.
    expect(entry).toMatchObject({ date: "5-3-2026", workoutEffort: "hard" });
    const snapshot = entry?.workoutSnapshot as Workout;
    expect(snapshot.lifts?.[0]?.sets[0]?.done).toBe(false);

    // Still completed in the program, also after a reload, with the change kept.
    await page.reload();
    // The reload proves that the change was stored. The tick in the list shows that clearing a set
    // did not reopen the workout.
    await bar(page, "Program").click();
    await expect(page.locator('button[data-number="1"]')).toContainText("✅");
    await page.locator('button[data-number="1"]').click();
    await expect(topCheck(page)).not.toHaveAttribute("data-state", "done");
    await expect(page.getByTestId("completed-line")).toContainText("Completed · 5-3-2026");
  });
});

test("a later workout looks view only, and a tap on a control offers the activation", async ({
  page,
}) => {
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await bar(page, "Program").click();
  await page.locator('button[data-number="3"]').click();
  await expect(page.getByTestId("preview-line")).toHaveText(
    "View only: activate this workout to log it.",
  );
  // Taken from the whole page, not from the squat section, so it does not matter which lift this
  // workout opens with.
  const top = page.getByTestId("set-row").first();
  const topCheck = top.getByRole("button", { name: "Top triple", exact: true });
  // Drawn disabled, as the live workout's are not.
  await expect(topCheck).toHaveCSS("opacity", "0.45");
  // Compared after the tap: offering the activation must not write anything yet.
  const before = await readUserData(page);
  // A tap, as a thumb gives it: the check is disabled for the browser's own rules.
  await topCheck.click({ force: true });
  const heading = page.getByRole("heading", { name: "Activate workout?" });
  // In the viewport, not merely visible: the offer has to be where the user sees it right after
  // the tap.
  await expect(heading).toBeInViewport();
  await page.screenshot({ path: `${SHOTS}/preview-tapped.png` });
  expect(await readUserData(page)).toEqual(before);
  await page
    .getByTestId("preview-banner")
    .getByRole("button", { name: "Activate workout" })
    .click();
  await expect(page.getByTestId("preview-line")).toHaveCount(0);
  await expect(topCheck).toHaveCSS("opacity", "1");
});
