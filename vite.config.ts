import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig(() => {
  const buildId = new Date().toISOString();
  return {
    root: '.',
    base: './',
    plugins: [react(), serviceWorker(buildId)],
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
    worker: { format: 'es' as const },
    // The wasm build finds its .wasm file relative to itself; pre-bundling would move it.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { port: 5173 },
  };
});
