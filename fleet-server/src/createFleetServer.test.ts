/*
 * Checks that a server keeps its data folder's content across a restart and that it rejects a bad
 * time zone. Requests go in process through `inject`, so no port is opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFleetServer } from './createFleetServer';
import { TEST_NOW, TEST_ZONE } from './testing/testServer';

describe('createFleetServer with a data folder', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'fleet-data-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  // Each call opens the same folder with the same settings, so a second start differs by what the
  // first one stored.
  const start = () =>
    createFleetServer({ dataDir, now: TEST_NOW, timeZone: TEST_ZONE, passwordHashCost: 1024 });

  it('seeds on first start only and keeps what arrived across a restart', async () => {
    const first = start();
    const created = await first.inject({
      method: 'POST',
      url: '/admin/api/pairing-codes',
      payload: { driverId: '1001' },
    });
    const { appKey } = JSON.parse(created.body) as { appKey: string };
    const customerBefore = (await first.inject('/admin/api/customers')).body;
    // Closing also closes the database, which must happen before the second server opens the same
    // folder.
    await first.close();

    const second = start();
    const accounts = JSON.parse((await second.inject('/admin/api/accounts')).body) as {
      appKey: string;
    }[];
    // Exactly one account, the paired one: a lost write or a second seeding that added accounts
    // would fail here.
    expect(accounts.map((a) => a.appKey)).toEqual([appKey]);
    expect((await second.inject('/admin/api/customers')).body).toBe(customerBefore);
    await second.close();
  });

  it('refuses an unknown time zone', () => {
    expect(() => createFleetServer({ dataDir: null, timeZone: 'Mars/Olympus' })).toThrow(
      /time zone/,
    );
  });
});
