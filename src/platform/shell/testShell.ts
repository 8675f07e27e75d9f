import type { PhoneShell, ShareRequest } from "./types";

export type ShellOperation =
  "exitApp" | "makeDocumentsFolder" | "writeDocumentsFile" | "writeCacheFile" | "share";

export type ShellCall =
  | { op: "exitApp" }
  | { op: "makeDocumentsFolder"; path: string }
  | { op: "writeDocumentsFile"; path: string; text: string }
  | { op: "writeCacheFile"; path: string; text: string }
  | { op: "share"; request: ShareRequest };

/** A shell for tests: records every call, keeps written files, lets the test press back. */
export interface TestPhoneShell extends PhoneShell {
  readonly calls: ShellCall[];
  /** Files written so far, by "documents/<path>" or "cache/<path>". */
  readonly files: Map<string, string>;
  /** Presses the hardware back button: runs every registered handler. */
  pressBack(): void;
  backHandlerCount(): number;
  /** Make an operation reject with this error from now on (null: work again). */
  setFailure(op: ShellOperation, error: Error | null): void;
}

export interface TestPhoneShellOptions {
  isNative?: boolean;
}

export function createTestShell(options: TestPhoneShellOptions = {}): TestPhoneShell {
  const isNative = options.isNative ?? true;
  const calls: ShellCall[] = [];
  const files = new Map<string, string>();
  const handlers = new Set<() => void>();
  const failures = new Map<ShellOperation, Error>();

  const run = <T>(call: ShellCall, result: () => T): Promise<T> => {
    calls.push(call);
    const failure = failures.get(call.op);
    if (failure) return Promise.reject(failure);
    return Promise.resolve().then(result);
  };

  return {
    isNative,
    calls,
    files,
    onBackButton(handler) {
      const entry = () => handler();
      // Like the browser shell, a shell that is not native never reports the back button.
      if (isNative) handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    pressBack() {
      for (const handler of [...handlers]) handler();
    },
    backHandlerCount: () => handlers.size,
    setFailure(op, error) {
      if (error) failures.set(op, error);
      else failures.delete(op);
    },
    exitApp: () => run({ op: "exitApp" }, () => undefined),
    makeDocumentsFolder: (path) => run({ op: "makeDocumentsFolder", path }, () => undefined),
    writeDocumentsFile: (path, text) =>
      run({ op: "writeDocumentsFile", path, text }, () => {
        files.set(`documents/${path}`, text);
        return `file:///documents/${path}`;
      }),
    writeCacheFile: (path, text) =>
      run({ op: "writeCacheFile", path, text }, () => {
        files.set(`cache/${path}`, text);
        return `file:///cache/${path}`;
      }),
    share: (request) => run({ op: "share", request }, () => undefined),
  };
}
