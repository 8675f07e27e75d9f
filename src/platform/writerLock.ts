// Keeping the record safe beside the database: the writer lock between tabs (Web Locks) and
// the request that the browser keep the site's storage.

/** Only the newest tab writes; an older one is told when a newer tab took over. */
export interface WriterLock {
  /** Takes the lock from any other tab; `onLost` runs when a newer tab takes it. */
  claim(onLost: () => void): Promise<void>;
}

const LOCK_NAME = "tavrin-sbd-tracker-writer";

interface LockManagerLike {
  request(name: string, options: { steal: boolean }, callback: () => Promise<void>): Promise<void>;
}

/** Web Locks; where the API is missing there is nothing to claim and nothing is ever lost. */
export function createBrowserWriterLock(
  locks: () => LockManagerLike | undefined = () =>
    (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks,
): WriterLock {
  return {
    claim(onLost) {
      let manager: LockManagerLike | undefined;
      try {
        manager = locks();
      } catch {
        manager = undefined;
      }
      if (!manager) return Promise.resolve();
      return new Promise<void>((granted) => {
        manager
          .request(LOCK_NAME, { steal: true }, () => {
            granted();
            // Held for the life of the page.
            return new Promise<void>(() => undefined);
          })
          .catch(() => {
            // Stolen by a newer tab (AbortError), or refused: either way this tab must not write.
            granted();
            onLost();
          });
      });
    },
  };
}

export interface TestWriterLock extends WriterLock {
  /** What a newer tab does: take the lock away. */
  steal(): void;
}

export function createTestWriterLock(): TestWriterLock {
  let lost: (() => void) | null = null;
  return {
    async claim(onLost) {
      lost = onLost;
    },
    steal() {
      lost?.();
      lost = null;
    },
  };
}

/** Whether the browser keeps the site's storage; null where it cannot tell. */
export interface StorageKeeper {
  persisted(): Promise<boolean | null>;
  persist(): Promise<boolean | null>;
}

interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

export function createBrowserStorageKeeper(
  manager: () => StorageManagerLike | undefined = () =>
    (globalThis.navigator as { storage?: StorageManagerLike } | undefined)?.storage,
): StorageKeeper {
  const call = async (name: "persisted" | "persist"): Promise<boolean | null> => {
    try {
      const storage = manager();
      const method = storage?.[name];
      if (!storage || typeof method !== "function") return null;
      return (await method.call(storage)) === true;
    } catch {
      return null;
    }
  };
  return { persisted: () => call("persisted"), persist: () => call("persist") };
}

export interface TestStorageKeeper extends StorageKeeper {
  granted: boolean | null;
  /** Whether `persist` grants the request. */
  grants: boolean;
  requests: number;
}

export function createTestStorageKeeper(granted: boolean | null = null): TestStorageKeeper {
  const keeper: TestStorageKeeper = {
    granted,
    grants: true,
    requests: 0,
    async persisted() {
      return keeper.granted;
    },
    async persist() {
      keeper.requests += 1;
      if (keeper.granted === null) return null;
      if (keeper.grants) keeper.granted = true;
      return keeper.granted;
    },
  };
  return keeper;
}
