// Rows the app wrote itself and damaged since (by hand, a failing disk, an extension) go
// through the decoder at the next start like any stored data: the screens open repaired,
// never a crash or a blank page.
import { expect, type Page, test } from "@playwright/test";
import { bodyEntry, buildUserData, readUserData, seedStorage } from "./fixtures";

type Damage = "swapped" | "huge length" | "endless length" | "null block";

/** Changes the app's rows in its database, as the page would see them at the next start. */
function damage(page: Page, kind: Damage): Promise<void> {
  return page.evaluate(async (kind) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tavrin-sbd-tracker");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = db.transaction("record", "readwrite").objectStore("record");
    const get = (key: string) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const request = store.get(key);
        request.onsuccess = () => resolve(request.result);
      });
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = store.getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    const snapshotKey = String(keys.find((key) => String(key).startsWith("s:")));
    const [body, workout, cycle, snapshot] = await Promise.all(
      ["body", "w:3", "cycle", snapshotKey].map(get),
    );
    if (kind === "swapped") {
      // The body data and a completed workout's snapshot trade places.
      store.put(snapshot, "body");
      store.put(body, snapshotKey);
    } else if (kind === "null block") {
      store.put({ ...workout, lifts: [null] }, "w:3");
    } else {
      store.put({ ...cycle, length: kind === "huge length" ? 4294967296 : 1e9 }, "cycle");
    }
    await new Promise<void>((resolve) => {
      store.transaction.oncomplete = () => resolve();
    });
    db.close();
  }, kind);
}

for (const kind of ["swapped", "huge length", "endless length", "null block"] as const) {
  test(`rows damaged since they were written (${kind}) open repaired`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await seedStorage(
      page,
      buildUserData({ completed: 3, extra: { bodyWeights: [bodyEntry({ bodyWeight: 82 })] } }),
    );
    await page.goto("/");
    const main = page.getByRole("main");
    await expect(main).toContainText("W4");
    expect(await readUserData(page)).not.toBeNull();

    await damage(page, kind);
    await page.reload();
    await expect(main).toContainText("W4");
    await expect(main).not.toHaveAttribute("aria-busy");
    await page
      .getByRole("navigation")
      .getByRole("button", { name: "Workout", exact: true })
      .click();
    await expect(page.locator('[data-testid="set-row"]').first()).toBeVisible();
    await page.screenshot({ path: `screenshots/damaged/${kind.replace(" ", "-")}.png` });
    await page.getByRole("navigation").getByRole("button", { name: "Program" }).click();
    await expect(page.locator("button[data-number]")).not.toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
