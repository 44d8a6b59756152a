import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import type { TestServer } from '../../fleet-server/src/testing/testServer';
import type { ServedApp } from '../support/builtApp';
import { collectPageErrors } from '../support/pageErrors';
import { holdPageClock } from '../support/pageClock';
import { pinRefused } from '../support/pinBoxes';

export interface PendingTerminal {
  readonly appKey: string;
  readonly code: string;
}

export interface FaultRule {
  readonly route: string;
  readonly action: 'status' | 'delay' | 'drop' | 'malformed' | 'truncate';
  readonly status?: number;
  readonly body?: string;
  readonly delayMs?: number;
  readonly times?: number;
}

/** The simulator as the tests see it: its admin API and its back-office. */
export class FleetBackOffice {
  constructor(private readonly server: TestServer) {}

  async pendingTerminals(): Promise<PendingTerminal[]> {
    return (await this.server.admin('GET', '/pending-terminals')).json as PendingTerminal[];
  }

  async accounts(): Promise<{ appKey: string; kind: string; onFactoryPassword: boolean }[]> {
    return (await this.server.admin('GET', '/accounts')).json as {
      appKey: string;
      kind: string;
      onFactoryPassword: boolean;
    }[];
  }

  /** Adds a rule and gives its id. */
  async addFault(rule: FaultRule): Promise<number> {
    const answer = await this.server.admin('POST', '/faults', rule);
    if (answer.status !== 201) throw new Error(`fault refused: ${answer.text}`);
    return (answer.json as { id: number }).id;
  }

  async faultHits(id: number): Promise<number> {
    const rules = (await this.server.admin('GET', '/faults')).json as {
      id: number;
      hits: number;
    }[];
    return rules.find((rule) => rule.id === id)?.hits ?? 0;
  }

  async clearFaults(): Promise<void> {
    await this.server.admin('DELETE', '/faults');
  }

  /** Token requests the simulator has answered or refused so far. */
  async tokenRequests(): Promise<number> {
    const log = (await this.server.admin('GET', '/requests')).json as { path: string }[];
    return log.filter((entry) => entry.path.toLowerCase().endsWith('/token')).length;
  }

  /**
   * Types the code into "Add Terminal" of the back-office, as an administrator
   * would, from a browser of their own (the terminal's may be offline).
   */
  async addTerminal(browser: Browser, code: string): Promise<void> {
    const office = await browser.newContext();
    const page = await office.newPage();
    try {
      await page.goto(`${this.server.baseUrl}/admin`);
      await page.getByLabel('Code shown on the terminal').fill(code);
      await Promise.all([
        page.waitForNavigation(),
        page.getByRole('button', { name: 'Add Terminal' }).click(),
      ]);
    } finally {
      await office.close();
    }
  }
}

/** A terminal profile of the app in one tab, on Playwright's clock. */
export class PairingScreen {
  readonly errors: string[];
  private tokenRequestsOpen = 0;

  private constructor(readonly page: Page) {
    this.errors = collectPageErrors(page);
    const isToken = (request: Request) => new URL(request.url()).pathname.endsWith('/api/token');
    const follow = (change: number) => (request: Request) => {
      if (isToken(request)) this.tokenRequestsOpen += change;
    };
    page.on('request', follow(1));
    page.on('requestfinished', follow(-1));
    page.on('requestfailed', follow(-1));
  }

  /** Waits until no token request of this tab is on its way or waiting for its answer. */
  async tokenRequestsEnded(): Promise<void> {
    await expect.poll(() => this.tokenRequestsOpen, { timeout: 20000 }).toBe(0);
  }

  static async open(context: BrowserContext, app: ServedApp, device: string) {
    const screen = new PairingScreen(await context.newPage());
    await screen.page.clock.install();
    await screen.page.goto(`${app.url}?device=${device}`);
    await screen.welcome().waitFor({ timeout: 20000 });
    return screen;
  }

  welcome() {
    return this.page.getByText('Hello and welcome to Korvana Time.');
  }

  instructions() {
    return this.page.getByText(
      'Please enter the code in Korvana under Basic Data -> Add Terminal.',
    );
  }

  networkRequired() {
    return this.page.getByText('an active internet connection is required');
  }

  linked() {
    return this.page.getByText(
      'Korvana Time was successfully linked to your Korvana installation.',
    );
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  codeInRing() {
    return this.page.getByTestId('pairing-code');
  }

  async next(): Promise<void> {
    await this.button('Next').click();
  }

  /** Goes to the pairing page and waits for the code in the ring. */
  async shownCode(): Promise<string> {
    await this.next();
    await this.codeInRing().waitFor({ timeout: 20000 });
    return (await this.codeInRing().textContent()) ?? '';
  }

  /** Stops the page's clock a moment from now; timers then fire only on `runFor`. */
  pauseClock(): Promise<void> {
    return holdPageClock(this.page);
  }

  runFor(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  /** The text of the launcher notice the browser shows for the Android launcher, if up. */
  launcherNotice() {
    return this.page.getByRole('dialog', { name: 'Launcher' });
  }

  pinPanelTitle() {
    return this.page.getByRole('heading', { name: 'Enter pin-code' });
  }

  /** The PIN panel's box `place` of 6. */
  pinBox(place: number) {
    return this.page.getByRole('textbox', { name: `Enter pin-code ${place}/6` });
  }

  /** Whether the PIN panel has refused the PIN typed last. */
  pinRefused(): Promise<boolean> {
    return pinRefused(this.page, 'Enter pin-code');
  }

  /** Opens the PIN panel and types `pin` into its boxes. */
  async enterPin(pin: string): Promise<void> {
    await this.button('Cancel & back to Launcher').click();
    const first = this.page.getByRole('textbox', { name: 'Enter pin-code 1/6' });
    // The sheet puts the focus into its first box once it is up.
    await this.page.waitForFunction(() => document.activeElement?.matches('input') === true);
    await expect.poll(() => first.evaluate((box) => box === document.activeElement)).toBe(true);
    await this.page.keyboard.type(pin);
  }

  customerLines() {
    return this.page.getByTestId('paired-customer');
  }
}
