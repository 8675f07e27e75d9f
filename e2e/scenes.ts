// Every screen and dialog of the app, each reached from a seeded start the way a lifter
// reaches it. The accessibility, the reflow tests and the screenshot script walk this table.
import { expect, type Page } from "@playwright/test";
import { generateCycle, type Workout } from "../src/plan";
import { buildScenario } from "../src/testing/scenario";
import { isTextKey, type Language, loadCatalogue, textOr } from "../src/texts";
import {
  bodyEntry,
  buildUserData,
  failDatabaseOpensWhenFlagged,
  putRecordRow,
  seedStorage,
  USER_DATA_KEY,
} from "./fixtures";

export interface Scene {
  name: string;
  /** The stored record to start from; null is a first start. */
  record: () => Record<string, unknown> | null;
  /** From the loaded page to the scene, in the given language. */
  open: (page: Page, t: (key: string) => string) => Promise<void>;
}

const bar = (page: Page, index: number) => page.locator("nav button").nth(index);
const settingsButton = (page: Page, index: number) =>
  page.locator("main section button").nth(index);
const lastDialog = (page: Page) => page.getByRole("dialog").last();

async function toSettings(page: Page): Promise<void> {
  await bar(page, 4).click();
  await expect(page.locator("main section button").first()).toBeVisible();
}

async function settingsDialog(page: Page, index: number): Promise<void> {
  await toSettings(page);
  await settingsButton(page, index).click();
  await expect(lastDialog(page)).toBeVisible();
}

async function toStats(page: Page, tab: number): Promise<void> {
  await bar(page, 3).click();
  await page.getByRole("tab").nth(tab).click();
  await expect(page.getByRole("tab").nth(tab)).toHaveAttribute("aria-selected", "true");
}

async function onboardingStep(page: Page, step: number): Promise<void> {
  const next = page.locator("[data-step] > div:last-child button").last();
  for (let at = 1; at < step; at++) {
    if (at === 2) {
      for (const [lift, max] of [
        ["Squat", "140"],
        ["Bench", "100"],
        ["Deadlift", "180"],
      ] as const) {
        await page.locator(`#onboarding-max-${lift}`).fill(max);
      }
    }
    if (at === 3) {
      await page.locator('[data-step="3"] input').first().fill("1990-03-05");
      await page.locator("#onboarding-sex").selectOption("male");
    }
    await next.click();
    await expect(page.locator(`[data-step="${at + 1}"]`)).toBeVisible();
  }
}

const withHistory = () =>
  buildUserData({
    completed: 3,
    extra: { bodyWeights: [{ date: "5-3-2026", weight: 82, bodyFat: 15 }] },
  });

/** A record whose workouts carry preparation items and accessories, as those options make them. */
function withOptions(): Record<string, unknown> {
  const record = withHistory();
  const progress = record.inProgress as Record<string, unknown>;
  const workouts = generateCycle(140, 100, 180, "full", {}, "shoulderThoracic");
  return {
    ...record,
    accessoryMode: "full",
    preparationMode: "shoulderThoracic",
    inProgress: { ...progress, currentIndex: 0, selectedIndex: 0, workouts },
  };
}

/** The record with the first set of each of the selected workout's first blocks logged as given. */
function withFirstSetsLogged(
  record: Record<string, unknown>,
  index: number,
  blocks: number,
  logged: Record<string, unknown>,
): Record<string, unknown> {
  const progress = record.inProgress as { workouts: Workout[] };
  const workouts = progress.workouts.map((workout, i) =>
    i !== index
      ? workout
      : {
          ...workout,
          lifts: workout.lifts?.map((block, b) =>
            b >= blocks
              ? block
              : {
                  ...block,
                  sets: block.sets.map((set, k) => (k === 0 ? { ...set, ...logged } : set)),
                },
          ),
        },
  );
  return {
    ...record,
    inProgress: { ...progress, currentIndex: index, selectedIndex: index, workouts },
  };
}

/** The current training workout with its top set given up after two misses. */
const skippedTopSet = () =>
  withFirstSetsLogged(withHistory(), 3, 1, {
    done: true,
    skipped: true,
    failed: false,
    failedAttempts: 2,
  });

/** The meet day as the current workout, the squat opener missed. */
const missedOpener = () =>
  withFirstSetsLogged(withHistory(), 27, 1, { done: true, failed: true, skipped: true });

async function toCompleted(page: Page): Promise<void> {
  await toEffortDialog(page);
  await lastDialog(page).getByRole("button").first().click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** Ticks every open set of the workout on screen, answering a set's effort prompt. */
async function tickAllSets(page: Page): Promise<void> {
  const open = page.locator(
    ':is([data-testid="set-row"], [data-testid="set-group-row"]) button[data-state]:is([data-state="open"], [data-state="active"])',
  );
  const prompt = page.getByTestId("set-effort-prompt");
  while ((await open.count()) > 0) {
    await open.first().click();
    if (await prompt.isVisible()) await prompt.getByRole("button").first().click();
  }
}

/** Ticks open sets of the workout on screen until a set asks how it went. */
async function toSetEffort(page: Page): Promise<void> {
  await bar(page, 2).click();
  const prompt = page.getByTestId("set-effort-prompt");
  const open = page.locator(
    ':is([data-testid="set-row"], [data-testid="set-group-row"]) button[data-state]:is([data-state="open"], [data-state="active"])',
  );
  for (let left = await open.count(); left > 0 && !(await prompt.isVisible()); left -= 1) {
    await open.first().click();
    // The tick has been drawn (and with it any question it asks) before the next look.
    await expect(open).toHaveCount(left - 1);
  }
  await expect(prompt).toBeVisible();
}

/** With a body weight and a sex, the totals carry their GL and Dots points. */
const withPoints = () => ({
  ...withHistory(),
  userProfile: { birthDate: "1990-03-05", sex: "male" },
  bodyWeights: [bodyEntry({ bodyWeight: 82.4 })],
});

/** The meet day, opened; its squat's flight starts at 10:42 with the lifter sixth in the round. */
const meetDay = () =>
  buildUserData({
    completed: 27,
    extra: { meetDay: { place: 6, lifts: { Squat: { start: 10 * 3600 + 42 * 60 } } } },
  });

async function toMeetFlight(page: Page): Promise<void> {
  await bar(page, 2).click();
  await page.getByTestId("flight-panel").first().getByRole("button").first().click();
  await expect(page.getByTestId("flight-schedule").first()).toBeVisible();
}

/** The minute after a good opener rated hard: the hand-in count-down with its suggestion. */
async function toHandIn(page: Page): Promise<void> {
  await bar(page, 2).click();
  const squat = page.locator('[data-testid="lift-section"][data-lift="Squat"]');
  await squat.getByTestId("set-row").first().locator("button[data-state]").click();
  await squat.getByTestId("set-effort-prompt").getByRole("button").nth(2).click();
  await expect(squat.getByTestId("take-suggestion")).toBeVisible();
}

async function toEffortDialog(page: Page): Promise<void> {
  await bar(page, 2).click();
  // The screen is fetched when first shown: tick only once its sets are there.
  await expect(page.getByTestId("complete-workout")).toBeVisible();
  await tickAllSets(page);
  await page.getByTestId("complete-workout").click();
  await expect(lastDialog(page)).toBeVisible();
}

export const SCENES: readonly Scene[] = [
  { name: "onboarding-1", record: () => null, open: async () => {} },
  { name: "onboarding-2", record: () => null, open: (page) => onboardingStep(page, 2) },
  { name: "onboarding-3", record: () => null, open: (page) => onboardingStep(page, 3) },
  { name: "onboarding-4", record: () => null, open: (page) => onboardingStep(page, 4) },
  { name: "dashboard", record: withHistory, open: async () => {} },
  { name: "dashboard-points", record: withPoints, open: async () => {} },
  { name: "program", record: withHistory, open: (page) => bar(page, 1).click() },
  {
    name: "program-new-cycle",
    record: withHistory,
    open: async (page, t) => {
      await bar(page, 1).click();
      await page.getByRole("button", { name: t("startNewCycle"), exact: true }).click();
      await expect(lastDialog(page)).toBeVisible();
    },
  },
  { name: "workout", record: withHistory, open: (page) => bar(page, 2).click() },
  { name: "workout-options", record: withOptions, open: (page) => bar(page, 2).click() },
  {
    name: "workout-preview-activate",
    record: withHistory,
    open: async (page, t) => {
      await bar(page, 1).click();
      await page.locator('button[data-number="6"]').click();
      await page
        .getByTestId("preview-banner")
        .getByRole("button", { name: t("activateWorkout") })
        .click();
      await expect(page.getByTestId("preview-banner").getByRole("heading")).toBeVisible();
    },
  },
  { name: "workout-set-effort", record: withHistory, open: toSetEffort },
  {
    name: "workout-completed-change",
    record: withHistory,
    open: async (page) => {
      await bar(page, 1).click();
      await page.locator('button[data-number="1"]').click();
      await page.getByTestId("completed-line").waitFor();
      await page.locator('[data-testid="set-row"] button[data-state]').first().click();
      await expect(lastDialog(page)).toBeVisible();
    },
  },
  { name: "workout-meet", record: meetDay, open: (page) => bar(page, 2).click() },
  { name: "workout-meet-flight", record: meetDay, open: toMeetFlight },
  { name: "workout-meet-hand-in", record: meetDay, open: toHandIn },
  {
    name: "workout-effort",
    record: withHistory,
    open: toEffortDialog,
  },
  { name: "completed", record: withHistory, open: toCompleted },
  { name: "completed-skipped-top-set", record: skippedTopSet, open: toCompleted },
  { name: "completed-meet-missed-opener", record: missedOpener, open: toCompleted },
  { name: "stats-lifts", record: withHistory, open: (page) => toStats(page, 0) },
  { name: "stats-total", record: withHistory, open: (page) => toStats(page, 1) },
  { name: "stats-body", record: withHistory, open: (page) => toStats(page, 2) },
  { name: "stats-composition", record: withHistory, open: (page) => toStats(page, 3) },
  { name: "stats-ratings", record: withHistory, open: (page) => toStats(page, 4) },
  { name: "stats-meet", record: withHistory, open: (page) => toStats(page, 5) },
  {
    name: "stats-meet-reset",
    record: withHistory,
    open: async (page, t) => {
      await toStats(page, 5);
      await page.getByRole("spinbutton").first().fill("150");
      await page.getByRole("spinbutton").first().press("Tab");
      await page.getByRole("button", { name: t("resetMeetPlanner") }).click();
      await expect(lastDialog(page)).toBeVisible();
    },
  },
  {
    name: "stats-lifts-all",
    record: () => buildScenario(3).record,
    open: async (page, t) => {
      await toStats(page, 0);
      await page.getByRole("button", { name: t("chartRangeAll"), exact: true }).click();
      await expect(page.locator('[data-chart="Squat"] canvas[data-drawn]')).toBeAttached();
    },
  },
  {
    name: "history",
    record: () => buildScenario(3).record,
    open: async (page, t) => {
      await toStats(page, 0);
      await page.getByRole("button", { name: t("history"), exact: true }).click();
      await expect(page.locator("[data-workout]").first()).toBeVisible();
      // The bests of each cycle and the meet totals open as a lifter opens them.
      for (const summary of await page.locator("summary").all()) await summary.click();
    },
  },
  {
    name: "history-workout",
    record: () => buildScenario(3).record,
    open: async (page, t) => {
      await toStats(page, 0);
      await page.getByRole("button", { name: t("history"), exact: true }).click();
      // The older pages are drawn as the end of the list comes near.
      const row = page.locator('[data-workout="2:28"]');
      await expect(async () => {
        await page.mouse.wheel(0, 3000);
        await expect(row).toBeAttached({ timeout: 200 });
      }).toPass();
      await row.click();
      await expect(page.getByTestId("history-set").first()).toBeVisible();
    },
  },
  { name: "settings", record: withHistory, open: toSettings },
  { name: "settings-profile", record: withHistory, open: (page) => settingsDialog(page, 0) },
  { name: "settings-maxes", record: withHistory, open: (page) => settingsDialog(page, 1) },
  {
    name: "settings-maxes-adjust",
    record: withHistory,
    open: async (page) => {
      await settingsDialog(page, 1);
      await lastDialog(page).getByRole("button").first().click();
      await expect(page.getByRole("dialog")).toHaveCount(2);
    },
  },
  { name: "settings-body", record: withHistory, open: (page) => settingsDialog(page, 2) },
  { name: "settings-rest", record: withHistory, open: (page) => settingsDialog(page, 3) },
  { name: "settings-workout", record: withHistory, open: (page) => settingsDialog(page, 4) },
  {
    name: "settings-workout-choice",
    record: withHistory,
    open: async (page) => {
      await settingsDialog(page, 4);
      await lastDialog(page).getByRole("button").first().click();
      await expect(page.getByRole("dialog")).toHaveCount(2);
    },
  },
  { name: "settings-plates", record: withHistory, open: (page) => settingsDialog(page, 5) },
  { name: "settings-language", record: withHistory, open: (page) => settingsDialog(page, 6) },
  { name: "settings-checklist", record: withHistory, open: (page) => settingsDialog(page, 7) },
  {
    name: "settings-reset",
    record: withHistory,
    open: async (page) => {
      await toSettings(page);
      await settingsButton(page, -1).click();
      await expect(lastDialog(page)).toBeVisible();
    },
  },
  {
    name: "storage-unreadable",
    record: withHistory,
    open: async (page) => {
      await expect(page.getByRole("navigation")).toBeVisible();
      await failDatabaseOpensWhenFlagged(page);
      await page.evaluate(() => sessionStorage.setItem("failOpen", "1"));
      await page.reload();
      await expect(page.getByTestId("storage-unreadable")).toBeVisible();
    },
  },
  {
    name: "storage-newer",
    record: withHistory,
    open: async (page) => {
      await expect(page.getByRole("navigation")).toBeVisible();
      await putRecordRow(page, "layout", 2);
      await page.reload();
      await expect(page.getByTestId("storage-unreadable")).toBeVisible();
    },
  },
  {
    name: "record-set-aside",
    record: withHistory,
    open: async (page, t) => {
      await expect(page.getByRole("navigation")).toBeVisible();
      // Moved in; then a tab of an earlier release writes its record under the old key.
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), USER_DATA_KEY))
        .toBeNull();
      await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
        USER_DATA_KEY,
        JSON.stringify(withHistory()),
      ] as const);
      await page.reload();
      await expect(page.getByRole("status").filter({ hasText: t("recordSetAside") })).toBeVisible();
    },
  },
];

/** Seeds the scene's record, loads the app in the language and walks to the scene. */
export async function openScene(page: Page, scene: Scene, language: Language = "en") {
  await seedStorage(page, scene.record(), { language });
  await page.goto("/");
  const texts = await loadCatalogue(language);
  const english = await loadCatalogue("en");
  const t = (key: string) => (isTextKey(key) ? textOr(texts, key, textOr(english, key, key)) : key);
  await scene.open(page, t);
  // Let a chart or an opened dialog settle before it is measured.
  await page.waitForTimeout(100);
}
