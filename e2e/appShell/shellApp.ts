import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { serveBuiltApp, type ServedApp } from '../support/builtApp';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
export const seedPagePath = 'e2e/fixtures/app-shell/seed.html';

/**
 * The real app, built in debug mode against a fleet server address that the
 * tests answer themselves; the seed page rides along on the same origin.
 */
export async function serveShellApp(apiBaseUrl: string): Promise<ServedApp> {
  const previous = process.env.VITE_KT_API_BASE_URL;
  process.env.VITE_KT_API_BASE_URL = apiBaseUrl;
  try {
    return await serveBuiltApp({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      mode: 'development',
      config: {
        build: {
          rollupOptions: {
            input: { app: join(repoRoot, 'index.html'), seed: join(repoRoot, seedPagePath) },
          },
        },
      },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_KT_API_BASE_URL;
    else process.env.VITE_KT_API_BASE_URL = previous;
  }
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

  async seedDriver(device: string, badge: string): Promise<void> {
    const seedPage = await this.page.context().newPage();
    await seedPage.goto(`${this.app.url}${seedPagePath}?device=${device}&user=${badge}`);
    await seedPage.waitForFunction(() => document.body.dataset.seeded !== undefined);
    const outcome = await seedPage.evaluate(() => document.body.dataset.seeded);
    await seedPage.close();
    if (outcome !== 'done') throw new Error(`seeding ${device} ${outcome}`);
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
