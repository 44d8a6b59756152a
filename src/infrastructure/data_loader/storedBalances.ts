import { User } from '../../models/User';

/**
 * The fresh driver with the balances of the stored one: a record fetched
 * without time values because their request failed must not erase what the
 * driver saw last.
 */
export function withStoredBalances(fresh: User, stored: User | null): User {
  if (stored === null) return fresh;
  return new User({
    ...fresh,
    Saldo: stored.Saldo,
    Holiday: stored.Holiday,
    IstTime: stored.IstTime,
    LastSynchronized: stored.LastSynchronized,
  });
}
