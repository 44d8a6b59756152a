import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import type { Vibration } from './Vibration.ts';

/** @capacitor/haptics; every Android phone we run on has a vibrator. */
export function capacitorVibration(haptics: Pick<HapticsPlugin, 'vibrate'> = Haptics): Vibration {
  return {
    hasVibrator: async () => true,
    vibrate: () => haptics.vibrate(),
  };
}
