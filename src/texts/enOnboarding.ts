import type { MissingFromEn, OnboardingKey, TextCatalogue } from "./keys";

// English: the texts onboarding draws beyond the first screen's.
export const enOnboarding: TextCatalogue = Object.freeze({
  // Language and weight unit
  weightUnitKg: "kg",
  weightUnitLb: "lb",
  // Profile
  profile: "Profile",
  other: "Other",
  selectSex: "Select sex",
  // Maxes and the e1RM estimate
  maxes: "Maxes",
  estimateE1RM: "Estimate e1RM",
  submaxWeight: "Weight",
  submaxReps: "Reps",
  calculateE1RM: "Calculate e1RM",
  fillRequiredFields: "Fill in all required fields.",
  // Body data and body-composition ratings
  bodyWeightOutOfRange: "Enter a body weight in the range {weight}.",
  // Onboarding
  onboardingMaxHelp:
    "Enter your 1RM/e1RM. If your e1RM is higher than your known 1RM, it is usually better to use your e1RM as the starting value.",
  onboardingHeroTitle: "Powerlifting made structured",
  onboardingHeroText:
    "Tavrin plans your Squat, Bench Press and Deadlift training, tracks your progress and helps you prepare for meet day.",
  onboardingBenefitWorkouts: "Planned workouts, weights, sets and reps",
  onboardingBenefitProgress: "Progress, 1RM/e1RM and body data",
  onboardingBenefitMeetDay: "Meet Planner and competition-day checklist",
  onboardingTrainingTitle: "Set your starting strength",
  onboardingProfileTitle: "Profile",
  onboardingBodyTitle: "Optional body data",
  onboardingResponsibilityText:
    "Tavrin gives you structure, but it does not replace a coach, medical advice or your own judgement. Use weights you can perform safely. If you are unsure what is appropriate, ask a qualified professional or contact Tavrin through Settings → Support.",
  onboardingStartSetup: "Start setup",
  onboardingNext: "Next",
  onboardingBack: "Back",
  // Totals, meet planner and strength
  squat1RM: "Squat 1RM/e1RM",
  bench1RM: "Bench Press 1RM/e1RM",
  deadlift1RM: "Deadlift 1RM/e1RM",
  // Set states, block labels and meet day
  startProgram: "Start program",
  // Support
  support: "Support",
  // Welcome text of a build without support addresses, which has no Support row to point at
  onboardingResponsibilityTextNoSupport:
    "Tavrin gives you structure, but it does not replace a coach, medical advice or your own judgement. Use weights you can perform safely. If you are unsure what is appropriate, ask a qualified professional.",
} satisfies Record<Exclude<OnboardingKey, MissingFromEn>, string>);
