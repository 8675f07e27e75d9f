import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { normalizeWeightUnit } from "../../plan";
import { type HistoryWorkout, historyBests, historyCycles } from "../../progress";
import { textOr } from "../../texts";
import { cycleProgressText, type ScreenProps, screenHeader } from "../shell";
import { Bests } from "./bests";
import { Section } from "./cycleRows";
import styles from "./history.module.css";
import { kept, MORE, PAGE, rowsAround } from "./kept";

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
