/*
 * Draws a header with a title and a back button that pops the top screen off the navigator. The
 * title arrives ready to show, whereas the button's label for screen readers is looked up here.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { useNavigator } from '../../../app/navigation/Navigator.tsx';
import { shellTexts } from '../../../app/shellTexts.ts';

/** The title bar of a screen pushed over another, with the way back to it. */
export function BackTitleBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  // Only the language is taken: it is the key into `shellTexts`, which holds the back label.
  const { language } = useLocalizations();
  return (
    <IonHeader>
      <IonToolbar className="kt-app-bar">
        <IonButtons slot="start">
          <IonButton aria-label={shellTexts[language].back} onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
