import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { transferTimeText } from '../settings/lastTransfers.ts';
import type { UploadStatus } from './state/uploadStatus.ts';
import { terminalTexts, waitingText } from './terminalTexts.ts';
import { useHeight } from './useHeight.ts';

/** The panel's fade, as its opacity transition in multiDriver.css. */
const fadeMs = 500;
/** Its distance from the top, as in multiDriver.css. */
export const offlinePanelTop = 25;

/**
 * Whether the panel holds its text: at once when the connection is lost (the
 * live region then announces it), and until the fade has ended when it is back,
 * so that the panel does not fade out as an empty box.
 */
function useTextWhileVisible(isOnline: boolean): boolean {
  const [held, setHeld] = useState(!isOnline);
  useEffect(() => {
    if (!isOnline) {
      setHeld(true);
      return undefined;
    }
    const timer = setTimeout(() => setHeld(false), fadeMs);
    return () => clearTimeout(timer);
  }, [isOnline]);
  return held || !isOnline;
}

export interface OfflinePanelProps {
  readonly isOnline: boolean;
  readonly uploadStatus: UploadStatus | null;
  /** Told how far down the panel reaches, so that the driver's panels start below it. */
  readonly onBottom: (bottom: number) => void;
}

/**
 * "Korvana Time is offline" at the top left while there is no connection,
 * with the bookings that wait to be sent and the last upload.
 */
export function ShowOfflinePanel({ isOnline, uploadStatus, onBottom }: OfflinePanelProps) {
  const texts = useLocalizations();
  const own = terminalTexts[texts.language];
  const withText = useTextWhileVisible(isOnline);
  const panel = useRef<HTMLDivElement>(null);
  const height = useHeight(panel, 0);
  useEffect(() => onBottom(offlinePanelTop + height), [height, onBottom]);
  const waiting = uploadStatus?.waiting ?? 0;
  return (
    <div
      ref={panel}
      className="kt-offline-panel"
      style={{ opacity: isOnline ? 0 : 1 }}
      role="status"
      aria-hidden={isOnline}
    >
      {withText && (
        <>
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span className="kt-offline-panel-lines">
            <span>{texts.appOffline}</span>
            {waiting > 0 && <span>{waitingText(own, waiting)}</span>}
            {uploadStatus && (
              <span>
                {texts.lastBookingsUpload} {transferTimeText(uploadStatus.lastUpload, texts.never)}
              </span>
            )}
          </span>
        </>
      )}
    </div>
  );
}
