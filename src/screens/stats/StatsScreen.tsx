import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { LIFTS, liftName, normalizeWeightUnit } from "../../plan";
import type { Clock } from "../../platform";
import {
  type BodySeries,
  bodySeries,
  CHART_RANGES,
  type ChartRange,
  displayedTotals,
  historyBests,
  historyCycles,
  LIFT_COLORS,
  liftSeries,
  strengthSeries,
  totalSeriesKg,
} from "../../progress";
import { type TextKey, textOr } from "../../texts";
import { whenIdle } from "../lazyScreen";
import { cycleProgressText, PanelButton, type ScreenProps, screenHeader } from "../shell";
import { MeetPlanner } from "./MeetPlanner";
import { type Metric, MetricCards } from "./MetricCards";
import { ProgressChart } from "./ProgressChart";
import styles from "./stats.module.css";

type TabKey = "lifts" | "totaal" | "lichaam" | "compositie" | "scores" | "meet";

const TABS: readonly [TabKey, TextKey, string][] = [
  ["lifts", "lifts", "Lifts"],
  ["totaal", "total", "Total"],
  ["lichaam", "body", "Body"],
  ["compositie", "composition", "Comp."],
  ["scores", "ratings", "Ratings"],
  ["meet", "meetPlannerShort", "Meet"],
];

const RANGE_TEXTS: Readonly<Record<ChartRange, readonly [TextKey, string]>> = {
  overview: ["chartRangeOverview", "Overview"],
  cycle: ["chartRangeCycle", "This cycle"],
  year: ["chartRangeYear", "12 months"],
  all: ["chartRangeAll", "All"],
};

/** The last result of `make` for these inputs (by identity): a redraw with the same record
 * and a second visit of the screen reuse the series instead of walking years again. */
function lastOf<A extends readonly unknown[], R>(make: (...args: A) => R): (...args: A) => R {
  let inputs: A | null = null;
  let result: R;
  const has = (...args: A) =>
    inputs !== null && args.length === inputs.length && args.every((a, i) => a === inputs?.[i]);
  return (...args: A) => {
    if (!has(...args)) {
      result = make(...args);
      inputs = args;
    }
    return result;
  };
}

const preparedLifts = lastOf(liftSeries);
const preparedTotals = lastOf(totalSeriesKg);
const preparedShownTotals = lastOf(displayedTotals);
const preparedStrength = lastOf(strengthSeries);
const preparedBody = lastOf(bodySeries);

/**
 * Works out the lift charts' series and the history list's rows and bests for this record
 * while the page idles, each in an idle task of its own, so that the taps on Statistics and
 * History draw from what is ready. The result cancels what has not run yet.
 */
export function prepareStats(
  history: ScreenProps["state"]["history"],
  weightUnit: unknown,
  derived: Pick<ScreenProps["derived"], "best1RMs" | "bestE1RMs">,
): () => void {
  const unit = normalizeWeightUnit(weightUnit);
  const steps = [
    () => preparedLifts(history, derived.best1RMs, derived.bestE1RMs, unit),
    () => historyCycles(history),
    () => historyBests(history),
  ];
  let cancel = () => {};
  const next = () => {
    const step = steps.shift();
    if (!step) return;
    cancel = whenIdle(() => {
      step();
      next();
    });
  };
  next();
  return () => cancel();
}

// The range the lifter chose, kept until the app is closed (it is no setting to store).
let keptRange: ChartRange = "overview";

/** The range buttons: one pressed, for every chart of the screen. */
function RangeChoice({
  range,
  choose,
  texts,
}: {
  range: ChartRange;
  choose: (range: ChartRange) => void;
  texts: ScreenProps["texts"];
}) {
  const label = textOr(texts, "chartRange", "Range");
  return (
    <fieldset class={styles.ranges} aria-label={label}>
      {CHART_RANGES.map((key) => {
        const [textKey, english] = RANGE_TEXTS[key];
        return (
          <button
            key={key}
            type="button"
            class={key === range ? `${styles.range} ${styles.selected}` : styles.range}
            aria-pressed={key === range}
            onClick={() => choose(key)}
          >
            {textOr(texts, textKey, english)}
          </button>
        );
      })}
    </fieldset>
  );
}

/** The tab a key moves to in a tab list (arrows wrap around, Home and End), or null. */
function tabAfterKey(key: string, index: number, count: number): number | null {
  if (key === "ArrowRight") return (index + 1) % count;
  if (key === "ArrowLeft") return (index - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

/** Progress charts of the lifts, the total and body data, and the meet planner. */
export function StatsScreen({
  state,
  derived,
  actions,
  texts,
  clock,
}: ScreenProps & { clock: Pick<Clock, "now"> }) {
  const [tab, setTab] = useState<TabKey>("lifts");
  const [range, setRange] = useState<ChartRange>(keptRange);
  const choose = (next: ChartRange) => {
    keptRange = next;
    setRange(next);
  };
  const now = new Date(clock.now());
  const view = {
    range,
    context: {
      currentCycle: state.currentCycle,
      today: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() },
    },
    language: state.language,
  };
  const unit = normalizeWeightUnit(state.weightUnit);
  const { history, bodyWeights } = state;
  // The history list and the other tabs are one tap away: their rows, bests and series are
  // worked out while the page idles, each in an idle task of its own.
  useEffect(() => {
    const cancels = [
      whenIdle(() => historyCycles(history)),
      whenIdle(() => historyBests(history)),
      whenIdle(() => preparedTotals(history, derived.best1RMs, derived.bestE1RMs)),
      whenIdle(() =>
        preparedShownTotals(preparedTotals(history, derived.best1RMs, derived.bestE1RMs), unit),
      ),
      whenIdle(() =>
        preparedStrength(preparedTotals(history, derived.best1RMs, derived.bestE1RMs), bodyWeights),
      ),
      whenIdle(() => preparedBody(bodyWeights, unit)),
    ];
    return () => {
      for (const cancel of cancels) cancel();
    };
  }, [history, bodyWeights, unit, derived.best1RMs, derived.bestE1RMs]);
  // The tap that opens the screen draws its frame with the charts' places; the charts (and the
  // lift series, when the page had no idle time to walk years of history for them) follow a
  // task later, so the tap's own task stays short. Then the charts are set up step by step.
  const [chartsShown, setChartsShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setChartsShown(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const lifts =
    chartsShown || tab !== "lifts"
      ? preparedLifts(history, derived.best1RMs, derived.bestE1RMs, unit)
      : null;

  const header = screenHeader({
    texts,
    title: textOr(texts, "stats", "Statistics"),
    subtitle: cycleProgressText(
      texts,
      state.currentCycle,
      derived.currentIndex,
      state.workouts.length,
    ),
  });

  let content: ComponentChildren;
  if (tab === "lifts") {
    content = LIFTS.map((lift) => (
      <section key={lift} class={styles.card} data-chart={lift}>
        <h2 class={`${styles.cardTitle} ${styles[LIFT_COLORS[lift]]}`}>{liftName(lift, texts)}</h2>
        {lifts ? (
          <ProgressChart
            points={lifts.points[lift]}
            series={["oneRM", "e1rm"]}
            colors={["text", LIFT_COLORS[lift]]}
            texts={texts}
            unit={unit}
            {...view}
          />
        ) : (
          // The chart's own height, so nothing moves when it comes.
          <div class={styles.chart} aria-busy="true" />
        )}
      </section>
    ));
  } else if (tab === "totaal") {
    const totals = preparedTotals(history, derived.best1RMs, derived.bestE1RMs);
    content = (
      <>
        <section class={styles.card} data-chart="total">
          <h2 class={styles.cardTitle}>{textOr(texts, "totalSBD", "Total (SBD)")}</h2>
          <ProgressChart
            points={preparedShownTotals(totals, unit)}
            series={["oneRM", "e1rm"]}
            colors={["text", "primary"]}
            texts={texts}
            unit={unit}
            {...view}
          />
        </section>
        <section class={styles.card} data-chart="strength">
          <h2 class={styles.cardTitle}>
            {textOr(texts, "strengthTotalBodyweight", "Strength (total / body weight)")}
          </h2>
          <ProgressChart
            points={preparedStrength(totals, bodyWeights)}
            series={["strength", "eStrength"]}
            colors={["text", "primary"]}
            texts={texts}
            unit={unit}
            {...view}
          />
        </section>
      </>
    );
  } else if (tab === "meet") {
    content = (
      <MeetPlanner
        currentE1RM={
          (lifts ?? preparedLifts(history, derived.best1RMs, derived.bestE1RMs, unit)).currentE1RM
        }
        plan={state.meetPlannerAttempts}
        setPlan={actions.setMeetPlannerAttempts}
        texts={texts}
        unit={unit}
        bodyWeightKg={derived.currentBodyWeight}
        sex={state.userProfile?.sex}
      />
    );
  } else {
    const body = preparedBody(bodyWeights, unit);
    const metric = (key: keyof BodySeries, titleKey: TextKey, english: string): Metric => ({
      key,
      title: textOr(texts, titleKey, english),
      points: body[key],
      color: "primary",
    });
    const metrics: Record<"lichaam" | "compositie" | "scores", Metric[]> = {
      lichaam: [
        metric("gewicht", "bodyweight", "Body weight"),
        metric("bodyFat", "bodyFatPercent", "Body fat"),
        metric("bodyWater", "bodyWaterPercent", "Body water"),
      ],
      compositie: [
        metric("leanMass", "leanMassKg", "Lean mass"),
        metric("boneMass", "boneMassKg", "Bone mass"),
        metric("bmr", "bmrKcal", "Basal metabolic rate"),
      ],
      scores: [
        metric("visceralFat", "visceralFatRating", "Visceral fat"),
        metric("physiqueRating", "physiqueRating", "Physique rating"),
      ],
    };
    content = <MetricCards metrics={metrics[tab]} texts={texts} unit={unit} view={view} />;
  }

  return (
    <div class={styles.screen}>
      {header}
      <div class={styles.tabs} role="tablist">
        {TABS.map(([key, textKey, english], index) => (
          <button
            key={key}
            id={`stats-tab-${key}`}
            type="button"
            role="tab"
            aria-selected={tab === key}
            aria-controls="stats-panel"
            tabIndex={tab === key ? 0 : -1}
            class={tab === key ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setTab(key)}
            onKeyDown={(event) => {
              const next = tabAfterKey(event.key, index, TABS.length);
              const nextTab = next === null ? undefined : TABS[next];
              if (next === null || !nextTab) return;
              event.preventDefault();
              setTab(nextTab[0]);
              const list = event.currentTarget.parentElement;
              list?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[next]?.focus();
            }}
          >
            {textOr(texts, textKey, english)}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="stats-panel" aria-labelledby={`stats-tab-${tab}`}>
        {tab === "meet" ? null : <RangeChoice range={range} choose={choose} texts={texts} />}
        {content}
      </div>
      <PanelButton variant="secondary" onClick={() => actions.showScreen("history")}>
        {textOr(texts, "history", "History")}
      </PanelButton>
    </div>
  );
}
