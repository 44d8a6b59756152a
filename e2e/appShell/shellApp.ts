import type { BrowserContext, Page, Route } from 'playwright-core';
import type { ServedApp } from '../support/builtApp';
import { ProfileStore, serveAppWithProfileStore } from '../support/profileStore/profileStore';

/**
 * The real app, built in debug mode against a fleet server address that the
 * tests answer themselves; the profile store page rides along on the same origin.
 */
export function serveShellApp(apiBaseUrl: string): Promise<ServedApp> {
  return serveAppWithProfileStore(apiBaseUrl, { mode: 'development' });
}

/** A fleet server that takes every request and answers none until told to. */
export class HeldServer {
  private readonly held: Route[] = [];

  static async on(context: BrowserContext, apiBaseUrl: string): Promise<HeldServer> {
    const server = new HeldServer();
    await context.route(`${new URL(apiBaseUrl).origin}/**`, (route) => {
      server.held.push(route);
    });
    return server;
  }

  get requestCount(): number {
    return this.held.length;
  }

  /** Every held request and every later one fails as if the server were gone. */
  async fail(): Promise<void> {
    for (const route of this.held.splice(0)) await route.abort('connectionrefused');
  }
}

/** The app in one tab, seen as its screens. */
export class ShellPage {
  constructor(
    readonly page: Page,
    private readonly app: ServedApp,
  ) {}

  /** Pairs the profile `device` with the driver `badge`, as a pairing by code would. */
  async seedDriver(device: string, badge: string): Promise<void> {
    await new ProfileStore(this.page.context(), this.app).call('seedPersonal', device, {
      appKey: 'e2e-app-key',
      driverId: badge,
      bookTimes: [],
    });
  }

  /**
   * Opens the app. With `paused` the page's timers stand still from the start
   * (the store and the worker need none), so a test moves time on by hand.
   */
  async open(query: string, { paused = false } = {}): Promise<void> {
    const start = new Date('2026-03-02T07:00:00Z');
    await this.page.clock.install({ time: start });
    if (paused) await this.page.clock.pauseAt(new Date(start.getTime() + 1000));
    await this.page.goto(`${this.app.url}?${query}`);
  }

  /** Whether the named screen is the one on top. */
  async shows(name: string): Promise<boolean> {
    const onTop = this.page.locator(`.kt-route:not([hidden]) [data-screen="${name}"]`);
    return (await onTop.count()) > 0;
  }

  /** On a paused clock: waits until the start screen has started its timer of `ms`. */
  async startTimerStarted(ms: number): Promise<void> {
    await this.page
      .locator(`[data-screen="SplashscreenPage"][data-waiting="${ms}"]`)
      .waitFor({ state: 'attached' });
  }

  runFor(ms: number): Promise<void> {
    return this.page.clock.runFor(ms);
  }

  resumeClock(): Promise<void> {
    return this.page.clock.resume();
  }

  loadingBar() {
    return this.page.locator('.kt-route:not([hidden]) ion-progress-bar.kt-loading-bar');
  }

  /** Starts a load of the driver's data the way the driver page will; not waited for. */
  async startLoad(badge: string): Promise<void> {
    await this.page.evaluate((id) => {
      void window.korvanaTimeDebug?.loadData(id).catch(() => undefined);
    }, badge);
  }

  async versionLine(): Promise<string> {
    await this.page.locator('.kt-route:not([hidden]) ion-menu-button').click();
    const line = this.page.locator('ion-menu [data-testid="version-line"]');
    await line.waitFor({ state: 'visible' });
    return (await line.textContent()) ?? '';
  }
}
