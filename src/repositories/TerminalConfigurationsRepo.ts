import { TerminalConfiguration } from '../models/TerminalConfiguration';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';
import { insertRows } from './rowBatches';

const table = 'TerminalConfigurations';
const configurations = recordQueries(table, (row) => TerminalConfiguration.fromMap(row));

/** The display configurations table on one connection or inside one transaction. */
export class TerminalConfigurationsTable {
  constructor(private readonly db: SqlExecutor) {}

  getAllTerminalConfigurations(): Promise<TerminalConfiguration[]> {
    return configurations.on(this.db).all();
  }

  /** Every stored row as it is; for comparing before writing. */
  allRows(): Promise<SqlRow[]> {
    return this.db.query(table);
  }

  insertTerminalConfiguration(configuration: TerminalConfiguration): Promise<number> {
    return this.db.insert(table, configuration.toMap());
  }

  async updateTerminalConfiguration(configuration: TerminalConfiguration): Promise<void> {
    await this.db.update(table, configuration.toMap(), 'Id = ?', [configuration.Id]);
  }

  /** `insertTerminalConfiguration` of each, in order, as one batch. */
  insertTerminalConfigurations(list: readonly TerminalConfiguration[]): Promise<void> {
    return insertRows(
      this.db,
      table,
      list.map((configuration) => configuration.toMap()),
    );
  }
}

const connected = async (): Promise<TerminalConfigurationsTable> =>
  new TerminalConfigurationsTable(await DatabaseWrapper.connection());

/** The terminal display configurations downloaded from the server. */
export class TerminalConfigurationsRepo {
  /** The same operations on `db`, e.g. the executor of a running transaction. */
  static on(db: SqlExecutor): TerminalConfigurationsTable {
    return new TerminalConfigurationsTable(db);
  }

  static async getAllTerminalConfigurations(): Promise<TerminalConfiguration[]> {
    return (await connected()).getAllTerminalConfigurations();
  }

  /** Replaces a stored configuration with the same `Id`; resolves to the row number. */
  static async insertTerminalConfiguration(configuration: TerminalConfiguration): Promise<number> {
    return (await connected()).insertTerminalConfiguration(configuration);
  }

  static async updateTerminalConfiguration(configuration: TerminalConfiguration): Promise<void> {
    await (await connected()).updateTerminalConfiguration(configuration);
  }
}
