/*
 * Draws the first step's greeting, list of benefits and note on responsibility. It takes only
 * `texts` from the step props and changes no input, which is why the frame lets the user go on
 * from here without a check. Each text is looked up by key with an English fallback beside it.
 */
import { useState } from "preact/hooks";
import { type TextKey, textOr } from "../../texts";
import { buildSupportLinks, ScreenTitle } from "../shell";
import type { StepProps } from "./model";
import styles from "./onboarding.module.css";

/**
 * Each pair is a text key and its English fallback. The text key doubles as the list item's key,
 * so it may appear only once.
 */
const BENEFITS: readonly [TextKey, string][] = [
  ["onboardingBenefitWorkouts", "Planned workouts, weights, sets and reps"],
  ["onboardingBenefitProgress", "Progress, 1RM/e1RM and body data"],
  ["onboardingBenefitMeetDay", "Meet Planner and competition-day checklist"],
];

/** The welcome text points at Settings → Support only in a build that has that row. */
export function WelcomeStep({ texts }: StepProps) {
  // Passed as a function so that the links are built once, on the first draw, and not on each
  // later one. An empty list gives false, which picks the note that leaves out Settings → Support.
  const [hasSupportRow] = useState(() => buildSupportLinks().length > 0);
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
        {BENEFITS.map(([key, fallback]) => (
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
