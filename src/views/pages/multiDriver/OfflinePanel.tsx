import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';

/** "Korvana Time is offline" at the top left while there is no connection. */
export function ShowOfflinePanel({ isOnline }: { readonly isOnline: boolean }) {
  const texts = useLocalizations();
  return (
    <div
      className="kt-offline-panel"
      style={{ opacity: isOnline ? 0 : 1 }}
      role="status"
      aria-hidden={isOnline}
    >
      {!isOnline && (
        <>
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>{texts.appOffline}</span>
        </>
      )}
    </div>
  );
}
