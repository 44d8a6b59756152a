import type { Locale } from 'date-fns';
import { format, isValid } from 'date-fns';
import { de, enGB, fr, it } from 'date-fns/locale';
import type { Language } from '../../../../l10n/index.ts';

const locales: Readonly<Record<Language, Locale>> = { de, en: enGB, fr, it };

/** Weekday and month names of the language; German when none is set. */
export function dateLocale(language: Language | null | undefined): Locale {
  return language ? locales[language] : de;
}

/** The date in the pattern; "-" for no date or one that is not valid. */
export function formatDateOrDash(
  date: Date | null | undefined,
  pattern: string,
  language?: Language | null,
): string {
  if (!date || !isValid(date)) return '-';
  return format(date, pattern, { locale: dateLocale(language) });
}
