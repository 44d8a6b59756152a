/*
 * Clicks a demo badge in the back-office and checks whether it arrives in a terminal tab of the
 * same browser context, with a build that has the demo flag and with one that lacks it. The
 * requests and bookings recorded by the fleet simulator tell what the terminal sent. The
 * back-office tab opens first, then the terminal, which is paired and seeded before its page
 * loads.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pairTerminal } from '../fleet-server/src/testing/deviceClient';
import { TEST_NOW, type TestServer } from '../fleet-server/src/testing/testServer';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore } from './support/profileStore/profileStore';

const device = 'terminal';
const slow = { timeout: 20_000 };
/**
 * `button` is the label the back-office gives this badge, and has to match its text there.
 */
const luca = { badge: '04B7D1E9', driverId: '1002', button: 'Luca Rossi · 04B7D1E9' };
const tom = { badge: '04E5F6A7', driverId: '1004' };

interface Run {
  server: TestServer;
  app: ServedApp;
  browser: Browser;
}

async function startBuild(demoBadges: boolean): Promise<Run> {
  // The flag is set only while the app is built and started. It is removed even when that fails,
  // or the build without demo badges would inherit it.
  if (demoBadges) process.env.VITE_KT_DEMO_BADGES = 'true';
  try {
    return await startAppWithSimulator();
  } finally {
    delete process.env.VITE_KT_DEMO_BADGES;
  }
}

async function openTerminal(run: Run, context: BrowserContext) {
  const terminal = await pairTerminal(run.server);
  await new ProfileStore(context, run.app).call('seedTerminal', device, {
    appKey: terminal.appKey,
    customerId: terminal.secret,
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  // Puts the page on the simulator's test date; the German date awaited below depends on it.
  await page.clock.install({ time: new Date(TEST_NOW) });
  await page.goto(`${run.app.url}?device=${device}`);
  await page.getByText('Mittwoch, 6. März 2024').waitFor(slow);
  // The first load has stored the customer's drivers.
  await expect.poll(() => requestsTo(run, '/api/DriverSupplement/daysBack/30'), slow).toBe(1);
  return { page, errors };
}

/**
 * The back-office in a tab of the app's origin, as `npm start` serves both
 * from one server: its pages are fetched from the simulator.
 */
async function openBackOfficeBeside(run: Run, context: BrowserContext): Promise<Page> {
  // Has to be registered before the tab navigates, as the app's own server would get the request
  // otherwise.
  await context.route(`${run.app.url}admin**`, async (route) => {
    // Only the path is passed on, as a GET; a query string is dropped.
    const answer = await run.server.request('GET', new URL(route.request().url()).pathname);
    await route.fulfill({
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? undefined,
      body: answer.text,
    });
  });
  const office = await context.newPage();
  await office.goto(`${run.app.url}admin`);
  return office;
}

async function requestsTo(run: Run, path: string): Promise<number> {
  const log = (await run.server.admin('GET', '/requests')).json as { path: string }[];
  // Compared without regard to case, so the spelling of a path in the log does not matter.
  return log.filter((entry) => entry.path.toLowerCase() === path.toLowerCase()).length;
}

async function deviceBookings(run: Run, driverId: string): Promise<number> {
  const all = (await run.server.admin('GET', `/bookings?driverId=${driverId}`)).json as {
    source: string;
  }[];
  // Bookings from other sources are left out, so the count covers just what a device uploaded.
  return all.filter((entry) => entry.source === 'device').length;
}

describe.each([
  { build: 'the build npm start makes', demoBadges: true },
  { build: 'any other build', demoBadges: false },
])('a demo badge of the back-office, in $build', ({ demoBadges }) => {
  let run: Run;
  beforeAll(async () => {
    run = await startBuild(demoBadges);
  });
  // `run` is undefined when the build failed, and the cleanup then gets an empty object.
  afterAll(() => stopAppWithSimulator(run ?? {}));

  it(demoBadges ? 'reaches the terminal tab as a badge read' : 'is no badge', async () => {
    const context = await run.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      // Loaded before the app's service worker exists, which would take its requests.
      const office = await openBackOfficeBeside(run, context);
      const { page, errors } = await openTerminal(run, context);
      await office.getByRole('button', { name: luca.button }).click();
      // Both builds must show the same confirmation. It tells that the badge was posted, not that
      // a terminal took it, so the difference is looked for in the terminal tab.
      await expect
        .poll(() => office.getByRole('status').first().textContent())
        .toBe(`Badge ${luca.badge} held to the terminal tabs of this browser.`);
      if (demoBadges) {
        // His own display configuration names him last name first.
        await expect.poll(() => page.getByText('Rossi Luca').isVisible(), slow).toBe(true);
        // The name on screen is not enough: the badge must also end as an uploaded booking.
        await expect.poll(() => deviceBookings(run, luca.driverId), slow).toBe(1);
      } else {
        // A reader's badge after it is stamped and uploaded; the post before it left nothing.
        await page.keyboard.type(tom.badge);
        await page.keyboard.press('Enter');
        await expect.poll(() => deviceBookings(run, tom.driverId), slow).toBe(1);
        // A count of zero means something only after the later badge has been booked; checked
        // right after the click, it would hold in either build.
        expect(await deviceBookings(run, luca.driverId)).toBe(0);
        expect(await page.getByText('Rossi Luca').count()).toBe(0);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
