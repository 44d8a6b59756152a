import type { AppLifecycle, AppState } from './AppLifecycle.ts';

/** A hidden tab counts as background, as a covered app does on a device. */
export function browserAppLifecycle(doc: Document = document): AppLifecycle {
  const current = (): AppState => (doc.visibilityState === 'hidden' ? 'background' : 'foreground');
  return {
    current,
    watch(listener) {
      const changed = (): void => listener(current());
      doc.addEventListener('visibilitychange', changed);
      return () => doc.removeEventListener('visibilitychange', changed);
    },
  };
}
