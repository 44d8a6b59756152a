// With the u flag a proper surrogate pair is one code point, so only halves match.
const loneSurrogate = /\p{Cs}/u;

/** Where the engine has it, its own check is several times faster than the expression. */
const isWellFormed = (String.prototype as { isWellFormed?: () => boolean }).isWellFormed;

/** Text with half a surrogate pair has no UTF-8 form: SQLite and URLs would get mangled bytes. */
export const hasLoneSurrogate: (text: string) => boolean = isWellFormed
  ? (text) => !isWellFormed.call(text)
  : (text) => loneSurrogate.test(text);
