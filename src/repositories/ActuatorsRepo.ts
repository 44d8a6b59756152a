import { Actuator } from '../models/Actuator';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/SqliteConnection';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';
import { writeRowsInOrder } from './rowBatches';

/** A planned write of a badge: `insertActuator` or `updateActuator`. */
export interface ActuatorWrite {
  readonly kind: 'insert' | 'update';
  readonly actuator: Actuator;
}

const table = 'Actuators';
const actuators = recordQueries(table, (row) => Actuator.fromMap(row));

/** Valid badges first, then barred ones from the most recently barred. */
const validFirst = 'BarredSince IS NULL DESC, BarredSince DESC';

/** The badges table on one connection or inside one transaction. */
export class ActuatorsTable {
  constructor(private readonly db: SqlExecutor) {}

  getAllActuators(): Promise<Actuator[]> {
    return actuators.on(this.db).all({ orderBy: validFirst });
  }

  /** Every stored row as it is, in the order of `getAllActuators`; for comparing before writing. */
  allRows(): Promise<SqlRow[]> {
    return this.db.query(table, { orderBy: validFirst });
  }

  getActuatorByBadgeUID(uid: string): Promise<Actuator | null> {
    return actuators.on(this.db).first({
      where: 'Name = ? OR Name = ?',
      whereArgs: [uid.toLowerCase(), uid.toUpperCase()],
      orderBy: validFirst,
    });
  }

  getActuatorByIxIdentification(identification: Uint8Array | null): Promise<Actuator | null> {
    return actuators.on(this.db).first({
      where: 'IxIdentification = ?',
      whereArgs: [identification],
    });
  }

  insertActuator(actuator: Actuator): Promise<number> {
    return this.db.insert(table, actuator.toMap());
  }

  async updateActuator(actuator: Actuator): Promise<void> {
    await this.db.update(table, actuator.toMap(), 'IxIdentification = ?', [
      actuator.IxIdentification,
    ]);
  }

  /** Runs the writes as `insertActuator` and `updateActuator` would, in order, in batches. */
  async writeInOrder(writes: readonly ActuatorWrite[]): Promise<void> {
    const rows = writes.map(({ kind, actuator }) => ({ kind, row: actuator.toMap() }));
    await writeRowsInOrder(this.db, table, 'IxIdentification', rows);
  }
}

const connected = async (): Promise<ActuatorsTable> =>
  new ActuatorsTable(await DatabaseWrapper.connection());

/** The badges known to this terminal. */
export class ActuatorsRepo {
  /** The same operations on `db`, e.g. the executor of a running transaction. */
  static on(db: SqlExecutor): ActuatorsTable {
    return new ActuatorsTable(db);
  }

  static async getAllActuators(): Promise<Actuator[]> {
    return (await connected()).getAllActuators();
  }

  /**
   * The badge whose `Name` is `uid` in lower or in upper case (a stored name
   * mixing both never matches), preferring a valid badge.
   */
  static async getActuatorByBadgeUID(uid: string): Promise<Actuator | null> {
    return (await connected()).getActuatorByBadgeUID(uid);
  }

  static async getActuatorByIxIdentification(
    identification: Uint8Array | null,
  ): Promise<Actuator | null> {
    return (await connected()).getActuatorByIxIdentification(identification);
  }

  /** Replaces a stored badge with the same `IxIdentification`; resolves to the row number. */
  static async insertActuator(actuator: Actuator): Promise<number> {
    return (await connected()).insertActuator(actuator);
  }

  static async updateActuator(actuator: Actuator): Promise<void> {
    await (await connected()).updateActuator(actuator);
  }
}
