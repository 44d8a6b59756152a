import { IonIcon } from '@ionic/react';
import { informationCircle, informationCircleOutline } from 'ionicons/icons';

/** Toggles info mode: a plain icon button, or a pulsing teal one while info mode is on. */
export function ShowInformationButton({
  infoMode,
  onToggle,
}: {
  readonly infoMode: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={infoMode ? 'kt-info-button kt-info-button-on' : 'kt-info-button'}
      aria-label="Info"
      aria-pressed={infoMode}
      onClick={onToggle}
    >
      {infoMode && (
        <>
          <span className="kt-info-ring" aria-hidden />
          <span className="kt-info-ring kt-info-ring-late" aria-hidden />
          <span className="kt-info-disc" aria-hidden />
        </>
      )}
      <IonIcon icon={infoMode ? informationCircle : informationCircleOutline} aria-hidden="true" />
    </button>
  );
}
