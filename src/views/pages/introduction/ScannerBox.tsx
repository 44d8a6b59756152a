/*
 * Switches among three boxes by the introduction state, so a scanner lives only as long as
 * LiveScanner is mounted. LiveScanner creates it inside the host div in an effect and hands it to
 * the operations; the effect's cleanup undoes both steps when the state moves on. After success,
 * AcceptedCode draws operations.lastCode as a QR image.
 */
import { useEffect, useRef, useState } from 'react';
import QRCode from 'qrcode';
import type { Camera } from '../../../platform/camera/Camera.ts';
import type { IntroductionOperations } from './IntroductionOperations.ts';
import { IntroductionState } from './IntroductionState.ts';

interface ScannerBoxProps {
  readonly state: IntroductionState;
  readonly camera: Camera;
  readonly operations: IntroductionOperations;
  readonly log: (message: string, error: unknown) => void;
}

/** Grey without permission, the accepted code after pairing, the live camera otherwise. */
export function ScannerBox({ state, camera, operations, log }: ScannerBoxProps) {
  if (state === IntroductionState.NoPermission) {
    return <div className="kt-scanner-box kt-scanner-box-empty" data-scanner="empty" />;
  }
  if (state === IntroductionState.Success) {
    return <AcceptedCode code={operations.lastCode ?? ''} log={log} />;
  }
  return <LiveScanner camera={camera} operations={operations} log={log} />;
}

function LiveScanner({ camera, operations, log }: Omit<ScannerBoxProps, 'state'>) {
  const host = useRef<HTMLDivElement>(null);
  // A new camera, operations or log reference tears the scanner down and creates another, so the
  // parent should pass stable ones: an inline log function would restart it on each render.
  useEffect(() => {
    if (!host.current) return;
    let scanner;
    try {
      scanner = camera.createScanner(host.current);
    } catch (error) {
      log('No camera scanner', error);
      return;
    }
    const stopHandling = operations._onQRViewCreated(scanner);
    // Handling ends before the scanner is disposed of. A cleanup cannot wait for the promise, so a
    // failed stop is only logged.
    return () => {
      stopHandling();
      scanner.dispose().catch((error: unknown) => log('Camera not stopped', error));
    };
  }, [camera, operations, log]);
  return <div ref={host} className="kt-scanner-box kt-scanner-box-camera" data-scanner="camera" />;
}

function AcceptedCode({
  code,
  log,
}: {
  readonly code: string;
  readonly log: ScannerBoxProps['log'];
}) {
  const [image, setImage] = useState<string | undefined>();
  useEffect(() => {
    // Encoding is asynchronous: once the flag is cleared, an image for an earlier code that
    // arrives late is dropped.
    let active = true;
    QRCode.toDataURL(code, { margin: 2, width: 512, errorCorrectionLevel: 'M' }).then(
      (url) => active && setImage(url),
      // Too long for a QR code: the box stays empty; the text line tells the outcome.
      (error: unknown) => log('Accepted code not drawn', error),
    );
    return () => {
      active = false;
    };
  }, [code, log]);
  return (
    <div className="kt-scanner-box kt-scanner-box-code" data-scanner="code">
      {image && <img src={image} alt="" />}
    </div>
  );
}
