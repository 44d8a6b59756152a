import { Configuration } from '../../../models/Configuration.ts';
import { BookingsRepository } from '../../../repositories/BookingsRepository.ts';
import { DriverSupplementsRepository } from '../../../repositories/DriverSupplementsRepository.ts';
import { SupplementsRepository } from '../../../repositories/SupplementsRepository.ts';
import { UserRepository } from '../../../repositories/UserRepository.ts';

export interface TokenHolder {
  clearToken(): Promise<void>;
}

export async function hasUnsynchronizedBookings(): Promise<boolean> {
  return (await BookingsRepository.getUnsynchronizedBookings()).length > 0;
}

/**
 * Forgets the pairing: bookings, driver supplements, supplement kinds, drivers
 * and every configuration key, one after the other, then the token in memory.
 * Badges, display configurations and the customer stay.
 */
export async function deleteConfiguration(api: TokenHolder): Promise<void> {
  await BookingsRepository.deleteAllBookings();
  await DriverSupplementsRepository.deleteAllDriverSupplements();
  await SupplementsRepository.deleteAllSupplements();
  await UserRepository.deleteAllUsers();
  await Configuration.deleteAllConfigurations();
  await api.clearToken();
}
