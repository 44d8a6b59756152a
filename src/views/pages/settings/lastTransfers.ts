/*
 * Reads the stored times of the last transfers and turns them into display text. A missing or
 * unreadable time becomes null, which is then shown as the caller's word for "never".
 */
import { format } from 'date-fns';
import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';

export const transferTimePattern = 'dd.MM.yyyy HH:mm:ss';

export const lastTransferKeys = [
  ConfigurationKey.LastSupplementsDownload,
  ConfigurationKey.LastBookingsDownload,
  ConfigurationKey.LastBookingsUpload,
] as const;

export type LastTransferKey = (typeof lastTransferKeys)[number];

export type LastTransfers = Readonly<Record<LastTransferKey, Date | null>>;

async function storedTime(key: LastTransferKey): Promise<Date | null> {
  // Failures are caught per key; otherwise one bad entry would reject the Promise.all below and
  // lose the other two times.
  try {
    return (await Configuration.getConfiguration(key))?.getDateTimeValue() ?? null;
  } catch {
    return null;
  }
}

export async function readLastTransfers(): Promise<LastTransfers> {
  // Results come in the order of lastTransferKeys, so that array and these names must change
  // together.
  const [supplements, downloads, uploads] = await Promise.all(lastTransferKeys.map(storedTime));
  return {
    LastSupplementsDownload: supplements ?? null,
    LastBookingsDownload: downloads ?? null,
    LastBookingsUpload: uploads ?? null,
  };
}

/** Local time in the fixed pattern, or the word for "never". */
export function transferTimeText(time: Date | null, never: string): string {
  return time ? format(time, transferTimePattern) : never;
}
