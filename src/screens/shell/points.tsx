import { pointsTexts, totalPoints } from "../../progress";
import styles from "./points.module.css";

export interface PointsNoteProps {
  /** The total in kilograms. */
  totalKg: number;
  bodyWeightKg: number | null | undefined;
  sex: unknown;
  texts: Readonly<Partial<Record<string, string>>>;
}

/** GL and Dots points under a total; nothing without a sex, a body weight or a total. */
export function PointsNote({ totalKg, bodyWeightKg, sex, texts }: PointsNoteProps) {
  const points = totalPoints(totalKg, bodyWeightKg, sex);
  if (!points) return null;
  const { glName, dotsName } = pointsTexts(points, texts);
  // The abbreviations carry the full names for a tooltip and for screen readers. Each name stays
  // with its number; a narrow column puts Dots on a line of its own.
  return (
    <span class={styles.points} data-testid="points">
      <span class={styles.pair}>
        <abbr title={glName}>GL</abbr> {points.gl}
      </span>{" "}
      ·{" "}
      <span class={styles.pair}>
        <abbr title={dotsName}>Dots</abbr> {points.dots}
      </span>
    </span>
  );
}
