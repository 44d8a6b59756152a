/** The shape `toDbDateTime` writes, as a GLOB pattern. */
export const storedTimeShape =
  '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9] [0-9][0-9]:[0-9][0-9]:[0-9][0-9]';

/**
 * `DATETIME(column)` within [?, ?), as the day sheet has always chosen,
 * without that call on every row. A stored text that is its own
 * normalisation compares as itself against the bounds, so an index on the
 * column finds it; only texts of another shape, and those of a 29th to 31st
 * that SQLite moves into the next month, are normalised first. Takes the
 * bounds twice: `withinDayArgs`.
 */
export function withinDay(column: string): string {
  return (
    `((${column} >= DATETIME(?) AND ${column} < DATETIME(?) AND DATETIME(${column}) = ${column})` +
    ` OR ((${column} NOT GLOB '${storedTimeShape}' OR SUBSTR(${column}, 9, 2) > '28')` +
    ` AND DATETIME(${column}) >= DATETIME(?) AND DATETIME(${column}) < DATETIME(?)))`
  );
}

export function withinDayArgs(start: string, end: string): string[] {
  return [start, end, start, end];
}
