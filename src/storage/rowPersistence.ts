// The record in the browser's database: rows written a changed row at a time, one
// transaction per save, read at start-up in the layout this build knows (`migrations.ts`).

import { isStorageFullError, type RecordStore, SAVE_ROW } from "../platform";
import { noteBackupFailed } from "./backupStatus";
import { importedRecordOf } from "./decode";
import type { StoredState } from "./fields";
import { importedValue, isHeldImport } from "./importAway";
import { AUTO_BACKUP_KEY, SAVE_NUMBER_KEY, USER_DATA_KEY } from "./keys";
import {
  LAYOUT_STEPS,
  type LayoutStep,
  layoutOf,
  migrateRows,
  NewerLayoutError,
  storedLayout,
} from "./migrations";
import {
  keyAccess,
  type Persistence,
  type PersistenceHost,
  savedNumberOfText,
  saveNumberOf,
} from "./persistence";
import {
  createRecordWriter,
  hasAllMaxes,
  readUserData,
  readUserRecord,
  storedFields,
} from "./record";
import {
  BUILD_ROW,
  currentSnapshotRows,
  IMPORT_ROW,
  layoutRows,
  SNAPSHOT_PREFIX,
} from "./rowLayout";
import { createRowTracker } from "./rowTracker";

/** How long a save waits for a frame that a hidden page does not paint. */
const UNPAINTED_SAVE_MS = 100;
/**
 * The waits before each new try of rewriting a database taken away under the app, when
 * the try before failed (the browser may still be clearing it); then the next change tries.
 */
const REWRITE_RETRY_MS = [250, 1000, 3000] as const;

/**
 * Reads the rows start-up needs in one transaction: all but the snapshots, then the
 * snapshots of the current cycle. Those of past cycles wait until a copy of the whole
 * record needs them. Rows of an earlier layout are first brought to the steps' last one
 * (read whole for it, since a step may change any row, and written back in one
 * transaction); rows of a layout the steps do not reach are refused (`NewerLayoutError`),
 * and nothing is written.
 */
export async function openRowPersistence(
  host: PersistenceHost,
  records: RecordStore,
  steps: readonly LayoutStep[] = LAYOUT_STEPS,
): Promise<Persistence> {
  const layout = layoutOf(steps);
  let stored = await records.readAll(SNAPSHOT_PREFIX, currentSnapshotRows);
  const found = storedLayout(stored.rows);
  if (!(found <= layout)) throw new NewerLayoutError(found);
  if (found < layout) {
    const whole = await records.readAll();
    const migrated = migrateRows(whole.rows, found, steps);
    await records.write(migrated.change);
    stored = { rows: migrated.rows, hasBackup: whole.hasBackup };
  }
  return createRowPersistence(host, records, stored, layout);
}

/**
 * The record in database rows, written in `layout`. Writes run one after another; a save
 * asked for while one runs is folded into the next, which carries every row changed since
 * the last commit.
 */
export function createRowPersistence(
  host: PersistenceHost,
  records: RecordStore,
  stored: { rows: ReadonlyMap<string, unknown>; hasBackup: boolean },
  layout = 1,
): Persistence {
  const { platform } = host;
  const access = keyAccess(platform);
  const tracker = createRowTracker(layout);
  const writeText = createRecordWriter();
  let stopped = false;
  let hasBackupRow = stored.hasBackup;
  let chain: Promise<unknown> = Promise.resolve();
  // The newest save not yet written: its fields, and the state they are of.
  let latest: { fields: [string, unknown][]; state: StoredState } | null = null;
  let saveQueued = false;
  // Every write carries the next save number.
  let saveNumber = saveNumberOf(stored.rows.get(SAVE_ROW));
  // The record text that moved in from the local key, until the rows hold it.
  let movedFrom: string | null = null;
  // The database was taken away while the app was open (deleted, its data cleared, closed
  // by the browser): the next write opens it again and puts every row of the record the
  // app holds, in one transaction. Nothing is cleared first, so the snapshot rows of past
  // cycles, which the memory does not hold, stay where the database still has them.
  let rewriteWhole = false;
  let rewriteTries = 0;
  records.onLost(() => {
    if (stopped) return;
    platform.log.error("The database was closed under the app; it is opened again", null);
    rewriteWhole = true;
    rewriteTries = 0;
    host.resave?.();
  });
  // Earlier builds named themselves in a row of their own; the next write removes it.
  let staleBuildRow = stored.rows.has(BUILD_ROW);

  function afterPaintOrSoon(): Promise<void> {
    return new Promise<void>((go) => {
      const timer = platform.clock.setTimeout(done, UNPAINTED_SAVE_MS);
      // A page going out of sight may be stopped at any moment: write at once.
      const unsubscribe = platform.visibility.subscribe(() => {
        if (!platform.visibility.isVisible()) done();
      });
      function done() {
        platform.clock.clearTimeout(timer);
        unsubscribe();
        go();
      }
      platform.page.afterNextPaint(done);
    });
  }

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = chain.then(() => {
      if (stopped) throw new Error("This tab no longer writes");
      return task();
    });
    chain = run.catch(() => undefined);
    return run;
  }

  // The browser's backup copy moves out of the local store into its own row; the local
  // copy goes only once the row has committed.
  const localBackup = access.read(AUTO_BACKUP_KEY);
  if (localBackup !== null && !platform.shell.isNative) {
    void enqueue(async () => {
      if (!hasBackupRow) {
        await records.write({ backup: localBackup });
        hasBackupRow = true;
      }
      access.remove(AUTO_BACKUP_KEY);
    }).catch((error) => platform.log.error("Could not move the automatic backup copy", error));
  }

  const savedNumberOf = (text: string) => savedNumberOfText(text, access.read(SAVE_NUMBER_KEY));

  /** Keeps a record that may not move in among the copies, and then lets go of the key. */
  function setAside(text: string): void {
    void enqueue(async () => {
      await records.write({ aside: { id: host.nowIso(), text } });
      // Only a record still as it was kept aside goes: a tab may have written a newer one.
      if (access.read(USER_DATA_KEY) === text) {
        access.remove(USER_DATA_KEY);
        access.remove(SAVE_NUMBER_KEY);
      }
      host.setAside?.();
    }).catch((error) => platform.log.error("Could not keep the older record aside", error));
  }

  async function writeSaved(): Promise<void> {
    saveQueued = false;
    if (!latest) return;
    const { fields, state: saved } = latest;
    latest = null;
    const whole = rewriteWhole;
    if (whole) tracker.forget();
    const planned = tracker.plan(fields);
    if (planned.empty) {
      // The rows already hold these values: remember them as they are now held.
      planned.committed();
      host.report(false);
      host.kept?.(saved);
      return;
    }
    // Every write is numbered, so a record found under the local key can be told older or
    // newer. Earlier builds named themselves in a row of their own; the next write removes it.
    const planChange = whole ? { put: planned.change.put } : planned.change;
    const numbered = { ...planChange, saveNumber: saveNumber + 1 };
    const change =
      staleBuildRow && !planned.change.clear
        ? { ...numbered, remove: [...(numbered.remove ?? []), BUILD_ROW] }
        : numbered;
    try {
      try {
        await records.write(change);
      } catch (error) {
        // Out of room: the backup copy is older than the live record, so it goes first.
        if (!(isStorageFullError(error) && hasBackupRow)) throw error;
        await records.write({ ...change, backup: null });
        hasBackupRow = false;
        noteBackupFailed(platform.store, host.nowIso());
      }
      planned.committed();
      staleBuildRow = false;
      saveNumber += 1;
      if (whole) rewriteWhole = false;
      // Once the rows hold the whole record, the text it moved in from is no longer needed.
      // Only the text that moved in: a tab of an earlier release may have written since.
      if (planned.change.clear && movedFrom !== null) {
        if (access.read(USER_DATA_KEY) === movedFrom) {
          access.remove(USER_DATA_KEY);
          access.remove(SAVE_NUMBER_KEY);
        }
        movedFrom = null;
      }
      host.report(false);
      host.kept?.(saved);
    } catch (error) {
      platform.log.error("Could not store the user data", error);
      host.report(true);
      const wait = whole && rewriteWhole ? REWRITE_RETRY_MS[rewriteTries] : undefined;
      if (wait !== undefined) {
        rewriteTries += 1;
        platform.clock.setTimeout(() => {
          if (rewriteWhole && !stopped) host.resave?.();
        }, wait);
      }
    }
  }

  return {
    load() {
      const now = host.nowIso();
      const today = host.today();
      const importing = stored.rows.has(IMPORT_ROW);
      const record = importing ? null : tracker.assemble(stored.rows);
      // A record still in the local store moves in (it is read from there, and the first
      // save replaces every row with it) when there are no rows, or when a save of this
      // build numbered it after the rows' last write. Otherwise it is of an earlier release
      // (a tab open from before writes its whole record there) or of a start that could
      // not reach the rows: the rows stay, and the record is kept aside, not lost.
      const local = access.read(USER_DATA_KEY);
      if (local !== null) {
        const localNumber = savedNumberOf(local);
        const rowsThere = importing || record !== null;
        const moving =
          rowsThere && localNumber > saveNumber ? readUserData(local, now, today) : null;
        if (!rowsThere || moving?.kind === "loaded") {
          tracker.forget();
          movedFrom = local;
          saveNumber = Math.max(saveNumber, localNumber);
          return moving ?? readUserData(local, now, today);
        }
        setAside(local);
      }
      if (importing) {
        tracker.forget();
        return readUserRecord(importedRecordOf(stored.rows.get(IMPORT_ROW)), now, today);
      }
      if (record === null) return { kind: "none" };
      // Rows this app wrote are read like any other stored record: a row damaged or
      // swapped since it was written is repaired, never taken as it is.
      const outcome = readUserRecord(record, now, today, tracker.adopt);
      if (outcome.kind !== "loaded") tracker.forget();
      return outcome;
    },
    save(state, currentIndex) {
      if (stopped) return;
      latest = { fields: storedFields(state, currentIndex), state };
      if (saveQueued) return;
      saveQueued = true;
      // A save waits for the frame that shows its change, so a tap's own task only notes
      // what to write (start-up's save waits for the first screen the same way: the rows
      // hold the record meanwhile, and a reload before it simply repeats it). A page hidden
      // at once paints no frame: then it is written as it goes out of sight, or a moment
      // later all the same.
      void enqueue(async () => {
        await afterPaintOrSoon();
        await writeSaved();
      }).catch(() => undefined);
    },
    recordText: (state, currentIndex) =>
      hasAllMaxes(state.prs) ? writeText(state, currentIndex) : null,
    recordFields: (state, currentIndex) =>
      hasAllMaxes(state.prs) ? storedFields(state, currentIndex) : null,
    remove() {
      latest = null;
      access.remove(USER_DATA_KEY);
      void enqueue(async () => {
        await records.write({ clear: true });
        tracker.forget();
        staleBuildRow = false;
      }).catch((error) => platform.log.error("Could not remove the user data", error));
    },
    async replace(data) {
      latest = null;
      try {
        await enqueue(async () => {
          const number = saveNumber + 1;
          const source = records.rowSource;
          if (isHeldImport(data) && source) {
            // The worker that holds the file writes its rows itself, in one transaction;
            // this tab's writes wait behind it, and none follows once it has committed.
            const kept = await data.write({
              rows: source,
              saveNumber: number,
              layout,
              now: host.nowIso(),
              today: host.today(),
              committed: async () => saveNumberOf(await records.readRow(SAVE_ROW)) === number,
            });
            if (!kept) throw new Error("The import was not written");
          } else {
            await records.write({
              clear: true,
              put: [...layoutRows(layout), [IMPORT_ROW, await importedValue(data)]],
              saveNumber: number,
            });
          }
          saveNumber += 1;
          staleBuildRow = false;
          // The imported record waits for the reload; the old state must not overwrite it.
          stopped = true;
          latest = null;
          tracker.forget();
          access.remove(USER_DATA_KEY);
        });
      } catch {
        return false;
      }
      return true;
    },
    async writeBackupCopy(text) {
      await enqueue(() => records.write({ backup: text }));
      hasBackupRow = true;
    },
    copyTakesBlobs: records.takesBlobs === true,
    stop() {
      stopped = true;
      latest = null;
    },
    settled: () => chain.then(() => undefined),
    async completeHistory(current) {
      if (tracker.missingSnapshotRows().length === 0) return current();
      // One read of every snapshot row beats a request per row; the current ones come along.
      const rows = await records.readPrefix(SNAPSHOT_PREFIX);
      return tracker.fill(current(), rows);
    },
    snapshotRowOf: (entry) => tracker.unreadSnapshotRow(entry),
    async readSnapshot(entry) {
      const row = tracker.unreadSnapshotRow(entry);
      if (row === undefined) return undefined;
      return records.readRow(row);
    },
  };
}
