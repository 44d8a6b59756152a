import type { Language } from '../../../l10n/index.ts';

/** Texts of the terminal screen that the catalogue has no message for. */
export interface TerminalTexts {
  /** Shown near the marker the moment a badge is read, until the driver or a bar answers. */
  readonly badgeRead: string;
  /** The words at the badge marker. */
  readonly holdBadgeHere: string;
  /** The red bar when the booking could not be written to the store. */
  readonly bookingNotStored: string;
  /** Bookings not yet sent to the server; "{{count}}" is their number. */
  readonly waitingOne: string;
  readonly waitingMany: string;
  /** The legend of the "*" behind a time. */
  readonly notSentLegend: string;
}

export const terminalTexts: Readonly<Record<Language, TerminalTexts>> = {
  en: {
    badgeRead: 'Badge read – one moment, please',
    holdBadgeHere: 'Hold your badge here',
    bookingNotStored:
      'The booking was not stored: the terminal could not save it.\nPlease badge again or tell your fleet manager.',
    waitingOne: '1 booking waiting to be sent',
    waitingMany: '{{count}} bookings waiting to be sent',
    notSentLegend: '* not yet sent to the server',
  },
  de: {
    badgeRead: 'Badge gelesen – einen Moment, bitte',
    holdBadgeHere: 'Badge hier hinhalten',
    bookingNotStored:
      'Die Buchung wurde nicht gespeichert: Das Terminal konnte sie nicht sichern.\nBitte Badge erneut hinhalten oder den Disponenten informieren.',
    waitingOne: '1 Buchung wartet auf das Senden',
    waitingMany: '{{count}} Buchungen warten auf das Senden',
    notSentLegend: '* noch nicht an den Server gesendet',
  },
  fr: {
    badgeRead: 'Badge lu – un instant, s’il vous plaît',
    holdBadgeHere: 'Présentez votre badge ici',
    bookingNotStored:
      'Le pointage n’a pas été enregistré : le terminal n’a pas pu le sauvegarder.\nVeuillez présenter à nouveau votre badge ou prévenir votre responsable.',
    waitingOne: '1 pointage en attente d’envoi',
    waitingMany: '{{count}} pointages en attente d’envoi',
    notSentLegend: '* pas encore envoyé au serveur',
  },
  it: {
    badgeRead: 'Badge letto – un momento, prego',
    holdBadgeHere: 'Avvicina qui il tuo badge',
    bookingNotStored:
      'Il timbraggio non è stato salvato: il terminale non è riuscito a registrarlo.\nAvvicina di nuovo il badge o avvisa il responsabile.',
    waitingOne: '1 timbraggio in attesa di invio',
    waitingMany: '{{count}} timbraggi in attesa di invio',
    notSentLegend: '* non ancora inviato al server',
  },
};

/** The number of bookings that wait to be sent, in the language's words. */
export function waitingText(texts: TerminalTexts, count: number): string {
  return count === 1 ? texts.waitingOne : texts.waitingMany.replace('{{count}}', String(count));
}
