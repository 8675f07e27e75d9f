import "./theme.css";

export { closeTopmost, useBackClose } from "./back";
export {
  cycleProgressText,
  type ScreenHeaderInput,
  ScreenTitle,
  screenHeader,
} from "./header";
export { liftColor, standardLiftName, weightText } from "./liftText";
export { memo, sameProps } from "./memo";
export {
  ButtonPair,
  DialogFooter,
  type DialogFooterProps,
  DialogPanel,
  type DialogPanelProps,
  LinkButton,
  type LinkButtonProps,
  RowButton,
  SettingsRow,
  type SettingsRowProps,
  Toast,
  useModalFocus,
  useToast,
} from "./panels";
export { PointsNote, type PointsNoteProps } from "./points";
export { labelKeyText, setLabelText } from "./setLabel";
export { buildSupportLinks, type SupportLink, type SupportLinkKind } from "./supportLinks";
export type { ScreenProps } from "./types";
export { useStore } from "./useStore";
export { PanelButton, type PanelButtonProps } from "./views";
export { workoutTitle } from "./workoutTitle";
