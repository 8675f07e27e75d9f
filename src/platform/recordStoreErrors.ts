// What the record store fails with when the browser has no database to give.

/**
 * The browser gives this page no usable IndexedDB at all: none there, or refused outright
 * (a sandboxed frame, a private mode without it). Nothing to wait for, unlike a database
 * that failed to open this once.
 */
export class RecordStoreUnavailableError extends Error {
  // Set in the constructor, not as a class field: the build's target would ship a helper for it.
  constructor(message?: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "RecordStoreUnavailableError";
  }
}

export function isRecordStoreUnavailable(error: unknown): boolean {
  return error instanceof RecordStoreUnavailableError;
}
