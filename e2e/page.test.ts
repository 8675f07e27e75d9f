import { expect, type Page, test } from "@playwright/test";

const MANIFEST_ICON_EDGES = [48, 72, 96, 128, 192, 256, 512];

/** Width and height of an image as the browser decodes it (0 × 0 when it cannot). */
function decodedSize(page: Page, url: string): Promise<[number, number]> {
  return page.evaluate(
    (src) =>
      new Promise<[number, number]>((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.onerror = () => resolve([0, 0]);
        image.src = src;
      }),
    url,
  );
}

test("the page head names the app and links its icons and manifest", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Tavrin SBD Tracker");
  const head = await page.evaluate(() => {
    const meta = (name: string) =>
      document.querySelector(`meta[name="${name}"]`)?.getAttribute("content") ?? null;
    const link = (rel: string) =>
      document.querySelector(`link[rel="${rel}"]`)?.getAttribute("href") ?? null;
    return {
      lang: document.documentElement.getAttribute("lang"),
      charset: document.characterSet,
      viewport: meta("viewport"),
      themeColor: meta("theme-color"),
      applicationName: meta("application-name"),
      homeScreenTitle: meta("apple-mobile-web-app-title"),
      icon: link("icon"),
      touchIcon: link("apple-touch-icon"),
      manifest: link("manifest"),
      noscript: document.querySelector("body > noscript")?.textContent?.trim() ?? "",
      rootChildren: document.querySelectorAll("#root").length,
      background: getComputedStyle(document.body).backgroundColor,
      rootHeight: document.getElementById("root")?.getBoundingClientRect().height,
    };
  });
  expect(head).toEqual({
    lang: "en",
    charset: "UTF-8",
    viewport: "width=device-width,initial-scale=1",
    themeColor: "#000000",
    applicationName: "Tavrin SBD Tracker",
    homeScreenTitle: "Tavrin SBD Tracker",
    icon: "/favicon.ico",
    touchIcon: "/logo192.png",
    manifest: "/manifest.json",
    noscript: expect.stringMatching(/JavaScript/),
    rootChildren: 1,
    background: "rgb(26, 20, 16)",
    rootHeight: 844,
  });
});

test("the install manifest has every field, and each icon is a real WebP of its size", async ({
  page,
  request,
  baseURL,
}) => {
  const response = await request.get("/manifest.json");
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toEqual({
    short_name: "Tav Powerlifting",
    name: "Tav Powerlifting — Vexa Method",
    start_url: ".",
    display: "standalone",
    theme_color: "#e74c3c",
    background_color: "#ffffff",
    orientation: "portrait",
    icons: MANIFEST_ICON_EDGES.map((edge) => ({
      src: `../icons/icon-${edge}.webp`,
      type: "image/webp",
      sizes: `${edge}x${edge}`,
      purpose: "any maskable",
    })),
  });

  await page.goto("/");
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    // Icon addresses are relative to the manifest's own address.
    const url = new URL(icon.src, `${baseURL}/manifest.json`).href;
    const image = await request.get(url);
    expect(image.status(), url).toBe(200);
    expect(image.headers()["content-type"], url).toBe(icon.type);
    const bytes = await image.body();
    expect(bytes.subarray(0, 4).toString("latin1"), url).toBe("RIFF");
    expect(bytes.subarray(8, 12).toString("latin1"), url).toBe("WEBP");
    const edge = Number(/icon-(\d+)\.webp$/.exec(url)?.[1]);
    expect(await decodedSize(page, url), url).toEqual([edge, edge]);
  }
});

test("the favicon is an ICO and the touch icon a 192 px PNG", async ({ page, request }) => {
  const favicon = await request.get("/favicon.ico");
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()["content-type"]).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);
  const ico = await favicon.body();
  // ICONDIR: reserved 0, type 1 (icon), then the image count
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  const count = ico.readUInt16LE(4);
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const entry = 6 + 16 * i;
    const size = ico.readUInt32LE(entry + 8);
    const offset = ico.readUInt32LE(entry + 12);
    expect(offset + size).toBeLessThanOrEqual(ico.length);
    expect(ico.subarray(offset, offset + 8).toString("hex")).toBe("89504e470d0a1a0a");
  }

  const logo = await request.get("/logo192.png");
  expect(logo.status()).toBe(200);
  expect(logo.headers()["content-type"]).toBe("image/png");
  expect((await logo.body()).subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");

  await page.goto("/");
  expect(await decodedSize(page, "/logo192.png")).toEqual([192, 192]);
  expect((await decodedSize(page, "/favicon.ico"))[0]).toBeGreaterThan(0);
});

test("an offline-cache worker registered by an earlier page is gone after the next load", async ({
  page,
  context,
}) => {
  // A stand-in for the worker an older build installed, served only to this test.
  await context.route("**/old-offline-cache.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: "self.addEventListener('install', () => self.skipWaiting());",
    }),
  );
  const registrations = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/old-offline-cache.js");
    await navigator.serviceWorker.ready;
  });
  expect(await registrations()).toBe(1);

  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.reload({ waitUntil: "load" });
  await expect.poll(registrations).toBe(0);
  await expect(page).toHaveTitle("Tavrin SBD Tracker");
  await expect(page.locator("#root")).toHaveCount(1);
  expect(errors).toEqual([]);
});

test.describe("without offline-cache workers", () => {
  for (const [what, getter] of [
    ["absent", "() => undefined"],
    ["refused", "() => { throw new DOMException('denied', 'SecurityError'); }"],
  ] as const) {
    test(`a page whose service-worker support is ${what} loads without errors`, async ({
      page,
    }) => {
      await page.addInitScript(
        `Object.defineProperty(Navigator.prototype, "serviceWorker", { configurable: true, get: ${getter} });`,
      );
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await page.goto("/", { waitUntil: "load" });
      await expect(page.locator("#root")).toHaveCount(1);
      // give the load handler its turn
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(errors).toEqual([]);
    });
  }
});
