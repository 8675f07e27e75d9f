import {
  Chart,
  type ChartConfiguration,
  DomPlatform,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
  type Scale,
  Tooltip,
} from "chart.js";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { TextCatalogue } from "../../plan";
import {
  type ChartModel,
  type ChartPoint,
  type ChartRange,
  type ColorRole,
  chartModel,
  metricLabel,
  parseEntryDate,
  type RangeContext,
  type SeriesKey,
} from "../../progress";
import { textOr } from "../../texts";
import { whenIdle } from "../lazyScreen";
import styles from "./stats.module.css";
import { createStepQueue, type StepKind } from "./stepQueue";

// Only the parts a line chart over two numeric axes needs, so the rest stays out of the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip, Legend);

type ThemeRole = ColorRole | "border" | "muted" | "white";
// The palette does not change while the page lives: read once, not on every chart's set-up
// (each read after a change of the page would lay it out again).
const palette = new Map<ThemeRole, string>();

/** The theme colour of a role, read from the page's custom properties. */
function themeColor(role: ThemeRole): string {
  let value = palette.get(role);
  if (value === undefined) {
    value = getComputedStyle(document.documentElement).getPropertyValue(`--${role}`).trim();
    palette.set(role, value || "gray");
  }
  return value || "gray";
}

const sizeOf = new DomPlatform();

// A chart is set up in three steps, each queued as a job of its own (below): the canvas and
// its options, then the layout of its axes and lines, then the drawing. Until a canvas's
// chart is past a step, the step after it is held back.
const heldFor = new WeakMap<HTMLCanvasElement, "layout" | "drawing">();
const stepwise: Plugin<"line"> = {
  id: "stepwise",
  beforeUpdate: (chart) => heldFor.get(chart.canvas) !== "layout",
  beforeRender: (chart) => !heldFor.has(chart.canvas),
};

// Charts are set up in the order they were asked for, as many steps in one task as fit in a
// short one: three lift charts in one task would hold a slow phone for the whole of their
// work, while a fast one draws them in one frame. A take-down is quick: it runs in the same
// task as what follows it.
const TASK_BUDGET_MS = 40;
const channel = typeof MessageChannel === "undefined" ? null : new MessageChannel();
const steps = createStepQueue(
  TASK_BUDGET_MS,
  () => performance.now(),
  () => channel?.port2.postMessage(0),
);
if (channel) channel.port1.onmessage = () => steps.run();

/** Runs `job` in a task of its own after those asked for before; the result cancels it. */
function inOwnTask(job: () => void, kind: StepKind | null): () => void {
  if (!channel) {
    job();
    return () => {};
  }
  return steps.add(job, kind);
}

/** A chart's three steps, in order. */
const STEP_KINDS: readonly StepKind[] = ["setup", "layout", "draw"];

type LinePoint = { x: number; y: number | null };

type CanvasSize = { width: number; height: number };
// The size of a canvas whose chart is being set up, read while the page's layout was fresh.
const laidOut = new WeakMap<HTMLCanvasElement, CanvasSize>();

/**
 * The browser platform, but a chart's set-up takes its canvas's size as read beforehand: the
 * set-up asks twice, and each ask after a change of the page (the previous chart's canvas
 * sized) lays the page out again. A resize later, with the size it observed, is measured.
 */
class LaidOutPlatform extends DomPlatform {
  override getMaximumSize(
    canvas: HTMLCanvasElement,
    width?: number,
    height?: number,
    aspectRatio?: number,
  ): CanvasSize {
    const known = width === undefined && height === undefined ? laidOut.get(canvas) : undefined;
    return known ?? super.getMaximumSize(canvas, width, height, aspectRatio);
  }
}

// The app's languages as date locales: English as written in Britain.
const LOCALES: Readonly<Record<string, string>> = { en: "en-GB", nl: "nl-NL", ca: "ca-ES" };
const tickFormats = new Map<string, Intl.DateTimeFormat>();

function tickFormat(language: string): Intl.DateTimeFormat {
  let format = tickFormats.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[language] ?? "en-GB", {
      day: "numeric",
      month: "short",
      year: "2-digit",
      timeZone: "UTC",
    });
    tickFormats.set(language, format);
  }
  return format;
}

// The first formatter of a language costs its locale's data: made while the page is idle.
if (typeof document !== "undefined") {
  whenIdle(() => tickFormat(document.documentElement.lang || "en"));
}

/** A stored date as an axis label in the language's own short form ("14 Mar 31"). */
function dateLabel(date: string | undefined, language: string): string {
  const day = parseEntryDate(date);
  if (!day) return "";
  return tickFormat(language).format(new Date(Date.UTC(day.year, day.month - 1, day.day)));
}

/** Beyond this many drawn points the dots are left out: the line says it, hovering shows one. */
const DOTTED_POINTS = 60;

function twoDecimals(value: number): string {
  return String(Math.round(value * 100) / 100 + 0);
}

function chartConfig(
  model: ChartModel,
  colors: readonly ColorRole[],
  texts: TextCatalogue,
  unit: string,
  language: string,
): ChartConfiguration<"line", LinePoint[]> {
  const { points, series, drawn, positionTicks, dated } = model;
  const labelAt = new Map(
    positionTicks.map((tick) => [tick.value, dated ? dateLabel(tick.date, language) : tick.label]),
  );
  const textColor = themeColor("text");
  const single = model.length === 1;
  const dotted = points.length <= DOTTED_POINTS;
  return {
    type: "line",
    data: {
      datasets: series.map((key, i) => {
        const color = themeColor(colors[i] ?? "primary");
        return {
          label: metricLabel(key, texts, unit),
          data: points.map((point) => ({ x: point.chartIndex, y: point[key] ?? null })),
          borderColor: color,
          backgroundColor: color,
          borderWidth: 3,
          tension: 0,
          spanGaps: true,
          // Dots on the axis bounds are drawn whole, not cut at the plot's edge.
          clip: 8,
          // A second series that coincides with the first stays visible: dashed, with
          // diamond points over the first one's round ones.
          ...(i > 0 ? { borderDash: [6, 4], pointStyle: "rectRot" as const } : {}),
          pointRadius: dotted ? (i > 0 ? 4 : 3) : 0,
          pointHoverRadius: 5,
          pointHoverBorderColor: themeColor("white"),
          pointHoverBorderWidth: 2,
        };
      }),
    },
    options: {
      animation: false,
      // The points are already {x, y} in order: nothing to parse or sort.
      parsing: false,
      normalized: true,
      responsive: true,
      maintainAspectRatio: false,
      layout: { padding: { top: 4, right: 12, left: 4, bottom: 2 } },
      interaction: { mode: "index", intersect: false },
      scales: {
        x: {
          type: "linear",
          // One point has no range of its own: the chart centres it.
          min: single ? undefined : 1,
          max: single ? undefined : model.length,
          grid: { display: false },
          border: { color: themeColor("border") },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            color: textColor,
            font: { size: 8 },
            callback: (value) => labelAt.get(Number(value)) ?? "",
          },
          afterBuildTicks: (scale: Scale) => {
            scale.ticks = positionTicks.map((tick) => ({ value: tick.value }));
          },
        },
        y: {
          type: "linear",
          min: drawn?.min,
          max: drawn?.max,
          grid: { color: themeColor("border") },
          border: { display: false },
          ticks: {
            color: textColor,
            font: { size: 10 },
            callback: (value) => twoDecimals(Number(value)),
          },
          afterBuildTicks: drawn
            ? (scale: Scale) => {
                scale.ticks = drawn.ticks.map((value) => ({ value }));
              }
            : undefined,
          afterFit: (scale: Scale) => {
            scale.width = 42;
          },
        },
      },
      plugins: {
        legend: {
          labels: { color: textColor, boxWidth: 18, boxHeight: 3, font: { size: 11 } },
        },
        tooltip: {
          callbacks: {
            title: (items) => {
              const point = points[items[0]?.dataIndex ?? 0];
              if (!point) return "";
              const date = dated ? dateLabel(point.date, language) : "";
              return date ? `${date} · ${point.label}` : point.label;
            },
            label: (item) =>
              `${item.dataset.label ?? ""}: ${item.parsed.y === null ? "—" : twoDecimals(item.parsed.y)}`,
          },
        },
      },
    },
  };
}

// Chart.js's code is compiled and its caches (fonts, option resolvers) filled on the first
// chart: done once on a canvas of its own while the page is idle after this code is
// fetched, so that the tap on Statistics pays only for drawing.
if (typeof document !== "undefined") {
  whenIdle(() => {
    const model = chartModel(
      [
        { label: "C1W1", absoluteWorkoutIndex: 1, oneRM: 100, e1rm: 105 },
        { label: "C1W2", absoluteWorkoutIndex: 2, oneRM: 102.5, e1rm: 110 },
      ],
      ["oneRM", "e1rm"],
    );
    if (!model) return;
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 180;
    const config = chartConfig(model, ["text", "primary"], {}, "kg", "en");
    try {
      new Chart(canvas, { ...config, options: { ...config.options, responsive: false } }).destroy();
    } catch {
      // Only a warm-up: the real charts report their own trouble.
    }
  });
}

/** The canvas's text alternative: each series with its latest value ("1RM (kg): 430"). */
function chartDescription(
  model: ChartModel,
  series: readonly SeriesKey[],
  texts: TextCatalogue,
  unit: string,
): string {
  return series
    .map((key) => {
      const latest = [...model.points].reverse().find((point) => typeof point[key] === "number")?.[
        key
      ];
      const value = typeof latest === "number" ? twoDecimals(latest) : "—";
      return `${metricLabel(key, texts, unit)}: ${value}`;
    })
    .join(", ");
}

export interface ProgressChartProps {
  points: readonly ChartPoint[];
  series: readonly SeriesKey[];
  colors: readonly ColorRole[];
  texts: TextCatalogue;
  unit: string;
  /** Without a range: ten points over all of them. */
  range?: ChartRange;
  context?: RangeContext;
  language?: string;
}

/** One line chart of the given series, or the no-data text when there are no points. */
export function ProgressChart({
  points,
  series,
  colors,
  texts,
  unit,
  range = "overview",
  context,
  language = "en",
}: ProgressChartProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const model = chartModel(points, series, range, context);
  // The chart is rebuilt only when what it draws changes, not on every redraw of the screen.
  const signature = JSON.stringify([
    model,
    colors,
    unit,
    language,
    series.map((k) => metricLabel(k, texts, unit)),
  ]);

  // Queued as soon as the canvas is in the page (the set-up runs in a task of its own anyway),
  // rather than a frame later.
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!model || !target) return;
    let chart: Chart<"line", LinePoint[]> | null = null;
    // Read here, in the task that laid the screen out: the page is not laid out again for it.
    laidOut.set(target, sizeOf.getMaximumSize(target));
    const queued = [
      () => {
        heldFor.set(target, "layout");
        // Out of the page's painting until it is drawn: a frame between the steps then copies
        // no empty canvas of the screen's size.
        target.style.visibility = "hidden";
        try {
          chart = new Chart(target, {
            ...chartConfig(model, colors, texts, unit, language),
            platform: LaidOutPlatform,
            plugins: [stepwise],
          });
        } finally {
          laidOut.delete(target);
        }
      },
      () => {
        heldFor.set(target, "drawing");
        chart?.update();
      },
      () => {
        heldFor.delete(target);
        if (!chart) return;
        chart.render();
        target.style.visibility = "";
        // Tells a test or a benchmark which range the canvas now shows: the chart is drawn.
        target.dataset.drawn = String(model.length);
      },
    ].map((step, i) => inOwnTask(step, STEP_KINDS[i] ?? "draw"));
    const cancel = () => {
      for (const cancelStep of queued) cancelStep();
    };
    return () => {
      cancel();
      laidOut.delete(target);
      heldFor.delete(target);
      // Its listeners go now (a canvas taken out of the page would make it resize itself); the
      // rest in the queue, behind what was asked before and ahead of a new chart on this
      // canvas: leaving the screen does not wait for three charts to be taken down.
      const leaving: Chart<"line", LinePoint[]> | null = chart;
      if (!leaving) return;
      leaving.unbindEvents();
      inOwnTask(() => leaving.destroy(), null);
    };
  }, [signature]);

  if (!model) {
    return (
      <p class={styles.noData}>
        {textOr(texts, "noStatsData", "No data yet — complete workouts to see charts.")}
      </p>
    );
  }
  return (
    <div
      class={styles.chart}
      data-chart-points={model.points.length}
      data-chart-length={model.length}
      data-x-labels={
        model.dated
          ? model.positionTicks.map((tick) => dateLabel(tick.date, language)).join(" · ")
          : model.positionTicks.map((tick) => tick.label).join(" ")
      }
      data-y-ticks={model.drawn?.ticks.join(" ") ?? ""}
    >
      {/* The browser's own default size, written out: the chart's set-up then takes it from
          here rather than laying the page out to read it. */}
      <canvas
        ref={canvas}
        width={300}
        height={150}
        role="img"
        aria-label={chartDescription(model, series, texts, unit)}
      />
    </div>
  );
}
