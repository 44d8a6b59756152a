import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import license, { type Dependency } from 'rollup-plugin-license';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicyPlugin } from './src/infrastructure/csp/cspPlugin';

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/**
 * The web build's service worker. Browsers look for a new version by comparing
 * its bytes, so every build writes its own build id into it.
 */
function serviceWorker(buildId: string): Plugin {
  const source = `// Korvana Time ${packageJson.version}, build ${buildId}
self.addEventListener('install', () => {});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data === 'skip-waiting') self.skipWaiting();
});
`;
  return {
    name: 'korvana-time-service-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

/**
 * The licences of the packages in the app's bundle and its workers' bundles,
 * written as open-source-licenses.json for the app's licence page.
 */
function openSourceLicenses(): { app: Plugin[]; worker: () => Plugin[] } {
  const found = new Map<string, Dependency>();
  // Each worker is bundled before the app's own bundle is written.
  const scan = () =>
    license({
      thirdParty: (dependencies) => {
        for (const dependency of dependencies) {
          found.set(`${dependency.name}@${dependency.version}`, dependency);
        }
      },
    }) as Plugin;
  const write: Plugin = {
    name: 'korvana-time-open-source-licenses',
    apply: 'build',
    generateBundle() {
      const list = [...found.values()]
        .map(({ name, version, license, licenseText, noticeText }) => ({
          name,
          version,
          license,
          licenseText,
          noticeText,
        }))
        .sort((a, b) => String(a.name).localeCompare(String(b.name)));
      this.emitFile({
        type: 'asset',
        fileName: 'open-source-licenses.json',
        source: JSON.stringify(list),
      });
    },
  };
  return { app: [scan(), write], worker: () => [scan()] };
}

/**
 * `@ionic/react` names every Ionic component, and each component module of
 * `@ionic/core` counts as having side effects, so all of them were bundled.
 * Their top level only defines the element class; registering happens in
 * `defineCustomElement`, which the React wrapper of a used component calls.
 */
const ionicComponentModule = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'korvana-time-ionic-components-without-side-effects',
    transform(_code, id) {
      return ionicComponentModule.test(id) ? { moduleSideEffects: false } : null;
    },
  };
}

export default defineConfig(() => {
  const buildId = new Date().toISOString();
  const licences = openSourceLicenses();
  return {
    root: '.',
    base: './',
    plugins: [
      react(),
      ionicComponentsWithoutSideEffects(),
      serviceWorker(buildId),
      contentSecurityPolicyPlugin(),
      ...licences.app,
    ],
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
      __APP_BUILD_ID__: JSON.stringify(buildId),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
    },
    worker: { format: 'es' as const, plugins: licences.worker },
    // The wasm build finds its .wasm file relative to itself; pre-bundling would move it.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { port: 5173 },
  };
});
