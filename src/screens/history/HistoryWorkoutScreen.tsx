/*
 * Shows one completed workout, picked earlier in the history list and handed over through the
 * shared kept object. The screen asks for the stored snapshot through an action, shows a loading
 * line meanwhile, and then draws either the workout or a message that it could not be read. Lift
 * blocks and accessories are stored in different shapes, so both are first turned into the same
 * row shape and drawn by one list component. Nothing here changes the workout.
 */
import { useEffect, useState } from "preact/hooks";
import { setEffortLabel, workoutEffortLabel } from "../../logging";
import {
  type LiftName,
  liftBlockDisplayName,
  liftDisplayName,
  normalizeWeightUnit,
  type TextCatalogue,
  type WeightUnit,
  type Workout,
} from "../../plan";
import { parseEntryDate } from "../../progress";
import { fillPlaceholder, isTextKey, textOr } from "../../texts";
import {
  liftColor,
  PanelButton,
  type ScreenProps,
  screenHeader,
  setLabelText,
  weightText,
} from "../shell";
import { fullDateText } from "./format";
import styles from "./history.module.css";
import { kept } from "./kept";

/**
 * Common row shape for lift sets and accessory sets. Apart from the label the fields are unknown,
 * because they come from stored records; the code that draws them checks each value first.
 */
interface ViewSet {
  label: string;
  weight: unknown;
  reps: unknown;
  done?: unknown;
  failed?: unknown;
  skipped?: unknown;
  effort?: unknown;
}

/** Done, missed, skipped or not done: as the lifter left the set. */
function outcome(set: ViewSet, texts: TextCatalogue): string {
  // The order decides when several flags are set: skipped wins over failed, and failed over done.
  // A set that is both done and failed therefore reads as missed, not as a tick.
  if (set.skipped === true) return textOr(texts, "historySetSkipped", "Skipped");
  if (set.failed === true) return textOr(texts, "markSetFailed", "Missed");
  return set.done === true ? "✓" : "—";
}

function SetList({
  sets,
  unit,
  texts,
}: {
  sets: ViewSet[];
  unit: WeightUnit;
  texts: TextCatalogue;
}) {
  return (
    <ol class={styles.sets}>
      {sets.map((set, i) => {
        // Accessory rows carry no effort, and an empty label draws no element.
        const effort = setEffortLabel(set.effort, texts);
        // The index is good enough as key, since the rows are never reordered or edited on this
        // screen.
        return (
          <li key={i} class={styles.set} data-testid="history-set">
            <span class={styles.setLabel}>{set.label}</span>
            <span>
              {weightText(set.weight, unit)} × {typeof set.reps === "number" ? set.reps : "—"}
            </span>
            <span class={styles.outcome}>{outcome(set, texts)}</span>
            {effort ? <span class={styles.setEffort}>{effort}</span> : null}
          </li>
        );
      })}
    </ol>
  );
}

/** The snapshot as completed, read-only: every lift block's sets and the accessories. */
function CompletedView({
  workout,
  unit,
  texts,
  benchVariant,
}: {
  workout: Workout;
  unit: WeightUnit;
  texts: TextCatalogue;
  benchVariant: unknown;
}) {
  // A meet names its lifts by the standard variant. Other workouts follow the variant passed in,
  // which is the lifter's present setting and not one read from the snapshot.
  const variant = workout.type === "meet" ? "standard" : benchVariant;
  const blocks = workout.lifts ?? [];
  // Records of an older shape log one lift in the workout's own lists.
  const shown =
    blocks.length > 0
      ? blocks.map((block) => ({
          key: block.lift,
          lift: block.lift,
          name: liftBlockDisplayName(block, texts, variant),
          sets: block.sets,
        }))
      : [
          {
            key: "workout",
            lift: workout.lift as unknown,
            name: liftDisplayName(
              typeof workout.lift === "string" ? workout.lift : "",
              texts,
              variant,
            ),
            sets: workout.sets ?? [],
          },
        ];
  // An empty label means there is no rating to show, and the line is then left out.
  const effort = workoutEffortLabel(workout.workoutEffort, texts);
  return (
    <>
      {effort ? (
        <p class={styles.felt}>
          {fillPlaceholder(textOr(texts, "workoutEffortFelt", "It felt: {effort}"), { effort })}
        </p>
      ) : null}
      {shown
        .filter((block) => block.sets.length > 0)
        .map((block) => (
          <section key={block.key} class={styles.card}>
            <h2 class={styles.cardTitle} style={{ color: liftColor(block.lift as LiftName) }}>
              {block.name}
            </h2>
            <SetList
              sets={block.sets.map((set, i) => ({
                ...set,
                label: setLabelText(set ?? {}, texts, i),
              }))}
              unit={unit}
              texts={texts}
            />
          </section>
        ))}
      {(workout.accessories ?? []).map((acc, a) => {
        const nameKey = acc.nameKey;
        // A known text key wins, so the name follows the current language. Its fallback is an
        // empty string on purpose: that lets || move on to the name stored with the accessory, and
        // to an empty title if there is none.
        const name = (isTextKey(nameKey) ? textOr(texts, nameKey, "") : "") || (acc.name ?? "");
        // The weights decide how many rows there are; done, failed and skipped are matched to them
        // by index, while reps is one value for the whole accessory. Weights of 20, 20 and 22.5
        // give Set 1 to Set 3 with the same reps.
        const weights = acc.weights;
        return (
          <section key={`acc${a}`} class={styles.card}>
            <h2 class={styles.cardTitle}>{name}</h2>
            <SetList
              sets={weights.map((weight, i) => ({
                label: `${textOr(texts, "set", "Set")} ${i + 1}`,
                weight,
                reps: acc.reps,
                done: acc.done[i],
                failed: acc.failed?.[i],
                skipped: acc.skipped?.[i],
              }))}
              unit={unit}
              texts={texts}
            />
          </section>
        );
      })}
    </>
  );
}

/**
 * Three states: undefined while no answer is in, a workout once it is read, and a null workout
 * when the read failed or found nothing. Wrapping the workout in an object keeps "nothing found"
 * apart from "still waiting".
 */
type Read = { workout: Workout | null } | undefined;

/** One workout of the history as it was completed: its snapshot, shown read-only. */
export function HistoryWorkoutScreen({ state, actions, texts }: ScreenProps) {
  // Set by the history list just before it switches to this screen. When it is empty, no read
  // starts, the title falls back to the general one and the unreadable message shows at once in
  // place of the loading line.
  const opened = kept.opened;
  const [read, setRead] = useState<Read>(undefined);
  const unit = normalizeWeightUnit(state.weightUnit);

  useEffect(() => {
    if (!opened) return;
    // Cleared by the clean-up, so an answer that arrives after the lifter has left, or after
    // another entry was opened, is dropped and does not overwrite the state.
    let live = true;
    // A past cycle's snapshot is read from its row now, and only now.
    actions.readHistorySnapshot(opened.entry).then(
      (workout) => live && setRead({ workout }),
      () => live && setRead({ workout: null }),
    );
    return () => {
      live = false;
    };
  }, [opened, actions]);

  // The list finds its rows and scroll position in kept, where they were saved on opening, so
  // nothing needs to be passed along.
  const back = () => actions.showScreen("history");
  const title = opened
    ? `${textOr(texts, "workout", "Workout")} ${opened.workoutNumber} · ${opened.title}`
    : textOr(texts, "history", "History");
  // Only the date is parsed from the entry. The title, cycle and workout number were stored when
  // the row was tapped, so the header is complete before the snapshot arrives.
  const day = opened ? parseEntryDate(opened.entry.date) : undefined;
  const header = screenHeader({
    texts,
    title,
    subtitle: opened
      ? `${textOr(texts, "cycle", "Cycle")} ${opened.cycle} · ${fullDateText(day, state.language)}`
      : undefined,
  });

  return (
    <div class={styles.screen}>
      {header}
      <p class={styles.viewOnly} data-testid="view-only">
        {textOr(texts, "historyViewOnly", "Completed workout · view only")}
      </p>
      {read === undefined && opened ? (
        <p class={styles.empty} aria-busy="true">
          {textOr(texts, "historyLoading", "Loading…")}
        </p>
      ) : read?.workout ? (
        <CompletedView
          workout={read.workout}
          unit={unit}
          texts={texts}
          benchVariant={state.benchPressVariant}
        />
      ) : (
        <p class={styles.empty} role="status">
          {textOr(
            texts,
            "historyUnreadable",
            "The details of this workout could not be read. Its results in the history stay saved.",
          )}
        </p>
      )}
      <PanelButton variant="secondary" onClick={back}>
        {textOr(texts, "historyBackToList", "Back to the history")}
      </PanelButton>
    </div>
  );
}
