/*
 * Draws an attempt planner: a card per lift with its attempt fields, a card of totals, and a reset
 * behind a confirmation. Two models are worked out on every redraw. The one from the stored plan
 * fills the fields and the weight totals; the one with the drafts laid over that plan feeds the
 * band lines and the points notes. Typing changes only the drafts. Leaving a field drops its draft
 * and, if the text changed, hands the parsed value to setPlan, after which the new value comes
 * back through the plan prop.
 */
import { useEffect, useState } from "preact/hooks";
import { ATTEMPT_BANDS, attemptShare, type BandPlace } from "../../meet";
import {
  type AttemptPlanKey,
  formatWeight,
  type LiftName,
  liftName,
  type MeetPlannerAttempts,
  type PlannedAttempt,
  type TextCatalogue,
  type WeightUnit,
} from "../../plan";
import {
  attemptFieldText,
  LIFT_COLORS,
  meetPlannerModel,
  PLANNER_ATTEMPTS,
  type PlanLike,
  parseAttemptInput,
  withAttempt,
} from "../../progress";
import { type TextKey, textOr } from "../../texts";
import { ButtonPair, DialogPanel, PanelButton, PointsNote } from "../shell";
import styles from "./stats.module.css";

export interface MeetPlannerProps {
  currentE1RM: Readonly<Record<LiftName, number>>;
  plan: PlanLike;
  /**
   * Edits pass a function of the old plan, while the reset passes a whole new plan.
   */
  setPlan: (
    change: MeetPlannerAttempts | ((old: MeetPlannerAttempts) => MeetPlannerAttempts),
  ) => void;
  texts: TextCatalogue;
  unit: WeightUnit;
  /** For the points beside the totals: the latest body weight (kg) and the profile's sex. */
  bodyWeightKg?: number | null;
  sex?: unknown;
}

/**
 * Only an exact 0 gives the dash, so a lift or total without a weight does not read as a planned
 * zero.
 */
function weightOrDash(kg: number, unit: WeightUnit): string {
  return kg === 0 ? "—" : formatWeight(kg, unit);
}

interface AttemptFieldProps {
  label: string;
  value: PlannedAttempt;
  unit: WeightUnit;
  onCommit: (value: PlannedAttempt) => void;
  /** The text while it is typed, and null once the field is left. */
  onDraft?: (text: string | null) => void;
}

/** A typed attempt, read when the field loses focus; it shows the stored value again after. */
function AttemptField({ label, value, unit, onCommit, onDraft }: AttemptFieldProps) {
  // The stored value as field text is the reference for both the reset of the text below and the
  // check for a change on blur.
  const shown = attemptFieldText(value, unit);
  const [text, setText] = useState(shown);
  // useState takes its initial value only once, so a value changed from outside, by a reset or
  // another unit, reaches the field through this effect.
  useEffect(() => setText(shown), [shown]);
  return (
    <input
      class={styles.attemptInput}
      type="number"
      inputMode="decimal"
      min="0"
      step={unit === "lb" ? 5 : 2.5}
      aria-label={label}
      value={text}
      onInput={(event) => {
        setText(event.currentTarget.value);
        onDraft?.(event.currentTarget.value);
      }}
      onKeyDown={(event) => {
        // Enter only leaves the field, so storing has a single path: the blur handler.
        if (event.key === "Enter") event.currentTarget.blur();
      }}
      onBlur={() => {
        // The draft goes before the early return: text typed and then put back to the original
        // would otherwise leave a draft behind.
        onDraft?.(null);
        // Passing through a field without typing plans nothing.
        if (text === shown) return;
        const stored = parseAttemptInput(text, unit);
        // The effect above runs only when the stored text changes. If 100 is retyped as 100.0 and
        // parses to the same value, nothing else would put the field back to its stored form.
        setText(attemptFieldText(stored, unit));
        onCommit(stored);
      }}
    />
  );
}

/**
 * Each place has a text key and the English wording used as its fallback; the names in braces must
 * match the keys of the values filled in by AttemptBand.
 */
const BAND_TEXTS: Record<BandPlace, [TextKey, string]> = {
  inside: ["attemptBandInside", "{percent} % · within {low}–{high} %"],
  below: ["attemptBandBelow", "{percent} % · below the usual {low}–{high} %"],
  above: ["attemptBandAbove", "{percent} % · above the usual {low}–{high} %"],
};

/** The attempt as a share of the best e1RM, and in words whether it sits in its usual band. */
function AttemptBand(props: {
  value: PlannedAttempt;
  e1rm: number;
  attemptKey: AttemptPlanKey;
  texts: TextCatalogue;
}) {
  // A planned value that is not a number counts as 0 kg here; when attemptShare then gives no
  // share, no line is drawn.
  const kg = typeof props.value === "number" ? props.value : 0;
  const share = attemptShare(kg, props.e1rm, props.attemptKey);
  if (!share) return null;
  const band = ATTEMPT_BANDS[props.attemptKey];
  const [key, english] = BAND_TEXTS[share.place];
  // With a percent of 91 and a band of 89 to 93, the inside text reads "91 % · within 89–93 %". A
  // placeholder with another name, say {weight}, stays in the text as it is.
  const values: Record<string, number> = { percent: share.percent, low: band.low, high: band.high };
  // The percent sign stays with its number when the narrow box wraps the line.
  const text = textOr(props.texts, key, english)
    .replace(/\{(\w+)\}/g, (token, name: string) => (name in values ? String(values[name]) : token))
    .replaceAll(" %", "\u00a0%");
  return (
    <div
      class={share.place === "inside" ? styles.attemptBand : styles.attemptOutside}
      data-testid="attempt-band"
      data-place={share.place}
    >
      {text}
    </div>
  );
}

/** Attempts per lift from the best e1RMs, with the planned ones the user typed. */
export function MeetPlanner(props: MeetPlannerProps) {
  const { currentE1RM, plan, setPlan, texts, unit } = props;
  const [resetOpen, setResetOpen] = useState(false);
  // Attempts being typed, by "lift.key": the points follow them before they are stored.
  const [drafts, setDrafts] = useState<Readonly<Record<string, string>>>({});
  const model = meetPlannerModel(currentE1RM, plan);
  // Starts from the stored plan and lays each draft over it, parsed just as on blur, so the
  // preview matches what leaving the field would store. Without drafts the result is the stored
  // plan itself.
  const typedPlan = Object.entries(drafts).reduce<PlanLike>((current, [id, typed]) => {
    // The id is split at the dot, so neither a lift nor an attempt key may contain one; it must
    // keep the form built where onDraft is passed below.
    const [lift, key] = id.split(".") as [LiftName, AttemptPlanKey];
    return withAttempt(current, lift, key, parseAttemptInput(typed, unit));
  }, plan);
  const typedModel = meetPlannerModel(currentE1RM, typedPlan);
  const typedTotals = typedModel.totals;
  const draft = (id: string) => (typed: string | null) =>
    setDrafts((old) => {
      // The field's old draft is taken out first: null leaves it out, while a text, even an empty
      // one, is put back under the same id.
      const { [id]: _left, ...rest } = old;
      return typed === null ? rest : { ...rest, [id]: typed };
    });
  // Uses the typed totals, so the points can run ahead of the weight beside them until the field
  // is left.
  const points = (key: AttemptPlanKey) => (
    <PointsNote
      totalKg={typedTotals[key]}
      bodyWeightKg={props.bodyWeightKg}
      sex={props.sex}
      texts={texts}
    />
  );
  // Works on the plan setPlan hands over, not the one from this redraw, so a commit does not undo
  // one made just before it.
  const commit = (lift: LiftName, key: AttemptPlanKey, value: PlannedAttempt) =>
    setPlan((old) => withAttempt(old, lift, key, value));
  const totalRows: [AttemptPlanKey, TextKey, string][] = [
    ["opener", "totalAfterOpener", "Total after opener"],
    ["second", "totalAfterSecond", "Total after second attempt"],
    ["third", "totalAfterThird", "Total after third attempt"],
  ];
  const resetText = textOr(texts, "resetMeetPlanner", "Reset to suggestions");

  return (
    <div class={styles.planner}>
      <div class={styles.plannerHead}>
        <div>
          <h2 class={styles.plannerTitle}>{textOr(texts, "meetPlanner", "Meet planner")}</h2>
          <p class={styles.muted}>
            {textOr(texts, "basedOnBestE1RM", "Based on your best e1RMs.")}
          </p>
        </div>
        <div class={styles.projected}>
          <div class={styles.projectedLabel}>
            {textOr(texts, "projectedTotal", "Projected total")}
          </div>
          <div class={styles.projectedValue} data-testid="projected-total">
            {weightOrDash(model.totals.third, unit)}
          </div>
          {points("third")}
        </div>
      </div>

      {model.lifts.map(({ lift, e1rm, attempts }, liftIndex) => {
        const name = liftName(lift, texts);
        // The two models are matched by position, which relies on both listing the lifts in the
        // same order; the stored attempts stand in if an entry is absent.
        const typedAttempts = typedModel.lifts[liftIndex]?.attempts ?? attempts;
        return (
          <section key={lift} class={styles.card} data-lift={lift}>
            <div class={styles.liftHead}>
              <h3 class={`${styles.liftName} ${styles[LIFT_COLORS[lift]]}`}>{name}</h3>
              <span class={styles.liftE1RM}>
                {textOr(texts, "e1RM", "e1RM")} {weightOrDash(e1rm, unit)}
              </span>
            </div>
            <div class={styles.attempts}>
              {PLANNER_ATTEMPTS.map((attempt) => {
                // Also joined to the lift's name as the field's accessible label, since the
                // visible caption is not tied to the input.
                const caption = textOr(texts, attempt.captionKey, attempt.caption);
                return (
                  <div key={attempt.key} class={styles.attempt}>
                    <div class={styles.attemptCaption}>{caption}</div>
                    <div class={styles.attemptPct}>{attempt.pctText}</div>
                    <AttemptField
                      label={`${name} ${caption}`}
                      value={attempts[attempt.key].value}
                      unit={unit}
                      onCommit={(value) => commit(lift, attempt.key, value)}
                      onDraft={draft(`${lift}.${attempt.key}`)}
                    />
                    <div class={styles.attemptUnit}>{unit}</div>
                    <AttemptBand
                      value={typedAttempts[attempt.key].value}
                      e1rm={e1rm}
                      attemptKey={attempt.key}
                      texts={texts}
                    />
                  </div>
                );
              })}
            </div>
          </section>
        );
      })}

      <section class={styles.card}>
        {totalRows.map(([key, textKey, english]) => (
          <div key={key} class={styles.totalRow}>
            <span>{textOr(texts, textKey, english)}</span>
            <span class={styles.totalValue} data-testid={`total-${key}`}>
              {weightOrDash(model.totals[key], unit)}
              {points(key)}
            </span>
          </div>
        ))}
      </section>

      {model.hasPlan ? (
        <PanelButton variant="secondary" onClick={() => setResetOpen(true)}>
          {resetText}
        </PanelButton>
      ) : null}

      {resetOpen ? (
        <DialogPanel
          title={textOr(texts, "resetMeetPlannerConfirmTitle", "Reset Meet Planner?")}
          onBack={() => setResetOpen(false)}
        >
          <p class={styles.dialogText}>
            {textOr(
              texts,
              "resetMeetPlannerConfirmText",
              "This resets your manual attempts to the suggestions. Your history and body data stay saved.",
            )}
          </p>
          <ButtonPair>
            <PanelButton
              onClick={() => {
                // An empty plan replaces all typed attempts at once; the fields pick up the
                // resulting values through the effect in AttemptField.
                setPlan({});
                setResetOpen(false);
              }}
            >
              {resetText}
            </PanelButton>
            <PanelButton variant="secondary" onClick={() => setResetOpen(false)}>
              {textOr(texts, "cancel", "Cancel")}
            </PanelButton>
          </ButtonPair>
        </DialogPanel>
      ) : null}
    </div>
  );
}
