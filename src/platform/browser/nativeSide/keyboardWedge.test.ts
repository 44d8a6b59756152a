import { describe, expect, it } from 'vitest';
import { KeyboardWedgeBuffer } from './keyboardWedge.ts';

/** Keys with the milliseconds since the previous key. */
function feed(keys: [string, number][]): (string | undefined)[] {
  const buffer = new KeyboardWedgeBuffer();
  let time = 1000;
  return keys.map(([key, gap]) => buffer.key(key, (time += gap)));
}

const burst = (text: string, gap = 10): [string, number][] => [
  ...[...text].map((c): [string, number] => [c, gap]),
  ['Enter', gap],
];

describe('KeyboardWedgeBuffer', () => {
  it.each([
    ['a reader burst', burst('04A21F9C'), '04A21F9C'],
    ['typing by hand', burst('04A21F9C', 180), undefined],
    ['too short a burst', burst('04A'), undefined],
    ['a pause before Enter', [...burst('04A21F9C').slice(0, -1), ['Enter', 400]], undefined],
    [
      'hand typing, then a burst',
      [['x', 0], ['y', 500], ['C', 400], ...burst('AFE0001')],
      'CAFE0001',
    ],
    [
      'a burst with Shift for capitals',
      [
        ['Shift', 0],
        ['A', 5],
        ['Shift', 5],
        ['B', 5],
        ['1', 5],
        ['2', 5],
        ['Enter', 5],
      ],
      'AB12',
    ],
    ['a burst broken by a symbol', burst('04A2#1F9C'), undefined],
  ] as [string, [string, number][], string | undefined][])('%s', (_case, keys, uid) => {
    expect(feed(keys).at(-1)).toBe(uid);
  });
});
