/*
 * Checks which server answers pass as a pairing code, including both sides of the 32-character
 * limit, and how ObservableText notifies its listeners.
 */
import { describe, expect, it } from 'vitest';
import { acceptedPairingCode, ObservableText } from './pairingCode.ts';

describe('acceptedPairingCode', () => {
  it.each([
    ['a code of the simulator', 'K7QX3M', 'K7QX3M'],
    ['a code with a line break after it', 'K7QX3M\r\n', 'K7QX3M'],
    ['digits and signs', '12-34_56', '12-34_56'],
    ['letters beyond ASCII', 'ÄÖÜ123', 'ÄÖÜ123'],
    ['32 characters', 'A'.repeat(32), 'A'.repeat(32)],
  ])('takes %s', (_, body, code) => {
    expect(acceptedPairingCode(body)).toBe(code);
  });

  // The refusals have different causes. The error text has only 29 characters but contains a
  // blank, while the HTML page is too long at 37. The replacement character counts as a symbol in
  // Unicode, so the pattern alone would let it through and a separate check refuses it.
  it.each([
    ['an empty body', ''],
    ['blanks only', ' \n\t'],
    ['33 characters', 'A'.repeat(33)],
    ['a huge body', 'K'.repeat(60_000)],
    ['undecodable bytes', 'K7\uFFFD\uFFFDQX'],
    ['control characters', 'K7\u0000QX'],
    ['an error text', '{"Message":"Injected fault."}'],
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
  ])('refuses %s', (_, body) => {
    expect(acceptedPairingCode(body)).toBeNull();
  });
});

describe('ObservableText', () => {
  // Unsubscribing stops only the notices; the value itself still changes to C.
  it('tells listeners each change, not a repeated value, until they unsubscribe', () => {
    const text = new ObservableText();
    const heard: string[] = [];
    const stop = text.subscribe((value) => heard.push(value));
    text.value = 'A';
    text.value = 'A';
    text.value = 'B';
    stop();
    text.value = 'C';
    expect(heard).toEqual(['A', 'B']);
    expect(text.value).toBe('C');
  });
});
