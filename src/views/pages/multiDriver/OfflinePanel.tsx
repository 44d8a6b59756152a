import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline, cloudUploadOutline } from 'ionicons/icons';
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
  /** In landscape the panel stands over the sheet's half, clear of the driver's panels. */
  readonly landscape: boolean;
  /** Above a driver's panels in portrait: smaller, without the last upload. */
  readonly compact: boolean;
  /** Told how far down the panel reaches, so that the driver's panels start below it. */
  readonly onBottom: (bottom: number) => void;
}

/**
 * "Korvana Time is offline" at the top while there is no connection, and
 * while bookings wait to be sent how many they are and when the last upload went through.
 */
export function ShowOfflinePanel({
  isOnline,
  uploadStatus,
  landscape,
  compact,
  onBottom,
}: OfflinePanelProps) {
  const texts = useLocalizations();
  const own = terminalTexts[texts.language];
  const waiting = uploadStatus?.waiting ?? 0;
  const visible = !isOnline || waiting > 0;
  const withText = useTextWhileVisible(visible);
  const withOfflineText = useTextWhileVisible(!isOnline);
  const panel = useRef<HTMLDivElement>(null);
  const height = useHeight(panel, 0);
  useEffect(
    () => onBottom((panel.current?.offsetTop ?? offlinePanelTop) + height),
    [height, onBottom, landscape, compact],
  );
  return (
    <div
      ref={panel}
      className={[
        'kt-offline-panel',
        isOnline ? 'kt-offline-panel-waiting' : '',
        compact ? 'kt-offline-panel-compact' : '',
      ].join(' ')}
      style={{ opacity: visible ? 1 : 0, left: landscape ? 'calc(50% + 25px)' : undefined }}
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
