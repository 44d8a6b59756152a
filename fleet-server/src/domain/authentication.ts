/*
 * Exchanges an app key and password for an access token, and later turns that token back into its
 * account. The database receives only the token's digest, so checking a request means hashing the
 * presented token again and looking that up.
 */
import type { FleetContext } from '../context';
import { type Account, findAccount, markSeen } from '../db/accounts';
import { appKeyOfToken, deleteExpiredTokens, insertToken } from '../db/tokens';
import { OAuthError, UnauthorizedError } from '../errors';
import { hashPassword, verifyPassword } from '../security/passwords';
import { newAccessToken, tokenDigest } from '../security/randomCodes';

export interface IssuedToken {
  readonly accessToken: string;
  readonly appKey: string;
  readonly issuedAt: number;
  readonly expiresAt: number;
  readonly expiresInSeconds: number;
}

/**
 * Made on first need and then shared by the whole process, so the cost of the first call stays in
 * force.
 */
let decoyHash: string | null = null;

/** Costs an unknown user name as much as a known one, so timing tells nothing. */
async function verifyDecoy(password: string, cost: number): Promise<void> {
  decoyHash ??= hashPassword('decoy', cost);
  await verifyPassword(password, decoyHash);
}

export async function issueToken(
  ctx: FleetContext,
  appKey: string,
  password: string,
): Promise<IssuedToken> {
  const account = findAccount(ctx.db, appKey);
  // The outcome is ignored: the check below refuses a missing account with the same error as a
  // wrong password.
  if (!account) await verifyDecoy(password, ctx.settings.passwordHashCost);
  if (!account || !(await verifyPassword(password, account.passwordHash))) {
    throw new OAuthError('invalid_grant', 'The user name or password is incorrect.');
  }
  const issuedAt = ctx.clock.now();
  const lifetime = ctx.settings.tokenLifetimeSeconds;
  const accessToken = newAccessToken();
  ctx.db.transaction(() => {
    deleteExpiredTokens(ctx.db, issuedAt);
    // The lifetime is in seconds and the clock in milliseconds: 3600 adds 3,600,000.
    insertToken(ctx.db, tokenDigest(accessToken), appKey, issuedAt, issuedAt + lifetime * 1000);
  })();
  return {
    accessToken,
    appKey,
    issuedAt,
    expiresAt: issuedAt + lifetime * 1000,
    expiresInSeconds: lifetime,
  };
}

/** The account behind an "Authorization" header, or 401. */
export function authenticate(ctx: FleetContext, authorization: string | undefined): Account {
  // Accepts the scheme in any letter case and trailing blanks, so "bearer abc " yields "abc".
  const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization ?? '');
  if (!match?.[1]) throw new UnauthorizedError('Authorization has been denied for this request.');
  const now = ctx.clock.now();
  const appKey = appKeyOfToken(ctx.db, tokenDigest(match[1]), now);
  // A token can outlive its account; that case ends in the same 401 as an unknown or expired
  // token.
  const account = appKey === null ? null : findAccount(ctx.db, appKey);
  if (!account) throw new UnauthorizedError('Authorization has been denied for this request.');
  markSeen(ctx.db, account.appKey, now);
  return account;
}
