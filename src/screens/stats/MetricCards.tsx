/*
 * Turns a list of metrics into cards, each with a chart of one series, and shows a single no-data
 * line when none of them has points.
 */
import type { TextCatalogue } from "../../plan";
import type { ChartPoint, ChartRange, ColorRole, RangeContext, SeriesKey } from "../../progress";
import { textOr } from "../../texts";
import { ProgressChart } from "./ProgressChart";
import styles from "./stats.module.css";

export interface Metric {
  /**
   * Names the card in the list and the value the chart reads from each point, so it must be unique
   * within one list.
   */
  key: SeriesKey;
  title: string;
  points: readonly ChartPoint[];
  color: ColorRole;
}

/** One titled card with a one-line chart per metric that has points. */
export function MetricCards({
  metrics,
  texts,
  unit,
  view,
}: {
  metrics: readonly Metric[];
  texts: TextCatalogue;
  unit: string;
  /**
   * When left out, nothing is spread into the chart and ProgressChart's own defaults apply.
   */
  view?: { range: ChartRange; context: RangeContext; language: string };
}) {
  const shown = metrics.filter((metric) => metric.points.length > 0);
  if (shown.length === 0) {
    // The general no-data text serves as the fallback for the metric one, with the English
    // sentence last.
    const fallback = textOr(texts, "noStatsData", "No data yet to show.");
    return <p class={styles.noData}>{textOr(texts, "noMetricData", fallback)}</p>;
  }
  return (
    <>
      {shown.map((metric) => (
        <section key={metric.key} class={styles.card}>
          <h2 class={styles.cardTitle}>{metric.title}</h2>
          <ProgressChart
            points={metric.points}
            series={[metric.key]}
            colors={[metric.color]}
            texts={texts}
            unit={unit}
            {...view}
          />
        </section>
      ))}
    </>
  );
}
