/*
 * Shows a sheet with a warning and two buttons, and leaves the work to its caller. It keeps no
 * open state of its own: the caller sets `isOpen` and answers the two callbacks.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';

export interface DeleteConfigurationSheetProps {
  readonly isOpen: boolean;
  readonly textSizeClass: string;
  /**
   * Runs on the cancel button and also whenever the modal has been dismissed, including after the
   * caller sets `isOpen` to false, so it must be harmless to call twice.
   */
  readonly onCancel: () => void;
  /**
   * Does not close the sheet by itself; the caller clears `isOpen` when its work is done.
   */
  readonly onDelete: () => void;
}

/** Asks once more before the pairing is forgotten. */
export function DeleteConfigurationSheet({
  isOpen,
  textSizeClass,
  onCancel,
  onDelete,
}: DeleteConfigurationSheetProps) {
  const texts = useLocalizations();
  return (
    <IonModal
      className={`kt-settings-sheet ${textSizeClass}`}
      isOpen={isOpen}
      onDidDismiss={onCancel}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label={texts.deleteConfigurationQuestion}
    >
      <div className="kt-delete-sheet">
        <IonIcon icon={trash} className="kt-delete-symbol" aria-hidden="true" />
        <strong className="kt-sized">{texts.deleteConfigurationQuestion}</strong>
        <p className="kt-sized">{texts.deleteConfigurationWarning}</p>
        <div className="kt-delete-sheet-buttons">
          <IonButton fill="clear" color="dark" className="kt-sized" onClick={onCancel}>
            {texts.cancel}
          </IonButton>
          <IonButton fill="outline" color="danger" className="kt-sized" onClick={onDelete}>
            {texts.deleteConfiguration}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
