/*
 * Checks the tag a driver id gets in crash reports: stable on one install, different on another,
 * and made with a key that can be used but not exported. Each in-memory IDBFactory plays one
 * device's storage, so taggers sharing a factory act as successive runs of one install, while a
 * new factory acts as another device.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import type { PlatformLog } from '../../platform/PlatformLog.ts';
import {
  browserSecretTagger,
  createWebCryptoSecretTagger,
} from '../../platform/secrets/webCryptoSecretTagger.ts';
import { driverTag } from './driverTag.ts';

const silent: PlatformLog = { info: () => undefined, warning: () => undefined };

/** What the tag used to be: SHA-256 of a fixed text and the id, anyone could compute it. */
async function unkeyedTag(id: string): Promise<string> {
  const text = `Korvana Time crash report driver\n${id}`;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  // Four bytes give eight hex digits, the same shape as driverTag's result, so the two compare as
  // text.
  return Array.from(new Uint8Array(digest).subarray(0, 4), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** Every id a driver of a small fleet may have, tried as an attacker with the chat's tag would. */
const candidateIds = Array.from({ length: 5000 }, (_, i) => String(1000 + i));

describe('driverTag', () => {
  it('gives the same tag on one install, run after run, and another on another install', async () => {
    const indexedDB = new IDBFactory();
    const firstRun = createWebCryptoSecretTagger({ indexedDB });
    // A tagger of its own that shares just the database with firstRun, so equal tags depend on the
    // stored key.
    const nextRun = createWebCryptoSecretTagger({ indexedDB });
    const otherDevice = createWebCryptoSecretTagger({ indexedDB: new IDBFactory() });

    const tag = await driverTag(firstRun, '1001');
    expect(tag).toMatch(/^[0-9a-f]{8}$/);
    expect(await driverTag(nextRun, '1001')).toBe(tag);
    expect(await driverTag(firstRun, '1002')).not.toBe(tag);
    expect(await driverTag(otherDevice, '1001')).not.toBe(tag);
  });

  it('cannot be traced back to the id by trying every id without the install secret', async () => {
    const install = createWebCryptoSecretTagger({ indexedDB: new IDBFactory() });
    const guess = createWebCryptoSecretTagger({ indexedDB: new IDBFactory() });
    const tag = await driverTag(install, '1001');

    const found: string[] = [];
    // The candidates run from 1000 to 5999, so the right id, 1001, is among those tried.
    for (const id of candidateIds) {
      if ((await unkeyedTag(id)) === tag || (await driverTag(guess, id)) === tag) found.push(id);
    }
    // Looks for the right id alone, because a 32-bit tag of another candidate may match by chance.
    expect(found).not.toContain('1001');
  });

  it('keeps its secret where script cannot read it', async () => {
    const indexedDB = new IDBFactory();
    await driverTag(createWebCryptoSecretTagger({ indexedDB }), '1001');
    const key = await new Promise<unknown>((resolve, reject) => {
      // Name, version, store and entry must match the tagger's own; another name would open a new,
      // empty database without a "keys" store.
      const open = indexedDB.open('korvana-time-secrets', 1);
      open.onsuccess = () => {
        const read = open.result.transaction('keys').objectStore('keys').get('crash-driver-tag');
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      };
      open.onerror = () => reject(open.error);
    });
    expect(key).toBeInstanceOf(CryptoKey);
    // The stored key object can be read, but exporting a non-extractable key rejects.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });

  it('still tags, for this run, where the key store cannot be opened', async () => {
    const blocked = {
      open: () => {
        throw new Error('storage blocked');
      },
    } as unknown as IDBFactory;
    // Both calls use this one tagger, as no stored key could link two.
    const tagger = browserSecretTagger(silent, { indexedDB: blocked });
    const tag = await driverTag(tagger, '1001');
    expect(await driverTag(tagger, '1001')).toBe(tag);
  });
});
