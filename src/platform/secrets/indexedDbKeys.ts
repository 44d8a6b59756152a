import { SecretKeyUnavailableError } from './SecretBox';

/** Non-extractable keys of one device profile in IndexedDB, one per purpose. */

const storeName = 'keys';

/**
 * The key stored under `keyName`, or a new one from `generate`, kept there
 * for every later use; one of two contexts creating it at once wins for both.
 */
export async function loadOrCreateKey(
  factory: IDBFactory | undefined,
  databaseName: string,
  keyName: string,
  generate: () => Promise<CryptoKey>,
): Promise<CryptoKey> {
  if (!factory) throw new SecretKeyUnavailableError('IndexedDB is not available');
  const db = await openDatabase(factory, databaseName);
  try {
    const stored = await readKey(db, keyName);
    if (stored) return stored;
    // Made outside the transaction: IndexedDB commits a transaction that waits on other work.
    const fresh = await generate();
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
