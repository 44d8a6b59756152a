/*
 * Draws an arrow button that pops the current screen off the navigator; its spoken label is the
 * fixed English word Back.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';

/** Leaves the screen for the one under it. */
export function BackToolbarButton() {
  const navigator = useNavigator();
  return (
    <IonButton aria-label="Back" onClick={() => navigator.pop()}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
