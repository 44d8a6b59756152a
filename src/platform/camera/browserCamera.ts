import type { PlatformLog } from '../PlatformLog.ts';
import { PlatformUnsupportedError } from '../PlatformUnsupportedError.ts';
import { barcodeDetectorDecoder } from './barcodeDetectorDecoder.ts';
import { BrowserCodeScanner, backCamera, grabScaledFrame } from './browserCodeScanner.ts';
import type { Camera, CameraPermissionStatus } from './Camera.ts';
import type { FrameDecoder } from './FrameDecoder.ts';
import { pageJsqrDecoder, workerJsqrDecoder } from './jsqrDecoders.ts';

type BrowserNavigator = Pick<Navigator, 'permissions'> & {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
};

/** The platform's detector where it has one, else jsQR, in a worker where workers can draw. */
async function bestDecoder(): Promise<FrameDecoder> {
  const platformDecoder = await barcodeDetectorDecoder();
  if (platformDecoder) return platformDecoder;
  return typeof OffscreenCanvas === 'function' ? workerJsqrDecoder() : pageJsqrDecoder();
}

/** Errors of `getUserMedia` that mean no camera can be had whatever the user allows. */
const noCameraErrors = new Set(['NotFoundError', 'OverconstrainedError', 'NotSupportedError']);

/** The site's camera permission as the browser keeps it; the camera itself through `getUserMedia`. */
export function browserCamera(log: PlatformLog, nav: BrowserNavigator = navigator): Camera {
  const permissionStatus = async (): Promise<CameraPermissionStatus> => {
    if (!nav.mediaDevices) return 'unavailable';
    try {
      return (await nav.permissions.query({ name: 'camera' as PermissionName })).state;
    } catch {
      // Browsers that cannot be asked about the camera tell only by asking for it.
      return 'prompt';
    }
  };
  return {
    permissionStatus,
    async requestPermission() {
      const before = await permissionStatus();
      // Opening a second stream while one runs could take the camera from it.
      if (before === 'granted' || before === 'unavailable' || !nav.mediaDevices) return before;
      try {
        const stream = await nav.mediaDevices.getUserMedia(backCamera);
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        if (error instanceof DOMException && noCameraErrors.has(error.name)) return 'unavailable';
        return 'denied';
      }
    },
    openAppSettings: async () => {
      throw new PlatformUnsupportedError('Opening the camera permission of a site');
    },
    createScanner: (host) => {
      const mediaDevices = nav.mediaDevices;
      if (!mediaDevices) throw new PlatformUnsupportedError('A camera without a secure origin');
      return new BrowserCodeScanner(host, {
        mediaDevices,
        createDecoder: bestDecoder,
        grabFrame: grabScaledFrame,
        frameIntervalMs: 120,
        log,
      });
    },
  };
}
