// The start as a returning lifter has it on a slow phone: the page paints the dashboard as
// last drawn before the app's code has run, and a tap on it from that paint on is not lost.
import { expect, test } from "@playwright/test";
import { buildUserData, holdRecordBack, releaseRecord, seedStorage, summaryKept } from "./fixtures";

test.use({ locale: "en-US", viewport: { width: 390, height: 844 } });

// Tells on the console when the first contentful paint came, and whether the bar was in it.
const TELL_FIRST_PAINT = `new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === "first-contentful-paint") {
      console.debug("first-paint:" + (document.querySelector("nav button") !== null));
    }
  }
}).observe({ type: "paint", buffered: true });`;

for (const language of ["en", "nl", "ca"] as const) {
  test(`in ${language}, the Workout button tapped 0, 30, 60 or 150 ms after the first paint opens the workout, at 6× CPU`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await seedStorage(page, buildUserData({ completed: 3 }), { language });
    await page.goto("/");
    await expect(page.getByRole("main")).not.toHaveAttribute("aria-busy");
    // The drawn dashboard is kept once the page is idle with the summary of a kept save; the
    // first start's save may come after that moment, and then the next start keeps it.
    const kept = () =>
      page.evaluate(() => localStorage.getItem("tavrin-sbd-tracker-first-html") !== null);
    await expect
      .poll(async () => (await kept()) || (await page.reload().then(kept)), { timeout: 15_000 })
      .toBe(true);
    // The third button of the bar, whatever its name in the language.
    const box = await page.locator("nav button").nth(2).boundingBox();
    if (!box) throw new Error("no Workout button on the bar");
    await page.addInitScript(TELL_FIRST_PAINT);
    // The app's code comes as slowly as over a phone's network, so the taps land before it has run.
    // The language's texts are asked for while the app's code is still on its way.
    let entryHeld = false;
    const textsAsked: boolean[] = [];
    await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
      const name = new URL(route.request().url()).pathname;
      const entry = /\/index-[^/]+\.js$/.test(name);
      if (entry) entryHeld = true;
      if (/\/(en|nl|ca)-[^/]+\.js$/.test(name)) textsAsked.push(entryHeld);
      await new Promise((done) => setTimeout(done, 250));
      if (entry) entryHeld = false;
      await route.continue();
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 6 });

    for (const delay of [0, 30, 60, 150]) {
      await page.goto("about:blank");
      const painted = page.waitForEvent("console", (m) => m.text().startsWith("first-paint:"));
      await page.goto("/", { waitUntil: "commit" });
      // The tap lands on the dashboard the page itself painted, not on a later draw.
      expect((await painted).text(), `${delay} ms`).toBe("first-paint:true");
      if (delay > 0) await page.waitForTimeout(delay);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId("workout-screen"), `${delay} ms`).toBeVisible({
        timeout: 20_000,
      });
    }
    expect(textsAsked).toEqual([true, true, true, true]);
  });
}

test("a bar tap made while the record is read opens its screen as the first one drawn from the record", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 3 }));
  await page.goto("/");
  const main = page.getByRole("main");
  await expect(main).not.toHaveAttribute("aria-busy");
  await summaryKept(page);
  await holdRecordBack(page);
  await page.addInitScript(() => {
    // What the page shows, each time it changes: busy, the workout, or anything else.
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      const shown = document.querySelector("main");
      if (!shown) return;
      const now =
        shown.getAttribute("aria-busy") === "true"
          ? "busy"
          : document.querySelector('[data-testid="workout-screen"]')
            ? "workout"
            : "other";
      if (seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.reload();
  await expect(main).toHaveAttribute("aria-busy", "true");
  await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
  // The workout's code comes while the record is held back.
  await page.waitForLoadState("networkidle");
  await releaseRecord(page);
  await expect(page.getByTestId("workout-screen")).toBeVisible();
  // No live dashboard is drawn in between.
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
    "busy",
    "workout",
  ]);
});
