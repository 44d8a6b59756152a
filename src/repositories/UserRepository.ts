import { User } from '../models/User';
import { ActuatorsRepo } from './ActuatorsRepo';
import { DatabaseWrapper } from './DatabaseWrapper';
import { recordQueries } from './recordQueries';

const table = 'Users';
const users = recordQueries(table, (row) => User.fromMap(row));

export class UserRepository {
  static getAllUsers(): Promise<User[]> {
    return users.all();
  }

  static getUser(badge: string): Promise<User | null> {
    return users.first({ where: 'BadgeUID = ?', whereArgs: [badge] });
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
    user.LastUpdated ??= new Date();
    const db = await DatabaseWrapper.connection();
    await db.insert(table, user.toMap());
  }

  /** Overwrites the stored driver of the same `BadgeUID`, if any; stamps `LastUpdated` on the record. */
  static async updateUser(user: User): Promise<void> {
    user.LastUpdated = new Date();
    const db = await DatabaseWrapper.connection();
    await db.update(table, user.toMap(), 'BadgeUID = ?', [user.BadgeUID]);
  }

  static async deleteAllUsers(): Promise<void> {
    const db = await DatabaseWrapper.connection();
    await db.delete(table);
  }
}
