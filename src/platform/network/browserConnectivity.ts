/*
 * Adapts the window's online and offline events to a connectivity source, passing each change on
 * raw and unsettled.
 */
import type { ConnectivitySource } from './NetworkState.ts';

/** `navigator.onLine` with its events; Chromium also fires them for DevTools' offline mode. */
export function browserConnectivity(target: Window = window): ConnectivitySource {
  return {
    isConnected: async () => target.navigator.onLine,
    onChange(listener) {
      const online = (): void => listener(true);
      const offline = (): void => listener(false);
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      // Removal needs the same two function objects that were added, hence the named constants.
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
