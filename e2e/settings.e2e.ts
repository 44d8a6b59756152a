/*
 * Exercises the settings screen of a paired phone and of a terminal: synchronising, deleting the
 * configuration, the launcher PIN, the GPS option, the log mail and the licences. A profile is
 * written into the browser's store before the app opens, so the app starts out paired. For phones,
 * server faults make the first loads fail, which keeps the seeded bookings pending until a test
 * taps. Results are then read from the screen, the server's request log and bookings, or the
 * store. The browser context, store and error list are shared by the helpers and renewed for each
 * test.
 */
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pairPersonal, pairTerminal } from '../fleet-server/src/testing/deviceClient';
import type { TestServer } from '../fleet-server/src/testing/testServer';
import { accessibilityViolations } from './support/accessibility';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { pinRefused } from './support/pinBoxes';
import { ProfileStore } from './support/profileStore/profileStore';
import { freeStampTimes } from './support/stampTimes';
import { simpleMessages, type SimpleMessageKey } from '../src/l10n';
import { longPressMs } from '../src/views/pages/settings/useLongPress';

/**
 * The one driver of all phone tests. The helpers recognise the app's requests by paths that end in
 * this id.
 */
const driverId = '1005';
const slow = { timeout: 20000 };
/**
 * The two calls of a load, in the order it makes them. Both must fail, since an answer to either
 * would let the load go on and upload.
 */
const blockedAtStart = ['GET /api/TimeValuesMessages/driver/:id', 'GET /api/Drivers/:id'];

/**
 * Only the fields the tests read. A booking carries a list of receipts, and a list of one means
 * that it was uploaded once.
 */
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
/**
 * openApp replaces this with the list of the page it opens, so the check after a test covers the
 * page opened last.
 */
let pageErrors: string[];

beforeAll(async () => {
  // A debug build: its log is kept in memory, so the mailed log tells what the app did.
  ({ server, app, browser } = await startAppWithSimulator({
    server: { now: null },
    mode: 'development',
  }));
});

// The arrow function matters: it reads the three variables when the tests are over. Passing them
// directly would capture them before the start has set them.
afterAll(() => stopAppWithSimulator({ server, app, browser }));

beforeEach(async () => {
  await server.admin('POST', '/reset', {});
  // Downloads have to be accepted because the browser saves the log mail as a file, which
  // mailedLog reads.
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
  });
  store = new ProfileStore(context, app);
  pageErrors = [];
});

afterEach(async () => {
  // Closed before the check, so that errors up to the page's end are in the list.
  await context.close();
  expect(pageErrors).toEqual([]);
});

/**
 * A paired phone with stamps `minutesAgo` not yet uploaded, at the times it
 * gives; its load at start fails before uploading.
 */
async function pairedPhone(device: string, minutesAgo: readonly number[]): Promise<string[]> {
  // The app key from this pairing goes into the seeded profile, so the server knows the phone. The
  // profile must be written before the app is opened on the same device name.
  const { appKey } = await pairPersonal(server, driverId);
  const bookTimes = await freeStampTimes(server, driverId, minutesAgo);
  await store.call('seedPersonal', device, { appKey, driverId, bookTimes });
  // Set after the pairing and the choice of times, which use the same server. No number of times
  // is given, so the faults hold for each load until they are deleted.
  for (const route of blockedAtStart) {
    await server.admin('POST', '/faults', { route, action: 'status', status: 503 });
  }
  return bookTimes;
}

/**
 * Loads that met the faults. Each asks for the time values and then falls back
 * to the driver: the fallback is its last call, so faults lifted before it is
 * answered would let that load go on and upload.
 */
async function failedLoads(): Promise<number> {
  // A load counts once: its first call ends in "/driver/1005" and does not match "/Drivers/1005",
  // which only the fallback requests.
  const log = (await server.admin('GET', '/requests')).json as { path: string; status: number }[];
  return log.filter((entry) => entry.status === 503 && entry.path.endsWith(`/Drivers/${driverId}`))
    .length;
}

/** Every message bar the page has shown, in order. */
function messagesShown(page: Page): Promise<string[]> {
  // Reads the list that openApp's script keeps in the page. Bars that have already gone are still
  // in it, unlike with message().
  return page.evaluate(() =>
    ((window as { ktMessageBars?: { message?: unknown }[] }).ktMessageBars ?? []).map((bar) =>
      String(bar.message),
    ),
  );
}

async function openApp(query: string): Promise<Page> {
  const page = await context.newPage();
  // Runs before the app's own scripts, so not even the first bar is missed. A reload runs it again
  // and starts an empty list.
  await page.addInitScript(() => {
    const bars: Element[] = [];
    (window as { ktMessageBars?: Element[] }).ktMessageBars = bars;
    // Watches the document itself, which exists before it has any elements. Only the added nodes
    // are tested, not their descendants, and tag names in HTML are upper case.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof Element && node.tagName === 'ION-TOAST') bars.push(node);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  pageErrors = collectPageErrors(page);
  await page.goto(`${app.url}?${query}`);
  return page;
}

function onTop(page: Page): Locator {
  // Pages lower in the stack stay in the document but hidden, and may hold the same texts.
  // Searching inside this locator avoids hitting them.
  return page.locator('.kt-route:not([hidden])');
}

/**
 * Expects a page with a menu button on top. The label shows that the screen is ready and depends
 * on the language, so terminals pass the German one.
 */
async function openSettings(page: Page, sendLogs = 'Send logs'): Promise<Locator> {
  await onTop(page).locator('ion-menu-button').click(slow);
  // A terminal's frame speaks the customer's language (German in the demo fleet).
  await page
    .locator('ion-menu')
    .getByText(/^(Settings|Einstellungen)$/)
    .click();
  // The result is bound to the visible settings page, so later searches in it do not find texts of
  // the stamping page below.
  const settings = page.locator('.kt-route[data-route="settings"]:not([hidden])');
  await settings.getByText(sendLogs).waitFor(slow);
  return settings;
}

/**
 * Returns with the settings open, the faults lifted and the bookings still pending on the phone.
 * The order is the point: both loads of the stamping page must have failed before the server
 * answers normally again.
 */
async function openPhoneSettings(device: string, minutesAgo: readonly number[]) {
  const bookTimes = await pairedPhone(device, minutesAgo);
  const page = await openApp(`device=${device}`);
  // At least one rather than exactly one, since the page may already have started its next load.
  await expect.poll(failedLoads, slow).toBeGreaterThanOrEqual(1);
  const settings = await openSettings(page);
  // The stamping page under this one reloads once its network state has settled;
  // that reload must meet the faults too, so only the test's taps upload. Its red
  // bar tells that it has ended, so its failure cannot mark the taps' runs.
  await expect.poll(failedLoads, slow).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => (await messagesShown(page)).includes('Error while loading data'), slow)
    .toBe(true);
  // From here on a load succeeds, so a tap uploads what was seeded.
  await server.admin('DELETE', '/faults');
  return { page, settings, bookTimes };
}

/**
 * A mark to count from: with 12 as the last number, driverRequestsSince(12) looks at request 13
 * and later. An empty log gives 0, so everything counts.
 */
async function lastRequestSeq(): Promise<number> {
  const log = (await server.admin('GET', '/requests')).json as { seq: number }[];
  return log.at(-1)?.seq ?? 0;
}

/** Runs of the personal load since `seq`: each asks for the driver once. */
async function driverRequestsSince(seq: number): Promise<number> {
  const log = (await server.admin('GET', '/requests')).json as { seq: number; path: string }[];
  return log.filter(
    (entry) => entry.seq > seq && entry.path.endsWith(`/TimeValuesMessages/driver/${driverId}`),
  ).length;
}

async function deviceReceipts(): Promise<Map<string, ServerBooking['receipts']>> {
  // Bookings from other sources are left out. The creation time is the key because it can be
  // compared with the times the phone was seeded with; two bookings of the same time would fall
  // together.
  const all = (await server.admin('GET', `/bookings?driverId=${driverId}`)).json as ServerBooking[];
  return new Map(
    all
      .filter((entry) => entry.source === 'device')
      .map((entry) => [entry.booking.DateCreation, entry.receipts]),
  );
}

/**
 * Sees only bars that are in the page now; messagesShown also knows the earlier ones.
 */
function message(page: Page, text: string | RegExp): Locator {
  return page.locator('ion-toast').getByText(text);
}

/** The log as the browser's mail hands it over: the saved HTML body. */
async function mailedLog(page: Page, settings: Locator): Promise<string> {
  // The wait begins before the click and is awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await settings.getByText('Send logs').click();
  // path() resolves when the file is complete, so the whole body is read.
  return readFile(await (await download).path(), 'utf8');
}

describe('synchronising from the settings screen', () => {
  it('uploads the pending bookings on a tap', async () => {
    const { page, settings, bookTimes: times } = await openPhoneSettings('phone', [20, 10]);
    // Shows that the loads at start uploaded nothing; otherwise the count of two below would prove
    // little.
    await expect(settings.getByText('Last bookings upload: never').count()).resolves.toBe(1);

    await settings.getByText('Synchronize bookings now').click();
    await message(page, '2 bookings synchronized').waitFor(slow);
    // The bar leaves the buttons below it free.
    await settings.getByText('About Korvana Time').click({ trial: true, timeout: 2000 });
    const sent = await deviceReceipts();
    // The times were asked for with the older one first, 20 and then 10 minutes ago, which is the
    // order the sorted keys have.
    expect([...sent.keys()].sort()).toEqual(times);
    // One receipt each: neither booking was sent twice.
    expect([...sent.values()].map((receipts) => receipts.length)).toEqual([1, 1]);
    await expect
      .poll(() =>
        settings.getByText(/^Last bookings upload: \d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/).count(),
      )
      .toBe(1);
  });

  it('ignores taps while it runs, yet starts a long press then', async () => {
    const { page, settings } = await openPhoneSettings('phone', [5]);
    // Taken before the tap, so the requests made while the page was opening are not counted.
    const opened = await lastRequestSeq();
    // The tap's run waits for the server at its first step.
    await server.admin('POST', '/faults', {
      route: 'GET /api/TimeValuesMessages/driver/:id',
      action: 'delay',
      delayMs: 4000,
      times: 1,
    });
    // The label is gone while the run lasts, so the card is found by its progress bar. It can be
    // found this way only during the run, which the delay of four seconds keeps open.
    const entry = settings.locator('ion-card').filter({ has: page.locator('ion-progress-bar') });
    await settings.getByText('Synchronize bookings now').click();
    await entry.waitFor();
    expect(await settings.getByText('Synchronize bookings now').count()).toBe(0);
    // The tap to be ignored. The hover after it puts the mouse on the card for the press.
    await entry.click();
    await entry.hover();
    // Held until the page's own long-press timer has fired: a timer of the same
    // length, set by a listener that runs after the entry's, fires after it.
    await page.evaluate((holdMs) => {
      // The flag lives on the window because the timer runs in the page, while the test can only
      // ask for it from outside.
      const held = window as unknown as { heldLongEnough?: boolean };
      held.heldLongEnough = false;
      window.addEventListener(
        'pointerdown',
        () => setTimeout(() => (held.heldLongEnough = true), holdMs),
        { once: true },
      );
    }, longPressMs);
    // The press lasts until the flag is set. The length comes from the app's own constant, so the
    // test follows if that changes.
    await page.mouse.down();
    await page.waitForFunction(
      () => (window as unknown as { heldLongEnough?: boolean }).heldLongEnough === true,
    );
    await page.mouse.up();

    await settings.getByText('Synchronize bookings now').waitFor(slow);
    // One message per run: the tap's and the long press's, none for the ignored tap.
    // The stamping page underneath may still report its own reload, which met the faults.
    const syncMessages = async () =>
      (await messagesShown(page)).filter((text) => text !== 'Error while loading data');
    await expect.poll(syncMessages).toHaveLength(2);
    // A lower bound, because a reload of the stamping page underneath makes the same request. The
    // number of messages is what shows that there were two runs.
    expect(await driverRequestsSince(opened)).toBeGreaterThanOrEqual(2);
    // Two runs, but still a single booking on the server.
    expect([...(await deviceReceipts()).keys()]).toHaveLength(1);
  });

  // The faults are functions because the table is built before the hooks have run, when neither
  // the server nor the context exists yet.
  it.each([
    [
      'an upload the server refuses',
      () =>
        server.admin('POST', '/faults', {
          route: 'POST /api/TimeBookings',
          action: 'status',
          status: 500,
        }),
      'Synchronizing failed',
    ],
    [
      'no network',
      () => context.setOffline(true),
      /^Could not load data\.\s+Please check your internet connection$/,
    ],
  ])('reports %s', async (_, fault, text) => {
    const { page, settings } = await openPhoneSettings('phone', [5]);
    // Applied only now: opening the settings needs the network and ends by deleting all faults.
    await fault();
    await settings.getByText('Synchronize bookings now').click();
    await message(page, text).waitFor(slow);
    // The page goes first, since with the network back it could still upload the booking. The
    // context must be online again before the store is read through it.
    await page.close();
    await context.setOffline(false);
    const { bookings } = await store.call('read', 'phone');
    expect(bookings.map((booking) => booking.isSynchronized)).toEqual([false]);
  });
});

describe('deleting the configuration', () => {
  it('is refused while a booking is unsynchronised, then empties the store and leads to onboarding', async () => {
    // One pending booking is enough to have the deletion refused.
    const { page, settings } = await openPhoneSettings('phone', [5]);
    await settings.getByText('Delete Configuration').click();
    const dialog = page.locator('ion-alert.kt-settings-dialog');
    await dialog.getByText(/^There are unsynchronized bookings\./).waitFor();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // An open dialog covers the page, so the next tap has to wait until it is gone.
    await dialog.waitFor({ state: 'detached' });

    await settings.getByText('Synchronize bookings now').click();
    // The stamping page under this one may have sent it a moment earlier.
    await message(page, /^(One booking synchronized|No unsynchronized bookings)$/).waitFor(slow);
    await settings.getByText('Delete Configuration').click();
    // With nothing pending the same entry opens a sheet that asks for confirmation, not the
    // refusing dialog.
    const sheet = page.locator('ion-modal.kt-settings-sheet');
    await sheet.getByText('Do you want to delete your configuration').waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Delete Configuration' }).click();

    await onTop(page).locator('[data-screen="IntroductionPage"]').waitFor(slow);
    // The app must let go of its profile before the store can be read.
    await page.close();
    const { rows, configurationKeys } = await store.call('contents', 'phone');
    expect(configurationKeys).toEqual([]);
    // Keeps only tables that still hold rows, so a failure names them together with their counts.
    expect(Object.entries(rows).filter(([, count]) => count > 0)).toEqual([]);
  });
});

describe('the settings screen of a terminal', () => {
  // The whole terminal speaks the customer's language: German in the demo fleet.
  const de = (key: SimpleMessageKey) => simpleMessages[key].de;

  // Pairs and seeds like the phone helper, but without bookings or faults, so nothing has to be
  // waited out. The button is awaited under its German name.
  async function openTerminalSettings() {
    const { appKey, secret: customerId } = await pairTerminal(server);
    await store.call('seedTerminal', 'terminal', { appKey, customerId });
    const page = await openApp('device=terminal&launcher=installed');
    return { page, settings: await openSettings(page, de('sendLogs')) };
  }

  it('shows its texts twice as large, no GPS card and no deletion', async () => {
    const { page, settings } = await openTerminalSettings();
    // The exact text avoids a longer one that contains it. The size is the computed one, after all
    // styles have been applied.
    const size = (text: string) =>
      settings.getByText(text, { exact: true }).evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size(de('sendLogs'))).toBe('28px');
    expect(await size(de('backToLauncher'))).toBe('28px');
    // The title is the exception and does not take the size of the entries.
    expect(await size(de('settings'))).not.toBe('28px');
    // openSettings has already waited for the screen's texts, so a count of 0 means missing and
    // not merely late.
    expect(await settings.getByText(de('sendGpsLocation')).count()).toBe(0);
    expect(await settings.getByText(de('deleteConfiguration')).count()).toBe(0);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  it('asks for the launcher with the PIN 350926 and does nothing with another', async () => {
    const { page, settings } = await openTerminalSettings();
    // The browser's stand-in for the Android launcher.
    const launcher = page.getByRole('dialog', { name: 'Launcher' });
    const panel = page.locator('ion-modal.kt-pin-panel');
    // Expects the panel to be closed, which is why each use is preceded by a cancel and a wait.
    // Only the first box is clicked; the digits go to whichever box has the focus, so the panel
    // must move it on.
    const enterPin = async (pin: string) => {
      await settings.getByText(de('backToLauncher')).click();
      await panel.getByRole('textbox', { name: `${de('enterPinCode')} 1/6` }).click();
      await page.keyboard.type(pin);
    };

    await settings.getByText(de('backToLauncher')).click();
    const title = panel.getByText(de('enterPinCode'), { exact: true });
    await title.waitFor();
    expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('28px');
    await panel.getByRole('button', { name: de('cancel') }).click();
    await panel.waitFor({ state: 'hidden' });

    await enterPin('111111');
    // A refused PIN empties the boxes and brings the focus back to the first.
    await expect.poll(() => pinRefused(page, de('enterPinCode'))).toBe(true);
    // Checked after the refusal has been seen; before that, a count of 0 would prove nothing.
    expect(await launcher.count()).toBe(0);
    // A wrong PIN leaves the panel open for another try.
    await expect(panel.getByText(de('enterPinCode'), { exact: true }).isVisible()).resolves.toBe(
      true,
    );
    await panel.getByRole('button', { name: de('cancel') }).click();
    await panel.waitFor({ state: 'hidden' });

    await enterPin('350926');
    await launcher.waitFor();
  });
});

describe('the GPS option', () => {
  it('stays off with a dialog when the location permission is denied', async () => {
    const { page, settings } = await openPhoneSettings('phone', []);
    // The context is given no location permission, so switching the option on has to fail.
    const box = settings.getByRole('checkbox', { name: 'Send GPS location' });
    await expect(box.isChecked()).resolves.toBe(false);
    await box.click();
    const dialog = page.locator('ion-alert.kt-settings-dialog');
    await dialog
      .getByText(
        'Please enable location services on your device and give Korvana Time the permission to access your location',
      )
      .waitFor(slow);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Polled because the tap itself may show the box as ticked until the app has set it back.
    await expect.poll(() => box.isChecked()).toBe(false);
  });
});

describe('the log mail in the browser', () => {
  it('saves the HTML body with the stack and the log lines', async () => {
    const { page, settings } = await openPhoneSettings('phone', []);
    const body = await mailedLog(page, settings);
    // The "s" flag lets "." match line breaks, as the stack and the log run over several lines.
    expect(body).toMatch(/<hr><br><h2>Stacktrace:<\/h2>.+<br><br><h2>Logs:<\/h2><br>.+<br>/s);
    expect(body).toContain('_getUserFromServer');
    // The requests carry the driver id in their paths, so this holds only if the log leaves it
    // out.
    expect(body).not.toContain(driverId);
  });
});

describe('About Korvana Time', () => {
  it('shows the maker and opens the licences of the packages in the bundle', async () => {
    const { page, settings } = await openPhoneSettings('phone', []);
    expect(await accessibilityViolations(page)).toEqual([]);
    await settings.getByText('About Korvana Time').click();
    // A locator is resolved anew at each use. This one means the page on top at that moment, so
    // once the licences are open it no longer points at the about page.
    const about = onTop(page);
    await about.getByText('A product from Quellmar AG').waitFor();
    await about.getByText(/^Support: /).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    await about.getByRole('button', { name: 'Open Source Licenses' }).click();
    const licences = onTop(page);
    await licences.getByRole('heading', { name: 'Korvana Time' }).waitFor();
    // Pins the major version: a bundle with React 20 would fail here, while the heading of the
    // SQLite package below accepts any version.
    await licences.getByRole('heading', { name: /^react 19\./ }).waitFor(slow);
    await licences.getByRole('heading', { name: /^@sqlite\.org\/sqlite-wasm / }).waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
