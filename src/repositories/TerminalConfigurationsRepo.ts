import { TerminalConfiguration } from '../models/TerminalConfiguration';
import { DatabaseWrapper } from './DatabaseWrapper';

const table = 'TerminalConfigurations';

/** The terminal display configurations downloaded from the server. */
export class TerminalConfigurationsRepo {
  static async getAllTerminalConfigurations(): Promise<TerminalConfiguration[]> {
    const db = await DatabaseWrapper.connection();
    return (await db.query(table)).map((row) => TerminalConfiguration.fromMap(row));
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
