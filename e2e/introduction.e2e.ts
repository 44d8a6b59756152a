/*
 * Drives the onboarding screen in Chromium against a test fleet server, covering pairing by typed
 * code and by camera, page movement, offline behaviour, languages and accessibility. One server,
 * one served app and two browsers start once and are shared; the second browser gets a video file
 * as its camera. Onboarding.open gives a test a fresh browser context and records it, with the
 * page's error list, in module-level arrays. The hook after each test closes those contexts,
 * resets the server and fails on a collected page error. Reading the stored configuration closes
 * the page, so it must come after the last look at the screen.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../fleet-server/src/testing/testServer';
import { lookupAppLocalizations } from '../src/l10n/AppLocalizations';
import { accessibilityViolations } from './support/accessibility';
import { animationsEnded } from './support/animations';
import { smallTargets } from './support/targetSize';
import { launchChromium } from './support/browser';
import type { ServedApp } from './support/builtApp';
import { fakeCameraFlags, writeQrVideo } from './support/fakeCamera';
import { collectPageErrors } from './support/pageErrors';
import { ProfileStore, serveAppWithProfileStore } from './support/profileStore/profileStore';

/**
 * The English texts the tests wait for. They are matched as substrings, so an entry may hold just
 * a part of what the screen shows.
 */
const en = {
  welcome: 'Hello and welcome to Korvana Time.',
  network: 'To configure Korvana Time, an active internet connection is required.',
  title: 'Please connect Korvana Time with your Korvana',
  linked: 'Korvana Time was successfully linked to your Korvana installation.',
  invalid: 'The scanned QR-Code is not valid',
  couldNotLoad: 'Could not load data.',
  sitePermission: 'Your browser keeps the camera permission of this website.',
};
/**
 * Goes to Playwright waits as well as to expect.poll; both read the timeout in milliseconds, so
 * they give up after 20 seconds.
 */
const slow = { timeout: 20000 };
/**
 * Used in the page's address and again when the store is read. The two must agree, or
 * configuration() would look at a profile this page never wrote.
 */
const device = 'phone';
const shotsFolder = process.env.KT_SHOTS_DIR;

let server: TestServer;
let app: ServedApp;
let browser: Browser;
/**
 * A browser of its own, because the fake camera is set by launch arguments and so holds for a
 * whole browser, not for a single context.
 */
let cameraBrowser: Browser;
let videoFolder: string;
let videoPath: string;
/**
 * Filled by Onboarding.open and emptied after each test, so a test need not close what it opened.
 */
const contexts: BrowserContext[] = [];
/**
 * One inner list per opened page. The list is stored here before the page loads and is looked at
 * only when the test has ended.
 */
let pageErrors: string[][] = [];

beforeAll(async () => {
  server = await startTestServer({ now: null });
  videoFolder = await mkdtemp(join(tmpdir(), 'korvana-camera-'));
  videoPath = join(videoFolder, 'camera.y4m');
  // The file has to exist before the camera browser is launched with its path. Its text has no
  // ":", so it cannot pass for a pairing code.
  await writeQrVideo(videoPath, 'nothing to see yet');
  // The server comes first because the app is given its address; these three do not depend on each
  // other and start in parallel.
  [app, browser, cameraBrowser] = await Promise.all([
    serveAppWithProfileStore(`${server.baseUrl}/api`),
    launchChromium(),
    launchChromium({ args: fakeCameraFlags(videoPath) }),
  ]);
});

afterAll(async () => {
  // After a failed start some of these variables are still undefined; the "?." lets the cleanup go
  // on to the ones that did start.
  await Promise.all([browser?.close(), cameraBrowser?.close()]);
  await app?.close();
  await server?.close();
  await rm(videoFolder, { recursive: true, force: true });
});

afterEach(async () => {
  // splice(0) empties the list and returns what was in it, so no context is closed a second time
  // by the next test. The pages go before the server is reset, so that none of them sends a late
  // request into the fresh state.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  await server.admin('POST', '/reset', {});
  // A test may open several pages; flattened, their lists must all be empty for this to pass.
  expect(pageErrors.flat()).toEqual([]);
  pageErrors = [];
});

/**
 * The code holds parts separated by ":", the first being the app key. Tests split it off to check
 * the stored key or to build a code with a wrong second part.
 */
async function newCode(driverId: string): Promise<string> {
  const answer = await server.admin('POST', '/pairing-codes', { driverId });
  return (answer.json as { code: string }).code;
}

/** The onboarding screen of a fresh phone, driven by what a user sees. */
class Onboarding {
  constructor(
    readonly page: Page,
    readonly store: ProfileStore,
  ) {}

  /**
   * Resolves once the welcome text is visible. "camera" and "welcome" are taken out of the
   * options, and the rest goes to newContext after the defaults, so a test's own viewport replaces
   * the phone size.
   */
  static async open(options: BrowserContextOptions & { camera?: boolean; welcome?: string } = {}) {
    const { camera, welcome = en.welcome, ...contextOptions } = options;
    const context = await (camera ? cameraBrowser : browser).newContext({
      viewport: { width: 390, height: 844 },
      ...contextOptions,
    });
    // Recorded before the page is opened, so the context is closed even if a later step here
    // fails.
    contexts.push(context);
    const page = await context.newPage();
    // Attached before the navigation, so that errors thrown while the app loads count too.
    pageErrors.push(collectPageErrors(page));
    await page.goto(`${app.url}?device=${device}`);
    const onboarding = new Onboarding(page, new ProfileStore(context, app));
    // A welcome text may span several lines, which the page need not render as one text. For
    // "A\nB" only "A" is awaited.
    await onboarding.text(welcome.split('\n')[0] ?? '').waitFor(slow);
    return onboarding;
  }

  /**
   * Matches part of a text and ignores case. Tests also use its count of 0 to prove that a message
   * is absent.
   */
  text(text: string) {
    return this.page.getByText(text, { exact: false });
  }

  /**
   * The exact name keeps a button with a longer label that contains this one from matching.
   */
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /**
   * Finds the field by its English label, so it works on English pages only; the language test
   * looks the label up in the catalogue instead.
   */
  get field() {
    return this.page.getByRole('textbox', {
      name: 'Or connect Korvana Time by entering the token here:',
    });
  }

  /** The square box above the camera text: "empty", "camera" or "code". */
  box() {
    return this.page.locator('[data-scanner]').getAttribute('data-scanner');
  }

  /**
   * Reads the state from the page's own attribute. It needs the onboarding screen to be present:
   * after "Done" has led away, there is no such element to read.
   */
  state() {
    return this.page.locator('[data-screen="IntroductionPage"]').getAttribute('data-state');
  }

  /**
   * One step is enough only while online, as the network page comes next otherwise. It waits for
   * the English heading, so pages in other languages have to go their own way.
   */
  async toPairing(): Promise<void> {
    await this.button('Next').click();
    await this.page.getByRole('heading', { name: en.title }).waitFor(slow);
  }

  /**
   * Returns on any state other than CheckingCode, whether the code was accepted or refused. The
   * caller has to assert which of them it expects.
   */
  async type(code: string): Promise<void> {
    await this.field.fill(code);
    await this.field.press('Enter');
    await expect.poll(() => this.state(), slow).not.toBe('CheckingCode');
  }

  /** The device's stored keys, read once the app has let go of the profile. */
  async configuration(): Promise<Record<string, string>> {
    await this.page.close();
    return this.store.call('configuration', device);
  }

  /** A screenshot for people to look at, only when KT_SHOTS_DIR names a folder. */
  async shot(name: string): Promise<void> {
    if (shotsFolder) await this.page.screenshot({ path: join(shotsFolder, `${name}.png`) });
  }
}

describe('pairing a phone by typed code', () => {
  it('pairs with a code from the back-office, shows the driver, and "Done" opens the personal page', async () => {
    const code = await newCode('1001');
    // Slow enough to see the field while the code is checked.
    await server.admin('POST', '/faults', {
      route: 'POST /api/Account/ChangePassword',
      action: 'delay',
      delayMs: 1500,
    });
    const screen = await Onboarding.open();
    await screen.toPairing();
    // Fills and sends in separate steps instead of using type(), which waits until the check is
    // over. This test needs to look at the screen during the check.
    await screen.field.fill(code);
    await screen.button('Send code').click();
    await expect.poll(() => screen.state()).toBe('CheckingCode');
    // The controls may follow the state a render later, so each is polled. During the check the
    // field is locked and "Send code" is gone while "Continue" stays, disabled; after success it
    // is the other way round with the two buttons.
    await expect.poll(() => screen.field.isEditable()).toBe(false);
    await expect.poll(() => screen.button('Send code').count()).toBe(0);
    await expect.poll(() => screen.button('Continue').isDisabled()).toBe(true);

    await screen.text(en.linked).waitFor(slow);
    await screen.text('Anna Müller').waitFor();
    await expect.poll(() => screen.box()).toBe('code');
    await expect.poll(() => screen.field.isEditable()).toBe(false);
    await expect.poll(() => screen.button('Send code').isEnabled()).toBe(true);
    await expect.poll(() => screen.button('Continue').count()).toBe(0);
    await screen.button('Done').click();
    await screen.page.locator('[data-screen="DriverSpecificPage"]').waitFor(slow);
    // toMatchObject lets other stored keys pass. For a code "k:1001" it asks for apikey "k:1001"
    // and appkey "k".
    expect(await screen.configuration()).toMatchObject({
      apikey: code,
      appkey: code.split(':')[0],
      isdriverspecific: 'True',
    });
  });

  it('stores all three parts of a three-part code and pairs with the first two', async () => {
    // The third part is added by the test. It must not disturb the pairing, yet has to survive in
    // the stored apikey.
    const code = `${await newCode('1005')}:fleet-7`;
    const screen = await Onboarding.open();
    await screen.toPairing();
    await screen.type(code);
    await screen.text('Jonas Weber').waitFor();
    expect(await screen.configuration()).toMatchObject({
      apikey: code,
      appkey: code.split(':')[0],
    });
  });

  it('ends a code without ":" in InvalidCode without a message or a stored key', async () => {
    const screen = await Onboarding.open();
    await screen.toPairing();
    await screen.type('no-colon-here');
    expect(await screen.state()).toBe('InvalidCode');
    // Looks for the message in the status elements and then in the whole page, so that it can
    // appear in neither.
    expect(await screen.page.getByRole('status').allInnerTexts()).not.toContain(en.invalid);
    await expect(screen.text(en.invalid).count()).resolves.toBe(0);
    expect(await screen.field.isEditable()).toBe(true);
    // toEqual with an empty object is strict: a single stored key of whatever name fails the test.
    expect(await screen.configuration()).toEqual({});
  });

  it('says the code is not valid for an unknown driver id and keeps the keys', async () => {
    // Keeps a real app key and swaps only the driver id, so the code is refused for the driver.
    // That ends in UnknownError with the keys kept, whereas an app key the server never issued
    // ends in InvalidCode.
    const [appKey] = (await newCode('1006')).split(':');
    const screen = await Onboarding.open();
    await screen.toPairing();
    await screen.type(`${appKey}:9999`);
    await screen.text(en.invalid).waitFor();
    await expect.poll(() => screen.state()).toBe('UnknownError');
    await expect.poll(() => screen.button('Send code').isDisabled()).toBe(true);
    expect(await screen.configuration()).toMatchObject({
      apikey: `${appKey}:9999`,
      appkey: appKey,
    });
  });

  it('takes a refused code\'s message bar away once a later code pairs, so "Done" can be pressed', async () => {
    const code = await newCode('1001');
    const screen = await Onboarding.open();
    await screen.toPairing();
    // An app key the server never handed out: refused, and the field takes the next code.
    await screen.type('00000000-0000-4000-8000-000000000000:1001');
    await screen.text(en.invalid).waitFor();
    expect(await screen.state()).toBe('InvalidCode');

    await screen.type(code);
    await screen.text(en.linked).waitFor(slow);
    // At once, not when the bar's ten seconds are over.
    await expect.poll(() => screen.text(en.invalid).count(), { timeout: 2000 }).toBe(0);
    // A Playwright click waits until the button itself would receive it. A message bar still lying
    // over "Done" would therefore run into this timeout.
    await screen.button('Done').click({ timeout: 2000 });
    await screen.page.locator('[data-screen="DriverSpecificPage"]').waitFor(slow);
  });

  it('removes the keys when the download is refused and its fallback fails otherwise', async () => {
    const code = await newCode('1001');
    // Both faults are needed: the refused download makes the app ask for the driver instead, and
    // the dropped connection makes that fallback fail for a reason other than a refusal.
    await server.admin('POST', '/faults', {
      route: 'GET /api/TimeValuesMessages/driver/:id',
      action: 'status',
      status: 401,
    });
    await server.admin('POST', '/faults', { route: 'GET /api/Drivers/:id', action: 'drop' });
    const screen = await Onboarding.open();
    await screen.toPairing();
    await screen.type(code);
    await screen.text(en.couldNotLoad).waitFor();
    expect(await screen.state()).toBe('UnknownError');
    // The screen does not wait for the removal; closing the tab at once could cut it off.
    await screen.page.waitForTimeout(1000);
    // Read once and checked twice, because the call closes the page.
    const configuration = await screen.configuration();
    expect(configuration).not.toHaveProperty('apikey');
    expect(configuration).not.toHaveProperty('appkey');
  });

  it('survives codes of any length and content and sends none of them unencoded', async () => {
    const [appKey] = (await newCode('1001')).split(':');
    const screen = await Onboarding.open();
    await screen.toPairing();
    // Empty parts, control characters, characters with a meaning in URLs or outside ASCII, a very
    // long key, and dots that a URL would resolve as a step up.
    for (const code of [
      ':',
      '::',
      `${appKey}:\u0001\u001f`,
      `${appKey}:äö☃𝄞/../x?y#z`,
      `${'x'.repeat(10_000)}:1`,
      '..:..',
    ]) {
      await screen.type(code);
      // Either refusal will do. Filling waits for an editable field, so each round also shows that
      // the code before it has not locked the screen.
      expect(['InvalidCode', 'UnknownError']).toContain(await screen.state());
    }
    await screen.text(en.title).waitFor();
    const requests = (await server.admin('GET', '/requests')).json as { path: string }[];
    // Everything the codes put into a path must arrive percent-encoded: "%C3%B6" passes, while a
    // raw "ö", a space or a control character does not.
    for (const { path } of requests) expect(path).toMatch(/^[A-Za-z0-9%\-._~/?=&]*$/);
  });
});

describe('pages', () => {
  it('moves between the pages by swiping, by keyboard and by the dots', async () => {
    const screen = await Onboarding.open();
    // Tells the pages apart: the button is there on the first page and missing on the last.
    const next = screen.button('Next');
    const { width, height } = screen.page.viewportSize() ?? { width: 0, height: 0 };
    // At a width of 390 the pointer goes from x = 350 to x = 40. The eight steps in between make
    // it a drag the page can follow, not a single jump.
    await screen.page.mouse.move(width - 40, height / 2);
    await screen.page.mouse.down();
    await screen.page.mouse.move(40, height / 2, { steps: 8 });
    await screen.page.mouse.up();
    await expect.poll(() => next.count()).toBe(0);
    await screen.page.keyboard.press('ArrowLeft');
    await expect.poll(() => next.count()).toBe(1);
    await screen.button('Page 2').click();
    await expect.poll(() => next.count()).toBe(0);
  });
});

describe('network', () => {
  it('offers only the welcome and network pages offline and the pairing page again online', async () => {
    const screen = await Onboarding.open();
    // Cut off only after the app has loaded, since the page itself comes over the network.
    await screen.page.context().setOffline(true);
    await screen.button('Next').click();
    await screen.text(en.network).waitFor(slow);
    await expect(screen.page.getByRole('heading', { name: en.title }).count()).resolves.toBe(0);
    // Without the pairing page the network page is the last one, so there is no "Next" on it.
    await expect(screen.button('Next').count()).resolves.toBe(0);
    await screen.shot('offline-phone');
    // Nothing is tapped from here on: the pairing page has to appear by itself when the connection
    // returns.
    await screen.page.context().setOffline(false);
    await screen.page.getByRole('heading', { name: en.title }).waitFor(slow);
  });
});

describe('camera', () => {
  it('pairs from a QR code held in front of the camera', async () => {
    const code = await newCode('1003');
    // The path was fixed at launch, so the code is put into the same file, and before the page
    // opens and starts its camera.
    await writeQrVideo(videoPath, code);
    const screen = await Onboarding.open({ camera: true, permissions: ['camera'] });
    await screen.toPairing();
    // The code may be read very quickly, so the box can show "camera" or already "code" here; only
    // "empty" would be wrong.
    expect(await screen.box()).not.toBe('empty');
    await screen.text('Claire Dubois').waitFor(slow);
    await screen.text(en.linked).waitFor();
    expect(await screen.box()).toBe('code');
    expect(await screen.configuration()).toMatchObject({ apikey: code, isdriverspecific: 'True' });
  });

  it('leaves the box grey and "Continue" enabled when the permission is denied, and says where it lives', async () => {
    // Same camera browser, but the context is given no camera permission.
    const screen = await Onboarding.open({ camera: true });
    await screen.toPairing();
    expect(await screen.box()).toBe('empty');
    const grant = screen.button('Continue');
    expect(await grant.isEnabled()).toBe(true);
    await grant.click();
    await screen.text(en.sitePermission).waitFor(slow);
    await screen.shot('permission-help-phone');
    await screen.button('Ok').click();
    expect(await screen.box()).toBe('empty');
    await expect.poll(() => grant.isEnabled()).toBe(true);
    await expect.poll(() => screen.state()).toBe('NoPermission');

    // Allowed meanwhile in the site's settings: the camera starts on return to the page.
    await screen.page.context().grantPermissions(['camera']);
    // visibilityState is read-only, so each round defines the property on the document itself and
    // fires the event the browser would send. It has to be configurable, or the second round would
    // throw when it defines the property again.
    for (const visibility of ['hidden', 'visible']) {
      await screen.page.evaluate((state) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visibility);
    }
    await expect.poll(() => screen.box(), slow).toBe('camera');
    expect(await screen.state()).toBe('ScanningCode');
    // The button follows the state a render later.
    await expect.poll(() => grant.isDisabled(), slow).toBe(true);
    await screen.shot('camera-phone');
  });
});

describe('languages', () => {
  it.each(['de-CH', 'fr-CH', 'it-CH', 'en-GB'])(
    'shows the catalogue texts in %s',
    async (locale) => {
      // The catalogue is looked up by language alone: "de-CH" becomes "de".
      const texts = lookupAppLocalizations(locale.slice(0, 2));
      // open() waits for the English welcome unless it is told another, and would time out in the
      // other languages.
      const screen = await Onboarding.open({ locale, welcome: texts.welcomeText });
      await screen.button(texts.next).click();
      await screen.page.getByRole('heading', { name: texts.pleaseConnect }).waitFor(slow);
      expect(await screen.button(texts.grantPermission).isEnabled()).toBe(true);
      await screen.text(texts.cameraAccess).waitFor();
      await screen.page.getByRole('textbox', { name: texts.orConnectByCode }).waitFor();
      // The colon matters: a code without one is refused silently, while this one leads to the
      // message the test wants to read.
      await screen.page.getByRole('textbox', { name: texts.orConnectByCode }).fill('x:1');
      await screen.page.getByRole('textbox', { name: texts.orConnectByCode }).press('Enter');
      await screen.text(texts.qrCodeNotValid).waitFor(slow);
    },
  );
});

describe('accessibility and look', () => {
  it('has no serious or critical axe findings on the onboarding pages', async () => {
    // Two colour schemes times two viewports make four runs, each in its own context. The name,
    // such as "390-light", keeps their screenshots apart.
    for (const colorScheme of ['light', 'dark'] as const) {
      for (const viewport of [
        { width: 390, height: 844 },
        { width: 1280, height: 800 },
      ]) {
        const name = `${viewport.width}-${colorScheme}`;
        const screen = await Onboarding.open({ colorScheme, viewport });
        expect(await accessibilityViolations(screen.page)).toEqual([]);
        await screen.shot(`welcome-${name}`);
        await screen.toPairing();
        expect(await accessibilityViolations(screen.page)).toEqual([]);
        await screen.shot(`pairing-${name}`);
        await screen.type(await newCode('1001'));
        await screen.text(en.linked).waitFor();
        expect(await accessibilityViolations(screen.page)).toEqual([]);
        await screen.shot(`success-${name}`);
      }
    }
  });

  it.each([
    { width: 390, height: 844, colorScheme: 'light' },
    { width: 390, height: 844, colorScheme: 'dark' },
    { width: 320, height: 640, colorScheme: 'light' },
    { width: 320, height: 640, colorScheme: 'dark' },
  ] as const)(
    'gives every control a thumb’s target and "Continue" 3:1 against the page at $width x $height, $colorScheme',
    async ({ width, height, colorScheme }) => {
      const screen = await Onboarding.open({ colorScheme, viewport: { width, height } });
      expect(await smallTargets(screen.page)).toEqual([]);
      await screen.toPairing();
      // Sizes and colours read in the middle of a transition would be passing values.
      await animationsEnded(screen.page);
      expect(await smallTargets(screen.page)).toEqual([]);
      const [button, page] = await screen.page.evaluate(() => {
        // Gives an empty string when the element is missing, which contrastRatio refuses with an
        // error. A renamed class or part thus fails the test instead of comparing nothing.
        const fill = (element: Element | null | undefined) =>
          element ? getComputedStyle(element).backgroundColor : '';
        const permission = document.querySelector('.kt-intro-permission');
        const content = permission?.closest('ion-content');
        // Both fills are painted by elements inside Ionic's shadow roots, which a plain document
        // query does not reach.
        return [
          fill(permission?.shadowRoot?.querySelector('.button-native')),
          fill(content?.shadowRoot?.querySelector('#background-content')),
        ];
      });
      expect(contrastRatio(button, page)).toBeGreaterThanOrEqual(3);
    },
  );
});

/** The contrast ratio of two opaque CSS colours "rgb(r, g, b)". */
function contrastRatio(first: string, second: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const luminance = (color: string) => {
    // "rgb(255, 0, 0)" gives 255, 0, 0. A fourth number, the alpha, is cut off, so a transparent
    // colour would be read as if it were opaque.
    const channels = (color.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    if (channels.length < 3) throw new Error(`not a colour: ${color}`);
    const [r = 0, g = 0, b = 0] = channels.map((channel) => {
      const c = channel / 255;
      // Undoes the sRGB curve, which is a straight line near black. Channel 10 is 0.039 and is
      // divided by 12.92, giving about 0.003; channel 11 is 0.043 and takes the power branch.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    // The weights add up to 1, so white comes out as 1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter one first, so the order of the arguments does not matter and the ratio
  // is never below 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  // White and black give 1.05 / 0.05 = 21, two equal colours give 1. The added 0.05 also keeps the
  // divisor above zero.
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
