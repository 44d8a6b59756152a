/*
 * Answers GET requests from a folder on disk. The route maps the raw URL to a file inside the
 * root, streams it with a type taken from its extension, and otherwise falls back to index.html
 * for page requests or to a 404. Nothing is cached in memory: the disk is consulted on each
 * request.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendText } from '../wire/json';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The file a URL path names inside `root`, or null for anything outside it or missing. */
export function resolveStaticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // The query is cut before decoding, so an encoded %3F stays part of the file name. Malformed
    // escapes such as "%zz" make decodeURIComponent throw, which counts as no file.
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  // The leading dot keeps the path relative; a bare "/x" would make resolve discard the base.
  const file = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  // The separator matters: with base /srv/app, the sibling /srv/app-old shares the prefix but not
  // "/srv/app/".
  if (file !== base && !file.startsWith(base + sep)) return null;
  const candidate =
    existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file;
  return existsSync(candidate) && statSync(candidate).isFile() ? candidate : null;
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  // "sqlite3-AbCdEf12.wasm" matches: a dash, eight characters, an extension. Such files may be
  // kept for a year, while "index.js" is revalidated on each use.
  const hashed = /[.-][0-9a-z_-]{8,}\.[a-z0-9]+$/i.test(file) && !file.endsWith('.html');
  return reply
    .type(type)
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(file));
}

/**
 * Serves the built app at "/", with index.html for the app's own paths.
 * The folder may appear after start (a later build), so it is looked up per request.
 */
export function registerStaticFiles(app: FastifyInstance, root: string | null): void {
  app.get('/*', async (request, reply) => {
    if (root === null || !existsSync(root)) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Korvana fleet server</title>' +
            '<p>No built app to serve (run <code>npm run build</code>). ' +
            'The back-office is at <a href="/admin">/admin</a>, the API below /api.</p>',
        );
    }
    const file = resolveStaticFile(root, request.url);
    if (file) return sendFile(reply, file);
    const wantsPage = (request.headers.accept ?? '').includes('text/html');
    const index = resolveStaticFile(root, '/index.html');
    // A deep link like /settings has no extension and gets the page; /missing.js stays a 404 even
    // when HTML is accepted, so a script never receives markup.
    if (wantsPage && index && extname(request.url.split('?')[0] ?? '') === '') {
      return sendFile(reply, index);
    }
    return sendText(reply, 404, 'Not found');
  });
}
