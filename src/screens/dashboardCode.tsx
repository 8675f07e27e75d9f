import type { BottomBarProps, DashboardScreenProps } from "./dashboard";
import { lazyFirstScreenView } from "./lazyScreen";

const failed = [
  "screenLoadFailed",
  "This screen could not be loaded. Check your connection.",
] as const;

/**
 * The dashboard's code, with the bottom bar, comes apart from the app's: a first start draws
 * onboarding alone, and a returning start's page fetches it beside the app's code
 * (`index.html`), so start-up has it before the kept dashboard is drawn.
 */
export const Dashboard = lazyFirstScreenView<DashboardScreenProps>(
  () => import("./dashboard").then((m) => m.DashboardScreen),
  failed,
);
export const Bar = lazyFirstScreenView<BottomBarProps>(
  () => import("./dashboard").then((m) => m.BottomBar),
  failed,
);

/** Fetches the dashboard's code; a failure is left for its draw, which says so. */
export function loadDashboardCode(): Promise<void> {
  return Promise.all([Dashboard.preload(), Bar.preload()]).then(() => undefined);
}
