// Where the record is kept in the browser: moving in from the local store, the writer
// lock between two tabs, the line on whether the browser keeps the data, and a completion
// that could only be kept in memory.
import { expect, type Page, test } from "@playwright/test";
import {
  bodyEntry,
  buildUserData,
  failDatabaseOpensWhenFlagged,
  holdRecordBack,
  putRecordRow,
  readRecordRows,
  readUserData,
  refuseRecordWritesWhenFlagged,
  releaseRecord,
  seedStorage,
  summaryKept,
  tickOpenSets,
  USER_DATA_KEY,
} from "./fixtures";

/**
 * Screenshots are written here for people to look at; no test compares them. The number in a file
 * name is the viewport width.
 */
const SHOTS = "screenshots/storage";

test.use({ locale: "en-US", viewport: { width: 390, height: 844 } });

/**
 * The name is the label in the seeded language, so a Dutch test asks for "Statistieken".
 */
const barButton = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name });

/**
 * The key is passed as an argument because the function runs in the page, where this module's
 * constants do not exist. Null means the record is no longer in the local store.
 */
const localRecord = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), USER_DATA_KEY);

/** Completes the workout on screen, rated "Good". */
async function completeAsGood(page: Page): Promise<void> {
  // Expects the workout screen to be open, and returns once the rating is clicked, without waiting
  // for the save. Callers wait for the line on the completed screen themselves.
  await page.getByTestId("complete-workout").click();
  await page
    .getByRole("dialog", { name: "How hard was this workout?" })
    .getByRole("button", { name: "Good" })
    .click();
}
test("a record in the local store moves into the database and comes back after a reload", async ({
  page,
}) => {
  const record = buildUserData({ completed: 3 });
  await seedStorage(page, record);
  await page.goto("/");
  await expect(page.getByRole("navigation")).toBeVisible();
  // The old key may still be there when the navigation appears, so its removal is polled. Only
  // then is the stored record read and compared.
  await expect.poll(() => localRecord(page)).toBeNull();
  const moved = await readUserData(page);
  expect(moved?.history).toEqual(record.history);
  expect(moved?.prs).toEqual(record.prs);

  await page.reload();
  await expect(page.getByRole("navigation")).toBeVisible();
  await barButton(page, "Workout").click();
  // Three workouts are completed, so the fourth is the one to open after the reload.
  await expect(page.getByTestId("workout-screen")).toContainText("4");
  // The whole record is compared here: starting again from the database must not change it.
  expect(await readUserData(page)).toEqual(moved);
});

test("the newest tab writes; the older one stops, says so, and takes over again on Reload", async ({
  page,
  context,
}) => {
  await seedStorage(page, buildUserData({ completed: 2 }));
  await page.goto("/");
  await expect(page.getByRole("navigation")).toBeVisible();
  // Taken before the second tab opens, as the state that the older tab's tap must leave untouched.
  const before = await readUserData(page);

  // A page of the same context shares its storage and locks, as two tabs of one browser do.
  const newer = await context.newPage();
  await newer.goto("/");
  await expect(newer.getByRole("navigation")).toBeVisible();
  const banner = page.getByRole("alert").filter({ hasText: "another tab" });
  await expect(banner).toHaveText(/The app is open in another tab\. Reload to continue here\./);
  await expect(newer.getByRole("alert")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/other-tab-390.png` });

  // A tap in the older tab changes its screen but writes nothing over the newer tab's data.
  await barButton(page, "Workout").click();
  await page.getByTestId("set-row").first().locator("button[data-state]").first().click();
  // Read through the newer tab, which is now the writer; the ticked set exists on the older tab's
  // screen only.
  expect(await readUserData(newer)).toEqual(before);

  await banner.getByRole("button", { name: "Reload" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  // The roles have swapped: the reloaded tab is now the newest and writes, and the other one shows
  // the banner.
  await expect(newer.getByRole("alert").filter({ hasText: "another tab" })).toBeVisible();
});

test("the settings tell whether the browser keeps the data", async ({ page }) => {
  await seedStorage(page, buildUserData());
  await page.goto("/");
  await barButton(page, "Settings").click();
  // Whether storage is granted as lasting is up to the browser, so either line passes. The anchors
  // require the full text.
  const line = page.getByText(
    /^(Stored on this device|The browser may clear this data — export regularly)$/,
  );
  await expect(line).toBeVisible();
  await line.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await page.screenshot({ path: `${SHOTS}/kept-line-390.png` });
});

test("a completion the database refuses says it is kept only until the app is closed", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await seedStorage(page, buildUserData());
  // Set up before the page loads but without effect until the flag is set, so the app can start
  // and store normally.
  await refuseRecordWritesWhenFlagged(page);
  await page.goto("/");
  await barButton(page, "Workout").click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
  // Set only once the workout is open: what fails is the saving of the sets and the completion,
  // not the start.
  await page.evaluate(() => sessionStorage.setItem("refuse", "1"));
  await tickOpenSets(page);
  await completeAsGood(page);
  await expect(page.getByRole("heading", { name: "Workout completed" })).toBeVisible();
  await expect(
    page.getByText("Good job. Your workout is kept only until you close the app."),
  ).toBeVisible();
  // The two messages must exclude each other, as a promise of a saved workout would be untrue
  // here.
  await expect(page.getByText("Good job. Your workout has been saved.")).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveText(/Saving failed/);
  await page.screenshot({ path: `${SHOTS}/kept-in-memory-360.png` });
});

test("a start draws the dashboard from its summary while the record is read, and carries out a tap made meanwhile", async ({
  page,
}) => {
  // Body data, Dutch and pounds are seeded so that the summary has to reproduce more than the
  // defaults; a part it left out would show up in the HTML comparison below.
  await seedStorage(
    page,
    buildUserData({
      completed: 5,
      extra: {
        bodyWeights: [bodyEntry({ bodyWeight: 82.5, bodyFat: 18 })],
        userProfile: { birthDate: "1990-04-01", sex: "male" },
      },
    }),
    { language: "nl", weightUnit: "lb" },
  );
  await page.goto("/");
  const main = page.getByRole("main");
  await expect(main).toContainText("W6");
  // The dashboard drawn from the record itself, kept as the reference for the one drawn from the
  // summary.
  const live = await main.innerHTML();
  // The order matters: the summary must be kept before the reload, and the record held back before
  // it too, or the start would not have to rely on the summary.
  await summaryKept(page);
  await holdRecordBack(page);
  await page.reload();
  await expect(main).toContainText("W6");
  await expect(main).toHaveAttribute("aria-busy", "true");
  // The busy mark is an attribute of main itself and so not part of its inner HTML, which is why
  // the two can be equal.
  expect(await main.innerHTML()).toBe(live);
  await barButton(page, "Statistieken").click();
  // Gives a wrongly early change of screen time to appear; an immediate check could pass before
  // it.
  await page.waitForTimeout(200);
  expect(await main.innerHTML()).toBe(live);

  // From here the record can be read, and the earlier tap on Statistieken is carried out without a
  // second one.
  await releaseRecord(page);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText(/Statistieken/);
  await expect(main).not.toHaveAttribute("aria-busy");
});

test("the page paints the dashboard as last drawn before any of the app's code has run, and only while it still holds", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 3 }), { language: "ca" });
  await page.goto("/");
  const main = page.getByRole("main");
  await expect(main).toContainText("W4");
  // Reference for the painted copy: the markup must match it to the letter.
  const live = await main.innerHTML();
  const kept = () =>
    page.evaluate(() => localStorage.getItem("tavrin-sbd-tracker-first-html") !== null);
  // Kept once the page is idle, which on a busy machine may take a while.
  await expect.poll(kept, { timeout: 15_000 }).toBe(true);

  // Without the app's code, the page's own script paints it, busy, in its language.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.reload();
  await expect(main).toHaveAttribute("aria-busy", "true");
  expect(await main.innerHTML()).toBe(live);
  // The page's own script must set the language as well, since the app's code is blocked and
  // cannot.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("ca");

  // A settings key it was drawn with has changed since: nothing is painted.
  await page.evaluate(() => localStorage.setItem("weightUnit", "lb"));
  // The app's code is still blocked, so anything inside the root could only come from the kept
  // copy.
  await page.reload();
  await expect(page.locator("#root")).toBeEmpty();

  // With the app's code the dashboard is drawn live, and kept again as drawn now.
  await page.unroute(/\/assets\/index-[^/]*\.js$/);
  await page.reload();
  await expect(main).toContainText("lb");
  await expect(main).not.toHaveAttribute("aria-busy");
  // Keeping the new copy happens some time after drawing, so it is polled. While no copy is there
  // the expression is undefined, which does not pass as true.
  await expect
    .poll(() =>
      page.evaluate(() => localStorage.getItem("tavrin-sbd-tracker-first-html")?.includes("lb")),
    )
    .toBe(true);
});

test("a database that fails to open shows that the data cannot be read, never onboarding, and Retry reads it", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await seedStorage(page, buildUserData({ completed: 4 }));
  // Installed before the first load, yet that load succeeds because the flag is not set until
  // later.
  await failDatabaseOpensWhenFlagged(page);
  await page.goto("/");
  await expect(page.getByRole("navigation")).toBeVisible();
  // Wait until the record has left the local store, so that the failing database is the only place
  // it could be read from.
  await expect.poll(() => localRecord(page)).toBeNull();
  const stored = await readUserData(page);

  // Session storage survives a reload of the tab, so the flag is already set when the app next
  // opens the database.
  await page.evaluate(() => sessionStorage.setItem("failOpen", "1"));
  await page.reload();
  const notice = page.getByTestId("storage-unreadable");
  await expect(notice).toContainText("Your data cannot be read right now.");
  await expect(page.getByRole("navigation")).toHaveCount(0);
  await expect(page.getByText("Powerlifting made structured")).toHaveCount(0);
  // The failed start must not put a record back under the old key either.
  expect(await localRecord(page)).toBeNull();
  await page.screenshot({ path: `${SHOTS}/unreadable-360.png` });

  // Still failing: the notice stays.
  await notice.getByRole("button", { name: "Retry" }).click();
  await expect(notice.getByRole("button", { name: "Retry" })).toBeEnabled();
  await expect(notice).toBeVisible();

  // The page is not reloaded after the flag is removed: Retry alone must open the database and
  // bring up the dashboard.
  await page.evaluate(() => sessionStorage.removeItem("failOpen"));
  await notice.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("navigation")).toBeVisible();
  await expect(page.getByRole("main")).toContainText("W5");
  // The record is as it was before the failure, so neither the failed starts nor the retries wrote
  // over it.
  expect(await readUserData(page)).toEqual(stored);
});

test("rows of a newer version of the app are not read: the app says so, never onboarding, and writes nothing", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await seedStorage(page, buildUserData({ completed: 4 }));
  await page.goto("/");
  await expect(page.getByRole("main")).toContainText("W5");
  await expect.poll(() => localRecord(page)).toBeNull();
  // Done after the move-in has finished, so the app's own first write does not come after it. With
  // this row at 2, the next start treats the rows as a newer version's.
  await putRecordRow(page, "layout", 2);
  // Taken with the changed row included, as the state that must survive both reloads.
  const rows = await readRecordRows(page);

  await page.reload();
  const notice = page.getByTestId("storage-unreadable");
  await expect(notice).toContainText("Your data was saved by a newer version of the app.");
  await expect(page.getByRole("navigation")).toHaveCount(0);
  await expect(page.getByText("Powerlifting made structured")).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/newer-360.png` });
  await notice.getByRole("button", { name: "Reload" }).click();
  await expect(notice).toContainText("Your data was saved by a newer version of the app.");
  // Compares the raw rows instead of the assembled record, so a change to any single row is
  // noticed.
  expect(await readRecordRows(page)).toEqual(rows);
  expect(await localRecord(page)).toBeNull();
});

test("a record an earlier release writes under the old key after the move-in is kept aside, never over newer rows", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  // Serves twice: as the record first moved in, and later as the outdated copy written under the
  // old key.
  const old = buildUserData({ completed: 2 });
  await seedStorage(page, old);
  await page.goto("/");
  await expect(page.getByRole("main")).toContainText("W3");
  await expect.poll(() => localRecord(page)).toBeNull();
  await barButton(page, "Workout").click();
  await tickOpenSets(page);
  await completeAsGood(page);
  // The saved line is awaited before the record is read, so that the reference below includes the
  // third workout.
  await expect(page.getByText("Good job. Your workout has been saved.")).toBeVisible();
  const saved = await readUserData(page);

  // A tab of the earlier release, open from before, writes its whole record on a tap.
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [
    USER_DATA_KEY,
    JSON.stringify(old),
  ] as const);
  // On this start the local store holds two completed workouts and the database three. W4 below
  // shows that the database won; the older copy would give W3.
  await page.reload();
  const notice = page.getByRole("status").filter({ hasText: "older copy of your data" });
  await expect(notice).toBeVisible();
  await expect(page.getByRole("main")).toContainText("W4");
  await expect.poll(() => localRecord(page)).toBeNull();
  expect(await readUserData(page)).toEqual(saved);
  const aside = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        // Opened without a version number, which takes the database at its current version and so
        // triggers no upgrade.
        const request = indexedDB.open("tavrin-sbd-tracker");
        request.onsuccess = () => {
          const read = request.result.transaction("copies").objectStore("copies").getAll();
          // Null entries are dropped because they hold no copy to parse.
          read.onsuccess = () => resolve(read.result.filter((v) => v !== null));
          read.onerror = () => reject(read.error);
        };
      }),
  );
  // Asks only that the old record is among the copies, since others may have been set aside as
  // well.
  expect(aside.map((text) => JSON.parse(String(text)))).toContainEqual(old);
  await page.screenshot({ path: `${SHOTS}/set-aside-320.png` });

  await notice.getByRole("button", { name: "OK" }).click();
  await expect(notice).toHaveCount(0);
  // Reloading shows that the dismissal lasts and that the copy is not found and reported a second
  // time.
  await page.reload();
  await expect(page.getByRole("main")).toContainText("W4");
  await expect(page.getByRole("status").filter({ hasText: "older copy" })).toHaveCount(0);
});

test("a tab that lost the writer lock never says a completion was saved", async ({
  page,
  context,
}) => {
  await seedStorage(page, buildUserData({ completed: 1 }));
  await page.goto("/");
  // The workout is opened while this tab is still the writer, so the lock is lost in the middle of
  // it.
  await barButton(page, "Workout").click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
  const newer = await context.newPage();
  await newer.goto("/");
  await expect(newer.getByRole("navigation")).toBeVisible();
  // Waiting for the banner makes sure this tab knows it has lost the lock before the workout is
  // completed.
  await expect(page.getByRole("alert").filter({ hasText: "another tab" })).toBeVisible();

  await tickOpenSets(page);
  await completeAsGood(page);
  await expect(page.getByRole("heading", { name: "Workout completed" })).toBeVisible();
  // The completed screen still appears, but the line that would confirm the save gives the reason
  // it was not made.
  await expect(page.getByTestId("saved-line")).toHaveText(
    "The app is open in another tab. Reload to continue here.",
  );
  await expect(page.getByText(/has been saved/)).toHaveCount(0);
});

/**
 * Two ways to lose the database, each a phrase for the test's title and the action that does it.
 */
const takeAway: readonly [string, (page: Page) => Promise<void>][] = [
  [
    "deleted by a page",
    async (page) => {
      const outcome = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            // A deletion succeeds only after every open connection is closed. If the app held on
            // to its own, neither handler would run and the test would time out.
            const request = indexedDB.deleteDatabase("tavrin-sbd-tracker");
            request.onsuccess = () => resolve("deleted");
            request.onerror = () => resolve("failed");
          }),
      );
      expect(outcome).toBe("deleted");
    },
  ],
  [
    "cleared by the browser",
    async (page) => {
      // Clears the data through the browser's debugging protocol, with no request from a page.
      // Such a session exists only in Chromium-based browsers.
      const cdp = await page.context().newCDPSession(page);
      // Limited to IndexedDB, so the settings in the local store stay as they were.
      await cdp.send("Storage.clearDataForOrigin", {
        origin: new URL(page.url()).origin,
        storageTypes: "indexeddb",
      });
    },
  ],
];

for (const [how, takeAwayDatabase] of takeAway) {
  test(`a database ${how} while the app is open is made again from what the app holds`, async ({
    page,
  }) => {
    await seedStorage(page, buildUserData({ completed: 6 }));
    await page.goto("/");
    await expect(page.getByRole("main")).toContainText("W7");
    await expect.poll(() => localRecord(page)).toBeNull();
    const stored = await readUserData(page);
    // Guards the comparisons below: if this were null, a lost database would equal it and the test
    // would pass.
    expect(stored).not.toBeNull();

    await takeAwayDatabase(page);
    // Polled because the app needs a moment to notice the loss and write its record again.
    await expect.poll(() => readUserData(page)).toEqual(stored);
    await expect(page.getByRole("alert")).toHaveCount(0);

    // A new start has nothing left in memory, so W7 can only come from the database that was made
    // again.
    await page.reload();
    await expect(page.getByRole("main")).toContainText("W7");
    expect(await readUserData(page)).toEqual(stored);
  });
}

test("the completed screen says saved only once the completion's write has committed", async ({
  page,
}) => {
  await seedStorage(page, buildUserData({ completed: 1 }));
  // While the session flag "hold" is "1", a write's transaction is kept from committing by
  // one request after another, as a slow disk keeps it.
  await page.addInitScript(() => {
    // The original method is kept so that the replacement can call it; calling the patched one
    // would recurse without end.
    const transaction = IDBDatabase.prototype.transaction;
    // A plain function, not an arrow, because the connection it is called on arrives as this.
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase["transaction"]>
    ) {
      const tx = transaction.apply(this, args);
      // Reads are let through, and so are writes that begin while the flag is not set.
      if (tx.mode === "readwrite" && sessionStorage.getItem("hold") === "1") {
        const store = tx.objectStore(tx.objectStoreNames[0] ?? "record");
        // A transaction commits by itself once it has no request left. Each count that succeeds
        // places the next one, so it stays open until the flag is gone, when the last count adds
        // nothing and the commit follows.
        const keepAlive = () => {
          if (sessionStorage.getItem("hold") === "1") store.count().onsuccess = keepAlive;
        };
        keepAlive();
      }
      // The caller gets the real transaction, so its own requests and its complete event work as
      // usual.
      return tx;
    };
  });
  await page.goto("/");
  await barButton(page, "Workout").click();
  await expect(page.getByTestId("workout-screen")).toBeVisible();
  await tickOpenSets(page);
  const entryCount = async () =>
    ((await readUserData(page))?.history as unknown[] | undefined)?.length ?? 0;
  // Counted before the hold begins, as the number the committed completion must exceed.
  const entries = await entryCount();
  // The flag is set after the sets are ticked, so it is aimed at the write of the completion.
  await page.evaluate(() => sessionStorage.setItem("hold", "1"));
  await completeAsGood(page);
  const line = page.getByTestId("saved-line");
  await expect(line).toHaveText("Saving…");
  // The text must still be there after a while: a line that changed on a timer or once the
  // requests had succeeded would have moved on by now.
  await page.waitForTimeout(300);
  await expect(line).toHaveText("Saving…");

  await page.evaluate(() => sessionStorage.removeItem("hold"));
  await expect(line).toHaveText("Good job. Your workout has been saved.");
  // The message is checked against the database: the history must have grown by the time it claims
  // the workout is saved.
  expect(await entryCount()).toBeGreaterThan(entries);
});
