/** Booking ids start above 2^53, so every client meets ids a double cannot hold. */
export const FIRST_BOOKING_ID_BASE = 9007199254740992n;

/** Ordered schema steps; `PRAGMA user_version` counts the steps applied. */
export const SCHEMA_STEPS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE customers (
    id TEXT PRIMARY KEY,
    position INTEGER NOT NULL,
    licence_number INTEGER,
    license_checks_driver_limit TEXT NOT NULL,
    time_bookings_driver_limit TEXT NOT NULL,
    departure_control_driver_limit TEXT NOT NULL,
    company_name TEXT, first_name TEXT, last_name TEXT, street TEXT, zip TEXT, place TEXT,
    default_language TEXT NOT NULL
  );
  CREATE TABLE drivers (
    id TEXT PRIMARY KEY,
    customer_id TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    personal_id TEXT,
    lang TEXT,
    display_config_id INTEGER,
    reference_minutes INTEGER,
    opening_saldo REAL,
    opening_holiday REAL,
    values_updated_at INTEGER
  );
  CREATE INDEX drivers_by_customer ON drivers (customer_id);
  CREATE TABLE actuators (
    ix_identification BLOB PRIMARY KEY,
    customer_id TEXT NOT NULL,
    id_name TEXT NOT NULL,
    valid_from INTEGER NOT NULL,
    valid_until INTEGER,
    barred_since INTEGER,
    last_collection INTEGER,
    driver_id TEXT
  );
  CREATE INDEX actuators_by_name ON actuators (customer_id, id_name COLLATE NOCASE);
  CREATE TABLE terminal_configurations (
    id INTEGER PRIMARY KEY,
    customer_id TEXT NOT NULL,
    body TEXT NOT NULL
  );
  CREATE TABLE supplements (
    supplement_id INTEGER PRIMARY KEY,
    customer_id TEXT NOT NULL,
    stp_typ INTEGER NOT NULL,
    stp_position INTEGER NOT NULL,
    stp_color INTEGER NOT NULL,
    stp_account_flag INTEGER NOT NULL,
    stp_law_flag INTEGER NOT NULL,
    stp_attest INTEGER NOT NULL,
    stp_value REAL,
    stp_short TEXT NOT NULL,
    stp_ltext TEXT NOT NULL,
    stp_explanation TEXT NOT NULL
  );
  CREATE TABLE driver_supplements (
    id INTEGER PRIMARY KEY,
    customer_id TEXT NOT NULL,
    supplement_id INTEGER NOT NULL,
    driver_id TEXT NOT NULL,
    supplement_type INTEGER NOT NULL,
    type INTEGER NOT NULL,
    mode INTEGER NOT NULL,
    code INTEGER NOT NULL,
    date_creation INTEGER NOT NULL,
    value TEXT NOT NULL,
    value_minutes INTEGER,
    expense_value REAL
  );
  CREATE INDEX driver_supplements_by_customer ON driver_supplements (customer_id, date_creation);
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    customer_id TEXT NOT NULL,
    driver_id TEXT,
    rfid TEXT,
    book_time INTEGER NOT NULL,
    type INTEGER NOT NULL,
    latitude REAL,
    longitude REAL,
    accuracy REAL,
    ix_identification BLOB,
    remarks TEXT NOT NULL,
    source TEXT NOT NULL,
    dedupe_key TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bookings_by_customer ON bookings (customer_id, book_time);
  CREATE TABLE booking_receipts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    booking_id INTEGER NOT NULL,
    app_key TEXT NOT NULL,
    account_kind TEXT NOT NULL,
    device_id TEXT,
    received_at INTEGER NOT NULL,
    duplicate INTEGER NOT NULL,
    status INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX booking_receipts_by_booking ON booking_receipts (booking_id);
  CREATE TABLE accounts (
    app_key TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('personal', 'terminal')),
    customer_id TEXT NOT NULL,
    driver_id TEXT,
    password_hash TEXT NOT NULL,
    password_changed_at INTEGER,
    device_id TEXT,
    force_sync INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER
  );
  CREATE TABLE pending_terminals (
    app_key TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    digest TEXT PRIMARY KEY,
    app_key TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  `,
  // Balances and a driver's own lists read his bookings by driver.
  `
  CREATE INDEX bookings_by_driver ON bookings (driver_id, book_time);
  `,
];

/** Tables wiped by a reset, children first. */
export const DATA_TABLES = [
  'tokens',
  'pending_terminals',
  'accounts',
  'booking_receipts',
  'bookings',
  'driver_supplements',
  'supplements',
  'terminal_configurations',
  'actuators',
  'drivers',
  'customers',
  'meta',
] as const;
