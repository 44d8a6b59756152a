import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';

/** The booking carries a position. */
export function PinIcon() {
  return <IonIcon icon={location} className="kt-booking-entry-icon" aria-hidden="true" />;
}

/** The booking has no position: a pin, crossed out. */
export function NoLocationIcon() {
  return (
    <svg className="kt-booking-entry-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 1.2.4 2.6 1 4l9.7 9.7C18 19.5 19 15 19 9a7 7 0 0 0-7-7Zm0 4.5a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z"
        opacity="0.6"
      />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
