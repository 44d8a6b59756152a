/** The shortest text that reads back as the same number, with ".0" for whole numbers (44.0). */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
