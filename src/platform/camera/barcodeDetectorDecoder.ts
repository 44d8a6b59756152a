import type { FrameDecoder } from './FrameDecoder.ts';

/** The part of the Shape Detection API used here (not in TypeScript's DOM types yet). */
interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource): Promise<readonly { readonly rawValue: string }[]>;
}

interface BarcodeDetectorConstructor {
  new (): BarcodeDetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

function detectorClass(scope: object): BarcodeDetectorConstructor | undefined {
  return (scope as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
}

/** The platform's own detector, all formats it knows; undefined where there is none (Chromium on Linux). */
export async function barcodeDetectorDecoder(
  scope: object = globalThis,
): Promise<FrameDecoder | undefined> {
  const Detector = detectorClass(scope);
  if (!Detector) return undefined;
  try {
    if ((await Detector.getSupportedFormats()).length === 0) return undefined;
  } catch {
    return undefined;
  }
  const detector = new Detector();
  return {
    async decode(frame) {
      try {
        const [first] = await detector.detect(frame);
        return first ? first.rawValue : null;
      } finally {
        frame.close();
      }
    },
    close: () => undefined,
  };
}
