/*
 * Takes an unpaired terminal through showing its code, being added in the back office, and linking
 * itself, also with lost network, hanging requests and bad answers. PairingScreen acts on the
 * page, while FleetBackOffice adds terminals, sets faults and reads the server's counts. The
 * server runs on real time, but the page's clock can be paused and moved in steps. Tests that
 * count attempts therefore pause it, let open token requests end, and then run one polling period.
 * Screens opened through openTerminal are kept, so their errors can be checked at the end.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../fleet-server/src/testing/testServer';
import { accessibilityViolations } from './support/accessibility';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { FleetBackOffice, PairingScreen } from './terminalPairing/pairingScreen';

const device = 'terminal';
/**
 * The page's polling period. Moving the clock by this much is expected to bring one attempt, so it
 * has to agree with the app's own interval.
 */
const pollMs = 3000;
const slow = { timeout: 20000 };
/**
 * Accepts lower case only, with the version digit 4 and a variant digit of 8, 9, a or b.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let server: TestServer;
let backOffice: FleetBackOffice;
let app: ServedApp;
let browser: Browser;
let context: BrowserContext;
let screens: PairingScreen[];

beforeAll(async () => {
  // On real time: codes and tokens live by the server's clock, the page has its own.
  ({ server, app, browser } = await startAppWithSimulator({ server: { now: null } }));
  backOffice = new FleetBackOffice(server);
});

afterAll(() => stopAppWithSimulator({ server, app, browser }));

// A new context for each test means that no app key or pairing stored by an earlier one is found
// again.
beforeEach(async () => {
  await server.admin('POST', '/reset', {});
  context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  screens = [];
});

afterEach(async () => {
  await context.close();
  expect(screens.flatMap((screen) => screen.errors)).toEqual([]);
});

/**
 * Registers the screen for the error check in afterEach. A second call within a test opens a page
 * in the same context, so it finds what the first page stored.
 */
async function openTerminal(): Promise<PairingScreen> {
  const screen = await PairingScreen.open(context, app, device);
  screens.push(screen);
  return screen;
}

describe('terminal pairing', () => {
  it('shows a code the server lists as pending and pairs itself within one polling period of Add Terminal', async () => {
    const screen = await openTerminal();
    expect(await accessibilityViolations(screen.page)).toEqual([]);
    const code = await screen.shownCode();
    const pending = await backOffice.pendingTerminals();
    expect(pending).toEqual([expect.objectContaining({ code })]);
    expect(pending[0]?.appKey).toMatch(uuidV4);
    expect(await accessibilityViolations(screen.page)).toEqual([]);

    // With the clock paused no new attempt can fall due, and once the open one has ended the count
    // stands still. Only then can the difference after one period be exactly one.
    await screen.pauseClock();
    // Let an attempt that was under way end before the terminal is added.
    await screen.tokenRequestsEnded();
    await backOffice.addTerminal(browser, code);
    const before = await backOffice.tokenRequests();
    await screen.runFor(pollMs);
    await screen.linked().waitFor(slow);
    // One attempt paired it: the factory password's token, and no second try.
    expect(await backOffice.tokenRequests()).toBe(before + 1);

    await expect
      .poll(() => screen.customerLines().innerText(), slow)
      .toBe(['Korvana Demo Transporte AG', 'Hafenstrasse 8', '8005', 'Zürich'].join('\n'));
    // The account keeps the app key that was pending, and it no longer has the factory password:
    // pairing has replaced it.
    expect(await backOffice.accounts()).toEqual([
      expect.objectContaining({
        appKey: pending[0]?.appKey,
        kind: 'terminal',
        onFactoryPassword: false,
      }),
    ]);
    expect(await screen.button('Next').count()).toBe(0);

    // axe-core waits on timers of the page.
    await screen.page.clock.resume();
    expect(await accessibilityViolations(screen.page)).toEqual([]);
    await screen.button('Done').click();
    await screen.page.getByText('Korvana Time', { exact: true }).first().waitFor(slow);
    await expect.poll(() => screen.instructions().count()).toBe(0);
  });

  it('renews the code in the ring once it has filled over 600 seconds', async () => {
    const screen = await openTerminal();
    const first = await screen.shownCode();
    await screen.pauseClock();
    await screen.runFor(300_000);
    const fill = screen.page.locator('[data-progress]');
    // 300 of 600 seconds is 0.5. One digit of precision allows a deviation below 0.05, which is 30
    // seconds of the ring.
    expect(Number(await fill.getAttribute('data-progress'))).toBeCloseTo(0.5, 1);
    expect(await screen.codeInRing().textContent()).toBe(first);

    await screen.runFor(300_000);
    // The clock has now covered the full 600 seconds, but the new code still has to come from the
    // server in real time, hence the polling.
    await expect.poll(() => screen.codeInRing().textContent(), slow).not.toBe(first);
    const renewed = (await screen.codeInRing().textContent()) ?? '';
    const pending = await backOffice.pendingTerminals();
    expect(pending.map((terminal) => terminal.code)).toContain(renewed);
    // The same app key asked again.
    expect(new Set(pending.map((terminal) => terminal.appKey)).size).toBe(1);
    await screen.runFor(2000);
    // The ring has started again: 2 of 600 seconds is about 0.003, while a ring still full would
    // be near 1.
    expect(Number(await fill.getAttribute('data-progress'))).toBeLessThan(0.01);
  });

  it('starts no second pairing attempt while one hangs', async () => {
    const screen = await openTerminal();
    await screen.shownCode();
    await screen.pauseClock();
    await screen.tokenRequestsEnded();
    // Added only after earlier requests have ended, so its hits count just the attempts made from
    // here on.
    const hanging = await backOffice.addFault({
      route: 'POST /api/token',
      action: 'delay',
      delayMs: 3000,
    });
    await screen.runFor(pollMs);
    await expect.poll(() => backOffice.faultHits(hanging), slow).toBe(1);
    // Four more periods, 12 seconds of page time, pass much faster than real time, so these ticks
    // fall while the server still holds the first request.
    await screen.runFor(4 * pollMs);
    // Every token request is held 3 s; a second one begun meanwhile would still be open
    // once the first has ended, and would have reached the server.
    await screen.tokenRequestsEnded();
    expect(await backOffice.faultHits(hanging)).toBe(1);

    // Once it has ended (refused: not added yet), the next tick tries again.
    await expect.poll(() => backOffice.tokenRequests(), slow).toBeGreaterThan(0);
    await screen.runFor(pollMs);
    await expect.poll(() => backOffice.faultHits(hanging), slow).toBe(2);
    expect(await screen.codeInRing().count()).toBe(1);
  });

  it('offline keeps its code, and polls again when the network returns', async () => {
    const screen = await openTerminal();
    const code = await screen.shownCode();
    await context.setOffline(true);
    // Slightly more than one polling period, so a tick is sure to fall inside it and the page
    // notices the change.
    await screen.runFor(3100);
    await screen.networkRequired().waitFor(slow);
    expect(await screen.codeInRing().count()).toBe(0);
    await screen.runFor(2 * pollMs);

    await context.setOffline(false);
    await screen.runFor(3100);
    await screen.instructions().waitFor(slow);
    // The ring was hidden while offline, so the same code must have been kept and not asked for
    // again. Adding the terminal under it below shows that the server still accepts it.
    expect(await screen.codeInRing().textContent()).toBe(code);

    await backOffice.addTerminal(browser, code);
    await screen.runFor(pollMs);
    await screen.linked().waitFor(slow);
  });

  it('reached offline, asks for its code as soon as the network is back', async () => {
    const screen = await openTerminal();
    await context.setOffline(true);
    await screen.runFor(3100);
    // The code step is entered only after the network has gone, so no code has been fetched yet.
    // Exactly one pending entry at the end shows that a single code was handed out.
    await screen.next();
    await screen.networkRequired().waitFor(slow);

    await context.setOffline(false);
    await screen.runFor(3100);
    await screen.codeInRing().waitFor(slow);
    const pending = await backOffice.pendingTerminals();
    expect(pending.map((terminal) => terminal.code)).toEqual([
      await screen.codeInRing().textContent(),
    ]);
  });

  // Needs its own viewport and locale, hence its own context. It is not among `screens`, so the
  // test checks the errors itself and closes the context in `finally`, even after a failure.
  it('shows the whole texts of its bottom bar on a German phone', async () => {
    const phone = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'de-DE',
    });
    try {
      const page = await phone.newPage();
      const errors = collectPageErrors(page);
      await page.goto(`${app.url}?device=${device}`);
      await page.getByRole('button', { name: 'Weiter', exact: true }).click(slow);
      const cancel = page.getByRole('button', { name: 'Abbrechen & zurück zum Launcher' });
      await cancel.waitFor(slow);
      const [scrollWidth, clientWidth] = await cancel.evaluate((button) => [
        button.scrollWidth,
        button.clientWidth,
      ]);
      // Text that does not fit makes scrollWidth larger than clientWidth: 210 in a button 180 wide
      // would be cut off.
      expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
      expect(errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('asks for the launcher with the PIN "350926" and does nothing with "123456"', async () => {
    const screen = await openTerminal();
    await screen.shownCode();
    await screen.enterPin('123456');
    // A refused PIN empties the boxes and brings the focus back to the first.
    await expect.poll(() => screen.pinRefused()).toBe(true);
    expect(await screen.launcherNotice().count()).toBe(0);
    expect(await screen.pinPanelTitle().isVisible()).toBe(true);
    expect(await accessibilityViolations(screen.page)).toEqual([]);
    await screen.button('Cancel').click();
    // The panel must be gone before the PIN is entered again, or the second entry could meet the
    // one that is closing.
    await expect.poll(() => screen.pinPanelTitle().count(), slow).toBe(0);

    await screen.enterPin('350926');
    await screen.launcherNotice().waitFor(slow);
    await screen.button('Back to Korvana Time').click();
    await expect.poll(() => screen.launcherNotice().count()).toBe(0);
    // The panel stays open after the right PIN.
    expect(await screen.pinPanelTitle().isVisible()).toBe(true);
  });
});

describe('terminal pairing with bad answers', () => {
  // Each row is a fault for the code request, spread into addFault beside the route; `as const`
  // keeps the action names as literal types.
  it.each([
    ['an empty body', { action: 'status', status: 200, body: '' }],
    ['a huge body', { action: 'status', status: 200, body: 'K'.repeat(60_000) }],
    [
      'a body that is no text',
      { action: 'status', status: 200, body: '\u0000\u0001\uFFFD\uFFFDPNG\u001a' },
    ],
    ['an error answer', { action: 'status', status: 500 }],
  ] as const)(
    'to the code request, %s, shows no code, polls on and takes the next good code',
    async (_, fault) => {
      // Set before the terminal opens, so that its very first code request already meets the bad
      // answer.
      await backOffice.addFault({ route: 'GET /api/Users/UniqueCode/:appKey', ...fault });
      const screen = await openTerminal();
      await screen.next();
      await screen.instructions().waitFor(slow);
      await screen.pauseClock();
      const before = await backOffice.tokenRequests();
      await screen.runFor(pollMs);
      // Without a code the page must still ask for tokens. A rise is enough here, since an attempt
      // already under way may be counted too.
      await expect.poll(() => backOffice.tokenRequests(), slow).toBeGreaterThan(before);
      expect(await screen.codeInRing().count()).toBe(0);

      await backOffice.clearFaults();
      // A whole ring period passes after the fault is cleared, by the end of which the page has
      // asked for a code again.
      await screen.runFor(600_000);
      await screen.codeInRing().waitFor(slow);
      const pending = await backOffice.pendingTerminals();
      expect(pending.map((terminal) => terminal.code)).toContain(
        await screen.codeInRing().textContent(),
      );
    },
  );

  it.each([
    ['an empty customer list', { action: 'status', status: 200, body: '[]' }],
    [
      'a customer without an id',
      { action: 'status', status: 200, body: '[{"CompanyName":"Nobody AG"}]' },
    ],
    ['a customer list that is no JSON', { action: 'malformed' }],
  ] as const)(
    'with %s stays unpaired, stores nothing and pairs once the server answers well',
    async (_, fault) => {
      const first = await openTerminal();
      const code = await first.shownCode();
      const [pending] = await backOffice.pendingTerminals();
      const appKey = pending?.appKey;
      expect(appKey).toMatch(uuidV4);
      // In place before the terminal is added, so the first attempt that gets as far as the
      // customer list already receives the bad one.
      const faultId = await backOffice.addFault({ route: 'GET /api/Customers', ...fault });
      await backOffice.addTerminal(browser, code);
      await first.pauseClock();
      await first.runFor(pollMs);
      await expect.poll(() => backOffice.faultHits(faultId), slow).toBe(1);
      await first.runFor(pollMs);
      // The second hit shows that a bad customer list ends only that attempt, not the polling.
      await expect.poll(() => backOffice.faultHits(faultId), slow).toBe(2);
      expect(await first.linked().count()).toBe(0);
      expect(await first.instructions().count()).toBe(1);
      await first.page.clock.resume();
      await first.page.close();

      // Opened again, the terminal is still unpaired: no customer was kept, and the same app key asks.
      const again = await openTerminal();
      // The account exists because the back office added it, but the failed attempts must have
      // left its factory password unchanged.
      expect(await backOffice.accounts()).toEqual([
        expect.objectContaining({ appKey, onFactoryPassword: true }),
      ]);
      await backOffice.clearFaults();
      await again.shownCode();
      expect((await backOffice.pendingTerminals()).map((terminal) => terminal.appKey)).toContain(
        appKey,
      );
      await again.pauseClock();
      // The terminal is not added a second time: the account from before still holds, so one
      // period with good answers is enough to link it.
      await again.runFor(pollMs);
      await again.linked().waitFor(slow);
      await again.customerLines().waitFor(slow);
    },
  );
});
