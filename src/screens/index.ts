export { App } from "./App";
export { normalizeDateText } from "./onboarding/model";
export { workoutTitle } from "./shell";
export { formatMinutesSeconds } from "./workout/time";
