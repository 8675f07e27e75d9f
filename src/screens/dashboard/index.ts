// The bar comes with the dashboard's code: every screen but onboarding draws it, and a first
// start draws onboarding alone.
export { BottomBar, type BottomBarProps } from "../BottomBar";
export { DashboardScreen, type DashboardScreenProps } from "./DashboardScreen";
