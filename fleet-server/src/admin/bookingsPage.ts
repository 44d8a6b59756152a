/*
 * Renders the table of bookings for the back-office. The caller supplies the views already sorted
 * and cut, plus a map of drivers by id, and the rows keep that order. Sender and arrival time come
 * from a booking's first receipt, while the count of deliveries uses all of them.
 */
import type { Driver } from '../db/drivers';
import type { BookingView } from './adminOperations';
import { localDateTime } from './format';
import { html, type SafeHtml } from './html';

function sourceOf(view: BookingView): SafeHtml {
  // Bookings that no device sent show their source as it is stored, such as 'admin', whatever
  // receipts they have.
  if (view.booking.source !== 'device')
    return html`<span class="muted">${view.booking.source}</span>`;
  const first = view.receipts[0];
  // A device booking without a receipt has no known sender, so just the word is printed.
  if (!first) return html`device`;
  return html`${first.accountKind}
    <code>${first.appKey}</code>${first.deviceId ? html` · ${first.deviceId}` : ''}`;
}

function deliveries(view: BookingView): string {
  const n = view.receipts.length;
  // No receipt gives a dash and one gives 'once'. Three receipts from one app key give '3×', and
  // from two keys '3× from 2 devices'.
  if (n <= 1) return n === 1 ? 'once' : '–';
  const devices = new Set(view.receipts.map((r) => r.appKey)).size;
  return `${n}×${devices > 1 ? ` from ${devices} devices` : ''}`;
}

export function bookingsBody(
  views: readonly BookingView[],
  drivers: ReadonlyMap<string, Driver>,
  timeZone: string,
): SafeHtml {
  const rows = views.map(({ booking, receipts }) => {
    // A booking without a driver id and one whose driver is missing from the map both show as 'no
    // driver'.
    const driver = booking.driverId ? drivers.get(booking.driverId) : undefined;
    const view = { booking, receipts };
    return html`<tr>
      <td>${localDateTime(receipts[0]?.receivedAt ?? booking.createdAt, timeZone)}</td>
      <td>${localDateTime(booking.bookTime, timeZone)}</td>
      <td>
        ${driver ? `${driver.firstName} ${driver.lastName}` : html`<span class="muted">no driver</span>`}
      </td>
      <td>${booking.type}</td>
      <td>${booking.rfid ?? '–'}</td>
      <td>
        ${booking.latitude !== null ? `${booking.latitude.toFixed(4)}, ${booking.longitude?.toFixed(4) ?? ''} (±${booking.accuracy ?? '?'} m)` : '–'}
      </td>
      <td>${sourceOf(view)}</td>
      <td>${deliveries(view)}</td>
      <td class="muted">${booking.id.toString()}</td>
    </tr>`;
  });
  return html`<section>
    <h2>Bookings, newest arrivals first</h2>
    <p class="muted">This page reloads every 5 seconds.</p>
    <table>
      <thead>
        <tr>
          <th>Received</th>
          <th>Booking time</th>
          <th>Driver</th>
          <th>Type</th>
          <th>Rfid</th>
          <th>Position</th>
          <th>From</th>
          <th>Deliveries</th>
          <th>Id</th>
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </section>`;
}
