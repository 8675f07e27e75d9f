/*
 * Drives the app through a meet day and checks what the lifter sees against what is stored. Two
 * tests seed 27 completed workouts so that the 28th, the meet day, is the current one; the other
 * seeds planned attempts and opens the meet planner. The flight test fakes the browser's clock,
 * and its steps build on each other: a saved start time gives the warm-up times, a re-sync moves
 * them, and the logged opener starts the hand-in count-down and the suggestion for the second
 * attempt. Attempts changed on the meet day are read back from the same stored plan that the
 * planner test seeds.
 */
import { mkdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { buildUserData, readUserData, seedStorage } from "./fixtures";

const SHOTS = "screenshots/meetday";
// Runs when the module loads, before any test. The recursive option also keeps it from failing
// when the folder already exists.
mkdirSync(SHOTS, { recursive: true });

// The clock times are local: the browser runs in UTC, so the instants below read as written.
test.use({ timezoneId: "UTC" });
const at = (time: string) => new Date(`2026-03-05T${time}Z`);

const section = (page: Page, lift: string) =>
  page.locator(`[data-testid="lift-section"][data-lift="${lift}"]`);
const flight = (page: Page, lift: string) => section(page, lift).getByTestId("flight-panel");
/**
 * Rows count from zero: 0 is the squat's opener, 1 the second attempt.
 */
const attempt = (page: Page, n: number) => section(page, "Squat").getByTestId("set-row").nth(n);

/**
 * Expects any clock or settings to be in place beforehand, since the app starts here. The
 * navigation button is picked by position, the third one, so a reordered bar would break this
 * helper.
 */
async function openMeetDay(page: Page): Promise<void> {
  await seedStorage(page, buildUserData({ completed: 27 }));
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button").nth(2).click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
}

test("a meet day: the flight clock, a re-sync, and the minute after the opener", async ({
  page,
}) => {
  // Installed before the page opens, so the app never sees the real time. The clock goes on
  // running from 10:36, which is what "in 2 min" below is measured from.
  await page.clock.install({ time: at("10:36:00") });
  await openMeetDay(page);

  // The flight panel is one line until opened; nothing is stored before a save.
  const squat = flight(page, "Squat");
  const toggle = squat.getByRole("button", { name: "Flight — set your start time" });
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await toggle.click();
  await squat.getByLabel("Start of the first flight on the platform").fill("10:42");
  await squat.getByLabel("Your place in the round").fill("11");
  await squat.getByTestId("flight-save").click();
  await expect(squat.getByRole("alert")).toHaveText("Enter a whole number from 1 to 10.");
  // Place 11 is outside 1 to 10, so the save is refused as a whole: the valid start time is not
  // stored either.
  expect((await readUserData(page))?.meetDay).toBeUndefined();

  await squat.getByLabel("Your place in the round").fill("6");
  await squat.getByTestId("flight-save").click();
  // At place 6 five lifters go first: 10:42 plus 5 × 75 s is 10:48:15, shown as 10:48. The
  // warm-ups fall 10, 7 and 4 minutes before that, and at 75 s an attempt these are 8, 5.6 and 3.2
  // attempts, shown as 8, 5 and 3.
  const rows = squat.getByTestId("flight-row");
  await expect(rows).toHaveText([
    /^10:38Warm-up 1 · ≈ 8 attempts out5 × 20 kgBar only$/,
    /^10:41Warm-up 2 · ≈ 5 attempts out5 × 70 kg25 \/ side$/,
    /^10:44Warm-up 3 · ≈ 3 attempts out3 × 110 kg25 · 20 \/ side$/,
    /^10:48Opener125 kg25 · 25 \+ collar \/ side$/,
  ]);
  await expect(squat.getByTestId("flight-next")).toHaveText("Next: warm-up 1 at 10:38 · in 2 min");
  await expect(squat.getByRole("button").first()).toHaveText(/Flight — opener at 10:48/);
  // The bench's start is pre-filled from the squat's: 10:42 + 30 × 75 s + 20 min.
  await expect(flight(page, "Bench").getByRole("button").first()).toHaveText(
    /Flight — opener at 11:45/,
  );
  // The sum gives 11:39:30, shown without its seconds as 11:39. The same place 6 adds 6:15, so the
  // bench opener falls at 11:45:45 and reads 11:45.
  await flight(page, "Bench").getByRole("button").first().click();
  await expect(
    flight(page, "Bench").getByLabel("Start of the first flight on the platform"),
  ).toHaveValue("11:39");
  await squat.screenshot({ path: `${SHOTS}/flight-open.png` });
  // The start is kept as seconds since midnight: 10 × 3600 + 42 × 60 = 38520.
  expect((await readUserData(page))?.meetDay).toMatchObject({
    place: 6,
    lifts: { Squat: { start: 38520 } },
  });

  // The scoreboard says 4 attempts out at 10:50: every time of the squat moves.
  await page.clock.setSystemTime(at("10:50:00"));
  // Four attempts at 75 s are five minutes, so the opener moves from 10:48 to 10:55. The warm-ups
  // keep their distance to it: the third goes to 10:51, the first to 10:45.
  await squat.getByLabel("Attempts out now").fill("4");
  await squat.getByRole("button", { name: "Re-sync" }).click();
  await expect(rows.last()).toContainText("10:55");
  await expect(rows.nth(2)).toContainText("10:51");
  // Behind the clock: the first warm-up (10:45) is due now.
  await expect(squat.getByTestId("flight-next")).toHaveText("Next: warm-up 1 at 10:45 · now");

  // Warm-ups done, the opener is good: the second attempt's row counts the hand-in down
  // beside the rest, with the plan as the suggestion.
  for (const warmup of await section(page, "Squat").getByTestId("warmup").all()) {
    await warmup.getByRole("button").click();
  }
  await expect(squat.getByTestId("flight-next")).toHaveText("Next: opener at 10:55 · in 5 min");
  await attempt(page, 0).getByRole("button", { name: "Opener", exact: true }).click();
  const handIn = section(page, "Squat").getByTestId("hand-in");
  await expect(handIn).toContainText("Hand in your next attempt");
  // The clock is still running, so any value from a full minute down is accepted.
  await expect(handIn.getByTestId("hand-in-time")).toHaveText(/^(1:00|0:[0-5]\d)$/);
  await expect(section(page, "Squat").getByTestId("rest-timer")).toBeVisible();
  await expect(handIn.getByTestId("suggestion")).toHaveText("Suggested: 137.5 kg, as planned");
  await expect(handIn).toContainText("In your attempt");

  // Rated hard, the suggestion follows: half the planned jump, rounded up to 2.5 kg.
  await section(page, "Squat")
    .getByTestId("set-effort-prompt")
    .getByRole("button", { name: "Hard" })
    .click();
  // The planned jump is 137.5 − 125 = 12.5 kg. Half of it is 6.25, rounded up to 7.5, which gives
  // 132.5.
  await expect(handIn.getByTestId("suggestion")).toHaveText(
    "Suggested: 132.5 kg, half the planned jump after a hard lift",
  );
  await page.locator("body").evaluate(() => window.scrollTo(0, 0));
  await handIn.scrollIntoViewIfNeeded();
  await section(page, "Squat").screenshot({ path: `${SHOTS}/hand-in.png` });
  await handIn.getByRole("button", { name: "Take 132.5 kg" }).click();
  await expect(attempt(page, 1)).toContainText("1 × 1 × 132.5 kg");
  await expect(handIn).toContainText("In your attempt");
  // Taking the suggestion also writes it to the planned attempts. Polled, as the save may follow
  // the screen.
  await expect
    .poll(async () => (await readUserData(page))?.meetPlannerAttempts)
    .toMatchObject({ Squat: { second: 132.5 } });

  // A weight lighter than the good opener allows is refused, naming the rule.
  await attempt(page, 1).getByRole("button", { name: "Edit (2nd attempt)" }).click();
  await attempt(page, 1).getByRole("spinbutton").fill("125");
  await attempt(page, 1).getByRole("spinbutton").press("Enter");
  await expect(attempt(page, 1).getByRole("alert")).toHaveText(
    "After a good lift the next attempt is at least 2.5 kg heavier: 127.5 kg or more.",
  );
  // The refused 125 leaves both the row and the stored plan at the weight taken before.
  await expect(attempt(page, 1)).toContainText("1 × 1 × 132.5 kg");
  expect((await readUserData(page))?.meetPlannerAttempts).toMatchObject({
    Squat: { second: 132.5 },
  });
});

test("the meet planner shows each attempt's share of the best e1RM against its band", async ({
  page,
}) => {
  // Against the best of 200 these are 90 %, 96.25 % and 101.25 %, shown as whole per cents, each
  // inside its band.
  const plan = { Squat: { opener: 180, second: 192.5, third: 202.5 } };
  await seedStorage(
    page,
    buildUserData({
      maxes: { Squat: 200, Bench: 100, Deadlift: 180 },
      extra: { meetPlannerAttempts: plan },
    }),
  );
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button").nth(3).click();
  await page.getByRole("tab").nth(5).click();
  const squat = page.locator('section[data-lift="Squat"]');
  await expect(squat.getByTestId("attempt-band")).toHaveText([
    "90 % · within 88–93 %",
    "96 % · within 94–98 %",
    "101 % · within 99–102 %",
  ]);
  const opener = squat.getByRole("spinbutton").first();
  // 170 of 200 is 85 %, under the band's lower edge of 88 %.
  await opener.fill("170");
  await opener.press("Enter");
  await expect(squat.getByTestId("attempt-band").first()).toHaveText(
    "85 % · below the usual 88–93 %",
  );
  await expect(squat.getByTestId("attempt-band").first()).toHaveAttribute("data-place", "below");
});

test("in pounds the attempt editor shows what the allowed kilograms weigh and stores them", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 27 }), { weightUnit: "lb" });
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button").nth(2).click();
  await attempt(page, 0).getByRole("button", { name: "Opener", exact: true }).click();
  const second = attempt(page, 1);
  await second.getByRole("button", { name: "Edit (2nd attempt)" }).click();
  // 270 lb is about 122.5 kg, less than the opener of 125. The least allowed is 127.5 kg, which is
  // 281.1 lb.
  await second.getByRole("spinbutton").fill("270");
  await second.getByRole("spinbutton").press("Enter");
  await expect(second.getByRole("alert")).toHaveText(
    "After a good lift the next attempt is at least 2.5 kg heavier: 281.1 lb or more.",
  );
  await second.getByRole("button", { name: "Edit (2nd attempt)" }).click();
  // 290 lb is about 131.5 kg. The nearest 2.5 kg step is 132.5, and that weighs 292.1 lb, so the
  // note shows what will really be on the bar.
  await second.getByRole("spinbutton").fill("290");
  await second.getByRole("spinbutton").press("Enter");
  await expect(second.getByTestId("attempt-note")).toHaveText("Loads as 292.1 lb");
  // An exact match: the plan holds the edited attempt alone, in kilograms, with no entry for the
  // opener or the third.
  await expect
    .poll(async () => (await readUserData(page))?.meetPlannerAttempts)
    .toEqual({ Squat: { second: 132.5 } });
});
