// The stored fields, one entry each: the value before a record is read, what starting over
// sets, where the field is kept (the record, its cycle, a settings key, a row of its own),
// how start-up reads it back, and what a change of it sets off. The initial state, the
// reset, the follow-up steps' triggers, the record's fields and the decoder's record pass
// are all made from this table, so a new field is one entry here.

import type { HistoryEntry } from "../logging";
import { type MeetDay, normalizeMeetDay } from "../meet";
import {
  type AccessoryMode,
  type AccessoryPRs,
  type BenchVariant,
  type DeadliftVariant,
  type Maxes,
  type MeetPlannerAttempts,
  normalizeAccessoryMode,
  normalizeBenchVariant,
  normalizeDeadliftVariant,
  normalizePlateSettings,
  normalizePreparationMode,
  normalizeWeightUnit,
  type PlateSettings,
  type PreparationMode,
  type WeightUnit,
  type Workout,
} from "../plan";
import type { BodyDataEntry, UserProfile } from "../progress";
import { chooseInitialLanguage, type Language, normalizeLanguage } from "../texts";
import {
  decodeAccessoryPRs,
  decodeChecklist,
  decodeHistory,
  decodeMaxes,
  decodeMeetPlan,
  keepStored,
  migrateBodyData,
  objectField,
  type RestTimeSeconds,
  readCycle,
  readRestTime,
} from "./decode";
import { BENCH_KEY, DEADLIFT_KEY, LANGUAGE_KEY, WEIGHT_UNIT_KEY } from "./keys";
import type { Json } from "./values";

export type { RestTimeSeconds };

export type MeetPrepChecklist = Readonly<Record<string, boolean>>;

/** What reading a record back needs besides the record. */
export interface RecordContext {
  readonly now: string;
  readonly today: string;
  /** Told of every history entry the decoder rebuilt (its rows carry over). */
  readonly replaced?: (stored: object, decoded: object) => void;
}

/** A setting kept under a local key of its own, beside the record. */
interface SettingsKey<T> {
  readonly name: string;
  /** The value at creation, from what the key holds (null: nothing). */
  read(stored: string | null, systemLanguage: string | null): T;
  write(value: T): string;
}

interface RecordPlace<T> {
  decode(record: Json, context: RecordContext): T;
  /** Left out of the record while null (older records lack it). */
  readonly optional?: true;
  /** Kept in a row of its own rather than in the "meta" row. */
  readonly ownRow?: true;
}

export interface StoredField<T> {
  /** The value before any record is read; a field with a key starts from the key instead. */
  readonly initial: T;
  /** What starting over sets: the initial value unless given; `"kept"` leaves it as it is. */
  readonly reset?: T | "kept";
  /** A field of the stored record, in the table's order, read back by `decode`. */
  readonly record?: RecordPlace<T>;
  /** Part of the cycle being trained (`inProgress`), which the cycle repair reads back. */
  readonly cycle?: true;
  readonly key?: SettingsKey<T>;
  /** A change writes the record. */
  readonly saves?: true;
  /** A change rebuilds the open workouts. */
  readonly regenerates?: true;
}

/** Pins an entry's value type. */
const field = <T>(entry: StoredField<T>): StoredField<T> => entry;
/** The same for a field of the record, which the type of the record's fields then names. */
const recorded = <T>(
  entry: StoredField<T> & { record: RecordPlace<T> },
): StoredField<T> & { record: RecordPlace<T> } => entry;

export const STORED_FIELDS = {
  language: field<Language>({
    initial: "en",
    reset: "kept",
    key: {
      name: LANGUAGE_KEY,
      read: (stored, systemLanguage) => chooseInitialLanguage(stored, systemLanguage),
      write: normalizeLanguage,
    },
  }),
  weightUnit: field<WeightUnit>({
    initial: "kg",
    reset: "kept",
    key: { name: WEIGHT_UNIT_KEY, read: normalizeWeightUnit, write: normalizeWeightUnit },
  }),
  benchPressVariant: field<BenchVariant>({
    initial: "standard",
    key: { name: BENCH_KEY, read: normalizeBenchVariant, write: normalizeBenchVariant },
  }),
  // The record's fields, in their stored order (after "version", before "inProgress").
  history: recorded<readonly HistoryEntry[]>({
    initial: [],
    record: { decode: (record, c) => decodeHistory(record, c.replaced), ownRow: true },
    saves: true,
    regenerates: true,
  }),
  // A change of a max's value rebuilds the open workouts too (compared by value).
  prs: recorded<Maxes>({
    initial: {},
    record: { decode: (record) => decodeMaxes(objectField(record, "prs")) },
    saves: true,
  }),
  accessoryPRs: recorded<AccessoryPRs>({
    initial: {},
    record: { decode: (record) => decodeAccessoryPRs(objectField(record, "accessoryPRs")) },
    saves: true,
    regenerates: true,
  }),
  currentCycle: recorded<number>({
    initial: 1,
    record: { decode: (record) => readCycle(record.currentCycle) },
    saves: true,
    regenerates: true,
  }),
  bodyWeights: recorded<readonly BodyDataEntry[]>({
    initial: [],
    record: {
      decode: (record, c) =>
        keepStored(record.bodyWeights, migrateBodyData(record, c.now, c.today)),
      ownRow: true,
    },
    saves: true,
  }),
  userProfile: recorded<UserProfile>({
    initial: {},
    record: { decode: (record) => objectField(record, "userProfile") },
    saves: true,
  }),
  meetPlannerAttempts: recorded<MeetPlannerAttempts>({
    initial: {},
    record: { decode: (record) => decodeMeetPlan(objectField(record, "meetPlannerAttempts")) },
    saves: true,
  }),
  meetPrepChecklist: recorded<MeetPrepChecklist>({
    initial: {},
    record: { decode: (record) => decodeChecklist(objectField(record, "meetPrepChecklist")) },
    saves: true,
  }),
  restTimeSeconds: recorded<RestTimeSeconds>({
    initial: 300,
    reset: "kept",
    record: { decode: (record) => readRestTime(record.restTimeSeconds) },
    saves: true,
  }),
  accessoryMode: recorded<AccessoryMode>({
    initial: "off",
    record: { decode: (record) => normalizeAccessoryMode(record.accessoryMode) },
    saves: true,
    regenerates: true,
  }),
  preparationMode: recorded<PreparationMode>({
    initial: "basicFirst",
    reset: "off",
    record: { decode: (record) => normalizePreparationMode(record.preparationMode) },
    saves: true,
    regenerates: true,
  }),
  deadliftVariant: recorded<DeadliftVariant>({
    initial: "standard",
    record: { decode: (record) => normalizeDeadliftVariant(record.deadliftVariant) },
    key: { name: DEADLIFT_KEY, read: normalizeDeadliftVariant, write: normalizeDeadliftVariant },
    saves: true,
    regenerates: true,
  }),
  // The lifter's bar and plates; null until first set, which means the defaults.
  plateSettings: recorded<PlateSettings | null>({
    initial: null,
    reset: "kept",
    record: {
      decode: (record) => orDefaults(record.plateSettings, normalizePlateSettings),
      optional: true,
    },
    saves: true,
  }),
  // The meet day's flight clock inputs; null until first set, which means the defaults.
  meetDay: recorded<MeetDay | null>({
    initial: null,
    record: { decode: (record) => orDefaults(record.meetDay, normalizeMeetDay), optional: true },
    saves: true,
  }),
  // The cycle being trained: read back by the cycle repair, not field by field.
  workouts: field<readonly Workout[]>({ initial: [], cycle: true, saves: true }),
  selectedIndex: field<number>({ initial: 0, cycle: true, saves: true }),
  // Stored as the cycle's current index (derived from it), whose move writes the record.
  activatedIndex: field<number>({ initial: 0, cycle: true }),
};

/** An optional setting: absent (or null) in older records, which then use the defaults. */
function orDefaults<T>(value: unknown, normalize: (value: unknown) => T): T | null {
  return value === undefined || value === null ? null : normalize(value);
}

type Fields = typeof STORED_FIELDS;
type ValueOf<F> = F extends StoredField<infer T> ? T : never;
export type StoredFieldName = keyof Fields;

/** Every stored field's value: what the app keeps of its state. */
export type StoredState = { readonly [K in StoredFieldName]: ValueOf<Fields[K]> };

type Entry = readonly [StoredFieldName, StoredField<unknown>];
const ENTRIES = Object.entries(STORED_FIELDS) as unknown as readonly Entry[];
const namesWhere = (test: (entry: StoredField<unknown>) => boolean): StoredFieldName[] =>
  ENTRIES.filter(([, entry]) => test(entry)).map(([name]) => name);

/** The record's own fields, in their stored order. */
export const RECORD_FIELDS = namesWhere((entry) => entry.record !== undefined) as RecordFieldName[];
export type RecordFieldName = {
  [K in StoredFieldName]: Fields[K] extends { record: object } ? K : never;
}[StoredFieldName];
/** The record's fields that have a row of their own. */
export const OWN_ROW_FIELDS = namesWhere((entry) => entry.record?.ownRow === true);
/** The fields whose change writes the record (besides a move of the current index). */
export const SAVE_TRIGGERS = namesWhere((entry) => entry.saves === true);
/** The fields whose change rebuilds the open workouts (besides the maxes' values). */
export const REGENERATE_TRIGGERS = namesWhere((entry) => entry.regenerates === true);

/** The settings keys, in their order: which field, which key, its text. */
export const SETTINGS_KEYS = ENTRIES.flatMap(([name, entry]) =>
  entry.key
    ? [{ field: name, key: entry.key.name, text: entry.key.write as (v: unknown) => string }]
    : [],
);

/** The stored fields before any record is read, the settings keys read through `readKey`. */
export function initialStoredState(
  readKey: (key: string) => string | null,
  systemLanguage: string | null,
): StoredState {
  const state: Record<string, unknown> = {};
  for (const [name, entry] of ENTRIES) {
    state[name] = entry.key
      ? entry.key.read(readKey(entry.key.name), systemLanguage)
      : structuredClone(entry.initial);
  }
  return state as StoredState;
}

/** What starting over sets: every field a reset does not keep. */
export function resetStoredState(): Partial<StoredState> {
  const state: Record<string, unknown> = {};
  for (const [name, entry] of ENTRIES) {
    // A fresh value each time: a reset replaces every field it sets.
    if (entry.reset !== "kept")
      state[name] = structuredClone(entry.reset === undefined ? entry.initial : entry.reset);
  }
  return state as Partial<StoredState>;
}

/** The record's fields read back from a record, each through its own decoder. */
export function decodeRecordFields(
  record: Json,
  context: RecordContext,
): { [K in RecordFieldName]: StoredState[K] } {
  const fields: Record<string, unknown> = {};
  for (const name of RECORD_FIELDS) {
    fields[name] = STORED_FIELDS[name].record?.decode(record, context);
  }
  return fields as { [K in RecordFieldName]: StoredState[K] };
}
