/*
 * Checks that a stamp still reaches the server when the app's page cannot open IndexedDB. A driver
 * is paired with the fleet test server and a pending booking is put in the profile; the app then
 * starts on a page whose `IDBFactory.open` throws, and the server's receipts show the upload.
 * After that the profile is read to see what was kept of the token. The server has to start before
 * the app, whose API address contains the server's base URL.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { pairPersonal } from '../fleet-server/src/testing/deviceClient';
import { startTestServer, type TestServer } from '../fleet-server/src/testing/testServer';
import { launchChromium } from './support/browser';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore, serveAppWithProfileStore } from './support/profileStore/profileStore';
import { freeStampTime } from './support/stampTimes';

const device = 'phone';
const driverId = '1005';

let server: TestServer;
let app: ServedApp;
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  server = await startTestServer({ now: null });
  [app, browser] = await Promise.all([
    serveAppWithProfileStore(`${server.baseUrl}/api`),
    launchChromium(),
  ]);
  context = await browser.newContext();
});

// The optional calls cover a `beforeAll` that failed part way, when later variables are still
// unset.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await app?.close();
  await server?.close();
});

interface ServerBooking {
  readonly source: string;
  readonly booking: { readonly DateCreation: string };
  readonly receipts: readonly { readonly status: number; readonly duplicate: boolean }[];
}

/**
 * Gives an empty list until the booking has arrived, so the poll keeps going; a second receipt for
 * the same time would fail the comparison.
 */
async function receiptsOf(bookTime: string) {
  const all = (await server.admin('GET', `/bookings?driverId=${driverId}`)).json as ServerBooking[];
  return all
    .filter((entry) => entry.source === 'device' && entry.booking.DateCreation === bookTime)
    .flatMap((entry) => entry.receipts);
}

it('uploads a stamp where the browser refuses IndexedDB, with a token that lasts for the run', async () => {
  const store = new ProfileStore(context, app);
  const { appKey } = await pairPersonal(server, driverId);
  const bookTime = await freeStampTime(server, driverId, 10);
  await store.call('seedPersonal', device, { appKey, driverId, bookTimes: [bookTime] });

  const page = await context.newPage();
  const pageErrors = collectPageErrors(page);
  // As where storage is blocked (private mode, policies): opening any database throws.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('storage blocked', 'SecurityError');
    };
  });
  await page.goto(`${app.url}?device=${device}`);

  await expect
    .poll(() => receiptsOf(bookTime), { timeout: 20000 })
    .toEqual([expect.objectContaining({ status: 201, duplicate: false })]);
  await page.close();
  // `token` is null here while the raw configuration below holds a `kt1:` value, so the null means
  // unreadable, not absent.
  const { token } = await store.call('read', device);
  // Stored sealed, with a key that lived only in that run: the profile's own key cannot open it.
  // Keys are stored in lower case.
  expect((await store.call('configuration', device)).token).toMatch(/^kt1:/);
  expect(token).toBeNull();
  expect(pageErrors).toEqual([]);
});
