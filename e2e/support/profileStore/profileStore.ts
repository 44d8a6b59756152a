import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext } from 'playwright-core';
import { serveBuiltApp, type ServedApp } from '../builtApp';
import type { ProfileStoreApi } from './ProfileStoreApi';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
const storePagePath = 'e2e/support/profileStore/index.html';

/**
 * The real app, built against `apiBaseUrl` (for release unless `mode` says
 * otherwise), with the profile store page on the same origin.
 */
export async function serveAppWithProfileStore(
  apiBaseUrl: string,
  { mode = 'production' } = {},
): Promise<ServedApp> {
  const previous = process.env.VITE_KT_API_BASE_URL;
  // The build reads its settings from the environment, the worker bundles too.
  process.env.VITE_KT_API_BASE_URL = apiBaseUrl;
  try {
    return await serveBuiltApp({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      mode,
      config: {
        build: {
          rollupOptions: {
            input: { app: join(repoRoot, 'index.html'), store: join(repoRoot, storePagePath) },
          },
        },
      },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_KT_API_BASE_URL;
    else process.env.VITE_KT_API_BASE_URL = previous;
  }
}

type StoreMethod = keyof ProfileStoreApi;

/**
 * Calls the profile store page in a tab of its own, closed after each call.
 * Use it only while no tab of the app holds the profile: the store waits for it.
 */
export class ProfileStore {
  constructor(
    private readonly context: BrowserContext,
    private readonly app: ServedApp,
  ) {}

  async call<M extends StoreMethod>(
    method: M,
    ...args: Parameters<ProfileStoreApi[M]>
  ): Promise<Awaited<ReturnType<ProfileStoreApi[M]>>> {
    const page = await this.context.newPage();
    try {
      await page.goto(`${this.app.url}${storePagePath}`);
      await page.waitForFunction(() => window.profileStore !== undefined);
      return (await page.evaluate(
        ([name, list]) => {
          const store = window.profileStore as ProfileStoreApi;
          return (store[name] as (...values: unknown[]) => Promise<unknown>)(...list);
        },
        [method, args] as [StoreMethod, unknown[]],
      )) as Awaited<ReturnType<ProfileStoreApi[M]>>;
    } finally {
      await page.close();
    }
  }
}
