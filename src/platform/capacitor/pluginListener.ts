import type { PluginListenerHandle } from '@capacitor/core';
import type { PlatformLog } from '../PlatformLog.ts';
import type { Unsubscribe } from '../Unsubscribe.ts';

/**
 * Takes a plugin's listener registration and answers its removal. A
 * registration or removal that fails is written to the log instead of
 * becoming an unhandled rejection; a failed registration has nothing to remove.
 */
export function pluginListener(
  registration: Promise<PluginListenerHandle>,
  what: string,
  log: PlatformLog,
): Unsubscribe {
  const registered = registration.catch((error: unknown) => {
    log.warning(`${what}: listener not registered`, error);
    return undefined;
  });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    registered
      .then((handle) => handle?.remove())
      .catch((error: unknown) => log.warning(`${what}: listener not removed`, error));
  };
}
