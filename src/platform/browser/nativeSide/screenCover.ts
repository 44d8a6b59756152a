import type { PlatformLog } from '../../PlatformLog.ts';

/**
 * A page cannot switch the display off. It covers itself in black and lets go
 * of its wake lock, so the device may dim; switching on removes the cover and
 * holds the screen awake again, as a terminal's display stays on.
 */
export interface ScreenCover {
  turnOff(): Promise<void>;
  turnOn(): Promise<void>;
  readonly isOff: boolean;
}

export const screenCoverId = 'kt-screen-off-cover';

export function screenCover(
  log: PlatformLog,
  doc: Document = document,
  nav: Navigator = navigator,
): ScreenCover {
  let wakeLock: WakeLockSentinel | undefined;
  let wantAwake = false;

  const holdWakeLock = async (): Promise<void> => {
    if (!wantAwake || wakeLock || !nav.wakeLock || doc.visibilityState !== 'visible') return;
    try {
      const sentinel = await nav.wakeLock.request('screen');
      if (!wantAwake) {
        await sentinel.release();
        return;
      }
      wakeLock = sentinel;
      sentinel.addEventListener('release', () => {
        if (wakeLock === sentinel) wakeLock = undefined;
      });
    } catch (error) {
      // Refused (battery saver, hidden tab): the cover is gone all the same.
      log.warning('Screen wake lock refused', error);
    }
  };
  // The browser drops the lock whenever the tab is hidden; take it again on return.
  doc.addEventListener('visibilitychange', () => void holdWakeLock());

  const cover = (): HTMLElement | null => doc.getElementById(screenCoverId);

  return {
    get isOff() {
      return cover() !== null;
    },
    async turnOff() {
      wantAwake = false;
      const sentinel = wakeLock;
      wakeLock = undefined;
      await sentinel?.release();
      if (cover()) return;
      const element = doc.createElement('div');
      element.id = screenCoverId;
      // Touches stop at the cover, so nothing under it is pressed unseen; listeners
      // on the document still see them and may switch the screen on.
      element.style.cssText =
        'position:fixed;inset:0;background:#000;z-index:2147483647;cursor:none;touch-action:none';
      doc.body.append(element);
    },
    async turnOn() {
      cover()?.remove();
      wantAwake = true;
      await holdWakeLock();
    },
  };
}
