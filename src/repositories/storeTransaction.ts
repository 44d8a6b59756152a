import { Configuration } from '../models/Configuration';
import type { SqlExecutor } from '../platform/sqlite/SqliteConnection';
import { ActuatorsRepo, type ActuatorsTable } from './ActuatorsRepo';
import { BookingsRepository, type BookingsTable } from './BookingsRepository';
import { DatabaseWrapper } from './DatabaseWrapper';
import {
  DriverSupplementsRepository,
  type DriverSupplementsTable,
} from './DriverSupplementsRepository';
import { SupplementsRepository, type SupplementsTable } from './SupplementsRepository';
import {
  TerminalConfigurationsRepo,
  type TerminalConfigurationsTable,
} from './TerminalConfigurationsRepo';
import { UserRepository, type UsersTable } from './UserRepository';

/** The repositories' operations, all on one running transaction. */
export interface StoreScope {
  readonly bookings: BookingsTable;
  readonly users: UsersTable;
  readonly actuators: ActuatorsTable;
  readonly terminalConfigurations: TerminalConfigurationsTable;
  readonly supplements: SupplementsTable;
  readonly driverSupplements: DriverSupplementsTable;
  /** Writes a configuration value, as `Configuration.insertConfiguration` does. */
  writeConfiguration(key: string, value: string | boolean | Date): Promise<void>;
}

function scopeOf(tx: SqlExecutor): StoreScope {
  return {
    bookings: BookingsRepository.on(tx),
    users: UserRepository.on(tx),
    actuators: ActuatorsRepo.on(tx),
    terminalConfigurations: TerminalConfigurationsRepo.on(tx),
    supplements: SupplementsRepository.on(tx),
    driverSupplements: DriverSupplementsRepository.on(tx),
    writeConfiguration: (key, value) => Configuration.insertConfigurationOn(tx, key, value),
  };
}

/**
 * Runs `action` as one exclusive transaction of the store: all its writes or,
 * when it fails, none. Inside, use only `store`: a call through the static
 * repositories would wait for this transaction to end.
 */
export async function inStoreTransaction<T>(action: (store: StoreScope) => Promise<T>): Promise<T> {
  const db = await DatabaseWrapper.connection();
  return db.transaction((tx) => action(scopeOf(tx)));
}
