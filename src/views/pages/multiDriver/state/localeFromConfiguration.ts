import { canonicalLanguageCode } from '../../../../l10n/index.ts';

/**
 * The two-letter code of a stored three-letter ISO 639-2 code ("DEU", "ger"),
 * or null when it names no language that has one.
 */
export function languageOfIso6392(code: string | null | undefined): string | null {
  const trimmed = code?.trim().toLowerCase() ?? '';
  if (!/^[a-z]{3}$/.test(trimmed)) return null;
  let canonical: string;
  try {
    canonical = canonicalLanguageCode(trimmed);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
  return /^[a-z]{2}$/.test(canonical) ? canonical : null;
}

/** The language part of a driver's `Lang` ("fr-CH" → "fr"), deprecated codes replaced. */
export function languageOfDriverLang(lang: string | null | undefined): string | null {
  if (!lang) return null;
  const [code = ''] = lang.split('-', 1);
  try {
    return canonicalLanguageCode(code);
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
}
