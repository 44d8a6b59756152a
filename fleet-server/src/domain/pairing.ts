/*
 * Creates personal and terminal accounts along two paths. A personal account is inserted at once
 * for a known driver. A terminal first gets a short-lived code stored under its own app key, and
 * attaching that code to a customer replaces the pending entry with an account. Both kinds start
 * with a hash derived from the app key and the factory password, and with `passwordChangedAt`
 * null.
 */
import type { FleetContext } from '../context';
import { type Account, findAccount, insertAccount } from '../db/accounts';
import { findCustomer } from '../db/customers';
import { findDriverAnywhere } from '../db/drivers';
import {
  codeInUse,
  deleteExpiredPendingTerminals,
  deletePendingTerminal,
  findPendingByCode,
  putPendingTerminal,
} from '../db/pendingTerminals';
import { BadRequestError, ConflictError, NotFoundError } from '../errors';
import { devicePassword, hashPassword } from '../security/passwords';
import { newAppKey, normalizeTypedCode, randomCode } from '../security/randomCodes';

export interface PersonalPairing {
  readonly appKey: string;
  readonly driverId: string;
  /** What the driver scans or types: "appKey:driverId". */
  readonly code: string;
}

function factoryPasswordHash(ctx: FleetContext, appKey: string): string {
  return hashPassword(
    devicePassword(appKey, ctx.settings.factoryPassword),
    ctx.settings.passwordHashCost,
  );
}

/**
 * Draws keys until one has no account yet, so the insert that follows does not meet a key already
 * in use.
 */
function unusedAppKey(ctx: FleetContext): string {
  for (;;) {
    const appKey = newAppKey();
    if (!findAccount(ctx.db, appKey)) return appKey;
  }
}

/** A new personal account for the driver, on the factory password. */
export function createPersonalPairing(ctx: FleetContext, driverId: string): PersonalPairing {
  // The lookup names no customer; the account takes the customer from the driver's record.
  const driver = findDriverAnywhere(ctx.db, driverId);
  if (!driver) throw new NotFoundError(`No driver with id '${driverId}'.`);
  const appKey = unusedAppKey(ctx);
  insertAccount(ctx.db, {
    appKey,
    kind: 'personal',
    customerId: driver.customerId,
    driverId: driver.id,
    passwordHash: factoryPasswordHash(ctx, appKey),
    passwordChangedAt: null,
    deviceId: null,
    forceSync: false,
    createdAt: ctx.clock.now(),
    lastSeenAt: null,
  });
  return { appKey, driverId: driver.id, code: `${appKey}:${driver.id}` };
}

/**
 * The range runs from "!" to "~", so a space or control character is refused, as are an empty key
 * and one of 129 characters.
 */
const APP_KEY_PATTERN = /^[\x21-\x7e]{1,128}$/;

/** Issues a fresh code for a terminal's app key; the previous one stops working. */
export function issueTerminalCode(ctx: FleetContext, appKey: string): string {
  if (!APP_KEY_PATTERN.test(appKey)) {
    throw new BadRequestError('An app key is 1 to 128 visible ASCII characters.');
  }
  // One clock reading serves the cleanup, `issuedAt` and `expiresAt`: a lifetime of 600 seconds
  // ends 600,000 ms after it.
  const now = ctx.clock.now();
  return ctx.db.transaction(() => {
    // Expired entries go before the new code is compared with those in use.
    deleteExpiredPendingTerminals(ctx.db, now);
    let code = randomCode(6);
    while (codeInUse(ctx.db, code)) code = randomCode(6);
    putPendingTerminal(ctx.db, {
      appKey,
      code,
      issuedAt: now,
      expiresAt: now + ctx.settings.pairingCodeLifetimeSeconds * 1000,
    });
    return code;
  })();
}

/** "Add Terminal": the code's app key becomes the customer's terminal account. */
export function attachTerminal(ctx: FleetContext, typedCode: string, customerId: string): Account {
  const now = ctx.clock.now();
  return ctx.db.transaction((): Account => {
    const pending = findPendingByCode(ctx.db, normalizeTypedCode(typedCode), now);
    if (!pending) throw new NotFoundError('No terminal shows this code (or it has expired).');
    if (!findCustomer(ctx.db, customerId)) {
      throw new NotFoundError(`No customer with id '${customerId}'.`);
    }
    // Codes are issued without a look at the accounts, so a terminal that is already paired can
    // show one; it is refused here.
    if (findAccount(ctx.db, pending.appKey)) {
      throw new ConflictError('This terminal is paired already.');
    }
    const account: Account = {
      appKey: pending.appKey,
      kind: 'terminal',
      customerId,
      driverId: null,
      passwordHash: factoryPasswordHash(ctx, pending.appKey),
      passwordChangedAt: null,
      deviceId: null,
      forceSync: false,
      createdAt: now,
      lastSeenAt: null,
    };
    insertAccount(ctx.db, account);
    // Removed in the transaction of the insert: if either step throws, the pending entry stays and
    // no account is left behind.
    deletePendingTerminal(ctx.db, pending.appKey);
    return account;
  })();
}
