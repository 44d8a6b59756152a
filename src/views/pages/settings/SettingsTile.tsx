/*
 * Draws one tappable card with an icon and a label.
 */
import { IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import type { ReactNode } from 'react';

export interface SettingsTileProps {
  readonly icon: string;
  readonly children: ReactNode;
  readonly onClick: () => void;
  /** The red card of the destructive entry. */
  readonly danger?: boolean;
}

/**
 * `danger` changes only the card's class. The tile calls `onClick` at once, so a destructive
 * action has to ask for its confirmation there.
 */
export function SettingsTile({ icon, children, onClick, danger = false }: SettingsTileProps) {
  return (
    <IonCard className={danger ? 'kt-danger-card' : undefined}>
      <IonItem button detail={false} lines="none" onClick={onClick}>
        <IonIcon icon={icon} slot="start" className="kt-sized" aria-hidden="true" />
        <IonLabel>
          <span className="kt-sized">{children}</span>
        </IonLabel>
      </IonItem>
    </IonCard>
  );
}
