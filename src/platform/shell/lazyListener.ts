/** A plugin listener's handle, as Capacitor's `addListener` resolves it. */
export interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * Adds a listener whose plugin loads on first use, and gives its unsubscribe at once: one
 * called while the listener is still being added removes it as soon as it is there. A plugin
 * that cannot be had leaves nothing added, silently.
 */
export function lazyListener(add: () => Promise<ListenerHandle>): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  add()
    .then((handle) => {
      remove = () => handle.remove();
      if (removed) remove().catch(() => {});
    })
    .catch(() => {
      // no plugin: nothing was added
    });
  return () => {
    if (removed) return;
    removed = true;
    remove?.().catch(() => {});
  };
}
