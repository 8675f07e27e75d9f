export { POINTS_BODY_WEIGHT_RANGE, type Points, pointsTexts, totalPoints } from "./points";
