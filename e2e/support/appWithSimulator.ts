import type { Browser } from 'playwright-core';
import { startTestServer, type TestServer } from '../../fleet-server/src/testing/testServer';
import type { FleetServerOptions } from '../../fleet-server/src/settings';
import { launchChromium } from './browser';
import type { ServedApp } from './builtApp';
import { serveAppWithProfileStore } from './profileStore/profileStore';

/** The fleet simulator, the real app built against it, and a browser. */
export interface AppWithSimulator {
  readonly server: TestServer;
  readonly app: ServedApp;
  readonly browser: Browser;
}

export interface AppWithSimulatorOptions {
  /** The simulator's settings; its test clock unless `now` says otherwise. */
  readonly server?: FleetServerOptions;
  /** Build mode of the app; "production" unless told. */
  readonly mode?: string;
}

export async function startAppWithSimulator(
  options: AppWithSimulatorOptions = {},
): Promise<AppWithSimulator> {
  const server = await startTestServer(options.server);
  const [app, browser] = await Promise.all([
    serveAppWithProfileStore(`${server.baseUrl}/api`, { mode: options.mode }),
    launchChromium(),
  ]);
  return { server, app, browser };
}

/** Closes what a failed start may have left half made, too. */
export async function stopAppWithSimulator(parts: Partial<AppWithSimulator>): Promise<void> {
  await parts.browser?.close();
  await parts.app?.close();
  await parts.server?.close();
}
