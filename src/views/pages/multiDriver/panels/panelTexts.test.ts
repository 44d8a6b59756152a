/*
 * Pins the exact strings a driver panel shows for balances, names and labels, mostly as tables of
 * input and expected text. The balance cases share one configuration, while the name cases build a
 * configuration for the format under test. Rows for the formatted path stand beside rows where
 * something is missing and the plain text or the built-in label takes over.
 */
import { describe, expect, it } from 'vitest';
import { fakeTerminalConfiguration } from '../../../../models/testing/fakeTerminalRecords.ts';
import { fakeUser } from '../../../../models/testing/fakeUser.ts';
import { panelLabel } from './panelLabel.ts';
import { namePanelText, valuePanelText } from './panelTexts.ts';

const configuration = fakeTerminalConfiguration();

describe('valuePanelText', () => {
  // Below one reference minute the panel's own format is ignored: 485 becomes 8 hours and 5
  // unpadded minutes, and -485 loses its sign. With 480, a balance of 2640 is 5.5 days, or 5 d 4
  // h.
  it.each([
    // balance, ReferenceMinutes, panel format, text
    [485, 0, '{5} h', '8:5 h'],
    [485, null, '{5} h', '8:5 h'],
    [-485, 0.5, '{5} h', '8:5 h'],
    [2640, 480, '{9} d {11} h', '5 d 4 h'],
    [2640, 480, '{10} / {13} days', '5.5 / 5.5 days'],
    [-125.5, 504, '{3}:{7} h', '-2:05 h'],
    [-0.4, 480, '{3}:{7} h', '-0:00 h'],
    [-0, 480, '{8}:{7}', '-00:00'],
    [0, 480, '{8}:{7}', '00:00'],
    [2640, 480, '', ''],
    [2640, 480, 'broken {3 {x} {99} }{', 'broken {3 {x}  }{'],
  ])('%d minutes, reference %s, format %j: %j', (balance, reference, format, text) => {
    const driver = fakeUser({ ReferenceMinutes: reference });
    expect(valuePanelText(configuration, format, driver, balance)).toBe(text);
  });

  // These rows leave before the format is used. With no format this happens even at a reference of
  // 0, so the minutes are padded: 08:05 h, not 8:5 h.
  it.each([
    ['no configuration', null, '{3}', fakeUser({ ReferenceMinutes: 480 }), 485, '08:05 h'],
    ['no format', configuration, null, fakeUser({ ReferenceMinutes: 0 }), 485, '08:05 h'],
    ['no driver', configuration, '{3}', null, null, '- h'],
    ['no balance', configuration, '{3}', fakeUser({ ReferenceMinutes: 480 }), null, '- h'],
    ['a negative balance', null, '{3}', fakeUser(), -90, '-1:30 h'],
    ['a balance beyond any real one', configuration, '{3}', fakeUser(), -1e300, '- h'],
    ['a huge balance', configuration, '{9} d', fakeUser({ ReferenceMinutes: 480 }), 1e21, '- h'],
    ['no finite balance', configuration, '{3}', fakeUser(), Number.NaN, '- h'],
  ])('hours and minutes with %s', (_case, chosen, format, driver, balance, text) => {
    expect(valuePanelText(chosen, format, driver, balance)).toBe(text);
  });
});

describe('namePanelText', () => {
  const withFormat = (EmployeeFormat: string | null) =>
    fakeTerminalConfiguration({ EmployeeFormat });

  // A null PersonalId matters only if the format contains {2}. The initial is a whole code point,
  // so 𝒜 is not cut into half a surrogate pair.
  it.each([
    ['{1}, {0} ({2})', { PersonalId: '0815' }, 'Muster, Anna (0815)'],
    ['{3}. {1}', { PersonalId: null }, 'A. Muster'],
    ['{1} {2}', { PersonalId: null }, 'Muster Anna'],
    ['{0} {1}', { Firstname: null }, 'Muster '],
    ['{0} {1}', { Lastname: null }, ' Anna'],
    ['[{3}]', { Firstname: '' }, '[]'],
    ['{3}{1}', { Firstname: '𝒜nna' }, '𝒜Muster'],
    [null, {}, 'Muster Anna'],
    ['', {}, ''],
  ])('format %j for %j gives %j', (format, driver, text) => {
    expect(namePanelText(withFormat(format), fakeUser(driver))).toBe(text);
  });

  it('shows the last and first name without a configuration or without a driver', () => {
    expect(namePanelText(null, fakeUser())).toBe('Muster Anna');
    expect(namePanelText(withFormat('{0}'), null)).toBe(' ');
  });
});

describe('panelLabel', () => {
  const labels = new Map([
    ['ENG', 'Balance'],
    ['FRA', 'Solde du compte'],
    ['eng', 'lower case'],
  ]);

  // Codes match by exact case, so "en" finds ENG and not eng.
  it.each([
    ['en', labels, 'Balance'],
    ['fr', labels, 'Solde du compte'],
    ['de', labels, 'Saldo'],
    ['en', new Map<string, string>(), 'Saldo'],
    ['en', null, 'Saldo'],
    [null, labels, 'Saldo'],
  ] as const)('%s with %o gives %s', (language, chosen, label) => {
    expect(panelLabel(chosen, language, 'Saldo')).toBe(label);
  });
});
