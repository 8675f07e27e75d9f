// The phone shell's own ports (its back button and files, the rest's notification, the
// haptic buzz) with their code in a chunk of its own: only created inside the shell, which
// fetches it at once, so a plain browser's first screen never carries it. A call made before
// the code is here waits for it; calls reach the port in the order they were made.
import type { NotificationPermission, RestNotice, RestNotifications } from "./notifications";
import type { PhoneShell, ShareRequest } from "./types";

/** Gives the port once its code is here; a failed fetch is tried again by the next call. */
function deferred<Port>(load: () => Promise<Port>): () => Promise<Port> {
  let made: Promise<Port> | null = null;
  const port = () => {
    made ??= load().catch((error: unknown) => {
      made = null;
      throw error;
    });
    return made;
  };
  // Asked for at once: by the first call it is normally here.
  port().catch(() => {});
  return port;
}

/** A listener added once the port is here; its unsubscribe works at once. */
function addedLater(add: () => Promise<() => void>): () => void {
  let removed = false;
  let remove: (() => void) | null = null;
  add().then(
    (unsubscribe) => {
      if (removed) unsubscribe();
      else remove = unsubscribe;
    },
    () => {
      // no port: nothing was added
    },
  );
  return () => {
    if (removed) return;
    removed = true;
    remove?.();
  };
}

export function createNativeShell(
  load: () => Promise<PhoneShell> = () =>
    import("./capacitor").then((m) => m.createCapacitorShell()),
): PhoneShell {
  const shell = deferred(load);
  return {
    isNative: true,
    onBackButton: (handler: () => void) =>
      addedLater(() => shell().then((s) => s.onBackButton(handler))),
    exitApp: () => shell().then((s) => s.exitApp()),
    makeDocumentsFolder: (path: string) => shell().then((s) => s.makeDocumentsFolder(path)),
    writeDocumentsFile: (path: string, text: string) =>
      shell().then((s) => s.writeDocumentsFile(path, text)),
    writeCacheFile: (path: string, text: string) =>
      shell().then((s) => s.writeCacheFile(path, text)),
    share: (request: ShareRequest) => shell().then((s) => s.share(request)),
  };
}

export function createNativeNotifications(
  load: () => Promise<RestNotifications> = () =>
    import("./capacitorAlerts").then((m) => m.createCapacitorNotifications()),
): RestNotifications {
  const port = deferred(load);
  return {
    available: true,
    permission: (): Promise<NotificationPermission> => port().then((p) => p.permission()),
    requestPermission: (): Promise<NotificationPermission> =>
      port().then((p) => p.requestPermission()),
    exactAllowed: () => port().then((p) => p.exactAllowed()),
    schedule: (notice: RestNotice) => port().then((p) => p.schedule(notice)),
    cancel: () => port().then((p) => p.cancel()),
    onForegroundChange: (listener: (foreground: boolean) => void) =>
      addedLater(() => port().then((p) => p.onForegroundChange(listener))),
  };
}

export function createNativeVibrate(
  load: () => Promise<(pattern: number[]) => void> = () =>
    import("./capacitorAlerts").then((m) => m.createHapticsVibrate()),
): (pattern: number[]) => void {
  const vibrate = deferred(load);
  return (pattern) => {
    vibrate().then(
      (buzz) => buzz(pattern),
      () => {
        // no plugin: the beeps and the line remain
      },
    );
  };
}
