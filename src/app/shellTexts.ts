/*
 * Supplies the shell's own wording for each `Language`, as fixed strings and as functions that
 * insert a value. `startApplication` picks one entry by the browser's language before it creates
 * the platform, so the device notices are at hand when that start has to wait or refuses the
 * address. The lookup has no fallback of its own and relies on `chooseActiveLanguage` returning a
 * key of the table.
 */
import type { Language } from '../l10n/index.ts';

/** Texts of the shell itself that the message catalogue does not hold. */
export interface ShellTexts {
  readonly updateTitle: string;
  readonly updateMessage: string;
  readonly updateLater: string;
  readonly updateNow: string;
  /**
   * Takes the profile's `id`; `startApplication` renders the result while `createPlatform` waits
   * for the other tab.
   */
  readonly profileWaiting: (profile: string) => string;
  /**
   * `detail` is the message of an `InvalidDeviceProfileError`, inserted as it comes, so it is not
   * translated here.
   */
  readonly invalidProfile: (detail: string) => string;
  readonly screenFailed: string;
  /** The accessible name of the side menu's button, which shows only an icon. */
  readonly menu: string;
  /** The accessible name of the title bar's back arrow. */
  readonly back: string;
}

/**
 * Keyed by `Language`: a language added there without an entry here, or an entry lacking a text,
 * fails to compile.
 */
export const shellTexts: Readonly<Record<Language, ShellTexts>> = {
  en: {
    updateTitle: 'New version available',
    updateMessage: 'A new version of Korvana Time is available.',
    updateLater: 'Later',
    updateNow: 'Update now',
    profileWaiting: (profile) =>
      `Korvana Time is already open for the device "${profile}" in another tab. This tab starts as soon as that one is closed.`,
    invalidProfile: (detail) => `This address names no device: ${detail}`,
    screenFailed: 'This screen has stopped because of an error.',
    menu: 'Menu',
    back: 'Back',
  },
  de: {
    updateTitle: 'Neue Version verfügbar',
    updateMessage: 'Eine neue Version von Korvana Time ist verfügbar.',
    updateLater: 'Später',
    updateNow: 'Jetzt aktualisieren',
    profileWaiting: (profile) =>
      `Korvana Time ist für das Gerät «${profile}» bereits in einem anderen Tab offen. Dieser Tab startet, sobald jener geschlossen ist.`,
    invalidProfile: (detail) => `Diese Adresse nennt kein Gerät: ${detail}`,
    screenFailed: 'Diese Ansicht wurde wegen eines Fehlers angehalten.',
    menu: 'Menü',
    back: 'Zurück',
  },
  fr: {
    updateTitle: 'Nouvelle version disponible',
    updateMessage: 'Une nouvelle version de Korvana Time est disponible.',
    updateLater: 'Plus tard',
    updateNow: 'Mettre à jour',
    // French sets a space inside the guillemets, unlike the German and Italian texts.
    profileWaiting: (profile) =>
      `Korvana Time est déjà ouvert pour l’appareil « ${profile} » dans un autre onglet. Cet onglet démarre dès que l’autre est fermé.`,
    // The space before the colon is French typography too, not a slip.
    invalidProfile: (detail) => `Cette adresse ne désigne aucun appareil : ${detail}`,
    screenFailed: 'Cet écran s’est arrêté à cause d’une erreur.',
    menu: 'Menu',
    back: 'Retour',
  },
  it: {
    updateTitle: 'Nuova versione disponibile',
    updateMessage: 'È disponibile una nuova versione di Korvana Time.',
    updateLater: 'Più tardi',
    updateNow: 'Aggiorna ora',
    profileWaiting: (profile) =>
      `Korvana Time è già aperto per il dispositivo «${profile}» in un’altra scheda. Questa scheda si avvia appena l’altra viene chiusa.`,
    invalidProfile: (detail) => `Questo indirizzo non indica alcun dispositivo: ${detail}`,
    screenFailed: 'Questa schermata si è fermata a causa di un errore.',
    menu: 'Menu',
    back: 'Indietro',
  },
};
