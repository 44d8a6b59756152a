/*
 * Checks when the cache prepares an SQL text again and when it hands out what it holds. The fake
 * prepare function logs the texts it is asked for, so the order and repeats in that log reveal
 * hits, evictions and failed attempts without a database.
 */
import { describe, expect, it } from 'vitest';
import { StatementCache } from './statementCache';

function countingCache(capacity: number, failFor: string[] = []) {
  const prepared: string[] = [];
  const cache = new StatementCache((sql) => {
    // Logged before the throw, so failed attempts count too: two tries of a bad text leave two
    // entries.
    prepared.push(sql);
    if (failFor.includes(sql)) throw new Error(`cannot prepare ${sql}`);
    return { sql, serial: prepared.length };
  }, capacity);
  return { cache, prepared };
}

describe('StatementCache', () => {
  it('prepares a text once and hands out the same statement after', () => {
    const { cache, prepared } = countingCache(3);
    const first = cache.get('SELECT 1');
    expect(cache.get('SELECT 1')).toBe(first);
    expect(prepared).toEqual(['SELECT 1']);
  });

  it('drops the least recently used text beyond its capacity', () => {
    const { cache, prepared } = countingCache(2);
    cache.get('a');
    cache.get('b');
    // This hit moves a behind b, which leaves b as the oldest entry when c exceeds the capacity of
    // 2.
    cache.get('a');
    cache.get('c'); // drops b: a was used after it
    cache.get('a');
    cache.get('b');
    expect(prepared).toEqual(['a', 'b', 'c', 'b']);
  });

  it('keeps nothing for a text that fails to prepare, and forgets all on clear', () => {
    const { cache, prepared } = countingCache(2, ['bad']);
    expect(() => cache.get('bad')).toThrow('cannot prepare bad');
    expect(() => cache.get('bad')).toThrow('cannot prepare bad');
    cache.get('good');
    cache.clear();
    cache.get('good');
    expect(prepared).toEqual(['bad', 'bad', 'good', 'good']);
  });
});
