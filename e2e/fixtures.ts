// Stored records for browser tests, built with the real cycle generator. A test writes one
// into localStorage before the page script runs, so the app starts from it.
import { expect, type Page } from "@playwright/test";
import type {
  BenchVariant,
  DeadliftVariant,
  LiftName,
  Workout,
  WorkoutEffort,
  WorkoutSet,
} from "../src/plan";
import { computeE1RM, generateCycle, LIFTS, PROGRAM_VERSION } from "../src/plan";
import { assembleRows } from "../src/storage";

export const USER_DATA_KEY = "tav-powerlifting-user-data-v1";
export const DATE = "5-3-2026";
export const INSTANT = "2026-03-05T10:00:00.000Z";

export interface FixtureOptions {
  /** Maxes in kilograms; default Squat 140, Bench 100, Deadlift 180. */
  maxes?: Record<LiftName, number>;
  /** The first this many workouts are completed, with history entries and snapshots. */
  completed?: number;
  currentCycle?: number;
  /** Default: the first workout not completed (clamped to the last). */
  selectedIndex?: number;
  effort?: WorkoutEffort;
  deadliftVariant?: DeadliftVariant;
  /** Any other fields of the record, written over the built ones (e.g. bodyWeights). */
  extra?: Record<string, unknown>;
}

type StoredEntry = Record<string, unknown>;

const doneSet = (set: WorkoutSet): WorkoutSet => ({ ...set, done: true });

/** A workout as completion freezes it: every item and set done. */
export function completedSnapshot(workout: Workout, effort: WorkoutEffort = "good"): Workout {
  const mark = <T extends { done: boolean }>(items: readonly T[] | undefined) =>
    items?.map((item) => ({ ...item, done: true }));
  return {
    ...workout,
    lifts: workout.lifts?.map((block) => ({
      ...block,
      prepItems: mark(block.prepItems) ?? [],
      warmups: mark(block.warmups) ?? [],
      sets: block.sets.map(doneSet),
    })),
    prepItems: mark(workout.prepItems),
    warmups: mark(workout.warmups) ?? [],
    sets: workout.sets.map(doneSet),
    cooldownItems: mark(workout.cooldownItems),
    completed: true,
    completedAt: INSTANT,
    workoutEffort: effort,
  };
}

/** The history entries one completion writes, one per lift block. */
export function historyEntries(snapshot: Workout, cycle: number): StoredEntry[] {
  return (snapshot.lifts ?? []).map((block) => {
    const top = block.sets.reduce((best, set) => (set.weight > best.weight ? set : best));
    const e1rm = Math.max(...block.sets.map((set) => computeE1RM(set.weight, set.reps)));
    const entry: StoredEntry = {
      workoutNumber: snapshot.number,
      cycle,
      lift: block.lift,
      topWeight: top.weight,
      topReps: snapshot.type === "meet" ? 1 : top.reps,
      e1rm: snapshot.type === "meet" ? top.weight : e1rm,
      date: DATE,
      workoutEffort: snapshot.workoutEffort,
      workoutSnapshot: snapshot,
    };
    if (snapshot.type !== "meet") entry.completionOnly = false;
    return entry;
  });
}

/** A body-data entry of the fixture's day: the given measurements, the others empty. */
export function bodyEntry(values: Record<string, number | null>) {
  return {
    workoutNumber: 0,
    cycle: 1,
    date: DATE,
    timestamp: INSTANT,
    bodyWeight: null,
    bodyFat: null,
    bodyWater: null,
    visceralFat: null,
    leanMass: null,
    physiqueRating: null,
    boneMass: null,
    bmr: null,
    ...values,
  };
}

/** A stored record as the app writes it, with the seed entries of onboarding. */
export function buildUserData(options: FixtureOptions = {}): Record<string, unknown> {
  const maxes = options.maxes ?? { Squat: 140, Bench: 100, Deadlift: 180 };
  const cycle = options.currentCycle ?? 1;
  const variant = options.deadliftVariant ?? "standard";
  const fresh = generateCycle(maxes.Squat, maxes.Bench, maxes.Deadlift, "off", {}, "off", variant);
  const done = Math.min(options.completed ?? 0, fresh.length);
  const workouts = fresh.map((w, i) => (i < done ? completedSnapshot(w, options.effort) : w));
  const seeds = LIFTS.map((lift) => ({
    workoutNumber: 0,
    cycle: 0,
    seedMax: true,
    lift,
    topWeight: maxes[lift],
    topReps: 1,
    e1rm: maxes[lift],
    date: DATE,
  }));
  const history = [...seeds, ...workouts.slice(0, done).flatMap((w) => historyEntries(w, cycle))];
  const selectedIndex = options.selectedIndex ?? Math.min(done, fresh.length - 1);
  return {
    version: 1,
    history,
    prs: { ...maxes },
    accessoryPRs: {},
    currentCycle: cycle,
    bodyWeights: [],
    userProfile: {},
    meetPlannerAttempts: {},
    meetPrepChecklist: {},
    restTimeSeconds: 300,
    accessoryMode: "off",
    preparationMode: "off",
    deadliftVariant: variant,
    inProgress: {
      programVersion: PROGRAM_VERSION,
      currentCycle: cycle,
      currentIndex: done,
      selectedIndex,
      workouts,
    },
    ...options.extra,
  };
}

export interface SeedSettings {
  language?: "nl" | "en" | "ca";
  weightUnit?: "kg" | "lb";
  benchPressVariant?: BenchVariant;
}

/**
 * Writes the record (none: a first start) and the settings keys before the app starts.
 * Only on the first load of the page, so a reload shows what the app itself stored.
 */
export async function seedStorage(
  page: Page,
  record: Record<string, unknown> | null,
  settings: SeedSettings = {},
): Promise<void> {
  const entries: Record<string, string> = { language: settings.language ?? "en" };
  if (settings.weightUnit) entries.weightUnit = settings.weightUnit;
  if (settings.benchPressVariant) entries.benchPressVariant = settings.benchPressVariant;
  if (record) entries[USER_DATA_KEY] = JSON.stringify(record);
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem("seeded") === "1") return;
    sessionStorage.setItem("seeded", "1");
    localStorage.clear();
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

interface StoredSnapshot {
  local: string | null;
  rows: [string, unknown][];
  backup: string | null;
}

/** Everything the app keeps: the local record key (before moving in) and the database rows. */
function readStored(page: Page): Promise<StoredSnapshot> {
  return page.evaluate(async (key) => {
    const local = localStorage.getItem(key);
    const db = await new Promise<IDBDatabase | null>((resolve) => {
      const request = indexedDB.open("tavrin-sbd-tracker");
      request.onupgradeneeded = () => {
        // No database yet: do not create one in the app's place.
        request.transaction?.abort();
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
    });
    if (!db) return { local, rows: [], backup: null };
    const tx = db.transaction(["record", "copies"], "readonly");
    const all = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const records = tx.objectStore("record");
    const [keys, values, backup] = await Promise.all([
      all(records.getAllKeys()),
      all(records.getAll()),
      all(tx.objectStore("copies").get("autosave")),
    ]);
    db.close();
    return {
      local,
      rows: keys.map((k, i) => [String(k), values[i]] as [string, unknown]),
      // The app keeps its copy as a Blob; one moved in from the local store stays a text.
      backup:
        typeof backup === "string" ? backup : backup instanceof Blob ? await backup.text() : null,
    };
  }, USER_DATA_KEY);
}

/** Reads until two reads a moment apart agree, so that a write still on its way lands first. */
async function readSettled(page: Page): Promise<StoredSnapshot> {
  let last = JSON.stringify(await readStored(page));
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(30);
    const next = await readStored(page);
    const text = JSON.stringify(next);
    if (text === last) return next;
    last = text;
  }
  return JSON.parse(last) as StoredSnapshot;
}

/** The stored record as the app left it (put together from its rows), or null. */
export async function readUserData(page: Page): Promise<Record<string, unknown> | null> {
  const stored = await readSettled(page);
  if (stored.local !== null) return JSON.parse(stored.local);
  const rows = new Map(stored.rows);
  if (rows.has("import")) {
    // The record, or the accepted backup file's whole text.
    const row = rows.get("import");
    return (typeof row === "string" ? JSON.parse(row).data : row) as Record<string, unknown>;
  }
  return assembleRows(rows);
}

/** Every row of the record as stored, by key, once no write is on its way. */
export async function readRecordRows(page: Page): Promise<Map<string, unknown>> {
  return new Map((await readSettled(page)).rows);
}

/** Puts one row of the record in the database, as another version of the app may have. */
export async function putRecordRow(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([key, value]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("tavrin-sbd-tracker");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction("record", "readwrite");
      tx.objectStore("record").put(value, key as string);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [key, value] as const,
  );
}

/** The browser's automatic backup copy, or null. */
export async function readBrowserBackup(page: Page): Promise<string | null> {
  const stored = await readSettled(page);
  return (
    stored.backup ??
    (await page.evaluate(() => localStorage.getItem("tavrin-sbd-tracker-autosave")))
  );
}

/** Ticks every work set of the workout on screen still open, one after the other. */
export async function tickOpenSets(page: Page): Promise<void> {
  const open = page.locator(
    ':is([data-testid="set-row"], [data-testid="set-group-row"]) button[data-state]:is([data-state="open"], [data-state="active"])',
  );
  for (let left = await open.count(); left > 0; left -= 1) {
    await open.first().click();
    await expect(open).toHaveCount(left - 1);
  }
}

/** From before the page's scripts on, the database refuses the record's rows while the
 * session flag "refuse" is "1", as a full disk does. */
export async function refuseRecordWritesWhenFlagged(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      if (this.name === "record" && sessionStorage.getItem("refuse") === "1") {
        throw new DOMException("full", "QuotaExceededError");
      }
      return put.call(this, value, key);
    };
  });
}

/** From before the page's scripts on, every open of the database fails as a broken or busy
 * one does while the session flag "failOpen" is "1". */
export async function failDatabaseOpensWhenFlagged(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      if (sessionStorage.getItem("failOpen") !== "1") return open.call(this, name, version);
      const request = new EventTarget();
      Object.defineProperty(request, "error", {
        value: new DOMException("broken", "UnknownError"),
      });
      setTimeout(() => request.dispatchEvent(new Event("error")));
      return request as IDBOpenDBRequest;
    };
  });
}

/**
 * Waits until the dashboard's summary is kept: the save that writes it may land after the
 * page looks ready, and without it a start draws nothing before its record is read.
 */
export async function summaryKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("tavrin-sbd-tracker-first-screen")))
    .not.toBeNull();
}

/**
 * From the next load on, the record is read only once `releaseRecord` is called:
 * it is read after the writer lock is granted, which this holds back.
 */
export async function holdRecordBack(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const request = LockManager.prototype.request;
    const held = new Promise<void>((release) => {
      (window as unknown as { releaseRecord: () => void }).releaseRecord = release;
    });
    LockManager.prototype.request = function (this: LockManager, ...args: unknown[]) {
      return held.then(() => (request as (...a: unknown[]) => Promise<unknown>).apply(this, args));
    } as LockManager["request"];
  });
}

/** Lets the record held back by `holdRecordBack` be read. */
export async function releaseRecord(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { releaseRecord: () => void }).releaseRecord());
}
