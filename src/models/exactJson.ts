/**
 * Exact JSON at the speed of `JSON.parse`: integer tokens beyond 53 bits are
 * turned into marked strings before the native parse and back into `bigint`
 * after it. Returns undefined where this way cannot be sure (the caller then
 * parses by the slow way, which also words the syntax errors).
 */

const marker = '\u0001';
const markerEscape = '\\u0001';

const quote = 34;
const backslash = 92;
const minus = 45;
const zero = 48;
const nine = 57;

const isDigit = (code: number): boolean => code >= zero && code <= nine;

/** The index after the string that opens at `open`, or -1 when it never closes. */
function afterString(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close !== -1) {
    let slashes = 0;
    while (text.charCodeAt(close - 1 - slashes) === backslash) slashes++;
    if (slashes % 2 === 0) return close + 1;
    close = text.indexOf('"', close + 1);
  }
  return -1;
}

/**
 * The text with every integer token of 16 or more digits outside strings
 * written as a marked string; undefined when a string never closes.
 */
function markLongIntegers(text: string): string | undefined {
  const parts: string[] = [];
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === quote) {
      i = afterString(text, i);
      if (i === -1) return undefined;
      continue;
    }
    if (!isDigit(code) && code !== minus) {
      i++;
      continue;
    }
    const start = i;
    const first = code === minus ? start + 1 : start;
    i = first;
    while (isDigit(text.charCodeAt(i))) i++;
    const next = text.charCodeAt(i);
    // Fractions and exponents stay numbers; a leading zero is left for the parse to refuse.
    const integer = next !== 46 && next !== 101 && next !== 69;
    if (i - first >= 16 && integer && text.charCodeAt(first) !== zero) {
      parts.push(text.slice(copied, start), `"${markerEscape}`, text.slice(start, i), '"');
      copied = i;
    }
    if (i === start) i++;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

type Parsed = null | boolean | number | bigint | string | Parsed[] | { [key: string]: Parsed };

function integerOf(digits: string): number | bigint {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : BigInt(digits);
}

function restore(value: Parsed): Parsed {
  if (typeof value === 'string') {
    return value.charCodeAt(0) === 1 ? integerOf(value.slice(1)) : value;
  }
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as Parsed;
      if (typeof item === 'object' || typeof item === 'string') value[i] = restore(item);
    }
    return value;
  }
  for (const key in value) {
    const item = value[key] as Parsed;
    if (typeof item === 'object' || typeof item === 'string') value[key] = restore(item);
  }
  return value;
}

export function parseExactJson(text: string): Parsed | undefined {
  // A string of the server that starts with the marker itself would be misread.
  if (text.includes(markerEscape) || text.includes(marker)) return undefined;
  const marked = markLongIntegers(text);
  if (marked === undefined) return undefined;
  const replaced = marked !== text;
  let value: Parsed;
  try {
    value = JSON.parse(marked) as Parsed;
  } catch {
    return undefined;
  }
  return replaced ? restore(value) : value;
}
