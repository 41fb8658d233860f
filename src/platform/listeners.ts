import type { PluginListenerHandle } from '@capacitor/core';

/** The unsubscribe function for a plugin listener that may still be being added. */
export function release(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}
