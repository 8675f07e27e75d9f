import { Capacitor } from "@capacitor/core";
import { createBrowserShell } from "./browser";
import { createCapacitorShell } from "./capacitor";
import type { PhoneShell } from "./types";

export { createBrowserShell } from "./browser";
export { createCapacitorShell } from "./capacitor";
export type { ShellCall, ShellOperation, TestPhoneShell, TestPhoneShellOptions } from "./testShell";
export { createTestShell } from "./testShell";
export type { PhoneShell, ShareRequest } from "./types";

/** The shell the app runs in: Capacitor's inside the phone shell, else the plain browser's. */
export function createPhoneShell(isNativePlatform: () => boolean = isCapacitorNative): PhoneShell {
  return isNativePlatform() ? createCapacitorShell() : createBrowserShell();
}

function isCapacitorNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
