import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { transferTimeText } from '../settings/lastTransfers.ts';
import type { UploadStatus } from './state/uploadStatus.ts';
import { terminalTexts, waitingText } from './terminalTexts.ts';

/** The panel's fade, as its opacity transition in multiDriver.css. */
const fadeMs = 500;

/**
 * Whether the panel holds its text: at once when the connection is lost (the
 * live region then announces it), and until the fade has ended when it is back,
 * so that the panel does not fade out as an empty box.
 */
function useTextWhileVisible(visible: boolean): boolean {
  const [held, setHeld] = useState(visible);
  useEffect(() => {
    if (visible) {
      setHeld(true);
      return undefined;
    }
    const timer = setTimeout(() => setHeld(false), fadeMs);
    return () => clearTimeout(timer);
  }, [visible]);
  return held || visible;
}

export interface OfflinePanelProps {
  readonly isOnline: boolean;
  readonly uploadStatus: UploadStatus | null;
  /** Above a driver's panels in portrait: smaller, without the last upload. */
  readonly compact: boolean;
}

/**
 * "Korvana Time is offline" at the top while there is no connection, and
 * while bookings wait to be sent how many they are and when the last upload went through.
 */
export function ShowOfflinePanel({ isOnline, uploadStatus, compact }: OfflinePanelProps) {
  const texts = useLocalizations();
  const own = terminalTexts[texts.language];
  const waiting = uploadStatus?.waiting ?? 0;
  const visible = !isOnline || waiting > 0;
  const withText = useTextWhileVisible(visible);
  const withOfflineText = useTextWhileVisible(!isOnline);
  return (
    <div
      className={[
        'kt-offline-panel',
        isOnline ? 'kt-offline-panel-waiting' : '',
        compact ? 'kt-offline-panel-compact' : '',
      ].join(' ')}
      style={{ opacity: visible ? 1 : 0 }}
      role="status"
      aria-hidden={!visible}
    >
      {withText && (
        <>
          <IonIcon icon={isOnline ? cloudUploadOutline : cloudOfflineOutline} aria-hidden="true" />
          <span className="kt-offline-panel-lines">
            {withOfflineText && <span>{texts.appOffline}</span>}
            {waiting > 0 && <span>{waitingText(own, waiting)}</span>}
            {uploadStatus && !compact && (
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
