import type { PluginListenerHandle } from "@capacitor/core";

/**
 * Plugin listeners are registered asynchronously; this hands back a plain unsubscribe that also works
 * when it is called before the registration has finished. A failed registration goes to `onError`.
 */
export function subscribe(
  handle: Promise<PluginListenerHandle>,
  onError?: (error: unknown) => void,
): () => void {
  let removed = false;
  handle.catch((error: unknown) => onError?.(error));
  return () => {
    if (removed) return;
    removed = true;
    handle.then((registered) => registered.remove()).catch(() => {});
  };
}
