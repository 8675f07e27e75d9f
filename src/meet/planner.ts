// The meet planner's check of a plan: each planned attempt as a share of the lift's best
// e1RM, against the band that attempt usually sits in.

import type { AttemptPlanKey } from "../plan";
import { roundHalfUp } from "../plan";

/** The usual band of each attempt, in whole percent of the best e1RM, both ends inside. */
export const ATTEMPT_BANDS: Readonly<Record<AttemptPlanKey, { low: number; high: number }>> = {
  opener: { low: 88, high: 93 },
  second: { low: 94, high: 98 },
  third: { low: 99, high: 102 },
};

export type BandPlace = "inside" | "below" | "above";

export interface AttemptShare {
  /** Whole percent of the best e1RM, as shown. */
  percent: number;
  place: BandPlace;
}

/**
 * A planned attempt against its band; the shown whole percent is what is compared, so the
 * mark never contradicts the number. Null without a plan or an e1RM to compare with.
 */
export function attemptShare(kg: number, e1rm: number, key: AttemptPlanKey): AttemptShare | null {
  if (!(kg > 0) || !(e1rm > 0) || !Number.isFinite(kg) || !Number.isFinite(e1rm)) return null;
  const percent = roundHalfUp((kg / e1rm) * 100);
  const band = ATTEMPT_BANDS[key];
  const place: BandPlace = percent < band.low ? "below" : percent > band.high ? "above" : "inside";
  return { percent, place };
}
