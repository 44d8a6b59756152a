/*
 * Turns the app plugin's active flag into the foreground and background states, and keeps the last
 * reported one so that `current` can answer without waiting for the plugin.
 */
import { App } from '@capacitor/app';
import { pluginListener } from '../capacitor/pluginListener.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import type { AppLifecycle, AppState } from './AppLifecycle.ts';

const stateOf = (isActive: boolean): AppState => (isActive ? 'foreground' : 'background');

export function capacitorAppLifecycle(log: PlatformLog): AppLifecycle {
  let state: AppState = 'foreground';
  // Until the app tells otherwise it counts as in the foreground, where it starts.
  App.getState().then(
    ({ isActive }) => (state = stateOf(isActive)),
    (error: unknown) => log.warning('App state not read', error),
  );
  // This listener's unsubscribe is dropped on purpose of `current`: it has to follow changes even
  // when nobody has called `watch`.
  pluginListener(
    App.addListener('appStateChange', ({ isActive }) => (state = stateOf(isActive))),
    'App state',
    log,
  );
  return {
    current: () => state,
    watch(listener) {
      return pluginListener(
        App.addListener('appStateChange', ({ isActive }) => listener(stateOf(isActive))),
        'App state',
        log,
      );
    },
  };
}
