import { Actuator } from '../models/Actuator';
import type { QueryOptions } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';

const table = 'Actuators';

/** Valid badges first, then barred ones from the most recently barred. */
const validFirst = 'BarredSince IS NULL DESC, BarredSince DESC';

async function select(options: QueryOptions): Promise<Actuator[]> {
  const db = await DatabaseWrapper.connection();
  return (await db.query(table, options)).map((row) => Actuator.fromMap(row));
}

async function selectFirst(options: QueryOptions): Promise<Actuator | null> {
  const [first] = await select({ ...options, limit: 1 });
  return first ?? null;
}

/** The badges known to this terminal. */
export class ActuatorsRepo {
  static getAllActuators(): Promise<Actuator[]> {
    return select({ orderBy: validFirst });
  }

  /**
   * The badge whose `Name` is `uid` in lower or in upper case (a stored name
   * mixing both never matches), preferring a valid badge.
   */
  static getActuatorByBadgeUID(uid: string): Promise<Actuator | null> {
    return selectFirst({
      where: 'Name = ? OR Name = ?',
      whereArgs: [uid.toLowerCase(), uid.toUpperCase()],
      orderBy: validFirst,
    });
  }

  static getActuatorByIxIdentification(
    identification: Uint8Array | null,
  ): Promise<Actuator | null> {
    return selectFirst({ where: 'IxIdentification = ?', whereArgs: [identification] });
  }

  /** Replaces a stored badge with the same `IxIdentification`; resolves to the row number. */
  static async insertActuator(actuator: Actuator): Promise<number> {
    const db = await DatabaseWrapper.connection();
    return db.insert(table, actuator.toMap());
  }

  static async updateActuator(actuator: Actuator): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.update(table, actuator.toMap(), 'IxIdentification = ?', [actuator.IxIdentification]);
  }
}
