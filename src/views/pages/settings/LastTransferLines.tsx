/*
 * Prints three lines, each a translated label followed by a transfer time.
 */
import { useLocalizations } from '../../../app/LocalizationsContext.tsx';
import { transferTimeText, type LastTransfers } from './lastTransfers.ts';

/** When supplements and bookings last went between device and server. */
export function LastTransferLines({ transfers }: { readonly transfers: LastTransfers | null }) {
  const texts = useLocalizations();
  // Until the times are read `transfers` is null and the optional chain yields undefined; `??
  // null` folds that into null, which is passed on together with the text for never.
  const line = (label: string, time: Date | null | undefined) => (
    <p className="kt-sized">
      {label} {transferTimeText(time ?? null, texts.never)}
    </p>
  );
  return (
    <div className="kt-transfer-lines">
      {line(texts.lastSupplementsDownload, transfers?.LastSupplementsDownload)}
      {line(texts.lastBookingsDownload, transfers?.LastBookingsDownload)}
      {line(texts.lastBookingsUpload, transfers?.LastBookingsUpload)}
    </div>
  );
}
