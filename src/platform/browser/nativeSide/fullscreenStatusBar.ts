import { PlatformUnsupportedError } from '../../PlatformUnsupportedError.ts';

/**
 * A browser has no status bar of its own to hide; fullscreen hides its own
 * bars and the system's. Browsers allow it only after a user gesture, so a
 * refusal is retried once on the next touch or key.
 */
export function fullscreenStatusBar(doc: Document = document): { hide(): Promise<void> } {
  let retryArmed = false;

  const armRetry = (): void => {
    if (retryArmed) return;
    retryArmed = true;
    const retry = (): void => {
      retryArmed = false;
      doc.removeEventListener('pointerdown', retry, true);
      doc.removeEventListener('keydown', retry, true);
      if (!doc.fullscreenElement)
        void doc.documentElement.requestFullscreen().catch(() => undefined);
    };
    doc.addEventListener('pointerdown', retry, true);
    doc.addEventListener('keydown', retry, true);
  };

  return {
    async hide() {
      if (!doc.fullscreenEnabled) throw new PlatformUnsupportedError('Hiding the status bar');
      if (doc.fullscreenElement) return;
      try {
        await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
      } catch {
        armRetry();
      }
    },
  };
}
