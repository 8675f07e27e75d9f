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
  // The abbreviations carry the full names for a tooltip and for screen readers.
  return (
    <span class={styles.points} data-testid="points">
      <abbr title={glName}>GL</abbr> {points.gl} · <abbr title={dotsName}>Dots</abbr> {points.dots}
    </span>
  );
}
