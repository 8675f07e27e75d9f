export {
  type AdjustTexts,
  adjustStartTexts,
  checkMaxesSave,
  displayWeightText,
  type EstimateOutcome,
  estimateE1RM,
  type MaxesSaveOutcome,
  readRepsText,
  readWeightText,
  submaxE1RM,
} from "./calculator";
