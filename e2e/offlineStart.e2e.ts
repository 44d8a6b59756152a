/*
 * Starts the served app in a phone-sized browser context whose API requests are cut off, and
 * checks that it still reaches its screens and its local store. One test visits online first and
 * then starts again with the whole context offline; the other starts with an unseeded profile.
 * Each test gets a new context, so stored data and service workers do not carry over. `openPhone`
 * replaces the two shared arrays, so what they hold belongs to the page opened last.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { launchChromium } from './support/browser';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore, serveAppWithProfileStore } from './support/profileStore/profileStore';

// Never reached: the fleet server is as far away as the network is.
const apiBaseUrl = 'http://fleet.invalid/api';

let app: ServedApp;
let browser: Browser;
let context: BrowserContext;
let pageErrors: string[];
let consoleLines: string[];

beforeAll(async () => {
  [app, browser] = await Promise.all([serveAppWithProfileStore(apiBaseUrl), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(`${new URL(apiBaseUrl).origin}/**`, (route) =>
    route.abort('internetdisconnected'),
  );
});

afterEach(async () => {
  await context.close();
});

async function openPhone(): Promise<Page> {
  const page = await context.newPage();
  pageErrors = collectPageErrors(page);
  consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(`${app.url}?device=phone`);
  return page;
}

/**
 * Counts without waiting, so callers poll it until the screen is shown.
 */
const onTop = (page: Page, screen: string) =>
  page.locator(`.kt-route:not([hidden]) [data-screen="${screen}"]`).count();

it('starts a paired phone with the network off after one online visit, and its store works', async () => {
  const store = new ProfileStore(context, app);
  await store.call('seedPersonal', 'phone', {
    appKey: 'e2e-app-key',
    driverId: 'D-17',
    bookTimes: ['2026-03-02T06:30:00Z'],
  });

  const online = await openPhone();
  await expect.poll(() => onTop(online, 'DriverSpecificPage'), { timeout: 15_000 }).toBe(1);
  // The worker has kept the app once it controls the page.
  await online.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await online.close();

  await context.setOffline(true);
  const offline = await openPhone();
  // The driver's page needs the stored driver: the store opened without a network.
  await expect.poll(() => onTop(offline, 'DriverSpecificPage'), { timeout: 15_000 }).toBe(1);
  expect(pageErrors).toEqual([]);
  await offline.close();

  // Seeds again while the context is still offline; reading back both 06:30 and 07:30 shows that
  // the first booking outlived the offline start.
  await store.call('seedPersonal', 'phone', {
    appKey: 'e2e-app-key',
    driverId: 'D-17',
    bookTimes: ['2026-03-02T07:30:00Z'],
  });
  const { bookings } = await store.call('read', 'phone');
  expect(bookings.map((b) => b.bookTime).sort()).toEqual([
    '2026-03-02T06:30:00.000Z',
    '2026-03-02T07:30:00.000Z',
  ]);
});

it('opens the store without the OPFS VFS warning of the wasm build', async () => {
  const page = await openPhone();
  await expect.poll(() => onTop(page, 'IntroductionPage'), { timeout: 15_000 }).toBe(1);
  expect(consoleLines.filter((line) => line.includes('sqlite3_vfs'))).toEqual([]);
  expect(pageErrors).toEqual([]);
});
