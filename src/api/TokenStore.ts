import { Configuration, ConfigurationKey } from '../models/Configuration';
import { SecretUnreadableError, type SecretBox } from '../platform/secrets/SecretBox';

/** Where the last bearer token lasts between runs. */
export interface TokenStore {
  /** The stored token, or null when none is stored or it cannot be read any more. */
  load(): Promise<string | null>;
  /** Stores the token with its expiry (`TokenExpiresAt`): both or, on failure, neither. */
  save(token: string, expiresAt: Date): Promise<void>;
}

/**
 * Keeps the token under the configuration key `Token`, encrypted by the
 * platform's secret box so the database file alone does not reveal it. A
 * value that no longer decrypts (new device key, older clear text) counts as
 * no token, and the next request asks the server for a new one.
 */
export class EncryptedTokenStore implements TokenStore {
  constructor(private readonly box: SecretBox) {}

  async load(): Promise<string | null> {
    const sealed = (await Configuration.getConfiguration(ConfigurationKey.Token))?.Value ?? null;
    if (sealed === null) return null;
    try {
      return await this.box.decrypt(sealed);
    } catch (error) {
      if (error instanceof SecretUnreadableError) return null;
      throw error;
    }
  }

  async save(token: string, expiresAt: Date): Promise<void> {
    // One commit instead of two: a terminal asks for a token before every call.
    await Configuration.insertConfigurations([
      [ConfigurationKey.Token, await this.box.encrypt(token)],
      [ConfigurationKey.TokenExpiresAt, expiresAt],
    ]);
  }
}
