/*
 * Drives the statistics screen in a browser and checks its tabs, its charts and the meet planner.
 * A test builds a record, seeds it before the page is first loaded, and goes through openStats, so
 * the app starts from that record. What the user sees is checked through roles, test ids and the
 * data attributes on the charts; what the planner saves is read back through storedRecord and
 * storedAttempts. Charts are drawn on canvases some time after the screen opens, so the size test
 * polls liftCharts until allDrawn holds.
 */
import { expect, type Page, test } from "@playwright/test";
import { buildUserData, DATE, readUserData, seedStorage } from "./fixtures";

/**
 * Only the parts of the record that these tests read. An attempt stored as "" was cleared by the
 * user, which differs from a missing one, where the suggestion still applies.
 */
interface StoredRecord {
  meetPlannerAttempts: Record<string, Record<string, number | "">>;
  inProgress: {
    workouts: { type: string; lifts: { lift: string; sets: { weight: number }[] }[] }[];
  };
}

/**
 * The cast checks nothing at run time: a record of another shape shows up only as a failed
 * expectation or a property read that throws.
 */
async function storedRecord(page: Page): Promise<StoredRecord> {
  return (await readUserData(page)) as unknown as StoredRecord;
}

/** The meet day's attempt weights per lift, as stored. */
async function storedAttempts(page: Page): Promise<Record<string, number[]>> {
  // Without a meet workout the result is an empty object, so a comparison fails with a readable
  // difference instead of a thrown error.
  const meet = (await storedRecord(page)).inProgress.workouts.find((w) => w.type === "meet");
  return Object.fromEntries(
    (meet?.lifts ?? []).map((block) => [block.lift, block.sets.map((set) => set.weight)]),
  );
}

/**
 * Seed before calling this, as it loads the page. Waiting for the heading keeps later queries from
 * running against the dashboard.
 */
async function openStats(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Statistics" }).click();
  await expect(page.getByRole("heading", { name: "Statistics" })).toBeVisible();
}

/**
 * Takes the lift's name as shown, such as "Bench Press", where the stored record uses the key
 * "Bench".
 */
const field = (page: Page, lift: string, caption: string) =>
  page.getByRole("spinbutton", { name: `${lift} ${caption}` });

test("tabs switch between lifts, total and body; lifts is selected on opening", async ({
  page,
}) => {
  // Four completed workouts make the fifth the current one, hence "Training 5 / 28".
  await seedStorage(page, buildUserData({ completed: 4 }));
  await openStats(page);
  await expect(page.getByText("Cycle 1 · Training 5 / 28")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Lifts" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("[data-chart] canvas")).toHaveCount(3);

  // Arrow keys move between the tabs and select the one they reach.
  await page.getByRole("tab", { name: "Lifts" }).focus();
  // From Lifts the left arrow wraps round to Meet; the first right arrow then wraps back to Lifts
  // and the second reaches Total.
  await page.keyboard.press("ArrowLeft");
  await expect(page.getByRole("tab", { name: "Meet" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(page.getByRole("tab", { name: "Total" })).toBeFocused();
  await expect(page.getByRole("tab", { name: "Total" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: "Lifts" })).toHaveAttribute("aria-selected", "false");
  await expect(page.getByRole("tabpanel", { name: "Total" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Total (SBD)" })).toBeVisible();
  // One point per workout, though every workout wrote an entry per lift.
  const total = page.locator('[data-chart="total"] [data-chart-points]');
  // Four completed workouts give five points because the built record also has a starting entry,
  // the one labelled C1W0 in the lift chart test.
  await expect(total).toHaveAttribute("data-chart-points", "5");
  // No body weight anywhere: the strength card has nothing to chart.
  await expect(page.locator('[data-chart="strength"]')).toContainText(
    "No data yet — complete workouts to see charts.",
  );

  await page.getByRole("tab", { name: "Body" }).click();
  await expect(page.getByText("No data yet to show.")).toBeVisible();
  // The count includes hidden elements, so the charts of the other tabs must be gone from the
  // page, not just out of sight.
  await expect(page.locator("canvas")).toHaveCount(0);

  // Leaving and coming back starts on the lifts tab again.
  await page.getByRole("button", { name: "Dashboard" }).click();
  await page.getByRole("button", { name: "Statistics" }).click();
  await expect(page.getByRole("tab", { name: "Lifts" })).toHaveAttribute("aria-selected", "true");
});

test("lift chart: 1RM and e1RM lines in pounds, ending on the current bests", async ({ page }) => {
  const record = buildUserData();
  // This is the record's own array under another type, so the entries pushed below end up in the
  // record that is seeded.
  const history = record.history as Record<string, unknown>[];
  // A heavy triple, then a manual max below it: the last point shows the manual values.
  history.push(
    {
      workoutNumber: 3,
      cycle: 1,
      lift: "Squat",
      topWeight: 150,
      topReps: 3,
      e1rm: 165,
      date: DATE,
    },
    {
      workoutNumber: 6,
      cycle: 1,
      lift: "Squat",
      topWeight: 130,
      topReps: 1,
      e1rm: 130,
      manualMax: true,
      date: DATE,
    },
  );
  // Squat's best is the manual 130 kg, not the earlier 150. That is 286.6 lb, shown to the nearest
  // 5 as 285.
  record.prs = { Squat: 130, Bench: 100, Deadlift: 180 };
  await seedStorage(page, record, { weightUnit: "lb" });
  await openStats(page);

  const squat = page.locator('[data-chart="Squat"]');
  await expect(squat.getByRole("heading", { name: "Squat" })).toBeVisible();
  // The text alternative gives the latest value of each line, here the manual ones.
  await expect(squat.getByRole("img", { name: "1RM (lb): 285, e1RM (lb): 285" })).toBeVisible();
  // The starting entry plus the two pushed above, at workouts 3 and 6.
  await expect(squat.locator("[data-chart-points]")).toHaveAttribute("data-chart-points", "3");
  await expect(squat.locator("[data-x-labels]")).toHaveAttribute("data-x-labels", "C1W0 C1W3 C1W6");
  // 140 kg = 310 lb, 150 = 330, 165 = 365, and the manual 130 kg = 285 lb: 280 to 370 by 20.
  await expect(squat.locator("[data-y-ticks]")).toHaveAttribute(
    "data-y-ticks",
    "280 300 320 340 360 380",
  );
});

/**
 * Per lift chart: whether it is drawn (its canvas shows the range and is painted), its
 * canvas's pixel width against its card's width at the page's pixel ratio, and whether the
 * canvas holds any drawn pixel.
 */
async function liftCharts(page: Page) {
  // Runs in the page and takes one snapshot without waiting, so callers poll it. The order is that
  // of the charts in the document.
  return page.locator("[data-chart-length]").evaluateAll((charts) =>
    charts.map((chart) => {
      const canvas = chart.querySelector("canvas");
      if (!canvas) return null;
      // Four bytes per pixel, alpha last, so i % 4 === 3 below looks at alpha alone; a value above
      // 0 means something was drawn there.
      const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
      return {
        drawn:
          canvas.dataset.drawn === chart.getAttribute("data-chart-length") &&
          getComputedStyle(canvas).visibility === "visible",
        width: canvas.width,
        expected: Math.floor(chart.clientWidth * devicePixelRatio),
        inked: pixels?.some((value, i) => i % 4 === 3 && value > 0) ?? false,
      };
    }),
  );
}

/**
 * The length is checked first because every() holds for an empty list, which would pass before the
 * charts exist. A chart without a canvas is null and fails too.
 */
const allDrawn = (charts: Awaited<ReturnType<typeof liftCharts>>) =>
  charts.length === 3 && charts.every((c) => c?.drawn && c.inked && c.width === c.expected);

// Uses a context of its own for a pixel ratio of 2: a canvas sized in CSS pixels would be half the
// expected width and fail, which a ratio of 1 could not show.
test("lift charts: drawn and shown at their card's size, after a change of width, a range and a visit left at once", async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first load so that uncaught errors from the start on are collected; the
  // list is checked at the end.
  page.on("pageerror", (error) => errors.push(error.message));
  await seedStorage(page, buildUserData({ completed: 6 }));
  await openStats(page);
  await expect.poll(async () => allDrawn(await liftCharts(page))).toBe(true);

  // Narrower: each chart is measured again and drawn at the new width.
  const before = (await liftCharts(page))[0]?.width;
  await page.setViewportSize({ width: 320, height: 700 });
  await expect.poll(async () => allDrawn(await liftCharts(page))).toBe(true);
  // If no width was measured before, the bound is 0 and the check fails rather than passing by
  // accident.
  expect((await liftCharts(page))[0]?.width).toBeLessThan(before ?? 0);

  // Another range: the charts are set up again on the same canvases.
  await page.getByRole("button", { name: "This cycle", exact: true }).click();
  await expect.poll(async () => allDrawn(await liftCharts(page))).toBe(true);

  // Left before its charts are set up, and opened again: drawn, and nothing failed meanwhile.
  await page.getByRole("button", { name: "Dashboard" }).click();
  // No wait for the charts between these clicks, so the screen can be left while their setup is
  // still pending.
  await page.getByRole("button", { name: "Statistics" }).click();
  await page.getByRole("button", { name: "Dashboard" }).click();
  await page.getByRole("button", { name: "Statistics" }).click();
  await expect.poll(async () => allDrawn(await liftCharts(page))).toBe(true);
  expect(errors).toEqual([]);
  await context.close();
});

test("meet planner: an edit plans the meet day's attempt; clearing and resetting", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 2 }));
  await openStats(page);
  await page.getByRole("tab", { name: "Meet" }).click();

  // Openers of 125, 90 and 162.5 add up to 377.5; the third attempts 142.5, 102.5 and 185 give the
  // projected 430.
  await expect(field(page, "Squat", "Opener")).toHaveValue("125");
  await expect(page.getByTestId("total-opener")).toHaveText("377.5 kg");
  await expect(page.getByTestId("projected-total")).toHaveText("430 kg");
  await expect(page.getByRole("button", { name: "Reset to suggestions" })).toHaveCount(0);

  // 131 goes to the nearest 2.5 kg, 130, and the opener total rises by 5 to 382.5.
  await field(page, "Squat", "Opener").fill("131");
  await field(page, "Squat", "Opener").press("Enter");
  await expect(field(page, "Squat", "Opener")).toHaveValue("130");
  await expect(page.getByTestId("total-opener")).toHaveText("382.5 kg");
  // The rounded value is stored, and only for the attempt that was edited; suggestions are not
  // written here.
  expect((await storedRecord(page)).meetPlannerAttempts).toEqual({ Squat: { opener: 130 } });
  expect(await storedAttempts(page)).toEqual({
    Squat: [130, 137.5, 142.5],
    Bench: [90, 97.5, 102.5],
    Deadlift: [162.5, 175, 185],
  });

  // A cleared attempt counts as 0 and plans nothing: the meet day keeps its computed weight.
  await field(page, "Bench Press", "3rd attempt").fill("");
  await field(page, "Bench Press", "3rd attempt").blur();
  await expect(page.getByTestId("projected-total")).toHaveText("327.5 kg");
  // With the bench third at 0, the projected total is 142.5 + 185 = 327.5. The clearing is stored
  // as "" so that it is not taken for an untouched attempt.
  expect((await storedRecord(page)).meetPlannerAttempts).toEqual({
    Squat: { opener: 130 },
    Bench: { third: "" },
  });
  expect((await storedAttempts(page)).Bench).toEqual([90, 97.5, 102.5]);

  // Cancel only closes the dialog.
  await page.getByRole("button", { name: "Reset to suggestions" }).click();
  // A locator is looked up anew at each use, so this one also serves the second opening of the
  // dialog below.
  const dialog = page.getByRole("dialog", { name: "Reset Meet Planner?" });
  await expect(dialog).toContainText(
    "This resets your manual attempts to the suggestions. Your history and body data stay saved.",
  );
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(dialog).toHaveCount(0);
  expect((await storedRecord(page)).meetPlannerAttempts.Squat).toEqual({ opener: 130 });

  await page.getByRole("button", { name: "Reset to suggestions" }).click();
  // The confirming button has the same name as the one on the page, so it is looked up inside the
  // dialog.
  await dialog.getByRole("button", { name: "Reset to suggestions" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field(page, "Squat", "Opener")).toHaveValue("125");
  await expect(field(page, "Bench Press", "3rd attempt")).toHaveValue("102.5");
  await expect(page.getByRole("button", { name: "Reset to suggestions" })).toHaveCount(0);
  // Empty again, without leftover keys for Squat or Bench, and the meet day is back to its
  // computed opener.
  expect((await storedRecord(page)).meetPlannerAttempts).toEqual({});
  expect((await storedAttempts(page)).Squat).toEqual([125, 137.5, 142.5]);
});

// Two roundings meet here. The field rounds 402 to 400 lb, which is 181.4 kg and is stored as
// such; the meet day then takes the nearest 2.5 kg, 182.5.
test("meet planner in pounds: 402 lb is planned as 181.4 kg and shown as 400", async ({ page }) => {
  await seedStorage(page, buildUserData(), { weightUnit: "lb" });
  await openStats(page);
  await page.getByRole("tab", { name: "Meet" }).click();
  await field(page, "Deadlift", "3rd attempt").fill("402");
  await field(page, "Deadlift", "3rd attempt").press("Enter");
  await expect(field(page, "Deadlift", "3rd attempt")).toHaveValue("400");
  expect((await storedRecord(page)).meetPlannerAttempts).toEqual({ Deadlift: { third: 181.4 } });
  expect((await storedAttempts(page)).Deadlift?.[2]).toBe(182.5);
});
