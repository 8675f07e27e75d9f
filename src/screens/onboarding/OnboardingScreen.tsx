import type { JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import {
  LIFTS,
  type LiftName,
  normalizeWeightUnit,
  type TextCatalogue,
  type WeightUnit,
} from "../../plan";
import { BODY_WEIGHT_RANGE, checkBodyWeight } from "../../progress";
import { fillPlaceholder, type TextKey, textOr } from "../../texts";
import { buildSupportLinks, type ScreenProps, ScreenTitle, useBackClose } from "../shell";
import {
  type BodyFieldKey,
  initialOnboardingInput,
  type OnboardingInput,
  type OnboardingStep,
  onboardingResult,
  stepComplete,
  submaxE1RM,
} from "./model";
import styles from "./onboarding.module.css";

type InputEvent = JSX.TargetedEvent<HTMLInputElement | HTMLSelectElement, Event>;
const fieldValue = (e: InputEvent) => e.currentTarget.value;

const MAX_LABELS: Record<LiftName, [TextKey, string]> = {
  Squat: ["squat1RM", "Squat 1RM/e1RM"],
  Bench: ["bench1RM", "Bench Press 1RM/e1RM"],
  Deadlift: ["deadlift1RM", "Deadlift 1RM/e1RM"],
};

interface BodyField {
  key: BodyFieldKey;
  labelKey: TextKey;
  label: string;
  sign: "unit" | "%" | null;
}

const BODY_FIELDS: readonly BodyField[] = [
  { key: "bodyWeight", labelKey: "bodyweight", label: "Body weight", sign: "unit" },
  { key: "bodyFat", labelKey: "bodyFatPercent", label: "Body fat", sign: "%" },
  { key: "bodyWater", labelKey: "bodyWaterPercent", label: "Body water", sign: "%" },
  { key: "visceralFat", labelKey: "visceralFatRating", label: "Visceral fat", sign: null },
  { key: "physiqueRating", labelKey: "physiqueRating", label: "Physique rating", sign: null },
  { key: "boneMass", labelKey: "boneMassKg", label: "Bone mass", sign: "unit" },
];

interface NumberFieldProps {
  id: string;
  label?: string;
  placeholder?: string;
  /** The accessible name of a field without a visible label. */
  name?: string;
  value: string;
  onInput: (value: string) => void;
  sign?: string | null;
  min?: number;
  step?: number | "any";
}

/** A number field whose unit sign sits inside it at the right end. */
function NumberField({
  id,
  label,
  placeholder,
  name,
  value,
  onInput,
  sign,
  min,
  step,
}: NumberFieldProps) {
  return (
    <div class={styles.field}>
      {label ? (
        <label class={styles.label} for={id}>
          {label}
        </label>
      ) : null}
      <div class={styles.inputWrap}>
        <input
          id={id}
          class={`${styles.input} ${sign ? styles.withSign : ""}`}
          type="number"
          inputMode="decimal"
          min={min}
          step={step}
          placeholder={placeholder}
          aria-label={label ? undefined : (name ?? placeholder)}
          value={value}
          onInput={(e) => onInput(fieldValue(e))}
        />
        {sign ? (
          <span class={styles.sign} aria-hidden="true">
            {sign}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** Shows the picked date as the picker returns it; a tap anywhere on it opens the picker. */
function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const openPicker = (e: JSX.TargetedMouseEvent<HTMLInputElement>) => {
    try {
      e.currentTarget.showPicker();
    } catch {
      // Older engines open their picker on the tap itself.
    }
  };
  return (
    <div class={styles.field}>
      <label class={styles.label} for="onboarding-birth-date">
        {label}
      </label>
      <div class={`${styles.inputWrap} ${styles.dateWrap}`}>
        <span class={styles.dateText} data-testid="birth-date-text">
          {value}
        </span>
        <span class={styles.sign} aria-hidden="true">
          📅
        </span>
        <input
          id="onboarding-birth-date"
          class={styles.dateInput}
          type="date"
          value={value}
          onClick={openPicker}
          onInput={(e) => onChange(e.currentTarget.value)}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </div>
    </div>
  );
}

/** The welcome text points at Settings → Support only in a build that has that row. */
function WelcomeStep({ texts, hasSupportRow }: { texts: TextCatalogue; hasSupportRow: boolean }) {
  const benefits: [TextKey, string][] = [
    ["onboardingBenefitWorkouts", "Planned workouts, weights, sets and reps"],
    ["onboardingBenefitProgress", "Progress, 1RM/e1RM and body data"],
    ["onboardingBenefitMeetDay", "Meet Planner and competition-day checklist"],
  ];
  return (
    <div class={styles.welcome}>
      <ScreenTitle
        class={styles.heroTitle}
        title={textOr(texts, "onboardingHeroTitle", "Powerlifting made structured")}
      />
      <p class={styles.heroText}>
        {textOr(
          texts,
          "onboardingHeroText",
          "Tavrin plans your Squat, Bench Press and Deadlift training, tracks your progress and helps you prepare for meet day.",
        )}
      </p>
      <ul class={styles.benefits}>
        {benefits.map(([key, fallback]) => (
          <li key={key} class={styles.benefit}>
            <span class={styles.check} aria-hidden="true">
              ✓
            </span>
            <span>{textOr(texts, key, fallback)}</span>
          </li>
        ))}
      </ul>
      <p class={styles.note}>
        {hasSupportRow
          ? textOr(
              texts,
              "onboardingResponsibilityText",
              "Tavrin gives you structure, but it does not replace a coach, medical advice or your own judgement. Use weights you can perform safely. If you are unsure what is appropriate, ask a qualified professional or contact Tavrin through Settings → Support.",
            )
          : textOr(
              texts,
              "onboardingResponsibilityTextNoSupport",
              "Tavrin gives you structure, but it does not replace a coach, medical advice or your own judgement. Use weights you can perform safely. If you are unsure what is appropriate, ask a qualified professional.",
            )}
      </p>
    </div>
  );
}

/**
 * First start: unit, maxes, profile and optional body data in four steps. What is
 * typed stays in this screen until the last step hands it all over in one call.
 */
export function OnboardingScreen({ state, actions, texts }: ScreenProps) {
  const [step, setStep] = useState<OnboardingStep>(1);
  const [hasSupportRow] = useState(() => buildSupportLinks().length > 0);
  const [error, setError] = useState("");
  const [input, setInput] = useState<OnboardingInput>(() =>
    initialOnboardingInput(normalizeWeightUnit(state.weightUnit)),
  );
  const finished = useRef(false);
  const top = useRef<HTMLDivElement>(null);
  const errorBox = useRef<HTMLDivElement>(null);

  // A new step starts at its top; a new error is brought into sight.
  useEffect(() => {
    top.current?.scrollIntoView?.({ block: "start" });
  }, [step]);
  useEffect(() => {
    if (error) errorBox.current?.scrollIntoView?.({ block: "nearest" });
  }, [error]);

  const change = (fn: (prev: OnboardingInput) => OnboardingInput) => setInput(fn);
  const unit = input.unit;
  const weightStep = unit === "lb" ? 5 : 2.5;
  const unitSign =
    unit === "lb" ? textOr(texts, "weightUnitLb", "lb") : textOr(texts, "weightUnitKg", "kg");
  const requiredError = textOr(texts, "fillRequiredFields", "Fill in all required fields.");

  const next = () => {
    if (step === 1) {
      setError("");
      setStep(2);
      return;
    }
    if (step === 2 || step === 3) {
      if (!stepComplete(step, input)) {
        setError(requiredError);
        return;
      }
      setError("");
      setStep(step === 2 ? 3 : 4);
      return;
    }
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

  const back = () => {
    setError("");
    setStep((s) => (s > 1 ? ((s - 1) as OnboardingStep) : 1));
  };
  // The phone's back steps back too, keeping what was typed; only on the first step it leaves.
  useBackClose(step > 1 ? back : undefined);

  const calculate = (lift: LiftName) => {
    const { weight, reps } = input.estimates[lift];
    const text = submaxE1RM(weight, reps, unit);
    if (text === undefined) return;
    change((prev) => ({ ...prev, maxes: { ...prev.maxes, [lift]: text } }));
  };

  const titles: Record<OnboardingStep, string | null> = {
    1: null,
    2: textOr(texts, "onboardingTrainingTitle", "Set your starting strength"),
    3: textOr(texts, "onboardingProfileTitle", "Profile"),
    4: textOr(texts, "onboardingBodyTitle", "Optional body data"),
  };
  const title = titles[step];

  return (
    <div class={styles.screen} ref={top} data-step={step}>
      <div class={styles.appName}>
        {textOr(texts, "appName", "Tavrin SBD Tracker").toUpperCase()}
      </div>
      {title ? <ScreenTitle class={styles.title} title={title} /> : null}
      {step === 2 ? (
        <p class={styles.help}>
          {textOr(
            texts,
            "onboardingMaxHelp",
            "Enter your 1RM/e1RM. If your e1RM is higher than your known 1RM, it is usually better to use your e1RM as the starting value.",
          )}
        </p>
      ) : null}
      {error ? (
        <div class={styles.error} role="alert" ref={errorBox}>
          {error}
        </div>
      ) : null}

      {step === 1 ? <WelcomeStep texts={texts} hasSupportRow={hasSupportRow} /> : null}

      {step === 2 ? (
        <div class={styles.content}>
          <div class={styles.field}>
            <label class={styles.label} for="onboarding-unit">
              {textOr(texts, "weightUnit", "Weight unit")}
            </label>
            <select
              id="onboarding-unit"
              class={styles.input}
              value={unit}
              onChange={(e) => {
                const chosen: WeightUnit = normalizeWeightUnit(fieldValue(e));
                change((prev) => ({ ...prev, unit: chosen }));
              }}
            >
              <option value="kg">{textOr(texts, "weightUnitKg", "kg")}</option>
              <option value="lb">{textOr(texts, "weightUnitLb", "lb")}</option>
            </select>
          </div>
          {LIFTS.map((lift) => {
            const [labelKey, labelFallback] = MAX_LABELS[lift];
            const estimate = input.estimates[lift];
            const setEstimate = (part: "weight" | "reps", value: string) =>
              change((prev) => ({
                ...prev,
                estimates: {
                  ...prev.estimates,
                  [lift]: { ...prev.estimates[lift], [part]: value },
                },
              }));
            return (
              <section key={lift} class={styles.liftBlock} data-lift={lift}>
                <NumberField
                  id={`onboarding-max-${lift}`}
                  label={textOr(texts, labelKey, labelFallback)}
                  value={input.maxes[lift]}
                  onInput={(value) =>
                    change((prev) => ({ ...prev, maxes: { ...prev.maxes, [lift]: value } }))
                  }
                  sign={unitSign}
                  min={0}
                  step={weightStep}
                />
                <div class={styles.estimate}>
                  <div class={styles.estimateTitle}>
                    {textOr(texts, "estimateE1RM", "Estimate e1RM")}
                  </div>
                  <div class={styles.estimateRow}>
                    <NumberField
                      id={`onboarding-submax-weight-${lift}`}
                      placeholder={textOr(texts, "submaxWeight", "Weight")}
                      name={`${textOr(texts, labelKey, labelFallback)} · ${textOr(texts, "submaxWeight", "Weight")}`}
                      value={estimate.weight}
                      onInput={(value) => setEstimate("weight", value)}
                      min={0}
                      step={weightStep}
                    />
                    <NumberField
                      id={`onboarding-submax-reps-${lift}`}
                      placeholder={textOr(texts, "submaxReps", "Reps")}
                      name={`${textOr(texts, labelKey, labelFallback)} · ${textOr(texts, "submaxReps", "Reps")}`}
                      value={estimate.reps}
                      onInput={(value) => setEstimate("reps", value)}
                      min={1}
                      step={1}
                    />
                  </div>
                  <button type="button" class={styles.calcButton} onClick={() => calculate(lift)}>
                    {textOr(texts, "calculateE1RM", "Calculate e1RM")}
                  </button>
                </div>
              </section>
            );
          })}
        </div>
      ) : null}

      {step === 3 ? (
        <div class={styles.content}>
          <DateField
            label={textOr(texts, "birthDate", "Date of birth")}
            value={input.birthDate}
            onChange={(value) => change((prev) => ({ ...prev, birthDate: value }))}
          />
          <div class={styles.field}>
            <label class={styles.label} for="onboarding-sex">
              {textOr(texts, "sex", "Sex")}
            </label>
            <select
              id="onboarding-sex"
              class={styles.input}
              value={input.sex}
              onChange={(e) => {
                const sex = fieldValue(e);
                change((prev) => ({ ...prev, sex }));
              }}
            >
              <option value="">{textOr(texts, "selectSex", "Select sex")}</option>
              <option value="male">{textOr(texts, "male", "Male")}</option>
              <option value="female">{textOr(texts, "female", "Female")}</option>
              <option value="other">{textOr(texts, "other", "Other")}</option>
            </select>
          </div>
        </div>
      ) : null}

      {step === 4 ? (
        <div class={styles.content}>
          {BODY_FIELDS.map((field) => (
            <NumberField
              key={field.key}
              id={`onboarding-body-${field.key}`}
              label={textOr(texts, field.labelKey, field.label)}
              value={input.body[field.key]}
              onInput={(value) =>
                change((prev) => ({ ...prev, body: { ...prev.body, [field.key]: value } }))
              }
              sign={field.sign === "unit" ? unitSign : field.sign}
              step="any"
            />
          ))}
        </div>
      ) : null}

      {step === 1 ? (
        <div class={styles.buttons}>
          <button type="button" class={`${styles.button} ${styles.primary}`} onClick={next}>
            {textOr(texts, "onboardingStartSetup", "Start setup")}
          </button>
        </div>
      ) : (
        <div class={`${styles.buttons} ${styles.twoColumns}`}>
          <button type="button" class={styles.button} onClick={back}>
            {textOr(texts, "onboardingBack", "Back")}
          </button>
          <button type="button" class={`${styles.button} ${styles.primary}`} onClick={next}>
            {step === 4
              ? textOr(texts, "startProgram", "Start program")
              : textOr(texts, "onboardingNext", "Next")}
          </button>
        </div>
      )}
    </div>
  );
}
