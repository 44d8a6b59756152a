import { DateUtils } from '../infrastructure/DateUtils';
import { toDbDateTime } from '../models/columnCodecs';
import { DriverSupplement } from '../models/DriverSupplement';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';
import { insertRows, rowUnchanged } from './rowBatches';
import { SupplementsRepository } from './SupplementsRepository';
import { tableRowsAsJson } from './tableRowsAsJson';
import { withinDay, withinDayArgs } from './storedTimeWithinDay';
import { readWriteMark, type WriteMark } from './tableWriteMark';

const table = 'DriverSupplements';
const driverSupplements = recordQueries(table, (row) => DriverSupplement.fromMap(row));

/** A key equal exactly for equal stored ids, whether they come back as number, bigint or bytes. */
function idKey(value: SqlValue | undefined): string {
  if (value instanceof Uint8Array) return `b:${new TextDecoder().decode(value)}`;
  return `i:${String(value ?? null)}`;
}

/**
 * Reads every page once: for each entry id's key, the index in the whole
 * answer of its last entry, in the order those last entries come.
 */
export async function lastEntryOfEachId(
  readPages: (onPage: (entries: DriverSupplement[]) => Promise<void>) => Promise<void>,
): Promise<Map<string, number>> {
  const last = new Map<string, number>();
  let index = 0;
  await readPages(async (entries) => {
    for (const entry of entries) {
      const key = idKey(entry.toMap().ID);
      last.delete(key);
      last.set(key, index++);
    }
  });
  return last;
}

/** The drivers' supplement entries table on one connection or inside one transaction. */
export class DriverSupplementsTable {
  constructor(private readonly db: SqlExecutor) {}

  async getAllDriverSupplements(driverId: string, day: Date): Promise<DriverSupplement[]> {
    // Bounds of the local day: the stored times are UTC, so comparing UTC dates
    // would shift the day by the zone offset.
    const start = toDbDateTime(DateUtils.toDateOnly(day));
    const end = toDbDateTime(DateUtils.nextDayStart(day));
    const entries = await driverSupplements.on(this.db).all({
      where: `DriverId = ? AND ${withinDay('DateCreation')}`,
      whereArgs: [driverId, ...withinDayArgs(start, end)],
      // In table order, as a scan of the table met them: the index gives them by time.
      orderBy: 'rowid',
    });
    const kinds = SupplementsRepository.on(this.db);
    for (const entry of entries) entry.supplement = await kinds.getSupplement(entry.SupplementId);
    return entries;
  }

  async insertDriverSupplement(entry: DriverSupplement): Promise<void> {
    await this.db.insert(table, entry.toMap());
  }

  /** Where the entries and the kinds stand, or null where their writes are not counted. */
  writeMarkWithKinds(): Promise<WriteMark | null> {
    return readWriteMark(this.db, ['DriverSupplements', 'Supplements']);
  }

  async deleteAllDriverSupplements(): Promise<void> {
    await this.db.delete(table);
  }

  async deleteDriverSupplementsOfDriver(driverId: string): Promise<void> {
    await this.db.delete(table, 'DriverId = ?', [driverId]);
  }

  /**
   * Leaves the table as deleting the stored entries (only those of
   * `onlyOfDriverId` when given) and then storing `entries` in order would,
   * but writes only what differs: stored rows equal to their new form stay.
   */
  async replaceDriverSupplements(
    entries: readonly DriverSupplement[],
    onlyOfDriverId: string | null = null,
  ): Promise<void> {
    // The last entry of an id wins, as the inserts in order would leave it.
    const wanted = new Map<string, SqlRow>();
    for (const entry of entries) {
      const row = entry.toMap();
      const key = idKey(row.ID);
      wanted.delete(key);
      wanted.set(key, row);
    }
    const stored = new Map<string, SqlRow>();
    const gone: SqlValue[][] = [];
    // The columns the new rows would write, which is what gets compared.
    const [first] = wanted.values();
    const columns = ['rowid', ...(first ? Object.keys(first) : ['ID', 'DriverId'])];
    // By row number: the key column takes NULL more than once.
    for (const row of await this.rowsToCompare(columns, wanted, onlyOfDriverId)) {
      const key = idKey(row.ID);
      stored.set(key, row);
      const inScope = !onlyOfDriverId || row.DriverId === onlyOfDriverId;
      if (inScope && !wanted.has(key)) gone.push([row.rowid ?? null]);
    }
    if (gone.length > 0) await this.db.runBatch(`DELETE FROM ${table} WHERE rowid = ?`, gone);
    await this.writeChanged(wanted, stored);
  }

  /**
   * `replaceDriverSupplements(entries)` for entries read page by page, holding
   * one page's at a time. `lastOfId` gives, for each entry id's key, the index
   * in the whole answer of its last entry, which is the one that stays; its
   * order is the order in which those last entries come.
   */
  async replaceAllInPages(
    readPages: (onPage: (entries: DriverSupplement[]) => Promise<void>) => Promise<void>,
    lastOfId: ReadonlyMap<string, number>,
  ): Promise<void> {
    const gone: SqlValue[][] = [];
    for (const row of await tableRowsAsJson(this.db, table, ['rowid', 'ID'])) {
      if (!lastOfId.has(idKey(row.ID))) gone.push([row.rowid ?? null]);
    }
    if (gone.length > 0) await this.db.runBatch(`DELETE FROM ${table} WHERE rowid = ?`, gone);
    let index = 0;
    await readPages(async (entries) => {
      const wanted: [string, SqlRow][] = [];
      for (const entry of entries) {
        const row = entry.toMap();
        const key = idKey(row.ID);
        if (lastOfId.get(key) === index++) wanted.push([key, row]);
      }
      const [first] = wanted;
      if (first === undefined) return;
      const columns = ['rowid', ...Object.keys(first[1])];
      const stored = new Map<string, SqlRow>();
      const rows = await this.rowsWithIds(
        columns,
        wanted.map(([, row]) => row.ID ?? null),
      );
      for (const row of rows) stored.set(idKey(row.ID), row);
      await this.writeChanged(wanted, stored);
    });
  }

  /** Writes, in order, the wanted rows that differ from the stored row of their id. */
  private async writeChanged(
    wanted: Iterable<[string, SqlRow]>,
    stored: ReadonlyMap<string, SqlRow>,
  ): Promise<void> {
    const changed = [...wanted].filter(([key, row]) => !rowUnchanged(stored.get(key), row));
    await insertRows(
      this.db,
      table,
      changed.map(([, row]) => row),
    );
  }

  /** The stored rows of these ids, by row number. */
  private async rowsWithIds(
    columns: readonly string[],
    ids: readonly SqlValue[],
  ): Promise<SqlRow[]> {
    const reads: { where: string; whereArgs: SqlValue[] }[] = [];
    if (ids.includes(null)) reads.push({ where: 'ID IS NULL', whereArgs: [] });
    const known = ids.filter((id) => id !== null);
    for (let i = 0; i < known.length; i += idsPerRead) {
      const chunk = known.slice(i, i + idsPerRead);
      reads.push({ where: `ID IN (${chunk.map(() => '?').join(', ')})`, whereArgs: chunk });
    }
    const rows: SqlRow[] = [];
    for (const read of reads) rows.push(...(await this.db.query(table, { columns, ...read })));
    return rows.sort((a, b) => Number(a.rowid) - Number(b.rowid));
  }

  /**
   * The stored rows a replacement compares with: every row, or for one
   * driver his rows and those the new ids would replace, found through the
   * indexes, so that a badge's lookup does not read the whole fleet's.
   */
  private async rowsToCompare(
    columns: readonly string[],
    wanted: ReadonlyMap<string, SqlRow>,
    onlyOfDriverId: string | null,
  ): Promise<SqlRow[]> {
    if (!onlyOfDriverId) return tableRowsAsJson(this.db, table, columns);
    const ids = [...wanted.values()].map((row) => row.ID ?? null);
    const own = await this.db.query(table, {
      columns,
      where: 'DriverId = ?',
      whereArgs: [onlyOfDriverId],
    });
    const byRowNumber = new Map<SqlValue, SqlRow>();
    for (const row of [...own, ...(await this.rowsWithIds(columns, ids))]) {
      byRowNumber.set(row.rowid ?? null, row);
    }
    return [...byRowNumber.values()];
  }
}

/** Well below SQLite's limit of bound values in one statement. */
const idsPerRead = 500;

const connected = async (): Promise<DriverSupplementsTable> =>
  new DriverSupplementsTable(await DatabaseWrapper.connection());

/** The drivers' supplement entries downloaded from the server. */
export class DriverSupplementsRepository {
  /** The same operations on `db`, e.g. the executor of a running transaction. */
  static on(db: SqlExecutor): DriverSupplementsTable {
    return new DriverSupplementsTable(db);
  }

  static async writeMarkWithKinds(): Promise<WriteMark | null> {
    return (await connected()).writeMarkWithKinds();
  }

  /**
   * The entries of `driverId` on `day`'s local calendar day, each with its
   * supplement kind attached when that kind is stored.
   */
  static async getAllDriverSupplements(driverId: string, day: Date): Promise<DriverSupplement[]> {
    return (await connected()).getAllDriverSupplements(driverId, day);
  }

  /** Replaces a stored entry with the same `ID`. */
  static async insertDriverSupplement(entry: DriverSupplement): Promise<void> {
    await (await connected()).insertDriverSupplement(entry);
  }

  static async deleteAllDriverSupplements(): Promise<void> {
    await (await connected()).deleteAllDriverSupplements();
  }

  static async deleteDriverSupplementsOfDriver(driverId: string): Promise<void> {
    await (await connected()).deleteDriverSupplementsOfDriver(driverId);
  }

  /**
   * Deletes the stored entries (only those of `onlyOfDriverId` when given) and
   * stores `entries`, in one transaction: all or nothing.
   */
  static async replaceDriverSupplements(
    entries: readonly DriverSupplement[],
    onlyOfDriverId: string | null = null,
  ): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.transaction((tx) =>
      new DriverSupplementsTable(tx).replaceDriverSupplements(entries, onlyOfDriverId),
    );
  }
}
