// What a back press must close before it changes the screen, on each screen that holds
// something open: walked once with the browser's back and once with the phone shell's.
import { expect, type Locator, type Page } from "@playwright/test";
import { openScene, SCENES } from "./scenes";

export interface OnTop {
  name: string;
  /** The scene it is opened from (see scenes.ts). */
  scene: string;
  /** Opens it on the scene's screen and gives what lies on top. */
  open?: (page: Page) => Promise<Locator>;
  top?: (page: Page) => Locator;
  /** What the dialog's own action would have changed is as it was. */
  kept?: (page: Page) => Promise<void>;
}

const squatRow = (page: Page) =>
  page.locator('[data-testid="lift-section"][data-lift="Squat"]').getByTestId("set-row").first();

/** Opens the squat's first set's weight editor and types a weight back must not keep. */
async function typeInEditor(page: Page): Promise<Locator> {
  await squatRow(page).getByRole("button", { name: "Edit" }).click();
  const field = squatRow(page).getByRole("spinbutton");
  await field.fill("987.5");
  return field;
}

export const ON_TOP: readonly OnTop[] = [
  {
    name: "the program list's Start new cycle?",
    scene: "program-new-cycle",
    top: (page) => page.getByRole("dialog", { name: "Start new cycle?" }),
  },
  {
    name: "the workout's activation question",
    scene: "workout-preview-activate",
    top: (page) => page.getByRole("heading", { name: "Activate workout?" }),
    kept: (page) =>
      expect(
        page.getByTestId("preview-banner").getByRole("button", { name: "Activate workout" }),
      ).toBeVisible(),
  },
  {
    name: "the workout's Change this completed workout?",
    scene: "workout-completed-change",
    top: (page) => page.getByRole("dialog", { name: "Change this completed workout?" }),
  },
  {
    name: "a training set's weight editor",
    scene: "workout",
    open: typeInEditor,
    kept: (page) => expect(squatRow(page)).not.toContainText("987.5"),
  },
  {
    name: "a meet attempt's weight editor",
    scene: "workout-meet",
    open: typeInEditor,
    kept: (page) => expect(squatRow(page)).not.toContainText("987.5"),
  },
  {
    name: "the meet planner's Reset Meet Planner?",
    scene: "stats-meet-reset",
    top: (page) => page.getByRole("dialog", { name: "Reset Meet Planner?" }),
    kept: (page) => expect(page.getByRole("spinbutton").first()).toHaveValue("150"),
  },
];

const heading = (page: Page) => page.getByRole("heading", { level: 1 });

/**
 * Opens the case, presses back once: what lay on top is gone and the screen stayed, with what
 * the dialog would have changed unchanged; the next press then leaves the screen.
 */
export async function backClosesTop(
  page: Page,
  item: OnTop,
  pressBack: (page: Page) => Promise<void>,
): Promise<void> {
  const scene = SCENES.find((s) => s.name === item.scene);
  if (!scene) throw new Error(`no scene ${item.scene}`);
  await openScene(page, scene);
  const top = item.open ? await item.open(page) : (item.top?.(page) ?? page.getByRole("dialog"));
  await expect(top).toBeVisible();
  const screen = await heading(page).textContent();
  await pressBack(page);
  await expect(top).toHaveCount(0);
  await expect(heading(page)).toHaveText(screen ?? "");
  await item.kept?.(page);
  await pressBack(page);
  await expect(heading(page)).not.toHaveText(screen ?? "");
}
