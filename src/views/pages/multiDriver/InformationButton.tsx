import { IonIcon } from '@ionic/react';
import { informationCircle, informationCircleOutline } from 'ionicons/icons';

/** How far down the button reaches: 25 + 75 plain, 9 + 125 while info mode pulses. */
export const infoButtonReach = (infoMode: boolean): number => (infoMode ? 9 + 125 : 25 + 75);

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
