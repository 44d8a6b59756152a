import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './Orientation.ts';

export function capacitorOrientation(): Orientation {
  return {
    lockPortraitUp: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    unlock: () => ScreenOrientation.unlock(),
  };
}
