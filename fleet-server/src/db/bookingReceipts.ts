import type { Db } from './openFleetDatabase';
import { statement } from './statements';

/** One delivery of a booking by a device; a booking sent twice has two. */
export interface BookingReceipt {
  readonly bookingId: bigint;
  readonly appKey: string;
  readonly accountKind: string;
  readonly deviceId: string | null;
  readonly receivedAt: number;
  /** True when the server already held the booking. */
  readonly duplicate: boolean;
  readonly status: number;
  /** The request body as received. */
  readonly body: string;
}

interface Row {
  booking_id_text: string;
  app_key: string;
  account_kind: string;
  device_id: string | null;
  received_at: number;
  duplicate: number;
  status: number;
  body: string;
}

export function insertReceipt(db: Db, receipt: BookingReceipt): void {
  statement(
    db,
    `INSERT INTO booking_receipts (booking_id, app_key, account_kind, device_id, received_at,
       duplicate, status, body)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    receipt.bookingId,
    receipt.appKey,
    receipt.accountKind,
    receipt.deviceId,
    receipt.receivedAt,
    receipt.duplicate ? 1 : 0,
    receipt.status,
    receipt.body,
  );
}

/** Every receipt, grouped by booking id (as decimal text). */
export function receiptsByBooking(db: Db): Map<string, BookingReceipt[]> {
  const rows = statement(
    db,
    `SELECT CAST(booking_id AS TEXT) AS booking_id_text, * FROM booking_receipts ORDER BY id`,
  ).all() as Row[];
  const byBooking = new Map<string, BookingReceipt[]>();
  for (const row of rows) {
    const list = byBooking.get(row.booking_id_text) ?? [];
    list.push({
      bookingId: BigInt(row.booking_id_text),
      appKey: row.app_key,
      accountKind: row.account_kind,
      deviceId: row.device_id,
      receivedAt: row.received_at,
      duplicate: row.duplicate === 1,
      status: row.status,
      body: row.body,
    });
    byBooking.set(row.booking_id_text, list);
  }
  return byBooking;
}
