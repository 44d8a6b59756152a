/*
 * Checks that `countText` picks the singular or plural form and puts the number in, and that the
 * text tables of the supported languages share the same keys.
 */
import { describe, expect, it } from 'vitest';
import { supportedLanguages, type Language } from '../../../../l10n/index.ts';
import { countText, stampStatusTexts } from './stampStatusTexts.ts';

describe('countText', () => {
  it.each([
    ['en', 1, '1 booking waiting to be sent'],
    ['en', 2, '2 bookings waiting to be sent'],
    ['de', 1, '1 Buchung wartet auf das Senden'],
    ['de', 12, '12 Buchungen warten auf das Senden'],
    ['fr', 1, '1 pointage en attente d’envoi'],
    ['fr', 3, '3 pointages en attente d’envoi'],
    ['it', 1, '1 timbraggio in attesa di invio'],
    ['it', 5, '5 timbraggi in attesa di invio'],
  ] as const)('%s with %i waiting: %s', (language: Language, count, text) => {
    expect(countText(language, stampStatusTexts[language].waitingCount, count)).toBe(text);
  });

  // The keys are sorted first, so their order may differ between languages; a key missing or added
  // in one language fails.
  it('has every text in every language', () => {
    const keys = Object.keys(stampStatusTexts.en).sort();
    for (const language of supportedLanguages) {
      expect(Object.keys(stampStatusTexts[language]).sort()).toEqual(keys);
    }
  });
});
