/**
 * Encrypts small secrets (the bearer token) before they go into the database
 * file. The key stays with the platform, outside that file, so a copied
 * database does not give the secret away.
 */
export interface SecretBox {
  /** Printable text that only this box (this device profile's key) can open. */
  encrypt(plainText: string): Promise<string>;
  /**
   * The plain text again. Fails with `SecretUnreadableError` when the text was
   * not made by this box's key: another key, altered, or never encrypted.
   */
  decrypt(sealedText: string): Promise<string>;
}

export class SecretUnreadableError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('the stored secret cannot be decrypted with this device key', options);
    this.name = 'SecretUnreadableError';
  }
}

/** The platform could not provide or create its key. */
export class SecretKeyUnavailableError extends Error {
  constructor(detail: string, options?: { cause?: unknown }) {
    super(`secret key unavailable: ${detail}`, options);
    this.name = 'SecretKeyUnavailableError';
  }
}
