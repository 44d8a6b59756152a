const placeholder = /\{(\d+)\}/g;

/**
 * Replaces every {N} by the text of value N, or by nothing when there is no value N.
 * Everything else, including malformed braces, stays as it is.
 */
function formatBadString(format: string, values: readonly string[]): string {
  if (format === '') return '';
  return format.replace(placeholder, (_match, digits: string) => {
    // Digits too many for an exact number still read as far more than there are values.
    const index = Number.parseInt(digits, 10);
    return index < values.length ? (values[index] ?? '') : '';
  });
}

export const StringExtensions = { formatBadString } as const;
