/*
 * Draws the code input and picks its behaviour from the onboarding state alone; the text and both
 * actions belong to the parent. Typing goes out through `onText` and returns as `text`, while the
 * button and the Enter key both end in `onSend`. The text is locked while a code is checked and
 * after a pairing.
 */
import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { checkmarkCircle, send } from 'ionicons/icons';
import { IntroductionState } from './IntroductionState.ts';

interface CodeFieldProps {
  readonly state: IntroductionState;
  readonly text: string;
  readonly labelId: string;
  readonly sendLabel: string;
  onText(text: string): void;
  onSend(): void;
}

/** The one-line code field with its control: progress while checking, else send (a check mark after pairing). */
export function CodeField({ state, text, labelId, sendLabel, onText, onSend }: CodeFieldProps) {
  const checking = state === IntroductionState.CheckingCode;
  const paired = state === IntroductionState.Success;
  // Only `UnknownError` disables sending; after `InvalidCode` a corrected code can be sent at
  // once.
  const sendDisabled = state === IntroductionState.UnknownError;
  return (
    <IonInput
      className="kt-code-field"
      fill="outline"
      aria-labelledby={labelId}
      value={text}
      readonly={checking || paired}
      autocomplete="off"
      autocapitalize="off"
      spellcheck={false}
      enterkeyhint="send"
      onIonInput={(event) => onText(event.detail.value ?? '')}
      onKeyDown={(event) => {
        // Enter needs its own guard, because the key event does not pass through the button, which
        // is absent during a check and disabled after `UnknownError`.
        if (event.key === 'Enter' && !checking && !sendDisabled) onSend();
      }}
    >
      {checking ? (
        <IonSpinner slot="end" name="crescent" className="kt-code-progress" />
      ) : (
        <IonButton
          slot="end"
          fill="clear"
          className="kt-code-send"
          aria-label={sendLabel}
          disabled={sendDisabled}
          onClick={onSend}
        >
          <IonIcon
            slot="icon-only"
            aria-hidden="true"
            icon={paired ? checkmarkCircle : send}
            color={paired ? 'success' : undefined}
          />
        </IonButton>
      )}
    </IonInput>
  );
}
