// The lifter's bar and plate sizes as stored, apart from the loading arithmetic: the store
// reads and keeps the setting from the first screen on, only the workout screen loads bars.

import type { WeightUnit } from "./types";

/** A bar and the plate sizes at hand, in the numbers of one unit (45 means 45 lb). */
export interface PlateKit {
  bar: number;
  /** Heaviest first; a subset of the unit's standard sizes. */
  plates: number[];
}

/** The stored plates setting: one kit per unit, and whether the meet's collars count. */
export interface PlateSettings {
  kg: PlateKit;
  lb: PlateKit;
  meetCollars: boolean;
}

/** The sizes the dialog offers, heaviest first. */
export const PLATE_SIZES: Readonly<Record<WeightUnit, readonly number[]>> = {
  kg: [25, 20, 15, 10, 5, 2.5, 1.25],
  lb: [45, 35, 25, 10, 5, 2.5],
};

/** The heaviest bar the dialog accepts, per unit. */
export const MAX_BAR_WEIGHT: Readonly<Record<WeightUnit, number>> = { kg: 50, lb: 110 };

/**
 * One competition collar (2.5 kg) per sleeve. In pounds it counts as 5 lb: its 5.5 lb is
 * below what a weight shown to the nearest 5 lb can tell apart.
 */
export const COLLAR_WEIGHT: Readonly<Record<WeightUnit, number>> = { kg: 2.5, lb: 5 };

export function defaultPlateSettings(): PlateSettings {
  return {
    kg: { bar: 20, plates: [...PLATE_SIZES.kg] },
    lb: { bar: 45, plates: [...PLATE_SIZES.lb] },
    meetCollars: true,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A usable bar weight: a number above 0 and up to the unit's heaviest bar. */
export function isValidBarWeight(value: number, unit: WeightUnit): boolean {
  return Number.isFinite(value) && value > 0 && value <= MAX_BAR_WEIGHT[unit];
}

function normalizeKit(value: unknown, unit: WeightUnit): PlateKit {
  const fallback = defaultPlateSettings()[unit];
  if (!isRecord(value)) return fallback;
  const bar =
    typeof value.bar === "number" && isValidBarWeight(value.bar, unit) ? value.bar : fallback.bar;
  const listed = Array.isArray(value.plates) ? value.plates : null;
  const plates = listed ? PLATE_SIZES[unit].filter((size) => listed.includes(size)) : [];
  return { bar, plates: plates.length > 0 ? plates : fallback.plates };
}

/** The setting as stored or imported; every missing or unusable part gives its default. */
export function normalizePlateSettings(value: unknown): PlateSettings {
  const record = isRecord(value) ? value : {};
  return {
    kg: normalizeKit(record.kg, "kg"),
    lb: normalizeKit(record.lb, "lb"),
    meetCollars: typeof record.meetCollars === "boolean" ? record.meetCollars : true,
  };
}
