import type { Language } from '../../../../l10n/index.ts';
import type { Translations } from '../../../../models/TerminalConfiguration.ts';

/** The upper-case ISO 639-2 (terminology) code under which the server keys its labels. */
const labelKeys: Readonly<Record<Language, string>> = {
  de: 'DEU',
  en: 'ENG',
  fr: 'FRA',
  it: 'ITA',
};

/**
 * The configured label for the display language, else the built-in label.
 * `labels` is null when no display configuration is chosen.
 */
export function panelLabel(
  labels: Translations | null,
  displayLanguage: Language | null,
  builtInLabel: string,
): string {
  if (labels === null || displayLanguage === null) return builtInLabel;
  return labels.get(labelKeys[displayLanguage]) ?? builtInLabel;
}
