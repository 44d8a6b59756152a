/*
 * Shows its children unchanged and lays an alert over them once the platform's update watcher
 * reports a version. The reported update is the only state: its presence opens the alert, and
 * dismissing it by either button clears it.
 */
import { IonAlert } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { AvailableUpdate } from '../platform/storeUpdate/StoreUpdate.ts';
import { KorvanaTime } from './KorvanaTime.ts';
import { usePlatform } from './PlatformContext.tsx';
import type { ShellTexts } from './shellTexts.ts';

/** Offers a newer version when the store (or the web server) has one. */
export function StoreUpdatePrompt({
  texts,
  children,
}: {
  readonly texts: ShellTexts;
  readonly children: ReactNode;
}) {
  const { storeUpdate } = usePlatform();
  const [update, setUpdate] = useState<AvailableUpdate | undefined>();
  // What `watch` returns becomes the effect's cleanup.
  useEffect(() => storeUpdate.watch(setUpdate), [storeUpdate]);

  return (
    <>
      {children}
      <IonAlert
        isOpen={update !== undefined}
        header={texts.updateTitle}
        message={texts.updateMessage}
        onDidDismiss={() => setUpdate(undefined)}
        buttons={[
          { text: texts.updateLater, role: 'cancel' },
          {
            text: texts.updateNow,
            // The handler does not return the promise, so the alert closes without waiting for the
            // install; a failure ends up in the log only.
            handler: () => {
              update
                ?.install()
                .catch((error: unknown) =>
                  KorvanaTime.logger.error('The update could not be started', error),
                );
            },
          },
        ]}
      />
    </>
  );
}
