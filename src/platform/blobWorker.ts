// Turns the texts of a file into one Blob away from the page's thread: years of records are
// megabytes, and making their bytes would hold the page for a second on a slow phone.

interface Scope {
  onmessage: ((event: MessageEvent<BlobMessage>) => void) | null;
  postMessage(message: unknown): void;
}

export type BlobMessage =
  { id: number; parts: string[] } | { id: number; done: true; type: string };

const scope = self as unknown as Scope;
const files = new Map<number, Blob[]>();

scope.onmessage = ({ data }) => {
  const pieces = files.get(data.id) ?? [];
  files.set(data.id, pieces);
  if ("parts" in data) {
    pieces.push(new Blob([data.parts.join("")]));
    return;
  }
  files.delete(data.id);
  scope.postMessage({ id: data.id, blob: new Blob(pieces, { type: data.type }) });
};
