/*
 * Turns three lift maxes and a few settings into a numbered cycle of workouts. A fixed template
 * holds sets, reps and fractions of a max; each template row is expanded block by block into
 * weighted sets, warm-ups and preparation items, and the meet day is built separately from the
 * meet attempts. The first block of a training workout also supplies its workout-level lift, lists
 * and accessories. Settings arrive as unknown values and are normalized before they steer a
 * choice.
 */
import { buildAccessories } from "./accessories";
import {
  defaultCooldownItems,
  normalizePreparationMode,
  preparationItems,
  warmupLadder,
} from "./items";
import { LIFTS, normalizeDeadliftVariant } from "./lifts";
import { MEET_ATTEMPTS, meetAttemptSet } from "./meet";
import { roundToPlate } from "./numbers";
import type {
  AccessoryPRs,
  DeadliftVariant,
  LiftName,
  PreparationMode,
  TemplateBlock,
  TemplateLiftBlock,
  TemplateRow,
  Workout,
  WorkoutLift,
  WorkoutSet,
} from "./types";

/** Tag of the template below, stored with every cycle. */
export const PROGRAM_VERSION = "vexa-27-v5";

/**
 * `pct` is a fraction of the lift's max, so 0.75 means 75 %.
 */
const block = (labelKey: string, sets: number, reps: number, pct: number): TemplateBlock => ({
  labelKey,
  sets,
  reps,
  pct,
});
const lift = (name: LiftName, ...blocks: TemplateBlock[]): TemplateLiftBlock => ({
  lift: name,
  blocks,
});
/** A second lift block: its sets are back-off work. */
const second = (name: LiftName, sets: number, reps: number, pct: number) =>
  lift(name, block("backoff", sets, reps, pct));
/**
 * A training rehearsal of the three attempts, all below the max at 90, 93 and 95 %, followed by
 * back-off sets. The meet day does not use these fractions; it takes its own from the meet
 * attempts.
 */
const attempts = (name: LiftName) =>
  lift(
    name,
    block("opener", 1, 1, 0.9),
    block("secondAttempt", 1, 1, 0.93),
    block("thirdAttempt", 1, 1, 0.95),
    block("backoff", 3, 5, 0.75),
  );

/** The 27 training workouts of a cycle, in order. */
export const CYCLE_TEMPLATE: readonly TemplateRow[] = [
  [
    lift("Squat", block("topTriple", 1, 3, 0.75), block("backoff", 4, 5, 0.65)),
    second("Bench", 3, 5, 0.6),
  ],
  [lift("Deadlift", block("topTriple", 1, 3, 0.75), block("backoff", 3, 5, 0.675))],
  [lift("Bench", block("topTriple", 1, 3, 0.75), block("backoff", 4, 6, 0.65))],
  [lift("Squat", block("topTriple", 1, 3, 0.775), block("backoff", 4, 5, 0.7))],
  [lift("Bench", block("topTriple", 1, 3, 0.8), block("backoff", 4, 5, 0.7))],
  [
    lift("Deadlift", block("topTriple", 1, 3, 0.7), block("backoff", 3, 4, 0.625)),
    second("Squat", 3, 5, 0.6),
  ],
  [lift("Bench", block("workSets", 4, 5, 0.625))],
  [
    lift("Squat", block("topDouble", 1, 2, 0.825), block("backoff", 4, 4, 0.75)),
    second("Bench", 3, 5, 0.65),
  ],
  [lift("Deadlift", block("topDouble", 1, 2, 0.8), block("backoff", 3, 4, 0.725))],
  [lift("Bench", block("topDouble", 1, 2, 0.825), block("backoff", 4, 4, 0.75))],
  [lift("Squat", block("topDouble", 1, 2, 0.825), block("backoff", 4, 4, 0.75))],
  [lift("Bench", block("topDouble", 1, 2, 0.85), block("backoff", 4, 4, 0.75))],
  [
    lift("Deadlift", block("topDouble", 1, 2, 0.775), block("backoff", 3, 4, 0.7)),
    second("Squat", 3, 4, 0.65),
  ],
  [lift("Bench", block("workSets", 4, 4, 0.675))],
  [
    lift("Squat", block("topSingle", 1, 1, 0.875), block("backoff", 3, 4, 0.775)),
    second("Bench", 3, 4, 0.7),
  ],
  [lift("Deadlift", block("topSingle", 1, 1, 0.85), block("backoff", 3, 4, 0.75))],
  [lift("Bench", block("topSingle", 1, 1, 0.9), block("backoff", 3, 4, 0.775))],
  [lift("Squat", block("topSingle", 1, 1, 0.85), block("backoff", 3, 4, 0.75))],
  [lift("Bench", block("topSingle", 1, 1, 0.875), block("backoff", 3, 4, 0.775))],
  [
    lift("Deadlift", block("topSingle", 1, 1, 0.8), block("backoff", 3, 4, 0.7)),
    second("Squat", 3, 4, 0.625),
  ],
  [lift("Bench", block("workSets", 3, 4, 0.7))],
  [attempts("Squat")],
  [attempts("Bench")],
  [attempts("Deadlift")],
  [
    lift("Squat", block("topSingle", 1, 1, 0.8), block("backoff", 2, 4, 0.65)),
    second("Bench", 3, 4, 0.6),
  ],
  [lift("Deadlift", block("topSingle", 1, 1, 0.75), block("backoff", 2, 4, 0.6))],
  [
    lift("Bench", block("topSingle", 1, 1, 0.8), block("backoff", 2, 4, 0.65)),
    second("Squat", 2, 4, 0.6),
  ],
];

/**
 * All three maxes travel together because a block may need another lift's max: the leg press in
 * the deadlift alternative is based on the squat.
 */
export type CycleMaxes = Readonly<Record<LiftName, number>>;

/** One set of the posterior-chain exercises that stand in for the deadlift. */
export function alternativeDeadliftSet(
  exerciseKey: string,
  reps: number,
  weight: number,
): WorkoutSet {
  return {
    labelKey: exerciseKey,
    groupLabelKey: exerciseKey,
    groupKey: exerciseKey,
    reps,
    weight,
    originalWeight: weight,
    done: false,
  };
}

/** Exercises of the deadlift alternative: key, sets, reps, and the lift and fraction of its weight. */
const DEADLIFT_ALTERNATIVE: readonly (readonly [string, number, number, LiftName, number])[] = [
  ["deadliftAlternativeLegPress", 3, 10, "Squat", 0.6],
  ["deadliftAlternativeHamstringCurl", 3, 12, "Squat", 0.2],
  ["deadliftAlternativeCablePullThrough", 3, 12, "Deadlift", 0.2],
];

function deadliftAlternativeSets(maxes: CycleMaxes): WorkoutSet[] {
  return DEADLIFT_ALTERNATIVE.flatMap(([key, sets, reps, source, pct]) => {
    // The 2.5 floor comes after rounding, so a very small max cannot give a set of 0 kg. With a
    // squat max of 140, the hamstring curl is 28 and becomes 27.5.
    const weight = Math.max(2.5, roundToPlate(maxes[source] * pct));
    return Array.from({ length: sets }, () => alternativeDeadliftSet(key, reps, weight));
  });
}

/**
 * Expands the template's set counts into one record per set, in template order. `secondary` marks
 * a block that is not first in its workout, and `max` must be the max of that block's own lift.
 */
function templateSets(liftBlock: TemplateLiftBlock, secondary: boolean, max: number): WorkoutSet[] {
  return liftBlock.blocks.flatMap((tb) => {
    // There is no lower limit here: a max of 1 at 0.75 rounds to 0. The weight is worked out once
    // per template block, so its sets all start equal.
    const weight = roundToPlate(max * tb.pct);
    // The callback returns a new object for each set, so marking one as done leaves the others
    // alone. A second block's back-off sets lose their label key, since no top set comes before
    // them there.
    return Array.from({ length: tb.sets }, () => ({
      labelKey: secondary && tb.labelKey === "backoff" ? null : tb.labelKey,
      label: null,
      reps: tb.reps,
      pct: tb.pct,
      weight,
      originalWeight: weight,
      originalPct: tb.pct,
      done: false,
    }));
  });
}

/** One lift block of a training workout, at position `position` of its row. */
export function expandLiftBlock(
  liftBlock: TemplateLiftBlock,
  position: number,
  maxes: CycleMaxes,
  preparationMode: PreparationMode,
  deadliftVariant: DeadliftVariant,
): WorkoutLift {
  const isDeadlift = liftBlock.lift === "Deadlift";
  const sets =
    isDeadlift && deadliftVariant === "alternative"
      ? deadliftAlternativeSets(maxes)
      : templateSets(liftBlock, position > 0, maxes[liftBlock.lift]);
  // The ladder aims at the first set, so the order of blocks in the template matters: a back-off
  // block placed first would shorten the warm-up. `??` replaces only a missing set, so a weight of
  // 0 is passed on as 0.
  const warmups = warmupLadder(sets[0]?.weight ?? 20);
  // The first block asks for items in whatever mode is set, while later blocks get them in
  // "basicAll" alone.
  const prepItems =
    position === 0 || preparationMode === "basicAll"
      ? preparationItems(liftBlock.lift, preparationMode)
      : [];
  // Only deadlift blocks carry the variant key, and they do so for the standard variant too.
  return isDeadlift
    ? { lift: liftBlock.lift, deadliftVariant, prepItems, warmups, sets }
    : { lift: liftBlock.lift, prepItems, warmups, sets };
}

/**
 * Takes no deadlift variant, so the deadlift attempts appear here whatever the training blocks
 * used. Its sets are found under `lifts` alone, because the workout-level lists stay empty.
 */
function meetDay(maxes: CycleMaxes): Workout {
  const lifts = LIFTS.map((name): WorkoutLift => {
    const sets = MEET_ATTEMPTS.map((position) => meetAttemptSet(position, maxes[name]));
    return { lift: name, prepItems: [], warmups: warmupLadder(sets[0]?.weight ?? 20), sets };
  });
  // The number is fixed at 28 and relies on the template having 27 rows; adding or removing a row
  // means changing it as well.
  return {
    number: 28,
    type: "meet",
    lift: "SBD",
    labelKey: "meetDay",
    lifts,
    warmups: [],
    sets: [],
    accessories: [],
  };
}

/** Copies so that the workout-level lists and the first block never share a record. */
const copies = <T extends object>(items: readonly T[]): T[] => items.map((x) => ({ ...x }));

/** A fresh cycle of 28 workouts: the 27 template workouts and the meet day. */
export function generateCycle(
  squatMax: number,
  benchMax: number,
  deadliftMax: number,
  accessoryMode: unknown = "off",
  accessoryPRs: Readonly<Partial<Record<string, unknown>>> | AccessoryPRs = {},
  preparationMode: unknown = "basicFirst",
  deadliftVariant: unknown = "standard",
): Workout[] {
  const maxes: CycleMaxes = { Squat: squatMax, Bench: benchMax, Deadlift: deadliftMax };
  const prep = normalizePreparationMode(preparationMode);
  const variant = normalizeDeadliftVariant(deadliftVariant);
  const training = CYCLE_TEMPLATE.map((row, k): Workout => {
    // The index within the row is the block's position, which decides both its labels and its
    // preparation items.
    const lifts = row.map((lb, p) => expandLiftBlock(lb, p, maxes, prep, variant));
    const first = lifts[0];
    // An empty template row stops the whole generation with an error, as nothing could name the
    // workout or fill its lists.
    if (!first) throw new Error(`Template workout ${k + 1} has no lift block`);
    // The workout-level lists repeat the first block's content as separate records, so a later
    // change to one side does not reach the other. The accessory mode is passed on raw because
    // buildAccessories normalizes it itself.
    return {
      number: k + 1,
      type: "training",
      lift: first.lift,
      labelKey: "practice",
      lifts,
      prepItems: copies(first.prepItems),
      warmups: copies(first.warmups),
      sets: copies(first.sets),
      accessories: buildAccessories(first.lift, accessoryMode, accessoryPRs, maxes),
      cooldownItems: defaultCooldownItems(),
    };
  });
  return [...training, meetDay(maxes)];
}
