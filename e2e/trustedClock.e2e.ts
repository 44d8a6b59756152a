/*
 * Checks that a device whose clock was set wrongly after a sync says so and still stamps by the
 * office's time, first on a phone and then on a terminal. Two clocks take part: the simulator's,
 * which stands for the office, and the page's, run by Playwright. timePasses moves both on
 * together, while moveDeviceClock shifts the page's Date alone and so creates the error under
 * test. The phone tests compare the bookings that reach the server with the server times noted
 * while stamping; the terminal test counts the stamps that were accepted.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pairPersonal, pairTerminal } from '../fleet-server/src/testing/deviceClient';
import type { TestServer } from '../fleet-server/src/testing/testServer';
import { atRest } from './support/atRest';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore } from './support/profileStore/profileStore';

const device = 'phone';
const driverId = '1005';
const slow = { timeout: 20000 };
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const shots = process.env.KT_SHOTS_DIR;

let server: TestServer;
let app: ServedApp;
let browser: Browser;
/**
 * Created inside the tests, since colour scheme and viewport differ between them, and cleared in
 * afterEach so that a test failing early does not close an old one again.
 */
let context: BrowserContext | undefined;
let pageErrors: string[];

beforeAll(async () => {
  // The server's clock flows from real time; the tests move it on with the page's.
  ({ server, app, browser } = await startAppWithSimulator({ server: { now: null } }));
});

afterAll(() => stopAppWithSimulator({ server, app, browser }));

beforeEach(async () => {
  // Back to real time: each test moves the server's clock on with its page's.
  await server.admin('POST', '/reset', { now: null });
  pageErrors = [];
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  expect(pageErrors).toEqual([]);
});

/**
 * The paired phone's screen, synchronised once. The page's clock is Playwright's:
 * `setSystemTime` moves `Date` alone, `performance.now` runs on unmoved.
 */
async function syncedPhone(
  colorScheme: 'light' | 'dark' = 'light',
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  context = await browser.newContext({
    viewport,
    timezoneId: 'Europe/Zurich',
    colorScheme,
  });
  const store = new ProfileStore(context, app);
  const { appKey } = await pairPersonal(server, driverId);
  await store.call('seedPersonal', device, { appKey, driverId, bookTimes: [] });
  const page = await context.newPage();
  pageErrors = collectPageErrors(page);
  // Installed without a time, so the page starts at real time, like the server after its reset.
  await page.clock.install();
  await page.goto(`${app.url}?device=${device}`);
  await expect.poll(() => page.getByText('Weber Jonas').isVisible(), slow).toBe(true);
  // A digit after the label means that a sync has been completed, which must happen before a test
  // goes offline or moves the clock.
  await expect.poll(() => page.getByText(/^Last updated: \d/).isVisible(), slow).toBe(true);
  // slide works from the control's measured box, so the control must have stopped moving.
  await atRest(page.getByRole('slider', { name: 'Drag to stamp' }), viewport.height);
  await page.clock.runFor(3500);
  return page;
}

async function goOffline(page: Page): Promise<void> {
  await context?.setOffline(true);
  // Uses timePasses rather than runFor, so the wait for the offline display opens no gap between
  // the page and the server.
  await timePasses(page, 3500);
  await expect.poll(() => page.getByText('Korvana Time is offline').isVisible(), slow).toBe(true);
}

/** Moves the page's `Date` by `shiftMs`, as a driver setting the phone's clock would. */
async function moveDeviceClock(page: Page, shiftMs: number): Promise<void> {
  // Starts from the page's current Date, so the shift adds to the time that has already passed.
  // setSystemTime fires no timers, which is why the tests let time pass before they look for the
  // warning.
  const deviceNow = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(deviceNow + shiftMs);
}

async function slide(page: Page): Promise<void> {
  const box = await page.getByRole('slider', { name: 'Drag to stamp' }).boundingBox();
  if (!box) throw new Error('no slide control');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  // Ends 10 pixels short of the right edge: a control 300 wide at x 45 is dragged from 75 to 335,
  // in 8 moves so that the page sees a drag and not a jump.
  await page.mouse.move(box.x + box.width - 10, y, { steps: 8 });
  await page.mouse.up();
}

/** Real time passing: the page's clock and the server's move on together. */
async function timePasses(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  // This call is made from the test and not from the page, so it also works while the browser
  // context is offline.
  await server.admin('POST', '/clock', { advanceSeconds: ms / 1000 });
}

const serverNow = async () =>
  Date.parse(((await server.admin('GET', '/state')).json as { now: string }).now);

/** Stamps offline 3 minutes apart, page and server clocks moved on together; the server's time of each. */
async function stampsOffline(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let stamp = 0; stamp < count; stamp++) {
    await timePasses(page, 3 * minuteMs);
    // Noted just before the slide, so it is the office's time that the booking is expected to
    // carry.
    times.push(await serverNow());
    await slide(page);
    await expect.poll(() => page.getByText('Booking saved locally').isVisible(), slow).toBe(true);
    // Waiting for the message to go keeps the next round from taking the old message for its own.
    // A round moves the clocks by 180 + 10.5 s, so ten stamps cover 1905 s, nearly 32 minutes.
    await timePasses(page, 10_500);
    await expect.poll(() => page.getByText('Booking saved locally').isVisible(), slow).toBe(false);
  }
  return times;
}

interface ServerBooking {
  readonly source: string;
  readonly booking: { readonly DateCreation: string };
}

async function deviceBookingTimes(): Promise<number[]> {
  const all = (await server.admin('GET', `/bookings?driverId=${driverId}`)).json as ServerBooking[];
  return all
    .filter((entry) => entry.source === 'device')
    .map((entry) => Date.parse(entry.booking.DateCreation));
}

async function screenshot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('the trusted clock on a phone', () => {
  it.each([
    {
      shift: -2 * hourMs,
      warning: "This device's clock is 2 h 00 min slow.",
      way: 'behind',
      colorScheme: 'light' as const,
    },
    {
      shift: 2 * hourMs,
      warning: "This device's clock is 2 h 00 min fast.",
      way: 'ahead of',
      colorScheme: 'dark' as const,
    },
  ])(
    'with the clock moved by $shift ms after a sync, warns and stamps 10 times offline at the office’s time',
    async ({ shift, warning, way, colorScheme }) => {
      const page = await syncedPhone(colorScheme);
      await goOffline(page);
      await moveDeviceClock(page, shift);
      const shown = page.getByText(`${warning} Stamps use the office's time.`);
      await timePasses(page, 1500);
      await expect.poll(() => shown.isVisible(), slow).toBe(true);
      await screenshot(page, `clock-off-${shift > 0 ? 'ahead' : 'behind'}`);

      const times = await stampsOffline(page, 10);
      await context?.setOffline(false);
      await timePasses(page, 3500);
      await expect.poll(async () => (await deviceBookingTimes()).length, slow).toBe(10);
      // Sorted to line up with times, which rises from stamp to stamp. Dropping the seconds puts a
      // booking less than a minute before its noted time, whereas one made with the shifted clock
      // would be off by about 7200 s.
      const received = (await deviceBookingTimes()).sort((a, b) => a - b);
      received.forEach((time, index) =>
        expect(Math.abs(time - (times[index] ?? 0))).toBeLessThan(60_000),
      );
      expect(await shown.isVisible()).toBe(true);

      // The answers of the upload measured the offset again.
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
      await page.getByText('Settings', { exact: true }).click();
      // Built from a string, hence the doubled backslashes. The anchors make the pattern cover the
      // whole line, with the time down to the second.
      const offsetLine = new RegExp(
        `^Device clock: 2 h 00 min ${way} the office, measured \\d\\d\\.\\d\\d\\.\\d{4} \\d\\d:\\d\\d:\\d\\d$`,
      );
      await expect.poll(() => page.getByText(offsetLine).isVisible(), slow).toBe(true);
      await screenshot(page, `settings-clock-${way.split(' ')[0]}`);
    },
    240_000,
  );

  it('shows the warning whole beside the latest booking on a 320 x 640 screen', async () => {
    const page = await syncedPhone('dark', { width: 320, height: 640 });
    await goOffline(page);
    await moveDeviceClock(page, 2 * hourMs);
    await timePasses(page, 1500);
    const warning = page.getByText(
      "This device's clock is 2 h 00 min fast. Stamps use the office's time.",
    );
    await expect.poll(() => warning.isVisible(), slow).toBe(true);
    await stampsOffline(page, 1);
    const latest = page.getByRole('region', { name: 'Latest booking' });
    await expect.poll(() => latest.textContent(), slow).toMatch(/1 booking waiting to be sent$/);
    const panel = await atRest(latest, 640);
    const shown = await atRest(warning, 640);
    const opener = await page.getByRole('button', { name: 'Show day' }).boundingBox();
    // From top to bottom come the latest booking, the warning and the Show day button; each may
    // touch the next but not cover it. If the button has no box, the second expression is null and
    // the test fails.
    expect(panel.y + panel.height).toBeLessThanOrEqual(shown.y);
    expect(opener && shown.y + shown.height <= opener.y).toBe(true);
    await screenshot(page, 'clock-off-320');
  });

  it('keeps the device time and shows nothing when the clock is within 2 minutes', async () => {
    const page = await syncedPhone();
    await goOffline(page);
    // 90 s is under the limit of 2 minutes, so here the device's own time stands and no warning is
    // due.
    await moveDeviceClock(page, -90_000);
    const [serverTime] = await stampsOffline(page, 1);
    await context?.setOffline(false);
    await timePasses(page, 3500);
    await expect.poll(async () => (await deviceBookingTimes()).length, slow).toBe(1);
    // For example, the server notes 10:05:10, the device reads 10:03:40 and stores 10:03:00, which
    // is 40 s from the expected 10:03:40. Dropped seconds explain almost 60 s at most, and the
    // limit adds a little slack.
    const [received] = await deviceBookingTimes();
    // The device's minute (stored without seconds), 90 s before the server's.
    expect(Math.abs((received ?? 0) - ((serverTime ?? 0) - 90_000))).toBeLessThan(61_000);
    expect(await page.getByText(/Stamps use the office's time/).count()).toBe(0);
    await screenshot(page, 'clock-right');
  });
});

describe('the trusted clock on a terminal', () => {
  const luca = { badge: '04B7D1E9', driverId: '1002' };

  async function openTerminal(colorScheme: 'light' | 'dark'): Promise<Page> {
    context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      timezoneId: 'Europe/Zurich',
      colorScheme,
    });
    const store = new ProfileStore(context, app);
    const terminal = await pairTerminal(server);
    await store.call('seedTerminal', 'terminal', {
      appKey: terminal.appKey,
      customerId: terminal.secret,
    });
    const page = await context.newPage();
    pageErrors = collectPageErrors(page);
    await page.clock.install();
    await page.goto(`${app.url}?device=terminal`);
    // Waits on the request log rather than on a text: the app's first load has then asked the
    // server for its data.
    await expect
      .poll(async () => {
        const log = (await server.admin('GET', '/requests')).json as { path: string }[];
        return log.some((entry) => entry.path === '/api/DriverSupplement/daysBack/30');
      }, slow)
      .toBe(true);
    return page;
  }

  async function badge(page: Page, uid: string): Promise<void> {
    await page.keyboard.type(uid);
    await page.keyboard.press('Enter');
  }

  const stampsOf = async (id: string) =>
    ((await server.admin('GET', `/bookings?driverId=${id}`)).json as ServerBooking[]).filter(
      (entry) => entry.source === 'device',
    ).length;

  it.each(['light', 'dark'] as const)(
    'takes a badge 3 minutes after a stamp although its clock was set 2 hours back since, and says so (%s)',
    async (colorScheme) => {
      const page = await openTerminal(colorScheme);
      await badge(page, luca.badge);
      await expect.poll(() => stampsOf(luca.driverId), slow).toBe(1);
      // Long enough for the driver's display of 15 s to end, so the second badge is read on the
      // idle screen.
      await timePasses(page, 20_000);

      await moveDeviceClock(page, -2 * hourMs);
      await timePasses(page, 1500);
      const warning = page.getByText(/^Die Uhr dieses Geräts geht 2 h 00 min nach\./);
      await expect.poll(() => warning.isVisible(), slow).toBe(true);
      await screenshot(page, `terminal-clock-off-${colorScheme}`);

      // Together with the 21.5 s above, 201.5 s have passed since the first stamp, so the 3-minute
      // rule lets the badge through. By the moved Date the second stamp would lie almost 1 h 57
      // min before the first.
      await timePasses(page, 3 * minuteMs);
      await badge(page, luca.badge);
      await expect.poll(() => stampsOf(luca.driverId), slow).toBe(2);

      // The settings in the terminal's language, with the offset the stamp's answers measured.
      await timePasses(page, 20_000);
      // The frame speaks the customer's language too.
      await page.getByRole('button', { name: /^Men(u|ü)$/ }).click();
      await page.getByText(/^(Settings|Einstellungen)$/).click();
      // Still 2 h although minutes have passed since the shift, because both clocks ran on
      // together.
      const offsetLine = /^Geräteuhr: 2 h 00 min hinter der Bürozeit, gemessen \d\d\.\d\d\.\d{4}/;
      await expect.poll(() => page.getByText(offsetLine).isVisible(), slow).toBe(true);
      await screenshot(page, `terminal-settings-clock-${colorScheme}`);
    },
  );
});
