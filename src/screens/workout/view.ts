// What the workout screen shows, worked out from the workout alone: layout, which rows
// exist and under which identity, which row is next, where the rest count-down goes.

import { isGroupedSet, setGroupLabel, setGroupMembers } from "../../logging";
import type {
  Accessory,
  BenchVariant,
  TextCatalogue,
  Workout,
  WorkoutLift,
  WorkoutSet,
} from "../../plan";
import { formatWeight, readNumber, roundToTenth } from "../../plan";
import { textOr } from "../../texts";
import { labelKeyText, setLabelText } from "../shell";

export type WorkoutLayout = "deload" | "multi" | "single";

export function chooseLayout(workout: Pick<Workout, "type" | "lifts">): WorkoutLayout {
  if (workout.type === "rest") return "deload";
  if (workout.type === "meet") return "multi";
  if (workout.type === "training" && (workout.lifts?.length ?? 0) > 0) {
    return "multi";
  }
  return "single";
}

/** The meet day is always shown with the real bench press. */
export function effectiveBenchVariant(
  workout: Pick<Workout, "type">,
  setting: BenchVariant,
): BenchVariant {
  return workout.type === "meet" ? "standard" : setting;
}

const NO_BLOCKS: readonly WorkoutLift[] = [];

export function blocksOf(workout: Pick<Workout, "lifts">): readonly WorkoutLift[] {
  return workout.lifts ?? NO_BLOCKS;
}

/** Every work set finished (a lowered set is not; a skipped set is). */
export function allSetsDone(workout: Workout, layout: WorkoutLayout): boolean {
  if (layout === "single") return workout.sets.every((set) => set.done === true);
  return blocksOf(workout).every((block) => block.sets.every((set) => set.done === true));
}

export function accessoryDone(acc: Pick<Accessory, "done">, index: number): boolean {
  return acc.done[index] === true;
}

export function allAccessoriesDone(workout: Pick<Workout, "accessories">): boolean {
  return workout.accessories.every((acc) => acc.done.every((done) => done === true));
}

function blockOpen(block: WorkoutLift): boolean {
  return (
    block.prepItems.some((item) => item.done !== true) ||
    block.warmups.some((w) => w.done !== true) ||
    block.sets.some((set) => set.done !== true)
  );
}

/** Index of the first lift block with anything left to do; -1 when none. */
export function firstOpenLift(workout: Pick<Workout, "lifts">): number {
  return blocksOf(workout).findIndex((block) => blockOpen(block));
}

/** Sum of the third attempts; a block without a numeric third set adds 0. */
export function projectedTotal(workout: Pick<Workout, "lifts">): number {
  let total = 0;
  for (const block of blocksOf(workout)) {
    total += block.sets[2]?.weight ?? 0;
  }
  return total;
}

export function projectedTotalText(workout: Pick<Workout, "lifts">, unit: string): string {
  const total = projectedTotal(workout);
  return total === 0 ? "—" : formatWeight(total, unit);
}

/** "75%" for 0.75, "82.5%" for 0.825; "" for a set without a percentage. */
export function percentText(pct: unknown): string {
  const x = readNumber(pct as number);
  if (!Number.isFinite(x) || x === 0) return "";
  return `${roundToTenth(x * 100)}%`;
}

function firstIndex<T>(items: readonly T[], open: (item: T) => boolean): number {
  return items.findIndex(open);
}

const notDone = (item: { done?: unknown }) => item.done !== true;

/** Positions of the next thing to do in one lift block (or the workout's own lists); -1 = none. */
export interface ActivePositions {
  prep: number;
  warmup: number;
  /** The first set not done. */
  set: number;
}

const NONE: ActivePositions = { prep: -1, warmup: -1, set: -1 };

export function activePositions(
  lists: {
    prepItems?: readonly { done?: unknown }[];
    warmups: readonly { done?: unknown }[];
    sets: readonly { done?: unknown }[];
  },
  enabled: boolean,
): ActivePositions {
  if (!enabled) return NONE;
  const { prepItems = [], warmups, sets } = lists;
  const prep = firstIndex(prepItems, notDone);
  if (prep >= 0) return { ...NONE, prep };
  const warmup = firstIndex(warmups, notDone);
  if (warmup >= 0) return { ...NONE, warmup };
  return { ...NONE, set: firstIndex(sets, notDone) };
}

export interface GroupEntry {
  set: WorkoutSet;
  index: number;
}

/**
 * The active member of a group: the group holds the block's next open set, and then the
 * first member neither done nor skipped is the one to do.
 */
export function groupActiveIndex(entries: readonly GroupEntry[], nextSet: number): number {
  if (nextSet < 0 || !entries.some((entry) => entry.index === nextSet)) return -1;
  const member = entries.find((entry) => entry.set.done !== true && entry.set.skipped !== true);
  return member ? member.index : -1;
}

export type SetRowPlan =
  | { kind: "single"; key: string; index: number; set: WorkoutSet; label: string }
  | { kind: "group"; key: string; entries: GroupEntry[]; label: string };

function singleLabel(
  set: WorkoutSet,
  index: number,
  texts: TextCatalogue,
  single: boolean,
): string {
  if (single) return setLabelText(set, texts, index);
  if (typeof set.labelKey === "string" && set.labelKey !== "")
    return labelKeyText(set.labelKey, texts);
  return `${textOr(texts, "set", "Set")} ${index + 1}`;
}

/**
 * The rows for a list of sets: single rows, group rows at their first member, and for a
 * secondary lift of a training workout the whole list as one group.
 */
export function planSetRows(
  sets: readonly WorkoutSet[],
  texts: TextCatalogue,
  where: { layout: "multi"; blockIndex: number; isMeet: boolean } | { layout: "single" },
): SetRowPlan[] {
  const rows: SetRowPlan[] = [];
  const first = sets[0];
  if (!first) return rows;
  if (where.layout === "multi" && !where.isMeet && where.blockIndex > 0 && sets.length > 1) {
    rows.push({
      kind: "group",
      key: `secondary-set-group-${where.blockIndex}`,
      entries: sets.map((set, index) => ({ set, index })),
      label: setGroupLabel(first, sets, texts),
    });
    return rows;
  }
  sets.forEach((set, index) => {
    if (isGroupedSet(set)) {
      const entries = groupEntries(sets, set);
      if (entries[0]?.index !== index) return;
      rows.push({
        kind: "group",
        key:
          where.layout === "multi"
            ? `set-group-${where.blockIndex}-${index}`
            : `set-group-${index}`,
        entries,
        label: setGroupLabel(set, sets, texts),
      });
      return;
    }
    rows.push({
      kind: "single",
      key: where.layout === "multi" ? `attempt-${index}` : String(index),
      index,
      set,
      label: singleLabel(set, index, texts, where.layout === "single"),
    });
  });
  return rows;
}

function groupEntries(all: readonly WorkoutSet[], set: WorkoutSet): GroupEntry[] {
  return setGroupMembers(all, set).map((member) => ({ set: member.set, index: member.index }));
}

const logged = (set: WorkoutSet) =>
  set.done === true || set.failed === true || set.skipped === true;

/** Whether a missed (lowered or skipped) set shows its banner above its row. */
export function showsMissedBanner(
  workout: Workout,
  layout: WorkoutLayout,
  blockIndex: number,
  setIndex: number,
): boolean {
  if (layout === "single") {
    const sets = workout.sets;
    const set = sets[setIndex];
    if (!set) return false;
    if (set.skipped === true) return !sets.slice(setIndex + 1).some(logged);
    return set.failed === true;
  }
  const blocks = blocksOf(workout);
  const sets = blocks[blockIndex]?.sets ?? [];
  const set = sets[setIndex];
  if (!set || (set.failed !== true && set.skipped !== true)) return false;
  if (sets.slice(setIndex + 1).some(logged)) return false;
  return !blocks.slice(blockIndex + 1).some((block) => block.sets.some(logged));
}

/** The banner's line: a skipped set, or the weight it was lowered to. */
export function missedSetText(
  set: Pick<WorkoutSet, "skipped" | "adjustedWeight">,
  texts: TextCatalogue,
  unit: string,
  lowered: number | null | undefined = set.adjustedWeight,
): string {
  if (set.skipped === true) {
    return textOr(texts, "topSetSkipped", "Set skipped. Continue with the next set.");
  }
  return textOr(
    texts,
    "failedSetAdjusted",
    "Set failed. The weight has been lowered to {weight}. Try again with that weight.",
  ).replaceAll("{weight}", formatWeight(lowered, unit));
}

/** A place on the screen that can hold the rest count-down. */
export type PlaceDescriptor =
  | { type: "warmup" | "main"; index: number }
  | { type: "meetWarmup" | "meetSet"; liftIndex: number; index: number }
  | { type: "accessory"; accIndex: number; index: number };

export interface PlacementLike {
  workoutNumber?: unknown;
  type?: unknown;
  index?: unknown;
  liftIndex?: unknown;
  accIndex?: unknown;
}

export interface TimerLike {
  id: number;
  seconds: number;
  endTime: number;
  placement?: PlacementLike | null;
}

/** The running rest, when it belongs to this workout and has not yet ended. */
export function liveTimer<T extends TimerLike>(
  timer: T | null | undefined,
  workoutNumber: number,
  now: number,
): T | null {
  if (!timer?.placement) return null;
  if (timer.placement.workoutNumber !== workoutNumber) return null;
  if (!(timer.endTime > now)) return null;
  return timer;
}

export function placementMatches(
  placement: PlacementLike | null | undefined,
  place: PlaceDescriptor,
): boolean {
  if (!placement) return false;
  const record = placement as Record<string, unknown>;
  return Object.entries(place).every(([key, value]) => record[key] === value);
}
