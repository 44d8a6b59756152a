import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pairPersonal } from '../fleet-server/src/testing/deviceClient';
import type { TestServer } from '../fleet-server/src/testing/testServer';
import { type BackgroundWorkers, followBackgroundWorkers } from './support/backgroundWorkers';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore } from './support/profileStore/profileStore';
import { freeStampTime } from './support/stampTimes';

const device = 'phone';
const driverId = '1005';
const hourMs = 3600 * 1000;
const slow = { timeout: 20000 };

interface ServerBooking {
  readonly source: string;
  readonly booking: { readonly DateCreation: string };
  readonly receipts: readonly { readonly status: number; readonly duplicate: boolean }[];
}

let server: TestServer;
let app: ServedApp;
let browser: Browser;
let context: BrowserContext;
let store: ProfileStore;
let pageErrors: string[];

beforeAll(async () => {
  // On real time: the background worker's clock is not the page's faked one.
  ({ server, app, browser } = await startAppWithSimulator({ server: { now: null } }));
});

afterAll(() => stopAppWithSimulator({ server, app, browser }));

beforeEach(async () => {
  await server.admin('POST', '/reset', {});
  context = await browser.newContext();
  store = new ProfileStore(context, app);
  pageErrors = [];
});

afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

/**
 * A paired phone with one stamp not yet uploaded. The driver's own load at
 * start stops at its first step, before its upload pass, so only the
 * background job can send the stamp.
 */
async function pairedPhoneWithStamp(): Promise<string> {
  const { appKey } = await pairPersonal(server, driverId);
  const bookTime = await freeStampTime(server, driverId, 10);
  await store.call('seedPersonal', device, { appKey, driverId, bookTimes: [bookTime] });
  for (const route of ['GET /api/TimeValuesMessages/driver/:id', 'GET /api/Drivers/:id']) {
    await server.admin('POST', '/faults', { route, action: 'status', status: 503 });
  }
  return bookTime;
}

/** The app on a page clock that stands at `pausedAt` until the test moves it. */
async function openApp(pausedAt: number): Promise<{ page: Page; workers: BackgroundWorkers }> {
  const page = await context.newPage();
  pageErrors = collectPageErrors(page);
  const workers = followBackgroundWorkers(page);
  await page.clock.install({ time: pausedAt - 1000 });
  await page.clock.pauseAt(pausedAt);
  await page.goto(`${app.url}?device=${device}`);
  // Once the driver's load has stopped, the page has stored its token and armed the job.
  await expect.poll(driversLoadStopped, slow).toBe(true);
  return { page, workers };
}

async function driversLoadStopped(): Promise<boolean> {
  const log = (await server.admin('GET', '/requests')).json as { path: string; status: number }[];
  return log.some((entry) => entry.path.endsWith(`/Drivers/${driverId}`) && entry.status === 503);
}

async function receiptsOf(bookTime: string) {
  const all = (await server.admin('GET', `/bookings?driverId=${driverId}`)).json as ServerBooking[];
  return all
    .filter((entry) => entry.source === 'device' && entry.booking.DateCreation === bookTime)
    .flatMap((entry) => entry.receipts);
}

describe('background upload in the browser', () => {
  it('sends a stamp from a worker of its own when the app opens after the job fell due', async () => {
    const bookTime = await pairedPhoneWithStamp();
    const opensAt = Date.now();
    await store.call('registerBackgroundUpload', device, opensAt - 3 * hourMs);

    const { page, workers } = await openApp(opensAt);
    // The overdue run starts as the app opens; it waits for the network state,
    // which the page learns on its own timers: the paused clock moves in small
    // steps until the run has ended.
    await expect
      .poll(async () => {
        await page.clock.runFor(10);
        return workers.ended;
      }, slow)
      .toBe(1);
    const endedBy = await page.evaluate(() => Date.now());
    expect(await receiptsOf(bookTime)).toEqual([
      expect.objectContaining({ status: 201, duplicate: false }),
    ]);
    await page.close();

    const { bookings, token } = await store.call('read', device);
    expect(bookings).toEqual([
      { bookTime, userBadgeUid: driverId, isSynchronized: true, fromServer: false },
    ]);
    // The worker asked for the last token and sealed it; the page opens it with its own box.
    expect(token).not.toBeNull();
    const withToken = await server.request('GET', '/api/Supplement', { token: token ?? '' });
    expect(withToken.status).toBe(200);
    // The run registered the next one through the page, and the stamping screen
    // does so as it opens: two hours on from the later of them.
    const dueAt = await store.call('backgroundUploadDueAt', device);
    expect(dueAt).toBeGreaterThanOrEqual(opensAt + 2 * hourMs);
    expect(dueAt).toBeLessThanOrEqual(endedBy + 2 * hourMs);
  });

  it('starts the job in the open app once its two hours have passed', async () => {
    const bookTime = await pairedPhoneWithStamp();
    const opensAt = Date.now();
    await store.call('registerBackgroundUpload', device, opensAt);

    const { page, workers } = await openApp(opensAt);
    // The stamping screen registers the job again as it opens: two hours from then.
    // Its frames wait for the paused clock, so the clock moves in small steps until it shows.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.getByText('Drag to stamp').isVisible();
      }, slow)
      .toBe(true);
    const dueAt = await store.call('backgroundUploadDueAt', device);
    expect(dueAt).not.toBeNull();
    const pageNow = await page.evaluate(() => Date.now());
    await page.clock.runFor((dueAt ?? 0) - pageNow - 1);
    expect(workers.started).toBe(0);
    expect(await receiptsOf(bookTime)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => workers.ended, slow).toBe(1);
    expect(await receiptsOf(bookTime)).toHaveLength(1);
    await page.close();

    expect((await store.call('read', device)).bookings).toEqual([
      { bookTime, userBadgeUid: driverId, isSynchronized: true, fromServer: false },
    ]);
  });
});
