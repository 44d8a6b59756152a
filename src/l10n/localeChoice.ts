import { supportedLanguages, type Language } from './Language.ts';

const fallbackLanguage: Language = 'en';

/**
 * The language the app starts in, from a platform locale name such as "de_CH".
 * Browsers write "de-CH", so the language part ends at "-" as well as at "_".
 */
export function chooseActiveLanguage(platformLocaleName: string): Language {
  const [code = ''] = platformLocaleName.split(/[_-]/, 1);
  return supportedLanguages.find((language) => language === code) ?? fallbackLanguage;
}
