// Which plates go on the bar for a weight: the lifter's own bar and plate sizes, as many
// pairs as needed, the fewest plates that make the weight.

import { type TextCatalogue, textOr } from "../texts";
import { isLiftName, isPerArmLift } from "./lifts";
import { roundToStep } from "./numbers";
import { COLLAR_WEIGHT, type PlateKit, type PlateSettings } from "./plateKit";
import type { WeightUnit } from "./types";
import { normalizeWeightUnit, perArmWeight, toDisplayUnit } from "./units";

/** How a weight is loaded; every number is in the unit of the kit. */
export interface PlateLoad {
  /** Plates on one side (one sleeve for a landmine), heaviest first. */
  plates: number[];
  /** The weight these plates make, with bar and collars. */
  loaded: number;
  /** False when the weight cannot be made and `loaded` is the nearest weight below it. */
  exact: boolean;
  collars: boolean;
}

export interface LoadOptions {
  /** One collar per side counts (the meet's attempts with the collars setting on). */
  collars?: boolean;
  /** A landmine: one loaded end and no bar weight counted. */
  sleeve?: boolean;
  unit?: WeightUnit;
}

// Hundredths make every size exact (1.25 kg = 125); the grid is their greatest common step.
const SCALE = 100;
const MAX_STEPS = 100_000;

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * The fewest plates per side that make `weight`; when no set of them does, the fewest that
 * make the nearest weight below. Nothing when the weight is below the bar (with collars).
 */
export function plateLoad(
  weight: number,
  kit: PlateKit,
  options: LoadOptions = {},
): PlateLoad | null {
  const unit = normalizeWeightUnit(options.unit);
  const collars = options.collars === true && options.sleeve !== true;
  const base = options.sleeve ? 0 : kit.bar + (collars ? 2 * COLLAR_WEIGHT[unit] : 0);
  const sides = options.sleeve ? 1 : 2;
  if (!Number.isFinite(weight) || weight <= 0 || weight < base - 1e-9) return null;
  const sizes = kit.plates.map((p) => Math.round(p * SCALE)).filter((p) => p > 0);
  const target = Math.round(((weight - base) / sides) * SCALE);
  if (sizes.length === 0 || target === 0) {
    return { plates: [], loaded: base, exact: target === 0, collars };
  }
  const step = sizes.reduce(gcd);
  const n = Math.floor(target / step);
  if (n > MAX_STEPS) return null;
  const units = sizes.map((p) => p / step);
  // fewest[v]: the fewest plates that make v grid steps, Infinity when none does.
  const fewest = new Array<number>(n + 1).fill(Number.POSITIVE_INFINITY);
  fewest[0] = 0;
  const fewestAt = (v: number): number => fewest[v] ?? Number.POSITIVE_INFINITY;
  for (let v = 1; v <= n; v++) {
    for (const u of units) {
      if (u <= v && fewestAt(v - u) + 1 < fewestAt(v)) fewest[v] = fewestAt(v - u) + 1;
    }
  }
  let v = n;
  while (v > 0 && !Number.isFinite(fewest[v])) v--;
  const reached = v;
  // Taking the heaviest plate that keeps the count optimal gives the heaviest-first order.
  const order = sizes.map((p) => [p / step, p] as const).sort((a, b) => b[0] - a[0]);
  const plates: number[] = [];
  while (v > 0) {
    const pick = order.find(([u]) => u <= v && fewestAt(v - u) === fewestAt(v) - 1);
    if (!pick) break;
    plates.push(pick[1] / SCALE);
    v -= pick[0];
  }
  const perSide = (reached * step) / SCALE;
  return {
    plates,
    loaded: Math.round((base + sides * perSide) * SCALE) / SCALE,
    exact: reached * step === target,
    collars,
  };
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

function numberText(value: number): string {
  return String(Math.round(value * SCALE) / SCALE);
}

/** The load as the line under a weight shows it, e.g. "≈ 100: 25 · 15 / side". */
export function plateLoadText(load: PlateLoad, texts: TextCatalogue, sleeve = false): string {
  let plates =
    load.plates.length > 0
      ? load.plates.map(numberText).join(" · ")
      : textOr(texts, "platesBarOnly", "Bar only");
  if (load.collars)
    plates = fill(textOr(texts, "platesWithCollar", "{plates} + collar"), { plates });
  let line = plates;
  if (load.plates.length > 0) {
    line = sleeve
      ? fill(textOr(texts, "platesOnSleeve", "{plates} on the sleeve"), { plates })
      : fill(textOr(texts, "platesPerSide", "{plates} / side"), { plates });
  }
  return load.exact
    ? line
    : fill(textOr(texts, "platesApprox", "≈ {weight}: {load}"), {
        weight: numberText(load.loaded),
        load: line,
      });
}

export interface PlateLineInput {
  /** The stored weight in kilograms. */
  kg: unknown;
  unit: unknown;
  lift: unknown;
  benchVariant?: unknown;
  settings: PlateSettings;
  /** A meet attempt, where the collars setting applies. */
  attempt?: boolean;
}

/**
 * The plates line of a barbell row, from the weight as the row shows it (its display
 * rounding and per-arm half); nothing for other lifts or a weight below the bar.
 */
export function plateLine(input: PlateLineInput, texts: TextCatalogue): string | null {
  if (typeof input.kg !== "number" || !isLiftName(input.lift)) return null;
  const unit = normalizeWeightUnit(input.unit);
  const sleeve = isPerArmLift(input.lift, input.benchVariant);
  const shown = toDisplayUnit(perArmWeight(input.kg, input.lift, input.benchVariant), unit);
  if (shown === undefined) return null;
  const weight = roundToStep(shown, unit === "lb" ? 5 : 2.5);
  if (weight === undefined) return null;
  const load = plateLoad(weight, input.settings[unit], {
    unit,
    sleeve,
    collars: input.attempt === true && input.settings.meetCollars,
  });
  return load ? plateLoadText(load, texts, sleeve) : null;
}
