import type { Language } from '../../../../l10n/index.ts';

/** A text with a form per plural category of the language; "{{count}}" is the number. */
export type CountForms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }>;

/** Texts of the stamping screen that the catalogue has no message for. */
export interface StampStatusTexts {
  /** Title of the panel with the latest booking. */
  readonly latestBooking: string;
  /** The panel before the driver has any booking. */
  readonly noBookingYet: string;
  /** The latest booking is in the store and not yet on the server; a load is running. */
  readonly storedSending: string;
  /** The latest booking is in the store and not yet on the server; no load is running. */
  readonly storedWaiting: string;
  /** The latest booking is on the server. */
  readonly sent: string;
  /** Bookings in the store that the server has not yet received. */
  readonly waitingCount: CountForms;
  /** Bar after a load the driver did not start has sent waiting bookings. */
  readonly waitingSent: CountForms;
  /** Red bar: the booking could not be written to the store. */
  readonly notStored: string;
  /** Name of the control that opens the day sheet. */
  readonly openDaySheet: string;
  /** Name of the control that closes the day sheet. */
  readonly closeDaySheet: string;
  readonly previousDay: string;
  readonly nextDay: string;
}

export const stampStatusTexts: Readonly<Record<Language, StampStatusTexts>> = {
  en: {
    latestBooking: 'Latest booking',
    noBookingYet: 'No booking yet',
    storedSending: 'Stored on this phone, sending…',
    storedWaiting: 'Stored on this phone, waiting to be sent',
    sent: 'Sent',
    waitingCount: {
      one: '{{count}} booking waiting to be sent',
      other: '{{count}} bookings waiting to be sent',
    },
    waitingSent: {
      one: '{{count}} waiting booking was sent',
      other: '{{count}} waiting bookings were sent',
    },
    notStored: 'The booking could not be stored. Please stamp again.',
    openDaySheet: 'Show day',
    closeDaySheet: 'Hide day',
    previousDay: 'Previous day',
    nextDay: 'Next day',
  },
  de: {
    latestBooking: 'Letzte Buchung',
    noBookingYet: 'Noch keine Buchung',
    storedSending: 'Auf diesem Telefon gespeichert, wird gesendet…',
    storedWaiting: 'Auf diesem Telefon gespeichert, wartet auf das Senden',
    sent: 'Gesendet',
    waitingCount: {
      one: '{{count}} Buchung wartet auf das Senden',
      other: '{{count}} Buchungen warten auf das Senden',
    },
    waitingSent: {
      one: '{{count}} wartende Buchung wurde gesendet',
      other: '{{count}} wartende Buchungen wurden gesendet',
    },
    notStored: 'Die Buchung konnte nicht gespeichert werden. Bitte stempeln Sie erneut.',
    openDaySheet: 'Tag anzeigen',
    closeDaySheet: 'Tag ausblenden',
    previousDay: 'Vorheriger Tag',
    nextDay: 'Nächster Tag',
  },
  fr: {
    latestBooking: 'Dernier pointage',
    noBookingYet: 'Aucun pointage pour le moment',
    storedSending: 'Enregistré sur ce téléphone, envoi en cours…',
    storedWaiting: 'Enregistré sur ce téléphone, en attente d’envoi',
    sent: 'Envoyé',
    waitingCount: {
      one: '{{count}} pointage en attente d’envoi',
      other: '{{count}} pointages en attente d’envoi',
    },
    waitingSent: {
      one: '{{count}} pointage en attente a été envoyé',
      other: '{{count}} pointages en attente ont été envoyés',
    },
    notStored: 'Le pointage n’a pas pu être enregistré. Veuillez pointer à nouveau.',
    openDaySheet: 'Afficher la journée',
    closeDaySheet: 'Masquer la journée',
    previousDay: 'Jour précédent',
    nextDay: 'Jour suivant',
  },
  it: {
    latestBooking: 'Ultimo timbraggio',
    noBookingYet: 'Ancora nessun timbraggio',
    storedSending: 'Salvato su questo telefono, invio in corso…',
    storedWaiting: 'Salvato su questo telefono, in attesa di invio',
    sent: 'Inviato',
    waitingCount: {
      one: '{{count}} timbraggio in attesa di invio',
      other: '{{count}} timbraggi in attesa di invio',
    },
    waitingSent: {
      one: '{{count}} timbraggio in attesa è stato inviato',
      other: '{{count}} timbraggi in attesa sono stati inviati',
    },
    notStored: 'Non è stato possibile salvare il timbraggio. Si prega di timbrare di nuovo.',
    openDaySheet: 'Mostra il giorno',
    closeDaySheet: 'Nascondi il giorno',
    previousDay: 'Giorno precedente',
    nextDay: 'Giorno successivo',
  },
};

/** The form of `forms` that the language's plural rules choose for `count`, with the count in it. */
export function countText(language: Language, forms: CountForms, count: number): string {
  const category = new Intl.PluralRules(language).select(count);
  return (forms[category] ?? forms.other).replaceAll('{{count}}', String(count));
}
