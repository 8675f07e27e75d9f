/** A persistent store of strings by key. `set` throws when the write is refused (full, unavailable). */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** True when an error from `set` means the store ran out of room (as opposed to being unavailable). */
export function isStorageFullError(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === "QuotaExceededError" ||
    name === "NS_ERROR_DOM_QUOTA_REACHED" ||
    code === 22 ||
    code === 1014
  );
}

/**
 * The browser's localStorage. Merely touching `localStorage` throws in some private modes and
 * sandboxed frames, so every access is guarded: reads and removes then see an empty store, writes
 * throw so the caller knows nothing was kept.
 */
export function createBrowserKeyValueStore(
  getStorage: () => Storage = () => globalThis.localStorage,
): KeyValueStore {
  const storage = (): Storage => {
    const found = getStorage();
    if (!found) throw new Error("Local storage is not available");
    return found;
  };
  return {
    get(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      storage().setItem(key, value);
    },
    remove(key) {
      try {
        storage().removeItem(key);
      } catch {
        // nothing stored that could be removed
      }
    },
  };
}

export interface MemoryKeyValueStoreOptions {
  /** Entries present from the start. */
  initial?: Readonly<Record<string, string>>;
  /**
   * Refuse a write that would make the total of key and value lengths (UTF-16 code units, as
   * browsers count their quota) exceed this many, the way a full localStorage does.
   */
  maxTotalSize?: number;
}

/** In-memory store for tests, with ways to make writes fail. */
export interface MemoryKeyValueStore extends KeyValueStore {
  /** Every entry, as a plain object. */
  entries(): Record<string, string>;
  /** Sum of key and value lengths of every entry. */
  totalSize(): number;
  /** Change the size limit (undefined: no limit). */
  setMaxTotalSize(size: number | undefined): void;
  /** From now on every `set` throws this error (null: writes work again). */
  setWriteFailure(error: Error | null): void;
  /** Number of `set` calls, including refused ones. */
  readonly writeCount: number;
}

function quotaError(): Error {
  if (typeof DOMException === "function") {
    return new DOMException("The quota has been exceeded.", "QuotaExceededError");
  }
  const error = new Error("The quota has been exceeded.");
  error.name = "QuotaExceededError";
  return error;
}

export function createMemoryKeyValueStore(
  options: MemoryKeyValueStoreOptions = {},
): MemoryKeyValueStore {
  const data = new Map<string, string>(Object.entries(options.initial ?? {}));
  let maxTotalSize = options.maxTotalSize;
  let failure: Error | null = null;
  let writeCount = 0;

  const totalSize = (): number => {
    let size = 0;
    for (const [key, value] of data) size += key.length + value.length;
    return size;
  };

  return {
    get: (key) => data.get(key) ?? null,
    set(key, value) {
      writeCount += 1;
      if (failure) throw failure;
      const value_ = String(value);
      if (maxTotalSize !== undefined) {
        const previous = data.get(key);
        const without = totalSize() - (previous === undefined ? 0 : key.length + previous.length);
        if (without + key.length + value_.length > maxTotalSize) throw quotaError();
      }
      data.set(key, value_);
    },
    remove: (key) => {
      data.delete(key);
    },
    entries: () => Object.fromEntries(data),
    totalSize,
    setMaxTotalSize(size) {
      maxTotalSize = size;
    },
    setWriteFailure(error) {
      failure = error;
    },
    get writeCount() {
      return writeCount;
    },
  };
}
