// The copy of the drawn dashboard that the page paints before the app's code runs is data,
// built with DOM calls from an allow-list: a value put under its key by hand (devtools, an
// extension, an injected script) runs nothing, and the app's own draw replaces what it painted.
import { expect, type Page, test } from "@playwright/test";
import { buildUserData, seedStorage } from "./fixtures";

const KEY = "tavrin-sbd-tracker-first-html";
const APP_CODE = /\/assets\/index-[^/]*\.js$/;
const ran = (what: string) => `localStorage.setItem('ran', '${what}')`;

/** Trees that must not be painted at all. */
const REFUSED: [string, unknown][] = [
  ["an image whose error runs a script", [["img", { src: "x", onerror: ran("img") }, []]]],
  ["a script", [["script", {}, [ran("script")]]]],
  ["an event handler", [["div", { onmouseover: ran("handler") }, ["W4"]]]],
  ["a javascript: link", [["a", { href: `javascript:${ran("link")}` }, ["W4"]]]],
  ["an SVG script", [["svg", {}, [["script", {}, [ran("svg")]]]]]],
  ["a style that loads", [["div", { style: "background:url(/x)" }, []]]],
  [
    "a second page beside the first",
    [
      ["div", {}, ["W4"]],
      ["div", {}, ["W4"]],
    ],
  ],
];

async function keptCopy(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), KEY);
  return JSON.parse(text ?? "null") as Record<string, unknown>;
}

/** Once the app is live it keeps its own copy again (when idle): wait for that one. */
async function keptByTheApp(page: Page): Promise<void> {
  await expect.poll(async () => (await keptCopy(page))?.html === undefined).toBe(true);
}

/** Puts the copy back with this tree and the HTML text an earlier build kept beside it. */
async function craft(page: Page, copy: Record<string, unknown>, tree: unknown): Promise<void> {
  const html = `<img src="x" onerror="${ran("html")}"><script>${ran("html script")}</script>`;
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
    KEY,
    JSON.stringify({ ...copy, tree, html }),
  ] as const);
}

test("a crafted copy of the drawn dashboard runs nothing, and the app's draw replaces what was painted", async ({
  page,
}) => {
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await seedStorage(page, buildUserData({ completed: 3 }));
  await page.goto("/");
  const main = page.getByRole("main");
  const root = page.locator("#root");
  await expect(main).toContainText("W4");
  await expect.poll(() => keptCopy(page)).not.toBeNull();
  const copy = await keptCopy(page);

  for (const [what, tree] of REFUSED) {
    await craft(page, copy, tree);
    // Without the app's code only the page's own script runs: it paints nothing.
    await page.route(APP_CODE, (route) => route.abort());
    await page.reload();
    await expect(root, what).toBeEmpty();
    await page.unroute(APP_CODE);
    await page.reload();
    await expect(main, what).toContainText("W4");
    await expect(main, what).not.toHaveAttribute("aria-busy");
    await keptByTheApp(page);
  }

  // A tree the painter does build: markup inside a text stays text, and an element the
  // app does not draw is gone once the app has drawn.
  const [pageElement] = copy.tree as [[string, Record<string, string>, unknown[]]];
  const markup = `<img src=x onerror="${ran("text")}">`;
  const [tag, attributes, children] = pageElement;
  await craft(page, copy, [[tag, attributes, [...children, ["p", { class: "stray" }, [markup]]]]]);
  await page.route(APP_CODE, (route) => route.abort());
  await page.reload();
  await expect(root.locator("p.stray")).toHaveText(markup);
  await expect(root.locator("img, script, a")).toHaveCount(0);
  await page.unroute(APP_CODE);
  await page.reload();
  await expect(main).toContainText("W4");
  await expect(main).not.toHaveAttribute("aria-busy");
  await expect(root.locator("p.stray")).toHaveCount(0);
  await keptByTheApp(page);

  expect(await page.evaluate(() => localStorage.getItem("ran"))).toBeNull();
  expect(dialogs).toEqual([]);
});
