/** The developer console, for the few failures the app reports there. */
export interface DiagnosticLog {
  error(message: string, detail?: unknown): void;
}

export function createConsoleLog(): DiagnosticLog {
  return {
    error(message, ...rest: unknown[]) {
      // Pass the detail only when given, so the console line reads as the message alone otherwise.
      if (rest.length > 0) console.error(message, rest[0]);
      else console.error(message);
    },
  };
}

export interface RecordingLog extends DiagnosticLog {
  readonly errors: { message: string; detail: unknown }[];
}

export function createRecordingLog(): RecordingLog {
  const errors: RecordingLog["errors"] = [];
  return {
    errors,
    error(message, detail) {
      errors.push({ message, detail });
    },
  };
}
