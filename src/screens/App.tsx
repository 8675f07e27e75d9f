import type { ComponentChildren, JSX } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { WorkoutEffort } from "../plan";
import { type Platform, pageReachable } from "../platform";
import type { ScreenId, Store } from "../storage";
import { catalogueFor } from "../texts";
import styles from "./App.module.css";
import { CompletedScreen } from "./completed";
import { DashboardScreen } from "./dashboard";
import { BarbellIcon, ChartIcon, GaugeIcon, ListIcon } from "./icons";
import { OnboardingScreen } from "./onboarding";
import { ProgramScreen } from "./program";
import { SettingsScreen } from "./settings";
import { DialogPanel, lookup, PanelButton, type ScreenProps, useStore } from "./shell";
import { storageErrorText } from "./storageErrorText";
import { WorkoutScreen } from "./workout";

// The statistics screen carries Chart.js; it is fetched the first time it is opened.
type StatsModule = typeof import("./stats");
let statsModule: StatsModule | null = null;
let statsLoading: Promise<StatsModule> | null = null;

function loadStats(): Promise<StatsModule> {
  statsLoading ??= import("./stats").then(
    (module) => {
      statsModule = module;
      return module;
    },
    (error: unknown) => {
      // A failed fetch (offline after an update) may work on the next try.
      statsLoading = null;
      throw error;
    },
  );
  return statsLoading;
}

/**
 * Fetches the statistics code once the first screen is drawn and the page has nothing
 * else to do, so the tab still opens when the network is gone later.
 */
function preloadStatsWhenIdle(): () => void {
  const run = () => {
    loadStats().catch(() => {
      // the tab tries again when it is opened
    });
  };
  const scope = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof scope.requestIdleCallback === "function") {
    const handle = scope.requestIdleCallback(run, { timeout: 5000 });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(run, 1500);
  return () => clearTimeout(handle);
}

function StatsScreen({ reload, ...props }: ScreenProps & { reload?: () => void }) {
  const [loaded, setLoaded] = useState<StatsModule | null>(statsModule);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const reloadPage = useRef(reload);
  reloadPage.current = reload;
  useEffect(() => {
    if (loaded) return;
    let live = true;
    setFailed(false);
    loadStats()
      .then((module) => {
        if (live) setLoaded(module);
      })
      .catch(async () => {
        // Some browsers keep a failed module fetch for the rest of the page's life, so a
        // retry with the network back only works through a reload; without a network the
        // reload would lose the app, so it waits for the next try.
        const again = reloadPage.current;
        if (attempt > 0 && again && (await pageReachable())) again();
        else if (live) setFailed(true);
      });
    return () => {
      live = false;
    };
  }, [loaded, attempt]);
  if (failed) {
    return (
      <div class={styles.loadFailed} role="alert">
        <p>
          {lookup(
            props.texts,
            "statsLoadFailed",
            "Statistics could not be loaded. Check your connection.",
          )}
        </p>
        <PanelButton onClick={() => setAttempt((n) => n + 1)}>
          {lookup(props.texts, "tryAgain", "Try again")}
        </PanelButton>
      </div>
    );
  }
  if (!loaded) return <div class={styles.placeholder} />;
  const Screen = loaded.StatsScreen;
  return <Screen {...props} />;
}

function jumpToTop(): void {
  window.scrollTo({ top: 0, left: 0, behavior: "instant" });
}

interface BarItem {
  target: ScreenId;
  key: string;
  english: string;
  icon: () => JSX.Element;
}

const BAR: readonly BarItem[] = [
  { target: "dashboard", key: "dashboard", english: "Dashboard", icon: GaugeIcon },
  { target: "all", key: "program", english: "Program", icon: ListIcon },
  { target: "current", key: "workout", english: "Workout", icon: BarbellIcon },
  { target: "stats", key: "stats", english: "Statistics", icon: ChartIcon },
  {
    target: "settings",
    key: "settings",
    english: "Settings",
    // U+FE0E asks for the text form of the gear, so it takes the button's colour.
    icon: () => <span class={styles.gear}>{"⚙\uFE0E"}</span>,
  },
];

function BottomBar({ screen, props }: { screen: ScreenId | null; props: ScreenProps }) {
  const { actions, texts } = props;
  return (
    <nav class={styles.bar}>
      {BAR.map((item) => {
        const name = lookup(texts, item.key, item.english);
        const active = item.target === screen;
        const Icon = item.icon;
        return (
          <button
            key={item.target}
            type="button"
            class={active ? `${styles.barButton} ${styles.active}` : styles.barButton}
            aria-label={name}
            title={name}
            aria-current={active ? "page" : undefined}
            onClick={() => {
              // The Workout button always opens the current workout, not the one viewed last.
              if (item.target === "current") actions.openCurrentWorkout();
              else actions.showScreen(item.target);
              jumpToTop();
            }}
          >
            <Icon />
          </button>
        );
      })}
    </nav>
  );
}

const EFFORTS: readonly [WorkoutEffort, string, string][] = [
  ["easy", "workoutEffortEasy", "Easy"],
  ["good", "workoutEffortGood", "Good"],
  ["hard", "workoutEffortHard", "Hard"],
  ["tooMuch", "workoutEffortTooMuch", "Too much"],
];

function EffortDialog({ props }: { props: ScreenProps }) {
  const { actions, texts } = props;
  return (
    <DialogPanel title={lookup(texts, "workoutEffortQuestion", "How hard was this workout?")}>
      <p class={styles.dialogText}>
        {lookup(
          texts,
          "workoutEffortRequired",
          "Choose how the whole workout felt before saving it.",
        )}
      </p>
      <div class={styles.effortGrid}>
        {EFFORTS.map(([effort, key, english]) => (
          <PanelButton key={effort} onClick={() => actions.completeWorkout(effort)}>
            {lookup(texts, key, english)}
          </PanelButton>
        ))}
      </div>
      <PanelButton variant="secondary" onClick={() => actions.closeEffortDialog()}>
        {lookup(texts, "cancel", "Cancel")}
      </PanelButton>
    </DialogPanel>
  );
}

function ResetDialog({ props }: { props: ScreenProps }) {
  const { actions, texts } = props;
  return (
    <DialogPanel title={lookup(texts, "resetConfirmTitle", "Restart app?")}>
      <p class={styles.dialogText}>
        {lookup(
          texts,
          "resetConfirmText",
          "This deletes your local training data and takes you back to onboarding. Are you sure?",
        )}
      </p>
      <div class={styles.sideBySide}>
        <PanelButton variant="secondary" onClick={() => actions.closeResetDialog()}>
          {lookup(texts, "resetConfirmCancel", "Cancel")}
        </PanelButton>
        <PanelButton className={styles.dangerButton} onClick={() => actions.resetApp()}>
          {lookup(texts, "resetConfirmConfirm", "Yes, delete everything")}
        </PanelButton>
      </div>
    </DialogPanel>
  );
}

/** The platform ports the rest count-down uses; the browser's own when not given. */
export type AppServices = Partial<
  Pick<Platform, "clock" | "visibility" | "restEndSignal" | "wakeLock" | "page">
>;

function ScreenContent({
  screen,
  props,
  services,
}: {
  screen: ScreenId;
  props: ScreenProps;
  services: AppServices;
}) {
  switch (screen) {
    case "dashboard":
      return <DashboardScreen {...props} />;
    case "all":
      return <ProgramScreen {...props} />;
    case "current":
      return (
        <WorkoutScreen
          {...props}
          clock={services.clock}
          visibility={services.visibility}
          restEndSignal={services.restEndSignal}
          wakeLock={services.wakeLock}
        />
      );
    case "stats":
      return (
        <StatsScreen
          {...props}
          reload={services.page ? () => services.page?.reload() : undefined}
        />
      );
    case "settings":
      return <SettingsScreen {...props} />;
    case "completed":
      return <CompletedScreen {...props} />;
    default:
      return <OnboardingScreen {...props} />;
  }
}

/** What the whole app draws for the present state. */
export function App({ store, services = {} }: { store: Store; services?: AppServices }) {
  const { state, derived } = useStore(store);
  const texts = catalogueFor(state.language);
  const props: ScreenProps = { state, derived, actions: store.actions, texts };
  const { screen, selectedIndex, workouts } = state;

  // A new screen or workout starts at the top.
  useLayoutEffect(() => {
    jumpToTop();
  }, [screen, selectedIndex]);

  useLayoutEffect(() => {
    document.documentElement.lang = state.language;
  }, [state.language]);

  const drawn = screen !== null;
  useEffect(() => (drawn ? preloadStatsWhenIdle() : undefined), [drawn]);

  const storageError: ComponentChildren = state.storageError ? (
    <div class={styles.storageError} role="alert">
      {storageErrorText(state.language)}
    </div>
  ) : null;

  // A newer tab writes now; this one keeps its screen but stores nothing more.
  const writerLost: ComponentChildren = state.writerLost ? (
    <div class={styles.writerLost} role="alert">
      <span>
        {lookup(
          texts,
          "otherTabActive",
          "The app is open in another tab. Reload to continue here.",
        )}
      </span>
      <button type="button" class={styles.reloadButton} onClick={() => store.actions.reloadApp()}>
        {lookup(texts, "reloadApp", "Reload")}
      </button>
    </div>
  ) : null;

  if (screen === null) return <div class={styles.blank} />;

  // Without a cycle there is nothing to show but onboarding; `screen` keeps its value.
  const onboardingOnly =
    screen === "onboarding" ||
    workouts.length === 0 ||
    (screen === "current" && !workouts[selectedIndex]);
  if (onboardingOnly) {
    return (
      <div class={styles.page}>
        <div class={styles.contentWithoutBar}>
          {writerLost}
          {storageError}
          <OnboardingScreen {...props} />
        </div>
      </div>
    );
  }

  return (
    <div class={styles.page}>
      <main class={styles.content}>
        {writerLost}
        {storageError}
        <ScreenContent screen={screen} props={props} services={services} />
      </main>
      {state.effortDialogOpen ? <EffortDialog props={props} /> : null}
      {state.resetDialogOpen ? <ResetDialog props={props} /> : null}
      <BottomBar screen={screen} props={props} />
    </div>
  );
}
