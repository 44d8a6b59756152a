import { Configuration, ConfigurationKey } from '../../../models/Configuration.ts';
import type { RandomUuid } from '../../../platform/uuid/RandomUuid.ts';

/** The stored "AppKey", or null while there is none. */
export async function readAppKey(): Promise<string | null> {
  return (await Configuration.getConfiguration(ConfigurationKey.AppKey))?.Value ?? null;
}

let making: Promise<string> | undefined;

/**
 * The terminal's app key, made once: a missing key is written with
 * "isDriverSpecific" = "False"; an existing one is never replaced. Screens
 * built twice at once share one attempt, so only one key is ever made.
 */
export function ensureAppKey(uuids: RandomUuid): Promise<string> {
  making ??= makeIfMissing(uuids).finally(() => {
    making = undefined;
  });
  return making;
}

async function makeIfMissing(uuids: RandomUuid): Promise<string> {
  const existing = await readAppKey();
  if (existing !== null) return existing;
  await Configuration.insertConfiguration(ConfigurationKey.isDriverSpecific, false);
  const appKey = uuids.v4();
  await Configuration.insertConfiguration(ConfigurationKey.AppKey, appKey);
  return appKey;
}
