/*
 * Stores the kinds of supplement a customer has and lists them per customer. Insert and mapper
 * mirror each other field by field, so a new column has to be added to the schema, both
 * interfaces, the mapper, and the insert's column list, placeholders and arguments.
 */
import type { Db } from './openFleetDatabase';
import { statement } from './statements';

/** A kind of working-time supplement. */
export interface Supplement {
  readonly supplementId: number;
  readonly customerId: string;
  readonly stpTyp: number;
  readonly stpPosition: number;
  readonly stpColor: number;
  /**
   * Flags travel as the integers of their columns and are not turned into booleans.
   */
  readonly stpAccountFlag: number;
  readonly stpLawFlag: number;
  readonly stpAttest: number;
  /**
   * The one field that may be null; a stored 0 stays distinct from it.
   */
  readonly stpValue: number | null;
  readonly stpShort: string;
  readonly stpLText: string;
  readonly stpExplanation: string;
}

interface Row {
  supplement_id: number;
  customer_id: string;
  stp_typ: number;
  stp_position: number;
  stp_color: number;
  stp_account_flag: number;
  stp_law_flag: number;
  stp_attest: number;
  stp_value: number | null;
  stp_short: string;
  stp_ltext: string;
  stp_explanation: string;
}

function fromRow(row: Row): Supplement {
  return {
    supplementId: row.supplement_id,
    customerId: row.customer_id,
    stpTyp: row.stp_typ,
    stpPosition: row.stp_position,
    stpColor: row.stp_color,
    stpAccountFlag: row.stp_account_flag,
    stpLawFlag: row.stp_law_flag,
    stpAttest: row.stp_attest,
    stpValue: row.stp_value,
    stpShort: row.stp_short,
    stpLText: row.stp_ltext,
    stpExplanation: row.stp_explanation,
  };
}

/**
 * The supplement id is the primary key by itself, so two customers cannot share one; a repeat
 * throws.
 */
export function insertSupplement(db: Db, s: Supplement): void {
  statement(
    db,
    `INSERT INTO supplements (supplement_id, customer_id, stp_typ, stp_position, stp_color,
       stp_account_flag, stp_law_flag, stp_attest, stp_value, stp_short, stp_ltext, stp_explanation)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    s.supplementId,
    s.customerId,
    s.stpTyp,
    s.stpPosition,
    s.stpColor,
    s.stpAccountFlag,
    s.stpLawFlag,
    s.stpAttest,
    s.stpValue,
    s.stpShort,
    s.stpLText,
    s.stpExplanation,
  );
}

/**
 * Sorted by id, not by the stored position, so a caller that wants the position order must sort
 * the result.
 */
export function listSupplements(db: Db, customerId: string): Supplement[] {
  return (
    statement(db, 'SELECT * FROM supplements WHERE customer_id = ? ORDER BY supplement_id').all(
      customerId,
    ) as Row[]
  ).map(fromRow);
}
