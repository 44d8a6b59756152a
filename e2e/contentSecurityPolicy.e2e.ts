/*
 * Runs the built app against the fleet simulator and checks that its Content Security Policy is
 * there, lets normal use pass without a report and blocks an inline script. Server, app and
 * browser are shared; each test starts with a reset server and a new context. Tests with a paired
 * phone seed the profile before openApp loads the page, and openApp returns a function that reads
 * the reports gathered so far.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pairPersonal } from '../fleet-server/src/testing/deviceClient';
import type { TestServer } from '../fleet-server/src/testing/testServer';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore } from './support/profileStore/profileStore';

const driverId = '1005';
const slow = { timeout: 20000 };

let server: TestServer;
let app: ServedApp;
let browser: Browser;
let context: BrowserContext;
let pageErrors: string[];

beforeAll(async () => {
  ({ server, app, browser } = await startAppWithSimulator({ server: { now: null } }));
});

afterAll(() => stopAppWithSimulator({ server, app, browser }));

beforeEach(async () => {
  await server.admin('POST', '/reset', {});
  context = await browser.newContext();
  // A test that fails before openApp would otherwise be judged by the errors of the test before
  // it.
  pageErrors = [];
});

afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

/** Opens the app, noting every report of the page's Content Security Policy. */
async function openApp(
  device: string,
): Promise<{ page: Page; violations: () => Promise<string[]> }> {
  const page = await context.newPage();
  pageErrors = collectPageErrors(page);
  // An init script runs ahead of the page's own scripts, so reports made during loading are caught
  // as well. The list hangs on window because this function runs in the page and cannot reach the
  // test's variables.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await page.goto(`${app.url}?device=${device}`);
  const violations = () =>
    page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  return { page, violations };
}

/**
 * Counts by a part of the path, so a prefix or a query around it does not matter.
 */
async function requestsFor(path: string): Promise<number> {
  const log = (await server.admin('GET', '/requests')).json as { path: string }[];
  return log.filter((entry) => entry.path.includes(path)).length;
}

describe('the built app under its Content Security Policy', () => {
  it('ships the policy, naming the fleet server as a place to connect to', async () => {
    const { page } = await openApp('phone');
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain(`connect-src 'self' ${server.baseUrl}`);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  });

  it('starts a paired phone, opens its store and loads from the server without a violation', async () => {
    const { appKey } = await pairPersonal(server, driverId);
    await new ProfileStore(context, app).call('seedPersonal', 'phone', {
      appKey,
      driverId,
      bookTimes: [],
    });
    const { violations } = await openApp('phone');

    // The request shows that the app has got as far as loading; an empty list read earlier would
    // prove little.
    await expect.poll(() => requestsFor(`/TimeValuesMessages/driver/${driverId}`), slow).toBe(1);
    expect(await violations()).toEqual([]);
  });

  it('lets Ionic probe its events on the settings screen without a violation', async () => {
    const { appKey } = await pairPersonal(server, driverId);
    await new ProfileStore(context, app).call('seedPersonal', 'phone', {
      appKey,
      driverId,
      bookTimes: [],
    });
    const { page, violations } = await openApp('phone');
    await page.getByRole('button', { name: 'Menu', exact: true }).click(slow);
    await page.locator('ion-menu').getByText('Settings', { exact: true }).click(slow);
    await page.getByText('Send logs').waitFor(slow);

    expect(await violations()).toEqual([]);
  });

  it('refuses a script written into the page', async () => {
    const { page, violations } = await openApp('terminal');
    await page.evaluate(() => {
      // The browser would run such a script while appending it, so the flag would already be set
      // at the next evaluate.
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.head.append(script);
    });

    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    // The report arrives as an event a little later, hence the poll. Its directive may be the
    // general or the element form, such as "script-src-elem inline".
    await expect.poll(violations).toEqual([expect.stringMatching(/^script-src(-elem)? inline$/)]);
  });
});
