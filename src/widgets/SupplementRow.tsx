/*
 * Shows a day's supplement entries as a list, or a text saying that there are none.
 * `SupplementRows` has the model build the rows asynchronously in an effect and keeps the result
 * in state beside the list it came from. `SupplementRow` then draws one built row, taking its
 * colour, label and value from the model's functions. If building fails for a new list, the error
 * is logged and the empty text stays.
 */
import { useEffect, useState } from 'react';
import { useLocalizations } from '../app/LocalizationsContext.tsx';
import { KorvanaTime } from '../app/KorvanaTime.ts';
import { errorText } from '../infrastructure/logger/errorText.ts';
import type { DriverSupplement } from '../models/DriverSupplement.ts';
import { scaledFontSize } from './BookingRows.tsx';
import {
  getSupplementRows,
  supplementDotColor,
  supplementLabel,
  supplementValue,
  type SupplementLookup,
  type SupplementRowData,
} from './supplementRowModel.ts';
import './SupplementRow.css';

/** One supplement: colour dot, label, value at the right end. */
export function SupplementRow({ row }: { readonly row: SupplementRowData }) {
  const texts = useLocalizations();
  return (
    <div className="kt-supplement-row" role="listitem">
      <span
        className="kt-supplement-dot"
        data-color={supplementDotColor(row.supplement)}
        style={{ background: supplementDotColor(row.supplement) }}
        aria-hidden="true"
      />
      <span className="kt-supplement-label">{supplementLabel(texts, row)}</span>
      <span className="kt-supplement-value">{supplementValue(row.entry)}</span>
    </div>
  );
}

export interface SupplementRowsProps {
  /**
   * Compared by identity: a new array with the same entries is built again and shows the empty
   * text until that is done, while a change inside the same array goes unnoticed.
   */
  readonly driverSupplements: readonly DriverSupplement[];
  /** Multiplies the base text size of 25. */
  readonly sizeFactor: number;
  /**
   * A new function identity restarts the effect, so pass a stable one. When left out,
   * `getSupplementRows` uses its own default.
   */
  readonly lookup?: SupplementLookup;
}

/**
 * The day's supplements; "No supplements at this day" while the kinds are
 * read and when no entry gives a row.
 */
export function SupplementRows({ driverSupplements, sizeFactor, lookup }: SupplementRowsProps) {
  const texts = useLocalizations();
  // `rows` is null when the list was empty; the whole state is undefined until the first build
  // succeeds.
  const [built, setBuilt] = useState<{
    readonly from: readonly DriverSupplement[];
    readonly rows: SupplementRowData[] | null;
  }>();

  useEffect(() => {
    // Cleared on unmount and when the inputs change, so a slow build for an earlier list cannot
    // overwrite the rows of a later one.
    let active = true;
    getSupplementRows(driverSupplements, lookup).then(
      (rows) => active && setBuilt({ from: driverSupplements, rows }),
      (error: unknown) =>
        KorvanaTime.logger.error(`Supplement rows not built: ${errorText(error)}`, error),
    );
    return () => {
      active = false;
    };
  }, [driverSupplements, lookup]);

  const fontSize = scaledFontSize(sizeFactor);
  // On the first render with a new list the state still holds the old list's rows; the identity
  // check hides them until the new ones arrive.
  const rows = built?.from === driverSupplements ? built.rows : null;
  if (!rows || rows.length === 0) {
    return (
      <div className="kt-supplement-rows-empty" style={{ fontSize }}>
        {texts.noSupplementsAtThisDay}
      </div>
    );
  }
  return (
    <div className="kt-supplement-rows" style={{ fontSize }} role="list">
      {rows.map((row) => (
        <SupplementRow key={row.entry.ID.toString()} row={row} />
      ))}
    </div>
  );
}
