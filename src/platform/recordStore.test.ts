/*
 * Exercises the browser record store against an in-memory IndexedDB, and the writer lock and
 * storage keeper against small hand-made managers. The first import installs the IndexedDB
 * globals, and the store needs them even when a test passes its own factory, because its key
 * ranges come from the global IDBKeyRange. The first test uses the global database; the later
 * store tests bring their own factory, so no rows leak between them.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createBrowserRecordStore } from "./recordStore";
import { isRecordStoreUnavailable } from "./recordStoreErrors";
import { createBrowserStorageKeeper, createBrowserWriterLock } from "./writerLock";

describe("the browser record store (IndexedDB)", () => {
  it("commits a write whole, reads it back, and commits nothing of a write that fails", async () => {
    const store = createBrowserRecordStore();
    // The steps of this test build on one another: each read depends on the rows the writes before
    // it left behind.
    await store.write({
      put: [
        ["meta", { prs: { Squat: 1 } }],
        ["w:0", { number: 1 }],
      ],
    });
    // One write removes, adds and sets the backup. The backup lives in a store of its own, so it
    // shows up only as `hasBackup` and not among the row keys.
    await store.write({ remove: ["w:0"], put: [["w:1", { number: 2 }]], backup: "copy" });
    const read = await store.readAll();
    expect([...read.rows.keys()].sort()).toEqual(["meta", "w:1"]);
    expect(read.rows.get("meta")).toEqual({ prs: { Squat: 1 } });
    expect(read.hasBackup).toBe(true);
    expect([...(await store.readAll("w:")).rows.keys()]).toEqual(["meta"]);
    expect([...(await store.readPrefix("w:")).keys()]).toEqual(["w:1"]);
    // Rows named from what was read come in the same read; a missing one is left out.
    const more = await store.readAll("w:", (rows) => (rows.has("meta") ? ["w:0", "w:1"] : []));
    // `more` is called with "meta" alone and names two keys. "w:0" was removed above and its get
    // gives undefined, so it is skipped; "w:1" is added after "meta", which fixes the order
    // without a sort.
    expect([...more.rows.keys()]).toEqual(["meta", "w:1"]);
    expect(more.hasBackup).toBe(true);

    // A value the database cannot clone fails the write; the row before it stays unwritten.
    const failing = store.write({
      clear: true,
      put: [
        ["w:2", { number: 3 }],
        ["w:3", { bad: () => 1 }],
      ],
    });
    // A function cannot be structured-cloned, so "w:3" fails. The clear and "w:2" belong to the
    // same write and must be undone with it, so the keys from before are expected again.
    await expect(failing).rejects.toThrow();
    const after = await store.readAll();
    expect([...after.rows.keys()].sort()).toEqual(["meta", "w:1"]);

    await store.write({ clear: true, backup: null });
    expect((await store.readAll()).rows.size).toBe(0);
    expect((await store.readAll()).hasBackup).toBe(false);
  });

  it("gives a write as kept only once its transaction commits, not when its requests succeed", async () => {
    // A fresh factory starts with no database, whatever the first test left in the global one.
    const store = createBrowserRecordStore(() => new IDBFactory());
    await store.write({ put: [["w:0", { number: 1 }]] });
    // The browser may still abort a transaction whose requests all succeeded (a full disk at
    // the commit): the write must then fail and leave the rows as they were.
    const put = IDBObjectStore.prototype.put;
    // The patch sits on the prototype because the store offers no access to its transaction. The
    // abort runs inside the success event, after the request has succeeded but before the commit.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      request.addEventListener("success", () => this.transaction.abort());
      return request;
    };
    try {
      await expect(store.write({ put: [["w:0", { number: 2 }]], saveNumber: 7 })).rejects.toThrow();
    } finally {
      // Restored even when the expectation fails, as later tests write through the same prototype.
      IDBObjectStore.prototype.put = put;
    }
    const read = await store.readAll();
    expect(read.rows.get("w:0")).toEqual({ number: 1 });
    expect(read.rows.has("saved")).toBe(false);
  });

  /** A factory whose open fails with this error, as the browser's request does. */
  const failingOpen = (name: string) => () =>
    ({
      // The store only sets `onupgradeneeded`, listens for success and error and reads `error`, so
      // a bare EventTarget is enough of a request.
      open() {
        const request = new EventTarget();
        Object.defineProperty(request, "error", { value: new DOMException("no", name) });
        // Fired from a timer because the store adds its listeners after `open` returns. An event
        // sent at once would be missed and the read would wait forever.
        setTimeout(() => request.dispatchEvent(new Event("error")));
        return request;
      },
    }) as unknown as IDBFactory;

  // The last column says whether the failure counts as having no database at all. UnknownError is
  // not among the refusals the store translates, so it comes through unchanged and gives false.
  it.each([
    ["no IndexedDB at all", () => undefined, true],
    [
      "touching it throws",
      () => {
        throw new DOMException("sandboxed", "SecurityError");
      },
      true,
    ],
    ["storage refused to the origin", failingOpen("SecurityError"), true],
    ["a private mode without it", failingOpen("InvalidStateError"), true],
    ["an open that fails this once", failingOpen("UnknownError"), false],
  ])("tells whether there is nothing to wait for: %s", async (_case, factory, none) => {
    const error = await createBrowserRecordStore(factory as () => IDBFactory | undefined)
      .readAll()
      .then(
        () => null,
        (reason: unknown) => reason,
      );
    // Needed besides the next check: a read that wrongly succeeded would give null, which also
    // classifies as false and would pass the last case.
    expect(error).not.toBeNull();
    expect(isRecordStoreUnavailable(error)).toBe(none);
  });

  it("opens again after the database was deleted under it, and says so once", async () => {
    const factory = new IDBFactory();
    // Handing back the same factory each time lets the second open reach the place the database
    // was deleted from.
    const store = createBrowserRecordStore(() => factory);
    await store.write({ put: [["meta", { a: 1 }]] });
    let lost = 0;
    store.onLost(() => {
      lost += 1;
    });
    // What clearing the site's data does: the open connection is asked to let go.
    await new Promise<void>((resolve, reject) => {
      // The name must be the one the store opens, or its connection hears nothing. The deletion
      // sends that connection a versionchange event and can finish only once the store has closed
      // it.
      const request = factory.deleteDatabase("tavrin-sbd-tracker");
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    expect(lost).toBe(1);
    // This read opens a new connection, whose upgrade step creates the object stores again, so it
    // finds an empty database instead of failing.
    expect((await store.readAll()).rows.size).toBe(0);
    await store.write({ put: [["meta", { a: 2 }]] });
    expect((await store.readAll()).rows.get("meta")).toEqual({ a: 2 });
    expect(lost).toBe(1);
  });
});

describe("the writer lock (Web Locks)", () => {
  it("is granted at once where the API is missing, and never lost", async () => {
    let lost = false;
    // The await is part of the check: a claim that was not granted would hang here.
    await createBrowserWriterLock(() => undefined).claim(() => {
      lost = true;
    });
    expect(lost).toBe(false);
  });

  it("tells the older tab when a newer one steals the lock", async () => {
    // A lock manager with the one behaviour that matters: a steal rejects the holder.
    let rejectHolder: ((reason: Error) => void) | null = null;
    // Each request first rejects the one before it, then keeps its own reject for the next. The
    // request's promise never resolves, so a holder keeps the lock until it is stolen.
    const manager = {
      request(_name: string, _options: { steal: boolean }, callback: () => Promise<void>) {
        rejectHolder?.(new DOMException("stolen", "AbortError"));
        return new Promise<void>((_resolve, reject) => {
          rejectHolder = reject;
          void callback();
        });
      },
    };
    const lost: string[] = [];
    await createBrowserWriterLock(() => manager).claim(() => lost.push("first"));
    await createBrowserWriterLock(() => manager).claim(() => lost.push("second"));
    // Gives the rejection of the first request a turn to reach its handler before the list is
    // checked.
    await Promise.resolve();
    expect(lost).toEqual(["first"]);
  });
});

describe("the storage keeper", () => {
  // The columns are the manager and the expected answer. Null means it cannot be told, so a
  // missing manager and one that throws both give null, not false.
  it.each([
    ["no storage manager", undefined, null],
    ["persisted", { persisted: async () => true, persist: async () => true }, true],
    ["may be cleared", { persisted: async () => false, persist: async () => false }, false],
    [
      "throws",
      {
        persisted: async () => {
          throw new Error("no");
        },
      },
      null,
    ],
  ])("%s", async (_name, manager, expected) => {
    expect(await createBrowserStorageKeeper(() => manager).persisted()).toBe(expected);
  });
});
