import { App } from '@capacitor/app';
import { pluginListener } from '../capacitor/pluginListener.ts';
import type { AppLifecycle, AppState } from './AppLifecycle.ts';

const stateOf = (isActive: boolean): AppState => (isActive ? 'foreground' : 'background');

export function capacitorAppLifecycle(): AppLifecycle {
  let state: AppState = 'foreground';
  // Until the app tells otherwise it counts as in the foreground, where it starts.
  App.getState().then(
    ({ isActive }) => (state = stateOf(isActive)),
    (error: unknown) => console.warn('App state not read', error),
  );
  pluginListener(
    App.addListener('appStateChange', ({ isActive }) => (state = stateOf(isActive))),
    'App state',
  );
  return {
    current: () => state,
    watch(listener) {
      return pluginListener(
        App.addListener('appStateChange', ({ isActive }) => listener(stateOf(isActive))),
        'App state',
      );
    },
  };
}
