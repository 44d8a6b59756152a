/*
 * Brings a database from one schema version to a later one by running numbered SQL steps in
 * ascending order. The upgrade function counts through the versions, looks each one up in
 * upgradeSteps and awaits the step found there; a number without an entry is passed over. Steps
 * rely on the tables, columns and column order that earlier ones left, so changing an old step
 * would give new files another schema than files that passed it before. Nothing here stores the
 * reached version or opens a transaction; both are up to the caller.
 */
import type { SqlExecutor } from '../../platform/sqlite/SqliteConnection';

/** The schema version every file is brought to. */
export const schemaVersion = 28;

/**
 * A rejected promise ends the upgrade at that step.
 */
export type UpgradeStep = (db: SqlExecutor) => Promise<void>;

/**
 * Each statement is awaited before the next starts, because later ones use tables that earlier
 * ones create or free a name for. The first failure leaves the rest unrun.
 */
async function runInOrder(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await db.execute(statement);
}

/**
 * SQLite does not enforce the lengths in NVARCHAR(n). DATETIME and BOOLEAN columns have numeric
 * affinity: a time such as '2024-03-01 06:30:00' stays text because it does not read as a number,
 * while the text '1' would be stored as the integer 1.
 */
export function _dbUpgrade_1(db: SqlExecutor): Promise<void> {
  return runInOrder(db, [
    'CREATE TABLE Configuration (Key NVARCHAR PRIMARY KEY, Value NVARCHAR(500));',
    'CREATE TABLE Users (BadgeUID NVARCHAR PRIMARY KEY, Firstname NVARCHAR(100), Lastname NVARCHAR(100), Saldo REAL, Holiday REAL, IstTime REAL, LastUpdated DATETIME)',
    'CREATE TABLE Bookings (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID))',
  ]);
}

// One execute call with five statements; the pragmas are no-ops inside the
// migration's transaction, so foreign keys stay off.
export function _dbUpgrade_5(db: SqlExecutor): Promise<void> {
  // The rename has to come first to free the name Bookings for the new table. The copy includes
  // Id, so bookings keep their identifiers and AUTOINCREMENT goes on after the highest one copied:
  // with 41 as the highest, the next booking gets 42. The old table is not dropped.
  return db.execute(
    'PRAGMA foreign_keys=off;' +
      'ALTER TABLE Bookings RENAME TO _Bookings_old;' +
      'CREATE TABLE Bookings (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID));' +
      'INSERT INTO Bookings (Id, UserBadgeUID, BookTime, FromServer, IsSynchronized) SELECT Id, UserBadgeUID, BookTime, FromServer, IsSynchronized FROM _Bookings_old;' +
      'PRAGMA foreign_keys=on;',
  );
}

/**
 * Existing users read NULL here until something writes the column.
 */
export function _dbUpgrade_7(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE Users ADD LastSynchronized DATETIME NULL');
}

/**
 * Existing bookings read 1 without being rewritten, and an insert that leaves the column out
 * stores 1 too.
 */
export function _dbUpgrade_8(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE Bookings ADD BookingType INTEGER DEFAULT 1');
}

/**
 * The two keys behave differently. INTEGER PRIMARY KEY numbers new supplements by itself, but
 * BIGINT PRIMARY KEY is an ordinary column to SQLite, so an insert into DriverSupplements must
 * bring its own ID.
 */
export function _dbUpgrade_9(db: SqlExecutor): Promise<void> {
  return runInOrder(db, [
    'CREATE TABLE Supplements (ID INTEGER PRIMARY KEY AUTOINCREMENT, SupplementId INTEGER, StpTyp INTEGER, StpPosition INTEGER, StpColor INTEGER, StpAccountFlag INTEGER, StpLawFlag INTEGER, StpAttest INTEGER, StpValue REAL, StpShort NVARCHAR(3), StpLText NVARCHAR(20), StpExplanation NVARCHAR(100), StpDefaultValue REAL)',
    'CREATE TABLE DriverSupplements (ID BIGINT PRIMARY KEY, SupplementId INTEGER, DriverId NVARCHAR, SupplementType INTEGER, Type INTEGER, Mode INTEGER, Code INTEGER, DateCreation DATETIME, Value NVARCHAR, ExpenseValue REAL, FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID))',
  ]);
}

/**
 * SQLite adds one column per ALTER TABLE, hence three statements. Their order counts, because step
 * 19 copies Bookings by position.
 */
export function _dbUpgrade_10(db: SqlExecutor): Promise<void> {
  return runInOrder(db, [
    'ALTER TABLE Bookings ADD Lat REAL NULL',
    'ALTER TABLE Bookings ADD Long REAL NULL',
    'ALTER TABLE Bookings ADD Accuracy REAL NULL',
  ]);
}

export function _dbUpgrade_11(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE Bookings ADD ServerId BIGINT NULL');
}

/**
 * There is no IF NOT EXISTS here, so running the step twice on one file fails.
 */
export function _dbUpgrade_12(db: SqlExecutor): Promise<void> {
  return db.execute(
    'CREATE TABLE Customers (\n      CustomerId NVARCHAR PRIMARY KEY,\n      LicenceNumber INT NULL,\n      LicenseChecksDriverLimit BIGINT NULL,\n      TimeBookingsDriverLimit BIGINT NULL,\n      DepartureControlDriverLimit BIGINT NULL,\n      CompanyName NVARCHAR NULL,\n      FirstName NVARCHAR NULL,\n      LastName NVARCHAR NULL,\n      Street NVARCHAR NULL,\n      Zip NVARCHAR NULL,\n      Place NVARCHAR NULL\n      )',
  );
}

// Every booking made on the device is sent again by the next upload.
export function _dbUpgrade_13(db: SqlExecutor): Promise<void> {
  // Rows with FromServer = 1 keep their flag, and so do rows where FromServer is NULL, since NULL
  // = 0 is not true.
  return db.execute('UPDATE Bookings SET IsSynchronized = 0 WHERE FromServer = 0');
}

/**
 * The primary key is a blob, so actuators are told apart byte by byte. Step 15 refers to this
 * table.
 */
export function _dbUpgrade_14(db: SqlExecutor): Promise<void> {
  return db.execute(
    'CREATE TABLE Actuators (\n      IxIdentification BLOB,\n      DriverId NVARCHAR,\n      Name NVARCHAR,\n      ValidFrom DATETIME,\n      ValidUntil DATETIME NULL,\n      BarredSince DATETIME NULL,\n      LastCollection DATETIME NULL,\n      PRIMARY KEY (IxIdentification),\n      FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID)\n    )',
  );
}

/**
 * With foreign keys on, SQLite accepts an added column with REFERENCES only if its default is
 * NULL, which is the case here.
 */
export function _dbUpgrade_15(db: SqlExecutor): Promise<void> {
  return db.execute(
    'ALTER TABLE Bookings ADD IxIdentification BLOB NULL REFERENCES Actuators(IxIdentification)',
  );
}

/**
 * The name lasts for one step only: step 17 turns Language into Lang.
 */
export function _dbUpgrade_16(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE Users ADD Language NVARCHAR NULL');
}

// Older SQLite builds cannot rename a column; they get the table rebuilt instead.
export async function _dbUpgrade_17(db: SqlExecutor): Promise<void> {
  try {
    // Renaming in place keeps the rows, so success returns at once and the rebuild is not run.
    await db.execute('ALTER TABLE Users RENAME COLUMN "Language" TO Lang');
    return;
  } catch {
    // fall through to the rebuild
  }
  // Any error of the rename leads here, not just a missing feature. The copy names its columns on
  // both sides because Language has to land in Lang. Users is dropped only after the copy, and
  // before the rename, which needs the name to be free.
  await runInOrder(db, [
    'CREATE TABLE Users_TEMP \n      (BadgeUID NVARCHAR PRIMARY KEY\n      , Firstname NVARCHAR(100)\n      , Lastname NVARCHAR(100)\n      , Saldo REAL\n      , Holiday REAL\n      , IstTime REAL\n      , LastUpdated DATETIME\n      , LastSynchronized DATETIME NULL\n      , Lang NVARCHAR NULL)\n      ',
    'INSERT INTO Users_TEMP(BadgeUID, Firstname, Lastname, Saldo, Holiday, IstTime, LastUpdated, LastSynchronized, Lang)\n      SELECT BadgeUID, Firstname, Lastname, Saldo, Holiday, IstTime, LastUpdated, LastSynchronized, Language \n      FROM Users',
    'DROP TABLE Users',
    'ALTER TABLE Users_TEMP RENAME TO Users',
  ]);
}

/**
 * SELECT * fills the new table by position, so it must declare the same seven columns in the same
 * order as step 14.
 */
export function _dbUpgrade_18(db: SqlExecutor): Promise<void> {
  return runInOrder(db, [
    'CREATE TABLE Actuators_TEMP (\n      IxIdentification BLOB,\n      DriverId NVARCHAR NULL,\n      Name NVARCHAR NULL,\n      ValidFrom DATETIME NULL,\n      ValidUntil DATETIME NULL,\n      BarredSince DATETIME NULL,\n      LastCollection DATETIME NULL,\n      PRIMARY KEY (IxIdentification),\n      FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID)\n    )',
    'INSERT INTO Actuators_TEMP SELECT * FROM Actuators',
    'DROP TABLE Actuators',
    'ALTER TABLE Actuators_TEMP RENAME TO Actuators',
  ]);
}

// A failure here keeps the old table in use; the upgrade goes on regardless.
export async function _dbUpgrade_19(db: SqlExecutor): Promise<void> {
  // The copy goes by position here too and needs eleven columns in matching order: five from step
  // 5, then BookingType, the three of step 10, ServerId and IxIdentification. If the copy fails,
  // the DROP is not reached and the bookings stay where they were.
  try {
    await runInOrder(db, [
      'CREATE TABLE Bookings_TEMP (\n      Id INTEGER PRIMARY KEY AUTOINCREMENT,\n      UserBadgeUID NVARCHAR NULL REFERENCES Users(BadgeUID),\n      BookTime DATETIME,\n      FromServer BOOLEAN,\n      IsSynchronized BOOLEAN,\n      BookingType INTEGER DEFAULT 1,\n      Lat REAL NULL,\n      Long REAL NULL,\n      Accuracy REAL NULL,\n      ServerId BIGINT NULL,\n      IxIdentification BLOB NULL REFERENCES Actuators(IxIdentification)\n        )',
      'INSERT INTO Bookings_TEMP SELECT * FROM Bookings',
      'DROP TABLE Bookings',
      'ALTER TABLE Bookings_TEMP RENAME TO Bookings',
    ]);
  } catch (error) {
    // Logged and not rethrown, so the step counts as done and step 20 follows.
    console.error('Rebuild of Bookings skipped:', error);
  }
}

/**
 * Has to exist before step 21, which lets users refer to a row of it.
 */
export function _dbUpgrade_20(db: SqlExecutor): Promise<void> {
  return db.execute(
    'CREATE TABLE TerminalConfigurations (\n      Id BIGINT,\n      EmployeeVisible BOOLEAN,\n      EmployeeTranslations NVARCHAR NULL,\n      EmployeeFormat NVARCHAR NULL,\n      SaldoVisible BOOLEAN,\n      SaldoTranslations NVARCHAR NULL,\n      SaldoFormat NVARCHAR NULL,\n      HolidayVisible BOOLEAN,\n      HolidayTranslations NVARCHAR NULL,\n      HolidayFormat NVARCHAR NULL,\n      IstTimeVisible BOOLEAN,\n      IstTimeTranslations NVARCHAR NULL,\n      IstTimeFormat NVARCHAR NULL,\n      PRIMARY KEY (Id)\n    )',
  );
}

/**
 * Existing users get NULL and so refer to no configuration.
 */
export function _dbUpgrade_21(db: SqlExecutor): Promise<void> {
  return db.execute(
    'ALTER TABLE Users ADD ZenoTerminalDisplayConfigId BIGINT NULL REFERENCES TerminalConfigurations(Id)',
  );
}

export function _dbUpgrade_22(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE Users ADD PersonalId NVARCHAR NULL');
}

export function _dbUpgrade_24(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE TerminalConfigurations ADD TextScaleFactor REAL NULL');
}

/**
 * Nothing is derived from the existing Value or ExpenseValue; older rows hold NULL.
 */
export function _dbUpgrade_26(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE DriverSupplements ADD ValueMinutes INTEGER NULL');
}

/**
 * Older users hold NULL here as well, so readers must allow for a missing value.
 */
export function _dbUpgrade_27(db: SqlExecutor): Promise<void> {
  return db.execute('ALTER TABLE Users ADD ReferenceMinutes INTEGER NULL');
}

// The same statement as step 13, run once more for files that step 13 had already passed.
export function _dbUpgrade_28(db: SqlExecutor): Promise<void> {
  // A file coming from version 12 or lower runs both updates in one upgrade, which ends the same
  // as running one. A file at 13 or later gets only this one.
  return db.execute('UPDATE Bookings SET IsSynchronized = 0 WHERE FromServer = 0');
}

/**
 * Step n takes a file from version n - 1 to version n. Versions 2, 3, 4, 6,
 * 23 and 25 changed nothing in the file and have no step.
 */
export const upgradeSteps: { readonly [version: number]: UpgradeStep | undefined } = {
  1: _dbUpgrade_1,
  5: _dbUpgrade_5,
  7: _dbUpgrade_7,
  8: _dbUpgrade_8,
  9: _dbUpgrade_9,
  10: _dbUpgrade_10,
  11: _dbUpgrade_11,
  12: _dbUpgrade_12,
  13: _dbUpgrade_13,
  14: _dbUpgrade_14,
  15: _dbUpgrade_15,
  16: _dbUpgrade_16,
  17: _dbUpgrade_17,
  18: _dbUpgrade_18,
  19: _dbUpgrade_19,
  20: _dbUpgrade_20,
  21: _dbUpgrade_21,
  22: _dbUpgrade_22,
  24: _dbUpgrade_24,
  26: _dbUpgrade_26,
  27: _dbUpgrade_27,
  28: _dbUpgrade_28,
};

/** Runs the steps after `fromVersion` up to `toVersion`, one after the other. */
export async function upgrade(
  db: SqlExecutor,
  fromVersion: number,
  toVersion: number = schemaVersion,
): Promise<void> {
  // From version 21 to 28 this visits 22 to 28 and runs 22, 24, 26, 27 and 28. When fromVersion is
  // equal to or above toVersion the loop does not run, so a newer file is left as it is.
  for (let version = fromVersion + 1; version <= toVersion; version++) {
    // Awaited one by one, so a step that rejects keeps all later steps from running.
    await upgradeSteps[version]?.(db);
  }
}
