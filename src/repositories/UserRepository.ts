import { User } from '../models/User';
import type { SqlExecutor, SqlRow } from '../platform/sqlite/SqliteConnection';
import { ActuatorsRepo } from './ActuatorsRepo';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';
import { writeRowsInOrder } from './rowBatches';

/** A planned write of a driver: `insertUser` or `updateUser`. */
export interface UserWrite {
  readonly kind: 'insert' | 'update';
  readonly user: User;
}

const table = 'Users';
const users = recordQueries(table, (row) => User.fromMap(row));

/** The drivers table on one connection or inside one transaction. */
export class UsersTable {
  constructor(private readonly db: SqlExecutor) {}

  getAllUsers(): Promise<User[]> {
    return users.on(this.db).all();
  }

  /** Every stored row as it is, by `BadgeUID`; for comparing before writing. */
  async rowsByBadge(): Promise<Map<string | null, SqlRow>> {
    const rows = await this.db.query(table);
    return new Map(rows.map((row) => [(row.BadgeUID ?? null) as string | null, row]));
  }

  getUser(badge: string): Promise<User | null> {
    return users.on(this.db).first({ where: 'BadgeUID = ?', whereArgs: [badge] });
  }

  async insertUser(user: User): Promise<void> {
    user.LastUpdated ??= new Date();
    await this.db.insert(table, user.toMap());
  }

  async updateUser(user: User): Promise<void> {
    user.LastUpdated = new Date();
    await this.db.update(table, user.toMap(), 'BadgeUID = ?', [user.BadgeUID]);
  }

  async deleteAllUsers(): Promise<void> {
    await this.db.delete(table);
  }

  /** Runs the writes as `insertUser` and `updateUser` would, in order, in batches. */
  async writeInOrder(writes: readonly UserWrite[]): Promise<void> {
    const now = new Date();
    const rows = writes.map(({ kind, user }) => {
      if (kind === 'update') user.LastUpdated = now;
      else user.LastUpdated ??= now;
      return { kind, row: user.toMap() };
    });
    await writeRowsInOrder(this.db, table, 'BadgeUID', rows);
  }
}

const connected = async (): Promise<UsersTable> =>
  new UsersTable(await DatabaseWrapper.connection());

export class UserRepository {
  /** The same operations on `db`, e.g. the executor of a running transaction. */
  static on(db: SqlExecutor): UsersTable {
    return new UsersTable(db);
  }

  static async getAllUsers(): Promise<User[]> {
    return (await connected()).getAllUsers();
  }

  static async getUser(badge: string): Promise<User | null> {
    return (await connected()).getUser(badge);
  }

  /** The driver of the badge named `tag`; nothing for an unknown or unassigned badge. */
  static async getUserByZenoBadge(tag: string): Promise<User | null> {
    const badge = await ActuatorsRepo.getActuatorByBadgeUID(tag);
    if (!badge?.DriverId) return null;
    return UserRepository.getUser(badge.DriverId);
  }

  /**
   * Stores the driver, replacing the whole row of the same `BadgeUID`. Stamps
   * `LastUpdated` on the record when it has none.
   */
  static async insertUser(user: User): Promise<void> {
    await (await connected()).insertUser(user);
  }

  /** Overwrites the stored driver of the same `BadgeUID`, if any; stamps `LastUpdated` on the record. */
  static async updateUser(user: User): Promise<void> {
    await (await connected()).updateUser(user);
  }

  static async deleteAllUsers(): Promise<void> {
    await (await connected()).deleteAllUsers();
  }
}
