/*
 * Runs the built app in Chromium against fleet server addresses whose requests are held back, and
 * checks its start screen, its frame and its device profiles. The app is built once per server
 * address, while each test gets a fresh browser context into which shellPage puts the held server
 * and a page. Tests about waiting times open the app on a paused clock, wait until the start
 * screen has its timer, then move time by hand before they resume it.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HeldServer, ShellPage, serveShellApp } from './appShell/shellApp';
import { launchChromium } from './support/browser';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';

// Neither address is reached: the tests answer (or hold) every request.
const productionApi = 'http://fleet.invalid/api';
const stagingApi = 'http://fleet2.invalid/api';
/**
 * Read from the package itself, so the expected version line follows a new version without a
 * change here.
 */
const { version } = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

let browser: Browser;
/**
 * Keyed by API base URL. The casts on `apps.get` rely on beforeAll having stored an app for each
 * address a test passes on.
 */
const apps = new Map<string, ServedApp>();
let context: BrowserContext;
let pageErrors: string[];

beforeAll(async () => {
  browser = await launchChromium();
  // One build after the other: the base URL reaches each build through the environment.
  apps.set(productionApi, await serveShellApp(productionApi));
  apps.set(stagingApi, await serveShellApp(stagingApi));
});

afterAll(async () => {
  // The browser is undefined if its launch failed; the optional call keeps that first error from
  // being joined by a second one.
  await browser?.close();
  await Promise.all([...apps.values()].map((app) => app.close()));
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 412, height: 860 } });
});

afterEach(async () => {
  // Closed before the check, so that a page error fails the test without leaving its context open.
  await context.close();
  expect(pageErrors).toEqual([]);
});

async function shellPage(apiBaseUrl = productionApi) {
  const page = await context.newPage();
  pageErrors = collectPageErrors(page);
  // The route is in place before the caller can open the app, so even the first request to the
  // fleet server is held.
  const server = await HeldServer.on(context, apiBaseUrl);
  return { shell: new ShellPage(page, apps.get(apiBaseUrl) as ServedApp), server };
}

/** A paired phone whose start-up load is still waiting for the server. */
async function openPairedPhone(apiBaseUrl = productionApi) {
  const { shell, server } = await shellPage(apiBaseUrl);
  // The pairing must be stored before the app opens, because the start screen picks its way, and
  // its timer, by it.
  await shell.seedDriver('phone', 'D-17');
  await shell.open('device=phone', { paused: true });
  await shell.startTimerStarted(4000);
  // Passes the 4000 ms timer by 100 ms. Without the wait above, time could move before the timer
  // exists, and it would then fire too late.
  await shell.runFor(4100);
  await shell.resumeClock();
  await expect.poll(() => shell.shows('DriverSpecificPage')).toBe(true);
  return { shell, server };
}

describe('start screen', () => {
  it('takes a phone without a driver to onboarding after about 2 seconds', async () => {
    const { shell } = await shellPage();
    await shell.open('device=phone', { paused: true });
    await shell.startTimerStarted(2000);
    // At 1900 ms the 2000 ms timer has not fired and the start screen must still show; the next
    // 200 ms take the total to 2100 and past it.
    await shell.runFor(1900);
    expect(await shell.shows('SplashscreenPage')).toBe(true);
    await shell.runFor(200);
    await shell.resumeClock();
    await expect.poll(() => shell.shows('IntroductionPage')).toBe(true);
  });

  it.each([
    [
      'a "MOBA" device whose launcher question fails to terminal pairing',
      'device=terminal-moba&display=MOBA-T10',
      'MultiDriverIntroductionPage',
      false,
    ],
    [
      'a "MOBA" device without the launcher the personal way',
      'device=phone-moba&display=MOBA-T10&launcher=missing',
      'IntroductionPage',
      true,
    ],
  ])('takes %s, with pinch-zoom as its mode allows', async (_, query, screen, zoomable) => {
    const { shell } = await shellPage();
    await shell.open(query, { paused: true });
    await shell.startTimerStarted(2000);
    await shell.runFor(2100);
    await shell.resumeClock();
    await expect.poll(() => shell.shows(screen)).toBe(true);
    const viewport = await shell.page.locator('meta[name="viewport"]').getAttribute('content');
    // A missing viewport tag yields undefined, which equals neither true nor false, so it fails
    // both cases instead of passing as zoomable.
    expect(viewport?.includes('user-scalable=no')).toBe(!zoomable);
  });

  it('takes a paired phone to its main page within 4 seconds while its load hangs', async () => {
    const { shell, server } = await shellPage();
    await shell.seedDriver('phone', 'D-17');
    await shell.open('device=phone', { paused: true });
    await shell.startTimerStarted(4000);
    await shell.runFor(3900);
    expect(await shell.shows('SplashscreenPage')).toBe(true);
    await shell.runFor(200);
    await shell.resumeClock();
    await expect.poll(() => shell.shows('DriverSpecificPage')).toBe(true);
    // Shows that the load did reach the held server; without a request, arriving on time would say
    // nothing about a hanging load.
    expect(server.requestCount).toBeGreaterThan(0);
  });
});

describe('frame', () => {
  it('runs the loading bar while a load runs and stops it when the load ends', async () => {
    const { shell, server } = await openPairedPhone();
    const bar = shell.loadingBar();
    // The bar must be idle first, so that the "true" below comes from the load started here.
    await expect.poll(() => bar.getAttribute('data-loading')).toBe('false');
    await shell.startLoad('D-17');
    await expect.poll(() => bar.getAttribute('data-loading')).toBe('true');
    // Read as a property of the element, which need not be mirrored in an attribute.
    expect(await bar.evaluate((el) => (el as HTMLElement & { type: string }).type)).toBe(
      'indeterminate',
    );
    // Aborts the requests held so far, those of the start-up load included, and so ends the load.
    await server.fail();
    await expect.poll(() => bar.getAttribute('data-loading')).toBe('false');
  });

  it.each([
    [productionApi, `Version: ${version}`],
    [stagingApi, `Version: ${version} | STAGING`],
  ])('with the server %s shows "%s"', async (apiBaseUrl, line) => {
    const { shell } = await openPairedPhone(apiBaseUrl);
    expect(await shell.versionLine()).toBe(line);
  });
});

describe('device profiles', () => {
  it('holds a second tab of the same profile until the first one closes, and says why', async () => {
    const first = await shellPage();
    await first.shell.open('device=phone');
    // The clock is not paused here, so the start timer runs its 2 seconds in real time, longer
    // than the one second `expect.poll` waits by default.
    await expect.poll(() => first.shell.shows('IntroductionPage'), { timeout: 15000 }).toBe(true);

    // Opened in the same context, so both tabs share storage and the held server. A second
    // shellPage call would replace `pageErrors` and lose the first tab's errors.
    const second = new ShellPage(await context.newPage(), apps.get(productionApi) as ServedApp);
    await second.open('device=phone');
    const notice = second.page.locator('[data-screen="ProfileNotice"]');
    await expect.poll(() => notice.textContent(), { timeout: 15000 }).toContain('another tab');

    // The second tab is not reloaded: it has to go on by itself once the first is gone.
    await first.shell.page.close();
    await expect.poll(() => second.shows('IntroductionPage'), { timeout: 15000 }).toBe(true);
  });

  it('runs a phone and a terminal side by side in one browser', async () => {
    const phone = await shellPage();
    await phone.shell.open('device=phone');
    const terminal = new ShellPage(await context.newPage(), apps.get(productionApi) as ServedApp);
    await terminal.open('device=terminal');
    await expect.poll(() => phone.shell.shows('IntroductionPage'), { timeout: 15000 }).toBe(true);
    await expect
      .poll(() => terminal.shows('MultiDriverIntroductionPage'), { timeout: 15000 })
      .toBe(true);
  });
});
