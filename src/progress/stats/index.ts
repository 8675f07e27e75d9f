export {
  type ChartModel,
  chartModel,
  chartValues,
  downSample,
  MAX_CHART_POINTS,
  positionTicks,
  type ValueAxis,
  valueAxis,
} from "./chart";
export { metricLabel } from "./labels";
export {
  attemptFieldText,
  attemptSuggestion,
  attemptValue,
  hasPlannedAttempt,
  type MeetPlannerLift,
  type MeetPlannerModel,
  meetPlannerModel,
  PLANNER_ATTEMPTS,
  type PlanLike,
  type PlannerAttempt,
  parseAttemptInput,
  withAttempt,
} from "./meet";
export {
  type BodySeries,
  bodySeries,
  displayedTotals,
  displayValue,
  isPlottedEntry,
  type LiftSeries,
  liftSeries,
  sortedHistory,
  strengthSeries,
  totalSeriesKg,
} from "./series";
export {
  type BodySeriesKey,
  type ChartedPoint,
  type ChartPoint,
  type ColorRole,
  LIFT_COLORS,
  type LiftValues,
  type SeriesKey,
  type StatsBodyEntry,
  type StatsHistoryEntry,
} from "./types";
