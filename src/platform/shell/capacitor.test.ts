/*
 * Checks the Capacitor shell's calls to its plugins, and the choice between that shell and the
 * browser one. The plugin modules are mocked with objects that share one hoisted set of spies, so
 * a test calls the shell and then reads what reached the plugin. Plugins load through dynamic
 * imports, so tests of the listener let pending work run before they look. The last group passes
 * its own check or its own globals, so it does not depend on where the tests run.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// The plugins replaced at their module boundary; the enums carry the plugins' real values.
// Like Capacitor's own plugin objects, each answers every property with a method, `then`
// included, and a method it does not have rejects.
const plugins = vi.hoisted(() => {
  const backListeners: (() => void)[] = [];
  const pluginObject = (methods: Record<string, unknown>) =>
    new Proxy(methods, {
      // A missing method is answered with a function, `then` included. Resolving a promise with
      // the plugin object itself would call that `then`, which never calls back, and the promise
      // would stay pending.
      get: (target, prop) =>
        prop in target
          ? target[prop as string]
          : () => Promise.reject(new Error(`${String(prop)}() is not implemented`)),
    });
  return {
    pluginObject,
    backListeners,
    removeListener: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      backListeners.push(listener);
      // `plugins` is read when a listener is added, by which time the hoisted block has returned
      // and the name is set.
      return { remove: plugins.removeListener };
    }),
    exitApp: vi.fn(async () => {}),
    mkdir: vi.fn(async (_options: unknown) => {}),
    writeFile: vi.fn(async (options: { path: string; directory: string }) => ({
      uri: `file:///${options.directory}/${options.path}`,
    })),
    share: vi.fn(async (_options: unknown) => ({ activityType: "x" })),
  };
});

// Mock factories are hoisted above the imports, so they can use `plugins` only because it comes
// from `vi.hoisted`.
vi.mock("@capacitor/app", () => ({
  App: plugins.pluginObject({ addListener: plugins.addListener, exitApp: plugins.exitApp }),
}));
vi.mock("@capacitor/filesystem", () => ({
  Filesystem: plugins.pluginObject({ mkdir: plugins.mkdir, writeFile: plugins.writeFile }),
  Directory: { Documents: "DOCUMENTS", Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
}));
vi.mock("@capacitor/share", () => ({ Share: plugins.pluginObject({ share: plugins.share }) }));

import { createCapacitorShell } from "./capacitor";
import { createPhoneShell, isInsidePhoneShell, type ShellBridgeScope } from "./index";

/**
 * Waits for a timer turn, which lets promise chains already under way, such as a plugin load
 * followed by `addListener`, go on before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  // Emptied in place, because `addListener` pushes into this same array; index 0 is then the
  // current test's first listener.
  plugins.backListeners.length = 0;
});

describe("Capacitor shell", () => {
  it("writes UTF-8 text into the documents and cache directories and gives the address", async () => {
    const shell = createCapacitorShell();
    expect(shell.isNative).toBe(true);
    await shell.makeDocumentsFolder("Tavrin");
    expect(plugins.mkdir).toHaveBeenCalledWith({
      path: "Tavrin",
      directory: "DOCUMENTS",
      recursive: true,
    });
    await expect(shell.writeDocumentsFile("Tavrin/a.json", "{}")).resolves.toBe(
      "file:///DOCUMENTS/Tavrin/a.json",
    );
    await expect(shell.writeCacheFile("b.json", "[]")).resolves.toBe("file:///CACHE/b.json");
    // The options are compared as a whole, so an extra field or a wrong encoding would fail as
    // well as a wrong folder.
    expect(plugins.writeFile.mock.calls.map(([options]) => options)).toEqual([
      { path: "Tavrin/a.json", data: "{}", directory: "DOCUMENTS", encoding: "utf8" },
      { path: "b.json", data: "[]", directory: "CACHE", encoding: "utf8" },
    ]);
  });

  it("passes plugin failures on to the caller", async () => {
    const shell = createCapacitorShell();
    // Only the next call rejects; later ones fall back to the implementation given to `vi.fn`.
    plugins.mkdir.mockRejectedValueOnce(new Error("Directory exists"));
    await expect(shell.makeDocumentsFolder("Tavrin")).rejects.toThrow("Directory exists");
    plugins.share.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(shell.share({ title: "t" })).rejects.toThrow("Share canceled");
  });

  it("hands title, text, files and dialog title to the share sheet and waits for it", async () => {
    const shell = createCapacitorShell();
    const request = {
      title: "Export data",
      text: "desc",
      files: ["file:///CACHE/b.json"],
      dialogTitle: "Export data",
    };
    await shell.share(request);
    // The shell passes a copy of the request, and this matcher compares by content rather than by
    // identity.
    expect(plugins.share).toHaveBeenCalledWith(request);
  });

  it("calls the back-button handler on each press until unsubscribed", async () => {
    const shell = createCapacitorShell();
    const handler = vi.fn();
    const unsubscribe = shell.onBackButton(handler);
    // Subscribing returns before the plugin has loaded, so without this wait there would be no
    // listener to press.
    await settle();
    expect(plugins.addListener).toHaveBeenCalledWith("backButton", expect.any(Function));
    plugins.backListeners[0]!();
    plugins.backListeners[0]!();
    expect(handler).toHaveBeenCalledTimes(2);
    unsubscribe();
    expect(plugins.removeListener).toHaveBeenCalledTimes(1);
    // A second unsubscribe must not remove again: the count stays at 1.
    unsubscribe();
    expect(plugins.removeListener).toHaveBeenCalledTimes(1);
  });

  it("removes a listener that was unsubscribed before the plugin had loaded", async () => {
    const shell = createCapacitorShell();
    // Unsubscribes in the same turn, before the import can resolve. The listener is still added
    // later, so it has to be removed at that point or it would stay attached for good.
    shell.onBackButton(() => {})();
    await settle();
    expect(plugins.removeListener).toHaveBeenCalledTimes(1);
  });

  it("closes the app through the plugin", async () => {
    await createCapacitorShell().exitApp();
    expect(plugins.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe("choosing the shell", () => {
  it("is the browser shell outside the phone shell, and loads no plugin", async () => {
    const shell = createPhoneShell(() => false);
    expect(shell.isNative).toBe(false);
    const handler = vi.fn();
    shell.onBackButton(handler);
    await expect(shell.writeDocumentsFile("a", "b")).rejects.toThrow();
    await expect(shell.share({})).rejects.toThrow();
    // The checks below expect no calls, so a load that had merely not finished yet would pass them
    // without this wait.
    await settle();
    expect(plugins.addListener).not.toHaveBeenCalled();
    expect(plugins.writeFile).not.toHaveBeenCalled();
    expect(plugins.share).not.toHaveBeenCalled();
  });

  it("is the Capacitor shell inside the phone shell", () => {
    expect(createPhoneShell(() => true).isNative).toBe(true);
  });

  const refusing: ShellBridgeScope = {};
  // A getter that throws on reading, as a sandboxed frame may do; the check has to catch it and
  // answer false.
  Object.defineProperty(refusing, "androidBridge", {
    get() {
      throw new Error("SecurityError");
    },
  });
  // A custom platform is looked at first and decides alone: named "web" it gives false even though
  // `androidBridge` is present and truthy. Safari's row has `messageHandlers` but no `bridge` in
  // it, so the handlers by themselves do not count.
  it.each<[string, boolean, ShellBridgeScope]>([
    ["a plain page", false, {}],
    ["the Android bridge", true, { androidBridge: { postMessage() {} } }],
    ["the iOS bridge", true, { webkit: { messageHandlers: { bridge: {} } } }],
    ["Safari's own message handlers", false, { webkit: { messageHandlers: {} } }],
    ["a custom native platform", true, { CapacitorCustomPlatform: { name: "electron" } }],
    [
      "a custom platform named web",
      false,
      { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} },
    ],
    ["a page that refuses the lookup", false, refusing],
  ])("tells %s by the bridge globals: native %s", (_what, native, scope) => {
    expect(isInsidePhoneShell(scope)).toBe(native);
  });
});
