import { useEffect, useRef, useState } from "preact/hooks";
import { normalizeWeightUnit } from "../../plan";
import { textOr } from "../../texts";
import { failedScreen } from "../lazyScreen";
import { type ScreenProps, ScreenTitle, useBackClose } from "../shell";
import { initialOnboardingInput, type OnboardingInput } from "./input";
import styles from "./onboarding.module.css";
import { loadLaterSteps, ONBOARDING_STEPS, preloadLaterSteps } from "./steps";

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

  // The later steps' code comes while the welcome is read.
  useEffect(() => {
    void preloadLaterSteps();
  }, []);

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

  // The later steps' checks come with their code, which drew those steps.
  const laterStepsFailed = () => setError(textOr(texts, failedScreen[0], failedScreen[1]));

  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    loadLaterSteps().then(
      (later) => {
        const result = later.onboardingResult(input);
        const bodyError = result
          ? later.bodyWeightError(input.body.bodyWeight, unit, texts)
          : requiredError;
        if (!result || bodyError) {
          finished.current = false;
          setError(bodyError ?? requiredError);
          return;
        }
        setError("");
        actions.finishOnboarding(
          result.squat,
          result.bench,
          result.deadlift,
          result.profile,
          result.body,
        );
      },
      () => {
        finished.current = false;
        laterStepsFailed();
      },
    );
  };

  const next = () => {
    if (last) {
      finish();
      return;
    }
    // The welcome asks for nothing.
    if (index === 0) {
      setError("");
      setIndex(1);
      return;
    }
    loadLaterSteps().then((later) => {
      if (!later.stepComplete(step, input)) {
        setError(requiredError);
        return;
      }
      setError("");
      setIndex(index + 1);
    }, laterStepsFailed);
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
