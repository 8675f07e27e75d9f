// The screen-facing actions: each reads the state, calls the pure functions of plan,
// logging or progress, and hands the store one batch of changes. Here: moving between the
// screens and the app-wide dialogs; the others by job beside this file.

import { readNumber } from "../plan";
import type { ActionHost } from "./actionHost";
import { createCycleActions } from "./cycleActions";
import { createFileActions } from "./fileActions";
import type { SetActions } from "./setActions";
import { type SetRules, withSetRules } from "./setRulesCode";
import { createSettingsActions } from "./settingsActions";
import type { ScreenId, StoreActions } from "./types";

export { REPEAT_TAP_MS } from "./tapTiming";

// Every set action, by name: each is carried out by the set actions' code once it is here.
// (One left out is missing from the actions below, which fails their type check.)
const SET_ACTIONS = [
  "onTogglePrepItem",
  "onToggleMeetPrepItem",
  "onToggleWarmup",
  "onToggleMeetWarmup",
  "onToggleSet",
  "onToggleMeetSet",
  "onMarkSetFailed",
  "onMarkMeetSetFailed",
  "onRestoreSetWeight",
  "onRestoreMeetSetWeight",
  "onWeightChange",
  "onMeetWeightChange",
  "onSetEffortChange",
  "onMeetSetEffortChange",
  "onToggleAccessorySet",
  "onMarkAccessorySetFailed",
  "onRestoreAccessoryWeight",
  "onAccessoryWeightChange",
  "onToggleCooldownItem",
  "onMeetGroupWeightChange",
  "onGroupWeightChange",
  "onRestoreMeetGroup",
  "onRestoreGroup",
  "onAccessoryEditAll",
  "onRestoreAccessoryAll",
  "completeWorkout",
  "startNewCycle",
  "startRestTimer",
  "stopRestTimer",
  "undoLastAction",
] as const satisfies readonly (keyof SetActions)[];
type SetActionName = (typeof SET_ACTIONS)[number];

/**
 * The set actions without their code: only the workout's own screens offer them, and they
 * fetch it before they are drawn. A call that comes sooner is carried out once it is here,
 * in the order of the calls; the actions (with their repeat guard) are made once.
 */
function lazySetActions(host: ActionHost): Pick<StoreActions, SetActionName> {
  let made: SetActions | null = null;
  const actions = (rules: SetRules): SetActions => {
    made ??= rules.createSetActions(host);
    return made;
  };
  const forwarded: Partial<Record<SetActionName, (...args: never[]) => void>> = {};
  for (const name of SET_ACTIONS) {
    forwarded[name] = (...args: never[]) =>
      withSetRules((rules) => {
        const action = actions(rules)[name] as (...args: never[]) => void;
        action(...args);
      }, host.platform.log);
  }
  return forwarded as Pick<StoreActions, SetActionName>;
}

export function createActions(host: ActionHost): StoreActions {
  const { platform, apply, select } = host;
  const backMap: Partial<Record<ScreenId, ScreenId>> = {
    current: "all",
    all: "dashboard",
    stats: "all",
    historyWorkout: "history",
    settings: "dashboard",
  };
  // The history opens from the statistics and from the program list; back returns there.
  let historyOpener: ScreenId = "stats";

  return {
    showScreen: (screen) =>
      apply((s) => {
        if (screen === "history" && (s.screen === "stats" || s.screen === "all")) {
          historyOpener = s.screen;
        }
        return { screen };
      }),
    selectWorkout: (index) =>
      apply((s) => {
        const i = Math.trunc(readNumber(index));
        if (!Number.isFinite(i) || i < 0 || i >= s.workouts.length) return {};
        return { selectedIndex: i, screen: "current" };
      }),
    openCurrentWorkout: () =>
      apply((s) => {
        const last = Math.max(s.workouts.length - 1, 0);
        return {
          selectedIndex: Math.min(Math.max(select(s).currentIndex, 0), last),
          screen: "current",
        };
      }),
    handleBack: () => {
      // An app-wide dialog lies over the screen: back closes it first.
      const open = host.get();
      if (open.effortDialogOpen || open.resetDialogOpen) {
        apply(() => ({ effortDialogOpen: false, resetDialogOpen: false }));
        return;
      }
      const screen = open.screen;
      if (screen === "completed") {
        apply((s) => ({
          ...(s.completionReturnIndex !== null ? { selectedIndex: s.completionReturnIndex } : {}),
          screen: "current",
        }));
        return;
      }
      const target = screen === "history" ? historyOpener : screen ? backMap[screen] : undefined;
      if (target) apply(() => ({ screen: target }));
      else void platform.shell.exitApp().catch(() => undefined);
    },
    openEffortDialog: () => apply(() => ({ effortDialogOpen: true })),
    closeEffortDialog: () => apply(() => ({ effortDialogOpen: false })),
    openResetDialog: () => apply(() => ({ resetDialogOpen: true })),
    closeResetDialog: () => apply(() => ({ resetDialogOpen: false })),
    ...createCycleActions(host),
    ...createSettingsActions(host),
    ...lazySetActions(host),
    ...createFileActions(host),
  };
}
