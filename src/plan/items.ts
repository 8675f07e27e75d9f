import { textOr } from "../texts";
import { MAX_WEIGHT_KG } from "./limits";
import { readNumber } from "./numbers";
import type { CooldownItem, PreparationMode, PrepItem, TextCatalogue, WarmupSet } from "./types";

const BAR_KG = 20;
const JUMP_KG = 50;
const TOP_GAP_KG = 10;
/** Reps of the ladder's steps by position; every later step is a single. */
const STEP_REPS = [5, 5, 3, 2];

/**
 * Warm-up ladder from the empty bar in 50 kg jumps, the top step at least 10 kg below `w`.
 * A weight above `MAX_WEIGHT_KG` is damage, not a lift: it gets no ladder, which also keeps
 * the climb to at most about twenty steps.
 */
export function warmupLadder(firstWorkWeight: unknown): WarmupSet[] {
  const read = readNumber(firstWorkWeight);
  const w = Number.isNaN(read) ? 0 : read;
  if (w < 30 || w > MAX_WEIGHT_KG) return [];
  const steps = [BAR_KG];
  let last = BAR_KG;
  while (w - last > JUMP_KG) {
    let next = last + JUMP_KG;
    if (w - next < TOP_GAP_KG) {
      next = Math.floor(Number(((w - TOP_GAP_KG) / 10).toPrecision(12))) * 10;
    }
    if (next <= last || next >= w) break;
    steps.push(next);
    last = next;
  }
  return steps.map((weight, i) => ({
    weight,
    reps: STEP_REPS[i] ?? 1,
    isWarmup: true,
    done: false,
  }));
}

export function normalizePreparationMode(value: unknown): PreparationMode {
  return value === "off" || value === "basicAll" || value === "shoulderThoracic"
    ? value
    : "basicFirst";
}

type ItemRow = readonly [labelKey: string, prescription: string, perSide: boolean];

/** Basic preparation items of each lift. */
export const BASIC_PREP_ITEMS: Readonly<Record<string, readonly ItemRow[]>> = {
  Squat: [
    ["prepHipOpeners", "2×10", true],
    ["prepBodyweightSquats", "2×10", false],
    ["prepGluteBridges", "2×12", false],
    ["prepBracingBreaths", "2×5", false],
  ],
  Bench: [
    ["prepBandPullApart", "2×20", false],
    ["prepBandExternalRotation", "2×15", true],
    ["prepLightRows", "2×15", false],
    ["prepScapPushups", "2×10", false],
  ],
  Deadlift: [
    ["prepHipHinges", "2×10", false],
    ["prepLatPulldowns", "2×15", false],
    ["prepHamstringSweeps", "2×10", true],
    ["prepEmptyBarRows", "2×10", false],
  ],
};

/** The shoulder-care items, given whatever the lift. */
export const SHOULDER_CARE_ITEMS: readonly ItemRow[] = [
  ["prepThoracicRotationSideLying", "2×8", true],
  ["prepBeachStretch", "2×8", true],
  ["prepThoracicFoamRoller", "2×8", false],
  ["prepWallRollsExternalRotation", "3×8", false],
  ["prepClosedChainScapulaWall", "2×8", false],
  ["prepScapPushupPosition", "2×10", false],
];

/** A fresh, not-done item; `perSide` is written only when true. */
function item([labelKey, prescription, perSide]: ItemRow): PrepItem {
  return perSide
    ? { labelKey, prescription, perSide: true, done: false }
    : { labelKey, prescription, done: false };
}

/** Preparation items of a lift block under the given mode. */
export function preparationItems(lift: unknown, mode: unknown = "basicFirst"): PrepItem[] {
  const normalized = normalizePreparationMode(mode);
  if (normalized === "off") return [];
  if (normalized === "shoulderThoracic") return SHOULDER_CARE_ITEMS.map(item);
  const rows =
    typeof lift === "string" && Object.hasOwn(BASIC_PREP_ITEMS, lift)
      ? (BASIC_PREP_ITEMS[lift] ?? [])
      : [];
  return rows.map(item);
}

/** The cool-down list every training workout carries (and screens fall back to). */
export function defaultCooldownItems(): CooldownItem[] {
  return [item(["cooldownRhomboidStretch", "4×10 sec", true])];
}

/** Text under an item's name, e.g. "2×10 / side". */
export function prescriptionText(
  item: { prescription?: unknown; perSide?: unknown },
  texts: TextCatalogue,
): string {
  const prescription = typeof item.prescription === "string" ? item.prescription : "";
  return item.perSide === true
    ? `${prescription} / ${textOr(texts, "side", "side")}`
    : prescription;
}
