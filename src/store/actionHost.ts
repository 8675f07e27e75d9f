// What the actions need of the store; each group of actions is made from it.

import type { Platform } from "../platform";
import type { createDerivedSelector } from "./derived";
import type { AppChanges, AppState, StoreActions } from "./types";

/** What the actions need of the store. */
export interface ActionHost {
  readonly platform: Platform;
  get(): AppState;
  apply(change: (current: AppState) => AppChanges): void;
  readonly select: ReturnType<typeof createDerivedSelector>;
  today(): string;
  nowIso(): string;
  writeKey(key: string, value: string): void;
  removeKey(key: string): void;
  /** Removes the stored record (starting over). */
  removeRecord(): void;
  /** Asks the browser to keep the data, now that there is some. */
  askToKeepData(): void;
  exportBackup(): Promise<string>;
  confirmImport: StoreActions["confirmImport"];
  readHistorySnapshot: StoreActions["readHistorySnapshot"];
}
