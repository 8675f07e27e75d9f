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

/**
 * What is drawn over something else or broken letter by letter, read from the text as laid out:
 * every line box of each text (a Range's client rects) against those of every other text, and
 * each word's own rects, which lie on one line unless the word was split. Only the layer on top
 * is read: the last dialog when one is open, else the page without what floats fixed over it
 * (the bottom bar, a toast), which the page leaves room for.
 */
function collisions(page: Page) {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll<HTMLElement>('[role="dialog"]');
    const root = dialogs[dialogs.length - 1] ?? document.body;
    const floats = (el: Element) => {
      for (let at: Element | null = el; at && at !== root; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === "fixed" || position === "sticky") return true;
      }
      return false;
    };
    const shown = (el: HTMLElement) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest("canvas, svg, select, [aria-hidden='true']");
    const lines = (range: Range) =>
      Array.from(range.getClientRects()).filter((r) => r.width >= 2 && r.height >= 2);
    const problems: string[] = [];
    const boxes: { rect: DOMRect; text: string; node: Text }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node;
      node = walker.nextNode() as Text | null
    ) {
      const text = node.data;
      const el = node.parentElement;
      if (!el || text.trim() === "" || !shown(el) || floats(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of lines(range)) boxes.push({ rect, text: text.trim().slice(0, 30), node });
      // A word is split at letters only: a break after a hyphen, a slash or a dash is a line's end.
      for (const word of text.matchAll(/[^\s\-/–—·]{2,}/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set(lines(range).map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push(`"${word[0]}" is broken over ${tops.size} lines`);
      }
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (!a || !b || a.node === b.node) continue;
        const wide = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const high = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Line boxes of neighbouring lines may touch by a pixel of leading.
        if (wide > 1 && high > 2) problems.push(`"${a.text}" overlaps "${b.text}"`);
      }
    }
    return [...new Set(problems)];
  });
}

// 320 px phones, a Catalan 360 px phone, a Dutch 390 px phone and a 390 px phone at 200 % zoom
// (195 CSS px).
const SIZES = [
  { name: "320 px", width: 320, height: 568, language: "en" },
  { name: "360 px in Catalan", width: 360, height: 640, language: "ca" },
  { name: "390 px in Dutch", width: 390, height: 844, language: "nl" },
  { name: "200 % zoom", width: 195, height: 422, language: "en" },
] as const;

test.describe("every screen reflows without sideways scrolling, cut, overlapping or broken text", () => {
  for (const size of SIZES) {
    for (const scene of SCENES) {
      test(`${scene.name} at ${size.name}`, async ({ page }) => {
        await page.setViewportSize({ width: size.width, height: size.height });
        await openScene(page, scene, size.language);
        expect(await overflow(page)).toEqual([]);
        expect(await collisions(page)).toEqual([]);
      });
    }
  }
});

test("the reflow check sees text drawn over text and a word broken letter by letter", async ({
  page,
}) => {
  await page.setContent(`
    <div style="position: relative; width: 300px">
      <p style="margin: 0">Total e1RM</p>
      <p style="margin: 0; position: absolute; top: 0; left: 40px">GL 58.35</p>
    </div>
    <p style="width: 40px; overflow-wrap: anywhere">Registration</p>
    <p style="width: 60px">Meet-day checklist</p>
    <div style="position: fixed; top: 0">Fixed over the page</div>
  `);
  const found = await collisions(page);
  expect(found).toHaveLength(2);
  expect(found[0]).toMatch(/^"Registration" is broken over \d lines$/);
  expect(found[1]).toBe('"Total e1RM" overlaps "GL 58.35"');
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
