/*
 * Runs backups from end to end on a test platform whose store, shell, downloads, file picker and
 * clock can be inspected or made to fail: a record is summarised, written as an automatic copy or
 * an export, then picked and imported. One flag chooses between browser and native shell, and
 * several cases check that the other route stayed unused. The written text is compared exactly
 * with a plain `JSON.stringify` of the whole file, because the writer builds it in pieces and
 * reuses earlier ones. Failures are expected as returned messages or a stored status, not as
 * rejections.
 */
import { describe, expect, it } from "vitest";
import { generateCycle } from "../plan";
import { createTestPlatform, type FilePart, partTexts } from "../platform";
import { en } from "../texts";
import {
  AUTO_BACKUP_KEY,
  AUTO_BACKUP_PATH,
  AUTO_BACKUP_STATUS_KEY,
  blobParts,
  buildBackupSummary,
  confirmImport,
  createBackupWriter,
  exportBackup,
  exportHistoryCsv,
  type FileParts,
  type ImportPick,
  pickImportFile,
  readAutoBackupStatus,
  runAutoBackup,
  textParts,
  writeAutoBackup,
} from "./backup";
import { APP_VERSION } from "./record";

/**
 * Spelled out here instead of imported, so a changed key in the storage code fails these tests.
 * Data already stored on devices is found under this exact text.
 */
const USER_KEY = "tav-powerlifting-user-data-v1";
/**
 * Months count from 0, so 11 is December. The moment is the last millisecond of a day, which shows
 * up any rounding of the time in file names and any slip into the next date.
 */
const NOW = Date.UTC(2026, 11, 22, 23, 59, 59, 999);
const NOW_ISO = "2026-12-22T23:59:59.999Z";
const MOMENT = { now: NOW_ISO, today: "22-12-2026" };

/**
 * The numbers are chosen to tell two sources apart. `selectedIndex` 6 means workout 7, while the
 * two history entries of cycle 2 would give 3 as the next workout.
 */
const RECORD = {
  version: 1,
  history: [
    { workoutNumber: 5, cycle: 2, lift: "Squat" },
    { workoutNumber: 6, cycle: 2, lift: "Bench" },
  ],
  prs: { Squat: 140, Bench: 100, Deadlift: 180 },
  currentCycle: 2,
  bodyWeights: [{ date: "1-1-2026", bodyWeight: 80 }],
  inProgress: {
    programVersion: "vexa-27-v5",
    currentCycle: 2,
    currentIndex: 6,
    selectedIndex: 6,
    workouts: Array.from({ length: 28 }, (_, i) => ({ number: i + 1 })),
  },
};

/**
 * Passing `null` leaves the store empty; omitting the argument stores `RECORD`. Any other value is
 * stored as JSON text, so what the code reads back is a copy without identity.
 */
function platformWith(record: unknown = RECORD, isNative = false) {
  return createTestPlatform({
    now: NOW,
    isNative,
    storage: record === null ? {} : { [USER_KEY]: JSON.stringify(record) },
  });
}

describe("buildBackupSummary", () => {
  it("reads the record in the file's field order", () => {
    const summary = buildBackupSummary(RECORD);
    // `toEqual` ignores the order of keys, so the order is checked separately through
    // `Object.keys`.
    expect(Object.keys(summary)).toEqual([
      "backupVersion",
      "programVersion",
      "currentCycle",
      "currentWorkout",
      "totalWorkouts",
      "historyEntries",
      "bodyDataEntries",
    ]);
    // After completing workout 6 of cycle 2 the selection is on workout 7.
    expect(summary).toEqual({
      backupVersion: 1,
      programVersion: "vexa-27-v5",
      currentCycle: 2,
      currentWorkout: 7,
      totalWorkouts: 28,
      historyEntries: 2,
      bodyDataEntries: 1,
    });
  });

  // `toMatchObject` compares just the fields a case names. A selection of 40 with two workouts is
  // capped at 2, and the text "6" is read as 6 and gives 7. The fraction 6.5 is rejected, so the
  // two completed workouts of the cycle give 3.
  it.each<[string, unknown, Partial<ReturnType<typeof buildBackupSummary>>]>([
    [
      "not a record",
      "text",
      { programVersion: null, currentCycle: 1, currentWorkout: 1, totalWorkouts: 28 },
    ],
    [
      "empty record",
      {},
      { programVersion: null, currentCycle: 1, currentWorkout: 1, historyEntries: 0 },
    ],
    ["cycle 0 counts as 1", { currentCycle: 0 }, { currentCycle: 1 }],
    ["empty program version", { inProgress: { programVersion: "" } }, { programVersion: null }],
    [
      "no selection: the completed count of the cycle",
      { ...RECORD, inProgress: { workouts: RECORD.inProgress.workouts } },
      { currentWorkout: 3 },
    ],
    [
      "selection past the end is capped",
      { inProgress: { selectedIndex: 40, workouts: [{}, {}] } },
      { currentWorkout: 2, totalWorkouts: 2 },
    ],
    [
      "a selection stored as text",
      { inProgress: { selectedIndex: "6", workouts: [] } },
      { currentWorkout: 7 },
    ],
    [
      "a fractional selection: the completed count of the cycle",
      { ...RECORD, inProgress: { selectedIndex: 6.5, workouts: RECORD.inProgress.workouts } },
      { currentWorkout: 3 },
    ],
    [
      "lists that are not lists",
      { history: {}, bodyWeights: "x" },
      { historyEntries: 0, bodyDataEntries: 0 },
    ],
  ])("%s", (_, record, expected) => {
    expect(buildBackupSummary(record)).toMatchObject(expected);
  });
});

describe("automatic backup", () => {
  it("writes the browser copy and a status whose path names the shell file", async () => {
    const platform = platformWith();
    const file = await writeAutoBackup(platform, RECORD);

    const text = platform.store.get(AUTO_BACKUP_KEY) ?? "";
    // The returned object and the stored text must describe the same file, indented by two spaces.
    expect(text).toBe(JSON.stringify(file, null, 2));
    expect(Object.keys(JSON.parse(text))).toEqual([
      "app",
      "backupVersion",
      "appVersion",
      "exportedAt",
      "storageKey",
      "summary",
      "data",
    ]);
    expect(file).toMatchObject({
      app: "Tavrin SBD Tracker",
      appVersion: "1.2.4",
      exportedAt: NOW_ISO,
      storageKey: USER_KEY,
      data: RECORD,
    });
    // The path is the one of the documents file although the browser wrote to its store, so the
    // status has the same form on both platforms.
    expect(readAutoBackupStatus(platform)).toEqual({
      ok: true,
      exportedAt: NOW_ISO,
      path: AUTO_BACKUP_PATH,
      summary: file.summary,
    });
    expect(platform.shell.calls).toEqual([]);
  });

  it("writes the documents file in the shell, past a folder that already exists", async () => {
    const platform = platformWith(RECORD, true);
    // Creating the folder fails when it already exists. That must neither stop the write that
    // follows nor reach the error log.
    platform.shell.setFailure("makeDocumentsFolder", new Error("exists"));
    await runAutoBackup(platform);

    expect(platform.shell.files.get(`documents/${AUTO_BACKUP_PATH}`)).toContain(
      '"backupVersion": 1',
    );
    // In the shell the file replaces the browser copy; the store receives the status but no second
    // copy of the data.
    expect(platform.store.get(AUTO_BACKUP_KEY)).toBeNull();
    expect(readAutoBackupStatus(platform)?.ok).toBe(true);
    expect(platform.log.errors).toEqual([]);
  });

  it("does nothing without a stored record", async () => {
    const platform = platformWith(null);
    await runAutoBackup(platform);
    // Not even a status is written, so a new installation shows no backup instead of a failed one.
    expect(platform.store.writeCount).toBe(0);
    expect(readAutoBackupStatus(platform)).toBeNull();
  });

  // In the full store case, the earlier success has already stored a copy and a status. Writing a
  // copy of the same length again needs the old total, one more than the limit now allows, and is
  // refused. The failure status is shorter than the success status it replaces, so it still fits.
  it.each<[string, (p: ReturnType<typeof platformWith>) => void, boolean]>([
    ["an unreadable record", (p) => p.store.set(USER_KEY, "{not json"), false],
    [
      "a refused shell write",
      (p) => p.shell.setFailure("writeDocumentsFile", new Error("disk")),
      true,
    ],
    [
      "a browser store that is full",
      (p) => p.store.setMaxTotalSize(p.store.totalSize() - 1),
      false,
    ],
  ])("records a failure after %s", async (_, breakIt, isNative) => {
    const platform = platformWith(RECORD, isNative);
    // An earlier success must not survive as the current state.
    await writeAutoBackup(platform, RECORD);
    // Moves the clock so that the failure has a time of its own: one minute after 23:59:59.999 is
    // 00:00:59.999 on the next day.
    platform.clock.advance(60_000);
    breakIt(platform);

    await runAutoBackup(platform);

    expect(platform.log.errors.map((e) => e.message)).toEqual(["Automatic backup failed"]);
    // The whole status is replaced, not merged: no path or summary of the earlier success may
    // remain beside `ok: false`.
    expect(JSON.parse(platform.store.get(AUTO_BACKUP_STATUS_KEY) ?? "")).toEqual({
      ok: false,
      exportedAt: "2026-12-23T00:00:59.999Z",
    });
  });

  // The last text is valid JSON and claims success, but lacks the other fields, so it is refused
  // as well.
  it.each([["not json"], ["[1]"], ['{"ok":true}']])("reads status %s as none", (text) => {
    const platform = createTestPlatform({ storage: { [AUTO_BACKUP_STATUS_KEY]: text } });
    expect(readAutoBackupStatus(platform)).toBeNull();
  });
});

describe("the file's text", () => {
  const workouts = generateCycle(140, 100, 180, "full", { pulldown: 45 });
  const holed: unknown[] = [1, 2, 3];
  // `delete` leaves a real hole, which differs from an element holding `undefined`.
  // `JSON.stringify` writes `null` in its place, and the writer has to do the same.
  delete holed[1];
  // What the app holds: entries shared by identity, a field without a value, holes, texts
  // JSON escapes, values that write themselves or nothing, an own "__proto__" key, empty
  // lists and objects.
  const live: [string, unknown][] = [
    ["version", 1],
    [
      "history",
      [
        { workoutNumber: 1, cycle: 1, lift: "Squat", workoutSnapshot: workouts[0] },
        { workoutNumber: 1, cycle: 1, lift: "Bench", note: 'é "q"\n\u2028', gone: undefined },
        { lift: "Squat", at: new Date(0), sets: [{ on: new Date(1), off: () => 0 }] },
        [],
        {},
        null,
        holed,
      ],
    ],
    ["prs", JSON.parse('{"Squat":140,"__proto__":{"x":[1,{}]}}')],
    ["bodyWeights", []],
    ["userProfile", {}],
    ["plateSettings", undefined],
    [
      "inProgress",
      {
        programVersion: "vexa-27-v5",
        currentCycle: 1,
        currentIndex: 1,
        selectedIndex: 1,
        workouts,
      },
    ],
  ];
  // The order of these fields matters, since the result is compared as text; `summary` and `data`
  // follow them.
  const head = {
    app: "Tavrin SBD Tracker",
    backupVersion: 1,
    appVersion: APP_VERSION,
    exportedAt: NOW_ISO,
    storageKey: USER_KEY,
  };
  /** The file as it was written before it came in slices: from the record's compact text. */
  const writtenWhole = (fields: [string, unknown][]) => {
    // The round trip settles what JSON does to live values before the file is indented: fields
    // without a value vanish, holes become `null` and dates become text.
    const data = JSON.parse(JSON.stringify(Object.fromEntries(fields)));
    return JSON.stringify({ ...head, summary: buildBackupSummary(data), data }, null, 2);
  };
  // The summary here comes from the live fields, while `writtenWhole` takes it from the
  // round-tripped data. The texts can match only if both give the same counts.
  const fileHead = (fields: [string, unknown][]) => ({
    ...head,
    summary: buildBackupSummary(Object.fromEntries(fields)),
  });
  // A pause that returns a promise makes the writer wait there; one that returns `undefined` lets
  // it run on. The text must not depend on which is used.
  const everyTime = () => Promise.resolve();

  it.each([
    ["as one text", false, () => undefined],
    ["as one text, yielding after every item", false, everyTime],
    ["as a Blob, yielding after every item", true, everyTime],
  ])("is byte for byte the whole file's, %s", async (_, blob, pause) => {
    // One writer serves both writes below. A new one for the second write would have no kept
    // texts, and their reuse would go untested.
    const write = createBackupWriter();
    const text = async (fields: [string, unknown][]) =>
      blob
        ? await (await write(fileHead(fields), fields, blobParts("application/json"), pause)).text()
        : await write(fileHead(fields), fields, textParts(), pause);
    expect(await text(live)).toBe(writtenWhole(live));
    // Written again with one entry replaced, the kept texts of the others still fit.
    const changed = live.map(([key, value]): [string, unknown] =>
      key === "history"
        ? [key, [{ lift: "Deadlift" }, ...(value as unknown[]).slice(1)]]
        : [key, value],
    );
    expect(await text(changed)).toBe(writtenWhole(changed));
  });

  // Covers entries whose snapshot is still in the database. An output that can read rows gets a
  // reference in the snapshot's place and fetches the content itself, so the writer need not load
  // it.
  it("names the rows of unread snapshots where the output reads them, and stays byte for byte the same", async () => {
    const [squat, bench] = [workouts[0], workouts[1]] as const;
    // Past entries as start-up leaves them: a null snapshot, its row in the database.
    const stub = { workoutNumber: 1, cycle: 1, lift: "Squat", workoutSnapshot: null, e1RM: 150 };
    // Here `workoutSnapshot` is the last field, while in `stub` another field follows it. The text
    // after the inserted snapshot differs between the two, so both places are covered.
    const stubBefore = { workoutNumber: 2, cycle: 1, lift: "Bench", workoutSnapshot: null };
    const lost = { workoutNumber: 3, cycle: 1, lift: "Deadlift", workoutSnapshot: null };
    // Looked up by object identity: a copy of an entry would find no row. The three entries must
    // therefore reach the writer as these very objects.
    const rowOf = new Map<object, string>([
      [stub, "s:1"],
      [stubBefore, "s:2"],
      [lost, "s:3"],
    ]);
    // s:3 is damaged: the entry is written as the app holds it, as when it is filled in.
    const rows = new Map<string, unknown>([
      ["s:1", squat],
      ["s:2", bench],
      ["s:3", [1, 2]],
    ]);
    const withRows = (fields: [string, unknown][]) =>
      fields.map(([key, value]): [string, unknown] =>
        key === "history" ? [key, [stub, stubBefore, lost, ...(value as unknown[])]] : [key, value],
      );
    // Builds the expected file by putting each readable snapshot into its entry. Overwriting after
    // the spread keeps the field in its old position, so `e1RM` still follows it in the text. A
    // row holding a list is damaged, and its entry stays as it is.
    const filled = (fields: [string, unknown][]) =>
      fields.map(([key, value]): [string, unknown] =>
        key === "history"
          ? [
              key,
              (value as unknown[]).map((entry) => {
                const row = rowOf.get(entry as object);
                const snapshot = row === undefined ? undefined : rows.get(row);
                return snapshot && !Array.isArray(snapshot)
                  ? { ...(entry as object), workoutSnapshot: snapshot }
                  : entry;
              }),
            ]
          : [key, value],
      );
    const named: string[] = [];
    // An output that collects parts and resolves them in `done`. With `readsRows` set, the writer
    // may hand it objects naming a row besides plain texts. The names are noted in `named` on the
    // way, in the order in which they appear in the file.
    const readingRows = (): FileParts<string> => {
      const all: FilePart[] = [];
      return {
        add: (parts) => {
          all.push(...parts);
        },
        done: () => {
          for (const part of all) if (typeof part !== "string") named.push(part.row);
          return partTexts(all, rows).join("");
        },
        readsRows: true,
      };
    };
    const write = createBackupWriter();
    const fields = withRows(live);
    const text = await write(fileHead(fields), fields, readingRows(), everyTime, (entry) =>
      rowOf.get(entry),
    );
    // The damaged row is named too: the writer does not look at the content, and the damage shows
    // when the parts are turned into text. The order is that of the history.
    expect(named).toEqual(["s:1", "s:2", "s:3"]);
    expect(text).toBe(writtenWhole(filled(fields)));
    // Written again, the kept parts still fit; an output of texts only never names a row.
    expect(
      await write(fileHead(fields), fields, readingRows(), everyTime, (e) => rowOf.get(e)),
    ).toBe(text);
    // `textParts` cannot read rows, so the lookup is ignored and the entries are written as held,
    // with their `null` snapshots.
    expect(await write(fileHead(fields), fields, textParts(), everyTime, (e) => rowOf.get(e))).toBe(
      writtenWhole(fields),
    );
  });

  it("is the same for the automatic copy of the stored text as for the fields the app holds", async () => {
    // The platform stores the fields as JSON text, so the first run starts from parsed data. The
    // second is given the live values through its callback and overwrites the same key. The clock
    // stands still between them, so `exportedAt` cannot make the texts differ.
    const platform = platformWith(Object.fromEntries(live));
    await runAutoBackup(platform);
    const fromText = platform.store.get(AUTO_BACKUP_KEY);
    await runAutoBackup(platform, () => live);
    expect(platform.store.get(AUTO_BACKUP_KEY)).toBe(fromText);
    expect(fromText).toBe(writtenWhole(live));
  });
});

describe("exportBackup", () => {
  it("downloads the file named after the UTC minute in the browser", async () => {
    const platform = platformWith();
    expect(await exportBackup(platform, {})).toBe("Backup created.");
    const [download] = platform.download.downloads;
    // The time in the name is cut to the minute, not rounded: 23:59:59.999 gives 2359 and stays on
    // the same date.
    expect(download!.fileName).toBe("tavrin-sbd-tracker-backup-2026-12-22-2359.json");
    expect(download!.mimeType).toBe("application/json");
    const file = JSON.parse(download!.text);
    expect(file.data).toEqual(RECORD);
    expect(file.exportedAt).toBe(NOW_ISO);
    expect(download!.text).toBe(JSON.stringify(file, null, 2));
    // An export made by hand leaves the automatic backup's status alone, so that status speaks for
    // the automatic copy alone.
    expect(platform.store.get(AUTO_BACKUP_STATUS_KEY)).toBeNull();
  });

  it("hands the cache file to the share sheet in the shell", async () => {
    const platform = platformWith(RECORD, true);
    expect(await exportBackup(platform, en)).toBe(en.exportDataSuccess);
    const name = "tavrin-sbd-tracker-backup-2026-12-22-2359.json";
    // The order matters: the share request carries the address of the cache file, which must exist
    // by then.
    expect(platform.shell.calls.map((c) => c.op)).toEqual(["writeCacheFile", "share"]);
    expect(platform.shell.calls[1]!).toEqual({
      op: "share",
      request: {
        title: "Export data",
        text: "Export your local app data as a JSON backup or restore an earlier backup.",
        files: [`file:///cache/${name}`],
        dialogTitle: "Export data",
      },
    });
    expect(platform.download.downloads).toEqual([]);
  });

  // A missing record has a message of its own, and each failure after that shares one. In every
  // case the promise resolves with text the caller can show.
  it.each<[string, (p: ReturnType<typeof platformWith>) => void, boolean, string]>([
    ["no record", (p) => p.store.remove(USER_KEY), false, "No app data found to export."],
    ["an unreadable record", (p) => p.store.set(USER_KEY, "{"), false, "Export failed."],
    [
      "a failed download",
      (p) => p.download.setFailure(new Error("blocked")),
      false,
      "Export failed.",
    ],
    [
      "a refused cache write",
      (p) => p.shell.setFailure("writeCacheFile", new Error("x")),
      true,
      "Export failed.",
    ],
    [
      "a share sheet error",
      (p) => p.shell.setFailure("share", new Error("x")),
      true,
      "Export failed.",
    ],
  ])("reports %s", async (_, breakIt, isNative, message) => {
    const platform = platformWith(RECORD, isNative);
    breakIt(platform);
    expect(await exportBackup(platform, {})).toBe(message);
  });
});

describe("exportHistoryCsv", () => {
  // The summary record's entries lack the fields a CSV row needs, so they are added here.
  const history = RECORD.history.map((e) => ({
    ...e,
    topWeight: 100,
    topReps: 5,
    e1rm: 117,
    date: "5-3-2026",
  })) as never[];
  const name = "tavrin-sbd-tracker-backup-2026-12-22-2359.csv";

  it("downloads the history as CSV under the export's name", async () => {
    const platform = platformWith();
    expect(await exportHistoryCsv(platform, en, history, "kg")).toBe("History exported.");
    const [download] = platform.download.downloads;
    expect(download!.fileName).toBe(name);
    expect(download!.mimeType).toBe("text/csv");
    expect(download!.text.split("\r\n")[1]!).toBe("2026-03-05,2,5,Squat,100,5,117,kg,");
  });

  it("hands the file to the share sheet in the shell", async () => {
    const platform = platformWith(RECORD, true);
    await exportHistoryCsv(platform, en, history, "kg");
    expect(platform.shell.calls[1]!).toEqual({
      op: "share",
      request: {
        title: "Export history (CSV)",
        text: "Your training history as a spreadsheet (CSV).",
        files: [`file:///cache/${name}`],
        dialogTitle: "Export history (CSV)",
      },
    });
  });

  // The history comes in as an argument, not from the store: the first case reports no data for an
  // empty list although a record is stored.
  it.each<[string, (p: ReturnType<typeof platformWith>) => void, boolean, unknown[], string]>([
    ["no history", () => undefined, false, [], "No app data found to export."],
    [
      "a failed download",
      (p) => p.download.setFailure(new Error("x")),
      false,
      history,
      "Export failed.",
    ],
    [
      "a share sheet error",
      (p) => p.shell.setFailure("share", new Error("x")),
      true,
      history,
      "Export failed.",
    ],
  ])("reports %s", async (_, breakIt, isNative, list, message) => {
    const platform = platformWith(RECORD, isNative);
    breakIt(platform);
    expect(await exportHistoryCsv(platform, {}, list as never[], "kg")).toBe(message);
  });
});

/**
 * Gives a valid file, with `change` replacing top-level fields whole. A case that passes `data`
 * thus loses all of the record, not just the part it names.
 */
function backupText(change: Record<string, unknown> = {}): string {
  return JSON.stringify({
    app: "Tavrin SBD Tracker",
    backupVersion: 1,
    appVersion: "1.2.3",
    exportedAt: "2026-05-01T08:00:00.000Z",
    storageKey: USER_KEY,
    summary: buildBackupSummary(RECORD),
    data: RECORD,
    ...change,
  });
}

/**
 * The queued answer decides what the picker does: text is the content of the file, `null` a
 * cancelled pick and an `Error` a failed read. Each call also checks that the picker opened once,
 * with the JSON filter.
 */
async function pick(answer: string | null | Error): Promise<ImportPick> {
  const platform = createTestPlatform();
  platform.filePicker.queue(answer);
  const result = await pickImportFile(platform, {}, MOMENT);
  expect(platform.filePicker.picks).toEqual(["application/json,.json"]);
  return result;
}

/**
 * Two outcomes are kept apart: this one is for content that parses but is no backup, the next for
 * a file that cannot be read or parsed at all.
 */
const INVALID = { kind: "message", message: "This does not look like a valid Tavrin backup." };
const FAILED = { kind: "message", message: "Import failed." };

describe("pickImportFile", () => {
  // Having the fields is not enough: 0, `null` and empty text are refused for `prs` or `history`,
  // while the next test accepts an empty object and an empty list. Each refusal gives a message
  // and no preview, so nothing is left to confirm.
  it.each<[string, string | null | Error, object]>([
    ["a cancelled pick", null, { kind: "none" }],
    ["a file that cannot be read", new Error("read"), FAILED],
    ["a file that is not JSON", "{oops", FAILED],
    ["another app's key", backupText({ storageKey: "other-app" }), INVALID],
    ["data that is not an object", backupText({ data: "x" }), INVALID],
    ["data without prs", backupText({ data: { history: [] } }), INVALID],
    ["prs 0", backupText({ data: { prs: 0, history: [] } }), INVALID],
    ["history null", backupText({ data: { prs: {}, history: null } }), INVALID],
    ["history empty text", backupText({ data: { prs: {}, history: "" } }), INVALID],
    ["a list instead of a file", "[]", INVALID],
  ])("%s", async (_, answer, expected) => {
    expect(await pick(answer)).toEqual(expected);
  });

  // The storage key and the data are enough. A missing version or date shows as a dash, and the
  // summary is worked out from the data itself.
  it("accepts empty prs and history, without app or version", async () => {
    const data = { prs: {}, history: [] };
    const result = await pick(JSON.stringify({ storageKey: USER_KEY, data }));
    expect(result).toEqual({
      kind: "preview",
      preview: {
        data,
        appVersion: "—",
        exportedAt: "—",
        summary: buildBackupSummary(data),
        days: null,
      },
    });
  });

  it("shows the file's own summary when it has one", async () => {
    // Workout 12 contradicts the data, which would give 7, so the result shows that the file's
    // summary was taken and not worked out again.
    const summary = { ...buildBackupSummary(RECORD), currentWorkout: 12 };
    const result = await pick(backupText({ summary }));
    expect(result).toMatchObject({
      kind: "preview",
      preview: { appVersion: "1.2.3", exportedAt: "2026-05-01T08:00:00.000Z", summary },
    });
  });

  // Each field is judged on its own: the valid 9 stays, while the text "2", `null` and the number
  // 5 fall back. The missing counts become 0 even though the data holds two history entries, so
  // the data does not fill the gaps.
  it("reads a damaged summary of the file with each count at its default", async () => {
    const summary = {
      currentCycle: "2",
      currentWorkout: null,
      programVersion: 5,
      totalWorkouts: 9,
    };
    const result = await pick(backupText({ summary }));
    expect(result).toMatchObject({
      preview: {
        summary: {
          backupVersion: 1,
          programVersion: null,
          currentCycle: 1,
          currentWorkout: 1,
          totalWorkouts: 9,
          historyEntries: 0,
          bodyDataEntries: 0,
        },
      },
    });
  });

  it("opens the same file twice in a row", async () => {
    const platform = createTestPlatform();
    platform.filePicker.queue(backupText());
    platform.filePicker.queue(backupText());
    expect((await pickImportFile(platform, {}, MOMENT)).kind).toBe("preview");
    expect((await pickImportFile(platform, {}, MOMENT)).kind).toBe("preview");
    // Picking changes nothing in the store; the write belongs to `confirmImport`.
    expect(platform.store.writeCount).toBe(0);
  });
});

describe("confirmImport", () => {
  const preview = {
    data: { prs: {}, history: [], currentCycle: 3 },
    appVersion: "1.2.4",
    exportedAt: NOW_ISO,
    summary: buildBackupSummary({}),
  };

  it("writes the data compact and reloads", async () => {
    const platform = platformWith();
    expect(await confirmImport(platform, preview, en)).toBe("Backup imported.");
    // The stored text has no indentation, unlike the backup file, and keeps the order of the
    // fields.
    expect(platform.store.get(USER_KEY)).toBe('{"prs":{},"history":[],"currentCycle":3}');
    expect(platform.page.reloads).toBe(1);
  });

  it("keeps the current data and does not reload when the store refuses", async () => {
    const platform = platformWith();
    const before = platform.store.get(USER_KEY);
    // Set after the record is in place, so that just the import's own write is refused. Reloading
    // is tied to a successful write: after a refusal the page keeps running on the data it has.
    platform.store.setWriteFailure(new Error("refused"));
    expect(await confirmImport(platform, preview, en)).toBe("Import failed.");
    expect(platform.store.get(USER_KEY)).toBe(before);
    expect(platform.page.reloads).toBe(0);
  });

  // A preview read away from the page holds the file's text; the import reads it again.
  it.each([
    ["an accepted file", JSON.stringify({ storageKey: USER_KEY, data: preview.data }), true],
    [
      "a file changed to another app's",
      JSON.stringify({ storageKey: "x", data: preview.data }),
      false,
    ],
    ["a file that no longer parses", '{"storageKey":', false],
  ])("from the file's text: %s", async (_, text, kept) => {
    const platform = platformWith();
    const before = platform.store.get(USER_KEY);
    // Takes `data` out so that the import has nothing but the text to work from and must parse and
    // check it again.
    const { data: _data, ...shown } = preview;
    const message = await confirmImport(platform, { ...shown, text }, en);
    // At this stage a file with the wrong key gives the general failure message, not the one
    // `pickImportFile` uses for an invalid backup.
    expect(message).toBe(kept ? "Backup imported." : "Import failed.");
    expect(platform.store.get(USER_KEY)).toBe(
      kept ? '{"prs":{},"history":[],"currentCycle":3}' : before,
    );
    expect(platform.page.reloads).toBe(kept ? 1 : 0);
  });
});
