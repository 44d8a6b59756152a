import { IonContent, IonPage, IonSpinner } from '@ionic/react';

export const logoPath = 'assets/images/Korvana_logoFa.png';

/** The logo with a spinner under it, centred, while the start screen decides. */
export function SplashscreenView({ waitingMs }: { readonly waitingMs?: number }) {
  return (
    <IonPage>
      <IonContent>
        <div
          data-screen="SplashscreenPage"
          data-waiting={waitingMs}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: 16,
            height: '100%',
            boxSizing: 'border-box',
          }}
        >
          <img src={logoPath} alt="Korvana Time" style={{ maxWidth: '100%', maxHeight: '40vh' }} />
          <IonSpinner name="crescent" />
        </div>
      </IonContent>
    </IonPage>
  );
}
