import {
  Configuration,
  ConfigurationKey,
  ConfigurationValueError,
} from '../../../../models/Configuration.ts';
import { BookingsRepository } from '../../../../repositories/BookingsRepository.ts';

/** What a fleet manager reads off the terminal: bookings not yet sent, and the last upload. */
export interface UploadStatus {
  readonly waiting: number;
  readonly lastUpload: Date | null;
}

export async function readUploadStatus(): Promise<UploadStatus> {
  const [unsent, stored] = await Promise.all([
    BookingsRepository.getUnsynchronizedBookings(),
    Configuration.getConfiguration(ConfigurationKey.LastBookingsUpload),
  ]);
  let lastUpload: Date | null = null;
  try {
    lastUpload = stored?.getDateTimeValue() ?? null;
  } catch (error) {
    // A value that is no time reads as no upload yet.
    if (!(error instanceof ConfigurationValueError)) throw error;
  }
  return { waiting: unsent.length, lastUpload };
}
