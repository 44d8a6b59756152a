import { addMinutes } from 'date-fns';
import type { AppLocalizations } from '../l10n/index.ts';
import type { DriverSupplement } from '../models/DriverSupplement.ts';
import type { Supplement } from '../models/Supplement.ts';
import { SupplementsRepository } from '../repositories/SupplementsRepository.ts';
import { getSupplementModeText } from '../views/pages/driverSpecific/presentation/getSupplementModeText.ts';
import {
  cssColor,
  getSupplementColor,
} from '../views/pages/driverSpecific/presentation/supplementColors.ts';

/** Entries of this type are counted but never listed. */
export const hiddenSupplementType = 3;

export interface SupplementRowData {
  readonly entry: DriverSupplement;
  readonly supplement: Supplement;
}

export type SupplementLookup = (supplementId: number) => Promise<Supplement | null>;

/**
 * The listed entries with their kinds, in list order; null for an empty list.
 * A kind read from the store is attached to its entry, so it is read once.
 * An entry whose kind the store lacks gives no row.
 */
export async function getSupplementRows(
  entries: readonly DriverSupplement[],
  lookup: SupplementLookup = (id) => SupplementsRepository.getSupplement(id),
): Promise<SupplementRowData[] | null> {
  if (entries.length === 0) return null;
  const rows: SupplementRowData[] = [];
  for (const entry of entries) {
    if (entry.Type === hiddenSupplementType) continue;
    entry.supplement ??= await lookup(entry.SupplementId);
    if (entry.supplement) rows.push({ entry, supplement: entry.supplement });
  }
  return rows;
}

/** "Holiday [FE] - Full day": the kind's names and the entry's mode. */
export function supplementLabel(
  texts: AppLocalizations,
  { entry, supplement }: SupplementRowData,
): string {
  const end = addMinutes(entry.DateCreation, entry.ValueMinutes ?? 0);
  const mode = getSupplementModeText(texts, entry.Mode, entry.DateCreation, end);
  return `${supplement.StpLText} [${supplement.StpShort}] - ${mode}`;
}

export function supplementValue(entry: DriverSupplement): string {
  return `${entry.Value}h`;
}

export function supplementDotColor(supplement: Supplement): string {
  return cssColor(getSupplementColor(supplement.StpColor));
}
