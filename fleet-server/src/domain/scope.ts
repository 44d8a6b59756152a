import type { FleetContext } from '../context';
import type { Account } from '../db/accounts';
import { type Driver, findDriver } from '../db/drivers';
import { NotFoundError } from '../errors';

/**
 * What an account may see: its customer's data, and on a personal account
 * only its own driver's.
 */
export interface Scope {
  readonly account: Account;
  readonly customerId: string;
  /** Set on personal accounts. */
  readonly driverId: string | null;
}

export function scopeOf(account: Account): Scope {
  return {
    account,
    customerId: account.customerId,
    driverId: account.kind === 'personal' ? account.driverId : null,
  };
}

/** A driver the scope may see; others are as unknown as drivers that do not exist. */
export function driverInScope(ctx: FleetContext, scope: Scope, driverId: string): Driver {
  const driver =
    scope.driverId === null || scope.driverId === driverId
      ? findDriver(ctx.db, scope.customerId, driverId)
      : null;
  if (!driver) throw new NotFoundError(`No driver with id '${driverId}'.`);
  return driver;
}
