// The bests card above the history list: the bests ever, per cycle and the meet totals.

import { useState } from "preact/hooks";
import {
  formatWeight,
  LIFTS,
  type LiftName,
  liftName,
  type TextCatalogue,
  type WeightUnit,
} from "../../plan";
import { type BestMark, bodyWeightAt, type HistoryBests } from "../../progress";
import { textOr } from "../../texts";
import { liftColor, memo, PointsNote, type ScreenProps } from "../shell";
import { fullDateText } from "./format";
import styles from "./history.module.css";

/**
 * Turns a mark into the two lines of a table cell: the weight, and where it was set.
 */
function markText(
  mark: BestMark | undefined,
  unit: WeightUnit,
  texts: TextCatalogue,
  language: string,
) {
  // A lift without a mark still fills its cell, with a dash and an empty second line, so the
  // columns stay aligned.
  if (!mark) return { value: "—", where: "" };
  // An entered maximum is labelled as such, without a date or workout. Other marks name their
  // origin, for instance the date followed by "C3 W12" for cycle 3, workout 12.
  const where = mark.entered
    ? textOr(texts, "historyEnteredMax", "entered max")
    : `${fullDateText(mark.day, language)} · C${mark.cycle} W${mark.workoutNumber}`;
  return { value: formatWeight(mark.valueKg, unit), where };
}

/**
 * Used for the overall bests and again for each cycle, so both have the same rows in the order of
 * LIFTS.
 */
function BestsTable({
  lifts,
  unit,
  texts,
  language,
}: {
  lifts: HistoryBests["ever"];
  unit: WeightUnit;
  texts: TextCatalogue;
  language: string;
}) {
  return (
    <table class={styles.bests}>
      <thead>
        <tr>
          <td />
          <th scope="col">1RM</th>
          <th scope="col">{textOr(texts, "e1RM", "e1RM")}</th>
        </tr>
      </thead>
      <tbody>
        {LIFTS.map((lift: LiftName) => (
          <tr key={lift}>
            <th scope="row" style={{ color: liftColor(lift) }}>
              {liftName(lift, texts)}
            </th>
            {[lifts[lift].oneRM, lifts[lift].e1rm].map((mark, i) => {
              // The array order must match the header: 1RM first, then e1RM. That fixed order is
              // also why the index can serve as key.
              const text = markText(mark, unit, texts, language);
              return (
                <td key={i}>
                  <span class={styles.best}>{text.value}</span>
                  <span class={styles.where}>{text.where}</span>
                </td>
              );
            })}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

interface BestsProps {
  bests: HistoryBests;
  unit: WeightUnit;
  texts: TextCatalogue;
  language: string;
  /**
   * The body weight log, needed only for the points beside the meet totals.
   */
  bodyWeights: ScreenProps["state"]["bodyWeights"];
  /**
   * Passed on to PointsNote unchecked.
   */
  sex: unknown;
}

/** The bests ever; per cycle and the meet totals open on request (sixty cycles are long). */
export const Bests = memo(function Bests({
  bests,
  unit,
  texts,
  language,
  bodyWeights,
  sex,
}: BestsProps) {
  // Mirrors whether the details element is open. The tables exist only while it is, so a closed
  // section costs no rows, and closing it removes them again.
  const [perCycle, setPerCycle] = useState(false);
  // Separate from the state above, so opening one section does not build the other.
  const [meets, setMeets] = useState(false);
  // Compares with undefined and not by truthiness, so a meet total of 0 is still listed. Cycles
  // without a total drop out, and when none is left the meet section is not drawn. The 0 fallbacks
  // on the total further down therefore never apply; they only satisfy the type.
  const meetCycles = bests.cycles.filter((cycle) => cycle.meetTotalKg !== undefined);
  // Points in the meet list use the body weight looked up for that meet's index, not one current
  // weight for all, so equal totals from two meets can earn different points.
  return (
    <section class={styles.card} data-testid="history-bests">
      <h2 class={styles.cardTitle}>{textOr(texts, "historyBestEver", "Best ever")}</h2>
      <BestsTable lifts={bests.ever} unit={unit} texts={texts} language={language} />
      <details
        class={styles.more}
        onToggle={(event) => setPerCycle((event.currentTarget as HTMLDetailsElement).open)}
      >
        <summary>{textOr(texts, "historyBests", "Bests per cycle")}</summary>
        {perCycle
          ? bests.cycles.map((cycle) => (
              <div key={cycle.cycle} class={styles.cycleBests}>
                <h3 class={styles.subTitle}>
                  {textOr(texts, "cycle", "Cycle")} {cycle.cycle}
                </h3>
                <BestsTable lifts={cycle.lifts} unit={unit} texts={texts} language={language} />
              </div>
            ))
          : null}
      </details>
      {meetCycles.length > 0 ? (
        <details
          class={styles.more}
          onToggle={(event) => setMeets((event.currentTarget as HTMLDetailsElement).open)}
        >
          <summary>{textOr(texts, "historyMeetTotals", "Meet totals")}</summary>
          {meets ? (
            <ul class={styles.meets}>
              {meetCycles.map((cycle) => (
                <li key={cycle.cycle}>
                  {textOr(texts, "cycle", "Cycle")} {cycle.cycle} ·{" "}
                  {fullDateText(cycle.meetDay, language)} ·{" "}
                  <strong>{formatWeight(cycle.meetTotalKg ?? 0, unit)}</strong>{" "}
                  <PointsNote
                    totalKg={cycle.meetTotalKg ?? 0}
                    bodyWeightKg={bodyWeightAt(bodyWeights, cycle.meetIndex ?? 0)}
                    sex={sex}
                    texts={texts}
                  />
                </li>
              ))}
            </ul>
          ) : null}
        </details>
      ) : null}
    </section>
  );
});
