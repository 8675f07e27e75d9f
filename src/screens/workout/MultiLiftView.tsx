// The layout of a workout of several lift blocks: the training days and the meet day.

import type { Workout } from "../../plan";
import { textOr } from "../../texts";
import { screenHeader, workoutTitle } from "../shell";
import { AccessoriesAndCooldown } from "./accessories";
import { CompleteButton } from "./CompleteButton";
import { cycleLine, type LayoutProps } from "./context";
import { LiftSection } from "./LiftSection";
import styles from "./MultiLiftView.module.css";
import { useMeetBlockProps } from "./meetBlock";
import {
  allSetsDone,
  blocksOf,
  firstOpenLift,
  projectedTotalText,
  showsMissedBanner,
} from "./view";
import shared from "./workout.module.css";

/** The set of a block that shows the missed banner, or -1 (at most one can). */
function bannerIndex(workout: Workout, blockIndex: number): number {
  // A block index with no entry counts as zero sets, so the loop is skipped and the answer is -1.
  const count = blocksOf(workout)[blockIndex]?.sets.length ?? 0;
  for (let i = 0; i < count; i++) {
    if (showsMissedBanner(workout, "multi", blockIndex, i)) return i;
  }
  return -1;
}

/**
 * Makes the choices that need sight of several blocks: which block is the first open one, which
 * set carries the missed banner and which block gets the running rest. Each LiftSection then works
 * from its own share. The projected total belongs to meet day alone, the accessories and cool-down
 * to the other days.
 */
export function MultiLiftView({ ctx, banner, onClickCapture }: LayoutProps) {
  const { texts, workout, isMeet, unit, props } = ctx;
  const blocks = blocksOf(workout);
  const firstOpen = firstOpenLift(workout);
  const setsDone = allSetsDone(workout, "multi");
  const title = `${textOr(texts, "workout", "Workout")} ${workout.number} — ${workoutTitle(
    workout,
    texts,
    ctx.benchVariant,
  )}`;
  const subtitle = isMeet
    ? `${cycleLine(ctx)} · ${textOr(texts, "meetDay", "SBD competition day")}`
    : cycleLine(ctx);
  const seen = new Set<string>();
  // A hook, so it runs on every draw and is told by isMeet what kind of day it is, instead of
  // being called behind a condition.
  const meet = useMeetBlockProps(isMeet, blocks, props.state.meetDay);
  return (
    <div
      class={shared.screen}
      data-testid="workout-screen"
      data-layout="multi"
      onClickCapture={onClickCapture}
    >
      {screenHeader({ texts, title, subtitle, singleLineTitle: true })}
      {banner}
      {isMeet ? (
        <div class={styles.projected} data-testid="projected-total">
          <div class={shared.secondary}>{textOr(texts, "projectedTotal", "Projected total")}</div>
          <div class={styles.projectedValue}>{projectedTotalText(workout, unit)}</div>
        </div>
      ) : null}
      {blocks.map((block, blockIndex) => {
        // Sections keep their identity by lift name; a repeated lift falls back to its position.
        const name = typeof block?.lift === "string" ? block.lift : "";
        // Blocks squat, bench, squat get the keys squat, bench and squat-2. Two sections with one
        // key would leave Preact unable to tell their state apart.
        const key = seen.has(name) ? `${name}-${blockIndex}` : name;
        seen.add(name);
        // The rest goes to the block its liftIndex names; the other sections get null, so a new
        // rest elsewhere does not change their timer prop.
        const placement = ctx.timer?.placement;
        return (
          <LiftSection
            key={key}
            sectionKey={key}
            block={block}
            blockIndex={blockIndex}
            isFirstOpen={blockIndex === firstOpen}
            bannerAt={bannerIndex(workout, blockIndex)}
            isReadOnly={ctx.isReadOnly}
            isMeet={isMeet}
            unit={unit}
            benchVariant={ctx.benchVariant}
            plateSettings={props.state.plateSettings}
            texts={texts}
            actions={props.actions}
            timer={placement?.liftIndex === blockIndex ? ctx.timer : null}
            services={props.services}
            meet={meet}
          />
        );
      })}
      {isMeet ? null : <AccessoriesAndCooldown ctx={ctx} setsDone={setsDone} />}
      <CompleteButton ctx={ctx} />
    </div>
  );
}
