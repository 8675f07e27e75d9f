import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { openScene, SCENES } from "./scenes";

/** What sticks out sideways: the page's own scroll width, and every text its box cuts off. */
function overflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      problems.push(`page is ${document.documentElement.scrollWidth} px wide in ${width} px`);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("body *"))) {
      if (el.closest("canvas, svg, select")) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const text = (el.textContent ?? "").trim().slice(0, 40);
      if (style.position !== "fixed" && (box.right > width + 0.5 || box.left < -0.5)) {
        // Only the outermost element that leaves the screen, not all its children.
        const parent = el.parentElement?.getBoundingClientRect();
        if (!parent || (parent.right <= width + 0.5 && parent.left >= -0.5)) {
          problems.push(`${el.tagName} "${text}" spans ${box.left}..${box.right}`);
        }
      }
      // A child that sticks out of its own card or cell (not the page) is as broken.
      const parent = el.parentElement;
      if (parent && style.position === "static" && text !== "") {
        const outer = parent.getBoundingClientRect();
        if (box.right > outer.right + 1 || box.left < outer.left - 1) {
          problems.push(`${el.tagName} "${text}" sticks out of its ${parent.tagName}`);
        }
      }
      const clips = /hidden|clip/.test(style.overflowX) && style.overflowY !== "auto";
      if (clips && el.scrollWidth > el.clientWidth + 1 && text !== "") {
        problems.push(
          `${el.tagName} "${text}" is cut: ${el.scrollWidth} px in ${el.clientWidth} px`,
        );
      }
    }
    return problems;
  });
}

// 320 px phones, a Catalan 360 px phone, and a 390 px phone at 200 % zoom (195 CSS px).
const SIZES = [
  { name: "320 px", width: 320, height: 568, language: "en" },
  { name: "360 px in Catalan", width: 360, height: 640, language: "ca" },
  { name: "200 % zoom", width: 195, height: 422, language: "en" },
] as const;

test.describe("every screen reflows without sideways scrolling or cut text", () => {
  for (const size of SIZES) {
    for (const scene of SCENES) {
      test(`${scene.name} at ${size.name}`, async ({ page }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await openScene(page, scene, size.language);
        expect(await overflow(page)).toEqual([]);
      });
    }
  }
});

test.describe("every screen and dialog passes axe (WCAG 2.1 A and AA)", () => {
  for (const scene of SCENES) {
    test(scene.name, async ({ page }) => {
      await openScene(page, scene);
      const wcag = await new AxeBuilder({ page })
        .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
        .analyze();
      const structure = await new AxeBuilder({ page })
        .withRules(["landmark-one-main", "region", "page-has-heading-one"])
        .analyze();
      const found = [...wcag.violations, ...structure.violations].map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
      );
      expect(found).toEqual([]);
    });
  }
});

test("a disabled button loses its coloured frame and an open check shows a 3 : 1 outline", async ({
  page,
}) => {
  await openScene(
    page,
    SCENES.find((scene) => scene.name === "workout") as (typeof SCENES)[number],
  );
  const complete = page.getByTestId("complete-workout");
  await expect(complete).toBeDisabled();
  // The divider colour, not the orange of the enabled button.
  await expect(complete).toHaveCSS("border-top-color", "rgb(107, 74, 47)");
  const openCheck = page.locator('[data-testid="set-row"] button[data-state="open"] span').first();
  await expect(openCheck).toHaveCSS("border-top-color", "rgb(176, 122, 80)");
});
