/*
 * Adapts the Capacitor orientation plugin. Watching starts a read of the present orientation and a
 * subscription to changes side by side; if the read fails, it is logged and changes are still
 * reported.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { pluginListener } from '../capacitor/pluginListener.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import { deviceOrientationOf, type Orientation } from './Orientation.ts';

export function capacitorOrientation(
  log: PlatformLog,
  plugin: typeof ScreenOrientation = ScreenOrientation,
): Orientation {
  return {
    lockPortraitUp: () => plugin.lock({ orientation: 'portrait-primary' }),
    unlock: () => plugin.unlock(),
    watch(listener) {
      // The read may finish after unsubscribing, so the flag keeps late results and events from
      // the listener.
      let active = true;
      plugin.orientation().then(
        (result) => active && listener(deviceOrientationOf(result.type)),
        (error: unknown) => log.warning('The screen orientation could not be read', error),
      );
      const stop = pluginListener(
        plugin.addListener('screenOrientationChange', (result) => {
          if (active) listener(deviceOrientationOf(result.type));
        }),
        'Screen orientation',
        log,
      );
      return () => {
        active = false;
        stop();
      };
    },
  };
}
