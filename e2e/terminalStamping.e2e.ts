/*
 * Drives a paired terminal page in a real browser against a simulated fleet server and checks
 * stamping by badge, the offline display, paging through days, the layout and the screensaver.
 * Before a test the server is reset and a newly paired terminal is seeded into the profile of a
 * new browser context, where the page opened afterwards finds it. Badges arrive as typed keys
 * closed by Enter, and the outcome is read from the screen, from the server's bookings and request
 * log, and from the profile's own store. Reading that store closes the page, so it has to come
 * last in a test.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pairTerminal } from '../fleet-server/src/testing/deviceClient';
import { TEST_NOW, type TestServer } from '../fleet-server/src/testing/testServer';
import { accessibilityViolations } from './support/accessibility';
import { animationsEnded } from './support/animations';
import { atRest, type Box } from './support/atRest';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore } from './support/profileStore/profileStore';
import { holdPageClock } from './support/pageClock';

const device = 'terminal';
const slow = { timeout: 20_000 };
const luca = { badge: '04B7D1E9', driverId: '1002' };
const anna = { badge: '04A1B2C3', driverId: '1001' };
const shots = process.env.KT_SHOTS_DIR;
/**
 * Italian because it answers Luca's badge: once that is read, the terminal speaks his language
 * instead of its default German.
 */
const tooOftenItalian = 'Si prega di non timbrare più spesso di ogni 3 minuti.';
const unassignedText =
  'Die Buchung wurde gespeichert, das genutzte Badge ist aber keinem Fahrer zugewiesen';

interface ServerBooking {
  readonly source: string;
  readonly booking: { readonly DateCreation: string; readonly DriverId: string | null };
}

let server: TestServer;
let app: ServedApp;
let browser: Browser;
let context: BrowserContext;
let store: ProfileStore;
let pageErrors: string[];

beforeAll(async () => {
  ({ server, app, browser } = await startAppWithSimulator());
});

afterAll(() => stopAppWithSimulator({ server, app, browser }));

beforeEach(async () => {
  await server.admin('POST', '/reset', {});
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  store = new ProfileStore(context, app);
  const terminal = await pairTerminal(server);
  // Seeding comes before the page is opened, so the app starts as a terminal that is already
  // linked.
  await store.call('seedTerminal', device, {
    appKey: terminal.appKey,
    customerId: terminal.secret,
  });
  // A fresh array, so that a test failing before openTerminal is not also judged by the errors of
  // the test before it.
  pageErrors = [];
});

afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

async function requestsTo(path: string): Promise<number> {
  const log = (await server.admin('GET', '/requests')).json as { method: string; path: string }[];
  return log.filter((entry) => entry.path.toLowerCase() === path.toLowerCase()).length;
}

/** The terminal page on a page clock that flows from the server's frozen time. */
async function openTerminal(): Promise<Page> {
  const page = await context.newPage();
  pageErrors = collectPageErrors(page);
  // The clock is installed before goto so that the app's first scripts already see the server's
  // date. It keeps flowing by itself, and runFor pushes it further.
  await page.clock.install({ time: new Date(TEST_NOW) });
  await page.goto(`${app.url}?device=${device}`);
  // The clock's date in the customer's language (German), after the first load.
  await page.getByText('Mittwoch, 6. März 2024').waitFor(slow);
  // The first load has then reached the server. Waiting for exactly 1 needs a log that held no
  // such request before, hence one page load per reset.
  await expect.poll(() => requestsTo('/api/DriverSupplement/daysBack/30'), slow).toBe(1);
  return page;
}

async function typeBadge(page: Page, badge: string): Promise<void> {
  await page.keyboard.type(badge);
  await page.keyboard.press('Enter');
}

async function deviceBookings() {
  // Closes the page before the store is read, so the app can no longer change its bookings and the
  // test can no longer use the page.
  await context.pages().at(0)?.close();
  return (await store.call('read', device)).bookings;
}

async function serverBookings(driverId: string): Promise<ServerBooking[]> {
  const all = (await server.admin('GET', `/bookings?driverId=${driverId}`)).json as ServerBooking[];
  return all.filter((entry) => entry.source === 'device');
}

/**
 * Strict comparisons let boxes that merely touch pass: with a from x 0 to 10 and b starting at x
 * 10, 10 < 10 is false and there is no overlap.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('badge stamping at the terminal', () => {
  it('stamps a known badge, refuses it within 3 minutes in its language, and fades back', async () => {
    const page = await openTerminal();
    await typeBadge(page, luca.badge.toLowerCase());

    // The very first display is in the driver's language with his own display configuration
    // (no name format).
    await expect.poll(() => page.getByText('Rossi Luca').isVisible(), slow).toBe(true);
    await expect
      .poll(() => page.getByRole('button', { name: /^Timbraggi/ }).isVisible())
      .toBe(true);
    // Waits until the stamp is at the server, so that the count after the refusal below is
    // compared with a finished upload.
    await expect.poll(async () => (await serverBookings(luca.driverId)).length, slow).toBe(1);
    await shoot(page, 'terminal-driver-1280x800');

    // Again during the display: the rule, in his language, with the same display.
    await page.clock.runFor(5_000);
    await typeBadge(page, luca.badge.toLowerCase());
    await expect
      .poll(() => page.getByRole('alert').filter({ hasText: tooOftenItalian }).count(), slow)
      .toBe(1);
    await expect
      .poll(() => page.getByRole('button', { name: /^Timbraggi/ }).isVisible())
      .toBe(true);
    await expect.poll(() => page.getByText('Rossi Luca').isVisible()).toBe(true);
    expect(await accessibilityViolations(page)).toEqual([]);

    // 15 seconds after the sheet opened the driver fades and the default language returns.
    await page.clock.runFor(16_000);
    await expect.poll(() => page.getByText(/Rossi/).count(), slow).toBe(0);
    await page.getByText('Mittwoch, 6. März 2024').waitFor(slow);

    // Still one: the badge refused by the 3-minute rule left no second booking.
    expect(await serverBookings(luca.driverId)).toHaveLength(1);
    // The load after the stamp merged it into the server's copy of the same minute.
    expect(await deviceBookings()).toEqual([]);
  });

  it('looks an unknown badge up online and stores it with the green bar', async () => {
    const page = await openTerminal();
    await typeBadge(page, '0A0B0C0D');
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: unassignedText }).textContent(), slow)
      .toContain(
        'Die Buchung wurde gespeichert, das genutzte Badge ist aber keinem Fahrer zugewiesen',
      );
    expect(await requestsTo('/api/Actuators/0A0B0C0D')).toBe(1);
    await shoot(page, 'terminal-unknown-1280x800');
    expect(await deviceBookings()).toEqual([expect.objectContaining({ userBadgeUid: '0A0B0C0D' })]);
  });

  it('offline: shows the offline panel and stores an unknown badge without asking the server', async () => {
    const page = await openTerminal();
    await context.setOffline(true);
    await page.clock.runFor(3_500);
    await page.getByText('Korvana Time ist offline').waitFor(slow);
    await typeBadge(page, '0A0B0C0E');
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: unassignedText }).count(), slow)
      .toBe(1);
    expect(await requestsTo('/api/Actuators/0A0B0C0E')).toBe(0);
    await shoot(page, 'terminal-offline-1280x800');
    await context.setOffline(false);
    // isSynchronized false shows that the booking is still waiting on the device for its upload.
    expect(await deviceBookings()).toEqual([
      expect.objectContaining({ userBadgeUid: '0A0B0C0E', isSynchronized: false }),
    ]);
  });

  it('back online, hides the offline panel at once for assistive technology and fades it out with its text', async () => {
    const page = await openTerminal();
    const offline = 'Korvana Time ist offline';
    // The fade's end must not come while the test waits for the panel to leave.
    await holdPageClock(page);
    await context.setOffline(true);
    await page.clock.runFor(3_500);
    await page.getByRole('status').filter({ hasText: offline }).waitFor(slow);

    await context.setOffline(false);
    await page.clock.runFor(3_500);
    // getByRole skips elements hidden from assistive technology, while getByText does not. A
    // status count of 0 with a text count of 1 therefore means that the panel is already hidden
    // from screen readers but still in the page, fading.
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: offline }).count(), slow)
      .toBe(0);
    expect(await page.getByText(offline).count()).toBe(1);
    await page.clock.runFor(600);
    await expect.poll(() => page.getByText(offline).count()).toBe(0);
  });

  it('in info mode shows the driver again and stores nothing', async () => {
    const page = await openTerminal();
    await typeBadge(page, anna.badge);
    await expect.poll(() => page.getByText('Anna Müller').isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: 'Info' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Info' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The same badge within 3 minutes would bring up the refusal bar if it were taken as a stamp;
    // in info mode no alert may appear.
    await typeBadge(page, anna.badge);
    await page.clock.runFor(2_000);
    expect(await page.getByRole('alert').count()).toBe(0);
    await expect.poll(async () => (await serverBookings(anna.driverId)).length, slow).toBe(1);
    expect(await deviceBookings()).toHaveLength(1);
  });

  it("pages back through the driver's days and returns to today on a tap on the date", async () => {
    const page = await openTerminal();
    await typeBadge(page, anna.badge);
    await page.getByRole('button', { name: 'Mi. 06.03.2024' }).waitFor(slow);
    await page.clock.runFor(1_000);
    // The sheet's rise is a CSS transition on real time; the swipe waits for its end.
    await animationsEnded(page);
    // The pages run from right to left: a swipe to the right shows the day before.
    await page.mouse.move(700, 680);
    await page.mouse.down();
    // The 500 pixels from x 700 to x 1200 are covered in 20 small moves, so the page sees a drag
    // in progress and not one jump.
    await page.mouse.move(950, 680, { steps: 10 });
    await page.mouse.move(1200, 680, { steps: 10 });
    await page.mouse.up();
    await page.getByRole('button', { name: 'Di. 05.03.2024' }).waitFor(slow);
    // Yesterday's bookings, not this morning's stamp.
    const sheet = page.getByRole('region', { name: 'Di. 05.03.2024' });
    await expect.poll(() => sheet.getByText(/^09:00/).count(), slow).toBe(0);
    // Makes sure the sheet lists bookings at all; otherwise the absence of 09:00 would also hold
    // for an empty day.
    await expect.poll(() => sheet.getByText(/^\d\d:\d\d/).count(), slow).toBeGreaterThan(0);
    await shoot(page, 'terminal-yesterday-1280x800');
    await page.getByRole('button', { name: 'Di. 05.03.2024' }).click();
    await page.getByRole('button', { name: 'Mi. 06.03.2024' }).waitFor(slow);
  });

  it.each([
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
    { width: 390, height: 844 },
  ])(
    'keeps the status line and the message bar clear of the badge marker at $width x $height',
    async (size) => {
      const page = await openTerminal();
      await page.setViewportSize(size);
      await typeBadge(page, luca.badge);
      // Luca's own language from his first badge; label and time may stand on two lines.
      const label = await atRest(
        page.getByText('Ultimo aggiornamento:', { exact: true }),
        size.height,
      );
      const time = await atRest(
        page.getByTestId('status-line').getByText(/^\d\d\.\d\d\.\d{4} \d\d:\d\d$/),
        size.height,
      );
      // The circles as laid out, grown to their largest scale of 1.5 about their centres.
      const circles = await page.locator('[data-orientation]').evaluate((square) => {
        // Measured by offsetWidth and offsetLeft, which ignore CSS transforms, so a circle caught
        // in mid-animation gives the same result. A circle 40 wide at offset 100 in a square at x
        // 0 has its centre at 120 and, grown to 60, spans 90 to 150.
        const origin = square.getBoundingClientRect();
        return [...square.children].map((child) => {
          const circle = child as HTMLElement;
          const size = circle.offsetWidth * 1.5;
          const x = origin.x + circle.offsetLeft + circle.offsetWidth / 2;
          const y = origin.y + circle.offsetTop + circle.offsetHeight / 2;
          return { x: x - size / 2, y: y - size / 2, width: size, height: size };
        });
      });
      // Guards the overlap checks, which would pass on an empty list if no circles were found.
      expect(circles).toHaveLength(9);
      expect(circles.filter((circle) => overlap(circle, label) || overlap(circle, time))).toEqual(
        [],
      );
      await shoot(page, `terminal-status-line-${size.width}x${size.height}`);

      // The same badge again within 3 minutes: the red bar, beside the marker too.
      await typeBadge(page, luca.badge);
      const bar = await atRest(
        page.getByRole('alert').filter({ hasText: tooOftenItalian }),
        size.height,
      );
      // Uses the circles measured before the second badge, which assumes that the marker keeps its
      // place while the bar is up.
      expect(circles.filter((circle) => overlap(circle, bar))).toEqual([]);
      await shoot(page, `terminal-message-bar-${size.width}x${size.height}`);
    },
  );

  it('ignores bursts that are no badge, of any content and length', async () => {
    const page = await openTerminal();
    await page.evaluate(() => {
      // Synthetic events on the document allow keys that real typing does not produce, such as a
      // control character with an empty code.
      const send = (code: string, key: string) =>
        document.dispatchEvent(new KeyboardEvent('keydown', { code, key, bubbles: true }));
      // The bursts are control characters, then letters, symbols and path characters, then ten
      // thousand times a character that is valid in a badge, and last a good beginning spoilt by a
      // slash. The spread splits by code point, so the emoji is sent as one key.
      const bursts: [string, string][][] = [
        [...'\u0000\u0007\u001b\u007f'].map((c) => ['', c]),
        [...'ÄÖÜ€😀/..%2e'].map((c) => ['', c]),
        Array.from({ length: 10_000 }, (): [string, string] => ['KeyA', 'A']),
        [...'04A1'].map((c): [string, string] => [`Digit${c}`, c]).concat([['Slash', '/']]),
      ];
      for (const burst of bursts) {
        for (const [code, key] of burst) send(code, key);
        send('Enter', 'Enter');
      }
    });
    await page.clock.runFor(1_000);
    expect(await page.getByRole('status').filter({ hasText: unassignedText }).count()).toBe(0);
    const log = (await server.admin('GET', '/requests')).json as { path: string }[];
    // The dot after the slash asks for at least one character, so a request for the plain path
    // would not count as a badge lookup.
    expect(log.filter((entry) => /^\/api\/Actuators\/./i.test(entry.path))).toEqual([]);
    expect(await deviceBookings()).toEqual([]);
  });
});

describe('the terminal screen shell', () => {
  it('shows the screensaver after 600 s, switches off at 630 s, and a touch wakes it', async () => {
    const page = await openTerminal();
    const info = page.getByRole('button', { name: 'Info' });
    // Two seconds before the screensaver must stay two seconds however slow the host is.
    await holdPageClock(page);
    // A touch starts the count.
    await page.mouse.click(640, 700);
    // Counted from the touch, 598 s is still short of the 600 s limit, 601 s is past it, and 631 s
    // is past the switch-off at 630 s. The idle page has one timer element and the screensaver
    // adds the second.
    await page.clock.runFor(598_000);
    expect(await page.getByRole('timer').count()).toBe(1);
    await page.clock.runFor(3_000);
    await expect.poll(() => page.getByRole('timer').count()).toBe(2);
    await shoot(page, 'terminal-screensaver-1280x800');
    await page.clock.runFor(30_000);
    await expect.poll(() => page.locator('#kt-screen-off-cover').count()).toBe(1);

    // Clicks by coordinates, since a locator click would wait for the button to be reachable while
    // the cover lies over it. The point is inside the Info button, so a touch passing through
    // would press it.
    const box = await info.boundingBox();
    await page.mouse.click((box?.x ?? 0) + 30, (box?.y ?? 0) + 30);
    await expect.poll(() => page.locator('#kt-screen-off-cover').count()).toBe(0);
    await page.clock.runFor(1_500);
    await expect.poll(() => page.getByRole('timer').count()).toBe(1);
    // The waking touch reached nothing under the screensaver.
    expect(await info.getAttribute('aria-pressed')).toBe('false');
  });

  it('switches the screen on for a badge read while it is off', async () => {
    const page = await openTerminal();
    // Past the 630 s at which the screen goes off. Real time flowing alongside can only add to it,
    // so the clock need not be held.
    await page.clock.runFor(640_000);
    await expect.poll(() => page.locator('#kt-screen-off-cover').count()).toBe(1);
    await typeBadge(page, anna.badge);
    await expect.poll(() => page.locator('#kt-screen-off-cover').count()).toBe(0);
    await expect.poll(() => page.getByText('Anna Müller').isVisible(), slow).toBe(true);
  });

  it('keeps the screen on while the settings screen covers the page', async () => {
    const page = await openTerminal();
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByText('Einstellungen').click();
    await page.getByRole('button', { name: 'Zurück' }).first().waitFor(slow);
    // From here only the test moves the clock, so the count from the touch on "Zurück" below
    // cannot run on while the host is slow.
    await holdPageClock(page);
    // 700 s would be enough for both the screensaver and the switch-off on the terminal page, but
    // here the cover must stay away.
    await page.clock.runFor(700_000);
    expect(await page.locator('#kt-screen-off-cover').count()).toBe(0);

    await page.getByRole('button', { name: 'Zurück' }).first().click();
    await page.getByText('Mittwoch, 6. März 2024').waitFor(slow);
    // The touch on the back button restarts the count, so 598 s show one timer and 601 s show two.
    // The 700 s spent in the settings are not carried over.
    await page.clock.runFor(598_000);
    expect(await page.getByRole('timer').count()).toBe(1);
    await page.clock.runFor(3_000);
    await expect.poll(() => page.getByRole('timer').count()).toBe(2);
  });

  it('has no serious accessibility findings while idle, nor with the side menu open', async () => {
    const page = await openTerminal();
    await shoot(page, 'terminal-idle-1280x800');
    expect(await accessibilityViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByText('Einstellungen').waitFor(slow);
    await page.clock.runFor(500);
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
