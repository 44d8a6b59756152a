/*
 * Draws a panel with the time of the latest booking, an icon and text for where it stands, and a
 * line with the number of waiting bookings when there are any. The status object and the sending
 * flag arrive as props and are reduced to one state key, which then picks the icon, the text and
 * the CSS class together. The card keeps no state of its own, so what it shows follows from the
 * props alone.
 */
import { IonIcon } from '@ionic/react';
import { cloudDoneOutline, cloudUploadOutline, phonePortraitOutline } from 'ionicons/icons';
import type { Language } from '../../../../l10n/index.ts';
import { formatDateOrDash } from '../presentation/dateFormats.ts';
import type { StampStatus } from '../stamping/stampStatus.ts';
import { countText, stampStatusTexts } from './stampStatusTexts.ts';
import './StampStatusCard.css';

type State = 'sent' | 'sending' | 'waiting';

/**
 * Null means there is no booking yet. `synchronized` is tested before `sending`, so a booking that
 * is already sent stays 'sent' while a load runs for others. An unsynchronized one gives 'sending'
 * during a load and 'waiting' otherwise.
 */
function stateOf(status: StampStatus, sending: boolean): State | null {
  if (!status.latest) return null;
  if (status.latest.synchronized) return 'sent';
  return sending ? 'sending' : 'waiting';
}

const icons: Readonly<Record<State, string>> = {
  sent: cloudDoneOutline,
  sending: cloudUploadOutline,
  waiting: phonePortraitOutline,
};

/** The latest booking's time and where it stands, and how many bookings wait to be sent. */
export function StampStatusCard({
  status,
  sending,
  language,
}: {
  readonly status: StampStatus;
  /** A load is running that may send the waiting bookings. */
  readonly sending: boolean;
  readonly language: Language;
}) {
  const texts = stampStatusTexts[language];
  const state = stateOf(status, sending);
  const stateText = {
    sent: texts.sent,
    sending: texts.storedSending,
    waiting: texts.storedWaiting,
  };
  return (
    <section className="kt-stamp-status" aria-label={texts.latestBooking}>
      <h2 className="kt-panel-title">{texts.latestBooking}</h2>
      {/* Read out as it changes: a stamp's confirmation must reach a driver who does not look. */}
      <div role="status" className="kt-stamp-status-body">
        {status.latest && state ? (
          <>
            <span className="kt-stamp-status-time">
              {formatDateOrDash(status.latest.time, 'HH:mm')}
            </span>
            <span className={`kt-stamp-status-state kt-${state}`}>
              <IonIcon icon={icons[state]} aria-hidden="true" />
              <span>{stateText[state]}</span>
            </span>
          </>
        ) : (
          <span className="kt-stamp-status-state">{texts.noBookingYet}</span>
        )}
      </div>
      {status.waiting > 0 ? (
        <p className="kt-stamp-status-waiting">
          {countText(language, texts.waitingCount, status.waiting)}
        </p>
      ) : null}
    </section>
  );
}
