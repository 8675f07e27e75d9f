export { App } from "./App";
export { normalizeDateText } from "./onboarding";
export { workoutTitle } from "./shell";
export { formatMinutesSeconds } from "./workout";
