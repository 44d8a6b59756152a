import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { PlaceholderPage } from '../../../widgets/PlaceholderPage.tsx';

export function SettingsPage() {
  const navigator = useNavigator();
  const texts = useLocalizations();
  return (
    <PlaceholderPage
      screen="SettingsPage"
      description={texts.settings}
      toolbar={
        <IonHeader>
          <IonToolbar className="kt-app-bar">
            <IonButtons slot="start">
              <IonButton aria-label="Back" onClick={() => navigator.pop()}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
            <IonTitle>{texts.settings}</IonTitle>
          </IonToolbar>
        </IonHeader>
      }
    />
  );
}
