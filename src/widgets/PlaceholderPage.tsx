import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';

/** Content of a screen that is not built yet: it says which screen it is, and no more. */
export function PlaceholderContent({
  screen,
  description,
}: {
  readonly screen: string;
  readonly description: string;
}) {
  return (
    <div className="kt-notice" data-screen={screen}>
      <div>
        <h2>{description}</h2>
        <p>
          <code>{screen}</code> — not built yet
        </p>
      </div>
    </div>
  );
}

export function PlaceholderPage({
  screen,
  description,
  toolbar,
}: {
  readonly screen: string;
  readonly description: string;
  readonly toolbar?: ReactNode;
}) {
  return (
    <IonPage>
      {toolbar}
      <IonContent>
        <PlaceholderContent screen={screen} description={description} />
      </IonContent>
    </IonPage>
  );
}
