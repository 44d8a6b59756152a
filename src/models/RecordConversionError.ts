/**
 * A row or server object that cannot become a record, or a record value that
 * its row could not hold; names the record and the field.
 */
export class RecordConversionError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${record}.${field}: ${detail}`, options);
    this.name = 'RecordConversionError';
  }
}
