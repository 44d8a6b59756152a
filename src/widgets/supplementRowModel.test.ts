/*
 * Checks which supplement entries become rows, how often their kinds are looked up, and the text
 * and colour of a row. The lookup is a mock passed as an argument, so its recorded calls show when
 * the store would be read. The row tests skip the lookup and pair an entry with a kind directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { fakeDriverSupplement, fakeSupplement } from '../models/testing/fakeSupplements.ts';
import {
  getSupplementRows,
  supplementDotColor,
  supplementLabel,
  supplementValue,
} from './supplementRowModel.ts';

const english = lookupAppLocalizations('en');

describe('getSupplementRows', () => {
  it('gives none for an empty list', async () => {
    expect(await getSupplementRows([], vi.fn())).toBeNull();
  });

  it('leaves out type 3 and entries without a stored kind, and reads each kind once', async () => {
    const kind = fakeSupplement({ SupplementId: 7 });
    // Knows kind 7 alone; null for any other id stands for a kind the store lacks.
    const lookup = vi.fn(async (id: number) => (id === 7 ? kind : null));
    const listed = fakeDriverSupplement({ ID: 1n, SupplementId: 7 });
    // The type 3 entry is skipped before its lookup, so 7 is asked once here. The kind is kept per
    // entry, not per id: two listed entries with id 7 would ask twice.
    const entries = [
      listed,
      fakeDriverSupplement({ ID: 2n, SupplementId: 7, Type: 3 }),
      fakeDriverSupplement({ ID: 3n, SupplementId: 99 }),
    ];
    const rows = await getSupplementRows(entries, lookup);
    expect(rows?.map((row) => row.entry.ID)).toEqual([1n]);
    // `toBe` checks that the row holds the very object the lookup returned, not a copy.
    expect(rows?.[0]?.supplement).toBe(kind);

    await getSupplementRows(entries, lookup);
    // The kind stays attached to its entry; only the missing one is asked again.
    expect(lookup.mock.calls.map(([id]) => id)).toEqual([7, 99, 99]);
  });

  it('uses a kind already attached without asking the store', async () => {
    const lookup = vi.fn();
    const entry = fakeDriverSupplement({ supplement: fakeSupplement() });
    expect(await getSupplementRows([entry], lookup)).toHaveLength(1);
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('a supplement row', () => {
  const kind = fakeSupplement({ StpLText: 'Night bonus', StpShort: 'NZ', StpColor: 2 });

  // The end is the creation time plus `ValueMinutes`: 07:30 and 90 minutes give 09:00, and null
  // counts as 0, so the end equals the start. Mode 8 has no text of its own, which leaves the
  // label ending in "- ".
  it.each([
    [{ Mode: 10, ValueMinutes: 90 }, 'Night bonus [NZ] - From 07:30 to 09:00'],
    [{ Mode: 10, ValueMinutes: null }, 'Night bonus [NZ] - From 07:30 to 07:30'],
    [{ Mode: 6 }, 'Night bonus [NZ] - Full day'],
    [{ Mode: 8 }, 'Night bonus [NZ] - '],
  ])('%o reads "%s"', (fields, label) => {
    const entry = fakeDriverSupplement({ DateCreation: new Date(2024, 4, 10, 7, 30), ...fields });
    expect(supplementLabel(english, { entry, supplement: kind })).toBe(label);
  });

  it('shows the value with an h and the dot in the kind colour, white outside the table', () => {
    expect(supplementValue(fakeDriverSupplement({ Value: '1.50' }))).toBe('1.50h');
    expect(supplementDotColor(kind)).toBe('#008000');
    expect(supplementDotColor(fakeSupplement({ StpColor: 42 }))).toBe('#ffffff');
  });
});
