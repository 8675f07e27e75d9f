/*
 * These browser tests load the app in a real page and check what surrounds its screens: the head,
 * manifest and icons, the removal of leftover service workers, and its behaviour inside a phone
 * shell. For the shell tests, fakePhoneShell plants a bridge object on the window before the
 * page's scripts run, and the app's native calls pile up in its list. Helpers then read that list
 * or fire the listeners the app registered, so a test acts on the screen, sends a native event and
 * compares the calls so far. The order matters: the fake shell, the seeded storage and a fake
 * clock all have to be in place before the page is opened.
 */
import { expect, type Page, test } from "@playwright/test";
import { present } from "../src/testing/at";
import { backClosesTop, ON_TOP } from "./backCases";
import {
  buildUserData,
  readBrowserBackup,
  readUserData,
  seedStorage,
  tickOpenSets,
} from "./fixtures";

/**
 * Edge lengths in pixels, in the order in which the manifest must list its icons, since the
 * comparison below goes by position. 48 stands for icon-48.webp with sizes "48x48".
 */
const MANIFEST_ICON_EDGES = [48, 72, 96, 128, 192, 256, 512];

/** Width and height of an image as the browser decodes it (0 × 0 when it cannot). */
function decodedSize(page: Page, url: string): Promise<[number, number]> {
  // The image is decoded in the page itself, so a file with a correct header but broken pixels
  // still fails. Both outcomes resolve the promise, so a broken image shows up as a wrong size and
  // not as a test that hangs.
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
  await expect(page).toHaveTitle(/— Tavrin SBD Tracker$/);
  // Everything is read in one pass and compared as one object, so a failure shows all differing
  // values together.
  const head = await page.evaluate(() => {
    // A missing tag gives null, which then stands in the comparison against the expected text.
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
  // The background is compared in the rgb() form in which browsers report computed colours,
  // whatever notation the stylesheet uses.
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
  // The comparison is exact: an additional field, a missing icon or a different icon order fails
  // as well.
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

  // decodedSize needs an open document to create its images in.
  await page.goto("/");
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    // Icon addresses are relative to the manifest's own address.
    const url = new URL(icon.src, `${baseURL}/manifest.json`).href;
    // The ".." has nothing to climb above the root, so "../icons/icon-48.webp" resolved against
    // /manifest.json becomes /icons/icon-48.webp. The address is also passed as the message of
    // each check, to tell which icon failed.
    const image = await request.get(url);
    expect(image.status(), url).toBe(200);
    expect(image.headers()["content-type"], url).toBe(icon.type);
    const bytes = await image.body();
    // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, a length in bytes 4 to 7, which is
    // skipped here, and "WEBP" in bytes 8 to 11.
    expect(bytes.subarray(0, 4).toString("latin1"), url).toBe("RIFF");
    expect(bytes.subarray(8, 12).toString("latin1"), url).toBe("WEBP");
    // The expected edge comes from the file name, so icon-72.webp must decode to 72 × 72. A name
    // that does not match gives NaN, which no decoded size equals.
    const edge = Number(/icon-(\d+)\.webp$/.exec(url)?.[1]);
    expect(await decodedSize(page, url), url).toEqual([edge, edge]);
  }
});

test("the favicon is an ICO and the touch icon a 192 px PNG", async ({ page, request }) => {
  const favicon = await request.get("/favicon.ico");
  expect(favicon.status()).toBe(200);
  // Both content types are in use for ICO files, so either is accepted.
  expect(favicon.headers()["content-type"]).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)$/);
  const ico = await favicon.body();
  // ICONDIR: reserved 0, type 1 (icon), then the image count
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  const count = ico.readUInt16LE(4);
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    // The header takes 6 bytes and each directory entry 16, so the entries start at 6, 22, 38 and
    // so on. Within an entry, byte 8 holds the length of the image data and byte 12 its offset
    // from the start of the file.
    const entry = 6 + 16 * i;
    const size = ico.readUInt32LE(entry + 8);
    const offset = ico.readUInt32LE(entry + 12);
    // An entry that points past the end would mean a truncated file.
    expect(offset + size).toBeLessThanOrEqual(ico.length);
    // The same eight opening bytes are required of the PNG logo below, so every image inside the
    // icon has to be stored as PNG and not as a bitmap.
    expect(ico.subarray(offset, offset + 8).toString("hex")).toBe("89504e470d0a1a0a");
  }

  const logo = await request.get("/logo192.png");
  expect(logo.status()).toBe(200);
  expect(logo.headers()["content-type"]).toBe("image/png");
  expect((await logo.body()).subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");

  await page.goto("/");
  expect(await decodedSize(page, "/logo192.png")).toEqual([192, 192]);
  // Only a width above 0 is required, because an ICO can hold several sizes and the browser
  // chooses which one it decodes.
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
  // Kept as a function so that expect.poll can ask again until the count changes.
  const registrations = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);

  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.register("/old-offline-cache.js");
    await navigator.serviceWorker.ready;
  });
  expect(await registrations()).toBe(1);

  // Collected from here on, so only errors of the reload count, which is the load that has to
  // remove the worker.
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  await page.reload({ waitUntil: "load" });
  // Unregistering is asynchronous and may finish after the load event, hence the poll.
  await expect.poll(registrations).toBe(0);
  await expect(page).toHaveTitle(/— Tavrin SBD Tracker$/);
  await expect(page.locator("#root")).toHaveCount(1);
  expect(errors).toEqual([]);
});

test.describe("without offline-cache workers", () => {
  // The getters are source text because they are spliced into a script that runs in the page. In
  // the "absent" case reading the property gives undefined, although "serviceWorker" in navigator
  // is still true; in the "refused" case the mere reading throws.
  for (const [what, getter] of [
    ["absent", "() => undefined"],
    ["refused", "() => { throw new DOMException('denied', 'SecurityError'); }"],
  ] as const) {
    test(`a page whose service-worker support is ${what} loads without errors`, async ({
      page,
    }) => {
      // An init script runs before the page's own scripts, so the app's first look at
      // navigator.serviceWorker already meets this getter.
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

test("a plain browser loads no phone-shell code", async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the page is opened, since the entry script would otherwise be requested unseen
  // and scripts[0] would be a later chunk.
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
  });
  await seedStorage(page, buildUserData({ completed: 2 }));
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  // Export is the action that goes through the Filesystem and Share plugins in the shell, so it is
  // pressed here to show that it loads none of their chunks in a browser.
  await page.getByRole("button", { name: "Export" }).click();
  await expect(page.getByText("Backup created.")).toBeVisible();
  // The entry script first, then the app's own chunks fetched while idle; the Capacitor
  // packages' chunks (named after their files dist/, esm/ and web.js) load only in the shell.
  expect(scripts[0]).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  expect(scripts.filter((path) => /^\/assets\/(dist|esm|web)-[\w-]+\.js$/.test(path))).toEqual([]);
  expect(await page.evaluate(() => "Capacitor" in window)).toBe(false);
});

/** One call the app made into the faked native side of the phone shell. */
interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * Stands in for the phone shell's native bridge, which is there before any script of the page
 * runs: the real Capacitor packages of the build talk to it, it records every call, answers
 * file writes with an address, and lets the test press the hardware back button. `failing`
 * names the "Plugin.method" calls that reject. With `alerts`, the notifications and haptics
 * plugins are there too, each "Plugin.method" in it answering with its value (a permission
 * request then also changes what the permission check answers).
 */
async function fakePhoneShell(
  page: Page,
  failing: string[] = [],
  alerts: Record<string, Record<string, unknown>> | null = null,
): Promise<void> {
  // The function and its arguments are serialised into the page, so it can use nothing from this
  // module. It runs anew on every navigation, which starts again with an empty call list, no
  // listeners and the original answers.
  await page.addInitScript(
    ([fail, answers]) => {
      type Options = Record<string, unknown>;
      // This object is the meeting point of page and test: the bridge functions fill it, and
      // nativeCalls, pressBack and sendApp reach it through window.__shell.
      const shell = {
        calls: [] as { plugin: string; method: string; options: Options }[],
        listeners: {} as Record<string, (data: unknown) => void>,
        fail,
      };
      // Capacitor routes a plugin call by its rtype: "promise" methods go to nativePromise and
      // "callback" methods to nativeCallback. A method the app newly uses therefore has to be
      // listed in the headers below too.
      const header = (name: string, promises: string[], callbacks: string[] = []) => ({
        name,
        methods: [
          ...promises.map((method) => ({ name: method, rtype: "promise" })),
          ...callbacks.map((method) => ({ name: method, rtype: "callback" })),
        ],
      });
      // Capacitor takes the presence of androidBridge as the sign that it runs on Android. Its
      // postMessage does nothing, because the calls arrive through the two native functions below.
      Object.assign(window, {
        __shell: shell,
        androidBridge: { postMessage() {} },
        Capacitor: {
          PluginHeaders: [
            header("App", ["exitApp", "removeListener"], ["addListener"]),
            header("Filesystem", ["mkdir", "writeFile"]),
            header("Share", ["share"]),
            ...(answers
              ? [
                  header("LocalNotifications", [
                    "checkPermissions",
                    "requestPermissions",
                    "checkExactNotificationSetting",
                    "schedule",
                    "cancel",
                  ]),
                  header("Haptics", ["vibrate"]),
                ]
              : []),
          ],
          nativePromise(plugin: string, method: string, options: Options = {}) {
            // Recorded before the outcome is decided, so a call that is made to fail still appears
            // in the list.
            shell.calls.push({ plugin, method, options });
            if (shell.fail.includes(`${plugin}.${method}`)) {
              return Promise.reject(new Error(`${plugin}.${method} refused`));
            }
            const answer = answers?.[`${plugin}.${method}`];
            // Keeps the fake consistent: once a request was answered with { display: "denied" }, a
            // later checkPermissions gives the same and no longer "prompt".
            if (answer && method === "requestPermissions") {
              answers[`${plugin}.checkPermissions`] = answer;
            }
            if (answer) return Promise.resolve(answer);
            if (method === "writeFile") {
              return Promise.resolve({ uri: `file:///${options.directory}/${options.path}` });
            }
            // Any other call, such as mkdir, share or cancel, succeeds with an empty result.
            return Promise.resolve({});
          },
          nativeCallback(plugin: string, method: string, options: Options, callback: () => void) {
            shell.calls.push({ plugin, method, options });
            // One listener is kept per event name; a second registration for the same event
            // replaces the first.
            if (method === "addListener") shell.listeners[String(options.eventName)] = callback;
            // The list has just grown by this call, so its length makes the identifier unique,
            // such as "App-1" for the first one.
            return `${plugin}-${shell.calls.length}`;
          },
        },
      });
    },
    [failing, alerts] as const,
  );
}

/**
 * Gives a copy of the calls made so far, from the latest page load on. A test that waits for a
 * call has to poll this, since the copy does not grow.
 */
function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(
    () => (window as unknown as { __shell: { calls: NativeCall[] } }).__shell.calls,
  );
}

/**
 * Calls the registered listener directly, so the app must have registered it already; before that
 * the call throws in the page.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __shell: { listeners: Record<"backButton", (data: unknown) => void> } }
    ).__shell.listeners.backButton({ canGoBack: false }),
  );
}

/**
 * Leaves out one plugin's calls, usually those of App, whose listener registrations would
 * otherwise mix with the calls under test.
 */
const without = (calls: NativeCall[], plugin: string) => calls.filter((c) => c.plugin !== plugin);

/** The app going to the background (false) or coming back (true), as the shell reports it. */
async function sendApp(page: Page, active: boolean): Promise<void> {
  // The wait matters: the optional call below would silently drop an event sent before the app has
  // registered its listener, and the test would go on as if it had arrived.
  await expect
    .poll(() =>
      page.evaluate(
        () => "appStateChange" in (window as unknown as { __shell: NativeShell }).__shell.listeners,
      ),
    )
    .toBe(true);
  await page.evaluate(
    (isActive) =>
      (window as unknown as { __shell: NativeShell }).__shell.listeners.appStateChange?.({
        isActive,
      }),
    active,
  );
}

interface NativeShell {
  listeners: Record<string, (data: unknown) => void>;
}

/**
 * In the shell, with notifications not yet asked about: the workout opened and its first set
 * ticked a minute in, its screen's effects run; `answer` is what the system's question gives.
 */
async function toFirstRestInShell(page: Page, answer: "granted" | "denied"): Promise<void> {
  // Months count from 0 here, so this is 5 March 2026, 10:00 UTC.
  const start = Date.UTC(2026, 2, 5, 10, 0, 0);
  // Installed before the page is opened, so that the app's dates and timers run on the fake clock
  // from the start.
  await page.clock.install({ time: start });
  await fakePhoneShell(page, [], {
    "LocalNotifications.checkPermissions": { display: "prompt" },
    "LocalNotifications.requestPermissions": { display: answer },
  });
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
  // Jumps to 10:01:00 and stops there. From now on the app's timers fire only when a test moves
  // the clock, which is why the callers use runFor.
  await page.clock.pauseAt(start + 60_000);
  await openSet(page).click();
  // the screen's effects run after its frame
  await page.clock.runFor(100);
}

/**
 * The permission checks and requests of the same plugin are left out, so the list shows only
 * notices set and withdrawn.
 */
const noticeCalls = async (page: Page) =>
  (await nativeCalls(page)).filter(
    (c) => c.plugin === "LocalNotifications" && (c.method === "schedule" || c.method === "cancel"),
  );
const noticeMethods = async (page: Page) => (await noticeCalls(page)).map((c) => c.method);
/**
 * Finds the first set still to be done, in a single row or in a group. The locator is evaluated at
 * each use, so after a tick the next call points to the following set.
 */
const openSet = (page: Page) =>
  page
    .locator(
      ':is([data-testid="set-row"], [data-testid="set-group-row"]) button[data-state]:is([data-state="open"], [data-state="active"])',
    )
    .first();

test.describe("inside the phone shell (its native side faked)", () => {
  test("the hardware back button steps back through the screens and closes the app on the dashboard", async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await fakePhoneShell(page);
    await seedStorage(page, buildUserData({ completed: 2 }));
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    // The shell code is loaded as a separate chunk, so the listener may be registered only after
    // the dashboard is visible.
    await expect
      .poll(async () => (await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`))
      .toEqual(["App.addListener"]);
    // The shell's chunks carry these names, which the plain-browser test looks for.
    expect(scripts.some((path) => /^\/assets\/(dist|esm|web)-[\w-]+\.js$/.test(path))).toBe(true);
    expect((await nativeCalls(page))[0]?.options).toEqual({ eventName: "backButton" });
    const historyLength = await page.evaluate(() => history.length);

    await page.getByRole("navigation").getByRole("button", { name: "Statistics" }).click();
    // Program was not opened before, so the button does not simply retrace the visited screens:
    // Statistics leads to Program, Program to the dashboard, and only a press there closes the
    // app.
    await pressBack(page);
    await expect(page.getByRole("heading", { name: "Program" })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    expect(without(await nativeCalls(page), "App").length).toBe(0);
    await pressBack(page);
    await expect
      .poll(async () => (await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`))
      .toEqual(["App.addListener", "App.exitApp"]);
    // The app keeps no browser history of its own.
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
  });

  test("the hardware back button closes an open dialog before the screen", async ({ page }) => {
    await fakePhoneShell(page);
    await seedStorage(page, buildUserData({ completed: 2 }));
    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Edit (Profile)" }).click();
    await expect(page.getByRole("dialog", { name: "Profile" })).toBeVisible();
    // Each press undoes one layer: this one takes the dialog and leaves the settings open, the
    // next one leaves the settings.
    await pressBack(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole("heading", { name: "Dashboard" })).toBeVisible();
    // Neither press closed the app.
    expect((await nativeCalls(page)).map((c) => `${c.plugin}.${c.method}`)).toEqual([
      "App.addListener",
    ]);
  });

  for (const item of ON_TOP) {
    test(`the hardware back button closes ${item.name} and leaves the screen as it was`, async ({
      page,
    }) => {
      // The fake shell has to come before the page is opened, since an init script affects only
      // later navigations. The shared case then gets pressBack as its way of going back.
      await fakePhoneShell(page);
      await backClosesTop(page, item, pressBack);
    });
  }

  test("the hardware back button answers the notifications question with Not now", async ({
    page,
  }) => {
    await toFirstRestInShell(page, "granted");
    const dialog = page.getByRole("dialog", { name: "Rest notifications" });
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("workout-screen")).toBeVisible();
    await expect(page.getByTestId("rest-timer")).toBeVisible();
    // Backing out must leave the system's own question unasked, while the rest itself keeps
    // running.
    expect((await nativeCalls(page)).map((c) => c.method)).not.toContain("requestPermissions");
  });

  test("a rest in the background is announced at its end, and withdrawn when the lifter is back, leaves or completes", async ({
    page,
  }) => {
    await fakePhoneShell(page, [], {
      "LocalNotifications.checkPermissions": { display: "granted" },
      "LocalNotifications.checkExactNotificationSetting": { exact_alarm: "denied" },
    });
    await seedStorage(page, buildUserData());
    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
    // Read before the tap, so the rest can only have begun at or after this moment.
    const ticked = Date.now();
    await openSet(page).click();
    await expect(page.getByTestId("rest-timer")).toBeVisible();
    // No question: the permission is there already.
    await expect(page.getByRole("dialog")).toHaveCount(0);

    await sendApp(page, false);
    await expect.poll(() => noticeMethods(page)).toEqual(["schedule"]);
    const [schedule] = await noticeCalls(page);
    const [notice] = (schedule?.options.notifications ?? []) as Record<string, unknown>[];
    expect(notice).toMatchObject({
      id: 1,
      title: "Ready for next set!",
      body: "Squat + Bench Press · Squat · Top triple",
      // Only inexact alarms allowed: asking for an exact one would open the system's settings.
      isExactNotification: false,
      schedule: { allowWhileIdle: true },
    });
    // The time may come out of the page as a Date or as text; new Date accepts both.
    const { at: when } = present(notice, "the scheduled notice").schedule as { at: Date | string };
    const at = new Date(when).getTime();
    // The two bounds enclose a rest of 300 seconds. Its end lies at least that long after the
    // reading taken before the tap, with 5 seconds of slack allowed, and at most that long after
    // the present moment.
    expect(at - ticked).toBeGreaterThan(295_000);
    expect(at - Date.now()).toBeLessThanOrEqual(300_000);

    await sendApp(page, true);
    // The list is cumulative, so each comparison also shows that no unexpected call came in
    // between.
    await expect.poll(() => noticeMethods(page)).toEqual(["schedule", "cancel"]);
    await sendApp(page, false);
    await page.getByRole("navigation").getByRole("button", { name: "Dashboard" }).click();
    await expect
      .poll(() => noticeMethods(page))
      .toEqual(["schedule", "cancel", "schedule", "cancel"]);

    await sendApp(page, true);
    await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
    await sendApp(page, false);
    // Four calls were made before, so the fifth is the new notice. Coming back to the app with
    // nothing pending and reopening the workout must therefore add no call of their own.
    await expect.poll(async () => (await noticeMethods(page)).length).toBe(5);
    await tickOpenSets(page);
    await page.getByTestId("complete-workout").click();
    await page.getByRole("dialog").getByRole("button", { name: "Good" }).click();
    await expect(page.getByRole("heading", { name: "Workout completed" })).toBeVisible();
    // Only the last call is checked, because ticking the remaining sets may set and withdraw
    // further notices on the way.
    await expect.poll(async () => (await noticeMethods(page)).at(-1)).toBe("cancel");

    await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    await expect(
      page.getByText(
        "The phone allows only inexact alarms for this app: the notification may come a little late.",
      ),
    ).toBeVisible();
  });

  test("the first rest asks for notifications with its reason; refused, the rest ends in the app with the haptics buzz and the settings say they are off", async ({
    page,
  }) => {
    await toFirstRestInShell(page, "denied");

    const dialog = page.getByRole("dialog", { name: "Rest notifications" });
    await expect(dialog).toContainText(
      "Allow notifications so the end of a rest reaches you when the phone is locked or in your pocket.",
    );
    await dialog.getByRole("button", { name: "Allow" }).click();
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(async () => (await nativeCalls(page)).map((c) => c.method))
      .toContain("requestPermissions");
    // Going to the background during the rest would set a notice if that were allowed. After the
    // refusal it must not, which the empty list of notice calls further down confirms.
    await sendApp(page, false);
    await sendApp(page, true);

    await page.clock.runFor(100);
    // Runs the full five minutes of the rest, so its end is reached while the app is in front.
    await page.clock.runFor(300_000);
    await expect(page.getByTestId("rest-timer")).toHaveText("Ready for next set!");
    // The buzz consists of three separate vibrate calls, and these two seconds let the later ones
    // fire.
    await page.clock.runFor(2_000);
    await expect
      .poll(async () =>
        (await nativeCalls(page))
          .filter((c) => c.plugin === "Haptics")
          .map((c) => c.options.duration),
      )
      .toEqual([440, 440, 220]);
    expect(await noticeCalls(page)).toEqual([]);

    // The next rest does not ask again.
    await openSet(page).click();
    await page.clock.runFor(100);
    await expect(page.getByTestId("rest-timer").getByTestId("rest-time")).toBeVisible();
    await expect(dialog).toHaveCount(0);

    await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    // The clock is still paused, so the settings screen needs this step for its timed effects to
    // run.
    await page.clock.runFor(100);
    await expect(
      page.getByText(
        "Notifications are off: the end of a rest is signalled only in the app. Allow them for this app in the phone's settings.",
      ),
    ).toBeVisible();
  });

  test("export writes the backup to the cache folder and hands it to the share sheet", async ({
    page,
  }) => {
    await fakePhoneShell(page);
    await seedStorage(page, buildUserData({ completed: 2 }));
    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    // Collected to show that the shell's export does not start a browser download as well.
    const downloads: string[] = [];
    page.on("download", (download) => downloads.push(download.suggestedFilename()));
    await page.getByRole("button", { name: "Export" }).click();
    await expect(page.getByText("Backup created.")).toBeVisible();

    // The order counts: the file has to be written before its address can be shared. An empty rest
    // shows that nothing else was called.
    const [write, share, ...rest] = without(await nativeCalls(page), "App");
    expect(rest).toEqual([]);
    expect(write).toMatchObject({
      plugin: "Filesystem",
      method: "writeFile",
      options: { directory: "CACHE", encoding: "utf8" },
    });
    const path = String(write?.options.path);
    expect(path).toMatch(/^tavrin-sbd-tracker-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    const backup = JSON.parse(String(write?.options.data));
    expect(backup).toMatchObject({ app: "Tavrin SBD Tracker", backupVersion: 1 });
    // The backup must hold the stored record unchanged, compared with what the page's own storage
    // contains.
    expect(backup.data).toEqual(await readUserData(page));
    expect(share).toEqual({
      plugin: "Share",
      method: "share",
      options: {
        title: "Export data",
        text: "Export your local app data as a JSON backup or restore an earlier backup.",
        files: [`file:///CACHE/${path}`],
        dialogTitle: "Export data",
      },
    });
    expect(downloads).toEqual([]);
  });

  test("a share sheet that reports an error shows the export failure", async ({ page }) => {
    await fakePhoneShell(page, ["Share.share"]);
    await seedStorage(page, buildUserData({ completed: 2 }));
    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    // The rejected share has to end as a message on the screen; an unhandled rejection would show
    // up in this list.
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));
    await page.getByRole("button", { name: "Export" }).click();
    await expect(page.getByText("Export failed.")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("the automatic backup goes to the documents folder, even when making the folder fails", async ({
    page,
  }) => {
    await fakePhoneShell(page, ["Filesystem.mkdir"]);
    const record = buildUserData();
    await seedStorage(page, record);
    await page.goto("/");
    await page.getByRole("navigation").getByRole("button", { name: "Workout" }).click();
    await tickOpenSets(page);
    await page.getByTestId("complete-workout").click();
    await page.getByRole("dialog").getByRole("button", { name: "Good" }).click();
    await expect(page.getByRole("heading", { name: "Workout completed" })).toBeVisible();

    // The backup's last step is the status it records: wait for that, however long a loaded
    // machine takes (up to the test's own limit), rather than for a fixed time.
    const status = () =>
      page.evaluate(() =>
        JSON.parse(localStorage.getItem("tavrin-sbd-tracker-auto-backup-status") ?? "null"),
      );
    await expect.poll(status, { timeout: 0 }).toMatchObject({
      ok: true,
      path: "Tavrin/tavrin-sbd-tracker-autosave.json",
    });
    // The refused mkdir is in the list as well, because the fake records a call before rejecting
    // it. That the write follows shows that the refusal did not stop the backup.
    const [mkdir, write, ...rest] = without(await nativeCalls(page), "App");
    expect(rest).toEqual([]);
    expect(mkdir?.options).toEqual({ path: "Tavrin", directory: "DOCUMENTS", recursive: true });
    expect(write?.options).toMatchObject({
      path: "Tavrin/tavrin-sbd-tracker-autosave.json",
      directory: "DOCUMENTS",
      encoding: "utf8",
    });
    const backup = JSON.parse(String(write?.options.data)).data;
    // Polled because the record may still be on its way to storage when the backup's status is
    // already there.
    await expect.poll(() => readUserData(page), { timeout: 0 }).toEqual(backup);
    // Once the file is written, no second copy of the backup may be left in the browser, neither
    // under this key nor where readBrowserBackup looks.
    expect(
      await page.evaluate(() => localStorage.getItem("tavrin-sbd-tracker-autosave")),
    ).toBeNull();
    expect(await readBrowserBackup(page)).toBeNull();
  });
});
