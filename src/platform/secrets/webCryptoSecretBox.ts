import { createAesGcmSecretBox } from './aesGcmSecretBox';
import { SecretKeyUnavailableError, type SecretBox } from './SecretBox';

export interface WebCryptoSecretBoxOptions {
  /** The profile's IndexedDB; the browser's own by default. */
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
  /** One key per purpose. */
  readonly keyName?: string;
}

const storeName = 'keys';

/**
 * For the browser: an AES-GCM key that is made non-extractable and kept in
 * IndexedDB, so script can use it but never read its bytes, and it lives
 * apart from the SQLite file. Every execution context of the same profile
 * (page, worker) finds the same key.
 */
export function createWebCryptoSecretBox(options: WebCryptoSecretBoxOptions = {}): SecretBox {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  const databaseName = options.databaseName ?? 'korvana-time-secrets';
  const keyName = options.keyName ?? 'token';
  let key: Promise<CryptoKey> | undefined;
  return createAesGcmSecretBox(() => {
    key ??= loadOrCreateKey(factory, databaseName, keyName).catch((error: unknown) => {
      key = undefined; // a failed open is tried again on the next use
      throw error;
    });
    return key;
  });
}

async function loadOrCreateKey(
  factory: IDBFactory | undefined,
  databaseName: string,
  keyName: string,
): Promise<CryptoKey> {
  if (!factory) throw new SecretKeyUnavailableError('IndexedDB is not available');
  const db = await openDatabase(factory, databaseName);
  try {
    const stored = await readKey(db, keyName);
    if (stored) return stored;
    // Made outside the transaction: IndexedDB commits a transaction that waits on other work.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return await keepFirstKey(db, keyName, fresh);
  } finally {
    db.close();
  }
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let request: IDBOpenDBRequest;
    try {
      request = factory.open(name, 1);
    } catch (error) {
      // Browsers throw at once where storage is blocked (private mode, policies).
      reject(unavailable('cannot open the key database', error));
      return;
    }
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(unavailable('cannot open the key database', request.error));
    request.onblocked = () => reject(new SecretKeyUnavailableError('key database is blocked'));
  });
}

function readKey(db: IDBDatabase, keyName: string): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(keyName);
    request.onsuccess = () => resolve(asCryptoKey(request.result));
    request.onerror = () => reject(unavailable('cannot read the key', request.error));
  });
}

/** Stores `fresh` unless another context stored a key meanwhile; resolves to the key that won. */
function keepFirstKey(db: IDBDatabase, keyName: string, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    let winner = fresh;
    const lookup = store.get(keyName);
    lookup.onsuccess = () => {
      const existing = asCryptoKey(lookup.result);
      if (existing) winner = existing;
      else store.add(fresh, keyName);
    };
    transaction.oncomplete = () => resolve(winner);
    transaction.onerror = () => reject(unavailable('cannot store the key', transaction.error));
    transaction.onabort = () =>
      reject(unavailable('storing the key was aborted', transaction.error));
  });
}

function asCryptoKey(value: unknown): CryptoKey | undefined {
  return value instanceof CryptoKey ? value : undefined;
}

function unavailable(detail: string, cause: unknown): SecretKeyUnavailableError {
  return new SecretKeyUnavailableError(detail, { cause });
}
