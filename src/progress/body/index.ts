export {
  addBodyEntry,
  BODY_WEIGHT_CONFIRM_SHARE,
  BODY_WEIGHT_RANGE,
  type BodyEntryContext,
  type BodyFieldTexts,
  type BodyWeightCheck,
  bodyEditorValues,
  checkBodyWeight,
  cleanBodyMetrics,
  editedBodyValues,
  firstBodyValues,
  hasAnyBodyMetric,
  latestBodyWeight,
  removeBodyEntry,
  replaceBodyEntry,
} from "./entries";
export {
  ageInYears,
  calendarDate,
  computeBmr,
  computeLeanMass,
  isCalendarDate,
  parseIsoDate,
  positiveOrNull,
  strengthRatio,
  strengthRatioText,
} from "./math";
export { rateBodyFat, rateBodyWater, rateBoneMass, ratePhysique, rateVisceralFat } from "./ratings";
export { bodySummaryRows } from "./summary";
export {
  BODY_METRIC_KEYS,
  type BodyDataEntry,
  type BodyMetrics,
  type BodyRating,
  type BodySummaryRow,
  type CalendarDate,
  RATING_TONE_COLORS,
  type RatingTone,
  type Sex,
  type UserProfile,
} from "./types";
