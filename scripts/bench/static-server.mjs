// A small static file server for a built app, gzip-compressed as any real host would serve it, so the
// start-up figures compare what a phone would download. Loopback only.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { CONTENT_TYPES } from '../content-types.mjs';

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

// Content-hashed names, as the builds write them (main-XXXXXXXX.js, chunk-XXXXXXXX.js, media/*-XXXXXXXX.woff2).
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|woff2?)$/;

/**
 * Serves `dir` on 127.0.0.1:`port` with the reference portal's cache headers (content-hashed files kept
 * for a year, every other file revalidated); resolves with the server once it listens. `server.served`
 * lists the path and body bytes of every answer since it was last emptied.
 */
export function serveStatic(dir, port) {
  const served = [];
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const relative = normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, relative);
    let body;
    try {
      body = await readFile(file);
    } catch {
      // The app's own addresses all lead to its one page.
      file = join(dir, 'index.html');
      body = await readFile(file);
    }
    const type = extname(file);
    const cacheControl = HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers = { 'content-type': CONTENT_TYPES[type] ?? 'application/octet-stream', 'cache-control': cacheControl };
    if (COMPRESSED.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      body = gzipSync(body, { level: 6 });
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = String(body.length);
    served.push({ path, bytes: body.length });
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(Object.assign(server, { served })));
  });
}
