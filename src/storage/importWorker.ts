// Reads a backup file for its import preview away from the page's thread: the text is
// parsed here and only what the preview shows goes back. Nothing read here is kept or
// written; a confirmed import keeps the text, and the next start reads it through the
// decoder.

import { type ImportAnswer, previewOf } from "./importFile";

interface Scope {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: ImportAnswer): void;
}

const scope = self as unknown as Scope;

scope.onmessage = ({ data: text }) => {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    scope.postMessage({ kind: "unreadable" });
    return;
  }
  const preview = previewOf(parsed);
  scope.postMessage(preview ? { kind: "accepted", preview } : { kind: "invalid" });
};
