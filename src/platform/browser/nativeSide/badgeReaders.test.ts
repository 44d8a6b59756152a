// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { NativePlatform } from '../../../infrastructure/NativePlatform.ts';
import { silentPlatformLog } from '../../testing/recordingPlatformLog.ts';
import { browserNativeSide } from './browserNativeSide.ts';

/**
 * Plays the part of the browser's Web NFC reader, which the test environment is not relied on to
 * provide.
 */
class FakeNdefReader extends EventTarget {
  /**
   * The reader is created inside the code under test, so the constructor leaves the instance here
   * for the test to reach.
   */
  static latest: FakeNdefReader | undefined;

  constructor() {
    super();
    FakeNdefReader.latest = this;
  }

  async scan(): Promise<void> {}

  read(serialNumber: string): void {
    // Web NFC's reading event carries the serial number as a property of the event, so it is
    // attached to a plain one.
    this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }));
  }
}

const scope = window as unknown as { NDEFReader?: typeof FakeNdefReader };

afterEach(() => {
  delete scope.NDEFReader;
  NativePlatform.resetForTests();
});

describe('badge readers of the browser', () => {
  it("hand the keyboard-wedge reader's and Web NFC's badges to the one tag listener", async () => {
    // Set before the tag listener is registered, because that is when the readers start.
    scope.NDEFReader = FakeNdefReader;
    NativePlatform.useChannel(
      browserNativeSide(
        { id: 'terminal', kind: 'terminal', display: 'moba-web-terminal', launcher: undefined },
        silentPlatformLog,
      ),
      silentPlatformLog,
    );
    const badges: string[] = [];
    NativePlatform.listenToNfcTags((badge) => badges.push(badge));

    // Types the badge key by key: "0" is sent with code Digit0 and "a" with KeyA. The Enter that
    // follows completes it.
    for (const key of [...'04a1'].map((c) => ({
      code: /\d/.test(c) ? `Digit${c}` : `Key${c.toUpperCase()}`,
      key: c,
    }))) {
      document.dispatchEvent(new KeyboardEvent('keydown', { ...key, bubbles: true }));
    }
    document.dispatchEvent(
      new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter', bubbles: true }),
    );
    FakeNdefReader.latest?.read('04:b7:d1:e9');
    // Badges are delivered through promises, so a turn of the event loop lets them arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The typed badge arrives unchanged, while the serial number loses its colons and is
    // upper-cased.
    expect(badges).toEqual(['04a1', '04B7D1E9']);
  });
});
