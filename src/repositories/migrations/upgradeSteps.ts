import type { SqlExecutor } from '../../platform/sqlite/SqliteConnection';

/** The schema version every file is brought to. */
export const schemaVersion = 28;

export type UpgradeStep = (db: SqlExecutor) => Promise<void>;

async function runInOrder(db: SqlExecutor, statements: readonly string[]): Promise<void> {
  for (const statement of statements) await db.execute(statement);
}

export const _dbUpgrade_1: UpgradeStep = (db) =>
  runInOrder(db, [
    'CREATE TABLE Configuration (Key NVARCHAR PRIMARY KEY, Value NVARCHAR(500));',
    'CREATE TABLE Users (BadgeUID NVARCHAR PRIMARY KEY, Firstname NVARCHAR(100), Lastname NVARCHAR(100), Saldo REAL, Holiday REAL, IstTime REAL, LastUpdated DATETIME)',
    'CREATE TABLE Bookings (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID))',
  ]);

// One execute call with five statements; the pragmas are no-ops inside the
// migration's transaction, so foreign keys stay off.
export const _dbUpgrade_5: UpgradeStep = (db) =>
  db.execute(
    'PRAGMA foreign_keys=off;' +
      'ALTER TABLE Bookings RENAME TO _Bookings_old;' +
      'CREATE TABLE Bookings (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID));' +
      'INSERT INTO Bookings (Id, UserBadgeUID, BookTime, FromServer, IsSynchronized) SELECT Id, UserBadgeUID, BookTime, FromServer, IsSynchronized FROM _Bookings_old;' +
      'PRAGMA foreign_keys=on;',
  );

export const _dbUpgrade_7: UpgradeStep = (db) =>
  db.execute('ALTER TABLE Users ADD LastSynchronized DATETIME NULL');

export const _dbUpgrade_8: UpgradeStep = (db) =>
  db.execute('ALTER TABLE Bookings ADD BookingType INTEGER DEFAULT 1');

export const _dbUpgrade_9: UpgradeStep = (db) =>
  runInOrder(db, [
    'CREATE TABLE Supplements (ID INTEGER PRIMARY KEY AUTOINCREMENT, SupplementId INTEGER, StpTyp INTEGER, StpPosition INTEGER, StpColor INTEGER, StpAccountFlag INTEGER, StpLawFlag INTEGER, StpAttest INTEGER, StpValue REAL, StpShort NVARCHAR(3), StpLText NVARCHAR(20), StpExplanation NVARCHAR(100), StpDefaultValue REAL)',
    'CREATE TABLE DriverSupplements (ID BIGINT PRIMARY KEY, SupplementId INTEGER, DriverId NVARCHAR, SupplementType INTEGER, Type INTEGER, Mode INTEGER, Code INTEGER, DateCreation DATETIME, Value NVARCHAR, ExpenseValue REAL, FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID))',
  ]);

export const _dbUpgrade_10: UpgradeStep = (db) =>
  runInOrder(db, [
    'ALTER TABLE Bookings ADD Lat REAL NULL',
    'ALTER TABLE Bookings ADD Long REAL NULL',
    'ALTER TABLE Bookings ADD Accuracy REAL NULL',
  ]);

export const _dbUpgrade_11: UpgradeStep = (db) =>
  db.execute('ALTER TABLE Bookings ADD ServerId BIGINT NULL');

export const _dbUpgrade_12: UpgradeStep = (db) =>
  db.execute(
    'CREATE TABLE Customers (\n      CustomerId NVARCHAR PRIMARY KEY,\n      LicenceNumber INT NULL,\n      LicenseChecksDriverLimit BIGINT NULL,\n      TimeBookingsDriverLimit BIGINT NULL,\n      DepartureControlDriverLimit BIGINT NULL,\n      CompanyName NVARCHAR NULL,\n      FirstName NVARCHAR NULL,\n      LastName NVARCHAR NULL,\n      Street NVARCHAR NULL,\n      Zip NVARCHAR NULL,\n      Place NVARCHAR NULL\n      )',
  );

// Every booking made on the device is sent again by the next upload.
export const _dbUpgrade_13: UpgradeStep = (db) =>
  db.execute('UPDATE Bookings SET IsSynchronized = 0 WHERE FromServer = 0');

export const _dbUpgrade_14: UpgradeStep = (db) =>
  db.execute(
    'CREATE TABLE Actuators (\n      IxIdentification BLOB,\n      DriverId NVARCHAR,\n      Name NVARCHAR,\n      ValidFrom DATETIME,\n      ValidUntil DATETIME NULL,\n      BarredSince DATETIME NULL,\n      LastCollection DATETIME NULL,\n      PRIMARY KEY (IxIdentification),\n      FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID)\n    )',
  );

export const _dbUpgrade_15: UpgradeStep = (db) =>
  db.execute(
    'ALTER TABLE Bookings ADD IxIdentification BLOB NULL REFERENCES Actuators(IxIdentification)',
  );

export const _dbUpgrade_16: UpgradeStep = (db) =>
  db.execute('ALTER TABLE Users ADD Language NVARCHAR NULL');

// Older SQLite builds cannot rename a column; they get the table rebuilt instead.
export const _dbUpgrade_17: UpgradeStep = async (db) => {
  try {
    await db.execute('ALTER TABLE Users RENAME COLUMN "Language" TO Lang');
    return;
  } catch {
    // fall through to the rebuild
  }
  await runInOrder(db, [
    'CREATE TABLE Users_TEMP \n      (BadgeUID NVARCHAR PRIMARY KEY\n      , Firstname NVARCHAR(100)\n      , Lastname NVARCHAR(100)\n      , Saldo REAL\n      , Holiday REAL\n      , IstTime REAL\n      , LastUpdated DATETIME\n      , LastSynchronized DATETIME NULL\n      , Lang NVARCHAR NULL)\n      ',
    'INSERT INTO Users_TEMP(BadgeUID, Firstname, Lastname, Saldo, Holiday, IstTime, LastUpdated, LastSynchronized, Lang)\n      SELECT BadgeUID, Firstname, Lastname, Saldo, Holiday, IstTime, LastUpdated, LastSynchronized, Language \n      FROM Users',
    'DROP TABLE Users',
    'ALTER TABLE Users_TEMP RENAME TO Users',
  ]);
};

export const _dbUpgrade_18: UpgradeStep = (db) =>
  runInOrder(db, [
    'CREATE TABLE Actuators_TEMP (\n      IxIdentification BLOB,\n      DriverId NVARCHAR NULL,\n      Name NVARCHAR NULL,\n      ValidFrom DATETIME NULL,\n      ValidUntil DATETIME NULL,\n      BarredSince DATETIME NULL,\n      LastCollection DATETIME NULL,\n      PRIMARY KEY (IxIdentification),\n      FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID)\n    )',
    'INSERT INTO Actuators_TEMP SELECT * FROM Actuators',
    'DROP TABLE Actuators',
    'ALTER TABLE Actuators_TEMP RENAME TO Actuators',
  ]);

// A failure here keeps the old table in use; the upgrade goes on regardless.
export const _dbUpgrade_19: UpgradeStep = async (db) => {
  try {
    await runInOrder(db, [
      'CREATE TABLE Bookings_TEMP (\n      Id INTEGER PRIMARY KEY AUTOINCREMENT,\n      UserBadgeUID NVARCHAR NULL REFERENCES Users(BadgeUID),\n      BookTime DATETIME,\n      FromServer BOOLEAN,\n      IsSynchronized BOOLEAN,\n      BookingType INTEGER DEFAULT 1,\n      Lat REAL NULL,\n      Long REAL NULL,\n      Accuracy REAL NULL,\n      ServerId BIGINT NULL,\n      IxIdentification BLOB NULL REFERENCES Actuators(IxIdentification)\n        )',
      'INSERT INTO Bookings_TEMP SELECT * FROM Bookings',
      'DROP TABLE Bookings',
      'ALTER TABLE Bookings_TEMP RENAME TO Bookings',
    ]);
  } catch (error) {
    console.error('Rebuild of Bookings skipped:', error);
  }
};

export const _dbUpgrade_20: UpgradeStep = (db) =>
  db.execute(
    'CREATE TABLE TerminalConfigurations (\n      Id BIGINT,\n      EmployeeVisible BOOLEAN,\n      EmployeeTranslations NVARCHAR NULL,\n      EmployeeFormat NVARCHAR NULL,\n      SaldoVisible BOOLEAN,\n      SaldoTranslations NVARCHAR NULL,\n      SaldoFormat NVARCHAR NULL,\n      HolidayVisible BOOLEAN,\n      HolidayTranslations NVARCHAR NULL,\n      HolidayFormat NVARCHAR NULL,\n      IstTimeVisible BOOLEAN,\n      IstTimeTranslations NVARCHAR NULL,\n      IstTimeFormat NVARCHAR NULL,\n      PRIMARY KEY (Id)\n    )',
  );

export const _dbUpgrade_21: UpgradeStep = (db) =>
  db.execute(
    'ALTER TABLE Users ADD ZenoTerminalDisplayConfigId BIGINT NULL REFERENCES TerminalConfigurations(Id)',
  );

export const _dbUpgrade_22: UpgradeStep = (db) =>
  db.execute('ALTER TABLE Users ADD PersonalId NVARCHAR NULL');

export const _dbUpgrade_24: UpgradeStep = (db) =>
  db.execute('ALTER TABLE TerminalConfigurations ADD TextScaleFactor REAL NULL');

export const _dbUpgrade_26: UpgradeStep = (db) =>
  db.execute('ALTER TABLE DriverSupplements ADD ValueMinutes INTEGER NULL');

export const _dbUpgrade_27: UpgradeStep = (db) =>
  db.execute('ALTER TABLE Users ADD ReferenceMinutes INTEGER NULL');

const nothing: UpgradeStep = async () => undefined;

/** Index n holds the step that takes a file from version n to n + 1. */
export const upgradeSteps: readonly UpgradeStep[] = [
  _dbUpgrade_1,
  nothing,
  nothing,
  nothing,
  _dbUpgrade_5,
  nothing,
  _dbUpgrade_7,
  _dbUpgrade_8,
  _dbUpgrade_9,
  _dbUpgrade_10,
  _dbUpgrade_11,
  _dbUpgrade_12,
  _dbUpgrade_13,
  _dbUpgrade_14,
  _dbUpgrade_15,
  _dbUpgrade_16,
  _dbUpgrade_17,
  _dbUpgrade_18,
  _dbUpgrade_19,
  _dbUpgrade_20,
  _dbUpgrade_21,
  _dbUpgrade_22,
  nothing,
  _dbUpgrade_24,
  nothing,
  _dbUpgrade_26,
  _dbUpgrade_27,
  _dbUpgrade_13,
];

/** Runs every step after `fromVersion` up to the schema version, one after the other. */
export async function upgrade(db: SqlExecutor, fromVersion: number): Promise<void> {
  for (let version = fromVersion; version < schemaVersion; version++) {
    const step = upgradeSteps[version];
    if (step) await step(db);
  }
}
