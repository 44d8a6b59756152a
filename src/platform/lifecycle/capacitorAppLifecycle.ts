import { App } from '@capacitor/app';
import type { AppLifecycle, AppState } from './AppLifecycle.ts';

export function capacitorAppLifecycle(): AppLifecycle {
  let state: AppState = 'foreground';
  void App.getState().then(({ isActive }) => (state = isActive ? 'foreground' : 'background'));
  void App.addListener('appStateChange', ({ isActive }) => {
    state = isActive ? 'foreground' : 'background';
  });
  return {
    current: () => state,
    watch(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'foreground' : 'background'),
      );
      return () => void handle.then((h) => h.remove());
    },
  };
}
