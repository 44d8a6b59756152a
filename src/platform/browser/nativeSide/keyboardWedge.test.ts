/*
 * Feeds timed key sequences to a KeyboardWedgeBuffer and checks which UID, if there is one, comes
 * back. readerKey builds the event that a US-keyboard reader causes on a given host layout, burst
 * strings such events together with an Enter at the end, and feed runs them through a fresh buffer
 * and collects one answer per key. The table and layout cases look at the answer to the last key;
 * the property test looks at the answers to all keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KeyboardWedgeBuffer, type WedgeKey } from './keyboardWedge.ts';

type Layout = 'us' | 'azerty' | 'qwertz';

/** What a US-keyboard reader's key types on each host layout (only the keys that differ). */
const layoutChanges: Record<Layout, Record<string, string>> = {
  us: {},
  azerty: {
    Digit0: 'à',
    Digit1: '&',
    Digit2: 'é',
    Digit3: '"',
    Digit4: "'",
    Digit5: '(',
    Digit6: '-',
    Digit7: 'è',
    Digit8: '_',
    Digit9: 'ç',
    KeyA: 'q',
    KeyQ: 'a',
    KeyZ: 'w',
    KeyW: 'z',
    KeyM: ',',
  },
  qwertz: { KeyY: 'z', KeyZ: 'y' },
};

/** The key event a reader produces for one character of its UID on a host layout. */
function readerKey(char: string, layout: Layout): WedgeKey {
  if (char === '\n') return { code: 'Enter', key: 'Enter' };
  // The code names the physical key, so "a" and "A" both give KeyA; their case survives only in
  // the typed text and shiftKey.
  const code = /\d/.test(char)
    ? `Digit${char}`
    : /[A-Za-z]/.test(char)
      ? `Key${char.toUpperCase()}`
      : '';
  const upper = char !== char.toLowerCase();
  // An "A" on azerty has code KeyA, types "q" and becomes "Q" with Shift. The buffer must take the
  // letter from the code and only its case from the "Q".
  const typed = layoutChanges[layout][code] ?? char;
  // An AZERTY host needs Shift for digits, which a US reader does not press.
  const key = upper ? typed.toUpperCase() : typed;
  return { code, key, shiftKey: upper };
}

/** Keys with the milliseconds since the previous key. */
function feed(keys: [WedgeKey, number][]): (string | undefined)[] {
  const buffer = new KeyboardWedgeBuffer();
  let time = 1000;
  // The gap is added before the key goes in, so a gap of 400 on Enter puts Enter itself 400 ms
  // after the last character.
  return keys.map(([key, gap]) => buffer.key(key, (time += gap)));
}

/**
 * Enter is the last element, so cases that need an unfinished burst cut it off with slice(0, -1).
 */
const burst = (text: string, gap = 10, layout: Layout = 'us'): [WedgeKey, number][] =>
  [...`${text}\n`].map((c): [WedgeKey, number] => [readerKey(c, layout), gap]);

const key = (code: string, keyText: string): WedgeKey => ({ code, key: keyText });

describe('KeyboardWedgeBuffer', () => {
  it.each([
    ['a reader burst', burst('04A21F9C'), '04A21F9C'],
    ['lower-case letters', burst('04a21f9c'), '04a21f9c'],
    ['typing by hand', burst('04A21F9C', 180), undefined],
    ['too short a burst', burst('04A'), undefined],
    [
      'a pause before Enter',
      [...burst('04A21F9C').slice(0, -1), [key('Enter', 'Enter'), 400]],
      undefined,
    ],
    [
      'hand typing, then a burst',
      [
        [key('KeyX', 'x'), 0],
        [key('KeyY', 'y'), 500],
        [key('KeyC', 'C'), 400],
        ...burst('AFE0001'),
      ],
      'CAFE0001',
    ],
    [
      'a burst with Shift for capitals',
      [
        [key('ShiftLeft', 'Shift'), 0],
        [{ code: 'KeyA', key: 'A', shiftKey: true }, 5],
        [key('ShiftLeft', 'Shift'), 5],
        [{ code: 'KeyB', key: 'B', shiftKey: true }, 5],
        [key('Numpad1', '1'), 5],
        [key('Digit2', '2'), 5],
        [key('NumpadEnter', 'Enter'), 5],
      ],
      'AB12',
    ],
    [
      'a symbol key',
      [...burst('04A2').slice(0, -1), [key('Minus', '-'), 5], [key('Enter', 'Enter'), 5]],
      undefined,
    ],
    [
      'a control character',
      [...burst('04A2').slice(0, -1), [key('', '\u0007'), 5], [key('Enter', 'Enter'), 5]],
      undefined,
    ],
    [
      'unicode without a code',
      [...burst('04A2').slice(0, -1), [key('', 'ü'), 5], [key('Enter', 'Enter'), 5]],
      undefined,
    ],
    [
      'a virtual keyboard without codes',
      [...'04A2'].map((c): [WedgeKey, number] => [key('', c), 5]).concat([[key('', 'Enter'), 5]]),
      '04A2',
    ],
    ['a 10 kB burst', burst('A'.repeat(10_000), 1), undefined],
    [
      'a burst interrupted by typing',
      [
        ...burst('04A2').slice(0, -1),
        [key('KeyX', 'x'), 300],
        ...burst('1F').slice(0, -1),
        [key('Enter', 'Enter'), 5],
      ],
      undefined,
    ],
  ] as [string, [WedgeKey, number][], string | undefined][])('%s', (_case, keys, uid) => {
    // In the interrupted case the 300 ms gap drops "04A2" and leaves "x1F", three characters and
    // so one short of a UID.
    expect(feed(keys).at(-1)).toBe(uid);
  });

  it.each(['us', 'azerty', 'qwertz'] as Layout[])('reads the same UID on a %s host', (layout) => {
    expect(feed(burst('04ZA9QYM', 5, layout)).at(-1)).toBe('04ZA9QYM');
  });

  it('hands out nothing but a UID of 4 to 64 letters and digits, whatever is typed', () => {
    // Known codes are mixed with arbitrary strings, since random text alone would hardly ever form
    // an Enter or a letter key. Gaps up to 300 ms fall on both sides of the 100 ms limit.
    const anyKey = fc.record({
      code: fc.oneof(
        fc.constantFrom('Enter', 'KeyA', 'Digit5', 'Numpad0', 'Space', 'Minus', ''),
        fc.string(),
      ),
      key: fc.string({ maxLength: 3, unit: 'binary' }),
      shiftKey: fc.boolean(),
    });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(anyKey, fc.integer({ min: 0, max: 300 })), { maxLength: 200 }),
        (keys) => {
          for (const uid of feed(keys)) {
            // The bounds repeat wedgeMinLength and wedgeMaxLength as literals, so a change to
            // either constant has to be made here too.
            if (uid !== undefined) expect(uid).toMatch(/^[0-9A-Za-z]{4,64}$/);
          }
        },
      ),
    );
  });
});
