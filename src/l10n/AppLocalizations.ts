import { toSupportedLanguage, type Language } from './Language.ts';
import {
  bookingsSynchronizedForms,
  fromToParts,
  simpleMessages,
  type FromTo,
  type SimpleMessageKey,
} from './messages.ts';

export type LocalizedTexts = Readonly<Record<SimpleMessageKey, string>>;

/** The messages of one language; immutable, so never reloaded. */
export interface AppLocalizations extends LocalizedTexts {
  readonly language: Language;
  /** Encloses two clock times: prefix, first time, infix, second time. */
  readonly fromTo: FromTo;
  /** "From 07:30 to 16:45" in the catalogue's language. */
  fromToText(first: string, second: string): string;
  bookingsSynchronized(count: number): string;
}

function textsIn(language: Language): LocalizedTexts {
  const entries = Object.entries(simpleMessages).map(([key, texts]) => [key, texts[language]]);
  // fromEntries cannot keep the key type; every key of the table is mapped above.
  return Object.fromEntries(entries) as LocalizedTexts;
}

function build(language: Language): AppLocalizations {
  const fromTo = fromToParts[language];
  const counts = bookingsSynchronizedForms[language];
  const pluralRules = new Intl.PluralRules(language);
  return Object.freeze({
    ...textsIn(language),
    language,
    fromTo,
    fromToText: (first: string, second: string) =>
      `${fromTo.prefix}${first}${fromTo.infix}${second}`,
    bookingsSynchronized(count: number): string {
      // The rules of these languages have no "zero" category (French even files 0
      // under "one"), yet zero bookings has a text of its own.
      if (count === 0) return counts.zero;
      if (pluralRules.select(count) === 'one') return counts.one;
      return `${count}${counts.otherSuffix}`;
    },
  });
}

const catalogues = new Map<Language, AppLocalizations>();

function catalogueFor(language: Language): AppLocalizations {
  let catalogue = catalogues.get(language);
  if (catalogue === undefined) {
    catalogue = build(language);
    catalogues.set(language, catalogue);
  }
  return catalogue;
}

/** Italian, French, English, and German for any other code. */
export function lookupAppLocalizations(languageCode: string): AppLocalizations {
  switch (languageCode) {
    case 'it':
      return catalogueFor('it');
    case 'fr':
      return catalogueFor('fr');
    case 'en':
      return catalogueFor('en');
    default:
      return catalogueFor('de');
  }
}

/**
 * The catalogue for a language code, deprecated codes replaced first.
 * Throws UnsupportedLanguageError for any language but de, en, fr and it.
 */
export function createAppLocalizations(languageCode: string): AppLocalizations {
  return lookupAppLocalizations(toSupportedLanguage(languageCode));
}
