// The import read and written by its worker, end to end: the store over the browser's record
// store (a database in memory), and a stand-in Worker that runs the worker's own code.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createBrowserRecordStore,
  createMemoryRecordStore,
  createTestPlatform,
  type Platform,
  type TestPlatform,
} from "../platform";
import { createStore, type Store } from "../store";
import { buildScenario } from "../testing/scenario";
import {
  type ImportAnswer,
  type ImportRequest,
  type ImportScope,
  serveImports,
} from "./importWorker";
import { USER_DATA_KEY } from "./keys";
import { assembleRows } from "./rowLayout";

/**
 * Months count from zero here, so this is 5 March 2025, 18:04:11.120 UTC.
 */
const NOW = Date.UTC(2025, 2, 5, 18, 4, 11, 120);
const later = () => new Promise((go) => setTimeout(go, 0));

/** What the stand-in does with the write it is asked for. */
type Fate = "answers" | "dies before writing" | "dies after its write committed";
/**
 * Read when a message is delivered, not when the worker is built, so a test can take its preview
 * normally and change the fate just before confirming.
 */
let fate: Fate = "answers";

/** A Worker that runs the import worker's code in this thread, messages cloned as a real one. */
class StandInWorker {
  /**
   * Each worker built during a test, so that the test can check afterwards that it was terminated.
   */
  static started: StandInWorker[] = [];
  onmessage: ((event: { data: ImportAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * The worker's side of the channel: serveImports gets this object in place of a real worker's
   * global scope, requests come in through its onmessage and answers leave through its
   * postMessage.
   */
  private readonly scope: ImportScope = {
    onmessage: null,
    postMessage: (answer) => {
      setTimeout(() => {
        // Checked at delivery, so an answer still under way when the page terminates the worker is
        // dropped.
        if (this.terminated) return;
        // The write has been done by now; only its answer is lost. The page gets an error instead,
        // its pending request resolves to null, and the outcome has to come from asking the rows
        // through committed().
        if (answer.kind === "written" && fate === "dies after its write committed") this.die();
        else this.onmessage?.({ data: structuredClone(answer) });
      });
    },
  };
  constructor() {
    serveImports(this.scope);
    StandInWorker.started.push(this);
  }
  postMessage(request: ImportRequest): void {
    setTimeout(() => {
      if (this.terminated) return;
      if (request.kind === "write" && fate === "dies before writing") return this.die();
      // structuredClone throws on a function, as a real postMessage would, so a write request must
      // not carry the target's committed callback.
      this.scope.onmessage?.({ data: structuredClone(request) } as MessageEvent<ImportRequest>);
    });
  }
  terminate(): void {
    this.terminated = true;
  }
  private die(): void {
    // Set before onerror runs, so messages still queued in either direction find the worker gone.
    this.terminated = true;
    this.onerror?.();
  }
}

interface Device {
  base: TestPlatform;
  platform: Platform;
}

/** A phone whose record lives in the (in-memory) browser database, or under the local key. */
function device(keys: Record<string, string> = {}, database = true): Device {
  const base = createTestPlatform({ now: NOW, storage: { language: "en", ...keys } });
  // Without a record store the record is kept under the local key.
  const records = database ? createBrowserRecordStore() : null;
  return { base, platform: { ...base, records } as Platform };
}

async function started({ platform }: Device): Promise<Store> {
  const store = createStore(platform, { systemLanguage: "en" });
  await store.start();
  // Waits for the writes the start itself may cause, so that rows read afterwards are not a
  // half-finished state.
  await store.settled();
  return store;
}

async function trained(): Promise<{ phone: Device; store: Store }> {
  const phone = device();
  const store = await started(phone);
  // Gives the phone three maxes and so a record in its rows, which an import then has to replace
  // or leave alone.
  store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });
  await store.settled();
  return { phone, store };
}

async function rowsOf(): Promise<Map<string, unknown>> {
  // Opens a new record store on the same database, so the result is what was stored and not what a
  // running store holds in memory.
  return (await createBrowserRecordStore().readAll()).rows;
}

/** The rows the store itself writes for `record` (moved in from the local key). */
async function rowsTheStoreWrites(record: object): Promise<Map<string, unknown>> {
  // Kept in memory, so producing the expected rows does not touch the database under test.
  const records = createMemoryRecordStore();
  const platform = createTestPlatform({
    now: NOW,
    records,
    storage: { [USER_DATA_KEY]: JSON.stringify(record), language: "en" },
  });
  const store = createStore(platform, { systemLanguage: "en" });
  await store.start();
  await store.settled();
  return records.rows;
}

/**
 * The save number depends on how many writes went before, so it differs between two stores that
 * hold the same record.
 */
const withoutSaveNumber = (rows: Map<string, unknown>) =>
  new Map([...rows].filter(([key]) => key !== "saved"));

/**
 * No summary is included, so the preview has to build one from the record itself.
 */
const fileOf = (data: object) => JSON.stringify({ storageKey: USER_DATA_KEY, data });

async function previewOf(phone: Device, store: Store, text: string) {
  // The file must be queued before the pick, which takes it from the test picker.
  phone.base.filePicker.queue(text);
  const pick = await store.actions.pickImportFile();
  if (pick.kind !== "preview") throw new Error(`no preview: ${JSON.stringify(pick)}`);
  return pick.preview;
}

beforeEach(() => {
  // A new factory means an empty database, so no rows carry over from the test before.
  vi.stubGlobal("indexedDB", new IDBFactory());
  // The import looks for a global Worker when a file is picked; with this stub it takes the
  // worker's path instead of parsing on the page.
  vi.stubGlobal("Worker", StandInWorker);
  StandInWorker.started = [];
  fate = "answers";
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("an import written by the worker that read it", () => {
  it("replaces every row in the layout the store writes, and the next start reads it", async () => {
    const { phone, store } = await trained();
    const { record } = buildScenario(3);
    const preview = await previewOf(phone, store, fileOf(record));
    expect(preview.held).toBeDefined();
    // A preview parsed on the page would carry the record as data; its absence shows that the
    // worker kept the file.
    expect(preview.data).toBeUndefined();
    expect(preview.summary.currentCycle).toBe(record.currentCycle);

    expect(await store.actions.confirmImport(preview)).toBe("Backup imported.");
    expect(phone.base.page.reloads).toBe(1);
    expect(StandInWorker.started.every((worker) => worker.terminated)).toBe(true);
    const written = await rowsOf();
    // The expected rows come from a store that was given the same record under the local key, so
    // the import's layout cannot drift from the store's own.
    expect(withoutSaveNumber(written)).toEqual(withoutSaveNumber(await rowsTheStoreWrites(record)));

    // The old state writes nothing after handing over.
    store.actions.onToggleMeetSet(0, 0);
    await store.settled();
    expect(await rowsOf()).toEqual(written);

    // The next start decodes the rows as any; a sound record's start writes nothing.
    const next = await started(phone);
    expect(next.getState().currentCycle).toBe(record.currentCycle);
    expect(next.getState().history).toHaveLength((record.history as unknown[]).length);
    expect(withoutSaveNumber(await rowsOf())).toEqual(withoutSaveNumber(written));
  });

  it("keeps a file without usable maxes as its text: the next start opens onboarding", async () => {
    const { phone, store } = await trained();
    const text = fileOf({ prs: {}, history: [] });
    expect(await store.actions.confirmImport(await previewOf(phone, store, text))).toBe(
      "Backup imported.",
    );
    const rows = await rowsOf();
    // The whole file text is kept, not a partial layout, and the missing meta row confirms that no
    // record was laid out.
    expect(rows.get("import")).toBe(text);
    expect(rows.has("meta")).toBe(false);
    expect((await started(phone)).getState().screen).toBe("onboarding");
  });

  it("keeps the record under the local key where there is no database", async () => {
    const phone = device({}, false);
    const store = await started(phone);
    store.actions.finishOnboarding(140, 100, 180, { weightUnit: "kg" });
    await store.settled();
    const { record } = buildScenario(2);
    const preview = await previewOf(phone, store, fileOf(record));
    // The worker still reads the file here; only the keeping differs, since there are no rows for
    // it to write.
    expect(preview.held).toBeDefined();
    expect(await store.actions.confirmImport(preview)).toBe("Backup imported.");
    expect(JSON.parse(phone.base.store.get(USER_DATA_KEY) ?? "null")).toEqual(record);
  });

  it("lets the file go when the import is cancelled", async () => {
    const { phone, store } = await trained();
    const preview = await previewOf(phone, store, fileOf(buildScenario(1).record));
    store.actions.dropImport(preview);
    // Dropping terminates at once, so no wait is needed; the one-element list also shows that a
    // single worker was started.
    expect(StandInWorker.started.map((worker) => worker.terminated)).toEqual([true]);
  });
});

describe("an import that is not written leaves the old record", () => {
  // The transaction is aborted after a few of the new rows were put.
  const abortHalfWay = () => {
    const put = IDBObjectStore.prototype.put;
    let puts = 0;
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      const request = put.apply(this, args);
      // Counting starts when the spy is installed, after the old record was stored. The fifth put
      // aborts its transaction, which also undoes the clear and the puts made before it.
      if (++puts === 5) this.transaction.abort();
      return request;
    });
  };
  it.each([
    ["a write aborted half-way", buildScenario(2).record, abortHalfWay],
    ["a record the decoder refuses", { ...buildScenario(2).record, history: [1, 2] }, () => {}],
    [
      "a worker gone before it wrote",
      buildScenario(2).record,
      () => {
        fate = "dies before writing";
      },
    ],
  ])("%s", async (_, record, damage) => {
    const { phone, store } = await trained();
    const before = await rowsOf();
    const preview = await previewOf(phone, store, fileOf(record));
    // Runs after the preview, so the pick succeeds and only the write meets the damage.
    damage();
    expect(await store.actions.confirmImport(preview)).toBe("Import failed.");
    vi.restoreAllMocks();
    expect(phone.base.page.reloads).toBe(0);
    expect(await rowsOf()).toEqual(before);

    // The app goes on keeping its own record, from the rows as they were.
    store.actions.onToggleMeetSet(0, 0);
    await store.settled();
    await later();
    const changed = assembleRows(await rowsOf());
    expect(changed).not.toEqual(assembleRows(before));
    // A second start from the same database shows that the change made after the failed import was
    // really stored.
    const next = await started(phone);
    expect(next.getState().workouts).toEqual(store.getState().workouts);
  });

  it("a worker gone after its write committed counts as written", async () => {
    const { phone, store } = await trained();
    const { record } = buildScenario(2);
    const preview = await previewOf(phone, store, fileOf(record));
    fate = "dies after its write committed";
    // The lost answer becomes null, committed() finds the new rows in place, and the import
    // therefore reports success and reloads.
    expect(await store.actions.confirmImport(preview)).toBe("Backup imported.");
    expect(phone.base.page.reloads).toBe(1);
    expect((await started(phone)).getState().currentCycle).toBe(record.currentCycle);
  });
});
