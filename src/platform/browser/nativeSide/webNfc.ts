import type { PlatformLog } from '../../PlatformLog.ts';

/** Web NFC's reader, where the browser has it (Chrome on Android). */
interface NdefReadingEvent extends Event {
  readonly serialNumber: string;
}

interface NdefReader extends EventTarget {
  scan(): Promise<void>;
}

type NdefReaderConstructor = new () => NdefReader;

/** "04:a2:1f:9c" becomes "04A21F9C", the form the Android reader reports. */
export function uidFromSerialNumber(serialNumber: string): string {
  return serialNumber.replaceAll(':', '').toUpperCase();
}

/**
 * Starts reading badges when the browser has Web NFC. Chrome asks for
 * permission only after a user gesture, so a refused start is retried once
 * on the next touch. Answers false where there is no Web NFC.
 */
export function listenToWebNfc(
  onUid: (uid: string) => void,
  log: PlatformLog,
  scope: Window = window,
): boolean {
  const Reader = (scope as Window & { NDEFReader?: NdefReaderConstructor }).NDEFReader;
  if (!Reader) return false;
  const reader = new Reader();
  reader.addEventListener('reading', (event) => {
    const serialNumber = (event as NdefReadingEvent).serialNumber;
    if (serialNumber) onUid(uidFromSerialNumber(serialNumber));
  });
  reader.addEventListener('readingerror', () => log.warning('A badge could not be read'));

  const start = (retryOnGesture: boolean): void => {
    reader.scan().catch((error: unknown) => {
      log.warning('Web NFC did not start', error);
      if (retryOnGesture) {
        scope.document.addEventListener('pointerdown', () => start(false), {
          once: true,
          capture: true,
        });
      }
    });
  };
  start(true);
  return true;
}
