import { describe, expect, it } from "vitest";
import { createMemoryRecordStore, createTestPlatform, type MemoryRecordStore } from "../platform";
import { createStore } from "../store";
import { buildScenario } from "../testing/scenario";
import versionOne from "./fixtures/rowsOfVersion1.json";
import { USER_DATA_KEY } from "./keys";
import { LAYOUT_STEPS, type LayoutStep, NewerLayoutError } from "./migrations";
import type { PersistenceHost } from "./persistence";
import { assembleRows } from "./rowLayout";
import { openRowPersistence } from "./rowPersistence";
import { createRowTracker } from "./rowTracker";

const NOW = Date.UTC(2026, 2, 5, 10);

/** Rows written by the build before the layout had a number (see the fixture). */
const rowsOfVersionOne = () =>
  structuredClone(new Map(versionOne.rows as [string, unknown][])) as Map<string, unknown>;

function hostOn(records: MemoryRecordStore): PersistenceHost {
  const platform = createTestPlatform({ now: NOW, records });
  return {
    platform,
    nowIso: () => new Date(NOW).toISOString(),
    today: () => "2026-03-05",
    report: () => {},
  };
}

/**
 * Fake later layouts over rows of the first: in "layout 2" the body data moved to a row
 * "bodyData"; "layout 3" keeps a count of the history's rows in "meta". Each undoes its
 * change on the way up, so today's reader can check what came out.
 */
function fakeSteps(ran: number[]): LayoutStep[] {
  return [
    ...LAYOUT_STEPS,
    {
      version: 2,
      migrate(rows) {
        ran.push(2);
        rows.set("body", rows.get("bodyData"));
        rows.delete("bodyData");
      },
    },
    {
      version: 3,
      migrate(rows) {
        ran.push(3);
        // Runs on what the step before gave.
        expect(rows.has("body")).toBe(true);
        const { rowCount: _, ...meta } = rows.get("meta") as Record<string, unknown>;
        rows.set("meta", meta);
      },
    },
  ];
}

/** The first layout's rows dressed up as layout 1 of the fake steps. */
function fakeLayoutOne(): Map<string, unknown> {
  const rows = rowsOfVersionOne();
  rows.set("bodyData", rows.get("body"));
  rows.delete("body");
  rows.set("meta", { ...(rows.get("meta") as object), rowCount: rows.size });
  return rows;
}

describe("the layout's number and its steps", () => {
  it("reads rows of the first layout (no number) as they are and writes nothing for it", async () => {
    // Step i gives layout i + 1: a step added out of turn would skip or repeat one.
    expect(LAYOUT_STEPS.map((step) => step.version)).toEqual(LAYOUT_STEPS.map((_, i) => i + 1));
    const records = createMemoryRecordStore(rowsOfVersionOne());
    const persistence = await openRowPersistence(hostOn(records), records);
    expect(persistence.load().kind).toBe("loaded");
    expect(records.commits).toBe(0);
    expect(records.rows.has("layout")).toBe(false);
    // The first layout's rows name no layout, so they stay as the build before wrote them.
    const fields = Object.entries(buildScenario(1).record);
    expect(
      createRowTracker()
        .plan(fields)
        .change.put?.some(([key]) => key === "layout"),
    ).toBe(false);
  });

  it("applies the steps from the rows' layout on, in order, in one write", async () => {
    const ran: number[] = [];
    const records = createMemoryRecordStore(fakeLayoutOne());
    const persistence = await openRowPersistence(hostOn(records), records, fakeSteps(ran));
    expect(ran).toEqual([2, 3]);
    expect(records.commits).toBe(1);
    expect(records.rows.get("layout")).toBe(3);
    expect(records.rows.has("bodyData")).toBe(false);
    // The save number is the record's, not the layout's: a migration leaves it.
    expect(records.rows.get("saved")).toBe(versionOne.rows.find(([key]) => key === "saved")?.[1]);
    // A past cycle's snapshot row, which start-up otherwise leaves unread, is still there.
    expect(records.rows.has("s:3")).toBe(true);
    expect(assembleRows(records.rows)).toStrictEqual(versionOne.record);
    expect(persistence.load().kind).toBe("loaded");

    // Rows of layout 2 take the last step only; rows of the last layout take none.
    const midway = fakeLayoutOne();
    midway.set("body", midway.get("bodyData"));
    midway.delete("bodyData");
    midway.set("layout", 2);
    ran.length = 0;
    const second = createMemoryRecordStore(midway);
    await openRowPersistence(hostOn(second), second, fakeSteps(ran));
    expect(ran).toEqual([3]);
    ran.length = 0;
    await openRowPersistence(hostOn(records), records, fakeSteps(ran));
    expect(ran).toEqual([]);
    expect(records.commits).toBe(1);

    // A write that replaces every row names the layout again.
    expect(await persistence.replace({ version: 1 })).toBe(true);
    expect(records.rows.get("layout")).toBe(3);
    expect(createRowTracker(3).plan(Object.entries(versionOne.record)).change.put?.[0]).toEqual([
      "layout",
      3,
    ]);
  });

  it.each([
    ["a later layout", 2],
    ["a layout number no build writes", "2"],
  ])("refuses rows of %s and writes nothing", async (_, layout) => {
    const rows = rowsOfVersionOne();
    rows.set("layout", layout);
    const records = createMemoryRecordStore(rows);
    const before = structuredClone(rows);
    await expect(openRowPersistence(hostOn(records), records)).rejects.toBeInstanceOf(
      NewerLayoutError,
    );

    // The app says so at once (trying again reads the same), draws nothing from the rows
    // and lets nothing be set up over them.
    const platform = createTestPlatform({ now: NOW, records });
    const store = createStore(platform, { systemLanguage: "en" });
    await store.start();
    expect(store.getState().storageUnreadable).toBe("newer");
    expect(store.getState().screen).toBeNull();
    store.actions.finishOnboarding(100, 80, 120, { weightUnit: "kg" });
    await store.retryStart();
    await store.settled();
    expect(store.getState().storageUnreadable).toBe("newer");
    expect(records.commits).toBe(0);
    expect(records.rows).toEqual(before);
    expect(platform.store.get(USER_DATA_KEY)).toBeNull();
  });
});
