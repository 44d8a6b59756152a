/*
 * Drives the badge terminal in a browser against a simulated server and checks notices, languages,
 * layout, contrast, PIN entry and accessibility. Server, app and browser start once, while each
 * test begins with openTerminal, which resets the server and gives the page a fresh, already
 * paired profile. Afterwards the context is closed and the collected page errors must be empty.
 * The page's timers follow an installed clock that tests move forward, but fades run on real time,
 * so the two are waited for separately.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pairTerminal } from '../fleet-server/src/testing/deviceClient';
import { TEST_NOW, type TestServer } from '../fleet-server/src/testing/testServer';
import { accessibilityViolations } from './support/accessibility';
import { startAppWithSimulator, stopAppWithSimulator } from './support/appWithSimulator';
import type { Box } from './support/atRest';
import { atRest } from './support/atRest';
import type { ServedApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore } from './support/profileStore/profileStore';

/**
 * Used both for the seeded profile and for the page's `device` query; the two have to name the
 * same device.
 */
const device = 'terminal';
const slow = { timeout: 20_000 };
const luca = { badge: '04B7D1E9', name: 'Rossi Luca' };
const claire = { badge: '04C3A8F0' };
/**
 * When unset, shoot() returns at once, and the tests run without leaving pictures.
 */
const shots = process.env.KT_SHOTS_DIR;
const readText = 'Badge gelesen – einen Moment, bitte';
const holdText = 'Badge hier hinhalten';
const unassignedText = 'Die Buchung wurde gespeichert';
const tooOftenItalian = 'Si prega di non timbrare più spesso di ogni 3 minuti.';
const twoHoursMs = 2 * 60 * 60_000;

let server: TestServer;
let app: ServedApp;
let browser: Browser;
let context: BrowserContext | undefined;
let pageErrors: string[];

beforeAll(async () => {
  ({ server, app, browser } = await startAppWithSimulator());
});

afterAll(() => stopAppWithSimulator({ server, app, browser }));

// The context is closed before the check, because a failing expect would otherwise leave it open.
// Clearing the variable keeps a later test that fails before making its own context from closing
// this one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
  expect(pageErrors).toEqual([]);
});

/**
 * The order matters: the server is reset before the terminal is paired with it, the pairing is
 * stored before a page exists, and error collection and clock are in place before the app's first
 * script runs. It returns once the date is shown and the first load has asked for its data.
 */
async function openTerminal(
  options: { viewport?: { width: number; height: number }; colorScheme?: 'light' | 'dark' } = {},
): Promise<Page> {
  await server.admin('POST', '/reset', {});
  context = await browser.newContext({
    viewport: options.viewport ?? { width: 1280, height: 800 },
    colorScheme: options.colorScheme ?? 'light',
  });
  const store = new ProfileStore(context, app);
  const terminal = await pairTerminal(server);
  await store.call('seedTerminal', device, {
    appKey: terminal.appKey,
    customerId: terminal.secret,
  });
  const page = await context.newPage();
  pageErrors = collectPageErrors(page);
  await page.clock.install({ time: new Date(TEST_NOW) });
  await page.goto(`${app.url}?device=${device}`);
  await page.getByText('Mittwoch, 6. März 2024').waitFor(slow);
  // Waits until the first load's request has reached the server, so a test that goes offline next
  // does not do so before it was sent. A count that stays above one fails as well.
  await expect.poll(() => requestsTo('/api/DriverSupplement/daysBack/30'), slow).toBe(1);
  return page;
}

/**
 * Compares whole paths without regard to case; a longer path with the same beginning does not
 * count.
 */
async function requestsTo(path: string): Promise<number> {
  const log = (await server.admin('GET', '/requests')).json as { path: string }[];
  return log.filter((entry) => entry.path.toLowerCase() === path.toLowerCase()).length;
}

/**
 * No field is clicked first: the keys go to whatever has the focus, and Enter ends the badge
 * number.
 */
async function typeBadge(page: Page, badge: string): Promise<void> {
  await page.keyboard.type(badge);
  await page.keyboard.press('Enter');
}

/**
 * Waits until every fade and slide has ended (they run on real time, beside the page
 * clock); the marker's endless pulse does not count.
 */
async function fadesEnded(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' &&
                  animation.effect?.getComputedTiming().iterations !== Infinity,
              ).length,
        ),
      slow,
    )
    .toBe(0);
}

/** Sets the page's `Date` back, as someone setting the terminal's clock would; timers run on. */
async function setDeviceClockBack(page: Page, ms: number): Promise<void> {
  // Starts from the page's own Date instead of TEST_NOW, since runFor may already have moved it
  // on.
  const deviceNow = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(deviceNow - ms);
}

async function shoot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from x 0 to 10 and one
 * starting at x 10 give 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of every element that holds text of its own inside `scope`. */
function textBoxes(scope: Locator): Promise<(Box & { text: string })[]> {
  // Elements without a text node of their own are left out, since a wrapper's box would span its
  // children and the gaps between them. The `text` returned still includes that of descendants.
  return scope.evaluate((root) =>
    [...root.querySelectorAll('*')]
      .filter((element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      )
      .map((element) => {
        const box = element.getBoundingClientRect();
        return {
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
          text: element.textContent ?? '',
        };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );
}

/** The marker's circles, grown to their largest scale of 1.5 about their centres. */
function markerCircles(page: Page): Promise<Box[]> {
  // offsetLeft and offsetWidth ignore transforms, so the moment of the pulse does not matter. With
  // the square at x 100, a circle 40 wide at offset 10 has its centre at 130 and grows to 60,
  // giving a box from 100 to 160. This needs the square to be the circles' offset parent.
  return page.locator('[data-orientation]').evaluate((square) => {
    const origin = square.getBoundingClientRect();
    return [...square.children].map((child) => {
      const circle = child as HTMLElement;
      const size = circle.offsetWidth * 1.5;
      const x = origin.x + circle.offsetLeft + circle.offsetWidth / 2;
      const y = origin.y + circle.offsetTop + circle.offsetHeight / 2;
      return { x: x - size / 2, y: y - size / 2, width: size, height: size };
    });
  });
}

/** The contrast of the circles' ring against the first opaque background behind the marker. */
function markerContrast(page: Page): Promise<number> {
  return page.locator('[data-orientation]').evaluate((square) => {
    // Takes the numbers in their order. A computed box-shadow starts with its colour, so the
    // offsets and blur come after the three values that luminance reads.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ring = rgb(getComputedStyle(square.children[0] as Element).boxShadow);
    let element: Element | null = document.querySelector('.kt-terminal-screen');
    // White stands when no ancestor has an opaque background.
    let background = [255, 255, 255];
    while (element) {
      const parts = rgb(getComputedStyle(element).backgroundColor);
      // Three numbers mean a colour without alpha, hence opaque; with a fourth, more than 0.9 is
      // enough. A transparent "rgba(0, 0, 0, 0)" sends the search on to the parent.
      if (parts.length === 3 || (parts[3] ?? 0) > 0.9) {
        background = parts.slice(0, 3);
        break;
      }
      element = element.parentElement;
    }
    // The lighter value goes on top, so the ratio never falls below 1 whichever side the ring is
    // on. Black against white gives 1.05 / 0.05 = 21.
    const [light, dark] = [luminance(ring), luminance(background)].sort((a, b) => b - a);
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
}

describe('the badge answered at once', () => {
  it('says the badge was read while its lookup is still held, then gives way to the bar', async () => {
    const page = await openTerminal();
    // Holding the lookup for six seconds keeps the notice up long enough for the screenshot and
    // the accessibility check.
    await server.admin('POST', '/faults', {
      route: 'GET /api/Actuators/:badge',
      action: 'delay',
      delayMs: 6_000,
    });
    // Records in which order the notice and the bar appear, and whether they ever stood together.
    await page.evaluate(
      ({ read, bar }) => {
        // The array is shared through `window`, so the test can read it after the observer has
        // filled it. Watching starts before the badge is typed, or the notice's first appearance
        // could be missed. If both texts stand together, 'bar with notice' is recorded, which
        // breaks the expected 'read', 'bar'.
        const seen: string[] = [];
        (window as unknown as { ktSeen: string[] }).ktSeen = seen;
        const check = () => {
          const text = document.body.innerText;
          if (text.includes(read) && !seen.includes('read')) seen.push('read');
          if (text.includes(bar) && !seen.includes('bar')) {
            seen.push(text.includes(read) ? 'bar with notice' : 'bar');
          }
        };
        new MutationObserver(check).observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
        });
      },
      { read: readText, bar: unassignedText },
    );
    await typeBadge(page, '0A0B0C0F');
    await page.getByRole('status').filter({ hasText: readText }).waitFor(slow);
    await shoot(page, 'terminal-badge-read-1280x800');
    expect(await accessibilityViolations(page)).toEqual([]);
    await page.getByRole('status').filter({ hasText: unassignedText }).waitFor(slow);
    expect(await page.evaluate(() => (window as unknown as { ktSeen: string[] }).ktSeen)).toEqual([
      'read',
      'bar',
    ]);
    // The held answer must not have made the page ask a second time.
    expect(await requestsTo('/api/Actuators/0A0B0C0F')).toBe(1);
    await fadesEnded(page);
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  // Only the beginning of the button's name is fixed, so whatever follows the word may vary. The
  // first column serves the test's title alone.
  it.each([
    ['French', claire.badge, /^Pointages/],
    ['Italian', luca.badge, /^Timbraggi/],
  ])('shows the %s driver in his language from his very first badge', async (_, badge, button) => {
    const page = await openTerminal();
    await typeBadge(page, badge);
    await expect
      .poll(() => page.getByRole('button', { name: button }).isVisible(), slow)
      .toBe(true);
  });

  it('marks the booking just made in the list and explains the "*" beside it', async () => {
    const page = await openTerminal();
    await context?.setOffline(true);
    // Moves the page's timers on by 3.5 seconds, within which it notices the lost network.
    await page.clock.runFor(3_500);
    await page.getByText('Korvana Time ist offline').waitFor(slow);
    await typeBadge(page, luca.badge);
    const sheet = page.getByRole('region', { name: /06\.03\.2024/ });
    const marked = sheet.locator('[aria-current="true"]');
    // The row reads like "08:15*", the star standing for a booking not yet sent. textContent()
    // fails when several elements match, so no second row may be marked.
    await expect.poll(() => marked.textContent(), slow).toMatch(/^\d\d:\d\d\*$/);
    await page.getByText('* non ancora inviato al server').waitFor(slow);
    // The offline panel tells what waits to be sent and when the last upload went through.
    const panel = page.getByRole('status').filter({ hasText: 'Korvana Time è offline' });
    await panel.getByText('1 timbraggio in attesa di invio').waitFor(slow);
    await panel
      .getByText(/^Ultimo upload timbraggi: (Mai|\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d)$/)
      .waitFor(slow);
    await fadesEnded(page);
    await shoot(page, 'terminal-offline-stamp-1280x800');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});

describe('the terminal from arm’s length', () => {
  const sizes = [
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
  ];
  const schemes = ['light', 'dark'] as const;

  // Two sizes times two colour schemes make four runs; the title takes its values from the
  // object's keys.
  it.each(sizes.flatMap((size) => schemes.map((colorScheme) => ({ ...size, colorScheme }))))(
    'at $width x $height, $colorScheme: large status line, nothing under the pill, button, bar or marker',
    async ({ width, height, colorScheme }) => {
      const viewport = { width, height };
      const page = await openTerminal({ viewport, colorScheme });
      const name = `${width}x${height}-${colorScheme}`;
      await page.getByText(holdText).waitFor(slow);
      // 3 is the smallest accepted ratio between the ring and what lies behind it. It is measured
      // before anything else covers the idle screen.
      expect(await markerContrast(page)).toBeGreaterThanOrEqual(3);
      await fadesEnded(page);
      await shoot(page, `terminal-idle-${name}`);
      expect(await accessibilityViolations(page)).toEqual([]);

      await context?.setOffline(true);
      await page.clock.runFor(3_500);
      await page.getByText('Korvana Time ist offline').waitFor(slow);
      // The first load's answers measured the clock: the warning stands with the offline panel.
      await setDeviceClockBack(page, twoHoursMs);
      // Set back by two hours, the clock differs by "2 h 00 min", the text awaited here.
      const clockWarning = page.getByRole('status').filter({ hasText: /2 h 00 min/ });
      await clockWarning.waitFor(slow);
      await fadesEnded(page);
      const offlinePanel = page.getByRole('status').filter({ hasText: 'Korvana Time ist offline' });
      const notices = [
        await offlinePanel.boundingBox(),
        await clockWarning.boundingBox(),
        await page.getByRole('button', { name: 'Info' }).boundingBox(),
      ].filter((box): box is Box => box !== null);
      // The filter above drops a missing box silently; without this count the collision check
      // could pass with fewer notices than it is meant to compare.
      expect(notices).toHaveLength(3);
      const dateLine = await page.getByText('Mittwoch, 6. März 2024').boundingBox();
      const others = [dateLine, ...(await markerCircles(page))].filter(
        (box): box is Box => box !== null,
      );
      // Each pair of notices is compared once: the first with the second and third, the second
      // with the third. Each is also compared with the date line and the circles, but those are
      // not compared with one another, so circles may overlap.
      const collisions = notices.flatMap((box, index) =>
        [...notices.slice(index + 1), ...others].filter((other) => overlap(box, other)),
      );
      expect(collisions).toEqual([]);
      await shoot(page, `terminal-offline-clock-off-${name}`);

      await typeBadge(page, luca.badge);
      await page.getByText(luca.name).waitFor(slow);
      // The badge has switched the screen to the driver's language, so this line, and the offline
      // pill further down, are looked up by their Italian texts.
      const statusLine = page.getByText('Ultimo aggiornamento:', { exact: true });
      await atRest(statusLine, height);
      await fadesEnded(page);
      // Again within 3 minutes: the red bar too.
      await typeBadge(page, luca.badge);
      const bar = page.getByRole('alert').filter({ hasText: tooOftenItalian });
      const barBox = await atRest(bar, height);

      const fontSize = await statusLine.evaluate((line) => getComputedStyle(line).fontSize);
      expect(Number.parseFloat(fontSize)).toBeGreaterThanOrEqual(20);
      const pill = await page
        .getByRole('status')
        .filter({ hasText: 'Korvana Time è offline' })
        .boundingBox();
      const info = await page.getByRole('button', { name: 'Info' }).boundingBox();
      // Gone in portrait, where the driver's panels need the room below the compact panel.
      const landscape = width > height;
      expect(await clockWarning.isVisible()).toBe(landscape);
      // boundingBox() waits for its element, so it is not called in portrait, where the warning is
      // gone; isVisible() above answers at once.
      const warningBox = landscape ? await clockWarning.boundingBox() : null;
      const covers = [pill, info, barBox, warningBox, ...(await markerCircles(page))].filter(
        (box): box is Box => box !== null,
      );
      const panels = await textBoxes(page.getByTestId('driver-area'));
      const footer = await textBoxes(page.getByTestId('status-line'));
      // Guards against an empty pass: if the driver area held no text, nothing could be found
      // covered.
      expect(panels.length).toBeGreaterThan(3);
      // A text counts as hidden as soon as one cover touches its area, even partly. Comparing the
      // texts instead of the boxes makes a failure show which words were covered.
      const hidden = [...panels, ...footer].filter((text) =>
        covers.some((cover) => overlap(cover, text)),
      );
      expect(hidden.map((text) => text.text)).toEqual([]);
      await shoot(page, `terminal-driver-${name}`);
      expect(await accessibilityViolations(page)).toEqual([]);
      await context?.setOffline(false);
    },
  );

  it('masks the PIN and empties its boxes after a wrong one, without a message', async () => {
    const page = await openTerminal();
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByText('Einstellungen').click();
    await page.getByText('Zurück zum Launcher').click();
    const first = page.getByRole('textbox', { name: 'Pin-Code eingeben 1/6' });
    await first.click();
    // A single digit is typed first, so that the masking can be checked while the PIN is
    // incomplete and the boxes are not yet emptied.
    await page.keyboard.type('1');
    expect(
      await first.evaluate((box) =>
        getComputedStyle(box).getPropertyValue('-webkit-text-security'),
      ),
    ).toBe('disc');
    await shoot(page, 'terminal-pin-masked-1280x800');
    // The other five digits are typed without a click, so the focus has to move from box to box by
    // itself. The sixth completes the PIN and brings the refusal.
    await page.keyboard.type('23456');
    const boxes = page.getByRole('group', { name: 'Pin-Code eingeben' }).getByRole('textbox');
    // Six empty strings also prove that there are six boxes. Only after this wait does the missing
    // alert mean something, because the refusal has then been handled.
    await expect
      .poll(() => boxes.evaluateAll((all) => all.map((box) => (box as HTMLInputElement).value)))
      .toEqual(['', '', '', '', '', '']);
    expect(await page.getByRole('alert').count()).toBe(0);
    await shoot(page, 'terminal-pin-1280x800');
    expect(await accessibilityViolations(page)).toEqual([]);
  });
});
