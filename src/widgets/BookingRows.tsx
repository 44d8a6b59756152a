import { useContext } from 'react';
import { PlatformContext } from '../app/PlatformContext.tsx';
import { useLocalizations } from '../app/LocalizationsContext.tsx';
import { KorvanaTime } from '../app/KorvanaTime.ts';
import { errorText } from '../infrastructure/logger/errorText.ts';
import type { Booking } from '../models/Booking.ts';
import { getBookingRows, type BookingEntry, type MapPlace } from './bookingRowModel.ts';
import { NoLocationIcon, PinIcon } from './LocationIcons.tsx';
import './BookingRows.css';

export interface BookingRowsProps {
  /** In the order they are shown (by `BookTime`). */
  readonly bookings: readonly Booking[];
  /** Multiplies the base text size of 25; the user's own text size applies on top. */
  readonly sizeFactor: number;
  /** Location markers, and a tap on a booking with a position opens the map. */
  readonly showLocation: boolean;
  /** Opens a place in the maps application; by default the platform's. */
  readonly openMap?: (place: MapPlace) => void;
  /** "HH:mm" of a booking that stands out, such as the one just made. */
  readonly highlightedTime?: string | null;
}

const baseSizePx = 25;

/** rem, so the user's text size setting scales it too. */
export function scaledFontSize(sizeFactor: number): string {
  const factor = Number.isFinite(sizeFactor) && sizeFactor > 0 ? sizeFactor : 1;
  return `${(baseSizePx * factor) / 16}rem`;
}

function Entry({
  entry,
  showLocation,
  openMap,
  highlighted,
}: {
  readonly entry: BookingEntry;
  readonly showLocation: boolean;
  readonly openMap: ((place: MapPlace) => void) | undefined;
  readonly highlighted: boolean;
}) {
  const style = { fontWeight: entry.bold ? 700 : 400 };
  const { place } = entry;
  if (!showLocation) {
    return (
      <span
        className={highlighted ? 'kt-booking-entry kt-booking-entry-new' : 'kt-booking-entry'}
        aria-current={highlighted ? 'true' : undefined}
        style={style}
      >
        {entry.text}
      </span>
    );
  }
  if (!place || !openMap) {
    return (
      <span className="kt-booking-entry" style={style}>
        {entry.text}
        {place ? <PinIcon /> : <NoLocationIcon />}
      </span>
    );
  }
  return (
    <button type="button" className="kt-booking-entry" style={style} onClick={() => openMap(place)}>
      {entry.text}
      <PinIcon />
    </button>
  );
}

function usePlatformMaps(): ((place: MapPlace) => void) | undefined {
  const platform = useContext(PlatformContext);
  if (!platform) return undefined;
  return (place) =>
    void platform.maps
      .openCoordinates(place.latitude, place.longitude)
      .catch((error: unknown) =>
        KorvanaTime.logger.error(`Maps not opened: ${errorText(error)}`, error),
      );
}

/** A day's bookings, two to a row; shared by the personal and the terminal sheet. */
export function BookingRows({
  bookings,
  sizeFactor,
  showLocation,
  openMap,
  highlightedTime = null,
}: BookingRowsProps) {
  const texts = useLocalizations();
  const platformMaps = usePlatformMaps();
  const fontSize = scaledFontSize(sizeFactor);
  if (bookings.length === 0) {
    return (
      <div className="kt-booking-rows-empty" style={{ fontSize }}>
        {texts.noBookingsAtThisDay}
      </div>
    );
  }
  const rows = getBookingRows(bookings);
  return (
    <div className="kt-booking-rows" style={{ fontSize }} role="list">
      {rows.map((row, index) => (
        <div className="kt-booking-row" role="listitem" key={`${index}-${row[0]?.text}`}>
          {row.map((entry) => (
            <Entry
              key={entry.text}
              entry={entry}
              showLocation={showLocation}
              openMap={openMap ?? platformMaps}
              highlighted={highlightedTime !== null && entry.text.startsWith(highlightedTime)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
