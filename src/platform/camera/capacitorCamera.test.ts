import type { PluginListenerHandle } from '@capacitor/core';
import type { BarcodesScannedEvent, PermissionStatus } from '@capacitor-mlkit/barcode-scanning';
import { describe, expect, it } from 'vitest';
import { capacitorCamera, nativeCameraClass, type ScannerPlugin } from './capacitorCamera.ts';
import { silentPlatformLog } from '../testing/recordingPlatformLog.ts';

function fakeScannerPlugin(camera: PermissionStatus['camera'] = 'granted') {
  const calls: string[] = [];
  let listener: ((event: BarcodesScannedEvent) => void) | undefined;
  const plugin: ScannerPlugin = {
    checkPermissions: async () => ({ camera }),
    requestPermissions: async () => {
      calls.push('requestPermissions');
      return { camera };
    },
    startScan: async (options) => void calls.push(`startScan ${JSON.stringify(options)}`),
    stopScan: async () => void calls.push('stopScan'),
    addListener: (async (
      eventName: string,
      handler: (event: BarcodesScannedEvent) => void,
    ): Promise<PluginListenerHandle> => {
      calls.push(`addListener ${eventName}`);
      listener = handler;
      // Removal is only noted and the handler is kept, so `scan` can still deliver events
      // afterwards and test the scanner's own guard.
      return { remove: async () => void calls.push('remove listener') };
    }) as ScannerPlugin['addListener'],
  };
  // Does nothing until a handler is registered; an undefined value makes a barcode without a raw
  // value.
  const scan = (...rawValues: (string | undefined)[]) =>
    listener?.({ barcodes: rawValues.map((rawValue) => ({ rawValue }) as never) });
  return { plugin, calls, scan };
}

const noSettings = { open: async () => ({ status: true }) };

describe('the camera on Android', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('reads the plugin permission %s as %s', async (state, expected) => {
    const camera = capacitorCamera(
      fakeScannerPlugin(state).plugin,
      noSettings,
      silentPlatformLog,
      fakeRoot(),
    );
    // The fake gives the same state to the check and to the request, so both must map it alike.
    expect(await camera.permissionStatus()).toBe(expected);
    expect(await camera.requestPermission()).toBe(expected);
  });

  it("opens the app's own page of the system settings", async () => {
    const opened: unknown[] = [];
    // The comma expression records the option first and then answers with the status.
    const settings = { open: async (option: unknown) => (opened.push(option), { status: true }) };
    await capacitorCamera(
      fakeScannerPlugin().plugin,
      settings,
      silentPlatformLog,
      fakeRoot(),
    ).openAppSettings();
    expect(opened).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }]);
  });

  it('scans with the back camera, reports codes only while running and stops on pause', async () => {
    const { plugin, calls, scan } = fakeScannerPlugin();
    const root = fakeRoot();
    const scanner = capacitorCamera(plugin, noSettings, silentPlatformLog, root).createScanner(
      root,
    );
    const codes: string[] = [];
    scanner.onCode((code) => codes.push(code.text));

    await scanner.resume();
    expect(root.classList.contains(nativeCameraClass)).toBe(true);
    scan('app:1001', undefined);
    await scanner.pause();
    expect(root.classList.contains(nativeCameraClass)).toBe(false);
    // The handler is still registered during the pause, so only the scanner's `running` flag holds
    // this code back.
    scan('late');
    await scanner.resume();
    scan('again');
    await scanner.dispose();
    scan('after dispose');

    // The barcode without a raw value arrives as an empty text, and 'late' and 'after dispose' are
    // missing.
    expect(codes).toEqual(['app:1001', '', 'again']);
    // One registration serves both scans, as it outlives the pause. On dispose 'stopScan' comes
    // before 'remove listener', although removal is asked for first: it waits for the registration
    // promise, while `stopScan` is called at once.
    expect(calls).toEqual([
      'addListener barcodesScanned',
      'startScan {"lensFacing":"BACK"}',
      'stopScan',
      'startScan {"lensFacing":"BACK"}',
      'stopScan',
      'remove listener',
    ]);
  });

  it('leaves the page opaque when the camera does not start', async () => {
    const { plugin } = fakeScannerPlugin();
    const failing = { ...plugin, startScan: () => Promise.reject(new Error('camera busy')) };
    const root = fakeRoot();
    const scanner = capacitorCamera(failing, noSettings, silentPlatformLog, root).createScanner(
      root,
    );
    await expect(scanner.resume()).rejects.toThrow('camera busy');
    // The class is set before `startScan` is called, so its absence shows that the failure took it
    // back.
    expect(root.classList.contains(nativeCameraClass)).toBe(false);
  });
});

/** Just enough of an element for the class the scanner sets. */
function fakeRoot(): HTMLElement {
  const classes = new Set<string>();
  return {
    classList: {
      add: (name: string) => void classes.add(name),
      remove: (name: string) => void classes.delete(name),
      contains: (name: string) => classes.has(name),
    },
  } as unknown as HTMLElement;
}
