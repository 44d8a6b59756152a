import { IonButton, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { KorvanaTime } from '../app/KorvanaTime.ts';
import { useLocalizations } from '../app/LocalizationsContext.tsx';
import { buildSettings } from '../infrastructure/BuildSettings.ts';
import { errorText } from '../infrastructure/logger/errorText.ts';
import { NativePlatform } from '../infrastructure/NativePlatform.ts';
import './LauncherPinPanel.css';
import { PinCodeField } from './PinCodeField.tsx';

export interface LauncherPinPanelProps {
  readonly isOpen: boolean;
  /** "Cancel", the backdrop, a swipe down or the back button closed the panel. */
  readonly onClose: () => void;
  /** The six digits that open the launcher; the build's launcher PIN unless given. */
  readonly launcherPin?: string;
  /** Asks the device to open its launcher; `NativePlatform.launchKorvanaTimeLauncher` unless given. */
  readonly openLauncher?: () => Promise<void>;
  /** On a screen whose texts are all enlarged (the terminal's pairing), the panel's are too. */
  readonly enlarged?: boolean;
}

export const launcherPinLength = 6;

function launchNatively(): Promise<void> {
  return NativePlatform.launchKorvanaTimeLauncher();
}

/**
 * A panel from the bottom of the screen that leaves the app for the device's
 * launcher once the right PIN is entered. It stays open after that; a wrong
 * PIN only empties the boxes again.
 */
export function LauncherPinPanel({
  isOpen,
  onClose,
  launcherPin = buildSettings.launcherPin,
  openLauncher = launchNatively,
  enlarged = false,
}: LauncherPinPanelProps) {
  const texts = useLocalizations();
  const content = useRef<HTMLDivElement>(null);

  const submit = (pin: string): boolean => {
    if (pin !== launcherPin) return false;
    openLauncher().catch((error: unknown) =>
      KorvanaTime.logger.error(`The launcher did not open: ${errorText(error)}`, error),
    );
    return true;
  };

  return (
    <IonModal
      className={enlarged ? 'kt-pin-panel kt-enlarged' : 'kt-pin-panel'}
      isOpen={isOpen}
      onDidDismiss={onClose}
      // The sheet takes the focus as it opens; the first box then gets it for typing.
      onDidPresent={() => {
        const panel = content.current;
        if (panel && !panel.contains(document.activeElement)) panel.querySelector('input')?.focus();
      }}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      // The dialog inside the sheet takes its name from this attribute only.
      aria-label={texts.enterPinCode}
    >
      <div className="kt-pin-panel-content" ref={content}>
        <h2 className="kt-pin-panel-title">{texts.enterPinCode}</h2>
        {/* Mounted anew with each opening, so the boxes start empty. */}
        {isOpen && (
          <PinCodeField
            masked
            length={launcherPinLength}
            label={texts.enterPinCode}
            onComplete={submit}
          />
        )}
        <IonButton className="kt-pin-panel-cancel" expand="block" fill="outline" onClick={onClose}>
          {texts.cancel}
        </IonButton>
      </div>
    </IonModal>
  );
}
