/** What to hand to the phone's share sheet. `files` are addresses given by the shell's writes. */
export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
  /** Title of the share dialog itself (Android). */
  dialogTitle?: string;
}

/**
 * The phone shell around the app: its platform test, hardware back button, exit, file system and
 * share sheet. In a plain browser `isNative` is false, the back button never fires and the file
 * and share operations reject.
 */
export interface PhoneShell {
  readonly isNative: boolean;
  /** Registers the handler for the hardware back button; gives the function that removes it. */
  onBackButton(handler: () => void): () => void;
  /** Closes the app. */
  exitApp(): Promise<void>;
  /** Makes a folder in the documents directory, with its parents. Rejects e.g. when it exists. */
  makeDocumentsFolder(path: string): Promise<void>;
  /** Writes UTF-8 text to a file in the documents directory, replacing it; gives its address. */
  writeDocumentsFile(path: string, text: string): Promise<string>;
  /** Writes UTF-8 text to a file in the cache directory, replacing it; gives its address. */
  writeCacheFile(path: string, text: string): Promise<string>;
  /** Opens the share sheet; settles when the sheet reports back. */
  share(request: ShareRequest): Promise<void>;
}
