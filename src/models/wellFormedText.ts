// With the u flag a proper surrogate pair is one code point, so only halves match.
const loneSurrogate = /\p{Cs}/u;

/** Text with half a surrogate pair has no UTF-8 form: SQLite and URLs would get mangled bytes. */
export function hasLoneSurrogate(text: string): boolean {
  return loneSurrogate.test(text);
}
