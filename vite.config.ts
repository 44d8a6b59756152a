import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import license, { type Dependency } from 'rollup-plugin-license';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './src/infrastructure/csp/cspPlugin.ts';

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
  description: string;
};

/**
 * The web build as an installable app whose service worker (Workbox) keeps
 * the app, its workers and the SQLite wasm, so that it starts without a
 * network. A new build's worker waits until the page asks it to take over
 * (the "New version available" prompt); the page registers it itself.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifest: {
      name: 'Korvana Time',
      short_name: 'Korvana Time',
      description: packageJson.description,
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,json,webmanifest}'],
      // The SQLite wasm is about 0.9 MB; keep room for it and the app's biggest chunks.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Every address of the app (?device=…) opens the same page.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//, /\/admin/],
      cleanupOutdatedCaches: true,
      // Debug builds too: Workbox's development logging would flood the console.
      mode: 'production',
      clientsClaim: true,
      skipWaiting: false,
    },
  });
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
      installableApp(),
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
