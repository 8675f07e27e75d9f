export { App } from "./App";
export { loadDashboardCode } from "./dashboardCode";
export { workoutTitle } from "./shell";
export { formatMinutesSeconds } from "./workout/time";
