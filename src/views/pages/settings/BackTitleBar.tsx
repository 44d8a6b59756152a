import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';

/** The title bar of a screen pushed over another, with the way back to it. */
export function BackTitleBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <IonHeader>
      <IonToolbar className="kt-app-bar">
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
