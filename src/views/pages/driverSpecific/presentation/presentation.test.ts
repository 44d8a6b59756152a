/*
 * Table-driven checks of the pure helpers that turn balances, dates, colours and supplement modes
 * into display values. Each case passes an input straight to a helper and compares the exact
 * result, so no state is shared and the order of tests is free. Many rows sit on an edge: a sign
 * that would be lost, an index just past the table, a date that is not valid.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/index.ts';
import { CurrentPage, currentPageText } from './CurrentPage.ts';
import { formatDateOrDash } from './dateFormats.ts';
import { decimalToHourAndMinutes } from './decimalToHourAndMinutes.ts';
import { getSupplementModeText } from './getSupplementModeText.ts';
import { cssColor, getSupplementColor, supplementColorMap, white } from './supplementColors.ts';

describe('decimalToHourAndMinutes', () => {
  // For -90, trunc(-1.5) gives -1 hour and 90 % 60 gives 30; "-1" already has two characters, so
  // it gets no zero. The limit is 100 * 365.25 * 24 * 60 = 52,596,000 minutes, so 52,000,000 still
  // reads as hours.
  it.each([
    [0, '00:00'],
    [125.5, '02:05'],
    [-90, '-1:30'],
    [-630, '-10:30'],
    [5, '00:05'],
    [600, '10:00'],
    [-61, '-1:01'],
    [59.99, '00:59'],
    [6000, '100:00'],
    // Between -60 and 0 the sign stays.
    [-30, '-00:30'],
    [-0.4, '00:00'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
    [Number.POSITIVE_INFINITY, '-'],
    [Number.NEGATIVE_INFINITY, '-'],
    // Beyond a hundred years of minutes no balance is real.
    [-1e300, '-'],
    [1e21, '-'],
    [-100_000_000, '-'],
    [52_000_000, '866666:40'],
    [-52_000_000, '-866666:40'],
  ])('%s minutes read %s', (minutes, text) => {
    expect(decimalToHourAndMinutes(minutes)).toBe(text);
  });
});

describe('getSupplementColor', () => {
  // 20 is the last index. 21 and -1 are integers with no entry and fall back to white, while 1.5
  // and NaN are turned away before the lookup.
  it.each([
    [0, 0xffd3d3d3],
    [2, 0xff008000],
    [9, 0xffffa500],
    [20, 0xffd2b48c],
    [21, white],
    [-1, white],
    [1.5, white],
    [Number.NaN, white],
  ])('index %s gives %s', (index, color) => {
    expect(getSupplementColor(index)).toBe(color);
  });

  it('has 21 opaque colours and writes them for CSS', () => {
    expect(supplementColorMap).toHaveLength(21);
    // The unsigned shift matters: with >> the top bit would count as a sign, and an opaque colour
    // would give -1 instead of 0xff.
    expect(supplementColorMap.every((color) => color >>> 24 === 0xff)).toBe(true);
    // Blue checks the padding: without its alpha byte it is 0xff, which needs four leading zeros.
    expect([cssColor(0xff008000), cssColor(white), cssColor(0xff0000ff)]).toEqual([
      '#008000',
      '#ffffff',
      '#0000ff',
    ]);
  });
});

describe('getSupplementModeText', () => {
  // Built and formatted in local time, so the expected hours hold in any time zone; month 2 is
  // March.
  const start = new Date(2026, 2, 5, 7, 30);
  const end = new Date(2026, 2, 5, 9, 0);

  it.each([
    ['en', 10, 'From 07:30 to 09:00'],
    ['de', 10, 'Von 07:30 bis 09:00'],
    ['fr', 10, 'De 07:30 à 09:00'],
    ['it', 10, 'Da 07:30 a 09:00'],
    ['en', 4, 'Fill to target time'],
    ['en', 5, 'Standby as work'],
    ['en', 6, 'Full day'],
    ['en', 7, 'Half day'],
    ['de', 6, 'Ganzer Tag'],
    ['en', 8, ''],
    ['en', 0, ''],
  ])('in %s, mode %s reads "%s"', (language, mode, text) => {
    expect(getSupplementModeText(lookupAppLocalizations(language), mode, start, end)).toBe(text);
  });

  it('puts a dash for a time that is not valid', () => {
    const texts = lookupAppLocalizations('en');
    expect(getSupplementModeText(texts, 10, new Date(Number.NaN), end)).toBe('From - to 09:00');
  });
});

describe('date formats and CurrentPage', () => {
  // The null row expects the same text as "de", since German is the fallback.
  it.each([
    ['en', 'Thu 05.03.2026'],
    ['de', 'Do. 05.03.2026'],
    ['fr', 'jeu. 05.03.2026'],
    ['it', 'gio 05.03.2026'],
    [null, 'Do. 05.03.2026'],
  ] as const)('the sheet date in %s reads %s', (language, text) => {
    expect(formatDateOrDash(new Date(2026, 2, 5, 10), 'EEE dd.MM.yyyy', language)).toBe(text);
  });

  it('gives a dash for no date and an invalid one', () => {
    expect(formatDateOrDash(null, 'dd.MM.yyyy')).toBe('-');
    expect(formatDateOrDash(new Date('not a date'), 'dd.MM.yyyy')).toBe('-');
  });

  it('numbers and names the pages', () => {
    expect([CurrentPage.Bookings, CurrentPage.Supplements]).toEqual([0, 1]);
    expect(currentPageText(CurrentPage.Supplements)).toBe('CurrentPage.Supplements');
  });
});
