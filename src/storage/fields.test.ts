/*
 * Checks that the stored fields' table gives agreeing values on each way into the state: settings
 * keys, an empty record, a written record and a reset. The record cases loop over RECORD_FIELDS,
 * so a new record field is covered once it has its table entry. What is written passes through
 * JSON text before it is decoded again, so a value that JSON cannot carry shows up as a
 * difference.
 */
import { describe, expect, it } from "vitest";
import { defaultMeetDay } from "../meet";
import { normalizePlateSettings } from "../plan";
import { buildScenario } from "../testing/scenario";
import {
  decodeRecordFields,
  initialStoredState,
  RECORD_FIELDS,
  resetStoredState,
  STORED_FIELDS,
  type StoredState,
} from "./fields";
import { storedFields } from "./record";

/**
 * Fixed, because body entries without a date or timestamp are filled in from these.
 */
const CONTEXT = { now: "2025-03-05T18:04:11.120Z", today: "5-3-2025" };
const noKeys = () => null;

describe("the stored fields' table", () => {
  it("reads a record without a field as that field's value before any record", () => {
    const initial = initialStoredState(noKeys, "en");
    const decoded = decodeRecordFields({}, CONTEXT);
    // deadliftVariant also has a settings key, so its normaliser must give the same value for a
    // null key as for an undefined field.
    for (const name of RECORD_FIELDS) expect(decoded[name], name).toEqual(initial[name]);
  });

  it("reads back every field as it was written, the optional ones left out while null", () => {
    const record = buildScenario(2).record as Record<string, unknown>;
    // Later spreads win: decoded fields replace the initial ones, and both optional settings are
    // made non-null so that they get written.
    const state = {
      ...initialStoredState(noKeys, "en"),
      ...decodeRecordFields(record, CONTEXT),
      plateSettings: normalizePlateSettings({}),
      meetDay: defaultMeetDay(),
    } satisfies StoredState;
    const written = JSON.parse(JSON.stringify(Object.fromEntries(storedFields(state, 0))));
    const again = decodeRecordFields(written, CONTEXT);
    for (const name of RECORD_FIELDS) expect(again[name], name).toEqual(state[name]);

    const unset = Object.fromEntries(
      storedFields({ ...state, plateSettings: null, meetDay: null }, 0),
    );
    // JSON drops keys whose value is undefined, so this holds whether the key is missing or merely
    // undefined.
    expect(Object.keys(JSON.parse(JSON.stringify(unset)))).not.toContain("plateSettings");
    expect(Object.keys(JSON.parse(JSON.stringify(unset)))).not.toContain("meetDay");
  });

  it("starts each field from its key where it has one, and gives fresh values on a reset", () => {
    const stored: Record<string, string> = {
      language: "nl",
      weightUnit: "lb",
      benchPressVariant: "floorPress",
      deadliftVariant: "nonsense",
    };
    const state = initialStoredState((key) => stored[key] ?? null, "en");
    expect(state.language).toBe("nl");
    expect(state.weightUnit).toBe("lb");
    expect(state.benchPressVariant).toBe("floorPress");
    // An unknown text falls back to the table's initial value.
    expect(state.deadliftVariant).toBe(STORED_FIELDS.deadliftVariant.initial);
    // A reset never hands out a list or object another state holds.
    const first = resetStoredState();
    const second = resetStoredState();
    expect(second).toEqual(first);
    expect(second.history).not.toBe(first.history);
    expect(second.prs).not.toBe(first.prs);
    // Without the clone, both states would hold the table's own array.
    expect(initialStoredState(noKeys, "en").workouts).not.toBe(first.workouts);
  });
});
