export {
  BODY_WEIGHT_CONFIRM_SHARE,
  BODY_WEIGHT_RANGE,
  type BodyFieldTexts,
  type BodyWeightCheck,
  bodyEditorValues,
  checkBodyWeight,
  editedBodyValues,
  firstBodyValues,
  latestBodyWeight,
} from "./editor";
export {
  addBodyEntry,
  type BodyEntryContext,
  cleanBodyMetrics,
  hasAnyBodyMetric,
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
