/*
 * Checks the message catalogue and the rules for choosing a language. The first group tests that
 * each supported language has its messages and pins chosen texts exactly. The second follows a
 * language code through three functions that treat unsupported codes differently:
 * `createAppLocalizations` throws, `lookupAppLocalizations` falls back to German and
 * `chooseActiveLanguage` to English.
 */
import { describe, expect, it } from 'vitest';
import { createAppLocalizations, lookupAppLocalizations } from './AppLocalizations.ts';
import {
  canonicalLanguageCode,
  isSupported,
  supportedLanguages,
  UnsupportedLanguageError,
} from './Language.ts';
import { chooseActiveLanguage } from './localeChoice.ts';
import { simpleMessages, type SimpleMessageKey } from './messages.ts';

/**
 * Taken from the catalogue itself, so a new message joins the completeness test without an edit;
 * only the expected number 56 has to follow. The cast is needed because `Object.keys` returns
 * plain strings.
 */
const keys = Object.keys(simpleMessages) as SimpleMessageKey[];

describe('message catalogue', () => {
  it('holds 56 simple messages besides fromTo and bookingsSynchronized', () => {
    expect(keys).toHaveLength(56);
  });

  it.each(supportedLanguages)('has every message non-empty in %s', (language) => {
    const l10n = createAppLocalizations(language);
    // One character that is not white space is enough, so a text of blanks fails. The second
    // argument names the message in the failure output.
    for (const key of keys) expect(l10n[key], key).toMatch(/\S/);
    expect(l10n.fromTo.prefix).toMatch(/\S/);
    expect(l10n.fromTo.infix).toMatch(/\S/);
  });

  it.each<[string, SimpleMessageKey, string]>([
    ['en', 'grantPermission', 'Continue'],
    ['de', 'grantPermission', 'Berechtigung erteilen'],
    ['en', 'errorWhileLoadingData', 'Error while loading data'],
    ['fr', 'errorWhileLoadingData', 'Erreur'],
    ['it', 'errorWhileLoadingData', 'Errore'],
    [
      'en',
      'deleteConfigurationWarning',
      'This proccess cannot be undone and Korvana Time must be reconfigured',
    ],
    ['it', 'lastBookingsDownload', 'Ultimo donwload timbraggi:'],
    [
      'it',
      'sendLocationExplanation',
      'Identificare la posizione al momento  e inviare al datore di lavoro.',
    ],
    ['en', 'couldNotLoadData', 'Could not load data.\nPlease check your internet connection'],
    ['de', 'aboutApp', 'Über Korvana Time'],
  ])('%s %s is %j', (language, key, text) => {
    // The whole text is compared, so a change to blanks, line breaks or spelling in the catalogue
    // breaks its row here.
    expect(createAppLocalizations(language)[key]).toBe(text);
  });

  it('composes fromTo with no blanks beyond prefix and infix', () => {
    const italian = createAppLocalizations('it');
    // The blanks belong to prefix and infix: 'Da ' + '07:30' + ' a ' + '16:45' gives the text
    // below.
    expect(italian.fromTo).toEqual({ prefix: 'Da ', infix: ' a ' });
    expect(italian.fromToText('07:30', '16:45')).toBe('Da 07:30 a 16:45');
    expect(createAppLocalizations('en').fromToText('07:30', '16:45')).toBe('From 07:30 to 16:45');
  });

  // Counts 0 and 1 have wordings of their own, and from 2 on the number is put into the text. The
  // large counts make sure that it gets no thousands separator: 1000 stays '1000'.
  it.each([
    ['en', 0, 'No unsynchronized bookings'],
    ['en', 1, 'One booking synchronized'],
    ['en', 2, '2 bookings synchronized'],
    ['en', 1000, '1000 bookings synchronized'],
    ['de', 2, '2 Buchungen synchronisiert'],
    ['fr', 0, 'Pas de timbrages non synchronisées'],
    ['fr', 1, 'Synchroniser une pointage'],
    ['fr', 5, '5 pointages synchroniser'],
    ['fr', 1000000, '1000000 pointages synchroniser'],
    ['it', 0, 'Nessun timbraggio non sincronizzato'],
    ['it', 3, '3 Timbraggi sincronizzati'],
  ])('bookingsSynchronized in %s for %i is %j', (language, count, text) => {
    expect(createAppLocalizations(language).bookingsSynchronized(count)).toBe(text);
  });
});

describe('language codes', () => {
  // Five outdated codes are replaced by their successors. The last row shows that the region is
  // dropped and the case lowered: 'DE_ch' becomes 'de'.
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['DE_ch', 'de'],
  ])('replaces %s by %s', (code, canonical) => {
    expect(canonicalLanguageCode(code)).toBe(canonical);
  });

  it.each(['de', 'en', 'fr', 'it', 'EN', 'de-CH'])('creates a catalogue for %j', (code) => {
    expect(isSupported(code)).toBe(true);
    // The catalogue reports the bare lower-case code, so 'de-CH' gives 'de' and 'EN' gives 'en'.
    expect(createAppLocalizations(code).language).toBe(code.slice(0, 2).toLowerCase());
  });

  // 'iw' and 'mo' have valid replacements, 'he' and 'ro', but no catalogue exists for those
  // either. The empty string is refused as well, not given a default.
  it.each(['es', 'iw', 'mo', 'xx', '', 'not a code'])('refuses %j', (code) => {
    expect(isSupported(code)).toBe(false);
    expect(() => createAppLocalizations(code)).toThrow(UnsupportedLanguageError);
  });

  it('looks up Italian, French, English and German for anything else', () => {
    expect(lookupAppLocalizations('it').cancel).toBe('Annulla');
    expect(lookupAppLocalizations('fr').cancel).toBe('Annuler');
    expect(lookupAppLocalizations('en').cancel).toBe('Cancel');
    // 'es' has no catalogue, yet the lookup does not throw; it answers in German.
    expect(lookupAppLocalizations('es').cancel).toBe('Abbrechen');
  });

  // Region and separator do not matter, so 'de_CH' and 'de-AT' both start in German. An
  // unsupported or empty locale starts in English here, unlike the German fallback of the lookup
  // above.
  it.each([
    ['de_CH', 'de'],
    ['it', 'it'],
    ['es_ES', 'en'],
    ['pt', 'en'],
    ['fr_CH', 'fr'],
    ['de-AT', 'de'],
    ['', 'en'],
  ])('starts in the language of platform locale %j: %s', (localeName, language) => {
    expect(chooseActiveLanguage(localeName)).toBe(language);
  });
});
