/*
 * Runs the same round-trip and refusal checks over the Node and browser boxes, then tests how each
 * gets its key and what happens when it cannot. An IDBFactory plays the part of a browser profile:
 * boxes given the same factory share stored keys, boxes given different ones do not. Two helpers
 * at the end make factories whose open throws, once or on every call, to drive the retry and the
 * fallback to a key in memory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PlatformLog } from '../PlatformLog';
import { browserSecretBox } from './browserSecretBox';
import { createNodeSecretBox } from './nodeSecretBox';
import { SecretKeyUnavailableError, SecretUnreadableError, type SecretBox } from './SecretBox';
import { createWebCryptoSecretBox } from './webCryptoSecretBox';

/**
 * The bytes 0 to 31, which is exactly the 32 bytes that the key import demands.
 */
const keyBase64 = btoa(String.fromCharCode(...Array.from({ length: 32 }, (_, i) => i)));

// The table holds factories rather than boxes, so each test starts with a box and key state of its
// own.
describe.each<[string, () => SecretBox]>([
  ['Node box with a random key', () => createNodeSecretBox()],
  ['Node box with a key setting', () => createNodeSecretBox(keyBase64)],
  ['browser box', () => createWebCryptoSecretBox({ indexedDB: new IDBFactory() })],
])('%s', (_name, makeBox) => {
  it('gets the text back, and never as clear text or twice the same', async () => {
    const box = makeBox();
    const secret = 'bearer-token-äöü-1';
    const first = await box.encrypt(secret);
    const second = await box.encrypt(secret);
    // Long enough that random cipher text cannot contain it by chance.
    expect(first).not.toContain('bearer-token');
    // The phrase is 12 bytes, a multiple of three, so its Base64 has no padding and would stand
    // unchanged at the start of the Base64 of the whole secret. This catches text that is merely
    // encoded.
    expect(first).not.toContain(btoa('bearer-token'));
    expect(first).not.toBe(second);
    expect(await box.decrypt(first)).toBe(secret);
  });

  // Each case turns a sealed text into one the box must refuse. The altered one ends in AAAA, or
  // in BBBB if it already ended in AAAA, so it differs from the sealed text whatever that was.
  it.each([
    ['clear text', () => 'tok-1'],
    [
      'an altered cipher text',
      (sealed: string) => sealed.slice(0, -4) + (sealed.endsWith('AAAA') ? 'BBBB' : 'AAAA'),
    ],
    ['a wrong format', (sealed: string) => `kt2${sealed.slice(3)}`],
  ])('refuses %s with SecretUnreadableError', async (_case, spoil) => {
    const box = makeBox();
    const sealed = await box.encrypt('tok-1');
    await expect(box.decrypt(spoil(sealed))).rejects.toBeInstanceOf(SecretUnreadableError);
  });
});

describe('key handling', () => {
  it('Node boxes with the same key setting read each other; others do not', async () => {
    const sealed = await createNodeSecretBox(keyBase64).encrypt('tok-1');
    expect(await createNodeSecretBox(keyBase64).decrypt(sealed)).toBe('tok-1');
    await expect(createNodeSecretBox().decrypt(sealed)).rejects.toBeInstanceOf(
      SecretUnreadableError,
    );
  });

  // The first setting fails in atob because of the exclamation mark; the second decodes well but
  // gives 5 bytes instead of 32.
  it.each(['not base64!', btoa('short')])(
    'refuses the key setting %j without showing it',
    async (bad) => {
      // The catch turns the rejection into a value, so both its class and its text can be checked.
      // Should encrypt succeed, the sealed string would fail the class check.
      const error = await createNodeSecretBox(bad)
        .encrypt('x')
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SecretKeyUnavailableError);
      expect(String(error)).not.toContain(bad);
    },
  );

  it('browser boxes of one profile share one key that script cannot export', async () => {
    const indexedDB = new IDBFactory();
    const [a, b] = [
      createWebCryptoSecretBox({ indexedDB }),
      createWebCryptoSecretBox({ indexedDB }),
    ];
    // Both create their key at once: one key must win for both.
    const [sealedA, sealedB] = await Promise.all([a.encrypt('from a'), b.encrypt('from b')]);
    // Reading crosswise proves the shared key: had each box kept the key it generated, both calls
    // would reject.
    expect(await b.decrypt(sealedA)).toBe('from a');
    expect(await a.decrypt(sealedB)).toBe('from b');

    // Fetched straight from the database, because a box never hands out its key.
    const stored = await storedKey(indexedDB);
    expect(stored.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', stored)).rejects.toThrow();
  });

  it('another profile cannot read the text', async () => {
    const sealed = await createWebCryptoSecretBox({ indexedDB: new IDBFactory() }).encrypt('tok-1');
    const other = createWebCryptoSecretBox({ indexedDB: new IDBFactory() });
    await expect(other.decrypt(sealed)).rejects.toBeInstanceOf(SecretUnreadableError);
  });

  it('fails with SecretKeyUnavailableError while storage is blocked, and tries again later', async () => {
    // The first encrypt meets the throwing open and the second opens normally. This works only
    // because the box forgets a rejected key promise; a kept one would fail each later call too.
    const box = createWebCryptoSecretBox({ indexedDB: factoryBlockedOnce() });
    await expect(box.encrypt('x')).rejects.toBeInstanceOf(SecretKeyUnavailableError);
    expect(await box.decrypt(await box.encrypt('x'))).toBe('x');
  });

  it('fails with SecretKeyUnavailableError without IndexedDB at all', async () => {
    // An undefined factory falls back to globalThis.indexedDB, so this case needs a runtime
    // without a global one.
    const box = createWebCryptoSecretBox({ indexedDB: undefined });
    await expect(box.encrypt('x')).rejects.toBeInstanceOf(SecretKeyUnavailableError);
  });
});

describe('the browser box where the key store cannot be opened', () => {
  function recordingLog(): PlatformLog & { readonly warnings: string[] } {
    const warnings: string[] = [];
    return { warnings, info: () => undefined, warning: (message) => warnings.push(message) };
  }

  it.each<[string, () => IDBFactory | undefined]>([
    ['no IndexedDB', () => undefined],
    ['IndexedDB refused', () => factoryAlwaysBlocked()],
  ])('%s: seals and opens with a key in memory and says why, once', async (_case, factory) => {
    // Four calls follow, but only the first reaches the failing store and warns; the others go
    // directly to the memory key.
    const log = recordingLog();
    const box = browserSecretBox(log, { indexedDB: factory() });
    const sealed = await box.encrypt('tok-1');
    expect(await box.decrypt(sealed)).toBe('tok-1');
    expect(await box.decrypt(await box.encrypt('tok-2'))).toBe('tok-2');
    expect(log.warnings).toHaveLength(1);
    expect(log.warnings[0]).toMatch(/^The token is kept in memory for this run only: secret key/);
    expect(log.warnings[0]).not.toContain('tok-');
  });

  it('cannot read a text of an earlier run, so the next token comes from the server', async () => {
    // A separate box with its own random key stands for the earlier run.
    const sealedEarlier = await createNodeSecretBox().encrypt('tok-old');
    const box = browserSecretBox(recordingLog(), { indexedDB: undefined });
    await expect(box.decrypt(sealedEarlier)).rejects.toBeInstanceOf(SecretUnreadableError);
  });

  it('keeps using the stored key while the store opens, and says nothing', async () => {
    // Two boxes in turn use one factory. If either had fallen back to memory, the second could not
    // read the text of the first.
    const log = recordingLog();
    const indexedDB = new IDBFactory();
    const sealed = await browserSecretBox(log, { indexedDB }).encrypt('tok-1');
    expect(await browserSecretBox(log, { indexedDB }).decrypt(sealed)).toBe('tok-1');
    expect(log.warnings).toEqual([]);
  });
});

function factoryAlwaysBlocked(): IDBFactory {
  const factory = new IDBFactory();
  factory.open = () => {
    throw new DOMException('storage blocked', 'SecurityError');
  };
  return factory;
}

function storedKey(indexedDB: IDBFactory): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    // Names and key repeat the defaults of createWebCryptoSecretBox and must change with them.
    // Call this only after a box has stored its key: opening an absent database creates it without
    // the store, and the transaction would then throw.
    const open = indexedDB.open('korvana-time-secrets');
    open.onsuccess = () => {
      const get = open.result.transaction('keys').objectStore('keys').get('token');
      get.onsuccess = () => resolve(get.result as CryptoKey);
      get.onerror = () => reject(get.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** A factory whose first open throws, as where the browser blocks storage. */
function factoryBlockedOnce(): IDBFactory {
  const factory = new IDBFactory();
  // Bound before the replacement below, so later calls reach the real open and not the replacement
  // itself.
  const open = factory.open.bind(factory);
  let blocked = true;
  factory.open = (...args) => {
    if (!blocked) return open(...args);
    blocked = false;
    throw new DOMException('storage blocked', 'SecurityError');
  };
  return factory;
}
