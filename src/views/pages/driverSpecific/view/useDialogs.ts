/*
 * Presents two alerts: one that is shown and forgotten, and one whose answer comes back as a
 * promise. Both use the same presenter and the current localizations, and the returned object
 * stays the same until one of those two changes.
 */
import { useIonAlert } from '@ionic/react';
import { useMemo } from 'react';
import { useLocalizations } from '../../../../app/LocalizationsContext.tsx';
import './dialogs.css';
import type { EnableLocationChoice } from '../location/LocationCheck.ts';

/** The button text of these dialogs is the same in every language. */
const okText = 'Ok';
const dialogClass = 'kt-dialog';

export interface StampDialogs {
  showTooOften(): void;
  askToEnableLocation(): Promise<EnableLocationChoice>;
}

export function useDialogs(): StampDialogs {
  const texts = useLocalizations();
  const [presentAlert] = useIonAlert();
  return useMemo(
    () => ({
      showTooOften() {
        void presentAlert({
          cssClass: dialogClass,
          header: texts.errorWhileLoadingData,
          message: texts.stampTooOften,
          buttons: [okText],
        });
      },
      askToEnableLocation() {
        return new Promise<EnableLocationChoice>((resolve) => {
          // Starts at 'cancel', so a dialog that closes without a button press counts as a
          // refusal. The handlers just record the choice.
          let choice: EnableLocationChoice = 'cancel';
          presentAlert({
            cssClass: dialogClass,
            header: texts.errorWhileLoadingData,
            message: texts.enableLocationServices,
            backdropDismiss: false,
            buttons: [
              { text: okText, handler: () => void (choice = 'ok') },
              { text: texts.cancel, role: 'cancel', handler: () => void (choice = 'cancel') },
            ],
            // The promise settles once the dialog has gone. If presenting fails there is no
            // dismissal to wait for, so the catch answers 'cancel'.
            onDidDismiss: () => resolve(choice),
          }).catch(() => resolve('cancel'));
        });
      },
    }),
    [presentAlert, texts],
  );
}
