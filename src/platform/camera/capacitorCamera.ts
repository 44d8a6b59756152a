/*
 * Adapts the ML Kit barcode plugin and the native settings plugin to the platform's camera
 * interface. Permission states are folded into the platform's own, and a scanner turns plugin
 * events into codes for its listeners. Its `running` flag, the class on the root element and the
 * native scan are switched together, while the plugin listener is registered once at the first
 * `resume` and kept until `dispose`.
 */
import {
  LensFacing,
  type BarcodeScannerPlugin,
  type CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import { AndroidSettings, IOSSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import { pluginListener } from '../capacitor/pluginListener.ts';
import type { PlatformLog } from '../PlatformLog.ts';
import type { Unsubscribe } from '../Unsubscribe.ts';
import type { Camera, CameraPermissionStatus, CodeScanner, ScannedCode } from './Camera.ts';

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  'checkPermissions' | 'requestPermissions' | 'startScan' | 'stopScan' | 'addListener'
>;
export type SettingsPlugin = Pick<NativeSettingsPlugin, 'open'>;

/**
 * While the native preview runs, the WebView must let it show through: the
 * page's style makes the scanner box see-through under this class.
 */
export const nativeCameraClass = 'kt-native-camera';

function toStatus(state: CameraPermissionState): CameraPermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  // Covers 'prompt' and 'prompt-with-rationale': the user can still be asked.
  return 'prompt';
}

/** ML Kit's preview runs behind the WebView; there is no pause, so pausing stops it. */
class CapacitorCodeScanner implements CodeScanner {
  private readonly listeners = new Set<(code: ScannedCode) => void>();
  private removeScanListener: Unsubscribe | undefined;
  private running = false;
  private disposed = false;

  constructor(
    private readonly plugin: ScannerPlugin,
    private readonly root: HTMLElement,
    private readonly log: PlatformLog,
  ) {}

  async resume(): Promise<void> {
    if (this.disposed || this.running) return;
    // Set before the first await, so a second `resume` during the start returns early instead of
    // starting another scan.
    this.running = true;
    this.removeScanListener ??= pluginListener(
      this.plugin.addListener('barcodesScanned', ({ barcodes }) => {
        // The listener stays registered during a pause, so events that come late are dropped here.
        if (!this.running) return;
        for (const barcode of barcodes) this.report({ text: barcode.rawValue ?? '' });
      }),
      'Barcode scanner',
      this.log,
    );
    this.root.classList.add(nativeCameraClass);
    try {
      await this.plugin.startScan({ lensFacing: LensFacing.Back });
    } catch (error) {
      // Undoes both changes, so the page is opaque again and a later `resume` can try once more;
      // the caller gets the error.
      this.running = false;
      this.root.classList.remove(nativeCameraClass);
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (!this.running) return;
    // Cleared before `stopScan` is awaited, so codes read while the scan is stopping are not
    // reported.
    this.running = false;
    this.root.classList.remove(nativeCameraClass);
    await this.plugin.stopScan();
  }

  onCode(listener: (code: ScannedCode) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    this.removeScanListener?.();
    // Stops the scan only if one is running; after a pause this does nothing.
    await this.pause();
  }

  private report(code: ScannedCode): void {
    for (const listener of [...this.listeners]) listener(code);
  }
}

/** ML Kit's scanner and permission, and the app's page of the system settings. */
export function capacitorCamera(
  scanner: ScannerPlugin,
  settings: SettingsPlugin,
  log: PlatformLog,
  root: HTMLElement = document.documentElement,
): Camera {
  return {
    permissionStatus: async () => toStatus((await scanner.checkPermissions()).camera),
    requestPermission: async () => toStatus((await scanner.requestPermissions()).camera),
    openAppSettings: async () => {
      await settings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
    // The host element is ignored, because the preview lies behind the whole WebView and only the
    // class on `root` changes.
    createScanner: () => new CapacitorCodeScanner(scanner, root, log),
  };
}
