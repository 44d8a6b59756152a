/** The languages the catalogue holds, in the order the app offers them. */
export const supportedLanguages = ['de', 'en', 'fr', 'it'] as const;

export type Language = (typeof supportedLanguages)[number];

export class UnsupportedLanguageError extends Error {
  override readonly name = 'UnsupportedLanguageError';

  constructor(
    readonly languageCode: string,
    options?: ErrorOptions,
  ) {
    super(`No messages for language "${languageCode}"`, options);
  }
}

function isLanguage(code: string): code is Language {
  return (supportedLanguages as readonly string[]).includes(code);
}

/**
 * The language part of a code after the registry's replacement of deprecated
 * codes ("iw" -> "he", "in" -> "id", ...); country and script parts are dropped.
 * Throws RangeError for text that is no language tag at all.
 */
export function canonicalLanguageCode(code: string): string {
  const [canonical] = Intl.getCanonicalLocales(code.replaceAll('_', '-'));
  if (canonical === undefined) throw new RangeError(`Empty language code`);
  return new Intl.Locale(canonical).language;
}

/** The supported language a code stands for, or undefined. */
export function supportedLanguageOf(code: string): Language | undefined {
  let canonical: string;
  try {
    canonical = canonicalLanguageCode(code);
  } catch (error) {
    if (error instanceof RangeError) return undefined;
    throw error;
  }
  return isLanguage(canonical) ? canonical : undefined;
}

export function isSupported(code: string): boolean {
  return supportedLanguageOf(code) !== undefined;
}

export function toSupportedLanguage(code: string): Language {
  const language = supportedLanguageOf(code);
  if (language === undefined) throw new UnsupportedLanguageError(code);
  return language;
}
