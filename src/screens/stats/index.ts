export { prepareStats, StatsScreen } from "./StatsScreen";
