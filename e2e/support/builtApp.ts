import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type InlineConfig, mergeConfig, preview } from 'vite';

export interface ServedApp {
  /** The app's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeBuiltAppOptions {
  /** Folder of the app's index.html. */
  root: string;
  /** A Vite config file, or false to build with `config` alone (the default). */
  configFile?: string | false;
  /** Build mode; "production" unless told. */
  mode?: string;
  /** Further Vite settings for both build and serving. */
  config?: InlineConfig;
}

/**
 * Builds an app with Vite into a temporary folder and serves the result on a
 * free loopback port, as a user's browser would get it.
 */
export async function serveBuiltApp(options: ServeBuiltAppOptions): Promise<ServedApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'korvana-e2e-app-'));
  const config = mergeConfig(options.config ?? {}, {
    root: options.root,
    configFile: options.configFile ?? false,
    mode: options.mode ?? 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  } satisfies InlineConfig);
  try {
    await build(config);
    const server = await preview(config);
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server did not report its address');
    return {
      url,
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
