import { Actuator } from '../models/Actuator';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';

const table = 'Actuators';
const actuators = recordQueries(table, (row) => Actuator.fromMap(row));

/** Valid badges first, then barred ones from the most recently barred. */
const validFirst = 'BarredSince IS NULL DESC, BarredSince DESC';

/** The badges known to this terminal. */
export class ActuatorsRepo {
  static getAllActuators(): Promise<Actuator[]> {
    return actuators.all({ orderBy: validFirst });
  }

  /**
   * The badge whose `Name` is `uid` in lower or in upper case (a stored name
   * mixing both never matches), preferring a valid badge.
   */
  static getActuatorByBadgeUID(uid: string): Promise<Actuator | null> {
    return actuators.first({
      where: 'Name = ? OR Name = ?',
      whereArgs: [uid.toLowerCase(), uid.toUpperCase()],
      orderBy: validFirst,
    });
  }

  static getActuatorByIxIdentification(
    identification: Uint8Array | null,
  ): Promise<Actuator | null> {
    return actuators.first({ where: 'IxIdentification = ?', whereArgs: [identification] });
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
