/*
 * Drives the static route through a real listening server over a temporary folder tree, covering
 * content types, caching, the page fallback and refused paths. The cases share one tree and one
 * server, set up once and removed at the end; they only read, so their order does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

describe('the built app at /', () => {
  let root: string;
  let server: TestServer;

  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'fleet-static-'));
    root = join(parent, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets', 'sqlite3-AbCdEf12.wasm'), Buffer.from([0, 97, 115, 109]));
    // Sits beside the served root, so a path that climbs one level out would reach a real file and
    // show "outside" in the answer.
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    server = await startTestServer({ staticDir: root });
  });
  afterAll(async () => {
    await server.close();
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  it("serves files with their types and the page for the app's own paths", async () => {
    const wasm = await server.request('GET', '/assets/sqlite3-AbCdEf12.wasm');
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
    expect(wasm.headers.get('cache-control')).toContain('immutable');
    const deepLink = await server.request('GET', '/settings', { headers: { accept: 'text/html' } });
    expect(deepLink.text).toContain('<title>app</title>');
  });

  // fetch itself folds the first two paths to /secret.txt; the third arrives still encoded and
  // decodes to /assets/../../secret.txt, which leaves the root.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/missing.js',
  ])('answers %s with 404', async (path) => {
    const response = await server.request('GET', path);
    expect(response.status).toBe(404);
    expect(response.text).not.toContain('outside');
  });
});
