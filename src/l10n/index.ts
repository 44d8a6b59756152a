export {
  createAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
  type LocalizedTexts,
} from './AppLocalizations.ts';
export {
  canonicalLanguageCode,
  isSupported,
  supportedLanguageOf,
  supportedLanguages,
  toSupportedLanguage,
  UnsupportedLanguageError,
  type Language,
} from './Language.ts';
export { chooseActiveLanguage } from './localeChoice.ts';
export { simpleMessages, type FromTo, type SimpleMessageKey } from './messages.ts';
