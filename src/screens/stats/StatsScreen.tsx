import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { LIFTS, liftName, normalizeWeightUnit } from "../../plan";
import {
  type BodySeries,
  bodySeries,
  displayedTotals,
  LIFT_COLORS,
  liftSeries,
  strengthSeries,
  totalSeriesKg,
} from "../../progress";
import { cycleProgressText, lookup, type ScreenProps, screenHeader } from "../shell";
import { MeetPlanner } from "./MeetPlanner";
import { type Metric, MetricCards } from "./MetricCards";
import { ProgressChart } from "./ProgressChart";
import styles from "./stats.module.css";

type TabKey = "lifts" | "totaal" | "lichaam" | "compositie" | "scores" | "meet";

const TABS: readonly [TabKey, string, string][] = [
  ["lifts", "lifts", "Lifts"],
  ["totaal", "total", "Total"],
  ["lichaam", "body", "Body"],
  ["compositie", "composition", "Comp."],
  ["scores", "ratings", "Ratings"],
  ["meet", "meetPlannerShort", "Meet"],
];

/** Progress charts of the lifts, the total and body data, and the meet planner. */
export function StatsScreen({ state, derived, actions, texts }: ScreenProps) {
  const [tab, setTab] = useState<TabKey>("lifts");
  const unit = normalizeWeightUnit(state.weightUnit);
  const history = Array.isArray(state.history) ? state.history : [];
  const bodyWeights = Array.isArray(state.bodyWeights) ? state.bodyWeights : [];
  const lifts = liftSeries(history, derived.best1RMs, derived.bestE1RMs, unit);

  const header = screenHeader({
    texts,
    title: lookup(texts, "stats", "Statistics"),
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
        <ProgressChart
          points={lifts.points[lift]}
          series={["oneRM", "e1rm"]}
          colors={["text", LIFT_COLORS[lift]]}
          texts={texts}
          unit={unit}
        />
      </section>
    ));
  } else if (tab === "totaal") {
    const totals = totalSeriesKg(history, derived.best1RMs, derived.bestE1RMs);
    content = (
      <>
        <section class={styles.card} data-chart="total">
          <h2 class={styles.cardTitle}>{lookup(texts, "totalSBD", "Total (SBD)")}</h2>
          <ProgressChart
            points={displayedTotals(totals, unit)}
            series={["oneRM", "e1rm"]}
            colors={["text", "primary"]}
            texts={texts}
            unit={unit}
          />
        </section>
        <section class={styles.card} data-chart="strength">
          <h2 class={styles.cardTitle}>
            {lookup(texts, "strengthTotalBodyweight", "Strength (total / body weight)")}
          </h2>
          <ProgressChart
            points={strengthSeries(totals, bodyWeights)}
            series={["strength", "eStrength"]}
            colors={["text", "primary"]}
            texts={texts}
            unit={unit}
          />
        </section>
      </>
    );
  } else if (tab === "meet") {
    content = (
      <MeetPlanner
        currentE1RM={lifts.currentE1RM}
        plan={state.meetPlannerAttempts}
        setPlan={actions.setMeetPlannerAttempts}
        texts={texts}
        unit={unit}
        bodyWeightKg={derived.currentBodyWeight}
        sex={state.userProfile?.sex}
      />
    );
  } else {
    const body = bodySeries(bodyWeights, unit);
    const metric = (key: keyof BodySeries, titleKey: string, english: string): Metric => ({
      key,
      title: lookup(texts, titleKey, english),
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
    content = <MetricCards metrics={metrics[tab]} texts={texts} unit={unit} />;
  }

  return (
    <div class={styles.screen}>
      {header}
      <div class={styles.tabs} role="tablist">
        {TABS.map(([key, textKey, english]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            class={tab === key ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => setTab(key)}
          >
            {lookup(texts, textKey, english)}
          </button>
        ))}
      </div>
      <div role="tabpanel">{content}</div>
    </div>
  );
}
