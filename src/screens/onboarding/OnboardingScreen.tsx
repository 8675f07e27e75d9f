import { useEffect, useRef, useState } from "preact/hooks";
import { normalizeWeightUnit } from "../../plan";
import { BODY_WEIGHT_RANGE, checkBodyWeight } from "../../progress";
import { fillPlaceholder, textOr } from "../../texts";
import { type ScreenProps, ScreenTitle, useBackClose } from "../shell";
import {
  initialOnboardingInput,
  type OnboardingInput,
  onboardingResult,
  stepComplete,
} from "./model";
import styles from "./onboarding.module.css";
import { ONBOARDING_STEPS } from "./steps";

/**
 * First start: unit, maxes, profile and optional body data in four steps (`steps.ts`). This
 * frame holds what is typed and the step shown, and draws the step's heading, error and
 * buttons; the last step hands it all over in one call.
 */
export function OnboardingScreen({ state, actions, texts }: ScreenProps) {
  const [index, setIndex] = useState(0);
  const [error, setError] = useState("");
  const [input, setInput] = useState<OnboardingInput>(() =>
    initialOnboardingInput(normalizeWeightUnit(state.weightUnit)),
  );
  const finished = useRef(false);
  const top = useRef<HTMLDivElement>(null);
  const errorBox = useRef<HTMLDivElement>(null);
  const entry = ONBOARDING_STEPS[index] ?? ONBOARDING_STEPS[0];
  const step = entry.step;
  const last = index === ONBOARDING_STEPS.length - 1;

  // A new step starts at its top; a new error is brought into sight.
  useEffect(() => {
    top.current?.scrollIntoView?.({ block: "start" });
  }, [step]);
  useEffect(() => {
    if (error) errorBox.current?.scrollIntoView?.({ block: "nearest" });
  }, [error]);

  const unit = input.unit;
  const unitSign =
    unit === "lb" ? textOr(texts, "weightUnitLb", "lb") : textOr(texts, "weightUnitKg", "kg");
  const requiredError = textOr(texts, "fillRequiredFields", "Fill in all required fields.");

  const finish = () => {
    const result = onboardingResult(input);
    if (!result) {
      setError(requiredError);
      return;
    }
    if (checkBodyWeight(input.body.bodyWeight, unit, null) === "outOfRange") {
      const [min, max] = BODY_WEIGHT_RANGE[unit];
      setError(
        fillPlaceholder(
          textOr(texts, "bodyWeightOutOfRange", "Enter a body weight in the range {weight}."),
          "{weight}",
          `${min}–${max} ${unit}`,
        ),
      );
      return;
    }
    setError("");
    if (finished.current) return;
    finished.current = true;
    actions.finishOnboarding(
      result.squat,
      result.bench,
      result.deadlift,
      result.profile,
      result.body,
    );
  };

  const next = () => {
    if (last) {
      finish();
      return;
    }
    if (!stepComplete(step, input)) {
      setError(requiredError);
      return;
    }
    setError("");
    setIndex(index + 1);
  };

  const back = () => {
    setError("");
    setIndex((i) => Math.max(0, i - 1));
  };
  // The phone's back steps back too, keeping what was typed; only on the first step it leaves.
  useBackClose(index > 0 ? back : undefined);

  const { Body, title, help } = entry;
  const nextText = textOr(texts, entry.next[0], entry.next[1]);
  return (
    <div class={styles.screen} ref={top} data-step={step}>
      <div class={styles.appName}>
        {textOr(texts, "appName", "Tavrin SBD Tracker").toUpperCase()}
      </div>
      {title ? (
        <ScreenTitle class={styles.title} title={textOr(texts, title[0], title[1])} />
      ) : null}
      {help ? <p class={styles.help}>{textOr(texts, help[0], help[1])}</p> : null}
      {error ? (
        <div class={styles.error} role="alert" ref={errorBox}>
          {error}
        </div>
      ) : null}

      <Body
        texts={texts}
        input={input}
        change={setInput}
        unitSign={unitSign}
        weightStep={unit === "lb" ? 5 : 2.5}
      />

      {index === 0 ? (
        <div class={styles.buttons}>
          <button type="button" class={`${styles.button} ${styles.primary}`} onClick={next}>
            {nextText}
          </button>
        </div>
      ) : (
        <div class={`${styles.buttons} ${styles.twoColumns}`}>
          <button type="button" class={styles.button} onClick={back}>
            {textOr(texts, "onboardingBack", "Back")}
          </button>
          <button type="button" class={`${styles.button} ${styles.primary}`} onClick={next}>
            {nextText}
          </button>
        </div>
      )}
    </div>
  );
}
