/*
 * Stores each terminal configuration as one row, with id and customer in their own columns and
 * everything else as JSON. The columns serve lookup and order; the panels and the text scale can
 * only be read by parsing the body.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

/** Labels keyed by the upper-case ISO 639-2 code: "DEU", "ENG", "FRA", "ITA". */
export type Translations = Readonly<Record<string, string>>;

export interface DisplayFormat {
  readonly dartFormat: string | null;
}

/** One panel of the terminal's driver display. */
export interface DisplayPanel {
  readonly visible: boolean;
  readonly translations: Translations;
  readonly format: DisplayFormat | null;
}

export interface TerminalConfiguration {
  readonly id: number;
  readonly customerId: string;
  readonly employee: DisplayPanel;
  readonly saldo: DisplayPanel;
  readonly holidays: DisplayPanel;
  readonly lastWorkHours: DisplayPanel;
  readonly textScaleFactor: number | null;
}

/**
 * Derived from the full type, so a field added there enters the JSON without a schema change,
 * while rows written earlier lack it.
 */
type Body = Omit<TerminalConfiguration, 'id' | 'customerId'>;

interface Row {
  id: number;
  customer_id: string;
  body: string;
}

/**
 * The spread comes last and would override the columns; this works because the insert keeps both
 * keys out of the body. Malformed JSON throws.
 */
function fromRow(row: Row): TerminalConfiguration {
  return { id: row.id, customerId: row.customer_id, ...(JSON.parse(row.body) as Body) };
}

export function insertTerminalConfiguration(db: Db, configuration: TerminalConfiguration): void {
  const { id, customerId, ...body } = configuration;
  statement(db, 'INSERT INTO terminal_configurations (id, customer_id, body) VALUES (?, ?, ?)').run(
    id,
    customerId,
    JSON.stringify(body),
  );
}

export function listTerminalConfigurations(db: Db, customerId: string): TerminalConfiguration[] {
  return (
    statement(db, 'SELECT * FROM terminal_configurations WHERE customer_id = ? ORDER BY id').all(
      customerId,
    ) as Row[]
  ).map(fromRow);
}
