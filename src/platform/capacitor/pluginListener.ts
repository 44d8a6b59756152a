import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../Unsubscribe.ts';

/**
 * Takes a plugin's listener registration and answers its removal. A
 * registration or removal that fails is written to the console instead of
 * becoming an unhandled rejection; a failed registration has nothing to remove.
 */
export function pluginListener(
  registration: Promise<PluginListenerHandle>,
  what: string,
): Unsubscribe {
  const registered = registration.catch((error: unknown) => {
    console.warn(`${what}: listener not registered`, error);
    return undefined;
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    registered
      .then((handle) => handle?.remove())
      .catch((error: unknown) => console.warn(`${what}: listener not removed`, error));
  };
}
