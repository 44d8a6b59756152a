import { IonCard, IonIcon, IonItem, IonLabel, IonProgressBar } from '@ionic/react';
import { sync } from 'ionicons/icons';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useLongPress } from './useLongPress.ts';

export interface SynchronizeEntryProps {
  readonly synchronizing: boolean;
  /** A tap: only the bookings not sent yet. Ignored while a run goes on. */
  readonly onSynchronize: () => void;
  /** A long press: every booking made here again, also while a run goes on. */
  readonly onSynchronizeAll: () => void;
}

export function SynchronizeEntry({
  synchronizing,
  onSynchronize,
  onSynchronizeAll,
}: SynchronizeEntryProps) {
  const texts = useLocalizations();
  const press = useLongPress(() => {
    if (!synchronizing) onSynchronize();
  }, onSynchronizeAll);
  return (
    <IonCard>
      <IonItem
        button
        detail={false}
        lines="none"
        aria-busy={synchronizing}
        aria-label={texts.synchronizeBookingsNow}
        {...press}
      >
        {!synchronizing && (
          <IonIcon icon={sync} slot="start" className="kt-sized" aria-hidden="true" />
        )}
        {synchronizing ? (
          <IonProgressBar type="indeterminate" className="kt-sync-progress" />
        ) : (
          <IonLabel>
            <span className="kt-sized">{texts.synchronizeBookingsNow}</span>
          </IonLabel>
        )}
      </IonItem>
    </IonCard>
  );
}
