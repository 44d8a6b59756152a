/**
 * Exact JSON at the speed of `JSON.parse`: integer tokens beyond 53 bits are
 * turned into marked strings before the native parse and back into `bigint`
 * after it. Returns undefined where this way cannot be sure (the caller then
 * parses by the slow way, which also words the syntax errors).
 */

const marker = '\u0001';
const markerEscape = '\\u0001';

/**
 * An integer token of 16 or more digits where a value may start: at the very
 * beginning, or after `:`, `[` or `,` and any white space. No fraction or
 * exponent follows; a leading zero is left for the parse to refuse.
 */
const longInteger = /(?:^|[:[,])[ \t\n\r]*(-?[1-9]\d{15,})(?![.eE\d])/g;

/**
 * The text with every long integer token written as a marked string. A match
 * inside a string is harmless: the quote written before it closes that string
 * and the backslash after that quote makes the text invalid, so the caller's
 * parse fails and the slow way reads the original text.
 */
function markLongIntegers(text: string): string {
  let marked = '';
  let copied = 0;
  longInteger.lastIndex = 0;
  for (let match = longInteger.exec(text); match; match = longInteger.exec(text)) {
    const digits = match[1] as string;
    const end = longInteger.lastIndex;
    // Joined with + on purpose: the engine keeps the pieces until the parse reads them.
    marked += text.slice(copied, end - digits.length) + '"' + markerEscape + digits + '"';
    copied = end;
  }
  return copied === 0 ? text : marked + text.slice(copied);
}

type Parsed = null | boolean | number | bigint | string | Parsed[] | { [key: string]: Parsed };

/** Digits of `Number.MAX_SAFE_INTEGER`, sign left out: a longer integer never fits. */
const safeDigits = 16;

function integerOf(digits: string): number | bigint {
  if (digits.length - (digits.charCodeAt(0) === 45 /* - */ ? 1 : 0) > safeDigits) {
    return BigInt(digits);
  }
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : BigInt(digits);
}

/** Turns the marked strings under `container` back into integers, in place. */
function restore(container: Parsed[] | { [key: string]: Parsed }): void {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length; i++) {
      const item = container[i] as Parsed;
      if (typeof item === 'string') {
        if (item.charCodeAt(0) === 1) container[i] = integerOf(item.slice(1));
      } else if (typeof item === 'object' && item !== null) restore(item);
    }
    return;
  }
  for (const key in container) {
    const item = container[key] as Parsed;
    if (typeof item === 'string') {
      if (item.charCodeAt(0) === 1) container[key] = integerOf(item.slice(1));
    } else if (typeof item === 'object' && item !== null) restore(item);
  }
}

export function parseExactJson(text: string): Parsed | undefined {
  // A string of the server that starts with the marker itself would be misread.
  if (text.includes(markerEscape) || text.includes(marker)) return undefined;
  const marked = markLongIntegers(text);
  const replaced = marked !== text;
  let value: Parsed;
  try {
    value = JSON.parse(marked) as Parsed;
  } catch {
    return undefined;
  }
  if (!replaced) return value;
  // The whole text was one long integer.
  if (typeof value === 'string') return integerOf(value.slice(1));
  if (typeof value === 'object' && value !== null) restore(value);
  return value;
}
