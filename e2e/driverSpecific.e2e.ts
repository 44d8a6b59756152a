/*
 * Drives the personal stamping screen in a browser against a simulated fleet server, and checks
 * what a driver sees together with what the server received. One server, one served app and one
 * browser live for the whole run, while a test gets its own browser context, a reset server and a
 * fresh list of page errors. A test pairs a phone first, then opens the screen and waits for its
 * loads, then stamps or pages by mouse, touch or keyboard. The page runs on a fake clock that
 * flows and can be pushed ahead, so waits of seconds or hours cost little real time. Polls on the
 * page and on the server run on the real clock of the test process.
 */
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pairPersonal } from '../fleet-server/src/testing/deviceClient';
import type { TestServer } from '../fleet-server/src/testing/testServer';
import { backgroundUploadJob } from '../src/infrastructure/data_loader/backgroundEntry';
import { backgroundJobsKey } from '../src/platform/scheduler/browserBackgroundScheduler';
import { accessibilityViolations } from './support/accessibility';
import { animationsEnded } from './support/animations';
import { atRest } from './support/atRest';
import { type BackgroundWorkers, followBackgroundWorkers } from './support/backgroundWorkers';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore } from './support/profileStore/profileStore';
import { smallTargets } from './support/targetSize';

const device = 'phone';
/**
 * Real time a poll may take. It is independent of the page's fake clock, so pushing that clock
 * ahead does not use it up.
 */
const slow = { timeout: 20000 };
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
/**
 * Folder for the pictures; without it screenshot() does nothing and the tests run the same.
 */
const shots = process.env.KT_SHOTS_DIR;

/**
 * The part of the server's reply that the tests read. The position fields are null for a stamp
 * sent without GPS.
 */
interface ServerBooking {
  readonly source: string;
  readonly booking: {
    readonly DateCreation: string;
    readonly Latitude: number | null;
    readonly Longitude: number | null;
    readonly Accuracy: number | null;
  };
}

let server: TestServer;
let app: ServedApp;
let browser: Browser;
/**
 * Undefined between tests, so afterEach also copes with a test that failed before it had opened a
 * context.
 */
let context: BrowserContext | undefined;
let pageErrors: string[];

beforeAll(async () => {
  // Real time on the server: the page clocks below start from now and flow.
  ({ server, app, browser } = await startAppWithSimulator({ server: { now: null } }));
});

afterAll(() => stopAppWithSimulator({ server, app, browser }));

// The tests expect exact numbers of device bookings, so what an earlier test left on the server
// has to go first. The error list is emptied too, or a test that fails before its page exists
// would be judged by the errors of the one before.
beforeEach(async () => {
  await server.admin('POST', '/reset', {});
  pageErrors = [];
});

afterEach(async () => {
  // The context is closed and forgotten before the errors are compared: a failing comparison
  // throws, and would otherwise leave the context open for the next test.
  await context?.close();
  context = undefined;
  expect(pageErrors).toEqual([]);
});

/**
 * Browser context options plus three of the phone's own. pairedPhone() takes those three out for
 * the stored profile and hands the rest to the browser.
 */
interface PhoneOptions extends BrowserContextOptions {
  readonly driverId?: string;
  readonly sendGpsData?: boolean;
  readonly refuseDeviceBookings?: boolean;
}

/** A phone paired to the driver, its page with a flowing fake clock, not yet opened. */
async function pairedPhone({
  driverId = '1005',
  sendGpsData,
  refuseDeviceBookings,
  ...options
}: PhoneOptions = {}): Promise<Page> {
  // The caller's options are spread last, so they replace the defaults above them. A test that
  // passes a 320 x 640 viewport gets that size but keeps the time zone.
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // The simulator's working days are in this zone.
    timezoneId: 'Europe/Zurich',
    ...options,
  });
  const store = new ProfileStore(context, app);
  const { appKey } = await pairPersonal(server, driverId);
  // The profile is written before the app's page exists, so the app finds the phone already paired
  // when it first loads.
  await store.call('seedPersonal', device, {
    appKey,
    driverId,
    bookTimes: [],
    sendGpsData,
    refuseDeviceBookings,
  });
  const page = await context.newPage();
  // Listening starts before the first navigation, so errors during the app's start count as well;
  // afterEach compares this list with an empty one.
  pageErrors = collectPageErrors(page);
  // Seen toasts, as their texts sit in a shadow root and go away.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The init script runs again in each new document, so the list starts empty after a navigation
    // and covers just the page now open.
    Object.assign(window, { seenBars: seen });
    document.addEventListener('ionToastWillPresent', (event) => {
      seen.push(String((event.target as HTMLElement & { message?: unknown }).message));
    });
  });
  // The clock must be in place before the app loads. Timers the app had started on the real clock
  // would not move with runFor().
  await page.clock.install();
  return page;
}

/**
 * Opens the app and returns once it is quiet enough to stamp. The texts are parameters because
 * they change with the driver and the language. The order matters: the sheet must stand still
 * before its slider is measured, and the loads are waited for last, since the network report
 * released by the clock can start one of its own.
 */
async function openScreen(
  page: Page,
  name = 'Weber Jonas',
  synchronized = /^Last updated: \d/,
  sliderName = 'Drag to stamp',
): Promise<void> {
  await page.goto(`${app.url}?device=${device}`);
  await expect.poll(() => page.getByText(name).isVisible(), slow).toBe(true);
  await expect.poll(() => page.getByText(synchronized).isVisible(), slow).toBe(true);
  await sheetAtRest(page, sliderName);
  // The network state is reported once it has held for 3 seconds.
  await page.clock.runFor(3500);
  await loadsDone(page);
}

/**
 * The loads of the start screen and of the network report have ended; one
 * still running would upload a new stamp before its position is written.
 */
async function loadsDone(page: Page): Promise<void> {
  const bar = page.locator('[data-loading]');
  // Counts idle reads in a row; one busy read sets it back to 0. Reads of idle, busy, idle, idle,
  // idle give 1, 0, 1, 2, 3 and pass at the fifth. A single idle read could fall into the gap
  // between two loads.
  let idleReads = 0;
  await expect
    .poll(async () => {
      idleReads = (await bar.getAttribute('data-loading')) === 'false' ? idleReads + 1 : 0;
      return idleReads >= 3;
    }, slow)
    .toBe(true);
}

/** The sheet has come up and stands still. */
async function sheetAtRest(page: Page, sliderName = 'Drag to stamp'): Promise<void> {
  // The slider's standstill is taken for that of the whole sheet. It is found by its accessible
  // name, so a test in another language has to pass the translated one. viewportSize() is null for
  // a page without a fixed viewport, and Infinity then stands in for the height.
  const slider = page.getByRole('slider', { name: sliderName });
  await atRest(slider, page.viewportSize()?.height ?? Number.POSITIVE_INFINITY);
}

/**
 * The texts of the bars announced since the page loaded, closed ones included. This can show that
 * no bar came up at all, which a look at the visible text at one moment cannot.
 */
const seenBars = (page: Page) =>
  page.evaluate(() => (window as unknown as { seenBars: string[] }).seenBars.slice());

/** Drags the knob to the right end with the mouse. */
async function slide(page: Page): Promise<void> {
  const box = await page.getByRole('slider', { name: 'Drag to stamp' }).boundingBox();
  if (!box) throw new Error('no slide control');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  // The drag starts 30 pixels inside the left edge and ends 10 before the right one. On a slider
  // 340 pixels wide the mouse goes from 30 to 330, in 8 moves of 37.5 pixels, so the page sees a
  // drag and not one jump.
  await page.mouse.move(box.x + box.width - 10, y, { steps: 8 });
  await page.mouse.up();
}

/** Drags the knob by touch over `share` of the track (Playwright's touchscreen only taps). */
async function touchSlide(page: Page, share: number): Promise<void> {
  const box = await page.getByRole('slider', { name: 'Drag to stamp' }).boundingBox();
  if (!box) throw new Error('no slide control');
  // Touch points are sent through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The same id on each point makes the moves one finger's path instead of several touches.
  const at = (x: number) => [{ x, y, id: 1 }];
  const startX = box.x + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startX) });
  for (let step = 1; step <= 8; step++) {
    // The full way is the width less 40 pixels, as in slide(). With a width of 340 and a share of
    // 0.5 each step adds 18.75 pixels and the finger stops 150 from its start; a share of 1 ends
    // at 330, where the mouse drag ends too.
    const x = startX + ((box.width - 40) * share * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  }
  // The protocol wants an empty list here: the finger has left the screen, so no point remains.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function barShown(page: Page, text: string): Promise<void> {
  // A plain string matches as a part of the text, so a beginning such as "Last updated:" is
  // enough.
  await expect.poll(() => page.getByText(text).isVisible(), slow).toBe(true);
}

/** Lets the 10 seconds of a bar pass. */
async function barClosed(page: Page, text: string): Promise<void> {
  // Half a second more than the bar's ten, so its timer has surely fired. The poll then leaves
  // real time for the bar to go.
  await page.clock.runFor(10_500);
  await expect.poll(() => page.getByText(text).isVisible(), slow).toBe(false);
}

async function deviceBookings(driverId = '1005'): Promise<ServerBooking[]> {
  const all = (await server.admin('GET', `/bookings?driverId=${driverId}`)).json as ServerBooking[];
  // Other bookings of the driver, such as those of the demo data, would spoil the exact counts the
  // tests make.
  return all.filter((entry) => entry.source === 'device');
}

/** Pulls the sheet up one snap height with its handle. */
async function pullSheetUp(page: Page): Promise<void> {
  // Works on an English page only, as the handle and the slider are both looked up by their
  // English names. One call is one height, so a test that wants the sheet higher calls it twice.
  await page.getByRole('button', { name: 'Change the height of the day sheet' }).click();
  await sheetAtRest(page);
}

/** The page's clock as the bookings list shows it. */
async function pageTime(page: Page): Promise<string> {
  // Read inside the page, because only there do the fake clock and the context's time zone apply.
  // The test process may be hours away from it.
  return page.evaluate(() =>
    new Date().toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' }),
  );
}

/**
 * The list's time of a stamp made between the clock readings `before` and
 * `after` (either, in case a minute ended in between), with the "*" mark or not.
 */
function stampTime(before: string, after: string, marked = false): RegExp {
  // With readings of 09:59 and 10:00 and the mark this gives ^(09:59|10:00)\*$. The anchors
  // matter: without the one at the end, the pattern for an unmarked time would also match
  // "09:59*", and a stamp still waiting would pass as sent.
  return new RegExp(`^(${before}|${after})${marked ? '\\*' : ''}$`);
}

/** A time in the day sheet's bookings list (the main screen shows the latest one too). */
function listedTime(page: Page, time: RegExp) {
  return page.getByRole('listitem').getByText(time);
}

/** The day sheet's date above the lists, e.g. "Tue 05.03.2024". */
const sheetDate = (page: Page) => page.getByRole('button', { name: /^\w{3} \d\d\.\d\d\.\d{4}$/ });

/** Pages the day sheet one day back by keyboard and waits until its date says so. */
async function showDayBefore(page: Page): Promise<string> {
  const before = await sheetDate(page).textContent();
  // The arrow key goes to the element with the focus, so the focus is put on the bookings button
  // first.
  await page.getByRole('button', { name: /^Bookings/ }).focus();
  await page.keyboard.press('ArrowLeft');
  // Returning before the date has changed would let the next call read the old date and take one
  // step for two.
  await expect.poll(() => sheetDate(page).textContent(), slow).not.toBe(before);
  return (await sheetDate(page).textContent()) ?? '';
}

/**
 * Back to the last working day: the demo driver has bookings on each weekday
 * of the last two weeks, which the lists show once the store has read them.
 */
async function pageBackToBookings(page: Page): Promise<void> {
  // The step is taken in the condition, so the sheet goes back at least one day. From a Wednesday
  // it stops at Tuesday after one step; from a Monday it passes Sunday and Saturday and stops at
  // Friday after three.
  while (/^(Sat|Sun) /.test(await showDayBefore(page)));
  await expect
    .poll(() => page.getByRole('button', { name: /^Bookings \d/ }).isVisible(), slow)
    .toBe(true);
}

/** The background jobs the page keeps a due time of. */
async function storedJobNames(page: Page): Promise<string[]> {
  // The function runs in the page and cannot see this module's names, so the key is handed over as
  // an argument. With nothing stored, getItem gives null and the result is an empty list.
  const stored = await page.evaluate((key) => localStorage.getItem(key), backgroundJobsKey(device));
  return Object.keys(JSON.parse(stored ?? '{}') as object);
}

async function screenshot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

describe('personal stamping screen', () => {
  it('stamps online: "Booking synchronized", on the server and in the list', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    // The clock is read before the slide and again once the bar is up, so the stamp's minute is
    // one of the two even if a minute ends in between.
    const before = await pageTime(page);
    await slide(page);
    await barShown(page, 'Booking synchronized');
    const after = await pageTime(page);
    await expect.poll(async () => (await deviceBookings()).length, slow).toBe(1);
    await barClosed(page, 'Booking synchronized');

    await pullSheetUp(page);
    await expect.poll(() => listedTime(page, stampTime(before, after)).isVisible()).toBe(true);
    // The unmarked time alone does not rule out a second, marked entry, so that one is counted
    // separately.
    expect(await listedTime(page, stampTime(before, after, true)).count()).toBe(0);
    // This phone was paired without GPS, so the booking must arrive without a position.
    expect((await deviceBookings())[0]?.booking.Latitude).toBeNull();
  });

  it('takes the bar away when the side menu opens over the page', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    await slide(page);
    await barShown(page, 'Booking synchronized');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByText('Settings').waitFor(slow);
    // At once, not after the bar's ten seconds.
    await page.clock.runFor(1_000);
    await expect.poll(() => page.getByText('Booking synchronized').isVisible()).toBe(false);
  });

  it.each([
    { offline: false, text: 'Booking synchronized' },
    { offline: true, text: 'Booking saved locally' },
  ])('leaves the sheet’s handle free while $text is shown', async ({ offline, text }) => {
    const page = await pairedPhone();
    await openScreen(page);
    if (offline) {
      await context?.setOffline(true);
      await page.clock.runFor(3500);
    }
    await slide(page);
    await barShown(page, text);
    const bar = await page.getByRole('status').filter({ hasText: text }).boundingBox();
    const handle = page.getByRole('button', { name: 'Change the height of the day sheet' });
    const grip = await handle.boundingBox();
    // The boxes are null when an element is not rendered; the expression is then null and not
    // true, so a missing bar fails here as well. A bar at 500 that is 50 high ends at 550 and
    // clears a handle at 560.
    expect(bar && grip && bar.y + bar.height <= grip.y).toBe(true);

    // A covered handle would only take the click once the bar had gone.
    await pullSheetUp(page);
    expect((await handle.boundingBox())?.y).toBeLessThan(grip?.y ?? 0);
    // The bar must still be up after the pull, or the test would only show that the handle works
    // once the bar has gone.
    expect(await page.getByText(text).isVisible()).toBe(true);
    await screenshot(page, `bar-over-sheet-${text}`);
  });

  it('stamps offline with the * mark, which goes once the network is back', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    await context?.setOffline(true);
    // The app takes note of a change of network only after it has held for 3 seconds. Without this
    // push the slide could still be handled as one made online.
    await page.clock.runFor(3500);
    await barShown(page, 'Korvana Time is offline');

    const before = await pageTime(page);
    await slide(page);
    await barShown(page, 'Booking saved locally');
    const after = await pageTime(page);
    await pullSheetUp(page);
    const marked = listedTime(page, stampTime(before, after, true));
    await expect.poll(() => marked.isVisible(), slow).toBe(true);
    // Nothing may have reached the server yet, so the one booking found below can only come from
    // the upload after the network's return.
    expect(await deviceBookings()).toEqual([]);

    await context?.setOffline(false);
    await page.clock.runFor(3500);
    await expect.poll(async () => (await deviceBookings()).length, slow).toBe(1);
    await expect
      .poll(() => listedTime(page, stampTime(before, after)).isVisible(), slow)
      .toBe(true);
    expect(await marked.count()).toBe(0);
    await barShown(page, `Last updated:`);
  });

  it('refuses a second stamp within 3 minutes and takes one 3 minutes later', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    await slide(page);
    await barShown(page, 'Booking synchronized');
    await expect.poll(async () => (await deviceBookings()).length, slow).toBe(1);

    // The keyboard completes the slide as well.
    await page.getByRole('slider', { name: 'Drag to stamp' }).focus();
    await page.keyboard.press('End');
    await barShown(page, 'Please do not stamp more often than all 3 minutes');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // Gives a wrongly accepted stamp time to reach the server before the count is taken.
    await page.clock.runFor(1000);
    expect(await deviceBookings()).toHaveLength(1);

    // Counted from here and not from the first stamp, so the distance between the two is safely
    // above 3 minutes.
    await page.clock.runFor(3 * minuteMs);
    await slide(page);
    await expect.poll(async () => (await deviceBookings()).length, slow).toBe(2);
  });

  it('stamps by a finger’s full slide, not by half a slide', async () => {
    const page = await pairedPhone({ hasTouch: true, isMobile: true });
    await openScreen(page);
    await touchSlide(page, 0.5);
    await page.clock.runFor(1000);
    // The knob slides back to the start.
    await animationsEnded(page);
    // Half a slide must leave nothing behind: the knob stands at 0 again and no bar was announced,
    // not even one that has already closed.
    await expect.poll(() => page.getByRole('slider').getAttribute('aria-valuenow')).toBe('0');
    expect(await seenBars(page)).toEqual([]);

    await touchSlide(page, 1);
    await barShown(page, 'Booking synchronized');
    expect(await deviceBookings()).toHaveLength(1);
  });

  // Both positions are sent just as the browser reports them. The accuracy only decides whether
  // the bar about updating the location comes up: at 35 m it does, at 12 m it does not.
  it.each([
    { accuracy: 35, updatingShown: true },
    { accuracy: 12, updatingShown: false },
  ])(
    'with GPS on sends a position of $accuracy m; "Updating location..." shown: $updatingShown',
    async ({ accuracy, updatingShown }) => {
      const place = { latitude: 47.3769, longitude: 8.5417, accuracy };
      const page = await pairedPhone({
        sendGpsData: true,
        permissions: ['geolocation'],
        geolocation: place,
      });
      await openScreen(page);
      const before = await pageTime(page);
      await slide(page);
      await barShown(page, 'Booking synchronized');
      const after = await pageTime(page);
      const [sent] = await deviceBookings();
      expect(sent?.booking).toMatchObject({
        Latitude: place.latitude,
        Longitude: place.longitude,
        Accuracy: accuracy,
      });
      expect((await seenBars(page)).includes('Updating location...')).toBe(updatingShown);
      await screenshot(page, `gps-${accuracy}`);

      // The time of a located booking opens the place on a map in a new tab.
      await pullSheetUp(page);
      // No map site in here: the tab gets a page of its own.
      await context?.route('https://www.google.com/**', (route) => route.fulfill({ body: 'map' }));
      // The wait begins before the click and is awaited after it. Begun later, it could miss a tab
      // that opens at once.
      const mapTab = context?.waitForEvent('page');
      // The pattern has no end anchor, since the button's name may go on after the time.
      await page.getByRole('button', { name: new RegExp(`^(${before}|${after})`) }).click();
      expect((await mapTab)?.url()).toBe(
        'https://www.google.com/maps/search/?api=1&query=47.3769%2C8.5417',
      );
    },
  );
});

/** The main screen's panel of the latest booking. */
const latestBooking = (page: Page, name = 'Latest booking') => page.getByRole('region', { name });

const panelText = async (page: Page, name?: string) =>
  (await latestBooking(page, name).innerText()).replace(/\s+/g, ' ');

describe('stamp confirmation on the main screen', () => {
  it.each(['light', 'dark'] as const)(
    'shows the stamped time as stored on this phone while the upload is held back (%s)',
    async (colorScheme) => {
      const page = await pairedPhone({ colorScheme });
      await openScreen(page);
      expect(await panelText(page)).not.toMatch(/Stored on this phone/);
      // The server holds the booking's upload back for 10 s.
      await server.admin('POST', '/faults', {
        route: 'POST /api/TimeBookings',
        action: 'delay',
        delayMs: 10_000,
        phase: 'before',
        times: 1,
      });
      const before = await pageTime(page);
      await slide(page);
      const stored = new RegExp(
        `Latest booking (${before}|\\d\\d:\\d\\d) Stored on this phone, sending…`,
      );
      await expect.poll(() => panelText(page), slow).toMatch(stored);
      // Shown before the load has ended: the server has not yet got the booking, no bar yet.
      expect(await deviceBookings()).toEqual([]);
      expect(await seenBars(page)).toEqual([]);
      expect(await page.locator('[data-loading]').getAttribute('data-loading')).toBe('true');
      await screenshot(page, `confirmation-held-${colorScheme}`);
      expect(await accessibilityViolations(page)).toEqual([]);

      await barShown(page, 'Booking synchronized');
      // The capital letter and the end anchor tell the sent state from "waiting to be sent", which
      // also ends in that word.
      await expect.poll(() => panelText(page), slow).toMatch(/ Sent$/);
      expect(await deviceBookings()).toHaveLength(1);
      await screenshot(page, `confirmation-sent-${colorScheme}`);
    },
  );

  it('counts the bookings waiting offline and tells how many the network return sent', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    await context?.setOffline(true);
    await page.clock.runFor(3500);
    await slide(page);
    await barShown(page, 'Booking saved locally');
    await expect
      .poll(() => panelText(page), slow)
      .toMatch(/Stored on this phone, waiting to be sent 1 booking waiting to be sent$/);
    await barClosed(page, 'Booking saved locally');
    // A second stamp within 3 minutes would be refused, and the panel would stay at one waiting
    // booking.
    await page.clock.runFor(3 * minuteMs);
    await slide(page);
    await expect.poll(() => panelText(page), slow).toMatch(/2 bookings waiting to be sent$/);
    await barShown(page, 'Booking saved locally');
    await barClosed(page, 'Booking saved locally');
    await screenshot(page, 'waiting-2');

    await context?.setOffline(false);
    await page.clock.runFor(3500);
    await barShown(page, '2 waiting bookings were sent');
    await expect.poll(() => panelText(page), slow).toMatch(/ Sent$/);
    expect(await deviceBookings()).toHaveLength(2);
  });

  it('says in a red bar that a stamp the store refused was not stored, and nothing else', async () => {
    const page = await pairedPhone({ refuseDeviceBookings: true });
    await openScreen(page);
    const before = await panelText(page);
    await slide(page);
    await barShown(page, 'The booking could not be stored. Please stamp again.');
    const bar = page.getByRole('status').filter({ hasText: 'could not be stored' });
    // The colour is read from the custom property, which keeps the notation it was written in.
    // That is why it is compared as a hex value and not as rgb(), and trimmed first.
    const color = await bar.evaluate((element) =>
      getComputedStyle(element).getPropertyValue('--background').trim(),
    );
    expect(color).toBe('#c62828');
    // The whole list is compared, so a second bar, such as one that reports success, would fail
    // the test.
    expect(await seenBars(page)).toEqual(['The booking could not be stored. Please stamp again.']);
    expect(await panelText(page)).toBe(before);
    expect(await deviceBookings()).toEqual([]);
    await screenshot(page, 'not-stored');
  });

  it('names the panel and its states in German, clear of the sheet on a 320 x 640 screen', async () => {
    const page = await pairedPhone({
      locale: 'de-CH',
      viewport: { width: 320, height: 640 },
      colorScheme: 'dark',
    });
    await openScreen(page, 'Weber Jonas', /^Zuletzt aktualisiert: \d/, 'Ziehen zum stempeln');
    await context?.setOffline(true);
    await page.clock.runFor(3500);
    // slide() looks for the slider's English name, so the stamp is made with the End key here.
    await page.getByRole('slider', { name: 'Ziehen zum stempeln' }).focus();
    await page.keyboard.press('End');
    await barShown(page, 'Buchung lokal gespeichert');
    await expect
      .poll(() => panelText(page, 'Letzte Buchung'), slow)
      .toMatch(
        /Auf diesem Telefon gespeichert, wartet auf das Senden 1 Buchung wartet auf das Senden$/,
      );
    const panel = await latestBooking(page, 'Letzte Buchung').boundingBox();
    const sheetOpener = await page.getByRole('button', { name: 'Tag anzeigen' }).boundingBox();
    expect(panel && sheetOpener && panel.y + panel.height <= sheetOpener.y).toBe(true);
    await screenshot(page, 'waiting-de-320');
  });
});

describe('day sheet', () => {
  it('pages to an earlier day and shows its bookings from the server', async () => {
    const page = await pairedPhone();
    // A plain page of the same server gives the test the browser's clock and time zone before the
    // app runs. Yesterday's booking can so be on the server before the app loads for the first
    // time.
    await page.goto(`${app.url}e2e/support/profileStore/index.html`);
    const yesterday = await page.evaluate(() => {
      const day = new Date(Date.now() - 24 * 3600 * 1000);
      // The hour is set in the page's zone and sent as UTC: 06:12 in Zurich is 05:12Z in winter
      // and 04:12Z in summer. The list must show 06:12 in both.
      day.setHours(6, 12, 0, 0);
      const two = (n: number) => String(n).padStart(2, '0');
      const weekday = day.toLocaleDateString('en-GB', { weekday: 'short' });
      const header = `${weekday} ${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
      return { iso: day.toISOString(), header };
    });
    await server.admin('POST', '/bookings', { driverId: '1005', dateCreation: yesterday.iso });
    await openScreen(page);
    await pullSheetUp(page);
    const toggle = await page.getByRole('button', { name: /^Bookings/ }).boundingBox();
    if (!toggle) throw new Error('no toggle');
    // A swipe to the right goes back one day. Only one that a busy page missed
    // (today's date still shows once the pages have come to rest) is made
    // again, so a late one cannot carry the sheet two days back.
    const y = toggle.y + toggle.height + 30;
    const date = page.getByRole('button', { name: yesterday.header });
    const today = await sheetDate(page).textContent();
    for (let swipe = 0; swipe < 3 && (await sheetDate(page).textContent()) === today; swipe++) {
      await page.mouse.move(60, y);
      await page.mouse.down();
      await page.mouse.move(340, y, { steps: 10 });
      await page.mouse.up();
      await animationsEnded(page);
      // A swipe that had no effect ends in a timeout, which is swallowed so that the loop can try
      // again. The check after the loop decides whether the day was reached.
      await expect
        .poll(() => sheetDate(page).textContent(), { timeout: 5_000 })
        .not.toBe(today)
        .catch(() => undefined);
    }
    await expect.poll(() => date.isVisible(), slow).toBe(true);
    await expect.poll(() => page.getByText('06:12', { exact: true }).isVisible(), slow).toBe(true);

    // A tap on the date goes back to today.
    await date.click();
    await expect.poll(() => page.getByText('06:12', { exact: true }).count(), slow).toBe(0);
  });

  it('takes a swipe below the list on every day, and steps through the days by buttons', async () => {
    const page = await pairedPhone();
    await page.goto(`${app.url}e2e/support/profileStore/index.html`);
    const days = await page.evaluate(() => {
      const two = (n: number) => String(n).padStart(2, '0');
      const header = (day: Date) =>
        `${day.toLocaleDateString('en-GB', { weekday: 'short' })} ${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
      const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
      yesterday.setHours(6, 12, 0, 0);
      return {
        today: header(new Date()),
        yesterday: header(yesterday),
        yesterdayIso: yesterday.toISOString(),
        before: header(new Date(Date.now() - 48 * 3600 * 1000)),
      };
    });
    await server.admin('POST', '/bookings', { driverId: '1005', dateCreation: days.yesterdayIso });
    await openScreen(page);
    await pullSheetUp(page);
    const slider = await page.getByRole('slider', { name: 'Drag to stamp' }).boundingBox();
    if (!slider) throw new Error('no slide control');
    // Just above the footer, far below the one line of the list.
    const y = slider.y - 50;
    // Swipes until the wanted date shows, at most three times. A timeout after one swipe is no
    // failure yet; the last poll is the one that counts.
    const swipeToDay = async (header: string) => {
      const date = page.getByRole('button', { name: header });
      for (let swipe = 0; swipe < 3 && !(await date.isVisible()); swipe++) {
        await page.mouse.move(60, y);
        await page.mouse.down();
        await page.mouse.move(340, y, { steps: 10 });
        await page.mouse.up();
        await expect
          .poll(() => date.isVisible(), { timeout: 5_000 })
          .toBe(true)
          .catch(() => undefined);
      }
      await expect.poll(() => date.isVisible(), slow).toBe(true);
    };
    // Today has no booking, yesterday one.
    await swipeToDay(days.yesterday);
    await expect.poll(() => page.getByText('06:12', { exact: true }).isVisible(), slow).toBe(true);
    await swipeToDay(days.before);
    await screenshot(page, 'day-buttons');

    const next = page.getByRole('button', { name: 'Next day' });
    await next.click();
    await expect
      .poll(() => page.getByRole('button', { name: days.yesterday }).isVisible(), slow)
      .toBe(true);
    // The button was clicked for the first step; the second goes by keyboard, so both ways are
    // covered.
    await next.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('button', { name: days.today }).isVisible(), slow)
      .toBe(true);
    // Nothing lies after today.
    expect(await next.count()).toBe(0);
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: days.yesterday }).isVisible(), slow)
      .toBe(true);
  });

  it('steps back by "Previous day" to the 30th day and no further', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    const headers = await page.evaluate(() => {
      const two = (n: number) => String(n).padStart(2, '0');
      // Index 0 is today and index 29 the oldest day. The first is skipped below, so 29 presses
      // lead to the 30th day, where the button for going further back must be gone.
      return Array.from({ length: 30 }, (_, back) => {
        const day = new Date(Date.now() - back * 24 * 3600 * 1000);
        return `${day.toLocaleDateString('en-GB', { weekday: 'short' })} ${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
      });
    });
    const previous = page.getByRole('button', { name: 'Previous day' });
    for (const header of headers.slice(1)) {
      await previous.focus();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.getByRole('button', { name: header }).isVisible(), slow)
        .toBe(true);
    }
    expect(await previous.count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Next day' }).isVisible()).toBe(true);
  });

  it('opens and closes the sheet by a named button of at least 44 x 44 pixels', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    const opener = page.getByRole('button', { name: 'Show day' });
    const box = await opener.boundingBox();
    expect(box && box.width >= 44 && box.height >= 44).toBe(true);
    // The bookings button serves as the measure of the sheet's height, because the opener changes
    // its name from "Show day" to "Hide day" once the sheet is up.
    const collapsed = await page.getByRole('button', { name: /^Bookings/ }).boundingBox();
    await opener.click();
    await sheetAtRest(page);
    const closer = page.getByRole('button', { name: 'Hide day' });
    await expect.poll(() => closer.getAttribute('aria-expanded'), slow).toBe('true');
    const open = await page.getByRole('button', { name: /^Bookings/ }).boundingBox();
    expect(open?.y).toBeLessThan(collapsed?.y ?? 0);
    await closer.click();
    await sheetAtRest(page);
    await expect.poll(() => opener.isVisible(), slow).toBe(true);
  });

  it('lists a day’s supplements with their colours', async () => {
    const page = await pairedPhone();
    await openScreen(page);
    await pullSheetUp(page);
    await pullSheetUp(page);
    // The demo fleet has one supplement of this driver, nine days back.
    for (let day = 0; day < 9; day++) await showDayBefore(page);
    await page.getByRole('button', { name: /^Supplements/ }).click();
    const row = page.getByRole('listitem').filter({ hasText: 'Weiterbildung [WB]' });
    await expect.poll(() => row.isVisible(), slow).toBe(true);
    // textContent joins the parts of the row without a blank, so the end time 12:00 and the
    // duration 4.00h run together as "12:004.00h".
    expect(await row.textContent()).toBe('Weiterbildung [WB] - From 08:00 to 12:004.00h');
    expect(await row.locator('[data-color]').getAttribute('data-color')).toBe('#00ffff');
    await expect
      .poll(() => page.getByRole('button', { name: /^Supplements 1$/ }).isVisible())
      .toBe(true);
    await screenshot(page, 'supplements');
  });

  it.each([
    {
      locale: 'de-CH',
      name: 'Höhe des Tagesblatts ändern',
      slider: 'Ziehen zum stempeln',
      lastUpdated: /^Zuletzt aktualisiert: \d/,
    },
    {
      locale: 'fr-CH',
      name: 'Changer la hauteur de la feuille du jour',
      slider: 'Tirer pour timbrer',
      lastUpdated: /^Dernière actualisations: \d/,
    },
  ])(
    'names the sheet’s grip in $locale, and the grip works by keyboard',
    async ({ locale, name, lastUpdated, slider }) => {
      const page = await pairedPhone({ locale });
      await openScreen(page, 'Weber Jonas', lastUpdated, slider);
      const grip = page.getByRole('button', { name });
      const collapsed = await grip.boundingBox();
      await grip.focus();
      await page.keyboard.press('Enter');
      await sheetAtRest(page, slider);
      // Positions count from the top of the page, so a smaller y means that the sheet stands
      // higher.
      expect((await grip.boundingBox())?.y).toBeLessThan(collapsed?.y ?? 0);
    },
  );
});

describe('background upload', () => {
  it('uploads a stamp made offline from the job the screen registered, while it stays open', async () => {
    const page = await pairedPhone();
    // Followed before the app opens, so that a worker started early is counted too.
    const workers: BackgroundWorkers = followBackgroundWorkers(page);
    await openScreen(page);
    // From now on only the background job can upload: the driver's own loads stop first.
    for (const route of ['GET /api/TimeValuesMessages/driver/:id', 'GET /api/Drivers/:id']) {
      await server.admin('POST', '/faults', { route, action: 'status', status: 503 });
    }
    await context?.setOffline(true);
    await page.clock.runFor(3500);
    await slide(page);
    await barShown(page, 'Booking saved locally');

    // Two hours on, still offline: the job is taken from the stored due times
    // and waits for a network.
    await page.clock.runFor(2 * hourMs);
    await expect
      .poll(() => storedJobNames(page), slow)
      .not.toContain(backgroundUploadJob.uniqueName);
    // Taken from the list but not started: without a network the job must wait, not run and fail.
    expect(workers.started).toBe(0);

    await context?.setOffline(false);
    await page.clock.runFor(3500);
    await expect.poll(() => workers.ended, slow).toBe(1);
    await expect.poll(async () => (await deviceBookings()).length, slow).toBe(1);
    // The page reads the store again within a minute and tells what the job has sent.
    await page.clock.runFor(minuteMs);
    await barShown(page, '1 waiting booking was sent');
    await expect.poll(() => panelText(page), slow).toMatch(/ Sent$/);
  });
});

describe('looks and bad input', () => {
  it('has no serious accessibility findings, open and collapsed', async () => {
    const page = await pairedPhone({ driverId: '1001' });
    await openScreen(page, 'Müller Anna');
    expect(await accessibilityViolations(page)).toEqual([]);
    await pullSheetUp(page);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('lets the keyboard reach the lists only once the sheet is pulled up', async () => {
    const page = await pairedPhone({ driverId: '1001' });
    await openScreen(page, 'Müller Anna');
    const focusedNames = async () => {
      const names: string[] = [];
      // Twenty presses of Tab are the limit of one round. Each round goes on from where the focus
      // stands, so repeated calls do not begin at the top again.
      for (let i = 0; i < 20; i++) {
        await page.keyboard.press('Tab');
        names.push(
          await page.evaluate(() => {
            const focused = document.activeElement;
            // The label comes first and the text is the fallback, so buttons named either way are
            // found. An element with neither gives an empty string.
            return focused?.getAttribute('aria-label') ?? focused?.textContent?.trim() ?? '';
          }),
        );
      }
      return names;
    };
    expect((await focusedNames()).filter((name) => name.startsWith('Supplements'))).toEqual([]);
    await pullSheetUp(page);
    // The lists open to the keyboard once the sheet has settled at its new height.
    await expect
      .poll(async () => (await focusedNames()).some((name) => name.startsWith('Supplements')), slow)
      .toBe(true);
  });

  it('shows a driver without balances as dashes and an empty day', async () => {
    const page = await pairedPhone({ driverId: '1006' });
    // This pattern asks for no digit after the colon, unlike the default one, which would wait for
    // a time.
    await openScreen(page, 'Bianchi Sofia', /^Last updated: /);
    expect(await page.getByText('- h', { exact: true }).count()).toBe(3);
    await pullSheetUp(page);
    await expect.poll(() => page.getByText('No bookings at this day').isVisible(), slow).toBe(true);
    await page.getByRole('button', { name: /^Supplements/ }).click();
    await expect
      .poll(() => page.getByText('No supplements at this day').isVisible(), slow)
      .toBe(true);
  });

  it.each([
    { width: 390, height: 844, colorScheme: 'light' },
    { width: 390, height: 844, colorScheme: 'dark' },
    { width: 320, height: 640, colorScheme: 'light' },
    { width: 320, height: 640, colorScheme: 'dark' },
    { width: 1280, height: 800, colorScheme: 'light' },
    { width: 1280, height: 800, colorScheme: 'dark' },
  ] as const)(
    'looks right and passes axe at $width x $height, $colorScheme',
    async ({ width, height, colorScheme }) => {
      const page = await pairedPhone({
        driverId: '1001',
        sendGpsData: true,
        permissions: ['geolocation'],
        geolocation: { latitude: 47.37, longitude: 8.54, accuracy: 8 },
        viewport: { width, height },
        colorScheme,
      });
      await openScreen(page, 'Müller Anna');
      await screenshot(page, `${width}-${colorScheme}-collapsed`);
      expect(await accessibilityViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      // Value and unit on one line: each value is less than two lines of its type high.
      for (const value of await page.getByText(/^\S+ h$/).all()) {
        const fontPx = await value.evaluate((element) =>
          parseFloat(getComputedStyle(element).fontSize),
        );
        // At a type size of 20 pixels the limit is 36. Two lines need about 40 or more, so a unit
        // that wraps below its value is caught, while the usual spacing of one line still fits.
        expect((await value.boundingBox())?.height).toBeLessThan(fontPx * 1.8);
      }
      await pullSheetUp(page);
      // The middle height is checked on a day that has bookings, as today's list may be empty and
      // would leave the rows out of the contrast and target size checks.
      await pageBackToBookings(page);
      await screenshot(page, `${width}-${colorScheme}-middle`);
      expect(await accessibilityViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await pullSheetUp(page);
      await screenshot(page, `${width}-${colorScheme}-open`);
    },
  );
});
