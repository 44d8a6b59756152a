/*
 * Drives a small page, built and served for this run, in a real Chromium and checks what its
 * `window.smoke` does with SQLite and with file storage. The served app and the browser are shared
 * by the whole file, while context, page and error list are replaced before each test. Tests send
 * a method name and arguments into the page through callSmoke, which works only once
 * `window.smoke` exists, so opening and reloading both wait for it. Each test ends by demanding
 * that the page threw no uncaught error.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import finalSchema from '../src/repositories/migrations/schema-v28.fixture.json';
import { storeIndexNames } from '../src/repositories/storeIndexes';
import type { SmokeApi } from './fixtures/sqlite-smoke/smokeApi';
import { launchChromium } from './support/browser';
import { type ServedApp, serveBuiltApp } from './support/builtApp';
import { collectPageErrors } from './support/pageErrors';

const fixtureRoot = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'sqlite-smoke');

let app: ServedApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

type SmokeMethod = keyof SmokeApi;

/** Calls a method of the page's `window.smoke` with arguments page.evaluate can carry. */
function callSmoke<M extends SmokeMethod>(
  method: M,
  ...args: Parameters<SmokeApi[M]>
): Promise<Awaited<ReturnType<SmokeApi[M]>>> {
  // The callback runs inside the page and can't see this module's variables, so method and
  // arguments travel as one serialised tuple.
  return page.evaluate(
    ([name, list]) => {
      const api = window.smoke;
      if (!api) throw new Error('the smoke page is not ready');
      return (api[name] as (...values: unknown[]) => Promise<unknown>)(...list);
    },
    [method, args] as [SmokeMethod, unknown[]],
  ) as Promise<Awaited<ReturnType<SmokeApi[M]>>>;
}

async function openSmokePage(): Promise<void> {
  await page.goto(app.url);
  await page.waitForFunction(() => window.smoke !== undefined);
}

beforeAll(async () => {
  [app, browser] = await Promise.all([
    serveBuiltApp({ root: fixtureRoot, config: { worker: { format: 'es' } } }),
    launchChromium(),
  ]);
});

afterAll(async () => {
  // Both variables are assigned only after both promises in beforeAll resolve, so either may still
  // be undefined here.
  await browser?.close();
  await app?.close();
});

beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
  // Listening must begin before the page is opened, or errors thrown while it loads would be
  // missed.
  pageErrors = collectPageErrors(page);
  await openSmokePage();
});

afterEach(async () => {
  // Closing comes first, so a failed expectation below can't leave the context open.
  await context.close();
  expect(pageErrors).toEqual([]);
});

describe('SQLite in the browser (sqlite-wasm worker on OPFS)', () => {
  it('upgrades a new store to the same final schema as the Node driver', async () => {
    expect(await callSmoke('userVersion')).toBe(28);
    expect(await callSmoke('schema')).toEqual(finalSchema);
    expect(await callSmoke('storeIndexes')).toEqual([...storeIndexNames].sort());
  });

  it('keeps a row written through the store across a page reload', async () => {
    await callSmoke('writeConfiguration', 'greeting', 'Grüezi');
    await page.reload();
    await page.waitForFunction(() => window.smoke !== undefined);
    expect(await callSmoke('readConfiguration', 'greeting')).toBe('Grüezi');
  });

  it('lets another execution context write through the profile worker, big integers and bytes intact', async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; the
    // bytes include both ends of the range, 0 and 255.
    const booking = {
      UserBadgeUID: 'unknown-user',
      ServerId: '9007199254740993',
      IxIdentification: [0, 7, 255],
    };
    const id = await callSmoke('insertBookingFromOtherContext', booking);
    expect(await callSmoke('readBooking', id)).toEqual(booking);
  });
});

describe('answer spool on the origin private file system', () => {
  it('gives back each appended piece and leaves no file once discarded', async () => {
    // The empty piece must come back as an entry of its own. The long one repeats 0 to 250, a
    // period that fits no power-of-two block, so shifted chunks would show.
    const pieces = [[91, 123, 34], [], Array.from({ length: 70_000 }, (_, i) => i % 251), [93]];
    expect(await callSmoke('spoolRoundTrip', pieces)).toEqual({
      read: pieces,
      leftAfterDiscard: [],
    });
  });
});
