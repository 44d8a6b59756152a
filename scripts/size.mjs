// Builds the web app into a temporary folder and prints the gzip size of the
// JavaScript that index.html loads (its entry and the entry's static imports),
// then of the chunks loaded on demand (screens, the platform's layer). The
// sqlite wasm and the workers load on their own and count in neither.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const outDir = await mkdtemp(join(tmpdir(), 'korvana-size-'));
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const entry = manifest['index.html'];
  /** A chunk and every chunk it imports statically, by manifest key. */
  const withStaticImports = (key, into = new Set()) => {
    if (into.has(key) || !manifest[key]) return into;
    into.add(key);
    for (const imported of manifest[key].imports ?? []) withStaticImports(imported, into);
    return into;
  };
  const gzipKb = async (keys) => {
    let total = 0;
    for (const key of keys)
      total += gzipSync(await readFile(join(outDir, manifest[key].file))).length;
    return Math.round(total / 1024);
  };
  const firstPaint = withStaticImports('index.html');
  const onDemand = new Set();
  for (const key of entry.dynamicImports ?? []) {
    for (const chunk of withStaticImports(key)) if (!firstPaint.has(chunk)) onDemand.add(chunk);
  }
  console.log(`first-paint JS: ${await gzipKb(firstPaint)} KB gzip`);
  console.log(`chunks loaded on demand: ${await gzipKb(onDemand)} KB gzip`);
} finally {
  await rm(outDir, { recursive: true, force: true });
}
