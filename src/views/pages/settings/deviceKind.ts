import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';
import type { User } from '../../../models/User.ts';
import { UserRepository } from '../../../repositories/UserRepository.ts';

/** What `isDriverSpecific` says: stored true, stored false, or not stored. */
export type DeviceKind = 'personal' | 'terminal' | 'unknown';

export async function readDeviceKind(): Promise<DeviceKind> {
  const record = await Configuration.getConfiguration(ConfigurationKey.isDriverSpecific);
  if (record?.Value == null) return 'unknown';
  return record.getBoolValue() ? 'personal' : 'terminal';
}

/** A terminal's texts are twice as large. */
export function textSizeFactor(kind: DeviceKind | undefined): 1 | 2 {
  return kind === 'terminal' ? 2 : 1;
}

/** The personal screen's driver: the first one stored. A terminal has none. */
export async function currentDriver(): Promise<User | null> {
  if ((await readDeviceKind()) === 'terminal') return null;
  return (await UserRepository.getAllUsers())[0] ?? null;
}
