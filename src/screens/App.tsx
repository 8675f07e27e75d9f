import type { ComponentChildren } from "preact";
import { useCallback, useEffect, useLayoutEffect, useRef } from "preact/hooks";
import type { Platform } from "../platform";
import { backupCode } from "../storage";
import {
  type DashboardView,
  dashboardView,
  firstHtmlCode,
  loadSetRules,
  type ScreenId,
  type Store,
} from "../store";
import { catalogueFor, textOr } from "../texts";
import styles from "./App.module.css";
import { StorageUnreadable } from "./appDialogs";
import { Bar, Dashboard } from "./dashboardCode";
import { failedScreen, lazyScreen, whenIdle } from "./lazyScreen";
import { closeTopmost, type ScreenProps, useStore } from "./shell";
import { storageErrorText } from "./storageErrorText";

const StatsScreen = lazyScreen(
  () => import("./stats").then((m) => m.StatsScreen),
  ["statsLoadFailed", "Statistics could not be loaded. Check your connection."],
);
const HistoryScreen = lazyScreen(
  () => import("./history").then((m) => m.HistoryScreen),
  failedScreen,
);
const HistoryWorkoutScreen = lazyScreen(
  () => import("./history").then((m) => m.HistoryWorkoutScreen),
  failedScreen,
);
// Opened only from the screens below, which fetch them with their own code (a failed fetch
// is tried again when the dialog opens).
const EffortDialog = lazyScreen(
  () => import("./sharedDialogs").then((m) => m.EffortDialog),
  failedScreen,
);
const ResetDialog = lazyScreen(
  () => import("./sharedDialogs").then((m) => m.ResetDialog),
  failedScreen,
);
// The workout, completed and program screens' actions need the set rules: both come
// before the screen is drawn, with the effort dialog that completing a workout may ask.
const CompletedScreen = lazyScreen(
  () =>
    Promise.all([import("./completed"), loadSetRules(), EffortDialog.preload()]).then(
      ([m]) => m.CompletedScreen,
    ),
  failedScreen,
);
const ProgramScreen = lazyScreen(
  () =>
    Promise.all([import("./program"), loadSetRules(), EffortDialog.preload()]).then(
      ([m]) => m.ProgramScreen,
    ),
  failedScreen,
);
const WorkoutScreen = lazyScreen(
  () =>
    Promise.all([import("./workout"), loadSetRules(), EffortDialog.preload()]).then(
      ([m]) => m.WorkoutScreen,
    ),
  failedScreen,
);
// Onboarding's texts come apart from the other screens', so a first start fetches only those.
const OnboardingScreen = lazyScreen(
  () => import("./onboarding").then((m) => m.OnboardingScreen),
  failedScreen,
  "onboarding",
);
// The settings offer the export and the import: their code comes with the screen's.
const SettingsScreen = lazyScreen(
  () =>
    Promise.all([import("./settings"), backupCode(), ResetDialog.preload()]).then(
      ([m]) => m.SettingsScreen,
    ),
  failedScreen,
);
const LAZY_SCREENS = [
  Dashboard,
  Bar,
  WorkoutScreen,
  CompletedScreen,
  ProgramScreen,
  StatsScreen,
  HistoryScreen,
  HistoryWorkoutScreen,
  SettingsScreen,
  OnboardingScreen,
  EffortDialog,
  ResetDialog,
];

/** The code a bar button's screen needs, fetched at once when it is tapped before the record is read. */
const BAR_SCREEN_CODE: Partial<Record<ScreenId, { preload(): Promise<void> }>> = {
  current: WorkoutScreen,
  all: ProgramScreen,
  stats: StatsScreen,
  settings: SettingsScreen,
};

/** Fetches every screen's code, one after another, once the page is idle. */
function preloadScreensWhenIdle(): () => void {
  return whenIdle(() => {
    LAZY_SCREENS.reduce<Promise<void>>(
      (done, screen) => done.then(screen.preload),
      Promise.resolve(),
    );
  });
}

function jumpToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: "instant" });
}

/**
 * The platform ports the screens use: the clock ("now" and "today"), and for the workout
 * screen page visibility, the end-of-rest signal, the rest's notification (also shown in the
 * settings) and the wake lock; the page for "Try again".
 */
export type AppServices = Pick<
  Platform,
  "clock" | "visibility" | "restEndSignal" | "restNotifications" | "wakeLock" | "page"
>;

function ScreenContent({
  screen,
  props,
  services,
  dashboard,
}: {
  screen: ScreenId;
  props: ScreenProps;
  services: AppServices;
  /** The dashboard's data when it is not the live state's (drawn before the record is read). */
  dashboard?: DashboardView;
}) {
  const reload = () => services.page.reload();
  switch (screen) {
    case "dashboard":
      return (
        <Dashboard
          view={dashboard ?? dashboardView(props.state, props.derived)}
          texts={props.texts}
          weightUnit={props.state.weightUnit}
          benchPressVariant={props.state.benchPressVariant}
          clock={services.clock}
          reload={reload}
        />
      );
    case "all":
      return <ProgramScreen {...props} reload={reload} />;
    case "current":
      return (
        <WorkoutScreen
          {...props}
          clock={services.clock}
          visibility={services.visibility}
          restEndSignal={services.restEndSignal}
          restNotifications={services.restNotifications}
          wakeLock={services.wakeLock}
          reload={reload}
        />
      );
    case "stats":
      return <StatsScreen {...props} clock={services.clock} reload={reload} />;
    case "history":
      return <HistoryScreen {...props} reload={reload} />;
    case "historyWorkout":
      return <HistoryWorkoutScreen {...props} reload={reload} />;
    case "settings":
      return (
        <SettingsScreen {...props} reload={reload} restNotifications={services.restNotifications} />
      );
    case "completed":
      return <CompletedScreen {...props} reload={reload} />;
    default:
      return <OnboardingScreen {...props} reload={reload} />;
  }
}

/**
 * What the whole app draws for the present state. Until the record is read, `firstScreen`
 * (when given) draws the dashboard as the last kept save left it; a tap on the bar meanwhile is
 * carried out once the record is there.
 */
export function App({
  store,
  services,
  firstScreen = null,
}: {
  store: Store;
  services: AppServices;
  firstScreen?: DashboardView | null;
}) {
  const { state, derived } = useStore(store);
  const texts = catalogueFor(state.language);
  const props: ScreenProps = { state, derived, actions: store.actions, texts };
  const { screen, selectedIndex, workouts } = state;

  // A bar tap before the record is read: the latest one, carried out when it is there.
  const waiting = useRef<ScreenId | null>(null);
  const navigate = useCallback(
    (target: ScreenId) => {
      if (store.getState().screen === null) {
        // Its code comes while the record is read, not after.
        void BAR_SCREEN_CODE[target]?.preload();
        if (waiting.current === null) {
          // In the batch that brings the record, before anything is drawn from it: the tapped
          // screen is the first one drawn, with no frame of the live dashboard in between.
          const unsubscribe = store.subscribe(() => {
            const { screen: now } = store.getState();
            const tapped = waiting.current;
            if (now === null || tapped === null) return;
            unsubscribe();
            waiting.current = null;
            // Only from the dashboard the summary drew: a start that opens elsewhere stays there.
            if (now === "dashboard") navigate(tapped);
          });
        }
        waiting.current = target;
        return;
      }
      // The Workout button always opens the current workout, not the one viewed last.
      if (target === "current") store.actions.openCurrentWorkout();
      else store.actions.showScreen(target);
      jumpToTop();
    },
    [store],
  );

  // Back closes an open dialog or steps back inside a screen before it changes the screen.
  useEffect(() => store.interceptBack(closeTopmost), [store]);

  // A new screen or workout starts at the top.
  useLayoutEffect(() => {
    jumpToTop();
  }, [screen, selectedIndex]);

  useLayoutEffect(() => {
    document.documentElement.lang = state.language;
  }, [state.language]);

  const drawn = screen !== null;
  useEffect(() => {
    if (!drawn) return;
    // The Workout button is the likely first tap: its code comes right after the first frame
    // of the live app rather than when the page is next idle. After that frame, also where
    // this effect runs early (a second draw before it): fetching takes the page's thread a
    // while.
    services.page.afterNextPaint(() => void WorkoutScreen.preload());
    return preloadScreensWhenIdle();
  }, [drawn, services]);

  // The statistics' series and the history's rows for this record, worked out while the page
  // idles, so that the taps that open them draw from what is ready.
  const { history, weightUnit } = state;
  useEffect(() => {
    if (!drawn) return;
    let live = true;
    let cancel = () => {};
    const stop = whenIdle(() => {
      import("./stats").then(
        (stats) => {
          if (live) cancel = stats.prepareStats(history, weightUnit, derived);
        },
        // A failed fetch is left for the screen's own visit, which says so.
        () => {},
      );
    });
    return () => {
      live = false;
      stop();
      cancel();
    };
  }, [drawn, history, weightUnit, derived]);

  // The live dashboard, with nothing over it, is kept as drawn for the next start to paint
  // at once (the store keeps it only while it shows what the kept summary says).
  const plainDashboard =
    screen === "dashboard" &&
    !state.storageError &&
    !state.writerLost &&
    !state.recordSetAside &&
    !state.effortDialogOpen &&
    !state.resetDialogOpen;
  useEffect(() => {
    if (!plainDashboard) return;
    let live = true;
    const stop = whenIdle(() => {
      firstHtmlCode().then(
        ({ treeOf }) => {
          const root = document.getElementById("root");
          // A render after this one has its own turn; this one's page may be gone.
          if (live && root) store.keepFirstHtml(treeOf(root), document.title);
        },
        // Not kept this time: the next idle dashboard tries again.
        () => {},
      );
    });
    return () => {
      live = false;
      stop();
    };
  });

  const storageError: ComponentChildren = state.storageError ? (
    <div class={styles.storageError} role="alert">
      {storageErrorText(state.language)}
    </div>
  ) : null;

  // A newer tab writes now; this one keeps its screen but stores nothing more.
  const writerLost: ComponentChildren = state.writerLost ? (
    <div class={styles.writerLost} role="alert">
      <span>
        {textOr(
          texts,
          "otherTabActive",
          "The app is open in another tab. Reload to continue here.",
        )}
      </span>
      <button type="button" class={styles.reloadButton} onClick={() => store.actions.reloadApp()}>
        {textOr(texts, "reloadApp", "Reload")}
      </button>
    </div>
  ) : null;

  if (state.storageUnreadable) {
    return (
      <div class={styles.page}>
        <main class={styles.contentWithoutBar}>
          <StorageUnreadable store={store} texts={texts} />
        </main>
      </div>
    );
  }

  // Told once: an older record was kept aside, the lifter's current data is unchanged.
  const setAside: ComponentChildren = state.recordSetAside ? (
    <div class={styles.setAside} role="status">
      <span>
        {textOr(
          texts,
          "recordSetAside",
          "An older copy of your data turned up from an earlier version of the app. Your current data stays as it is; the older copy is kept aside.",
        )}
      </span>
      <button
        type="button"
        class={styles.reloadButton}
        onClick={() => store.actions.update(() => ({ recordSetAside: false }))}
      >
        {textOr(texts, "recordSetAsideOk", "OK")}
      </button>
    </div>
  ) : null;

  if (screen === null) {
    if (!firstScreen) return <div class={styles.blank} />;
    // The same tree as the live dashboard below, so that the live one only updates it;
    // busy until then.
    return (
      <div class={styles.page}>
        <main class={styles.content} aria-busy="true">
          {writerLost}
          {storageError}
          <ScreenContent
            screen="dashboard"
            props={props}
            services={services}
            dashboard={firstScreen}
          />
        </main>
        {null}
        {null}
        <Bar screen="dashboard" texts={texts} navigate={navigate} />
      </div>
    );
  }

  // Without a cycle there is nothing to show but onboarding; `screen` keeps its value.
  const onboardingOnly =
    screen === "onboarding" ||
    workouts.length === 0 ||
    (screen === "current" && !workouts[selectedIndex]);
  if (onboardingOnly) {
    return (
      <div class={styles.page}>
        <main class={styles.contentWithoutBar}>
          {writerLost}
          {storageError}
          {setAside}
          <OnboardingScreen {...props} reload={() => services.page.reload()} />
        </main>
      </div>
    );
  }

  return (
    <div class={styles.page}>
      <main class={styles.content}>
        {writerLost}
        {storageError}
        {setAside}
        <ScreenContent screen={screen} props={props} services={services} />
      </main>
      {state.effortDialogOpen ? <EffortDialog {...props} /> : null}
      {state.resetDialogOpen ? <ResetDialog {...props} /> : null}
      <Bar screen={screen} texts={texts} navigate={navigate} />
    </div>
  );
}
