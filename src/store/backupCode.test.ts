// The backup code is fetched when first used: where it cannot be, each operation says it
// failed rather than hanging or throwing, and the next use fetches it again.
import { describe, expect, it, vi } from "vitest";
import { createTestPlatform } from "../platform";

describe("backup code out of reach", () => {
  it("gives each operation's failure message, and the next use fetches it again", async () => {
    vi.resetModules();
    vi.doMock("../storage/backup", () => {
      throw new Error("offline");
    });
    const { createStore } = await import("./store");
    const platform = createTestPlatform({ now: Date.UTC(2026, 11, 22, 12) });
    const store = createStore(platform, { systemLanguage: "en" });
    await store.start();
    store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });

    expect(await store.actions.exportBackup()).toBe("Export failed.");
    expect(await store.actions.exportHistoryCsv()).toBe("Export failed.");
    expect(await store.actions.pickImportFile()).toEqual({
      kind: "message",
      message: "Import failed.",
    });
    expect(store.getState().prs).toMatchObject({ Squat: 140, Bench: 100, Deadlift: 180 });

    vi.doUnmock("../storage/backup");
    expect(await store.actions.exportBackup()).toBe("Backup created.");
  });
});
