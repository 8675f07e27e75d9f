import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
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
import { kept, MORE, PAGE, rowsAround } from "./kept";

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

// A heading's text per cycle (a date range costs the formatter more than a date): a new
// page of rows in the same cycle draws it again.
const headings = new WeakMap<
  HistoryCycle,
  { texts: TextCatalogue; language: string; text: string }
>();

/** "Cycle 12 · 14 Mar – 9 May 2031 · 28 workouts". */
export function cycleHeading(cycle: HistoryCycle, texts: TextCatalogue, language: string): string {
  const known = headings.get(cycle);
  if (known && known.texts === texts && known.language === language) return known.text;
  const text = headingText(cycle, texts, language);
  headings.set(cycle, { texts, language, text });
  return text;
}

function headingText(cycle: HistoryCycle, texts: TextCatalogue, language: string): string {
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
  /** Its workouts from `start` to `end` are drawn (the rest wait for a page of their own). */
  start: number;
  end: number;
  history: readonly HistoryEntry[];
  bodyWeights: ScreenProps["state"]["bodyWeights"];
}

const Section = memo(function Section(props: SectionProps) {
  const { cycle, start, end, history, bodyWeights, ...row } = props;
  return (
    <section class={styles.cycle} data-cycle={cycle.cycle}>
      <h2 class={styles.cycleTitle}>{cycleHeading(cycle, row.texts, row.language)}</h2>
      <ol class={styles.list}>
        {cycle.workouts.slice(start, end).map((workout) => (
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

/** The document top of an element. */
function pageTop(element: Element): number {
  return element.getBoundingClientRect().top + window.scrollY;
}

/**
 * The spacer that puts `row` back where it is when the rows above it are left out: its
 * distance from the spacer's top, less its cycle's heading (drawn above it then).
 */
function spacerFor(row: Element | undefined, spacer: Element | null): number {
  const section = row?.closest("section");
  const first = section?.querySelector("[data-workout]");
  if (!row || !spacer || !section || !first) return 0;
  // The heading's top margin folds out of its section: it counts too.
  const title = section.firstElementChild;
  const margin = Math.max(
    Number.parseFloat(getComputedStyle(section).marginTop) || 0,
    title ? Number.parseFloat(getComputedStyle(title).marginTop) || 0 : 0,
  );
  const heading = pageTop(first) - pageTop(section) + margin;
  return Math.max(0, pageTop(row) - heading - pageTop(spacer));
}

/**
 * Every completed workout, newest first under a header per cycle, drawn a page at a time:
 * the tap draws the screen and its bests, the first rows follow a task later, and more come
 * as an end of the drawn rows comes near. Back from a workout draws only the rows that were
 * on screen, behind a spacer that keeps them where they were; the newer ones come as the
 * lifter scrolls up.
 */
export function HistoryScreen({ state, derived, actions, texts }: ScreenProps) {
  const { history, bodyWeights } = state;
  const unit = normalizeWeightUnit(state.weightUnit);
  const language = state.language;
  const cycles = historyCycles(history);
  const total = cycles.reduce((sum, cycle) => sum + cycle.workouts.length, 0);
  const returning = kept.scrollY !== null;
  // The drawn rows, from..to in the list; none yet on a first open (they follow the frame).
  const [range, setRange] = useState(() =>
    returning ? { from: kept.from, to: kept.to } : { from: 0, to: 0 },
  );
  const { from, to } = range;
  const end = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  // Its height: what is not drawn above the rows (kept in the element, measured, not state).
  const padding = useRef(0);
  // The first drawn row and its document top before newer rows were put above it.
  const anchor = useRef<{ key: string; top: number } | null>(null);
  const returnedTo = useRef<string | null>(null);

  // Where each cycle starts in the list, newest first.
  const starts = useMemo(() => {
    let at = 0;
    return cycles.map((cycle) => {
      const start = at;
      at += cycle.workouts.length;
      return start;
    });
  }, [cycles]);

  useLayoutEffect(() => {
    const y = kept.scrollY;
    if (y === null) return;
    kept.scrollY = null;
    const opened = kept.opened;
    returnedTo.current = opened ? `${opened.cycle}:${opened.workoutNumber}` : null;
    if (spacer.current) {
      padding.current = kept.padding;
      spacer.current.style.height = `${padding.current}px`;
    }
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
    if (to > 0 || total === 0) return;
    const timer = setTimeout(() => setRange((now) => ({ ...now, to: Math.min(total, PAGE) })), 0);
    return () => clearTimeout(timer);
  }, [to, total]);

  useEffect(() => {
    const target = end.current;
    if (!target || to === 0 || to >= total || typeof IntersectionObserver === "undefined") return;
    // The next page is drawn while the end of the list is still a screen away.
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((item) => item.isIntersecting))
          setRange((now) => ({ ...now, to: Math.min(total, now.to + MORE) }));
      },
      { rootMargin: "800px 0px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [to, total]);

  useEffect(() => {
    const target = spacer.current;
    if (!target || from === 0 || typeof IntersectionObserver === "undefined") return;
    // Newer rows above the drawn ones, as the lifter scrolls up towards them.
    const observer = new IntersectionObserver(
      (seen) => {
        if (!seen.some((item) => item.isIntersecting)) return;
        const first = target.parentElement?.querySelector("[data-workout]");
        const key = first?.getAttribute("data-workout");
        if (first && key) anchor.current = { key, top: pageTop(first) };
        setRange((now) => ({ ...now, from: Math.max(0, now.from - MORE) }));
      },
      { rootMargin: "800px 0px" },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [from]);

  // The rows put above push the drawn ones down: the spacer gives that height back, so
  // nothing on screen moves; what it cannot give (it is used up) the scroll takes.
  useLayoutEffect(() => {
    const was = anchor.current;
    anchor.current = null;
    const target = spacer.current;
    const row = was && document.querySelector(`[data-workout="${was.key}"]`);
    if (!was || !target || !row) return;
    const pushed = pageTop(row) - was.top;
    const left = padding.current - pushed;
    padding.current = from === 0 ? 0 : Math.max(0, left);
    target.style.height = `${padding.current}px`;
    const moved = padding.current - left;
    if (moved !== 0) window.scrollBy({ top: moved, left: 0, behavior: "instant" });
  }, [from]);

  const open = (workout: HistoryWorkout, title: string) => {
    const entry = history[workout.entryIndex];
    if (!entry) return;
    const at = cycles.findIndex((cycle) => cycle.cycle === workout.cycle);
    const index = (starts[at] ?? 0) + (cycles[at]?.workouts.indexOf(workout) ?? 0);
    const onScreen: number[] = [];
    const rows = [...document.querySelectorAll("[data-workout]")];
    if (typeof IntersectionObserver !== "undefined") {
      const height = window.innerHeight;
      rows.forEach((element, i) => {
        const box = element.getBoundingClientRect();
        if (box.bottom > 0 && box.top < height) onScreen.push(from + i);
      });
    }
    // Without an observer to draw the newer rows again, all of them come back.
    const around =
      typeof IntersectionObserver === "undefined"
        ? { from: 0, to }
        : rowsAround(index, onScreen, total);
    kept.opened = { entry, title, cycle: workout.cycle, workoutNumber: workout.workoutNumber };
    kept.from = around.from;
    kept.to = around.to;
    kept.padding = spacerFor(rows[around.from - from], spacer.current);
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

  const sections: preact.JSX.Element[] = [];
  cycles.forEach((cycle, i) => {
    const first = starts[i] ?? 0;
    const start = Math.max(0, from - first);
    const stop = Math.min(cycle.workouts.length, to - first);
    if (stop <= start) return;
    sections.push(
      <Section
        key={cycle.cycle}
        cycle={cycle}
        start={start}
        end={stop}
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
  });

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
          <div class={styles.rows}>
            <div ref={spacer} style={{ height: `${padding.current}px` }} />
            {sections}
            {to < total ? (
              <div ref={end} class={styles.end}>
                {to > 0 ? (
                  <button
                    type="button"
                    class={styles.older}
                    onClick={() =>
                      setRange((now) => ({ ...now, to: Math.min(total, now.to + MORE) }))
                    }
                  >
                    {textOr(texts, "historyShowOlder", "Show older workouts")}
                  </button>
                ) : null}
              </div>
            ) : null}
          </div>
        </>
      )}
    </div>
  );
}
