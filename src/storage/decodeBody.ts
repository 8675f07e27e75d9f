// Body data of every earlier shape, read into one entry per cycle and workout.

import { readNumber } from "../plan";
import { BODY_METRIC_KEYS, type BodyDataEntry } from "../progress";
import { isObject, type Json, readCycle } from "./values";

function positiveMetric(value: unknown): number | null {
  const n = readNumber(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Given: neither absent, null nor empty text. */
function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function normalizeBodyElement(
  element: unknown,
  fallbackNumber: number,
  now: string,
  today: string,
): BodyDataEntry | null {
  if (!isObject(element)) return null;
  const weightSource = ["bodyWeight", "weight", "bodyWeightToday"]
    .map((key) => element[key])
    .find(isFilled);
  const metrics = {
    bodyWeight: positiveMetric(weightSource),
    bodyFat: positiveMetric(element.bodyFat),
    bodyWater: positiveMetric(element.bodyWater),
    visceralFat: positiveMetric(element.visceralFat),
    leanMass: positiveMetric(element.leanMass),
    physiqueRating: positiveMetric(element.physiqueRating),
    boneMass: positiveMetric(element.boneMass),
    bmr: positiveMetric(element.bmr),
  };
  if (BODY_METRIC_KEYS.every((key) => metrics[key] === null)) return null;
  // A stored null reads as 0, as everywhere else; only a value that is no number falls back.
  const number = readNumber(element.workoutNumber);
  return {
    workoutNumber: Number.isFinite(number) ? number : fallbackNumber,
    cycle: readCycle(element.cycle),
    date: typeof element.date === "string" && element.date !== "" ? element.date : today,
    timestamp:
      typeof element.timestamp === "string" && element.timestamp !== "" ? element.timestamp : now,
    ...metrics,
  };
}

const BODY_ENTRY_KEYS = ["workoutNumber", "cycle", "date", "timestamp", ...BODY_METRIC_KEYS];
const bodyOrder = (e: { cycle: number; workoutNumber: number }) =>
  28 * (e.cycle - 1) + e.workoutNumber;

/**
 * Whether the stored list is already what the migration below gives: entries of exactly
 * its fields, in training order, and nothing to add from the history. Years of body data
 * are then taken as they are, without building and comparing a copy.
 */
function migratedAlready(record: Json, stored: unknown): stored is BodyDataEntry[] {
  if (!Array.isArray(stored) || isFilled(record.bodyWeightToday)) return false;
  // Plain loops and no lists built per entry: every start walks years of entries here.
  let last = Number.NEGATIVE_INFINITY;
  for (const element of stored) {
    if (!isObject(element)) return false;
    let fields = 0;
    for (const key in element) if (Object.hasOwn(element, key)) fields += 1;
    if (fields !== BODY_ENTRY_KEYS.length) return false;
    const { workoutNumber, cycle, date, timestamp } = element;
    if (
      typeof workoutNumber !== "number" ||
      !Number.isFinite(workoutNumber) ||
      typeof cycle !== "number" ||
      !Number.isFinite(cycle) ||
      cycle === 0 ||
      typeof date !== "string" ||
      date === "" ||
      typeof timestamp !== "string" ||
      timestamp === ""
    ) {
      return false;
    }
    const metrics =
      metricState(element.bodyWeight) |
      metricState(element.bodyFat) |
      metricState(element.bodyWater) |
      metricState(element.visceralFat) |
      metricState(element.leanMass) |
      metricState(element.physiqueRating) |
      metricState(element.boneMass) |
      metricState(element.bmr);
    const order = 28 * (cycle - 1) + workoutNumber;
    if (metrics !== MEASURED || !(order > last)) return false;
    last = order;
  }
  const history = Array.isArray(record.history) ? record.history : [];
  for (const element of history) if (isObject(element) && hasBodyField(element)) return false;
  return true;
}

// Named reads, one per field: years of entries pass here at every start, and a read by a
// computed key costs many times more. The fields are those body data is read from: the weight
// under its three names and every metric of BODY_METRIC_KEYS.
const MEASURED = 1;
const UNREADABLE = 2;
/** 0 for a metric not measured (null), MEASURED for a usable one, UNREADABLE otherwise. */
function metricState(value: unknown): number {
  if (value === null) return 0;
  return typeof value === "number" && value > 0 && Number.isFinite(value) ? MEASURED : UNREADABLE;
}

function hasBodyField(e: Json): boolean {
  return (
    e.bodyWeight !== undefined ||
    e.weight !== undefined ||
    e.bodyWeightToday !== undefined ||
    e.bodyFat !== undefined ||
    e.bodyWater !== undefined ||
    e.visceralFat !== undefined ||
    e.leanMass !== undefined ||
    e.physiqueRating !== undefined ||
    e.boneMass !== undefined ||
    e.bmr !== undefined
  );
}

/** Body data of every earlier shape, one entry per cycle and workout, in training order. */
export function migrateBodyData(record: Json, now: string, today: string): BodyDataEntry[] {
  if (migratedAlready(record, record.bodyWeights)) return record.bodyWeights;
  const results: BodyDataEntry[] = [];
  const stored = Array.isArray(record.bodyWeights) ? record.bodyWeights : [];
  stored.forEach((element, i) => {
    const entry = normalizeBodyElement(element, i, now, today);
    if (entry) results.push(entry);
  });
  const history = Array.isArray(record.history) ? record.history : [];
  for (const element of history) {
    // Nearly every entry has no body field at all: skip those without building one.
    if (!isObject(element) || !hasBodyField(element)) continue;
    const entry = normalizeBodyElement(element, 0, now, today);
    if (entry) results.push(entry);
  }
  if (isFilled(record.bodyWeightToday)) {
    const k = history.filter(
      (e) => isObject(e) && Boolean(e.lift) && readNumber(e.workoutNumber) > 0,
    ).length;
    const entry = normalizeBodyElement(
      { workoutNumber: k, bodyWeight: record.bodyWeightToday },
      k,
      now,
      today,
    );
    if (entry) results.push(entry);
  }
  // A later entry for the same cycle and workout replaces the earlier one in its place.
  const byKey = new Map<string, BodyDataEntry>();
  for (const entry of results) byKey.set(`${entry.cycle}-${entry.workoutNumber}`, entry);
  return [...byKey.values()].sort((a, b) => bodyOrder(a) - bodyOrder(b));
}
