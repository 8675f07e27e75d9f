/*
 * Builds the accessory records of a training workout from its first lift, a mode, remembered
 * weights and maxes. The mode is normalized first, then the lift picks its table entries, optional
 * ones are dropped outside full mode, and each remaining entry gets one starting weight repeated
 * for its sets. Unknown modes and lifts give an empty list instead of an error.
 */
import { lookupNumber, readNumber, roundToPlate, type WeightLookup } from "./numbers";
import type { Accessory, AccessoryMode, AccessoryTableEntry } from "./types";

export function normalizeAccessoryMode(value: unknown): AccessoryMode {
  return value === "basic" || value === "full" ? value : "off";
}

/** Accessories by the lift of a workout's first block, in order. */
export const ACCESSORY_TABLE: Readonly<Record<string, readonly AccessoryTableEntry[]>> = {
  Squat: [
    {
      key: "pulldown",
      nameKey: "accessoryPulldown",
      sets: 3,
      reps: 10,
      source: { kind: "max", lift: "Deadlift", pct: 0.25 },
      optional: false,
      perSide: false,
    },
    {
      key: "legCurl",
      nameKey: "accessoryLegCurl",
      sets: 3,
      reps: 12,
      source: { kind: "max", lift: "Squat", pct: 0.2 },
      optional: false,
      perSide: false,
    },
  ],
  Bench: [
    {
      key: "hipThrust",
      nameKey: "accessoryHipThrust",
      sets: 3,
      reps: 8,
      source: { kind: "max", lift: "Deadlift", pct: 0.4 },
      optional: false,
      perSide: false,
    },
    {
      key: "shoulderRotations",
      nameKey: "accessoryShoulderRotations",
      sets: 2,
      reps: 15,
      source: { kind: "fixed", weight: 2.5 },
      optional: true,
      perSide: true,
    },
  ],
  Deadlift: [
    {
      key: "row",
      nameKey: "accessoryRow",
      sets: 3,
      reps: 10,
      source: { kind: "max", lift: "Deadlift", pct: 0.25 },
      optional: false,
      perSide: false,
    },
    {
      key: "legExtension",
      nameKey: "accessoryLegExtension",
      sets: 2,
      reps: 12,
      source: { kind: "max", lift: "Squat", pct: 0.15 },
      optional: true,
      perSide: false,
    },
  ],
};

const MIN_KG = 2.5;
const FALLBACK_KG = 20;

/** Starting weight of a new accessory: the remembered weight, else the table's rule. */
export function accessoryStartWeight(
  entry: AccessoryTableEntry,
  maxes: WeightLookup = {},
  prs: WeightLookup = {},
): number {
  // Remembered weights are looked up by the entry's key, such as "pulldown", not by its name key.
  const remembered = lookupNumber(prs, entry.key);
  // The comparison is false for NaN, zero and negative numbers alike, so such values fall through
  // to the table's rule.
  if (remembered > 0) return remembered;
  const { source } = entry;
  if (source.kind === "fixed") {
    const fixed = readNumber(source.weight);
    return fixed > 0 ? fixed : MIN_KG;
  }
  const readMax = lookupNumber(maxes, source.lift);
  // NaN becomes 0 here because NaN !== 0 is true and would otherwise pass the next check and yield
  // a NaN weight.
  const max = Number.isNaN(readMax) ? 0 : readMax;
  // The floor is applied after rounding: a max of 4 at 0.25 gives 1, rounds to 0 and ends at 2.5.
  if (max !== 0 && source.pct !== 0) return Math.max(MIN_KG, roundToPlate(max * source.pct));
  return FALLBACK_KG;
}

/** The accessories of a training workout whose first block is `lift`. */
export function buildAccessories(
  lift: unknown,
  mode: unknown = "off",
  prs: WeightLookup = {},
  maxes: WeightLookup = {},
): Accessory[] {
  const normalized = normalizeAccessoryMode(mode);
  if (normalized === "off") return [];
  // The own-property test keeps inherited names such as "toString" from being taken as lifts.
  const entries =
    typeof lift === "string" && Object.hasOwn(ACCESSORY_TABLE, lift)
      ? (ACCESSORY_TABLE[lift] ?? [])
      : [];
  return entries
    .filter((entry) => normalized === "full" || !entry.optional)
    .map((entry) => {
      const w = accessoryStartWeight(entry, maxes, prs);
      // Makes a new array on each call, so changing `weights` later leaves `originalWeights` as it
      // was. The elements would be shared if `value` were an object; here they are numbers,
      // booleans or null.
      const each = <T>(value: T): T[] => Array.from({ length: entry.sets }, () => value);
      return {
        key: entry.key,
        nameKey: entry.nameKey,
        name: entry.nameKey,
        reps: entry.reps,
        perSide: entry.perSide,
        weights: each(w),
        originalWeights: each(w),
        done: each(false),
        failed: each(false),
        failedWeights: each<number | null>(null),
        adjustedFromFailedSet: each(false),
        adjustedFromOriginal: each(false),
      };
    });
}
