import type { ComponentType } from "preact";
import { fetchOnce } from "../../platform";
import type { TextKey } from "../../texts";
import { failedScreen as failed, lazyFirstScreenView } from "../lazyScreen";
import type { OnboardingStep, StepProps } from "./input";
import { WelcomeStep } from "./WelcomeStep";

/** The later steps' code: fetched once the welcome is drawn; a failed fetch is tried again. */
export const loadLaterSteps = fetchOnce<typeof import("./laterSteps")>(
  () => import("./laterSteps"),
).load;

const MaxesStep = lazyFirstScreenView<StepProps>(
  () => loadLaterSteps().then((m) => m.MaxesStep),
  failed,
);
const ProfileStep = lazyFirstScreenView<StepProps>(
  () => loadLaterSteps().then((m) => m.ProfileStep),
  failed,
);
const BodyStep = lazyFirstScreenView<StepProps>(
  () => loadLaterSteps().then((m) => m.BodyStep),
  failed,
);
/** Fetches the later steps, each ready to draw at once; a failure is left for its draw. */
export function preloadLaterSteps(): Promise<void> {
  return Promise.all([MaxesStep.preload(), ProfileStep.preload(), BodyStep.preload()]).then(
    () => undefined,
  );
}

type Text = readonly [TextKey, string];

export interface StepEntry {
  step: OnboardingStep;
  Body: ComponentType<StepProps>;
  /** The heading above the step; the welcome step has its own inside. */
  title?: Text;
  /** A line of help under the heading, above any error. */
  help?: Text;
  /** The primary button's text. */
  next: Text;
}

/** The steps in the order they are shown; the last one hands everything over. */
export const ONBOARDING_STEPS: readonly [StepEntry, ...StepEntry[]] = [
  { step: 1, Body: WelcomeStep, next: ["onboardingStartSetup", "Start setup"] },
  {
    step: 2,
    Body: MaxesStep,
    title: ["onboardingTrainingTitle", "Set your starting strength"],
    help: [
      "onboardingMaxHelp",
      "Enter your 1RM/e1RM. If your e1RM is higher than your known 1RM, it is usually better to use your e1RM as the starting value.",
    ],
    next: ["onboardingNext", "Next"],
  },
  {
    step: 3,
    Body: ProfileStep,
    title: ["onboardingProfileTitle", "Profile"],
    next: ["onboardingNext", "Next"],
  },
  {
    step: 4,
    Body: BodyStep,
    title: ["onboardingBodyTitle", "Optional body data"],
    next: ["startProgram", "Start program"],
  },
];
