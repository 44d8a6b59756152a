/*
 * Maps the screen's orientation object to the app's interface. Where the object is missing,
 * locking rejects, unlocking does nothing and watching reports portrait up once.
 */
import { PlatformUnsupportedError } from '../PlatformUnsupportedError.ts';
import { deviceOrientationOf, type Orientation } from './Orientation.ts';

/**
 * Declared optional because not every browser has lock, which makes callers test for it.
 */
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
};

/** Browsers lock the orientation only in fullscreen on mobile; elsewhere they refuse. */
export function browserOrientation(target: Screen = screen): Orientation {
  const orientation = target.orientation as LockableOrientation | undefined;
  return {
    async lockPortraitUp() {
      if (!orientation?.lock) throw new PlatformUnsupportedError('Locking the screen orientation');
      try {
        await orientation.lock('portrait-primary');
      } catch (error) {
        // A refusal gets the same error type as a missing lock, with the browser's error as its
        // cause.
        throw new PlatformUnsupportedError('Locking the screen orientation', { cause: error });
      }
    },
    async unlock() {
      orientation?.unlock();
    },
    watch(listener) {
      const report = () => listener(deviceOrientationOf(orientation?.type));
      report();
      orientation?.addEventListener('change', report);
      return () => orientation?.removeEventListener('change', report);
    },
  };
}
