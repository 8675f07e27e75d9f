export { normalizeDateText } from "./model";
export { OnboardingScreen } from "./OnboardingScreen";
