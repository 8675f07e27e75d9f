import type { PhoneShell } from "./types";

function notInShell(): Promise<never> {
  return Promise.reject(new Error("Only available inside the phone shell"));
}

/** A plain browser: no shell, so no back button, no files and no share sheet. */
export function createBrowserShell(): PhoneShell {
  return {
    isNative: false,
    onBackButton: () => () => {},
    exitApp: () => Promise.resolve(),
    makeDocumentsFolder: notInShell,
    writeDocumentsFile: notInShell,
    writeCacheFile: notInShell,
    share: notInShell,
  };
}
