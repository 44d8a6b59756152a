import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import type { BarInsets } from './messageBarPlacement.ts';
import { isTerminalTextKey, type MessageBar } from './state/MultiDriverViewState.ts';
import { terminalTexts } from './terminalTexts.ts';
import { scaled } from './textScale.ts';

export interface MessageBarProps {
  readonly bar: MessageBar | null;
  /** Distances from the page's edges, keeping the bar clear of the badge marker. */
  readonly insets: BarInsets;
}

/** The message bar at the bottom: red with an error icon, or green with white text. */
export function MessageBarView({ bar, insets }: MessageBarProps) {
  const texts = useLocalizations();
  if (!bar) return null;
  const error = bar.kind === 'error';
  return (
    <div
      key={bar.id}
      className={
        error ? 'kt-message-bar kt-message-bar-error' : 'kt-message-bar kt-message-bar-success'
      }
      role={error ? 'alert' : 'status'}
      style={{ ...insets, ...(error ? {} : { fontSize: scaled(15) }) }}
    >
      {error && <IonIcon icon={alertCircle} aria-hidden="true" />}
      <span>
        {isTerminalTextKey(bar.text) ? terminalTexts[texts.language][bar.text] : texts[bar.text]}
      </span>
    </div>
  );
}
