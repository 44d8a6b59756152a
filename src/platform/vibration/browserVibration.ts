import { PlatformUnsupportedError } from '../PlatformUnsupportedError.ts';
import type { Vibration } from './Vibration.ts';

// The Vibration API has no default length of its own.
const defaultVibrationMs = 200;

type Vibrate = (pattern: number) => boolean;

/** The Vibration API; desktop browsers and iOS have none. */
export function browserVibration(
  vibrate: Vibrate | undefined = typeof navigator !== 'undefined' && 'vibrate' in navigator
    ? (pattern) => navigator.vibrate(pattern)
    : undefined,
): Vibration {
  return {
    hasVibrator: async () => vibrate !== undefined,
    async vibrate() {
      // False means the browser refused, e.g. before the first user gesture.
      if (!vibrate?.(defaultVibrationMs)) throw new PlatformUnsupportedError('Vibration');
    },
  };
}
