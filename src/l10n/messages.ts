/*
 * Holds the app's texts in German, English, French and Italian as constant tables; nothing runs
 * here beyond creating them. The largest table has one entry per message with one text per
 * language, and its keys become the type that AppLocalizations is built on, where the table is
 * turned round into one object per language. Messages that take a value are kept apart as pieces:
 * two parts around a pair of times, and three forms for a count. AppLocalizations joins the pieces
 * without adding anything, so the blanks between words must stand in the texts here.
 */
import type { Language } from './Language.ts';

/**
 * The record type asks for a text in every Language, so an entry that lacks one fails the type
 * check instead of showing undefined on screen. A language added to supportedLanguages therefore
 * marks each message that still needs a translation. This is checked at compile time only; textsIn
 * reads texts[language] without a fallback and relies on it.
 */
type TextPerLanguage = Readonly<Record<Language, string>>;

// Texts are kept letter for letter as the product has always shown them,
// misspellings included: users and support documents quote them.
export const simpleMessages = {
  productOfMaker: {
    en: 'A product from Quellmar AG',
    de: 'Ein Produkt der Quellmar AG',
    fr: 'Un produit de la Quellmar AG',
    it: 'Un prodotto Quellmar AG',
  },
  aboutApp: {
    en: 'About Korvana Time',
    de: 'Über Korvana Time',
    fr: 'Info Korvana Time',
    it: 'Info Korvana Time',
  },
  backToLauncher: {
    en: 'Back to Launcher',
    de: 'Zurück zum Launcher',
    fr: 'Retour au lanceur',
    it: 'Torna al programma di avvio',
  },
  bookingSavedBadgeUnassigned: {
    en: 'Booking has been saved, but the used RFID is not assigned in Korvana\nPlease assign the RFID in Korvana.',
    de: 'Die Buchung wurde gespeichert, das genutzte Badge ist aber keinem Fahrer zugewiesen\nBitte Badge in Korvana einem Fahrer zuweisen.',
    fr: "Le timbrage a été enregistré, mais le RFID utilisé n'est pas attribué dans Korvana\nVeuillez attribuer le RFID dans Korvana.",
    it: 'Il timbraggio è stato salvato, ma il RFID utilizzato non è assegnato in Korvana\nSi prega di assegnare il RFID in Korvana.',
  },
  bookingSavedLocally: {
    en: 'Booking saved locally',
    de: 'Buchung lokal gespeichert',
    fr: 'Pointage sauvegarder local',
    it: 'Timbraggio salvato locale',
  },
  bookingSynchronized: {
    en: 'Booking synchronized',
    de: 'Buchung synchronisiert',
    fr: 'Pointage sinchronisé',
    it: 'Timbraggio sincronizzato',
  },
  bookings: {
    en: 'Bookings',
    de: 'Buchungen',
    fr: 'Pointages',
    it: 'Timbraggi',
  },
  cancel: {
    en: 'Cancel',
    de: 'Abbrechen',
    fr: 'Annuler',
    it: 'Annulla',
  },
  cancelAndBackToLauncher: {
    en: 'Cancel & back to Launcher',
    de: 'Abbrechen & zurück zum Launcher',
    fr: 'Annuler et retourner au lanceur',
    it: 'In annulla e torna al launcher',
  },
  grantPermission: {
    en: 'Continue',
    de: 'Berechtigung erteilen',
    fr: "Donner l'autorisation",
    it: 'Autorizzare',
  },
  couldNotLoadData: {
    en: 'Could not load data.\nPlease check your internet connection',
    de: 'Daten konnten nicht geladen werden.\nBitte überprüfen Sie Ihre Internetverbindung',
    fr: "Les données n'ont pas pu être chargées.\nVeuillez vérifier votre connexion Internet",
    it: 'I dati non possono essere caricati.\nControlla la tua connessione internet',
  },
  deleteConfiguration: {
    en: 'Delete Configuration',
    de: 'Konfiguration löschen',
    fr: 'Supprimer la configuration',
    it: 'Cancellare la configurazione',
  },
  deleteConfigurationQuestion: {
    en: 'Do you want to delete your configuration',
    de: 'Wollen Sie die Konfiguration löschen?',
    fr: 'Vous voulez supprimer la configuration?',
    it: 'Vuoi cancellare la configurazione?',
  },
  done: {
    en: 'Done',
    de: 'Abschliessen',
    fr: 'Fermer',
    it: 'Finalizzare',
  },
  dragToStamp: {
    en: 'Drag to stamp',
    de: 'Ziehen zum stempeln',
    fr: 'Tirer pour timbrer',
    it: 'Striscia per timbrare',
  },
  employee: {
    en: 'Employee',
    de: 'Mitarbeiter',
    fr: 'Employés',
    it: 'Dipendente',
  },
  enterPinCode: {
    en: 'Enter pin-code',
    de: 'Pin-Code eingeben',
    fr: 'entrez le code PIN',
    it: 'inserire il codice PIN',
  },
  errorWhileLoadingData: {
    en: 'Error while loading data',
    de: 'Fehler beim Laden der Daten',
    fr: 'Erreur',
    it: 'Errore',
  },
  fillToTargetTime: {
    en: 'Fill to target time',
    de: 'Sollzeit auffüllen',
    fr: 'Compléter le temps du jour',
    it: 'Riempire il dovuto',
  },
  fullDay: {
    en: 'Full day',
    de: 'Ganzer Tag',
    fr: 'Journée entière',
    it: 'Giorno intero',
  },
  sendLocationExplanation: {
    en: 'Get your location while booking and transmit it to your employer',
    de: 'Beim Buchen Standort ermitteln und an den Arbeitgeber senden.',
    fr: "Déterminer la position lors du timbrage et l'envoyer à l'entreprise.",
    it: 'Identificare la posizione al momento  e inviare al datore di lavoro.',
  },
  halfDay: {
    en: 'Half day',
    de: 'Halber Tag',
    fr: 'Demi-journée',
    it: 'Metà giornata',
  },
  welcomeText: {
    en: 'Hello and welcome to Korvana Time.\nTo use Korvana Time, you need an existing Korvana installation.',
    de: 'Hallo und willkommen zu Korvana Time.\nUm Korvana Time zu nutzen, muss eine Korvana Installation vorhanden sein.',
    fr: "Bonjour et bienvenue à Korvana Time.\nPour utiliser Korvana Time, vous devez disposer d'une installation Korvana.",
    it: "Benvenuto su Korvana Time.\nPer utilizzare Korvana Time, deve essere disponibile un'installazione di Korvana.",
  },
  holiday: {
    en: 'Holiday',
    de: 'Urlaub',
    fr: 'Congé',
    it: 'Ferie',
  },
  isTime: {
    en: 'Is-Time',
    de: 'Ist',
    fr: 'Effective',
    it: 'Effetivo',
  },
  lastBookingsDownload: {
    en: 'Last bookings download:',
    de: 'Letzter Download Buchungen:',
    fr: 'Dernier téléchargement pointages:',
    it: 'Ultimo donwload timbraggi:',
  },
  lastBookingsUpload: {
    en: 'Last bookings upload:',
    de: 'Letzter Upload Buchungen:',
    fr: 'Dernier upload timbrage:',
    it: 'Ultimo upload timbraggi:',
  },
  lastSupplementsDownload: {
    en: 'Last supplements download:',
    de: 'Letzter Download Supplements:',
    fr: 'Dernier téléchargement Supplements:',
    it: 'Ultimo download Supplements:',
  },
  lastUpdated: {
    en: 'Last updated:',
    de: 'Zuletzt aktualisiert:',
    fr: 'Dernière actualisations:',
    it: 'Ultimo aggiornamento:',
  },
  never: {
    en: 'never',
    de: 'Nie',
    fr: 'Jamais',
    it: 'Mai',
  },
  next: {
    en: 'Next',
    de: 'Weiter',
    fr: 'Continuer',
    it: 'Continua',
  },
  noBookingsAtThisDay: {
    en: 'No bookings at this day',
    de: 'Keine Buchungen an diesem Tag',
    fr: 'Aucune pointage ce jour-là',
    it: 'Nessun timbraggio di questo giorno',
  },
  noSupplementsAtThisDay: {
    en: 'No supplements at this day',
    de: 'Keine Ergänzungen an diesem Tag',
    fr: "Pas d'ajouts ce jour-là",
    it: 'Nessuna aggiunta in questo giorno',
  },
  openSourceLicenses: {
    en: 'Open Source Licenses',
    de: 'Open Source Lizenzen',
    fr: 'Open Source Licence',
    it: 'Open Source Licence',
  },
  orConnectByCode: {
    en: 'Or connect Korvana Time by entering the token here:',
    de: 'Oder verbinden Sie Korvana Time in dem Sie den Code hier eingeben:',
    fr: 'Ou connectez Korvana Time en entrant le code ici:',
    it: 'Oppure collegare Korvana Time inserendo il codice qui:',
  },
  pleaseConnect: {
    en: 'Please connect Korvana Time with your Korvana',
    de: 'Bitte verbinden Sie Korvana Time mit Ihrem Korvana',
    fr: 'Veuillez connecter Korvana Time à votre Korvana',
    it: 'Si prega di collegare Korvana Time con il suo Korvana.',
  },
  stampTooOften: {
    en: 'Please do not stamp more often than all 3 minutes',
    de: 'Bitte stempeln Sie nicht öfters als alle 3 Minuten.',
    fr: "Veuillez ne pas pointer plus d'une fois toutes les 3 minutes.",
    it: 'Si prega di non timbrare più spesso di ogni 3 minuti.',
  },
  enableLocationServices: {
    en: 'Please enable location services on your device and give Korvana Time the permission to access your location',
    de: 'Bitte aktivieren Sie die Standortdienste auf Ihrem Gerät und erlauben Sie Korvana Time Ihren Standort abzufragen.',
    fr: 'Veuillez activer les services de localisation sur votre appareil et autoriser Korvana Time à vous demander votre position.',
    it: 'Abilita i servizi di localizzazione sul tuo dispositivo e permetti a Korvana Time di interrogare la tua posizione.',
  },
  enterCodeInstructions: {
    en: 'Please enter the code in Korvana under Basic Data -> Add Terminal.\nThe code expires after 10 minutes and a new one is generated.',
    de: 'Bitte geben Sie den Code in Korvana in den Basisdaten -> Terminal hinzufügen ein.\nDer Code läuft nach 10 Minuten ab und es wird ein neuer erstellt.',
    fr: 'Veuillez entrer le code dans Korvana sous Données de base -> Ajouter un terminal.\nLe code expire après 10 minutes et un nouveau est généré.',
    it: 'Si prega di inserire il codice in Korvana sotto Dati di base -> Aggiungi terminale.\nIl codice scade dopo 10 minuti e ne viene generato uno nuovo.',
  },
  saldo: {
    en: 'Saldo',
    de: 'Saldo',
    fr: 'Solde',
    it: 'Saldo',
  },
  sendGpsLocation: {
    en: 'Send GPS location',
    de: 'GPS Standort senden',
    fr: 'Envoyer la position GPS',
    it: 'Invia posizione GPS',
  },
  sendLocationData: {
    en: 'Send location data',
    de: 'Standortdaten senden',
    fr: 'Envoyer des données de position',
    it: 'Inviare i dati di localizzazione',
  },
  sendLogs: {
    en: 'Send logs',
    de: 'Logs senden',
    fr: 'Envoyer les logs',
    it: 'Invia Logs',
  },
  settings: {
    en: 'Settings',
    de: 'Einstellungen',
    fr: 'Paramètres',
    it: 'Impostazioni',
  },
  standbyAsWork: {
    en: 'Standby as work',
    de: 'Bereitschaft als Arbeit',
    fr: 'La disponibilité comme travail',
    it: 'Ore di attesa come lavoro',
  },
  supplements: {
    en: 'Supplements',
    de: 'Ergänzungen',
    fr: 'Ajouts',
    it: 'Aggiunte',
  },
  synchronizeBookingsNow: {
    en: 'Synchronize bookings now',
    de: 'Buchungen jetzt synchronisieren',
    fr: 'Synchroniser les pointages maintenant',
    it: 'Sincronizza i timbraggi ora',
  },
  synchronizingFailed: {
    en: 'Synchronizing failed',
    de: 'Synchronisierung fehlgeschlagen',
    fr: 'Échec de la synchronisation',
    it: 'Sincronizzazione fallita',
  },
  appOffline: {
    en: 'Korvana Time is offline',
    de: 'Korvana Time ist offline',
    fr: 'Korvana Time est offline',
    it: 'Korvana Time è offline',
  },
  linkedSuccessfully: {
    en: 'Korvana Time was successfully linked to your Korvana installation.',
    de: 'Korvana Time wurde erfolgreich mit Ihrer Korvana Installation gekoppelt.',
    fr: 'Korvana Time a été couplé avec succès à votre installation Korvana.',
    it: 'Korvana Time è stato accoppiato con successo alla sua installazione Korvana.',
  },
  qrCodeNotValid: {
    en: 'The scanned QR-Code is not valid',
    de: 'Der gescannte QR-Code ist nicht gültig.',
    fr: "Le code QR scanné n'est pas valide.",
    it: 'Il codice QR scansionato non è valido.',
  },
  unsynchronizedBookingsExist: {
    en: 'There are unsynchronized bookings.\nPlease synchronize all bookings and try again.',
    de: 'Es sind noch nicht synchronisierte Buchungen vorhanden.\nBitte synchronisieren Sie alle Buchungen und versuchen Sie den Vorgang erneut.',
    fr: 'Il y a encore des pointages non synchronisées.\nVeuillez synchroniser toutes les pointages et réessayer.',
    it: 'Ci sono ancora timbraggi non sincronizzati.\nSi prega di sincronizzare tutti i timbraggi e riprovare il processo.',
  },
  deleteConfigurationWarning: {
    en: 'This proccess cannot be undone and Korvana Time must be reconfigured',
    de: 'Dieser Vorgang kann nicht rückgängig gemacht werden und Korvana Time muss neu verbunden werden.',
    fr: 'Cette opération ne peut pas être annulée et le Korvana Time doit être reconnecté.',
    it: 'Questa operazione non può essere invertita e il Korvana Time deve essere ricollegato.',
  },
  internetRequired: {
    en: 'To configure Korvana Time, an active internet connection is required.\nPlease check your network connection.',
    de: 'Um Korvana Time zu konfigurieren wird eine aktive Internetverbindung benötigt.\nBitte überprüfen Sie Ihre Internetverbindung.',
    fr: 'Une connexion Internet active est nécessaire pour configurer Korvana Time.\nVeuillez vérifier votre connexion Internet.',
    it: 'Per configurare Korvana Time è necessaria una connessione internet attiva.\nControlla la tua connessione internet.',
  },
  cameraAccess: {
    en: 'To scan the QR-Code we need access to your camera',
    de: 'Um den QR-Code zu scannen, benötigen wir Zugriff auf die Kamera.',
    fr: "Pour scanner le code QR, nous devons avoir accès à l'appareil photo.",
    it: 'Per scansionare il codice QR, abbiamo bisogno di accedere alla fotocamera.',
  },
  updatingLocation: {
    en: 'Updating location...',
    de: 'Standort aktualisieren...',
    fr: 'Actualiser la position...',
    it: 'Aggiorna la posizione...',
  },
} as const satisfies Readonly<Record<string, TextPerLanguage>>;

/**
 * Taken from the table itself, so adding an entry there is enough to give AppLocalizations a new
 * text property. This works because the table uses "as const satisfies": an annotation with
 * Record<string, ...> would widen the keys to string, and a misspelt message name would then
 * compile. A new key must not be "language", "fromTo", "fromToText" or "bookingsSynchronized",
 * because build spreads the texts first and its own members of those names would replace the text.
 * Note that the key bookingSynchronized is a plain text, while bookingsSynchronized is the
 * counting method.
 */
export type SimpleMessageKey = keyof typeof simpleMessages;

/**
 * The fixed parts of a sentence around two clock times. There is no part after the second time, so
 * a language that needs closing words there would need a further field here and a change to
 * fromToText. The same object is also handed out as fromTo, for callers that place the two times
 * themselves.
 */
export interface FromTo {
  /**
   * Ends with its own blank, because the first time follows directly: "Da " and "07:30" give "Da
   * 07:30".
   */
  readonly prefix: string;
  /**
   * Needs a blank on both sides, since it stands directly between the times: "07:30", " a " and
   * "16:45" give "07:30 a 16:45".
   */
  readonly infix: string;
}

/**
 * In German the times "07:30" and "16:45" become "Von " + "07:30" + " bis " + "16:45", that is
 * "Von 07:30 bis 16:45". Trimming these texts would run words and times together. A catalogue
 * keeps a reference to its entry here rather than a copy, and the Object.freeze in build does not
 * reach into nested objects, so the readonly types are what keeps these values constant for all
 * users of the language.
 */
export const fromToParts: Readonly<Record<Language, FromTo>> = {
  en: { prefix: 'From ', infix: ' to ' },
  de: { prefix: 'Von ', infix: ' bis ' },
  fr: { prefix: 'De ', infix: ' à ' },
  it: { prefix: 'Da ', infix: ' a ' },
};

/**
 * Three forms are enough because bookingsSynchronized tests for 0 itself, then asks
 * Intl.PluralRules for "one" and treats each remaining category as other. That includes "many",
 * which newer locale data gives for French and Italian at numbers such as 1000000. A language with
 * separate forms for few or two would need more fields here and more branches there.
 */
export interface CountForms {
  /**
   * The whole text for a count of exactly 0. It is chosen before the plural rules are asked, so it
   * is used in French too, where those rules would put 0 under "one".
   */
  readonly zero: string;
  /**
   * The whole text for the plural category "one", returned as it stands. The count is not put in
   * front, so the text has to express the number in words. For whole numbers above 0 the category
   * means exactly 1 in these four languages.
   */
  readonly one: string;
  /** Follows the count directly; carries its own leading blank. */
  readonly otherSuffix: string;
}

/**
 * With the English entry, 0 gives "No unsynchronized bookings", 1 gives "One booking synchronized"
 * and 3 gives "3" + " bookings synchronized", that is "3 bookings synchronized". The first two are
 * complete sentences, the third only the part behind the number. The number is inserted as plain
 * digits without grouping, so 1200 appears as "1200" in each language.
 */
export const bookingsSynchronizedForms: Readonly<Record<Language, CountForms>> = {
  en: {
    zero: 'No unsynchronized bookings',
    one: 'One booking synchronized',
    otherSuffix: ' bookings synchronized',
  },
  de: {
    zero: 'Keine nicht synchronisierten Buchungen',
    one: 'Eine Buchung synchronisiert',
    otherSuffix: ' Buchungen synchronisiert',
  },
  fr: {
    zero: 'Pas de timbrages non synchronisées',
    one: 'Synchroniser une pointage',
    otherSuffix: ' pointages synchroniser',
  },
  it: {
    zero: 'Nessun timbraggio non sincronizzato',
    one: 'Un timbraggio sincronizzato',
    otherSuffix: ' Timbraggi sincronizzati',
  },
};
