import type { Language } from '../../../l10n/index.ts';

/** Texts of this screen that the catalogue has no message for: names of controls and help of the browser build. */
export interface IntroductionTexts {
  /** Name of the send control at the end of the code field. */
  readonly sendCode: string;
  /** Names of the page dots; "{{index}}" is the page's number. */
  readonly goToPage: string;
  /** Where a browser keeps a site's camera permission. */
  readonly browserCameraPermission: string;
  /** A browser that cannot reach any camera from this page. */
  readonly browserCameraUnavailable: string;
}

export const introductionTexts: Readonly<Record<Language, IntroductionTexts>> = {
  en: {
    sendCode: 'Send code',
    goToPage: 'Page {{index}}',
    browserCameraPermission:
      'Your browser keeps the camera permission of this website. Tap the icon left of the address (the lock or the settings symbol), choose "Site settings" or "Permissions", set "Camera" to "Allow" and reload the page.',
    browserCameraUnavailable:
      'This browser cannot use a camera on this page: there is no camera, or the page is not opened over HTTPS. Please type the code into the field.',
  },
  de: {
    sendCode: 'Code senden',
    goToPage: 'Seite {{index}}',
    browserCameraPermission:
      'Ihr Browser verwaltet die Kamera-Berechtigung dieser Website. Tippen Sie auf das Symbol links neben der Adresse (Schloss oder Einstellungen), wählen Sie «Website-Einstellungen» oder «Berechtigungen», stellen Sie «Kamera» auf «Zulassen» und laden Sie die Seite neu.',
    browserCameraUnavailable:
      'Dieser Browser kann auf dieser Seite keine Kamera verwenden: Es ist keine Kamera vorhanden, oder die Seite ist nicht über HTTPS geöffnet. Bitte geben Sie den Code im Feld ein.',
  },
  fr: {
    sendCode: 'Envoyer le code',
    goToPage: 'Page {{index}}',
    browserCameraPermission:
      "Votre navigateur gère l'autorisation de la caméra pour ce site. Touchez l'icône à gauche de l'adresse (cadenas ou réglages), choisissez « Paramètres du site » ou « Autorisations », réglez « Caméra » sur « Autoriser » et rechargez la page.",
    browserCameraUnavailable:
      "Ce navigateur ne peut pas utiliser de caméra sur cette page : il n'y a pas de caméra, ou la page n'est pas ouverte en HTTPS. Veuillez saisir le code dans le champ.",
  },
  it: {
    sendCode: 'Invia il codice',
    goToPage: 'Pagina {{index}}',
    browserCameraPermission:
      "Il browser gestisce l'autorizzazione della fotocamera per questo sito. Tocca l'icona a sinistra dell'indirizzo (lucchetto o impostazioni), scegli «Impostazioni sito» o «Autorizzazioni», imposta «Fotocamera» su «Consenti» e ricarica la pagina.",
    browserCameraUnavailable:
      "Questo browser non può usare una fotocamera su questa pagina: non c'è una fotocamera, oppure la pagina non è aperta tramite HTTPS. Inserisci il codice nel campo.",
  },
};
