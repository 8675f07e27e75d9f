import { createBrowserShell } from "./browser";
import { createNativeShell } from "./native";
import type { PhoneShell } from "./types";

export { createBrowserShell } from "./browser";
// The Capacitor ports themselves are reached only through `native.ts`, which fetches their
// code inside the shell: a static export here would put it in every first screen.
export { createNativeNotifications, createNativeShell, createNativeVibrate } from "./native";
export type {
  NotificationCall,
  NotificationPermission,
  RestNotice,
  RestNotifications,
  TestNotifications,
} from "./notifications";
export { createBrowserNotifications, createTestNotifications } from "./notifications";
export type { RestNoticeKeeper, ShownRest } from "./restNoticeKeeper";
export { createRestNoticeKeeper } from "./restNoticeKeeper";
export type { RestNoticeCommand, RestNoticeSituation } from "./restNoticeRules";
export { restNoticeCommands, wantedNotice } from "./restNoticeRules";
export type { ShellCall, ShellOperation, TestPhoneShell, TestPhoneShellOptions } from "./testShell";
export { createTestShell } from "./testShell";
export type { PhoneShell, ShareRequest } from "./types";

/** The globals the phone shell's native bridge puts into the page before any script runs. */
export interface ShellBridgeScope {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs inside the phone shell, told the way Capacitor itself tells it: by the
 * bridge the shell injects. Reading the globals instead of asking `@capacitor/core` keeps all
 * Capacitor code out of a plain browser, which then never loads it.
 */
export function isInsidePhoneShell(
  scope: ShellBridgeScope = globalThis as ShellBridgeScope,
): boolean {
  try {
    const custom = scope.CapacitorCustomPlatform;
    if (custom) return custom.name !== "web";
    if (scope.androidBridge) return true;
    return Boolean(scope.webkit?.messageHandlers?.bridge);
  } catch {
    // a sandboxed frame that refuses the lookup is no phone shell
    return false;
  }
}

/**
 * The shell the app runs in: Capacitor's inside the phone shell (its code fetched then), else
 * the plain browser's.
 */
export function createPhoneShell(isNativePlatform: () => boolean = isInsidePhoneShell): PhoneShell {
  return isNativePlatform() ? createNativeShell() : createBrowserShell();
}
