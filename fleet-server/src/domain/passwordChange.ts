/*
 * Replaces an account's password after checking the old one and the confirmation. Hashing is
 * awaited, so the stored hash is compared once more before the write.
 */
import type { FleetContext } from '../context';
import { type Account, changePassword, findAccount } from '../db/accounts';
import { BadRequestError } from '../errors';
import { hashPasswordOffLoop, verifyPassword } from '../security/passwords';

/** The JSON body of "POST /Account/ChangePassword". */
export interface PasswordChange {
  readonly OldPassword: string;
  readonly NewPassword: string;
  readonly ConfirmPassword: string;
  readonly DeviceId?: string | null;
}

export async function changeAccountPassword(
  ctx: FleetContext,
  account: Account,
  change: PasswordChange,
): Promise<void> {
  if (!(await verifyPassword(change.OldPassword, account.passwordHash))) {
    throw new BadRequestError('Incorrect password.');
  }
  if (change.NewPassword !== change.ConfirmPassword) {
    throw new BadRequestError('The new password and confirmation password do not match.');
  }
  const newHash = await hashPasswordOffLoop(change.NewPassword, ctx.settings.passwordHashCost);
  // Another change may have landed while the hashes were worked out.
  if (findAccount(ctx.db, account.appKey)?.passwordHash !== account.passwordHash) {
    // Also reached when the account is gone. Of two parallel changes, the second to get here
    // fails, because the first has replaced the hash.
    throw new BadRequestError('Incorrect password.');
  }
  // No await lies between that comparison and this write, so no other request in this process can
  // slip in.
  changePassword(ctx.db, account.appKey, newHash, change.DeviceId ?? null, ctx.clock.now());
}
