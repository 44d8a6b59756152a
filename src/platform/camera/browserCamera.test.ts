/*
 * Runs the browser camera against a hand-made navigator, with the permission answer and the
 * `getUserMedia` outcome picked by each test. The fake records the constraints it is asked for and
 * the tracks that get stopped. The tests can so check the returned status together with its side
 * effects: whether a stream was opened at all, and whether it was released again.
 */
import { describe, expect, it } from 'vitest';
import { PlatformUnsupportedError } from '../PlatformUnsupportedError.ts';
import { browserCamera } from './browserCamera.ts';
import { silentPlatformLog } from '../testing/recordingPlatformLog.ts';

type Answer = 'stream' | DOMException;

function fakeNavigator(state: PermissionState | 'unaskable', answer: Answer, camera = true) {
  const requests: MediaStreamConstraints[] = [];
  const stopped: string[] = [];
  const nav = {
    permissions: {
      query: async () => {
        // The rejection makes `permissionStatus` fall back to 'prompt', so the request goes on to
        // `getUserMedia`.
        if (state === 'unaskable') throw new TypeError('camera is not a permission name here');
        return { state } as PermissionStatus;
      },
    } as unknown as Permissions,
    mediaDevices: camera
      ? {
          getUserMedia: async (constraints?: MediaStreamConstraints) => {
            // Recorded before the answer is given, so a refused request counts as well.
            requests.push(constraints ?? {});
            if (answer !== 'stream') throw answer;
            return { getTracks: () => [{ stop: () => stopped.push('track') }] } as never;
          },
        }
      : undefined,
  };
  return { nav, requests, stopped };
}

describe('the camera in a browser', () => {
  it.each([
    ['prompt', 'stream', 'granted'],
    ['prompt', new DOMException('no', 'NotAllowedError'), 'denied'],
    ['denied', new DOMException('no', 'NotAllowedError'), 'denied'],
    ['unaskable', 'stream', 'granted'],
    ['prompt', new DOMException('none', 'NotFoundError'), 'unavailable'],
    ['prompt', new DOMException('busy', 'NotReadableError'), 'denied'],
  ] as const)(
    'asked with the site permission %s and getUserMedia %s: %s',
    async (state, answer, expected) => {
      const { nav, requests, stopped } = fakeNavigator(state, answer);
      expect(await browserCamera(silentPlatformLog, nav).requestPermission()).toBe(expected);
      // The back camera, without `exact`: cameras that do not say which way they face still count.
      expect(requests).toEqual([{ video: { facingMode: 'environment' }, audio: false }]);
      // The stream serves only to raise the browser's question, so its one track must be stopped
      // again; a rejected request leaves nothing to stop.
      expect(stopped).toEqual(answer === 'stream' ? ['track'] : []);
    },
  );

  it('does not open a second stream when the permission is already there', async () => {
    // The fake would hand out a stream here, so the empty request list proves that the stored
    // permission decided alone.
    const { nav, requests } = fakeNavigator('granted', 'stream');
    expect(await browserCamera(silentPlatformLog, nav).requestPermission()).toBe('granted');
    expect(requests).toEqual([]);
  });

  it('has no camera at all without mediaDevices (a page without a secure origin)', async () => {
    // The permission query would say 'granted', but the missing `mediaDevices` is checked first
    // and wins.
    const camera = browserCamera(silentPlatformLog, fakeNavigator('granted', 'stream', false).nav);
    expect(await camera.permissionStatus()).toBe('unavailable');
    expect(await camera.requestPermission()).toBe('unavailable');
  });

  it('cannot open the site settings and says so', async () => {
    const camera = browserCamera(silentPlatformLog, fakeNavigator('denied', 'stream').nav);
    await expect(camera.openAppSettings()).rejects.toBeInstanceOf(PlatformUnsupportedError);
  });
});
