import type { FleetContext } from '../context';
import { type Account, changePassword } from '../db/accounts';
import { BadRequestError } from '../errors';
import { hashPassword, verifyPassword } from '../security/passwords';

/** The JSON body of "POST /Account/ChangePassword". */
export interface PasswordChange {
  readonly OldPassword: string;
  readonly NewPassword: string;
  readonly ConfirmPassword: string;
  readonly DeviceId?: string | null;
}

export function changeAccountPassword(
  ctx: FleetContext,
  account: Account,
  change: PasswordChange,
): void {
  if (!verifyPassword(change.OldPassword, account.passwordHash)) {
    throw new BadRequestError('Incorrect password.');
  }
  if (change.NewPassword !== change.ConfirmPassword) {
    throw new BadRequestError('The new password and confirmation password do not match.');
  }
  changePassword(
    ctx.db,
    account.appKey,
    hashPassword(change.NewPassword, ctx.settings.passwordHashCost),
    change.DeviceId ?? null,
    ctx.clock.now(),
  );
}
