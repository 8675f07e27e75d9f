import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { HistoryEntry } from "../../logging";
import { workoutEffortLabel } from "../../logging";
import {
  formatWeight,
  LIFTS,
  type LiftName,
  liftName,
  normalizeWeightUnit,
  type TextCatalogue,
  type WeightUnit,
} from "../../plan";
import {
  type BestMark,
  bodyWeightAt,
  type HistoryBests,
  type HistoryCycle,
  type HistoryWorkout,
  historyBests,
  historyCycles,
} from "../../progress";
import { fillPlaceholder, textOr } from "../../texts";
import {
  cycleProgressText,
  liftColor,
  memo,
  PointsNote,
  type ScreenProps,
  screenHeader,
  workoutTitle,
} from "../shell";
import { dayText, fullDateText, rangeText } from "./format";
import styles from "./history.module.css";
import { kept, MORE, PAGE } from "./kept";

/** "Squat + Bench": from the snapshot when the entry still has it, else from its lifts. */
export function historyTitle(
  workout: HistoryWorkout,
  entry: HistoryEntry | undefined,
  texts: TextCatalogue,
  benchVariant: unknown,
): string {
  const snapshot = entry?.workoutSnapshot;
  if (snapshot && typeof snapshot === "object") return workoutTitle(snapshot, texts, benchVariant);
  const first = workout.lifts[0]?.lift ?? "Squat";
  return workoutTitle(
    {
      type: workout.meet ? "meet" : "training",
      lift: first,
      lifts: workout.lifts.map((lift) => ({ lift: lift.lift })),
    },
    texts,
    benchVariant,
  );
}

function countText(count: number, texts: TextCatalogue): string {
  if (count === 1) return textOr(texts, "historyWorkoutCountOne", "1 workout");
  return fillPlaceholder(textOr(texts, "historyWorkoutCount", "{count} workouts"), "count", count);
}

/** "Cycle 12 · 14 Mar – 9 May 2031 · 28 workouts". */
export function cycleHeading(cycle: HistoryCycle, texts: TextCatalogue, language: string): string {
  return [
    `${textOr(texts, "cycle", "Cycle")} ${cycle.cycle}`,
    rangeText(cycle.first, cycle.last, language),
    countText(cycle.workouts.length, texts),
  ].join(" · ");
}

interface RowProps {
  workout: HistoryWorkout;
  entry: HistoryEntry | undefined;
  texts: TextCatalogue;
  language: string;
  unit: WeightUnit;
  benchVariant: unknown;
  bodyWeightKg: number | undefined;
  sex: unknown;
  open: (workout: HistoryWorkout, title: string) => void;
}

const Row = memo(function Row(props: RowProps) {
  const { workout, texts, unit } = props;
  const title = historyTitle(workout, props.entry, texts, props.benchVariant);
  const effort = workoutEffortLabel(workout.effort, texts);
  return (
    <li class={styles.item}>
      <button
        type="button"
        class={styles.row}
        data-workout={workout.key}
        onClick={() => props.open(workout, title)}
      >
        <span class={styles.rowHead}>
          <span class={styles.date}>{dayText(workout.day, props.language)}</span>
          <span class={styles.title}>
            {textOr(texts, "workout", "Workout")} {workout.workoutNumber} · {title}
          </span>
        </span>
        {workout.lifts.map((lift) => (
          <span key={lift.lift} class={styles.lift}>
            <span class={styles.liftName} style={{ color: liftColor(lift.lift) }}>
              {liftName(lift.lift, texts)}
            </span>{" "}
            {liftResult(lift, workout.meet, unit, texts)}
          </span>
        ))}
        {workout.meet && workout.totalKg > 0 ? (
          <span class={styles.lift}>
            <span class={styles.liftName}>{textOr(texts, "total", "Total")}</span>{" "}
            {formatWeight(workout.totalKg, unit)}{" "}
            <PointsNote
              totalKg={workout.totalKg}
              bodyWeightKg={props.bodyWeightKg}
              sex={props.sex}
              texts={texts}
            />
          </span>
        ) : null}
        {effort ? (
          <span class={styles.effort}>
            {fillPlaceholder(textOr(texts, "workoutEffortFelt", "It felt: {effort}"), {
              effort,
            })}
          </span>
        ) : null}
      </button>
    </li>
  );
});

function liftResult(
  lift: HistoryWorkout["lifts"][number],
  meet: boolean,
  unit: WeightUnit,
  texts: TextCatalogue,
): string {
  if (lift.completionOnly || !(lift.topWeight > 0)) return "—";
  const top = formatWeight(lift.topWeight, unit);
  if (meet) return top;
  const e1rm =
    lift.e1rm > 0 ? ` · ${textOr(texts, "e1RM", "e1RM")} ${formatWeight(lift.e1rm, unit)}` : "";
  return `${top} × ${lift.topReps}${e1rm}`;
}

interface SectionProps extends Omit<RowProps, "workout" | "entry" | "bodyWeightKg"> {
  cycle: HistoryCycle;
  /** How many of its workouts are drawn (the rest wait for the next page). */
  count: number;
  history: readonly HistoryEntry[];
  bodyWeights: ScreenProps["state"]["bodyWeights"];
}

const Section = memo(function Section(props: SectionProps) {
  const { cycle, count, history, bodyWeights, ...row } = props;
  return (
    <section class={styles.cycle} data-cycle={cycle.cycle}>
      <h2 class={styles.cycleTitle}>{cycleHeading(cycle, row.texts, row.language)}</h2>
      <ol class={styles.list}>
        {cycle.workouts.slice(0, count).map((workout) => (
          <Row
            key={workout.key}
            {...row}
            workout={workout}
            entry={history[workout.entryIndex]}
            bodyWeightKg={
              workout.meet ? bodyWeightAt(bodyWeights, workout.absoluteIndex) : undefined
            }
          />
        ))}
      </ol>
    </section>
  );
});

function markText(
  mark: BestMark | undefined,
  unit: WeightUnit,
  texts: TextCatalogue,
  language: string,
) {
  if (!mark) return { value: "—", where: "" };
  const where = mark.entered
    ? textOr(texts, "historyEnteredMax", "entered max")
    : `${fullDateText(mark.day, language)} · C${mark.cycle} W${mark.workoutNumber}`;
  return { value: formatWeight(mark.valueKg, unit), where };
}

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
  bodyWeights: ScreenProps["state"]["bodyWeights"];
  sex: unknown;
}

/** The bests ever; per cycle and the meet totals open on request (sixty cycles are long). */
const Bests = memo(function Bests({ bests, unit, texts, language, bodyWeights, sex }: BestsProps) {
  const [perCycle, setPerCycle] = useState(false);
  const [meets, setMeets] = useState(false);
  const meetCycles = bests.cycles.filter((cycle) => cycle.meetTotalKg !== undefined);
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

/** Every completed workout, newest first under a header per cycle, drawn a page at a time. */
export function HistoryScreen({ state, derived, actions, texts }: ScreenProps) {
  const { history, bodyWeights } = state;
  const unit = normalizeWeightUnit(state.weightUnit);
  const language = state.language;
  const cycles = historyCycles(history);
  const total = cycles.reduce((sum, cycle) => sum + cycle.workouts.length, 0);
  // Back from a workout: the same rows as before, and the place is put back below.
  const [shown, setShown] = useState(() => (kept.scrollY === null ? PAGE : kept.shown));
  const end = useRef<HTMLDivElement>(null);
  const returnedTo = useRef<string | null>(null);

  useLayoutEffect(() => {
    const y = kept.scrollY;
    if (y === null) return;
    kept.scrollY = null;
    returnedTo.current = kept.opened ? `${kept.opened.cycle}:${kept.opened.workoutNumber}` : null;
    // After the shell's own jump to the top of a new screen, which runs after this one.
    queueMicrotask(() => window.scrollTo({ top: y, left: 0, behavior: "instant" }));
  }, []);

  useEffect(() => {
    // Focus goes back to the row that was opened, once the title has taken it.
    const key = returnedTo.current;
    returnedTo.current = null;
    if (key === null) return;
    document.querySelector<HTMLElement>(`[data-workout="${key}"]`)?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const target = end.current;
    if (!target || shown >= total || typeof IntersectionObserver === "undefined") return;
    // The next page is drawn while the end of the list is still a screen away.
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((item) => item.isIntersecting)) setShown((count) => count + MORE);
      },
      { rootMargin: "800px 0px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, total]);

  const open = (workout: HistoryWorkout, title: string) => {
    const entry = history[workout.entryIndex];
    if (!entry) return;
    kept.opened = { entry, title, cycle: workout.cycle, workoutNumber: workout.workoutNumber };
    kept.shown = shown;
    kept.scrollY = window.scrollY;
    actions.showScreen("historyWorkout");
  };
  // One call for every row, so a new page draws only its own rows.
  const openNow = useRef(open);
  openNow.current = open;
  const openRow = useCallback((w: HistoryWorkout, title: string) => openNow.current(w, title), []);

  const header = screenHeader({
    texts,
    title: textOr(texts, "history", "History"),
    subtitle: cycleProgressText(
      texts,
      state.currentCycle,
      derived.currentIndex,
      state.workouts.length,
    ),
  });

  const sections = [];
  let budget = shown;
  for (const cycle of cycles) {
    if (budget <= 0) break;
    const count = Math.min(budget, cycle.workouts.length);
    budget -= count;
    sections.push(
      <Section
        key={cycle.cycle}
        cycle={cycle}
        count={count}
        history={history}
        bodyWeights={bodyWeights}
        texts={texts}
        language={language}
        unit={unit}
        benchVariant={state.benchPressVariant}
        sex={state.userProfile?.sex}
        open={openRow}
      />,
    );
  }

  return (
    <div class={styles.screen}>
      {header}
      {total === 0 ? (
        <p class={styles.empty}>{textOr(texts, "historyEmpty", "No completed workouts yet.")}</p>
      ) : (
        <>
          <Bests
            bests={historyBests(history)}
            unit={unit}
            texts={texts}
            language={language}
            bodyWeights={bodyWeights}
            sex={state.userProfile?.sex}
          />
          {sections}
          {shown < total ? (
            <div ref={end} class={styles.end}>
              <button
                type="button"
                class={styles.older}
                onClick={() => setShown((count) => count + MORE)}
              >
                {textOr(texts, "historyShowOlder", "Show older workouts")}
              </button>
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}
