// The plates line under the weight of a barbell row: which plates go on each side, derived
// from the row's weight at every draw, so edits, misses and restores show at once.
import {
  isDeadliftAlternative,
  type LiftBlockLike,
  normalizePlateSettings,
  type PlateSettings,
  plateLine,
  type TextCatalogue,
} from "../../plan";
import { memo } from "../shell";
import styles from "./plates.module.css";

/** What every weight text on a row needs to know. */
export interface WeightContext {
  texts: TextCatalogue;
  unit: string;
  lift: string;
  benchVariant: string;
  /** Barbell blocks only: the plates line under each weight. */
  plates?: PlatesScope;
}

/** What the rows of one lift block need for their plates lines. */
export interface PlatesScope {
  settings: PlateSettings;
  /** False for a block without a barbell (the posterior-chain alternative). */
  barbell: boolean;
  meet: boolean;
}

/** The scope of a block from the stored setting (null means the defaults). */
export function platesScope(
  settings: PlateSettings | null | undefined,
  block: LiftBlockLike | null | undefined,
  meet: boolean,
): PlatesScope {
  return {
    settings: normalizePlateSettings(settings),
    barbell: !isDeadliftAlternative(block),
    meet,
  };
}

export interface PlatesLineProps {
  kg: unknown;
  weight: WeightContext;
  /** A warm-up: the meet's collars are for the attempts only. */
  warmup?: boolean;
}

/**
 * The compact line, or nothing outside a barbell block or below the bar. Worked out again only
 * when the weight or its context changed: a tick draws its row again, not its plates.
 */
export const PlatesLine = memo(function PlatesLine({
  kg,
  weight,
  warmup = false,
}: PlatesLineProps) {
  const scope = weight.plates;
  if (!scope?.barbell) return null;
  const line = plateLine(
    {
      kg,
      unit: weight.unit,
      lift: weight.lift,
      benchVariant: weight.benchVariant,
      settings: scope.settings,
      attempt: scope.meet && !warmup,
    },
    weight.texts,
  );
  if (!line) return null;
  return (
    <span class={styles.plates} data-testid="plates">
      {line}
    </span>
  );
});
