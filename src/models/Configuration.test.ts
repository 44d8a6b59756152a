/*
 * Checks the key/value store of Configuration against a temporary database, and its value getters
 * on records built by hand. The store tests write through Configuration and then read the table
 * with plain SQL, so they see the spelling really stored as well as what the getters return. The
 * temporary database has to be in place before the first call, since Configuration takes its
 * connection from DatabaseWrapper. A second group runs with a database that fails to open, or with
 * none, where reading gives null but writing rejects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseWrapper } from '../repositories/DatabaseWrapper';
import { useTempDatabase, type TempDatabase } from '../repositories/testing/tempDatabase';
import { Configuration, ConfigurationKey, ConfigurationValueError } from './Configuration';
import { RecordConversionError } from './RecordConversionError';

async function storedRows(): Promise<unknown[]> {
  // Goes around Configuration on purpose: keys and values appear as stored. Sorting by key makes
  // the result independent of the order of writing.
  const db = await DatabaseWrapper.connection();
  return db.rawQuery('SELECT Key, Value FROM Configuration ORDER BY Key');
}

describe('Configuration store', () => {
  let db: TempDatabase;
  // The tests compare the whole table, so rows left by an earlier one would break them.
  beforeEach(async () => {
    db = await useTempDatabase();
  });
  afterEach(async () => {
    await db.dispose();
  });

  it('matches keys without regard to case and keeps one row per key', async () => {
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, 'first');
    // Both spellings become 'appkey' before the insert, so the second write replaces the first
    // row.
    await Configuration.insertConfiguration('APPKEY', 'second');

    expect(await storedRows()).toEqual([{ Key: 'appkey', Value: 'second' }]);
    expect((await Configuration.getConfiguration('appkey'))?.getStringValue()).toBe('second');
    // The record carries the stored lower-case key, not the spelling the caller asked with.
    expect((await Configuration.getConfiguration('AppKey'))?.Key).toBe('appkey');
  });

  it('refuses a text with half a surrogate pair, which SQLite would change, and keeps the stored one', async () => {
    await Configuration.insertConfiguration(ConfigurationKey.AppKey, 'first');
    // U+D800 is the first half of a pair with no second half. The value is encoded before the
    // insert is issued, so the earlier row stays untouched.
    await expect(
      Configuration.insertConfiguration(ConfigurationKey.AppKey, 'app\ud800'),
    ).rejects.toBeInstanceOf(RecordConversionError);
    expect(await storedRows()).toEqual([{ Key: 'appkey', Value: 'first' }]);
  });

  it('writes booleans as "True" and "False"', async () => {
    await Configuration.insertConfiguration(ConfigurationKey.sendGPSData, true);
    await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);
    expect(await storedRows()).toEqual([
      { Key: 'isdriverspecific', Value: 'False' },
      { Key: 'sendgpsdata', Value: 'True' },
    ]);
  });

  it('stores a time as UTC text to the second and reads it back as the same instant', async () => {
    // The 700 milliseconds are lost in the text, so the time read back ends at 14:30:05 exactly.
    const written = new Date(2024, 2, 5, 14, 30, 5, 700);
    await Configuration.insertConfiguration(ConfigurationKey.TokenExpiresAt, written);

    const [row] = (await storedRows()) as { Value: string }[];
    expect(row?.Value).toBe(written.toISOString().slice(0, 19).replace('T', ' '));
    const read = (await Configuration.getConfiguration('TokenExpiresAt'))?.getDateTimeValue();
    expect(read).toEqual(new Date(2024, 2, 5, 14, 30, 5));
  });

  it('writes several values in one transaction: all of them, or none when one fails', async () => {
    const expiry = new Date(Date.UTC(2024, 2, 5, 14, 30, 5));
    await Configuration.insertConfigurations([
      [ConfigurationKey.Token, 'sealed-1'],
      [ConfigurationKey.TokenExpiresAt, expiry],
    ]);
    expect(await storedRows()).toEqual([
      { Key: 'token', Value: 'sealed-1' },
      { Key: 'tokenexpiresat', Value: '2024-03-05 14:30:05' },
    ]);

    const connection = await DatabaseWrapper.connection();
    // The trigger refuses only the second of the two rows, so the token has already been written
    // when the transaction fails. With the entries in the other order, nothing would need rolling
    // back. A TEMP trigger exists only on the connection that created it, which must therefore be
    // the one the store uses.
    await connection.execute(
      "CREATE TEMP TRIGGER refuseExpiry BEFORE INSERT ON Configuration WHEN NEW.Key = 'tokenexpiresat' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      Configuration.insertConfigurations([
        [ConfigurationKey.Token, 'sealed-2'],
        [ConfigurationKey.TokenExpiresAt, new Date()],
      ]),
    ).rejects.toThrow(/disk full/);
    // 'sealed-1' is back, so a new token can't end up beside the old expiry.
    expect(await storedRows()).toEqual([
      { Key: 'token', Value: 'sealed-1' },
      { Key: 'tokenexpiresat', Value: '2024-03-05 14:30:05' },
    ]);
  });

  it('reads a row whose value is NULL as absent', async () => {
    const connection = await DatabaseWrapper.connection();
    // Inserted directly, as insertConfiguration accepts no null; the key must then be in lower
    // case already. Reading such a row fails in fromMap, and getConfiguration turns that failure
    // into null.
    await connection.insert('Configuration', { Key: 'token', Value: null });
    expect(await Configuration.getConfiguration('Token')).toBeNull();
  });

  it('removes one key, and all keys', async () => {
    await Configuration.insertConfiguration('AppKey', 'a');
    await Configuration.insertConfiguration('APIKey', 'b');
    await Configuration.insertConfiguration('Token', 'c');

    await Configuration.removeConfiguration('APPKEY');
    expect(await Configuration.getConfiguration('AppKey')).toBeNull();
    expect(await Configuration.getConfiguration('APIKey')).not.toBeNull();

    await Configuration.deleteAllConfigurations();
    expect(await storedRows()).toEqual([]);
  });
});

describe('Configuration.getConfiguration on a broken store', () => {
  // DatabaseWrapper holds state shared by the tests, and the second one needs it without a
  // database.
  afterEach(async () => {
    await DatabaseWrapper.resetForTests();
  });

  it('gives nothing when the database failed to open', async () => {
    const db = await useTempDatabase(async () => {
      throw new Error('disk gone');
    });
    try {
      // Reading swallows the error so that the device looks unconfigured; writing passes it on, or
      // a lost value would go unnoticed.
      expect(await Configuration.getConfiguration('AppKey')).toBeNull();
      await expect(Configuration.insertConfiguration('AppKey', 'x')).rejects.toThrow('disk gone');
    } finally {
      await db.dispose();
    }
  });

  it('gives nothing when no database was set up', async () => {
    expect(await Configuration.getConfiguration('AppKey')).toBeNull();
  });
});

describe('Configuration value decoding', () => {
  // Only "true", in any case, counts as true. Empty text is a value and reads as false, unlike
  // null, which throws.
  it.each([
    ['True', true],
    ['true', true],
    ['TRUE', true],
    ['False', false],
    ['', false],
    ['0', false],
    ['yes', false],
  ])('reads %j as %s', (value, expected) => {
    expect(new Configuration('k', value).getBoolValue()).toBe(expected);
  });

  // Stored times have the form "2024-03-05 12:30:05", in UTC with no zone written; a "Z" or an
  // offset makes the text unreadable, even where it names a valid instant.
  it.each(['2024-03-05T12:30:05Z', '2024-03-05 12:30:05+01:00', 'tomorrow', ''])(
    'refuses the time %j',
    (value) => {
      expect(() => new Configuration('k', value).getDateTimeValue()).toThrow(
        ConfigurationValueError,
      );
    },
  );

  // `as const` keeps the getter names as literal types, so that absent[getter] can be called
  // below.
  it.each([
    ['getStringValue', "Could not parse 'String' from configuration"],
    ['getBoolValue', "Could not parse 'bool' from configuration"],
    ['getDateTimeValue', "Could not parse 'DateTime' from configuration"],
  ] as const)('%s of an absent value fails with %j', (getter, message) => {
    const absent = new Configuration('k', null);
    expect(() => absent[getter]()).toThrow(ConfigurationValueError);
    expect(() => absent[getter]()).toThrow(message);
  });
});
