import { TerminalConfiguration } from '../models/TerminalConfiguration';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';

const table = 'TerminalConfigurations';
const configurations = recordQueries(table, (row) => TerminalConfiguration.fromMap(row));

/** The terminal display configurations downloaded from the server. */
export class TerminalConfigurationsRepo {
  static getAllTerminalConfigurations(): Promise<TerminalConfiguration[]> {
    return configurations.all();
  }

  /** Replaces a stored configuration with the same `Id`; resolves to the row number. */
  static async insertTerminalConfiguration(configuration: TerminalConfiguration): Promise<number> {
    const db = await DatabaseWrapper.connection();
    return db.insert(table, configuration.toMap());
  }

  static async updateTerminalConfiguration(configuration: TerminalConfiguration): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.update(table, configuration.toMap(), 'Id = ?', [configuration.Id]);
  }
}
