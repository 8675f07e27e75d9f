// What each meet-day lift block receives for its flight panel, the same object while the
// stored inputs and the blocks' lifts stay, so a set tick draws no other block again.

import { useMemo } from "preact/hooks";
import type { MeetDay } from "../../meet";
import type { WorkoutLift } from "../../plan";

export interface MeetBlockProps {
  meetDay: MeetDay | null;
  /** The blocks' lift names in order, joined by commas. */
  liftOrder: string;
}

export function useMeetBlockProps(
  isMeet: boolean,
  blocks: readonly (WorkoutLift | null | undefined)[],
  meetDay: MeetDay | null | undefined,
): MeetBlockProps | undefined {
  const liftOrder = blocks
    .map((block) => (typeof block?.lift === "string" ? block.lift : ""))
    .join(",");
  const day = meetDay ?? null;
  return useMemo(
    () => (isMeet ? { meetDay: day, liftOrder } : undefined),
    [isMeet, day, liftOrder],
  );
}
