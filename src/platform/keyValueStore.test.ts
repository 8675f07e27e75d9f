/*
 * Covers both ways a string store can refuse a write, running out of room and being unreachable.
 * The in-memory store is driven through its size limit and its forced failure, the browser store
 * through a fake storage getter, so no real localStorage is touched. Refusals are caught by hand
 * where the error itself must go through isStorageFullError.
 */
import { describe, expect, it } from "vitest";
import {
  createBrowserKeyValueStore,
  createMemoryKeyValueStore,
  isStorageFullError,
} from "./keyValueStore";

describe("in-memory store", () => {
  it("refuses a write that would pass the size limit and keeps the old value", () => {
    // key "k" (1) + value: a limit of 11 leaves room for 10 characters
    const store = createMemoryKeyValueStore({ maxTotalSize: 11 });
    store.set("k", "0123456789");
    let refused: unknown;
    try {
      // The old value's size is taken off first, so this asks for 1 + 11 = 12 against 11. The
      // check throws before the map is changed.
      store.set("k", "0123456789x");
    } catch (error) {
      refused = error;
    }
    expect(isStorageFullError(refused)).toBe(true);
    expect(store.get("k")).toBe("0123456789");
  });

  it("counts a replaced value only once, and frees room on remove", () => {
    const store = createMemoryKeyValueStore({ initial: { a: "12345" }, maxTotalSize: 12 });
    store.set("a", "1234"); // replaces: 1 + 4
    store.set("b", "123456"); // 5 + 7 = 12
    // An empty value still costs its key: 12 + 1 + 0 = 13 is over the limit.
    expect(() => store.set("c", "")).toThrow();
    store.remove("b");
    store.set("c", "1");
    expect(store.entries()).toEqual({ a: "1234", c: "1" });
    expect(store.totalSize()).toBe(7);
  });

  it("throws the chosen error on demand until cleared", () => {
    const store = createMemoryKeyValueStore();
    const unavailable = new Error("SecurityError");
    store.setWriteFailure(unavailable);
    expect(() => store.set("a", "1")).toThrow(unavailable);
    // Only the message says SecurityError; the check looks at name and code, and neither marks a
    // full store.
    expect(isStorageFullError(unavailable)).toBe(false);
    expect(store.get("a")).toBeNull();
    store.setWriteFailure(null);
    store.set("a", "1");
    expect(store.get("a")).toBe("1");
    // Counts the refused call too, since the counter goes up before the failure is thrown.
    expect(store.writeCount).toBe(2);
  });
});

describe("browser store", () => {
  it("reads as empty and refuses writes when localStorage itself cannot be reached", () => {
    // The getter runs on every access, not at creation, so building the store succeeds even though
    // each call fails inside.
    const store = createBrowserKeyValueStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(store.get("a")).toBeNull();
    expect(() => store.remove("a")).not.toThrow();
    expect(() => store.set("a", "1")).toThrow();
  });

  it("passes a full store's refusal on to the caller", () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    const store = createBrowserKeyValueStore(() => full);
    let refused: unknown;
    try {
      store.set("a", "1");
    } catch (error) {
      refused = error;
    }
    expect(isStorageFullError(refused)).toBe(true);
  });
});
