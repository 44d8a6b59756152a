/**
 * Keyed one-way tags of short texts (a driver id in a crash report). The key
 * is made at random once per install and kept with the device's other
 * secrets, outside the database file, where script can use it but not read
 * it: the same text gives the same tag on this install, and without the key
 * nobody can try every id to find the one behind a tag.
 */
export interface SecretTagger {
  /** The HMAC-SHA-256 of `text` under this install's key. */
  tag(text: string): Promise<Uint8Array>;
}
