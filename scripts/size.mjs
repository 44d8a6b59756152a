// Builds the web app into a temporary folder and prints the gzip size of the
// JavaScript that index.html loads before the first paint: its module scripts
// and the modules it preloads (the sqlite wasm and the workers load later).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = await mkdtemp(join(tmpdir(), 'korvana-size-'));
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\.?\//, ''));
  let total = 0;
  for (const source of new Set(sources)) {
    const size = gzipSync(await readFile(join(outDir, source))).length;
    total += size;
    console.log(`  ${source}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  console.log(`first-paint JS: ${Math.round(total / 1024)} KB gzip`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
