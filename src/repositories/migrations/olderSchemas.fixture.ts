/**
 * The tables of files that older installations left behind, as SQLite keeps
 * their CREATE statements in `sqlite_master`: columns added later sit after
 * the last column, before the table constraints; tables rebuilt under a
 * temporary name carry the quoted name of the rename. Written out by hand, so
 * that upgrade tests start from these files and not from the steps they test.
 */

const configuration = 'CREATE TABLE Configuration (Key NVARCHAR PRIMARY KEY, Value NVARCHAR(500))';

// Step 5 renamed the first Bookings table and left it behind.
const bookingsOld =
  'CREATE TABLE "_Bookings_old" (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID))';

/**
 * Created by step 9 and altered by no step up to 19, so versions 12, 17 and 19 share this text.
 */
const supplements =
  'CREATE TABLE Supplements (ID INTEGER PRIMARY KEY AUTOINCREMENT, SupplementId INTEGER, StpTyp INTEGER, StpPosition INTEGER, StpColor INTEGER, StpAccountFlag INTEGER, StpLawFlag INTEGER, StpAttest INTEGER, StpValue REAL, StpShort NVARCHAR(3), StpLText NVARCHAR(20), StpExplanation NVARCHAR(100), StpDefaultValue REAL)';

/**
 * Also from step 9. Step 26 adds ValueMinutes to this table, which is later than any version
 * listed here, so the column must not appear.
 */
const driverSupplements =
  'CREATE TABLE DriverSupplements (ID BIGINT PRIMARY KEY, SupplementId INTEGER, DriverId NVARCHAR, SupplementType INTEGER, Type INTEGER, Mode INTEGER, Code INTEGER, DateCreation DATETIME, Value NVARCHAR, ExpenseValue REAL, FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID))';

/**
 * The line breaks and indentation repeat those of step 12, because SQLite keeps the body of a
 * CREATE statement as it was written.
 */
const customers =
  'CREATE TABLE Customers (\n      CustomerId NVARCHAR PRIMARY KEY,\n      LicenceNumber INT NULL,\n      LicenseChecksDriverLimit BIGINT NULL,\n      TimeBookingsDriverLimit BIGINT NULL,\n      DepartureControlDriverLimit BIGINT NULL,\n      CompanyName NVARCHAR NULL,\n      FirstName NVARCHAR NULL,\n      LastName NVARCHAR NULL,\n      Street NVARCHAR NULL,\n      Zip NVARCHAR NULL,\n      Place NVARCHAR NULL\n      )';

/**
 * The table as step 1 creates it; no step from 2 to 5 touches Users.
 */
const usersAt5 =
  'CREATE TABLE Users (BadgeUID NVARCHAR PRIMARY KEY, Firstname NVARCHAR(100), Lastname NVARCHAR(100), Saldo REAL, Holiday REAL, IstTime REAL, LastUpdated DATETIME)';
/**
 * Step 7 added LastSynchronized. The table has no constraints after its columns, so the addition
 * simply ends the list.
 */
const usersAt12 =
  'CREATE TABLE Users (BadgeUID NVARCHAR PRIMARY KEY, Firstname NVARCHAR(100), Lastname NVARCHAR(100), Saldo REAL, Holiday REAL, IstTime REAL, LastUpdated DATETIME, LastSynchronized DATETIME NULL)';
/**
 * Step 16 added the last column as Language and step 17 renamed it to Lang. This is the text left
 * by the rename in place; the rebuild in step 17 would leave other spacing and a quoted table
 * name. Version 19 uses it too, as steps 18 and 19 leave Users alone.
 */
const usersAt17 =
  'CREATE TABLE Users (BadgeUID NVARCHAR PRIMARY KEY, Firstname NVARCHAR(100), Lastname NVARCHAR(100), Saldo REAL, Holiday REAL, IstTime REAL, LastUpdated DATETIME, LastSynchronized DATETIME NULL, Lang NVARCHAR NULL)';

/**
 * The table that step 5 created anew under its final name, hence no quotes. Its columns are those
 * of step 1; the first table lives on as _Bookings_old.
 */
const bookingsAt5 =
  'CREATE TABLE Bookings (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID))';
/**
 * Step 8 added BookingType, step 10 Lat, Long and Accuracy, and step 11 ServerId, in that order.
 */
const bookingsAt12 =
  'CREATE TABLE Bookings (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, BookingType INTEGER DEFAULT 1, Lat REAL NULL, Long REAL NULL, Accuracy REAL NULL, ServerId BIGINT NULL, FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID))';
/**
 * Step 15 added IxIdentification. Its reference to Actuators sits on the column itself, because
 * ALTER TABLE ADD cannot append a table constraint.
 */
const bookingsAt17 =
  'CREATE TABLE Bookings (Id INTEGER PRIMARY KEY AUTOINCREMENT, UserBadgeUID NVARCHAR, BookTime DATETIME, FromServer BOOLEAN, IsSynchronized BOOLEAN, BookingType INTEGER DEFAULT 1, Lat REAL NULL, Long REAL NULL, Accuracy REAL NULL, ServerId BIGINT NULL, IxIdentification BLOB NULL REFERENCES Actuators(IxIdentification), FOREIGN KEY(UserBadgeUID) REFERENCES Users(BadgeUID))';
/**
 * The result of the rebuild in step 19, where the reference to Users moves from a table constraint
 * to the column. It holds only when that rebuild succeeds: the step swallows errors, and a skipped
 * rebuild would leave the text of version 17.
 */
const bookingsAt19 =
  'CREATE TABLE "Bookings" (\n      Id INTEGER PRIMARY KEY AUTOINCREMENT,\n      UserBadgeUID NVARCHAR NULL REFERENCES Users(BadgeUID),\n      BookTime DATETIME,\n      FromServer BOOLEAN,\n      IsSynchronized BOOLEAN,\n      BookingType INTEGER DEFAULT 1,\n      Lat REAL NULL,\n      Long REAL NULL,\n      Accuracy REAL NULL,\n      ServerId BIGINT NULL,\n      IxIdentification BLOB NULL REFERENCES Actuators(IxIdentification)\n        )';

/**
 * As step 14 creates it, directly under its final name and so without quotes.
 */
const actuatorsAt17 =
  'CREATE TABLE Actuators (\n      IxIdentification BLOB,\n      DriverId NVARCHAR,\n      Name NVARCHAR,\n      ValidFrom DATETIME,\n      ValidUntil DATETIME NULL,\n      BarredSince DATETIME NULL,\n      LastCollection DATETIME NULL,\n      PRIMARY KEY (IxIdentification),\n      FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID)\n    )';
/**
 * The result of the rebuild in step 18. It spells out NULL for DriverId, Name and ValidFrom, which
 * accepted NULL before as well, so the statement text changes but not what the table can store.
 */
const actuatorsAt19 =
  'CREATE TABLE "Actuators" (\n      IxIdentification BLOB,\n      DriverId NVARCHAR NULL,\n      Name NVARCHAR NULL,\n      ValidFrom DATETIME NULL,\n      ValidUntil DATETIME NULL,\n      BarredSince DATETIME NULL,\n      LastCollection DATETIME NULL,\n      PRIMARY KEY (IxIdentification),\n      FOREIGN KEY(DriverId) REFERENCES Users(BadgeUID)\n    )';

/** CREATE statements of every table a file of that version holds. */
export const olderSchemas: Readonly<Record<5 | 12 | 17 | 19, readonly string[]>> = {
  5: [configuration, usersAt5, bookingsAt5, bookingsOld],
  12: [
    configuration,
    usersAt12,
    bookingsAt12,
    bookingsOld,
    supplements,
    driverSupplements,
    customers,
  ],
  17: [
    configuration,
    usersAt17,
    bookingsAt17,
    bookingsOld,
    supplements,
    driverSupplements,
    customers,
    actuatorsAt17,
  ],
  19: [
    configuration,
    usersAt17,
    bookingsAt19,
    bookingsOld,
    supplements,
    driverSupplements,
    customers,
    actuatorsAt19,
  ],
};
