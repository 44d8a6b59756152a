import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';

/** The panel's fade, as its opacity transition in multiDriver.css. */
const fadeMs = 500;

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

/** "Korvana Time is offline" at the top left while there is no connection. */
export function ShowOfflinePanel({ isOnline }: { readonly isOnline: boolean }) {
  const texts = useLocalizations();
  const withText = useTextWhileVisible(isOnline);
  return (
    <div
      className="kt-offline-panel"
      style={{ opacity: isOnline ? 0 : 1 }}
      role="status"
      aria-hidden={isOnline}
    >
      {withText && (
        <>
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>{texts.appOffline}</span>
        </>
      )}
    </div>
  );
}
