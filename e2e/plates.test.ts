/*
 * These browser tests check the plates shown for each weight, the bar and plates dialog, the GL
 * and Dots points, the CSV export of the history, and save screenshots at phone size. Most start
 * from a seeded record, open a screen and compare the visible text with loads worked out by hand.
 * openWorkout seeds the storage before the first navigation, because the app has to find the
 * record when it loads. The locators built by section and topTriple are evaluated at each use, so
 * they keep pointing at the current row after edits. The screenshots are only written to a folder
 * and compared with nothing.
 */
import { mkdirSync, readFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { totalPoints } from "../src/progress";
import { bodyEntry, buildUserData, readUserData, type SeedSettings, seedStorage } from "./fixtures";

const SHOTS = "screenshots/plates";
// Runs when the module loads, before any test. With recursive set, a folder that already exists is
// no error.
mkdirSync(SHOTS, { recursive: true });

const section = (page: Page, lift: string) =>
  page.locator(`[data-testid="lift-section"][data-lift="${lift}"]`);
/**
 * The first single row of the squat section, which is the top triple in the workouts opened here.
 */
const topTriple = (page: Page) => section(page, "Squat").getByTestId("set-row").first();
const barButton = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name });

async function openWorkout(
  page: Page,
  record: Record<string, unknown>,
  settings: SeedSettings = {},
) {
  await seedStorage(page, record, settings);
  await page.goto("/");
  // The third button of the bar, whatever the language.
  await page.getByRole("navigation").getByRole("button").nth(2).click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
}

/** A lifter of 93 kg whose maxes make a total of 700 kg. */
const strongMan = (extra: Record<string, unknown> = {}) =>
  buildUserData({
    maxes: { Squat: 250, Bench: 170, Deadlift: 280 },
    extra: {
      userProfile: { sex: "male", birthDate: "1990-01-01" },
      bodyWeights: [bodyEntry({ bodyWeight: 93 })],
      ...extra,
    },
  });

test.describe("plates per side", () => {
  test("every barbell row shows its plates, following edits, misses and restores", async ({
    page,
  }) => {
    await openWorkout(page, buildUserData());
    const squat = section(page, "Squat");
    // With a list, toHaveText demands exactly these elements in this order, so an additional
    // warm-up row would fail too.
    await expect(squat.getByTestId("warmup").getByTestId("plates")).toHaveText([
      "Bar only",
      "25 / side",
    ]);
    const plates = topTriple(page).getByTestId("plates");
    // The plates of one side add up to 42.5 kg: twice that plus the 20 kg bar makes the 105 kg of
    // the top triple.
    await expect(plates).toHaveText("25 · 15 · 2.5 / side");
    await expect(squat.getByTestId("set-group-row").getByTestId("plates")).toHaveText(
      "25 · 10 / side",
    );
    await expect(section(page, "Bench").getByTestId("set-group-row")).toContainText("20 / side");

    await topTriple(page).getByRole("button", { name: "Edit" }).click();
    await topTriple(page).getByRole("spinbutton").fill("107.5");
    await topTriple(page).getByRole("spinbutton").press("Enter");
    // 107.5 kg leaves 87.5 kg for both sides, so 43.75 kg each, which takes the small 1.25 kg
    // plate.
    await expect(plates).toHaveText("25 · 15 · 2.5 · 1.25 / side");
    await topTriple(page).getByRole("button", { name: "Restore original weight" }).click();
    await expect(plates).toHaveText("25 · 15 · 2.5 / side");
    await topTriple(page).getByRole("button", { name: "Missed" }).click();
    // Lowered for the retry to 95 kg.
    await expect(topTriple(page)).toContainText("1 × 3 × 95 kg");
    await expect(plates).toHaveText("25 · 10 · 2.5 / side");
  });

  test("a group whose sets differ in weight shows the plates of the weight it shows", async ({
    page,
  }) => {
    // The fake clock lets a later step jump half a second ahead without waiting for it.
    await page.clock.install();
    await openWorkout(page, buildUserData());
    const group = section(page, "Squat").getByTestId("set-group-row");
    const plates = group.getByTestId("plates");
    // Matched exactly, so that "Backoff 1" could not also find a name such as "Backoff 10".
    const tick = (n: number) => group.getByRole("button", { name: `Backoff ${n}`, exact: true });
    // Each step has a label, an action, and the weight and plates the row must then show. They run
    // in order on the same page, and each builds on the state the one before it left.
    const steps: [string, () => Promise<void>, string, string][] = [
      [
        "a member done, the open ones edited",
        async () => {
          await tick(2).click();
          await group.getByRole("button", { name: "Edit" }).click();
          await group.getByRole("spinbutton").fill("85");
          await group.getByRole("spinbutton").press("Enter");
        },
        "85 kg",
        "25 · 5 · 2.5 / side",
      ],
      [
        "the next one missed and lowered",
        () => group.getByRole("button", { name: "Missed" }).click(),
        "77.5 kg",
        "25 · 2.5 · 1.25 / side",
      ],
      [
        "the lowered retry done, after the repeat-tap window",
        async () => {
          await page.clock.fastForward(500);
          await tick(3).click();
        },
        "77.5 kg",
        "25 · 2.5 · 1.25 / side",
      ],
      [
        "every member finished: the heaviest lifted",
        async () => {
          // Backoff 2 was ticked at 90 kg before the others were edited to 85 and then lowered to
          // 77.5. With nothing left open, the row shows that 90 again: 20 for the bar and 35 on
          // each side.
          await tick(4).click();
          await tick(5).click();
        },
        "90 kg",
        "25 · 10 / side",
      ],
    ];
    for (const [step, act, weight, line] of steps) {
      await act();
      await expect(group, step).toContainText(`× ${weight}`);
      await expect(plates, step).toHaveText(line);
    }
  });

  test("the weight to load stands out in full contrast and its plates read at 4.5 : 1 or more", async ({
    page,
  }) => {
    await openWorkout(page, buildUserData());
    // Works out the contrast ratio of an element in the page, from its computed colours, together
    // with its font size and the alpha of its text colour.
    const readability = (element: Locator) =>
      element.evaluate((node) => {
        // Takes the numbers out of a computed colour: "rgb(26, 20, 16)" gives [26, 20, 16], and a
        // fourth number is the alpha.
        const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        // The relative luminance of WCAG: each channel is scaled to 0 to 1, made linear and
        // weighted, which gives 0 for black and 1 for white.
        const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
          const [R, G, B] = [r, g, b].map((v) => {
            const c = v / 255;
            return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * (R ?? 0) + 0.7152 * (G ?? 0) + 0.0722 * (B ?? 0);
        };
        let back: Element | null = node;
        let background = [0, 0, 0, 0];
        // Climbs from the element to the first ancestor whose background is not fully transparent,
        // since that is what shows behind the text. A colour with only three numbers is opaque and
        // gets an alpha of 1, which ends the climb.
        while (back && (background[3] ?? 1) === 0) {
          const parts = rgba(getComputedStyle(back).backgroundColor);
          background = parts.length === 3 ? [...parts, 1] : parts;
          back = back.parentElement;
        }
        const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(node).color);
        // The text colour laid over the background it stands on.
        const seen = [r, g, b].map((v, i) => a * v + (1 - a) * (background[i] ?? 0));
        // The lighter one has to go on top of the fraction, so the ratio runs from 1 for equal
        // colours to 21 for black and white, whichever of the two is the text.
        const [hi, lo] = [luminance(seen), luminance(background)].sort((x, y) => y - x);
        return {
          ratio: ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05),
          size: Number.parseFloat(getComputedStyle(node).fontSize),
          opacity: a,
        };
      });
    // The font size of ordinary text in the same row, against which the weight must be larger.
    const row = (await readability(topTriple(page).locator("span").first())).size;
    const weight = await readability(topTriple(page).getByTestId("load-weight"));
    expect(weight.opacity).toBe(1);
    expect(weight.ratio).toBeGreaterThanOrEqual(12);
    expect(weight.size).toBeGreaterThan(row);
    for (const plates of [
      topTriple(page).getByTestId("plates"),
      section(page, "Squat").getByTestId("set-group-row").getByTestId("plates"),
    ]) {
      expect((await readability(plates)).ratio).toBeGreaterThanOrEqual(4.5);
    }
  });

  test("in pounds, and for a landmine on its one sleeve", async ({ page }) => {
    await openWorkout(page, buildUserData(), {
      weightUnit: "lb",
      benchPressVariant: "standingLandminePress",
    });
    // 105 kg is about 231.5 lb and shows as 230. Less the 45 lb bar that leaves 92.5 lb a side,
    // which is 45 + 45 + 2.5.
    await expect(topTriple(page)).toContainText("230 lb");
    await expect(topTriple(page).getByTestId("plates")).toHaveText("45 · 45 · 2.5 / side");
    // 60 kg is 30 kg per arm: 66.1 lb, shown as 65 lb.
    await expect(section(page, "Bench").getByTestId("set-group-row")).toContainText(
      "45 · 10 · 10 on the sleeve",
    );
  });

  test("the posterior-chain alternative to the deadlift shows no plates", async ({ page }) => {
    await openWorkout(page, buildUserData({ completed: 1, deadliftVariant: "alternative" }));
    await expect(page.getByRole("heading", { name: "Posterior Chain" }).first()).toBeVisible();
    // Waits for a rendered row first; otherwise a count of 0 would also hold on a page that is
    // still empty.
    await expect(page.getByTestId("set-group-row").first()).toBeVisible();
    await expect(page.getByTestId("plates")).toHaveCount(0);
  });

  test("the meet day counts the collars on the attempts, not on the warm-ups", async ({ page }) => {
    await openWorkout(page, buildUserData({ completed: 27 }));
    const squat = section(page, "Squat");
    // The plates of one side weigh 50, 56.25 and 58.75 kg, so with the same collars the attempts
    // lie 12.5 kg and then 5 kg apart.
    await expect(squat.getByTestId("set-row").getByTestId("plates")).toHaveText([
      "25 · 25 + collar / side",
      "25 · 25 · 5 · 1.25 + collar / side",
      "25 · 25 · 5 · 2.5 · 1.25 + collar / side",
    ]);
    await expect(squat.getByTestId("warmup").first().getByTestId("plates")).toHaveText("Bar only");
    await shot(page, "meet-day-en", squat.getByTestId("set-row").first());
  });

  test("the dialog stores bar and plates, refuses a bad bar and keeps the record", async ({
    page,
  }) => {
    await seedStorage(page, buildUserData());
    await page.goto("/");
    await page.getByRole("button", { name: "Settings" }).click();
    // The button in the settings carries the current bar weight as its name, so after saving it is
    // found as "15 kg".
    await page.getByRole("button", { name: "20 kg" }).click();
    const dialog = page.getByRole("dialog", { name: "Bar and plates" });
    await dialog.getByRole("spinbutton", { name: "Bar weight" }).fill("0");
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog.getByRole("alert")).toHaveText(
      "Enter a bar weight above 0 and at most 50 kg.",
    );
    // A refused entry must leave the stored record without any plate settings, not with a partly
    // changed set.
    expect(await readUserData(page)).not.toHaveProperty("plateSettings");
    // Runs while the error message is showing, so the dialog is checked in that state too.
    const axe = await new AxeBuilder({ page })
      .include('[role="dialog"]')
      .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
      .analyze();
    // Turned into lines of rule and element, so that a failure names what to look at.
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual(
      [],
    );

    await dialog.getByRole("spinbutton", { name: "Bar weight" }).fill("15");
    // The plate buttons are switches: this press takes the 1.25 kg plates out of use.
    await dialog.getByRole("button", { name: "1.25 kg" }).click();
    await expect(dialog.getByRole("button", { name: "1.25 kg" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await dialog.getByRole("checkbox").uncheck();
    await dialog.getByRole("button", { name: "Save" }).click();
    await expect(dialog).toHaveCount(0);
    // Only the kilogram side changes; the pound set is stored along with it at its usual values.
    expect((await readUserData(page))?.plateSettings).toEqual({
      kg: { bar: 15, plates: [25, 20, 15, 10, 5, 2.5] },
      lb: { bar: 45, plates: [45, 35, 25, 10, 5, 2.5] },
      meetCollars: false,
    });
    await expect(page.getByRole("button", { name: "15 kg" })).toBeVisible();

    await barButton(page, "Workout").click();
    // The same 105 kg on the lighter bar: 90 kg are left, so 45 a side.
    await expect(topTriple(page).getByTestId("plates")).toHaveText("25 · 20 / side");
    // 102.5 kg needs the 1.25 kg plates that are switched off: 87.5 on a 15 kg bar.
    await topTriple(page).getByRole("button", { name: "Edit" }).click();
    await topTriple(page).getByRole("spinbutton").fill("102.5");
    await topTriple(page).getByRole("spinbutton").press("Enter");
    // Each side would need 43.75 kg. 42.5 can be loaded, which makes 15 + 85 = 100 kg, and the
    // sign marks it as approximate. 105 kg would be just as far off, but the lighter load is the
    // one expected.
    await expect(topTriple(page).getByTestId("plates")).toHaveText("≈ 100: 25 · 15 · 2.5 / side");
  });
});

test.describe("GL and Dots points", () => {
  test("beside the dashboard's totals with sex and body weight", async ({ page }) => {
    await seedStorage(page, strongMan());
    await page.goto("/");
    await expect(page.getByTestId("points")).toHaveText([
      "GL 91.57 · Dots 445.38",
      "GL 91.57 · Dots 445.38",
    ]);
  });

  // Each case replaces a whole field of the record, so the profile with another sex has no birth
  // date either.
  for (const [name, extra] of [
    ["a sex other than male or female", { userProfile: { sex: "other" } }],
    ["a body weight", { bodyWeights: [] }],
  ] as const) {
    test(`nowhere without ${name}`, async ({ page }) => {
      await seedStorage(page, strongMan(extra));
      await page.goto("/");
      // Waits until the totals are there, so that the missing points mean something.
      await expect(page.getByText("Total 1RM")).toBeVisible();
      await expect(page.getByTestId("points")).toHaveCount(0);
    });
  }

  test("in the meet planner, following an attempt while it is typed", async ({ page }) => {
    await seedStorage(page, strongMan());
    await page.goto("/");
    await barButton(page, "Statistics").click();
    await page.getByRole("tab", { name: "Meet", exact: true }).click();
    // Uses the app's own function, so this test checks which total reaches the points and not the
    // formula; the dashboard test holds fixed figures for that.
    const expected = (total: number) => {
      const p = totalPoints(total, 93, "male");
      return `GL ${p?.gl} · Dots ${p?.dots}`;
    };
    // Thirds suggested from 250, 170 and 280: 257.5 + 175 + 287.5.
    const projected = page.getByTestId("projected-total").locator("..");
    await expect(projected.getByTestId("points")).toHaveText(expected(720));
    await page.getByRole("spinbutton", { name: "Squat 3rd attempt" }).fill("265");
    // 720 − 257.5 + 265 = 727.5, already while the number is being typed.
    await expect(projected.getByTestId("points")).toHaveText(expected(727.5));
    await expect(page.getByTestId("total-third").getByTestId("points")).toHaveText(expected(727.5));
    // The projected total itself waits for Enter, so here it still shows the old sum beside points
    // that follow the typed attempt.
    await expect(page.getByTestId("projected-total")).toContainText("720 kg");
    await shot(page, "meet-planner-typing-en", page.getByTestId("total-third"));
    await page.getByRole("spinbutton", { name: "Squat 3rd attempt" }).press("Enter");
    await expect(page.getByTestId("projected-total")).toContainText("727.5 kg");
    await expect(projected.getByTestId("points")).toHaveText(expected(727.5));
    await shot(page, "meet-planner-en", projected);
  });
});

/** RFC 4180 fields, quoted ones included. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  // Reads character by character with one piece of state, whether it is inside quotes, where
  // commas and line breaks are ordinary text.
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // A doubled quote inside a quoted field stands for one quote, and the second is skipped. So
      // "a ""b""" in the file is read as a "b".
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\r" && text[i + 1] === "\n") {
      // Only a carriage return followed by a line feed ends a row. A lone line feed would stay in
      // the field, so a file with such line ends would fail the row count.
      row.push(field);
      rows.push(row);
      row = [];
      field = "";
      i++;
    } else field += c;
  }
  // Keeps a last row without a line end. After a final line end both are empty, so no blank row is
  // added.
  if (field !== "" || row.length > 0) rows.push([...row, field]);
  return rows;
}

test("the history downloads as CSV and parses back, one line per entry", async ({ page }) => {
  await seedStorage(page, buildUserData({ completed: 2 }), { weightUnit: "lb" });
  await page.goto("/");
  await page.getByRole("button", { name: "Settings" }).click();
  // The wait starts before the click, because a quick download could otherwise be over before
  // anyone listens for it.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "History (CSV)" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    /^tavrin-sbd-tracker-backup-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/,
  );
  const rows = parseCsv(readFileSync(await file.path(), "utf8"));
  const history = (await readUserData(page))?.history as unknown[];
  // One more than the history has entries, for the header line.
  expect(rows).toHaveLength(history.length + 1);
  expect(rows[0]).toEqual([
    "date",
    "cycle",
    "workoutNumber",
    "lift",
    "topWeight",
    "reps",
    "e1rm",
    "unit",
    "workoutEffort",
  ]);
  // 308.6 lb corresponds to 140 kg. With a single repetition the estimated maximum equals the
  // weight lifted, and a start entry has no effort.
  expect(rows[1]).toEqual(["2026-03-05", "1", "start", "Squat", "308.6", "1", "308.6", "lb", ""]);
  // Skips the header and the three entries that precede the first workout. Workout 1 then has two
  // lines and workout 2 one.
  expect(rows.slice(4).map((r) => r[2])).toEqual(["1", "1", "2"]);
  expect(rows[4]?.[8]).toBe("good");
  await expect(page.getByText("History exported.")).toBeVisible();
});

async function shot(page: Page, name: string, inView?: Locator) {
  // Without an element to show, the page is pictured at its present scroll position.
  await inView?.evaluate((element) => element.scrollIntoView({ block: "center" }));
  await page.screenshot({ path: `${SHOTS}/${name}.png`, animations: "disabled" });
}

for (const language of ["en", "nl", "ca"] as const) {
  test(`pictures at phone size in ${language}`, async ({ page }) => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 360, height: 640 },
    ]) {
      await page.setViewportSize(size);
      // Clears what the previous size left in the session, so that the second round starts afresh.
      // In the first round no app page is open yet and the access can throw, which is ignored.
      await page.evaluate(() => sessionStorage.clear()).catch(() => undefined);
      await openWorkout(page, strongMan(), { language });
      // Language and width keep the files of the six rounds apart, as in workout-en-390.png.
      const tag = `${language}-${size.width}`;
      await shot(page, `workout-${tag}`, topTriple(page));
      // The bar's buttons are picked by position here and below, because their names change with
      // the language.
      await page.getByRole("navigation").getByRole("button").first().click();
      await expect(page.getByTestId("points").first()).toBeVisible();
      await shot(page, `dashboard-${tag}`, page.getByTestId("points").first());
      await page.getByRole("navigation").getByRole("button").last().click();
      await page.getByRole("button", { name: "20 kg" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await shot(page, `dialog-${tag}`);
      await page.keyboard.press("Escape");
      await page.reload();
      await page.getByRole("navigation").getByRole("button").last().click();
      await shot(page, `settings-${tag}`, page.getByRole("button", { name: /CSV/ }));
    }
  });
}
