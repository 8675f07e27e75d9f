import { lazyListener } from "./lazyListener";
import type { PhoneShell } from "./types";

// The plugins are imported on first use only, so a plain browser never loads their code.
// Each gives the plugin's module, never the plugin itself: a plugin object answers every
// property, `then` included, so a promise resolved with it would take it for a promise, call
// its `then` and never settle.
const appPlugin = () => import("@capacitor/app");
const filesystemPlugin = () => import("@capacitor/filesystem");
const sharePlugin = () => import("@capacitor/share");

/** The phone shell through its Capacitor plugins. Only create this inside the shell. */
export function createCapacitorShell(): PhoneShell {
  const writeFile = async (
    directory: "documents" | "cache",
    path: string,
    text: string,
  ): Promise<string> => {
    const { Filesystem, Directory, Encoding } = await filesystemPlugin();
    const result = await Filesystem.writeFile({
      path,
      data: text,
      directory: directory === "documents" ? Directory.Documents : Directory.Cache,
      encoding: Encoding.UTF8,
    });
    return result.uri;
  };

  return {
    isNative: true,
    onBackButton(handler) {
      // Without the plugin the back button keeps the shell's own behaviour.
      return lazyListener(() =>
        appPlugin().then(({ App }) => App.addListener("backButton", () => handler())),
      );
    },
    async exitApp() {
      const { App } = await appPlugin();
      await App.exitApp();
    },
    async makeDocumentsFolder(path) {
      const { Filesystem, Directory } = await filesystemPlugin();
      await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
    },
    writeDocumentsFile: (path, text) => writeFile("documents", path, text),
    writeCacheFile: (path, text) => writeFile("cache", path, text),
    async share(request) {
      const { Share } = await sharePlugin();
      await Share.share({ ...request });
    },
  };
}
