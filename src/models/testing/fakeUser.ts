import { User, type UserFields } from '../User';

/** Driver "D1" with balances and no stored times. */
export function fakeUser(overrides: Partial<UserFields> = {}): User {
  return new User({
    BadgeUID: 'D1',
    Firstname: 'Anna',
    Lastname: 'Muster',
    Saldo: 120.5,
    Holiday: 960,
    IstTime: 510,
    Lang: 'de',
    ...overrides,
  });
}
